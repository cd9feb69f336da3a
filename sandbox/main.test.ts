// `tsx sandbox/main.ts --port N --data DIR` stopped and started again on the same folder.
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket as NodeWebSocket } from 'ws';
import { HistoryGetType, type ImMessage } from '../src/im/sdk/ImProtocol';
import { LocalImSdk } from '../src/im/sdk/LocalImSdk';
import { WebSocketTransport, imSocketUrl } from '../src/im/sdk/WebSocketTransport';
import { buildWalletEnvelope } from '../src/api/EnvelopeCrypto';
import { sandboxEnvelopeKeys } from './wallet/envelope';

/**
 * These three lists hold what a test has opened, so cleanup also works when the test fails
 * halfway. A test that closes its clients itself empties the list with splice, and cleanup then
 * finds nothing to close again.
 */
const running: ChildProcess[] = [];
const folders: string[] = [];
const clients: LocalImSdk[] = [];

// Clients go first, then processes, then folders: a sandbox still running could write into a
// folder while it is being removed.
afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  for (const child of running.splice(0)) await stop(child);
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts the sandbox process and answers its origin once it prints its address. */
function start(dataDir: string, signal?: { child?: ChildProcess }): Promise<string> {
  // Node itself with the tsx loader (not the tsx wrapper), so that a kill reaches the sandbox process.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', '0', '--data', dataDir, '--bare'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, SANDBOX_IM_SECRET: '' },
  });
  // Registered before the address is known, so a process that never gets that far is still stopped
  // by the cleanup.
  running.push(child);
  // Despite its name, the parameter is a holder that hands the child process back to a caller that
  // wants to kill it; the promise itself carries just the origin.
  if (signal) signal.child = child;
  return new Promise((done, fail) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Sandbox: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (found) done(found[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Once the address has been found the promise is settled, so a later stop or kill does not
    // turn into a failure here.
    child.on('exit', (code) => fail(new Error(`sandbox exited with ${code}: ${output}`)));
  });
}

function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  // A process that ended by itself has an exit code, one ended by a signal has a signal code
  // instead. Both are checked because the exit event does not come a second time and the wait
  // would never end.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill(signal);
  });
}

async function signIn(origin: string, phone: string): Promise<{ token: string; userId: string; sdk: LocalImSdk }> {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: phone, password: 'abc12345', smsCode: '', deviceInfo: 'android_restart' }),
  }).then((r) => r.json());
  const token = login.data.token as string;
  return { token, ...(await connect(origin, token)) };
}

/**
 * Needs just a token, not a login, so the tests can use it after a restart to show that the old
 * session still counts.
 */
async function connect(origin: string, token: string): Promise<{ userId: string; sdk: LocalImSdk }> {
  const info = await fetch(`${origin}/api/user/info`, { headers: { token } }).then((r) => r.json());
  const sig = await fetch(`${origin}/api/auth/imUserSig`, { headers: { token } }).then((r) => r.json());
  expect([info.code, sig.code]).toEqual([200, 200]);
  const userId = String(info.data.accountNumber ?? info.data.userId);
  // The socket is opened with the sandbox's own origin, since the hub's door checks the origin of
  // an upgrade and answers 403 when it refuses. The device ID is built from the user, so it is the
  // same before and after a restart.
  const sdk = new LocalImSdk({
    transport: new WebSocketTransport(imSocketUrl(origin), (url) => new NodeWebSocket(url, { origin }) as unknown as WebSocket),
    deviceID: 'device-' + userId,
  });
  clients.push(sdk);
  await sdk.base.initSDK({ sdkAppID: 1 });
  expect((await sdk.base.login({ userID: userId, userSig: sig.data })).code).toBe(0);
  return { userId, sdk };
}

describe('the sandbox on a data folder', () => {
  it.each([
    { how: 'stopped', signal: 'SIGTERM' as const },
    { how: 'killed outright', signal: 'SIGKILL' as const },
  ])('keeps sessions, conversations, messages, friendships and groups when $how and started again', async ({ signal }) => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-restart-'));
    folders.push(dir);
    const first = { child: undefined as ChildProcess | undefined };
    // Reassigned after the restart: port 0 lets the system pick a port at each start, so the old
    // origin cannot be relied on.
    let origin = await start(dir, first);
    const a = await signIn(origin, '13800000001');
    const b = await signIn(origin, '13800000002');
    const created = await a.sdk.message.createTextMessage({ text: '重启之前的消息' });
    const sent = await a.sdk.message.sendMessage({ id: created.data!.id, receiver: b.userId, groupID: null });
    expect(sent.code).toBe(0);
    await a.sdk.friendship.addFriend({ userID: b.userId, addWording: '', addSource: '', remark: '', addType: 2 });
    await b.sdk.friendship.acceptFriendApplication({ userID: a.userId, responseType: 1, type: 1 });
    const group = await a.sdk.group.createGroup({ groupType: 'Work', groupName: '楼栋群', memberList: [{ userID: b.userId, role: 200 }] });
    expect(group.code).toBe(0);
    for (const c of clients.splice(0)) c.close();
    // no pause before a kill: what was answered is on disk already
    await stop(first.child!, signal);

    origin = await start(dir);
    // the token and the held signature still hold
    const again = await connect(origin, a.token);
    const history = await again.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: b.userId });
    expect(history.data!.map((m: ImMessage) => m.textElem?.text)).toContain('重启之前的消息');
    // The message must come back under the ID its sender was given, not merely with the same text.
    expect(history.data!.find((m: ImMessage) => m.msgID === sent.data!.msgID)).toBeDefined();
    const conversations = await again.sdk.conversation.getConversationList({ nextSeq: '0', count: 100 });
    expect(conversations.data!.conversationList.map((c) => c.conversationID)).toEqual(
      expect.arrayContaining(['c2c_' + b.userId, 'group_' + group.data]),
    );
    // Conversations may include others besides the two expected, but the friend list must be
    // exactly this one user.
    const friends = await again.sdk.friendship.getFriendList();
    expect(friends.data!.map((f) => f.userID)).toEqual([b.userId]);
    const members = await again.sdk.group.getGroupMemberList({ groupID: group.data!, filter: 0, nextSeq: '0', count: 50 });
    // The creator is a member although the member list of the request did not name them. Both
    // sides are sorted, so the order of the reply does not matter.
    expect(members.data!.memberInfoList.map((m) => m.userID).sort()).toEqual([a.userId, b.userId].sort());
  }, 30_000);
});

describe('the sandbox on a data folder killed in the middle of a burst', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // Returns the JSON body whatever the HTTP status, so callers judge the result by the code inside
  // it. It rejects when the connection breaks or the body is not JSON.
  async function post(origin: string, path: string, token: string, body: unknown): Promise<any> {
    const reply = await fetch(`${origin}/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) });
    return reply.json();
  }

  // Answers the trade ID of an accepted transfer and null for a refused one. Each call seals a new
  // envelope with its own nonce and time, so transfers sent together are not taken for repeats of
  // one another.
  async function transferOneFen(origin: string, token: string, from: string, to: string, outReqId: number): Promise<string | null> {
    const params = { amount: '1', trans_in_acc_id: `W${to}`, trade_pwd: '123456', out_req_id: outReqId, memo: '', from, to, group_id: null, toNickName: null };
    const envelope = await buildWalletEnvelope(params, sandboxEnvelopeKeys, crypto.randomUUID(), Date.now());
    const reply = await post(origin, 'wallet/trading/v1/transfer', token, envelope);
    return reply.code === 0 ? (reply.data.trade_id as string) : null;
  }

  const balanceOf = async (origin: string, token: string) =>
    Number((await post(origin, 'wallet/accountQuery/v1/queryAccount', token, {})).data.available_bal);
  const transfersOutOf = async (origin: string, token: string) => {
    // One large page is meant to hold all bills: the burst adds at most 50 transfers, one for
    // every fourth n below 200.
    const bills = await post(origin, 'api/trade/queryBill', token, { page_num: 1, page_size: 1000 });
    return (bills.data.list as { trade_id: string; trade_sub_type: string }[]).filter((bill) => bill.trade_sub_type === 'transfer_out').map((bill) => bill.trade_id);
  };

  it('loses no message or transfer it acknowledged and leaves no half-written file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-kill-'));
    folders.push(dir);
    const first = { child: undefined as ChildProcess | undefined };
    let origin = await start(dir, first);
    const a = await signIn(origin, '13800000001');
    const b = await signIn(origin, '13800000002');
    const balanceBefore = await balanceOf(origin, a.token);
    const transfersBefore = await transfersOutOf(origin, a.token);
    // a pay password changed and changed back: the first change must not be taken again after the restart
    const change = (password: string, old: string) => buildWalletEnvelope({ trade_pwd: password, old_pwd: old }, sandboxEnvelopeKeys, crypto.randomUUID(), Date.now());
    // The sealed envelope is kept in a variable because the very same one is posted again after
    // the restart.
    const firstChange = await change('111111', '123456');
    expect((await post(origin, 'wallet/operate/v1/setTradePwd', a.token, firstChange)).code).toBe(0);
    // Must succeed before the burst, whose transfers pay with 123456.
    expect((await post(origin, 'wallet/operate/v1/setTradePwd', a.token, await change('123456', '111111'))).code).toBe(0);

    const ackedMessages: string[] = [];
    const ackedTransfers: string[] = [];
    let killed = false;
    // Runs after each answer and kills the process once 80 of up to 200 messages and 20 of up to
    // 50 transfers are acknowledged, while others may still be on their way. The flag is set
    // before the kill, so it happens once and later answers are not recorded.
    const killWhenHalfway = () => {
      if (killed || ackedMessages.length < 80 || ackedTransfers.length < 20) return;
      killed = true;
      first.child!.kill('SIGKILL');
    };
    const burst: Promise<unknown>[] = [];
    // Sends are collected, not awaited, so a wave starts while earlier ones may be unanswered. No
    // new wave starts after the kill.
    for (let wave = 0; wave < 20 && !killed; wave++) {
      for (let i = 0; i < 10; i++) {
        const n = wave * 10 + i;
        burst.push((async () => {
          const created = await a.sdk.message.createTextMessage({ text: `突发 ${n}` });
          const sent = await a.sdk.message.sendMessage({ id: created.data!.id, receiver: b.userId, groupID: null });
          if (sent.code === 0 && !killed) ackedMessages.push(sent.data!.msgID);
          killWhenHalfway();
        })().catch(() => undefined));
        if (n % 4 === 0) {
          // The request ID leaves three digits for n, which stays below 200, so two transfers in
          // the same millisecond still differ: n = 4 ends in 004, n = 8 in 008.
          burst.push(transferOneFen(origin, a.token, a.userId, b.userId, Date.now() * 1000 + n).then((tradeId) => {
            if (tradeId !== null && !killed) ackedTransfers.push(tradeId);
            killWhenHalfway();
          }, () => undefined));
        }
      }
      await sleep(20);
    }
    // Whatever was still on its way when the process died is left unanswered.
    await Promise.race([Promise.all(burst), sleep(3000)]);
    // Killed here too if the counts were not reached, or the wait for the exit below would not
    // end.
    if (!killed) first.child!.kill('SIGKILL');
    // The process may have died during the wait above, when the exit event is already past, so its
    // codes are looked at first. It must be gone before a second process opens the same folder.
    await new Promise((resolve) => (first.child!.exitCode !== null || first.child!.signalCode !== null ? resolve(null) : first.child!.once('exit', resolve)));
    for (const c of clients.splice(0)) c.close();
    expect(ackedMessages.length).toBeGreaterThanOrEqual(80);
    expect(ackedTransfers.length).toBeGreaterThanOrEqual(20);

    origin = await start(dir);
    const again = await connect(origin, a.token);
    const history = await again.sdk.message.getHistoryMessageList({ count: 1000, getType: HistoryGetType.cloudOlder, userID: b.userId });
    const kept = history.data!.map((m: ImMessage) => m.msgID);
    // Checked in one direction: a message that was stored but whose answer never arrived may be
    // there as well. Comparing with an empty list makes a failure show the lost IDs.
    expect(ackedMessages.filter((id) => !kept.includes(id))).toEqual([]);
    expect(new Set(kept).size).toBe(kept.length);

    const outgoing = (await transfersOutOf(origin, a.token)).filter((id) => !transfersBefore.includes(id));
    expect(ackedTransfers.filter((id) => !outgoing.includes(id))).toEqual([]);
    // the books agree with themselves: each fen that left is one kept transfer
    expect(await balanceOf(origin, a.token)).toBe(balanceBefore - outgoing.length);

    // The old password inside this envelope is the current one again, so a mismatch cannot be what
    // refuses it; the sandbox has to know after the restart that the envelope was used.
    expect(await post(origin, 'wallet/operate/v1/setTradePwd', a.token, firstChange)).toMatchObject({ code: 100020 });
    expect((await post(origin, 'wallet/bindInfoQuery/v1/pwdCompare/123456', a.token, {})).data).toBe(true);

    const files = [...readdirSync(dir), ...readdirSync(join(dir, 'blobs'))];
    expect(files.filter((name) => name.endsWith('.tmp'))).toEqual([]);
  }, 60_000);
});
