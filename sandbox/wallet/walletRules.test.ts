/*
 * Exercises the wallet's rules through a running sandbox: the pay password lock, the time window
 * and nonce of envelopes, and who may send, take or restrict group red packets. One sandbox serves
 * the whole run, while its state, the clock and the three sessions are set up anew before each
 * test. Requests go through the client as an app's would; the ledger and the main server's groups
 * are read or changed directly where a test needs a state or a value the requests do not give it.
 * Refusals are checked by their code and, mostly, by balances that did not move.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainServerState } from '../mainServer/MainServerState';
import { startSandbox, type RunningSandbox } from '../Sandbox';
import { loginClient } from '../../test-support/im/testClients';
import { sandboxClient } from '../../test-support/sandboxClient';
import { payPasswordLockMs } from './WalletLedger';
import { walletLedger } from './WalletServerState';

let sandbox: RunningSandbox;
/**
 * Takes a function because the sandbox is only assigned in beforeAll, after this line has run.
 */
const client = sandboxClient(() => sandbox);
let payer = '';
let payee = '';
let stranger = '';
/**
 * Counts on across tests and is never set back, so each set of parameters built here carries an id
 * of its own.
 */
let outReqId = 1;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, appDir: 'no-app-here' });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  // Only Date is faked: real timers go on running, so requests and their waits still finish, while
  // the clock stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
  sandbox.state.reset();
  payer = sandbox.state.startSession('10001');
  payee = sandbox.state.startSession('10002');
  stranger = sandbox.state.startSession('10003');
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the ledger's account itself, to show which password is stored and not merely which one a
 * request accepts.
 */
const payPasswordOf = (userId: string) => walletLedger(sandbox.state).account(userId)?.payPassword;

/**
 * Amounts are strings in fen: '100' lowers the payer's balance by 100. The from field has to be
 * the user of the token, or the route refuses the transfer before the ledger sees it.
 */
const transferParams = (password: string) => ({
  amount: '100', trans_in_acc_id: 'W10002', trade_pwd: password, out_req_id: outReqId++, memo: '',
  from: '10001', to: '10002', group_id: null, toNickName: null,
});
const transfer = (password: string, token = payer) => client.wallet('trading/v1/transfer', token, transferParams(password));

describe('pay passwords', () => {
  const locked = { code: 100018, msg: '支付密码错误次数过多,请30分钟后再试' };

  // The rows hold functions because the table is built before any session exists; payer is still
  // empty then and is read only when an attempt runs.
  it.each([
    ['a transfer', (password: string) => transfer(password)],
    ['a withdrawal', (password: string) => client.wallet('trading/v1/withdrawToCard', payer, { amount: '1000', bank_card_id: 'CB1000101', out_req_id: outReqId++, trade_pwd: password })],
    ['a red packet', (password: string) => client.wallet('trading/v1/hb/create', payer, {
      amount: '100', num: 1, to_acc_id: 'W10002', trade_pwd: password, out_req_id: outReqId++, memo: '', hbType: 'SINGLE',
      group_id: null, from: '10001', to: '10002', toNickName: null,
    })],
    ['the password check', (password: string) => client.post(`wallet/bindInfoQuery/v1/pwdCompare/${password}`, {}, { token: payer })],
    ['a change with the old password', (password: string) => client.wallet('operate/v1/setTradePwd', payer, { trade_pwd: '111111', old_pwd: password })],
  ])('five wrong ones on %s lock the account: the right one is refused too, nothing moves, other accounts pay on', async (_name, attempt) => {
    const before = [await client.balance(payer), await client.balance(payee)];
    for (let i = 0; i < 4; i++) expect(await attempt('000000')).toMatchObject({ code: 100003 });
    // The fifth wrong password is itself answered with the lock, not with one more wrong-password
    // reply.
    expect(await attempt('000000')).toMatchObject(locked);
    expect(await attempt('123456')).toMatchObject(locked);
    // Repeated as a transfer because the lock is the account's: failures on one operation close
    // the others too.
    expect(await transfer('123456')).toMatchObject(locked);
    expect([await client.balance(payer), await client.balance(payee)]).toEqual(before);
    // Matters most for the password change, where the attempt with the right old password would
    // have stored 111111.
    expect(payPasswordOf('10001')).toBe('123456');

    // The payee's password is the same 123456, so the refusals above come from the payer's lock
    // and not from the password.
    expect((await client.wallet('trading/v1/transfer', payee, { ...transferParams('123456'), trans_in_acc_id: 'W10003', from: '10002', to: '10003' })).code).toBe(0);
  });

  it('a lock ends after its time, and a right password in between starts the count again', async () => {
    for (let i = 0; i < 4; i++) await transfer('000000');
    expect((await transfer('123456')).code).toBe(0);
    // Had the right password not cleared the count, the first of these would be the fifth failure
    // and would lock the account.
    for (let i = 0; i < 4; i++) expect(await transfer('000000')).toMatchObject({ code: 100003 });
    expect(await transfer('000000')).toMatchObject(locked);
    // The clock has not moved since the lock began, so this leaves exactly one minute of it, which
    // the message must name.
    vi.setSystemTime(Date.now() + payPasswordLockMs - 60_000);
    expect(await transfer('123456')).toMatchObject({ code: 100018, msg: '支付密码错误次数过多,请1分钟后再试' });
    // One millisecond past the end of the lock.
    vi.setSystemTime(Date.now() + 60_001);
    expect((await transfer('123456')).code).toBe(0);
  });

  it('the SMS recovery lifts a lock', async () => {
    for (let i = 0; i < 5; i++) await transfer('000000');
    const code = await client.smsCode('13800000001', 'paypwd');
    // No time has passed since the lock, so it is the recovery that ends it and not its expiry.
    expect((await client.wallet('operate/v1/forgotTradePwd', payer, { token: code, trade_pwd: '654321', mobile: '13800000001' })).code).toBe(0);
    expect((await transfer('654321')).code).toBe(0);
  });
});

describe('envelopes', () => {
  // The window is five minutes either way: the refused rows lie one second outside it, at 301,000
  // ms, and the accepted one lies well inside.
  it.each([
    ['a timestamp over five minutes old', -5 * 60_000 - 1000, { code: 100019, msg: '请求时间无效,请校准手机时间后重试' }],
    ['a timestamp over five minutes ahead', 5 * 60_000 + 1000, { code: 100019, msg: '请求时间无效,请校准手机时间后重试' }],
    ['a timestamp four minutes old', -4 * 60_000, { code: 0 }],
  ])('%s: %j', async (_name, offset, reply) => {
    const before = await client.balance(payer);
    const envelope = await client.envelope(transferParams('123456'), { timestamp: Date.now() + offset });
    expect(await client.wallet('trading/v1/transfer', payer, envelope)).toMatchObject(reply);
    expect(await client.balance(payer)).toBe(reply.code === 0 ? before - 100 : before);
  });

  it('a seen nonce is refused, also with other parameters, and pays nothing twice', async () => {
    const nonce = crypto.randomUUID();
    const before = await client.balance(payer);
    expect((await client.wallet('trading/v1/transfer', payer, await client.envelope(transferParams('123456'), { nonce }))).code).toBe(0);
    // Building the parameters again gives them a new out_req_id, so only the repeated nonce can
    // cause the refusal.
    const again = await client.envelope(transferParams('123456'), { nonce });
    expect(await client.wallet('trading/v1/transfer', payer, again)).toMatchObject({ code: 100020, msg: '重复的请求' });
    expect(await client.balance(payer)).toBe(before - 100);
  });

  it('a replayed pay password change does not undo a later one', async () => {
    const first = await client.envelope({ trade_pwd: '111111', old_pwd: '123456' });
    expect((await client.wallet('operate/v1/setTradePwd', payer, first)).code).toBe(0);
    expect((await client.wallet('operate/v1/setTradePwd', payer, { trade_pwd: '222222', old_pwd: '111111' })).code).toBe(0);
    // The old password in this envelope, 123456, is wrong by now as well. Code 100020 instead of
    // 100003 shows that the nonce is checked before the password.
    expect(await client.wallet('operate/v1/setTradePwd', payer, first)).toMatchObject({ code: 100020 });
    expect(payPasswordOf('10001')).toBe('222222');
  });

  it('a window widened through the settings takes an envelope from a clock an hour off', async () => {
    // Built anew for each send, so the second attempt is not a repeat of the first. The clock is
    // off by 3,600 seconds, outside the usual 300 and inside the 7,200 set below.
    const envelope = () => client.envelope(transferParams('123456'), { timestamp: Date.now() - 3_600_000 });
    expect(await client.wallet('trading/v1/transfer', payer, await envelope())).toMatchObject({ code: 100019 });
    await client.post('__sandbox/settings', { envelopeWindowSeconds: 7200 });
    expect((await client.wallet('trading/v1/transfer', payer, await envelope())).code).toBe(0);
  });
});

describe('group red packets', () => {
  // The space and the # make the id one that must be percent-encoded in a path; a bare # would cut
  // the URL off there.
  const group = 'g 1#';
  // The given fields are spread last, so a test overrides just what it is about.
  const packet = (token: string, from: string, fields: Record<string, unknown> = {}) =>
    client.wallet('trading/v1/hb/create', token, {
      amount: '200', num: 2, to_acc_id: null, trade_pwd: '123456', out_req_id: outReqId++, memo: '', hbType: 'SPELL_LUCK',
      group_id: group, from, to: null, toNickName: null, ...fields,
    });
  // Posted without an envelope, as the take route is a plain one and not signed.
  const take = (token: string, hbId: string) => client.post('wallet/trading/v1/hb/take', { hb_id: hbId, group_id: group }, { token });
  const setRule = (token: string, groupId = group) => client.post(`wallet/operate/v1/setAdminAllow/${encodeURIComponent(groupId)}/true`, {}, { token });
  // A function, so that each use reads the groups of the state as it is now, after the reset
  // before each test.
  const groups = () => mainServerState(sandbox.state).groups;

  beforeEach(() => {
    // Runs after the outer reset. 10001 owns the group and 10002 is a member, which leaves 10003
    // as the stranger.
    groups().create('10001', group, ['10002'], '群聊');
  });

  it('a member sends, another member takes, the owner sets the admin-only rule', async () => {
    const before = await client.balance(payee);
    const sent = await packet(payer, '10001');
    expect(sent.code).toBe(0);
    const taken = await take(payee, sent.data.trade_id);
    expect(taken.code).toBe(0);
    // A lucky share is not known beforehand, so the expected balance uses the amount in the reply.
    expect(await client.balance(payee)).toBe(before + Number(taken.data.amount));
    expect((await setRule(payer)).code).toBe(0);
    expect(groups().get(group)?.robRedPacket).toBe(1);
  });

  it("under the admin-only rule the IM hub's administrator of the group takes a share and a plain member is refused", async () => {
    const owner = await loginClient(sandbox.hub, '10001');
    // The route asks two sources: roles come from the IM hub, where 300 makes 10002 an
    // administrator, while membership comes from the main server's group.
    await owner.sdk.group.createGroup({ groupType: 'Work', groupName: '群聊', groupID: group, memberList: [{ userID: '10002', role: 300 }, { userID: '10003' }] });
    // Makes 10003 a member for the main server. Otherwise the take below would be refused as a
    // stranger's, with 100023, before the admin-only rule is reached.
    groups().get(group)!.inviters.set('10003', '10001');
    expect((await setRule(payer)).code).toBe(0);
    const sent = await packet(payer, '10001');

    expect(await take(stranger, sent.data.trade_id)).toMatchObject({ code: 100026, msg: '只允许管理员抢红包' });
    expect((await take(payee, sent.data.trade_id)).code).toBe(0);
  });

  describe('against the books', () => {
    beforeEach(() => {
      // All three users are members here, so a packet of three shares can be emptied.
      groups().get(group)!.inviters.set('10003', '10001');
    });
    const members = () => [payer, payee, stranger];
    const balances = async () => Promise.all(members().map((token) => client.balance(token)));

    // The amount means one share in a GENERAL packet, so 150 × 3 charges 450, and the whole packet
    // in a SPELL_LUCK one, so 450 charges 450.
    it.each([
      { kind: '普通红包 of 150 fen × 3', hbType: 'GENERAL', amount: '150', charged: 450, equalShare: 150 },
      { kind: '拼手气红包 of 450 fen in 3', hbType: 'SPELL_LUCK', amount: '450', charged: 450, equalShare: null },
    ])('a $kind takes $charged fen from the sender and gives it all out', async ({ hbType, amount, charged, equalShare }) => {
      const before = await balances();
      const sent = await packet(payer, '10001', { amount, num: 3, hbType });
      expect(sent.code).toBe(0);
      const hbId = sent.data.trade_id as string;
      // the sender takes a share too, as a member may
      const shares: number[] = [];
      // One after another, so that the shares stand in the same order as the balances they are
      // compared with.
      for (const token of members()) {
        const taken = await take(token, hbId);
        expect(taken.code).toBe(0);
        shares.push(Number(taken.data.amount));
      }
      const after = await balances();
      // The sender pays for the whole packet and gets one share back: with equal shares of 150 the
      // balance ends 450 − 150 = 300 lower.
      expect(after[0]).toBe(before[0] - charged + shares[0]);
      expect([after[1] - before[1], after[2] - before[2]]).toEqual([shares[1], shares[2]]);
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(charged);
      // Lucky shares are held only to their sum, since how they divide is not fixed.
      if (equalShare !== null) expect(shares).toEqual([equalShare, equalShare, equalShare]);

      const detail = await client.get(`api/trade/queryHBDetail?tradeId=${hbId}`, { token: payer });
      expect([detail.data.total_amount, detail.data.take_amount, detail.data.total, detail.data.take_num]).toEqual([String(charged), String(charged), 3, 3]);
    });

    it('an ordinary packet whose shares together pass the balance is refused', async () => {
      walletLedger(sandbox.state).account('10001')!.balance = 10_000;
      const before = await balances();
      // 40 × 300 fen is 12,000 fen: each share fits the balance of 10,000, the whole does not
      expect(await packet(payer, '10001', { amount: '300', num: 40, hbType: 'GENERAL' })).toMatchObject({ code: 100004 });
      expect(await balances()).toEqual(before);
    });

    // The field elapsedMillisecond carries whole seconds: 90,400 ms is expected as 90.
    it.each([
      { emptiedAfterMs: 27_000, seconds: 27 },
      { emptiedAfterMs: 90_400, seconds: 90 },
    ])('the detail of a packet emptied after $emptiedAfterMs ms tells $seconds seconds', async ({ emptiedAfterMs, seconds }) => {
      const sent = await packet(payer, '10001', { amount: '200', num: 2 });
      expect((await take(payee, sent.data.trade_id)).code).toBe(0);
      const before = await client.get(`api/trade/queryHBDetail?tradeId=${sent.data.trade_id}`, { token: payer });
      // One of the two shares is still left, so there is no emptying time to tell yet.
      expect(before.data.elapsedMillisecond).toBeNull();
      vi.setSystemTime(Date.now() + emptiedAfterMs);
      expect((await take(stranger, sent.data.trade_id)).code).toBe(0);
      const detail = await client.get(`api/trade/queryHBDetail?tradeId=${sent.data.trade_id}`, { token: payer });
      expect(detail.data.elapsedMillisecond).toBe(seconds);
    });
  });

  // Each attempt runs inside the test, when the tokens and the group exist. In the row where a
  // stranger takes, the payer first sends a packet that is accepted.
  it.each([
    ['a stranger sends into the group', () => packet(stranger, '10003'), { code: 100023, msg: '你不是该群成员' }],
    ['a member sends into a group that does not exist', () => packet(payer, '10001', { group_id: 'no such group' }), { code: 100024, msg: '群组不存在' }],
    ['an exclusive packet for a stranger', () => packet(payer, '10001', { num: 1, hbType: 'EXCLUSIVE', to: '10003' }), { code: 100023, msg: '收红包的人不是群成员' }],
    ['a stranger takes', async () => take(stranger, (await packet(payer, '10001')).data.trade_id), { code: 100023, msg: '你不是该群成员' }],
    ['a member who is not the owner sets the rule', () => setRule(payee), { code: 100025, msg: '只有群主可以设置' }],
    ['a stranger sets the rule', () => setRule(stranger), { code: 100025, msg: '只有群主可以设置' }],
    ['the rule of a group that does not exist', () => setRule(payer, 'no such group'), { code: 100024, msg: '群组不存在' }],
  ])('%s is refused and moves nothing', async (_name, attempt, reply) => {
    // The payer's balance is left out because that accepted packet does change it.
    const [strangerBefore, payeeBefore] = [await client.balance(stranger), await client.balance(payee)];
    expect(await attempt()).toMatchObject(reply);
    expect([await client.balance(stranger), await client.balance(payee)]).toEqual([strangerBefore, payeeBefore]);
    // The rule is kept twice, as the group's robRedPacket and in the ledger that isAdminAllow
    // reads, and a refusal must leave both unset.
    expect(groups().get(group)?.robRedPacket).toBe(0);
    expect((await client.post(`wallet/bindInfoQuery/v1/isAdminAllow/${encodeURIComponent(group)}`, {}, { token: payer })).data).toBe(false);
  });
});
