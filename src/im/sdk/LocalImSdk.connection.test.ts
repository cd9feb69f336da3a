/*
 * Takes the wire away from LocalImSdk in different ways and checks how it comes back and what
 * happens to messages meanwhile. The first group covers the retry schedule, the repeated login and
 * the heartbeat; the second covers failed sends, offline drafts and opening from the device store.
 * Waits run on a fake clock, so a test advances the time, then awaits settle to let network
 * answers and queued events through, and only then asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlakyNetwork, losingReplies } from '../../../test-support/im/directTransport';
import { flakyPhone, sendText, settle, texts } from '../../../test-support/im/phones';
import { createTestHub, listenAll, loginClient, type RecordedEvent } from '../../../test-support/im/testClients';
import type { LocalImHub } from '../../../sandbox/im/LocalImHub';
import { ElemType, HistoryGetType, ImCode, MessageStatus } from './ImProtocol';
import { LocalImSdk } from './LocalImSdk';
import { MemoryDeviceStore } from './MemoryDeviceStore';

let hub: LocalImHub;
/**
 * Reads hub when called, not when defined, so each test gets the hub its beforeEach made.
 */
const phone = (userID?: string, options?: Parameters<typeof flakyPhone>[2]) => flakyPhone(hub, userID, options);

beforeEach(() => {
  // LocalImSdk took its own setTimeout when it was loaded, before this call, so its event queue
  // keeps moving while the faked reconnect waits stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  hub = createTestHub().hub;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reconnection', () => {
  it('after a hub restart calls fail at once, the wire comes back on a doubling schedule and signs in again', async () => {
    const a = await phone();
    hub.restart(5000);
    await settle(a.sdk);
    expect(a.named('onConnectFailed')).toEqual([[ImCode.connectionClosed, expect.any(String)]]);
    // Nothing hangs while the hub is away.
    await expect(a.sdk.friendship.getFriendList()).resolves.toMatchObject({ code: ImCode.connectionClosed });

    // Waits of 1 s, 2 s, 4 s: refused at 1 s and 3 s, signed in again at 7 s.
    const attemptsAt: number[] = [];
    // Steps of 500 ms are finer than the shortest wait here, so no two attempts fall into one step
    // and each is noted at its own time. With t = 500 the clock reaches 1000 after the advance,
    // hence t + 500.
    for (let t = 0; t <= 8000; t += 500) {
      await vi.advanceTimersByTimeAsync(500);
      await settle(a.sdk);
      if (a.named('onConnecting').length > attemptsAt.length) attemptsAt.push(t + 500);
    }
    // Each wait starts at the previous refusal: 1000, then 1000 + 2000 = 3000, then 3000 + 4000 =
    // 7000, the first attempt after the hub's 5000 ms away.
    expect(attemptsAt).toEqual([1000, 3000, 7000]);
    expect(a.named('onConnectSuccess')).toHaveLength(1);
    // The first sign-in and the one at 7 s; the refused attempts never got as far as a login.
    expect(hub.calls('base.login')).toHaveLength(2);
    // A number, not null, shows that the repeated login carries the catch-up point kept from the
    // first one, from which missed events can be replayed.
    expect(hub.calls('base.login')[1].params).toMatchObject({ userID: '1001', deviceID: 'phone', lastEventSeq: expect.any(Number) });
    await expect(a.sdk.friendship.getFriendList()).resolves.toMatchObject({ code: ImCode.ok });
  });

  it.each([
    ['no jitter drawn', () => 1, 1000],
    ['the most jitter', () => 0, 500],
  ])('the first wait with %s is %d ms', async (_name, random, expected) => {
    const a = await phone('1001', { random });
    a.net.cut();
    await settle(a.sdk);
    // One millisecond short proves the wait is not shorter; the next millisecond proves it is not
    // longer.
    await vi.advanceTimersByTimeAsync(expected - 1);
    expect(a.named('onConnecting')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(a.sdk);
    expect(a.named('onConnecting')).toHaveLength(1);
  });

  it('the network coming back skips the wait', async () => {
    // Holds the callback the SDK registers in its constructor, so that the test can play the part
    // of the platform reporting the network back.
    const network: { retry?: () => void } = {};
    const net = new FlakyNetwork(hub);
    const sdk = new LocalImSdk({ connect: net.connect, onNetworkBack: (retry) => (network.retry = retry), reconnect: { random: () => 1 } });
    await sdk.base.login({ userID: '1001', userSig: hub.signUser('1001') });
    net.cut();
    await vi.advanceTimersByTimeAsync(1000);
    // The attempts at 1000 and 3000 ms both fail, and the next wait would last 4 s. The clock does
    // not move after this, so the second login can only come from the retry call.
    await vi.advanceTimersByTimeAsync(2000);
    net.restore();
    network.retry?.();
    await settle(sdk);
    expect(hub.calls('base.login')).toHaveLength(2);
  });

  it('an expired signature is renewed and the login repeated; a kicked device stays out', async () => {
    const a = await phone();
    // Set after the first sign-in and good for one call: the reconnect's login is refused once,
    // and the repeat with the fresh signature passes.
    hub.setFault('base.login', { code: ImCode.userSigExpired, times: 1 });
    a.net.cut();
    // Restored at once, yet the open wire is already lost, so the SDK still has to wait and sign
    // in again.
    a.net.restore();
    await vi.advanceTimersByTimeAsync(1000);
    await settle(a.sdk);
    expect(a.renewals).toBe(1);
    expect(a.named('onUserSigExpired')).toHaveLength(1);
    expect(a.named('onConnectSuccess')).toHaveLength(1);

    hub.kickOffline('1001');
    await settle(a.sdk);
    expect(a.named('onKickedOffline')).toHaveLength(1);
    hub.restart(0);
    // Longer than the waits of 1, 2, 4 and 8 s together, so a device that was still retrying would
    // have shown it by now.
    await vi.advanceTimersByTimeAsync(20_000);
    await settle(a.sdk);
    // The one attempt counted is the reconnect from before the kick.
    expect(a.named('onConnecting')).toHaveLength(1);
  });

  it('a dead wire that never closes is found by the heartbeat', async () => {
    const net = new FlakyNetwork(hub);
    let stalled = false;
    // The first wire stops answering without closing, as a socket behind a lost network does.
    const connect = () => {
      const wire = net.connect();
      // Fixed for each wire when it opens: the wire from before the stall goes silent, while the
      // one opened afterwards passes its calls through.
      const first = !stalled;
      return { ...wire, call: (method: string, params: unknown) => (first && stalled ? new Promise<never>(() => {}) : wire.call(method, params)) };
    };
    const sdk = new LocalImSdk({ connect, reconnect: { heartbeatMs: 10_000, heartbeatTimeoutMs: 5000, random: () => 1 } });
    await sdk.base.login({ userID: '1001', userSig: hub.signUser('1001') });
    stalled = true;
    const events: RecordedEvent[] = [];
    listenAll(sdk, events);
    // The heartbeat goes out at 10 000 ms and may take 5000 ms to be answered, so the wire counts
    // as dead at 15 000 ms and not a millisecond earlier.
    await vi.advanceTimersByTimeAsync(14_999);
    await settle(sdk);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle(sdk);
    // The first reconnect wait, whole because random answers 1.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(sdk);
    expect(events.map((e) => e.event)).toEqual(['onConnectFailed', 'onConnecting', 'onConnectSuccess']);
  });
});

describe('sending while the hub cannot be reached', () => {
  it('a message sent while cut off is kept as failed and one resend delivers it once', async () => {
    const b = await loginClient(hub, '1002');
    const a = await phone();
    a.net.cut();
    await settle(a.sdk);
    const sent = await sendText(a.sdk, '1002', '断网时发的');
    expect(sent.code).toBe(ImCode.connectionClosed);
    expect(sent.data).toMatchObject({ status: MessageStatus.failed, isSelf: true, userID: '1002', textElem: { text: '断网时发的' } });
    const failedID = sent.data!.msgID;
    // A local page comes from the device's store, so the failed message can be listed with no wire
    // open.
    const local = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.localOlder, userID: '1002' });
    expect(local.data!.map((m) => [m.msgID, m.status])).toEqual([[failedID, MessageStatus.failed]]);
    // A resend without a wire is refused before anything is sent and leaves the failed copy in
    // place for the next try.
    await expect(a.sdk.message.reSendMessage({ msgID: failedID })).resolves.toMatchObject({ code: ImCode.connectionClosed });

    a.net.restore();
    await vi.advanceTimersByTimeAsync(1000);
    await settle(a.sdk, b.sdk);
    const resent = await a.sdk.message.reSendMessage({ msgID: failedID });
    expect(resent).toMatchObject({ code: ImCode.ok, data: { status: MessageStatus.sent, textElem: { text: '断网时发的' } } });
    await settle(a.sdk, b.sdk);
    expect(texts(b.named('onRecvNewMessage'))).toEqual(['断网时发的']);
    const after = await a.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.localOlder, userID: '1002' });
    // A single row: the resend deletes the failed copy and stores the hub's message instead.
    // Keeping both would show the text twice.
    expect(after.data!.map((m) => [m.msgID, m.status])).toEqual([[resent.data!.msgID, MessageStatus.sent]]);
  });

  it('a send whose reply the dropped wire lost is shown once after the reconnect, and its resend sends nothing twice', async () => {
    const b = await loginClient(hub, '1002');
    // The hub takes the send, then the wire drops before its reply is back.
    const net = new FlakyNetwork(hub);
    const { connect, loseNext } = losingReplies(net, 'message.sendMessage');
    // Armed before the send, so the hub delivers the message while the sender sees only a closed
    // connection.
    loseNext();
    const sdk = new LocalImSdk({
      connect, deviceID: 'phone', store: async () => new MemoryDeviceStore(), renewUserSig: async (id) => hub.signUser(id),
      reconnect: { firstDelayMs: 1000, maxDelayMs: 1000, random: () => 1, heartbeatMs: 60_000 },
    });
    await sdk.base.initSDK({ sdkAppID: 1400000000 });
    await sdk.base.login({ userID: '1001', userSig: hub.signUser('1001') });
    const sent = await sendText(sdk, '1002', '回执丢了');
    expect(sent).toMatchObject({ code: ImCode.connectionClosed, data: { status: MessageStatus.failed } });
    const failedID = sent.data!.msgID;
    await settle(sdk, b.sdk);
    // The ID the hub gave the message, taken from the receiver because the sender never got the
    // reply.
    const received = b.named('onRecvNewMessage').map((args) => (args[0] as { msgID: string }).msgID);
    expect(received).toHaveLength(1);

    net.restore();
    await vi.advanceTimersByTimeAsync(1000);
    await settle(sdk, b.sdk);
    const page = (getType: number) => sdk.message.getHistoryMessageList({ count: 20, getType, userID: '1002' });
    for (const getType of [HistoryGetType.cloudOlder, HistoryGetType.localOlder]) {
      const shown = (await page(getType)).data!.filter((m) => m.textElem?.text === '回执丢了');
      expect(shown.map((m) => [m.msgID, m.status]), `page ${getType}`).toEqual([[received[0], MessageStatus.sent]]);
    }
    // The row still shows failed until the answer reaches it: its resend answers the message the hub took.
    const resent = await sdk.message.reSendMessage({ msgID: failedID });
    // The resend first sends the hub's own draft again, and the hub answers with the message that
    // draft became. Making a new message straight away would deliver the text a second time.
    expect(resent).toMatchObject({ code: ImCode.ok, data: { msgID: received[0], id: failedID, status: MessageStatus.sent } });
    await settle(sdk, b.sdk);
    expect(texts(b.named('onRecvNewMessage'))).toEqual(['回执丢了']);
    const cloud = (await b.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: '1001' })).data!;
    expect(cloud.filter((m) => m.textElem?.text === '回执丢了')).toHaveLength(1);
  });

  it('a draft made while cut off and sent once the hub is back replaces its echo by its creation id', async () => {
    const b = await loginClient(hub, '1002');
    const a = await phone();
    a.net.cut();
    // With the hub out of reach the SDK builds the draft on the device, which it can do because a
    // user is signed in.
    const created = await a.sdk.message.createTextMessage({ text: '先写好' });
    expect(created.code).toBe(ImCode.ok);
    a.net.restore();
    await vi.advanceTimersByTimeAsync(1000);
    await settle(a.sdk);
    const sent = await a.sdk.message.sendMessage({ id: created.data!.id, receiver: '1002', groupID: null });
    // The draft is made again on the hub under another ID, and the SDK then puts the device's
    // creation ID back into the answer; without that the app could not match the message to its
    // echo.
    expect(sent).toMatchObject({ code: ImCode.ok, data: { id: created.data!.id, status: MessageStatus.sent } });
    await settle(a.sdk, b.sdk);
    expect(texts(b.named('onRecvNewMessage'))).toEqual(['先写好']);
  });

  it('a device that signed in before opens on its store while the hub is away, and catches up when it returns', async () => {
    const store = new MemoryDeviceStore();
    const b = await loginClient(hub, '1002');
    const first = await phone('1001', { store });
    await sendText(b.sdk, '1001', '早上好');
    await settle(first.sdk);
    first.sdk.close();

    hub.restart(3000);
    // The login finds no wire but still answers ok, because the store holds a catch-up point from
    // the earlier sign-in.
    const again = await phone('1001', { store });
    const list = await again.sdk.conversation.getConversationList({ nextSeq: '0', count: 100 });
    expect(list.data!.conversationList.map((c) => [c.conversationID, c.unreadCount])).toEqual([['c2c_1002', 1]]);
    await expect(again.sdk.conversation.getTotalUnreadMessageCount()).resolves.toMatchObject({ code: 0, data: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    // Sent while every device of 1001 is away (the restart cut 1002's wire too).
    hub.deliverMessage({ from: '1002', to: '1001', fields: { elemType: ElemType.text, textElem: { text: '在吗' } } });
    // Brings the clock to 7000 ms, past the attempts due at 1, 3 and 7 s, so at least one falls
    // after the hub's return at 3000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    await settle(again.sdk);
    expect(again.named('onConnectSuccess')).toHaveLength(1);
    // The earlier message is missing here on purpose: the first session handed it over, and the
    // catch-up starts behind it.
    expect(texts(again.named('onRecvNewMessage'))).toEqual(['在吗']);
  });
});
