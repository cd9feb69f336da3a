/*
 * Checks the order in which the event bus calls listeners, what happens when listeners are
 * dropped, added or throw during an emission, and the exact texts of some event names. Most tests
 * make a bus of their own; the one for the static operations uses the shared bus and drops its
 * listener by name.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, EventNames } from './EventBus';

describe('EventBus', () => {
  it('calls listeners last-registered first, each time they were added', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const first = (argument: unknown) => calls.push(`first:${String(argument)}`);
    bus.on('receiveRefresh', first);
    bus.on('receiveRefresh', (argument) => calls.push(`second:${String(argument)}`));
    // The same function is kept twice and so called twice; the list does not look for duplicates.
    bus.on('receiveRefresh', first);
    bus.on('receiveRefresh', (argument) => calls.push(`third:${String(argument)}`));
    bus.emit('receiveRefresh', 7);
    // Not a palindrome: a loop in the order of registration gives another order.
    expect(calls).toEqual(['third:7', 'first:7', 'second:7', 'first:7']);
  });

  it('off drops every listener of the name and leaves other names alone', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('listenAgoraCancel1', () => calls.push('a'));
    bus.on('listenAgoraCancel1', () => calls.push('b'));
    bus.on('listenAgoraReject1', () => calls.push('reject'));
    bus.off('listenAgoraCancel1');
    bus.emit('listenAgoraCancel1');
    bus.emit('listenAgoraReject1');
    expect(calls).toEqual(['reject']);

    // A name that was dropped can be used again: it gets a new list, without the old listeners.
    bus.on('listenAgoraCancel1', () => calls.push('new'));
    bus.emit('listenAgoraCancel1');
    expect(calls).toEqual(['reject', 'new']);
  });

  it.each([
    ['a name never registered', (bus: EventBus) => bus.emit('nothing')],
    ['an absent listener', (bus: EventBus) => {
      // An absent listener is not stored, so the name has no list and the emission ends at once.
      bus.on('x', undefined);
      bus.on('x', null);
      bus.emit('x');
    }],
  ])('does nothing for %s', (_case, act) => {
    expect(() => act(new EventBus())).not.toThrow();
  });

  it('passes no argument as undefined', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on('onRecvMessageRevoked', (argument) => seen.push(argument));
    bus.emit('onRecvMessageRevoked');
    // One call with undefined, not zero calls: a missing argument does not stop the delivery.
    expect(seen).toEqual([undefined]);
  });

  it('takes the listeners at the start of an emission', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('e', () => calls.push('older'));
    // Added last, so it runs first. The emission goes over a copy of the list: 'older' still runs
    // after the `off`, while 'added during' goes into a new list and waits for the second
    // emission, where it is the only listener.
    bus.on('e', () => {
      calls.push('newer');
      bus.off('e');
      bus.on('e', () => calls.push('added during'));
    });
    bus.emit('e');
    expect(calls).toEqual(['newer', 'older']);
    bus.emit('e');
    expect(calls).toEqual(['newer', 'older', 'added during']);
  });

  it('a throwing listener ends the emission and reaches the emitter', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    // Added first, so it would run last; the exception of the newer listener ends the loop before
    // its turn.
    bus.on('e', () => calls.push('never'));
    bus.on('e', () => {
      throw new Error('boom');
    });
    expect(() => bus.emit('e')).toThrow('boom');
    expect(calls).toEqual([]);
  });

  it('the static operations share one process-wide bus', () => {
    const seen: unknown[] = [];
    EventBus.on('newFriendUnreadCount1_42', (count) => seen.push(count));
    EventBus.instance.emit('newFriendUnreadCount1_42', 3);
    EventBus.emit('newFriendUnreadCount1_42', 4);
    // The shared bus outlives the test, so this also keeps the listener from staying on it.
    EventBus.off('newFriendUnreadCount1_42');
    EventBus.emit('newFriendUnreadCount1_42', 5);
    expect(seen).toEqual([3, 4]);
    expect(EventBus.instance).toBe(EventBus.instance);
  });
});

describe('EventNames', () => {
  // Some names put an underscore before the id and others do not, and the group name puts the id
  // first. Emitter and listener meet only when the texts are equal, so the exact form counts.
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
