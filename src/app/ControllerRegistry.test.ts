/*
 * Checks the registry that keeps at most one controller per type and tag: what a second
 * registration answers, when the hooks run, and how controllers leave, either by tag or together
 * with their owner. The tests use the one registry the app shares, so it is emptied before each of
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry } from './ControllerRegistry';

/**
 * Counts its hook calls, so a test can tell a hook that ran once from one that ran twice or not at
 * all.
 */
class CountingController {
  starts = 0;
  closes = 0;
  constructor(readonly name: string) {}
  onStart(): void {
    this.starts += 1;
  }
  onClose(): void {
    this.closes += 1;
  }
}

class OtherController {}

// `clear` runs no `onClose`, so controllers left by an earlier test are dropped without a hook
// call.
beforeEach(() => ControllerRegistry.clear());

describe('ControllerRegistry', () => {
  it('registering what is registered keeps and returns the first, and starts it once', () => {
    let built = 0;
    // Counts on building, not on being passed in; `built` staying at 1 shows that the second
    // factory was never called.
    const factory = (name: string) => () => {
      built += 1;
      return new CountingController(name);
    };
    const first = ControllerRegistry.put(CountingController, factory('first'));
    const again = ControllerRegistry.put(CountingController, factory('second'));
    expect(again).toBe(first);
    expect(first.name).toBe('first');
    expect(built).toBe(1);
    expect(first.starts).toBe(1);
    expect(ControllerRegistry.find(CountingController)).toBe(first);
  });

  it('tags keep separate controllers of one type; untagged is a place of its own', () => {
    const untagged = ControllerRegistry.put(CountingController, () => new CountingController('none'));
    const one = ControllerRegistry.put(CountingController, () => new CountingController('1'), '1');
    const two = ControllerRegistry.put(CountingController, () => new CountingController('2'), '2');
    expect(new Set([untagged, one, two]).size).toBe(3);
    expect(ControllerRegistry.find(CountingController, '2')).toBe(two);
    expect(ControllerRegistry.find(CountingController, '3')).toBeUndefined();
    // A type that was never registered has no tag table, and the lookup still answers undefined.
    expect(ControllerRegistry.find(OtherController)).toBeUndefined();
    expect(ControllerRegistry.count(CountingController)).toBe(3);
  });

  it('remove takes out only the given tag and closes it; a removed type can be registered anew', () => {
    const one = ControllerRegistry.put(CountingController, () => new CountingController('1'), '1');
    const two = ControllerRegistry.put(CountingController, () => new CountingController('2'), '2');
    expect(ControllerRegistry.remove(CountingController, '1')).toBe(true);
    expect(ControllerRegistry.remove(CountingController, '1')).toBe(false);
    // Two removals but one close: the second found nothing under the tag and answered false.
    expect(one.closes).toBe(1);
    expect(ControllerRegistry.find(CountingController, '1')).toBeUndefined();
    expect(ControllerRegistry.find(CountingController, '2')).toBe(two);

    const fresh = ControllerRegistry.put(CountingController, () => new CountingController('1 again'), '1');
    expect(fresh).not.toBe(one);
    // The new instance gets its own `onStart`, because the removal had freed the tag.
    expect(fresh.starts).toBe(1);
  });

  it('controllers made for an owner go with it; others stay', () => {
    // `put` takes no owner itself; it reads the one `withOwner` sets for the time of the action.
    // The action's result is passed through, so `owned` is the controller.
    const owned = ControllerRegistry.withOwner(7, () => ControllerRegistry.put(CountingController, () => new CountingController('page'), 'p'));
    // Registered after `withOwner` has put the previous owner back, here none, so removing for
    // owner 7 must pass it by.
    const free = ControllerRegistry.put(CountingController, () => new CountingController('free'), 'f');
    ControllerRegistry.removeOwnedBy(7);
    expect(ControllerRegistry.find(CountingController, 'p')).toBeUndefined();
    expect(owned.closes).toBe(1);
    expect(ControllerRegistry.find(CountingController, 'f')).toBe(free);
  });
});
