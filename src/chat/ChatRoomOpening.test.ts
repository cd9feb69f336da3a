/*
 * Checks that one opening of the chat room route gets one controller, and when that controller is
 * closed. Each test opens a room entry on a fresh navigator and asks roomControllerOf for its
 * controller; the tests about closing then pop the entry while spies count the calls to close. The
 * reaction to a pop hangs on the entry's result promise, so they await room.settle() before
 * looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { startRoomFixture, type RoomFixture } from '../../test-support/chat/roomFixture';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { NavigatorStack, type RouteEntry } from '../app/Navigator';
import { ImService } from '../im/ImService';
import { findOpenRoom } from '../im/OpenRoom';
import { ChatRoomController } from './ChatRoomController';
import { roomControllerOf, showRoomOf } from './ChatRoomOpening';

const roomRoute = '/HHMMHRoomPagePage';
let room: RoomFixture;
let navigator: NavigatorStack;

beforeEach(async () => {
  installFakePlatform();
  ControllerRegistry.clear();
  room = await startRoomFixture('1001');
  navigator = new NavigatorStack();
  navigator.setRoutes([
    { name: '/main', transition: 'slide', build: () => null },
    { name: roomRoute, transition: 'slide', build: () => null },
  ]);
  void navigator.replaceAll('/main');
});

afterEach(() => {
  ImService.reset();
  vi.restoreAllMocks();
});

/**
 * Reads the entry straight after open without awaiting it, so this relies on the navigator pushing
 * the entry synchronously.
 */
function openRoom(args: object): RouteEntry {
  void navigator.open(roomRoute, args);
  return navigator.entries()[navigator.entries().length - 1];
}

describe('one room controller per opening', () => {
  it('every render of the opening gets the same controller, which loads its history once', async () => {
    const history = vi.spyOn(room.service, 'getHistory');
    const entry = openRoom({ id: '1002', type: 1, showName: '小红' });
    // A render that suspends is thrown away and retried: each retry asks again.
    const asked = Array.from({ length: 5 }, () => roomControllerOf(entry));
    await room.settle();
    expect(new Set(asked).size).toBe(1);
    expect(ControllerRegistry.find(ChatRoomController)).toBe(asked[0]);
    expect(findOpenRoom()).toBe(asked[0]);
    // One local page and one cloud page.
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('a room left before it was ever shown is closed and gives up the open room', async () => {
    const entry = openRoom({ id: '1002', type: 1 });
    const controller = roomControllerOf(entry);
    const close = vi.spyOn(controller, 'close');
    // No view was ever counted, so views is 0 and leaving the stack is enough for closeWhenDone to
    // release the room.
    navigator.pop();
    await room.settle();
    expect(close).toHaveBeenCalledTimes(1);
    expect(findOpenRoom()).toBeUndefined();
  });

  it('a shown room is closed only once its leaving view is gone; the room under it is left open', async () => {
    const lower = roomControllerOf(openRoom({ id: '1002', type: 1 }));
    const lowerClose = vi.spyOn(lower, 'close');
    const entry = openRoom({ type: 2, groupID: 'g1' });
    const upper = roomControllerOf(entry);
    expect(findOpenRoom()).toBe(upper);
    const upperClose = vi.spyOn(upper, 'close');
    // Raises views to 1, which makes closeWhenDone return early when the pop marks the opening as
    // left.
    const hide = showRoomOf(entry);
    navigator.pop();
    await room.settle();
    expect(upperClose).not.toHaveBeenCalled();
    // The place is empty before the upper room closes, and the lower room does not get it back:
    // its registration was removed when the upper one took over.
    expect(findOpenRoom()).toBeUndefined();
    // Brings views back to 0 with the opening already left, so the close happens inside this call
    // and needs no settle.
    hide();
    expect(upperClose).toHaveBeenCalledTimes(1);
    expect(lowerClose).not.toHaveBeenCalled();
  });
});
