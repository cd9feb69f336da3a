/*
 * Drives clients of one hub through absences and returns, and checks which events reach each
 * device. A fresh hub and faked timers are set up for each test, and the phones' networks are cut
 * and restored by hand. The tests compare everything a device was pushed since it was created, so
 * an event delivered twice shows up as an extra entry. The last group drops the phones and logs in
 * on bare hub connections, to test the exact sequence number at which replay gives way to a
 * reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flakyPhone, sendText, settle, texts, type Phone } from '../../test-support/im/phones';
import { createTestHub } from '../../test-support/im/testClients';
import { ImCode, type ImConversation, type ImMessage } from '../../src/im/sdk/ImProtocol';
import type { LocalImHub } from './LocalImHub';
import { eventLogLimit } from './hub/catchUp';

// Devices of one user that go away and come back: each receives what it missed once, whether or not
// another device of the user stayed online.

let hub: LocalImHub;

beforeEach(() => {
  // Only these three are faked, so promises and the other timer functions keep running for real
  // while the test decides when a reconnect delay ends.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  hub = createTestHub().hub;
});

afterEach(() => {
  vi.useRealTimers();
});

async function comeBack(phone: Phone, ...others: Phone[]): Promise<void> {
  phone.net.restore();
  // Past the longest wait between attempts.
  await vi.advanceTimersByTimeAsync(8000);
  await settle(phone.sdk, ...others.map((o) => o.sdk));
}

async function goAway(phone: Phone): Promise<void> {
  phone.net.cut();
  await settle(phone.sdk);
}

/**
 * One entry per event, so comparing with a one-element list also proves that the change arrived
 * once.
 */
const modifiedData = (p: Phone) => p.named('onRecvMessageModified').map((args) => (args[0] as ImMessage).cloudCustomData);
/**
 * The count in the latest push that names the conversation; undefined when no push did.
 */
const unreadOf = (p: Phone, id: string) =>
  p
    .named('onConversationChanged')
    .flatMap((args) => args[0] as ImConversation[])
    .filter((c) => c.conversationID === id)
    .map((c) => c.unreadCount)
    .at(-1);

describe.each([
  ['another device of the user stayed online', true],
  ['no device of the user was online', false],
])('catch-up when %s', (_name, tabletStays) => {
  it('brings new messages, a recall, a change and the conversation, each once, and nothing again on the next return', async () => {
    const phone = await flakyPhone(hub, '1001', { deviceID: 'phone' });
    const tablet = await flakyPhone(hub, '1001', { deviceID: 'tablet' });
    const peer = await flakyPhone(hub, '1002', { deviceID: 'peer' });
    const before = await sendText(peer.sdk, '1001', '之前的');
    await settle(phone.sdk, tablet.sdk, peer.sdk);

    await goAway(phone);
    if (!tabletStays) await goAway(tablet);
    const sent = [];
    for (const text of ['一', '二', '三']) sent.push((await sendText(peer.sdk, '1001', text)).data!);
    // Recalls '二', which a device that was away has never seen; the message changed next is one
    // both devices already hold.
    await peer.sdk.message.revokeMessage({ msgID: sent[1].msgID });
    await peer.sdk.message.modifyMessage({ message: { ...before.data!, cloudCustomData: '{"status":"done"}' } });
    await settle(phone.sdk, tablet.sdk, peer.sdk);

    await comeBack(phone, tablet, peer);
    // The tablet returns after the phone has caught up, so what the phone received must still be
    // there for it.
    if (!tabletStays) await comeBack(tablet, phone, peer);
    for (const device of [phone, tablet]) {
      // The recalled '二' is still delivered as a new message, with its recall as a separate event.
      expect(texts(device.named('onRecvNewMessage'))).toEqual(['之前的', '一', '二', '三']);
      expect(device.named('onRecvMessageRevoked')).toEqual([[sent[1].msgID]]);
      expect(modifiedData(device)).toEqual(['{"status":"done"}']);
      // '之前的' plus the three sent later; the recall does not lower the count.
      expect(unreadOf(device, 'c2c_1002')).toBe(4);
    }

    // A second absence with nothing new brings nothing twice.
    await goAway(phone);
    await comeBack(phone, tablet, peer);
    expect(texts(phone.named('onRecvNewMessage'))).toEqual(['之前的', '一', '二', '三']);
    expect(phone.named('onRecvMessageRevoked')).toHaveLength(1);
  });
});

describe('catch-up of the own user', () => {
  it("a message sent from one device reaches the user's other device on its return, and never the sender twice", async () => {
    const phone = await flakyPhone(hub, '1001', { deviceID: 'phone' });
    const tablet = await flakyPhone(hub, '1001', { deviceID: 'tablet' });
    await flakyPhone(hub, '1002', { deviceID: 'peer' });
    await goAway(phone);
    await sendText(tablet.sdk, '1002', '平板发的');
    // The sender goes away too, so its own return could replay the message to it.
    await goAway(tablet);
    await comeBack(phone, tablet);
    await comeBack(tablet, phone);
    expect(texts(phone.named('onRecvNewMessage'))).toEqual(['平板发的']);
    expect((phone.named('onRecvNewMessage')[0][0] as ImMessage).isSelf).toBe(true);
    expect(tablet.named('onRecvNewMessage')).toEqual([]);
  });

  it('a device further behind than the kept log reloads its conversations instead', async () => {
    const phone = await flakyPhone(hub, '1001', { deviceID: 'phone' });
    const peer = await flakyPhone(hub, '1002', { deviceID: 'peer' });
    await goAway(phone);
    // Each message logs a new message and a conversation change for the receiver.
    for (let i = 0; i <= eventLogLimit / 2; i++) {
      // The loop bound is inclusive: with a limit of 10, i runs from 0 to 5, giving six messages
      // and 12 events, just past the log.
      expect((await sendText(peer.sdk, '1001', `第${i}条`)).code).toBe(ImCode.ok);
    }
    await comeBack(phone, peer);
    expect(phone.named('onRecvNewMessage')).toEqual([]);
    // No message was pushed, so the count can only come from the reloaded conversation.
    expect(unreadOf(phone, 'c2c_1002')).toBe(eventLogLimit / 2 + 1);
    const history = await phone.sdk.message.getHistoryMessageList({ count: 1, getType: 1, userID: '1002' });
    expect(history.data![0].textElem?.text).toBe(`第${eventLogLimit / 2}条`);
  });
});

describe('the kept log at its bound', () => {
  // Past the bound the log is trimmed in batches; a device is judged by the bound, not by what happens to be left.
  it.each([
    { name: 'a device exactly the bound behind catches up', behind: eventLogLimit, resync: false },
    { name: 'a device one further behind reloads', behind: eventLogLimit + 1, resync: true },
  ])('$name', async ({ behind, resync }) => {
    const sender = hub.connect(() => {});
    await sender.call('base.login', { userID: '1002', userSig: hub.signUser('1002'), deviceID: 'peer' });
    // Each posted message logs a new message and a conversation change for 1001.
    for (let i = 0; i < (eventLogLimit + 10) / 2; i++) hub.postAsAccount('1002', '1001', { elemType: 1, textElem: { text: `第${i}条` } });
    // Two events for each of (eventLogLimit + 10) / 2 messages, so this is the user's latest
    // sequence number.
    const head = eventLogLimit + 10;
    const device = hub.connect(() => {});
    // Claims to have seen event 10 in the first case, missing exactly eventLogLimit events, and
    // event 9 in the second, missing one more.
    const login = await device.call('base.login', { userID: '1001', userSig: hub.signUser('1001'), deviceID: 'phone', lastEventSeq: head - behind });
    expect(login.data).toEqual({ eventSeq: head, resync });
  });
});
