/*
 * Checks the red packet record query against a real WalletLedger, without starting a server. The
 * setup function builds a ledger and three helpers: send and take fill the books, and records
 * calls the route's handler directly. The first test compares lists and totals from both sides,
 * and the table covers paging and refused input.
 */
import { describe, expect, it } from 'vitest';
import { WalletLedger, type WalletUser } from '../wallet/WalletLedger';
import type { SeedUser } from './SandboxLinks';
import { tradeRoutes } from './trade';

// The red packet records as the main server answers them from the wallet's books.

const users: WalletUser[] = ['10001', '10002', '10003'].map((userId, index) => ({
  userId, accountNumber: userId, nickName: ['阿青', '老王', '小李'][index], avatar: '', sex: 1, phone: `1380000000${index}`, walletAccId: `W${userId}`,
}));

/**
 * Each call makes its own ledger, so no packets pass from one test to another. The sender is
 * always 10001 and the group always g#1.
 */
function setup() {
  const ledger = new WalletLedger(
    { byId: (id) => users.find((user) => user.userId === id) ?? null, byWalletAccId: (acc) => users.find((user) => user.walletAccId === acc) ?? null },
    () => ({ balance: 10000, payPassword: '123456', realName: null, cards: [] }),
  );
  const routes = tradeRoutes(ledger, (id) => (users.find((user) => user.userId === id) ?? null) as unknown as SeedUser | null);
  const records = async (userId: string, body: unknown) => {
    const route = routes.find((candidate) => candidate.pattern === 'api/trade/queryHBRecord')!;
    return (await route.handle({ userId, query: {}, body, params: {}, headers: {}, origin: 'http://127.0.0.1:1', admitEnvelope: () => null })) as
      { code: number; data: { totalAmt: string; totalNum: number; list: Record<string, unknown>[] } };
  };
  let outReqId = 0;
  const send = (kind: string, amount: string, num: number) => {
    // Counted up so that no two packets of one setup share a request id.
    outReqId += 1;
    const reply = ledger.createRedPacket('10001', { amount, num, toAccId: null, password: '123456', outReqId, memo: '', kind, groupId: 'g#1', to: null, toNickName: null },
      { post: () => undefined });
    return (reply.data as { trade_id: string }).trade_id;
  };
  const take = (userId: string, hbId: string) => Number((ledger.takeRedPacket(userId, hbId, 'g#1').data as { amount: string }).amount);
  return { records, send, take };
}

describe('red packet records', () => {
  it('the sender\'s sent list and a taker\'s received list agree with the books, newest first, with their totals', async () => {
    const { records, send, take } = setup();
    // For a lucky packet the amount is the total to split, 1000 over three shares; for the
    // ordinary one below it is the size of a single share.
    const luck = send('SPELL_LUCK', '1000', 3);
    // an ordinary packet of two shares of 300 fen comes to 600
    const general = send('GENERAL', '300', 2);
    // The test does not know how a lucky packet is split, so it keeps the amounts taken and builds
    // the later expectations from them.
    const shares = [take('10002', luck), take('10003', luck), take('10002', general)];

    const sent = await records('10001', { page_num: 1, page_size: 20, type: 'out' });
    expect(sent.code).toBe(0);
    // 1000 and 600 make 1600: the sender's total counts packets in full, although each still has
    // one share left.
    expect([sent.data.totalAmt, sent.data.totalNum]).toEqual(['1600', 2]);
    expect(sent.data.list.map((row) => [row.hb_id, row.hb_type, row.amount, row.takeNum, row.total]))
      .toEqual([[general, 'GENERAL', '600', 1, 2], [luck, 'SPELL_LUCK', '1000', 2, 3]]);

    const received = await records('10002', { page_num: 1, page_size: 20, type: 'in' });
    expect([received.data.totalAmt, received.data.totalNum]).toEqual([String(shares[0] + shares[2]), 2]);
    expect(received.data.list.map((row) => [row.hb_id, row.amount, (row.fromUser as { nickName: string }).nickName]))
      .toEqual([[general, String(shares[2]), '阿青'], [luck, String(shares[0]), '阿青']]);

    // The sender took no share, so the received list is empty and its total is the string '0'.
    const nothing = await records('10001', { page_num: 1, page_size: 20, type: 'in' });
    expect([nothing.data.totalAmt, nothing.data.totalNum, nothing.data.list]).toEqual(['0', 0, []]);
  });

  // With two packets sent and a page size of 1, page 2 holds one row and page 3 none, while
  // totalNum stays 2 on both.
  it.each([
    { name: 'the second page of one', body: { page_num: 2, page_size: 1, type: 'out' }, code: 0, rows: 1 },
    { name: 'a page past the end', body: { page_num: 3, page_size: 1, type: 'out' }, code: 0, rows: 0 },
    { name: 'an unknown type', body: { page_num: 1, page_size: 20, type: 'all' }, code: 400, rows: null },
    { name: 'page 0', body: { page_num: 0, page_size: 20, type: 'in' }, code: 400, rows: null },
    { name: 'no body', body: null, code: 400, rows: null },
  ])('$name answers code $code', async ({ body, code, rows }) => {
    const { records, send } = setup();
    send('GENERAL', '100', 1);
    send('GENERAL', '200', 1);
    const reply = await records('10001', body);
    expect(reply.code).toBe(code);
    // A refusal carries null as its data, so the list is read only where success is expected.
    if (rows !== null) expect([reply.data.list.length, reply.data.totalNum]).toEqual([rows, 2]);
  });
});
