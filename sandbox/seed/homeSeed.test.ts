/*
 * Reads the seeded home through the same doors a client uses: an IM login for conversations and
 * friends, and HTTP with a login token for the wallet notices. The sandbox is shared, so each test
 * first resets the state and then logs in. Helpers return plain lists, which the tests compare
 * with the seeded ids, unread counts and notice totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSandbox, type RunningSandbox } from '../Sandbox';
import { walletLedger } from '../wallet/WalletServerState';
import { loginClient } from '../../test-support/im/testClients';

// The demo users' seeded home as the app reads it: through an IM client and the trade notice endpoint.

let sandbox: RunningSandbox;

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'home-seed-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html>');
  sandbox = await startSandbox({ appDir, quiet: true, homeSeed: true });
});
afterAll(() => sandbox.close());

/**
 * Logs in a new client on each call, which the hub records. Friend ids are sorted so that the
 * comparison does not depend on the order they arrive in.
 */
async function conversationsOf(userId: string) {
  const client = await loginClient(sandbox.hub, userId);
  const reply = await client.sdk.conversation.getConversationList({ nextSeq: '0', count: 100 });
  const friends = (await client.sdk.friendship.getFriendList()).data ?? [];
  return { list: reply.data?.conversationList ?? [], friends: friends.map((friend) => friend.userID).sort() };
}

async function tokenOf(phone: string): Promise<string> {
  const reply = await fetch(new URL('api/auth/login', sandbox.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, password: 'abc12345', smsCode: '', deviceInfo: 'home-seed-test' }),
  });
  return ((await reply.json()) as { data: { token: string } }).data.token;
}

/**
 * Pages count from 1 and hold up to 20 notices; the token goes in both headers.
 */
async function noticePage(token: string, page: number): Promise<unknown[]> {
  const reply = await fetch(new URL('api/trade/queryNotice', sandbox.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, 'token-id': token },
    body: JSON.stringify({ page_num: page, page_size: 20 }),
  });
  return ((await reply.json()) as { data: { list: unknown[] } }).data.list;
}

describe('the seeded home', () => {
  it('gives a demo user chats, a stranger, the customer service, two groups (one pinned first, one muted) and both system conversations', async () => {
    sandbox.state.reset();
    const { list, friends } = await conversationsOf('10001');
    const byId = new Map(list.map((conversation) => [conversation.conversationID, conversation]));
    // The list is read in the order received, so this checks that the pinned group really comes
    // first.
    expect(list[0].conversationID).toBe('group_@TGS#HOME0001');
    expect(list[0].isPinned).toBe(true);
    expect(list.filter((conversation) => conversation.isPinned)).toHaveLength(1);
    // Both sides are sorted, as only the set of conversations matters here.
    expect([...byId.keys()].sort()).toEqual(
      ['c2c_10000', 'c2c_10002', 'c2c_10003', 'c2c_10004', 'c2c_10005', 'c2c_520520123123411', 'c2c_520520123123412',
        'group_@TGS#HOME0001', 'group_@TGS#HOME0002', 'group_@TGS#HOME0003'].sort(),
    );
    expect(friends).toEqual(['10002', '10003', '10004']);
    expect(byId.get('c2c_520520123123411')?.unreadCount).toBe(120);
    expect(byId.get('c2c_520520123123412')?.unreadCount).toBe(5);
    // The room with 10002 also carries the chat demo's history; the home's own lines show with 10003.
    expect(byId.get('c2c_10003')?.lastMessage?.textElem?.text).toBe('谢谢小明!');
    expect(byId.get('group_@TGS#HOME0002')?.recvOpt).toBe(2);
    // 10005 is not among the friends above, yet the conversation must still show a name.
    expect(byId.get('c2c_10005')?.showName).toBe('陈店长');
  });

  it('is back after a reset, and the seeding client left no recorded calls', async () => {
    sandbox.state.reset();
    // Must come before `conversationsOf`, whose own login and reads are recorded too.
    expect(sandbox.hub.calls()).toEqual([]);
    const { list } = await conversationsOf('10002');
    expect(list.map((conversation) => conversation.conversationID)).toContain('c2c_10001');
    // Exactly one login is expected, the one `conversationsOf` has just made; a login left over
    // from seeding would add a second entry.
    expect(sandbox.hub.calls('base.login').map((call) => call.userID)).toEqual([null]);
  });

  it('pages a wallet notice history of 27 after the ledger\'s own notices', async () => {
    sandbox.state.reset();
    const token = await tokenOf('13800000001');
    const pages = [];
    // Six pages hold up to 120 notices, so the loop is meant to run past the end of the history.
    for (let page = 1; page <= 6; page += 1) pages.push(await noticePage(token, page));
    // The ledger's own seeded bills come first, then the 27 older notices; the list ends on an empty page.
    const ownBills = walletLedger(sandbox.state).billOf('10001').length;
    const lengths = pages.map((page) => page.length);
    expect(lengths.reduce((sum, length) => sum + length, 0)).toBe(ownBills + 27);
    // Pages before the last must be full. With 5 bills, say, the total is 32, so one page of 20
    // comes first.
    expect(lengths.slice(0, Math.floor((ownBills + 27) / 20))).toEqual(Array(Math.floor((ownBills + 27) / 20)).fill(20));
    // Page positions count from 0, so the number of full pages is also the position of the page
    // with the rest: with a total of 32, position 1 holds 12. If the total divides evenly by 20,
    // that page is empty.
    expect(pages[Math.floor((ownBills + 27) / 20) - 0].length).toBe((ownBills + 27) % 20);
    // Once the pages are joined, the ledger's bills fill positions 0 to ownBills - 1, so this is
    // the first of the older notices.
    expect(pages.flat()[ownBills]).toMatchObject({ sub_trade_type_code: 'recharge', current_bal: '100000', title: '充值到账通知' });
  });
});
