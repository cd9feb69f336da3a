/*
 * Pins the delivery rules of the event bus: the order of named events, what ends a registration,
 * and what happens when listeners change or throw during an emission. The tests of named events
 * each build their own bus, so nothing carries over between them. The test of class events uses
 * the shared appEventBus and therefore cancels its subscriptions itself. The last block fixes the
 * texts of the event names.
 */
import { describe, expect, it } from 'vitest';
import { AppEventBus, EventNames, ProfileChangedEvent, StickerListChanged, appEventBus } from './AppEventBus';

describe('AppEventBus named events', () => {
  it('calls listeners last-registered first, each time they were added', () => {
    const bus = new AppEventBus();
    const calls: string[] = [];
    const first = (argument: unknown) => calls.push(`first:${String(argument)}`);
    bus.on('newFriendUnreadCount1_1', first);
    bus.on('newFriendUnreadCount1_1', (argument: unknown) => calls.push(`second:${String(argument)}`));
    bus.on('newFriendUnreadCount1_1', first);
    bus.on('newFriendUnreadCount1_1', (argument: unknown) => calls.push(`third:${String(argument)}`));
    // The emission walks the list from its last entry to its first, and the function registered
    // twice runs at both of its places.
    bus.emit('newFriendUnreadCount1_1', 7);
    // Not a palindrome: a loop in the order of registration gives another order.
    expect(calls).toEqual(['third:7', 'first:7', 'second:7', 'first:7']);
  });

  it('off drops every listener of the name and leaves other names alone', () => {
    const bus = new AppEventBus();
    const calls: string[] = [];
    bus.on('listenAgoraCancel1', () => calls.push('a'));
    bus.on('listenAgoraCancel1', () => calls.push('b'));
    bus.on('listenAgoraReject1', () => calls.push('reject'));
    bus.off('listenAgoraCancel1');
    bus.emit('listenAgoraCancel1');
    bus.emit('listenAgoraReject1');
    expect(calls).toEqual(['reject']);

    // Dropping a name does not block it: a later registration starts a new list and receives
    // events again.
    bus.on('listenAgoraCancel1', () => calls.push('new'));
    bus.emit('listenAgoraCancel1');
    expect(calls).toEqual(['reject', 'new']);
  });

  it('the step on returns removes that one registration, once, even of a listener added twice', () => {
    const bus = new AppEventBus();
    const calls: string[] = [];
    const twice = () => calls.push('twice');
    const stopFirst = bus.on('receiveRefresh', twice);
    bus.on('receiveRefresh', twice);
    const stopOther = bus.on('receiveRefresh', () => calls.push('other'));
    stopFirst();
    // The second call finds its record already gone. It must not remove the other registration of
    // the same function, which still shows up in both emissions below.
    stopFirst();
    bus.emit('receiveRefresh');
    expect(calls).toEqual(['other', 'twice']);
    stopOther();
    bus.emit('receiveRefresh');
    expect(calls).toEqual(['other', 'twice', 'twice']);
    expect(bus.listenerCount('receiveRefresh')).toBe(1);
  });

  it.each([
    ['a name never registered', (bus: AppEventBus) => bus.emit('mineRefreshAction')],
    ['a name whose listeners all left', (bus: AppEventBus) => {
      // Registers and leaves at once. The last one to leave deletes the name's entry, so the
      // emission finds no list and returns.
      bus.on('receiveRefresh', () => undefined)();
      bus.emit('receiveRefresh');
    }],
  ])('does nothing for %s', (_case, act) => {
    expect(() => act(new AppEventBus())).not.toThrow();
  });

  it('passes no argument as undefined', () => {
    const bus = new AppEventBus();
    const seen: unknown[] = [];
    bus.on('mineRefreshAction', (argument: unknown) => seen.push(argument));
    bus.emit('mineRefreshAction');
    expect(seen).toEqual([undefined]);
  });

  it('takes the listeners at the start of an emission', () => {
    const bus = new AppEventBus();
    const calls: string[] = [];
    const stopOlder = bus.on('receiveRefresh', () => calls.push('older'));
    // Registering and leaving put a new array into the map instead of changing the one being
    // walked. So "older" still runs once after its removal, and the listener added here waits for
    // the second emission.
    const stopNewer = bus.on('receiveRefresh', () => {
      calls.push('newer');
      stopOlder();
      stopNewer();
      bus.on('receiveRefresh', () => calls.push('added during'));
    });
    bus.emit('receiveRefresh');
    expect(calls).toEqual(['newer', 'older']);
    bus.emit('receiveRefresh');
    expect(calls).toEqual(['newer', 'older', 'added during']);
  });

  it('a throwing listener ends the emission and reaches the emitter', () => {
    const bus = new AppEventBus();
    const calls: string[] = [];
    // Registered first, so it would run second; the throw below ends the loop before its turn.
    bus.on('receiveRefresh', () => calls.push('never'));
    bus.on('receiveRefresh', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('receiveRefresh')).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('counts what is held, by name and in all', () => {
    const bus = new AppEventBus();
    const stops = [bus.on('receiveRefresh', () => undefined), bus.on('mineRefreshAction', () => undefined),
      bus.on(StickerListChanged, () => undefined)];
    // One listener under the name; in all, two named registrations plus one class subscription
    // make 3.
    expect([bus.listenerCount('receiveRefresh'), bus.listenerCount()]).toEqual([1, 3]);
    for (const stop of stops) stop();
    expect(bus.listenerCount()).toBe(0);
  });
});

describe('AppEventBus typed events', () => {
  it('delivers each event to the subscribers of its class only, until they cancel', () => {
    const seen: string[] = [];
    const cancelStickers = appEventBus.on(StickerListChanged, (event) => seen.push(`stickers:${event.stickers.length}`));
    const cancelProfile = appEventBus.on(ProfileChangedEvent, () => seen.push('profile'));

    appEventBus.post(new StickerListChanged(['a', 'b']));
    appEventBus.post(new ProfileChangedEvent());
    cancelStickers();
    // Had the cancelled subscription still been there, this would add "stickers:0" to the list.
    appEventBus.post(new StickerListChanged([]));
    expect(seen).toEqual(['stickers:2', 'profile']);
    cancelProfile();
  });
});

describe('EventNames', () => {
  // Emitter and listener meet only when their texts are equal, so the exact form counts. Some
  // names take the id with no separator, some after an underscore, and groupAt puts it in front.
  it.each([
    [EventNames.listenAgoraCancel('inv1'), 'listenAgoraCancel' + 'inv1'],
    [EventNames.listenMessageId('inv1'), 'listenMessageId_inv1'],
    [EventNames.newFriendUnreadCount('42'), 'newFriendUnreadCount1_42'],
    [EventNames.groupAt('@TGS#1'), '@TGS#1_group_at'],
    [EventNames.receiveGroupNameChanged('g'), 'receiveGroupNameChanged_g'],
  ])('%s', (name, expected) => {
    expect(name).toBe(expected);
  });
});
