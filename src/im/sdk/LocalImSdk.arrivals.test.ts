/*
 * Runs a phone of user 1001 against a test hub while user 1002 writes to it, and checks what the
 * phone's onRecvNewMessage listeners were given. The tests vary what happens around the handover:
 * a read that stores the message early, a history reload from inside the listener, a long backlog
 * after a cut, and a catch-up point set back to zero. The hub is new for each test, and events
 * leave a queue outside the call that raised them, so the tests await settle before they look at
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flakyPhone, sendText, settle, texts, type Phone } from '../../../test-support/im/phones';
import { createTestHub, loginClient } from '../../../test-support/im/testClients';
import type { LocalImHub } from '../../../sandbox/im/LocalImHub';
import { DeviceStore } from './DeviceStore';
import { HistoryGetType } from './ImProtocol';
import { MemoryDeviceStore } from './MemoryDeviceStore';

// An arrival reaches the app once per device, whichever path put its record on the device first.

let hub: LocalImHub;

beforeEach(() => {
  // performance.now stays real, so the SDK still measures its dispatch slice in real time, while
  // reconnect waits move only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  hub = createTestHub().hub;
});

afterEach(() => {
  vi.useRealTimers();
});

const historyPage = (phone: Phone) =>
  phone.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, lastMsgID: null, userID: '1002' });

/**
 * The message ID is passed to each read, but only the lookup needs it; the other two find the
 * message by being the newest.
 */
const readsBeforeTheEvent: [string, (phone: Phone, msgID: string) => Promise<unknown>][] = [
  ['a conversation list read', (phone) => phone.sdk.conversation.getConversationList({ nextSeq: '0', count: 100 })],
  ['a history page', (phone) => historyPage(phone)],
  ['a message lookup', (phone, msgID) => phone.sdk.message.findMessages({ messageIDList: [msgID] })],
];

describe('arrivals handed to the app', () => {
  it.each(readsBeforeTheEvent)('a burst is handed over whole when %s stores the newest message before its event', async (_path, read) => {
    const a = await flakyPhone(hub, '1001');
    const b = await loginClient(hub, '1002');
    for (const body of ['一', '二', '三']) {
      const sent = await sendText(b.sdk, '1001', body);
      // The read answers before the arrival's event has been handed over.
      await read(a, sent.data!.msgID);
    }
    await settle(a.sdk);
    expect(texts(a.named('onRecvNewMessage'))).toEqual(['一', '二', '三']);
  });

  it('catch-up hands over every missed message, once, while each arrival reloads the history', async () => {
    const a = await flakyPhone(hub, '1001');
    const b = await loginClient(hub, '1002');
    // As an open room does: each arrival reads the newest page again.
    a.sdk.message.addAdvancedMsgListener({ onRecvNewMessage: () => void historyPage(a) });
    a.net.cut();
    for (const body of ['停水通知', '明早八点', '请储水']) await sendText(b.sdk, '1001', body);
    a.net.restore();
    // The first reconnect wait is at most 1000 ms, so this step is enough to bring the wire back.
    await vi.advanceTimersByTimeAsync(1000);
    await settle(a.sdk);
    // One more reload after the handover: reading stored messages again must not raise them again.
    await historyPage(a);
    await settle(a.sdk);
    expect(texts(a.named('onRecvNewMessage'))).toEqual(['停水通知', '明早八点', '请储水']);
  });

  it('a long catch-up is stored in runs, each arrival in the store before it is handed over, and handed once in order', async () => {
    const store = new MemoryDeviceStore();
    const writes = vi.spyOn(store, 'putMessages');
    const a = await flakyPhone(hub, '1001', { store });
    const b = await loginClient(hub, '1002');
    const held: Promise<boolean | undefined>[] = [];
    a.sdk.message.addAdvancedMsgListener({
      // The lookup starts inside the handler, so a record written only after the handover would
      // show up here as undefined or not yet handed.
      onRecvNewMessage: (m) => void held.push(store.getMessage(m.msgID).then((r) => r?.handed)),
    });
    a.net.cut();
    const bodies = Array.from({ length: 120 }, (_, i) => `第${i}条`);
    for (const body of bodies) await sendText(b.sdk, '1001', body);
    // Drops the writes counted before the catch-up, so that the limit below covers the backlog
    // alone.
    writes.mockClear();
    a.net.restore();
    await vi.advanceTimersByTimeAsync(1000);
    await settle(a.sdk);
    expect(texts(a.named('onRecvNewMessage'))).toEqual(bodies);
    expect(await Promise.all(held)).toEqual(bodies.map(() => true));
    // 120 / 10 = 12, so at most 11 writes may carry the 120 arrivals; one write per arrival would
    // make 120.
    expect(writes.mock.calls.length).toBeLessThan(bodies.length / 10);
  });

  it('an arrival replayed to a device that already handed it over is not handed again', async () => {
    const store = new MemoryDeviceStore();
    const b = await loginClient(hub, '1002');
    const first = await flakyPhone(hub, '1001', { store });
    await sendText(b.sdk, '1001', '快递到了');
    await settle(first.sdk);
    expect(texts(first.named('onRecvNewMessage'))).toEqual(['快递到了']);
    first.sdk.close();

    // The device's catch-up point falls behind what it has handed over (a write lost in a crash).
    await new DeviceStore(store).setCursor(0);
    // This login reports 0 as its last event, so the hub replays the first message; only the
    // store's handed mark keeps it from the listener.
    const again = await flakyPhone(hub, '1001', { store });
    await sendText(b.sdk, '1001', '放门口了');
    await settle(again.sdk);
    expect(texts(again.named('onRecvNewMessage'))).toEqual(['放门口了']);
  });
});
