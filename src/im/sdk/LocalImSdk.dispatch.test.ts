/*
 * Checks when and in what order LocalImSdk passes queued events to its listeners. The first group
 * feeds frames through a stub transport and uses a zero-delay timer as a marker: how many events
 * it saw tells whether the handover ran before, after or around it. The second group uses the test
 * hub with a device store, and lets a peer's change wait in the queue while this device writes its
 * own local data. Timers are real throughout, because the slice limit is measured with
 * performance.now.
 */
import { describe, expect, it } from 'vitest';
import { LocalImSdk } from './LocalImSdk';
import { ElemType, ImCode, blankMessage, type ImEventFrame, type ImMessage, type Reply } from './ImProtocol';
import type { ImTransport } from './ImTransport';
import { MemoryDeviceStore } from './MemoryDeviceStore';
import { flakyPhone, sendText, type Phone } from '../../../test-support/im/phones';
import { createTestHub, loginClient } from '../../../test-support/im/testClients';

// When the events a wire brings reach the listeners: frames of a socket as soon as their own task is
// done, in order, with a turn for the page during a long burst.

function socketLikeTransport(framesInOwnTask: boolean) {
  // Frames brought before the SDK has set its handler are dropped, so the SDK must make a call
  // first.
  let handler: (frame: ImEventFrame) => void = () => {};
  const transport: ImTransport = {
    framesInOwnTask,
    call: async (): Promise<Reply<unknown>> => ({ code: ImCode.ok, desc: '' }),
    setEventHandler: (next) => {
      handler = next;
    },
    setCloseHandler: () => {},
    whenOpen: async () => true,
    close: () => {},
  };
  // Calls the handler synchronously, so a loop of these puts a whole burst into the queue before
  // any of it is handed over. The frames carry no seq and leave the cursor alone.
  const bring = (text: string) =>
    handler({
      kind: 'event',
      listener: 'message',
      event: 'onRecvNewMessage',
      args: [{ ...blankMessage(), msgID: text, elemType: ElemType.text, textElem: { text } } satisfies ImMessage],
    });
  return { transport, bring };
}

async function listeningSdk(framesInOwnTask: boolean, onMessage: (text: string) => void = () => {}) {
  const wire = socketLikeTransport(framesInOwnTask);
  const sdk = new LocalImSdk({ transport: wire.transport, deviceID: 'phone' });
  const received: string[] = [];
  sdk.message.addAdvancedMsgListener({
    // The text is recorded before the test's own hook runs, so a slow hook delays later events but
    // not the count.
    onRecvNewMessage: (message) => {
      received.push(message.textElem?.text ?? '');
      onMessage(message.textElem?.text ?? '');
    },
  });
  // The first call opens the wire and takes its events.
  await sdk.base.initSDK({ sdkAppID: 1 });
  return { sdk, received, bring: wire.bring };
}

const nextTimer = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('handing events over', () => {
  it('hands a socket burst over, in order, before any timer that was already due', async () => {
    const { sdk, received, bring } = await listeningSdk(true);
    let seenByTimer: number | null = null;
    // Set before the burst on purpose: if the SDK used a timer for the handover, this one would
    // run first and see 0.
    setTimeout(() => (seenByTimer = received.length), 0);
    for (let i = 1; i <= 50; i++) bring(`第${i}条`);
    // Nothing is handed over inside the handler call itself, even for frames in their own task.
    expect(received).toEqual([]);
    await sdk.idle();
    expect(received).toEqual(Array.from({ length: 50 }, (_, i) => `第${i + 1}条`));
    // Still null, because the burst went out in microtasks, which run before the next timer.
    expect(seenByTimer).toBeNull();
    await nextTimer();
    expect(seenByTimer).toBe(50);
  });

  it('events raised inside a call of an in-process wire wait for a timer', async () => {
    const { sdk, received, bring } = await listeningSdk(false);
    bring('进程内');
    // A handover queued as a microtask would have happened within these two turns, so the empty
    // list shows that a timer is used.
    await Promise.resolve();
    await Promise.resolve();
    expect(received).toEqual([]);
    await sdk.idle();
    expect(received).toEqual(['进程内']);
  });

  it('a long burst gives the page a turn and still hands over every event once, in order', async () => {
    // Blocks the thread instead of awaiting, so that the listener uses up real slice time and no
    // timer can slip in during an event.
    const spin = (ms: number) => {
      const end = performance.now() + ms;
      while (performance.now() < end);
    };
    // 300 events of 0.2 ms take at least 60 ms against a slice of 8 ms, so about 40 fit before the
    // rest must wait behind a timer.
    const { sdk, received, bring } = await listeningSdk(true, () => spin(0.2));
    let seenByTimer: number | null = null;
    setTimeout(() => (seenByTimer = received.length), 0);
    for (let i = 1; i <= 300; i++) bring(String(i));
    await sdk.idle();
    expect(received).toEqual(Array.from({ length: 300 }, (_, i) => String(i + 1)));
    // 300 events of 0.2 ms each outlast a slice: the timer ran between two of them.
    expect(seenByTimer).toBeGreaterThan(0);
    expect(seenByTimer).toBeLessThan(300);
  });
});

describe('this device\'s local data in events already on their way', () => {
  // Both calls set the same field by different methods, and either answer must be carried into
  // events still waiting.
  const writes: [string, (phone: Phone, message: ImMessage) => Promise<Reply<unknown>>][] = [
    ['modifyMessage', (phone, message) => phone.sdk.message.modifyMessage({ message: { ...message, localCustomData: 'mine' } })],
    ['setLocalCustomData', (phone, message) => phone.sdk.message.setLocalCustomData({ msgID: message.msgID, localCustomData: 'mine' })],
  ];

  it.each(writes)('a peer\'s change raised before this device\'s %s is answered keeps the answered local data', async (_how, write) => {
    const { hub } = createTestHub();
    const store = new MemoryDeviceStore();
    const a = await flakyPhone(hub, '1001', { store });
    const b = await loginClient(hub, '1002');
    const sent = await sendText(b.sdk, '1001', '通话');
    // Empties the queue first, so that the change made next is the only event waiting.
    await a.sdk.idle();
    const arrived = a.named('onRecvNewMessage')[0][0] as ImMessage;
    // The sender's change reaches this device with its local data as it was then, before the own write.
    await b.sdk.message.modifyMessage({ message: { ...sent.data!, cloudCustomData: 'ended' } });
    // Once the write is answered, the SDK puts the new local data into the frames still in its
    // queue. Without that step the peer's older snapshot would reach the listener and undo the
    // write.
    expect((await write(a, arrived)).code).toBe(ImCode.ok);
    await a.sdk.idle();
    const modified = a.named('onRecvMessageModified').map((args) => args[0] as ImMessage);
    expect(modified.map((m) => [m.cloudCustomData, m.localCustomData])).toEqual([['ended', 'mine']]);
    // The store is checked as well, since taking in the peer's change also writes the message
    // there.
    expect((await store.getMessage(arrived.msgID))?.message.localCustomData).toBe('mine');
  });
});
