/*
 * Drives the wallet ledger directly in memory and checks its reply codes, balances, bill lines and
 * chat messages. A ledger gets a user directory and a seed function, and opens an account the
 * first time that user is touched. Paying calls also take a poster, which here collects messages
 * in an array. Packet and signing tests pass the id from one reply into the next call, so their
 * steps depend on order. Request ids, packets and group rules live in the ledger instance, which
 * is why tests build a new one. Amounts go in as text and are held as whole fen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WalletCodes, WalletLedger, WalletUser, splitEqual, splitLuck } from './WalletLedger';

const users: WalletUser[] = ['10001', '10002', '10003'].map((userId, index) => ({
  userId,
  accountNumber: userId,
  nickName: ['阿青', '老王', '小李'][index],
  avatar: '',
  sex: 1,
  phone: `1380000000${index}`,
  walletAccId: `W${userId}`,
}));

/**
 * Every account this ledger opens starts with 10000 fen and no cards, so expected balances below
 * count from 10000. The payment calls take the poster as an argument, so it is returned beside the
 * ledger.
 */
function makeLedger() {
  const posted: { from: string; to: string | null; groupId: string | null; kind: string; payload: string }[] = [];
  const ledger = new WalletLedger(
    {
      byId: (id) => users.find((user) => user.userId === id) ?? null,
      byWalletAccId: (accId) => users.find((user) => user.walletAccId === accId) ?? null,
    },
    () => ({ balance: 10000, payPassword: '123456', realName: null, cards: [] }),
  );
  return { ledger, poster: { post: (message: (typeof posted)[number]) => posted.push(message) }, posted };
}

/**
 * The payee is named twice, and the ledger refuses the transfer unless toAccId and to resolve to
 * the same user. The empty toNickName makes the ledger fall back to the payee's directory
 * nickname, and the null groupId gives message type 1.
 */
const transferBody = (outReqId: number, password = '123456') => ({
  amount: '1500',
  toAccId: 'W10002',
  password,
  outReqId,
  memo: '买菜钱',
  to: '10002',
  groupId: null,
  toNickName: '',
});

describe('payments pay once per out_req_id', () => {
  let setup: ReturnType<typeof makeLedger>;
  beforeEach(() => {
    setup = makeLedger();
  });

  it('a second transfer with a seen out_req_id is refused and moves no money', () => {
    const { ledger, poster, posted } = setup;
    expect(ledger.transfer('10001', transferBody(1734760000000), poster).code).toBe(0);
    const again = ledger.transfer('10001', transferBody(1734760000000), poster);
    expect(again).toEqual({ code: WalletCodes.duplicateRequest, msg: '重复的支付请求,请勿重复支付' });
    expect(ledger.account('10001')!.balance).toBe(8500);
    expect(ledger.account('10002')!.balance).toBe(11500);
    expect(posted).toHaveLength(1);
    // The request's text '1500' is a number in the message. The trade id is built from the clock
    // and a counter, so just its type can be checked.
    expect(JSON.parse(posted[0].payload)).toEqual({
      from: '10001',
      to: '10002',
      toNickName: '老王',
      amount: 1500,
      desc: '买菜钱',
      type: 1,
      trade_id: expect.any(String),
      nickName: '阿青',
      text: '买菜钱',
    });
  });

  it('a refused attempt (wrong pay password) does not use up its out_req_id', () => {
    const { ledger, poster } = setup;
    // The password check returns before the request id is recorded, so 42 is still free for the
    // next attempt.
    expect(ledger.transfer('10001', transferBody(42, '000000'), poster).code).toBe(WalletCodes.wrongPayPassword);
    expect(ledger.transfer('10001', transferBody(42), poster).code).toBe(0);
  });

  const card = { bank_code: 'CMB', bank_name: '招商银行', card_bind_id: 'CB1', card_no: '6225 **** **** 0001', card_type: 'DEBIT' };
  // One closure per kind of payment, so the same duplicate test can run over them all. Card
  // payments name CB1, which the test must bind first. Even at a zero rate the withdrawal costs
  // 310 fen: 100 plus the 10 fen minimum and the fixed 200.
  const payments: [string, (ledger: WalletLedger, poster: ReturnType<typeof makeLedger>['poster'], id: number) => { code: number }][] = [
    ['recharge', (ledger, _poster, id) => ledger.startRecharge('10001', { amount: '29', bankCardId: 'CB1', outReqId: id, photo: 'AA==' }, '123456', { min: 1, max: 100000 })],
    ['withdraw', (ledger, _poster, id) => ledger.withdraw('10001', { amount: '100', bankCardId: 'CB1', outReqId: id, password: '123456' }, { min: 1, max: 100000, feePercent: 0 })],
    ['transfer', (ledger, poster, id) => ledger.transfer('10001', transferBody(id), poster)],
    [
      'red packet',
      (ledger, poster, id) =>
        ledger.createRedPacket(
          '10001',
          { amount: '100', num: 1, toAccId: 'W10002', password: '123456', outReqId: id, memo: '', kind: 'SINGLE', groupId: null, to: '10002', toNickName: null },
          poster,
        ),
    ],
  ];

  it.each(payments)('a %s with a seen out_req_id is refused before any other check', (_name, pay) => {
    const { ledger, poster } = setup;
    ledger.account('10001')!.cards.push({ ...card });
    expect(pay(ledger, poster, 1734760000001).code).toBe(0);
    const balance = ledger.account('10001')!.balance;
    // With nothing in the account, a retried withdrawal, transfer or packet that got as far as the
    // payer check would answer insufficientBalance. The duplicate code therefore proves that the
    // id is looked at earlier. A recharge does not check the balance.
    ledger.account('10001')!.balance = 0;
    expect(pay(ledger, poster, 1734760000001)).toEqual({ code: WalletCodes.duplicateRequest, msg: '重复的支付请求,请勿重复支付' });
    ledger.account('10001')!.balance = balance;
    expect(pay(ledger, poster, 1734760000002).code).toBe(0);
  });

  it('the same out_req_id from another payer is a different payment', () => {
    const { ledger, poster } = setup;
    expect(ledger.transfer('10001', transferBody(7), poster).code).toBe(0);
    // Seen ids are keyed by payer and id, here 10001:7 and 10002:7. The payee has to change too,
    // because 10002 may not transfer to itself.
    const fromOther = { ...transferBody(7), toAccId: 'W10003', to: '10003' };
    expect(ledger.transfer('10002', fromOther, poster).code).toBe(0);
  });
});

describe('red packets', () => {
  const groupPacket = (outReqId: number, amount = '1000', num = 3) => ({
    amount,
    num,
    toAccId: null,
    password: '123456',
    outReqId,
    memo: '',
    kind: 'SPELL_LUCK',
    groupId: 'g#1',
    to: null,
    toNickName: null,
  });

  it('shares add up to the amount, at least a fen each', () => {
    for (let run = 0; run < 200; run++) {
      // The first run is the tightest case: 10 fen in 10 shares leaves nothing to spread, so each
      // share is exactly 1. Later runs leave up to 199 fen to chance.
      const shares = splitLuck(10 + run, 10);
      expect(shares).toHaveLength(10);
      expect(shares.reduce((a, b) => a + b, 0)).toBe(10 + run);
      expect(Math.min(...shares)).toBeGreaterThanOrEqual(1);
    }
    // 1001 over 4 gives 250 each, and the 1 fen left over goes to the last share.
    expect(splitEqual(1001, 4)).toEqual([250, 250, 250, 251]);
  });

  it('members take shares until none is left; each only once', () => {
    const { ledger, poster } = makeLedger();
    const hbId = (ledger.createRedPacket('10001', groupPacket(1, '1000', 2), poster).data as { trade_id: string }).trade_id;
    // The whole amount leaves the sender when the packet is made, not as shares are taken.
    expect(ledger.account('10001')!.balance).toBe(9000);
    const first = ledger.takeRedPacket('10002', hbId, 'g#1');
    expect(first.code).toBe(0);
    expect(ledger.takeRedPacket('10002', hbId, 'g#1').code).toBe(WalletCodes.alreadyTaken);
    // Having taken a share outranks the packet's own state, so the same packet reads 4 for this
    // user and 2 for one who has not taken yet.
    expect(ledger.redPacketStatus('10002', hbId).data).toMatchObject({ status: 4 });
    expect(ledger.redPacketStatus('10003', hbId).data).toMatchObject({ status: 2 });
    // A group packet without a named receiver is open to its sender as well.
    const second = ledger.takeRedPacket('10001', hbId, 'g#1');
    expect(second.code).toBe(0);
    expect(ledger.takeRedPacket('10003', hbId, 'g#1')).toEqual({ code: WalletCodes.noShareLeft, msg: '手慢了,红包已被抢完' });
    expect(ledger.redPacketStatus('10003', hbId).data).toMatchObject({ status: 1 });
    const taken = [first, second].map((reply) => Number((reply.data as { amount: string }).amount));
    expect(taken[0] + taken[1]).toBe(1000);
    expect(ledger.account('10002')!.balance).toBe(10000 + taken[0]);
  });

  it('a packet left over a day returns its rest to the sender once', () => {
    const { ledger, poster } = makeLedger();
    const hbId = (ledger.createRedPacket('10001', groupPacket(2, '900', 3), poster).data as { trade_id: string }).trade_id;
    const taken = Number((ledger.takeRedPacket('10002', hbId, 'g#1').data as { amount: string }).amount);
    ledger.expireRedPacket(hbId);
    // The first call marks the packet refunded, so this one returns without paying. If 250 had
    // been taken, 650 goes back once and the sender ends at 9750.
    ledger.expireRedPacket(hbId);
    expect(ledger.account('10001')!.balance).toBe(10000 - taken);
    expect(ledger.billOf('10001')[0]).toMatchObject({ kind: 'back', inOut: 2, amount: 900 - taken, oriTradeId: hbId });
    // The refund leaves the untaken shares in the list, so the packet reads as expired (3) and not
    // as emptied (1).
    expect(ledger.redPacketStatus('10003', hbId).data).toMatchObject({ status: 3 });
    expect(ledger.takeRedPacket('10003', hbId, 'g#1').code).toBe(WalletCodes.expired);
  });

  it('an exclusive packet is only for its receiver', () => {
    const { ledger, poster, posted } = makeLedger();
    // A personal packet must have exactly one share, so num is 1 and the receiver gets the full
    // 500.
    const body = { ...groupPacket(3, '500', 1), kind: 'EXCLUSIVE', to: '10003', toNickName: '小李' };
    const hbId = (ledger.createRedPacket('10001', body, poster).data as { trade_id: string }).trade_id;
    expect(ledger.takeRedPacket('10002', hbId, 'g#1').code).toBe(WalletCodes.notForYou);
    expect(ledger.takeRedPacket('10003', hbId, 'g#1').data).toEqual({ amount: '500', hb_id: hbId });
    expect(posted[0]).toMatchObject({ from: '10001', to: null, groupId: 'g#1', kind: 'zel.client.room.message.red' });
    expect(JSON.parse(posted[0].payload)).toEqual({ red_id: hbId, type: 3, to: '10003', toNickName: '小李', amount: 500, desc: '' });
  });

  it('where only admins take, ordinary members are refused but an exclusive packet still reaches its receiver', () => {
    const { ledger, poster } = makeLedger();
    ledger.setAdminAllow('g#1', true);
    const shared = (ledger.createRedPacket('10001', groupPacket(4, '600', 2), poster).data as { trade_id: string }).trade_id;
    // The callback stands for the group's admin check. It is consulted just for packets without a
    // named receiver, which is why the exclusive one below succeeds with the same false answer.
    expect(ledger.takeRedPacket('10002', shared, 'g#1', () => false)).toEqual({ code: WalletCodes.adminsOnly, msg: '只允许管理员抢红包' });
    expect(ledger.takeRedPacket('10003', shared, 'g#1', () => true).code).toBe(0);
    const body = { ...groupPacket(5, '300', 1), kind: 'EXCLUSIVE', to: '10002', toNickName: '小李' };
    const exclusive = (ledger.createRedPacket('10001', body, poster).data as { trade_id: string }).trade_id;
    expect(ledger.takeRedPacket('10002', exclusive, 'g#1', () => false).code).toBe(0);
  });

  it('a packet bigger than the balance is refused', () => {
    const { ledger, poster } = makeLedger();
    // One fen over the balance, yet far below the cap of 20000 fen per share (60000 for three), so
    // it is the balance check that refuses.
    expect(ledger.createRedPacket('10001', groupPacket(4, '10001', 3), poster).code).toBe(WalletCodes.insufficientBalance);
    expect(ledger.account('10001')!.balance).toBe(10000);
  });
});

describe('cards and withdrawals', () => {
  const limits = { min: 100, max: 5_000_000, feePercent: 0.1 };
  const card = { bank_code: 'CMB', bank_name: '招商银行', card_bind_id: 'CB1', card_no: '6225 **** **** 0001', card_type: 'DEBIT' };
  // Passing null gives an unverified user; leaving the argument out gives the verified default.
  function ledgerWith(balance: number, realName: { real_name: string; id_no: string } | null = { real_name: '阿青', id_no: '110101199003071234' }) {
    return new WalletLedger(
      { byId: (id) => users.find((user) => user.userId === id) ?? null, byWalletAccId: () => null },
      () => ({ balance, payPassword: '123456', realName, cards: [{ ...card }] }),
    );
  }

  it('a withdrawal takes amount and fee; one the balance cannot cover with its fee, or a wrong password, takes nothing', () => {
    // One fen short for the first withdrawal: 20000 at 0.1 percent is 20, plus the fixed 200, so
    // 20220 is needed. The later 10000 costs 10210 and leaves 10009.
    const ledger = ledgerWith(20_219);
    const body = (outReqId: number, amount: string, password = '123456') => ({ amount, bankCardId: 'CB1', outReqId, password });
    expect(ledger.withdraw('10001', body(1, '20000'), limits).code).toBe(WalletCodes.insufficientBalance);
    expect(ledger.withdraw('10001', body(2, '10000', '000000'), limits).code).toBe(WalletCodes.wrongPayPassword);
    expect(ledger.account('10001')!.balance).toBe(20_219);
    expect(ledger.withdraw('10001', body(3, '10000'), limits).code).toBe(0);
    expect(ledger.account('10001')!.balance).toBe(20_219 - 10_000 - 10 - 200);
  });

  it('a card is bound only once its contract is signed, and only for a verified user', () => {
    expect(ledgerWith(0, null).signCard('10001', '6222021234567890', '13800001234', 'http://h').code).toBe(WalletCodes.badRequest);
    const ledger = ledgerWith(0);
    const reply = ledger.signCard('10001', '6222021234567890', '13800001234', 'http://h');
    const url = new URL((reply.data as { sign_url: string }).sign_url);
    expect(url.origin + url.pathname).toBe('http://h/wallet/contract/sign');
    // Signing has just been opened, so the list still holds the seeded card alone.
    expect(ledger.account('10001')!.cards).toHaveLength(1);
    const signId = url.searchParams.get('sign')!;
    expect(ledger.completeSigning(signId)).toMatch(/^CB/);
    // Completing a signing deletes it, so a repeated call finds nothing and cannot bind the card
    // twice.
    expect(ledger.completeSigning(signId)).toBeNull();
    expect(ledger.account('10001')!.cards.map((bound) => bound.card_no)).toEqual(['6225 **** **** 0001', '6222 **** **** 7890']);
  });
});
