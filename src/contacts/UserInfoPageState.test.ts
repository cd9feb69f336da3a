/*
 * Runs UserInfoPageState against a simulated IM world with recorded toasts, sheets and page stack,
 * and checks what a user would notice: controls, messages, open pages and stored settings. The
 * world is started once and shared, so friendships and blocks made in one test are still there in
 * the next, while feedback, review mode, room and stack are reset before each test. Most tests get
 * their state from loaded(), which waits for the friend record and the friendship check.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInit } from '../app/AppInit';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { ChatMessage } from '../im/ChatMessage';
import { ContactsController } from './ContactsController';
import { UserInfoPageState, roomReopenDelayMs } from './UserInfoPageState';
import {
  FakeRoom, closeFakeRoom, me, openFakeRoom, resetNavigator, routeStack, startContactsWorld, type ContactsWorld,
} from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

/**
 * Only the first of these is befriended in the setup. Tests that need a stranger rely on 20003
 * never becoming a friend.
 */
const friend = '20002';
const stranger = '20003';
const official = '10000';
let world: ContactsWorld;

// Runs once for the file, so a test that changes friendships or the blacklist has to use its own
// user or put things back.
beforeAll(async () => {
  world = await startContactsWorld();
  await world.befriend(friend);
  AppInit.customerServiceId = official;
});

// Covers the feedback, review mode, room and page stack only; the world and the session's stored
// maps keep what earlier tests left.
beforeEach(() => {
  recordedFeedback().reset();
  // Every question is answered yes at once.
  recordedFeedback().confirmAnswer = true;
  // One row of the table below turns this on, and it would hide the friend button and the feed row
  // in later tests.
  AppInit.reviewMode = false;
  closeFakeRoom();
  resetNavigator();
});
// Runs after a failed test as well, so fake timers can't stall the waits of the next one.
afterEach(() => vi.useRealTimers());

/**
 * load() returns no promise, so this polls until the record has arrived. The friendship check is
 * then awaited directly, since the controls depend on it and the one begun by load() may still be
 * running. The blacklist and mute loads are not waited for.
 */
async function loaded(userId: string, args: Partial<ConstructorParameters<typeof UserInfoPageState>[0]> = {}): Promise<UserInfoPageState> {
  const state = new UserInfoPageState({ userId, ...args });
  state.load();
  await vi.waitFor(() => expect(state.friendInfo?.userID).toBe(userId));
  await state.loadIsFriend();
  return state;
}

describe('what the page offers by relationship', () => {
  // Each row holds a title, the user id, the review flag and the full set of controls. toEqual
  // compares the whole object, so a new control needs a value in each row.
  it.each([
    ['oneself', me, false, { moreActions: false, friendButton: null, chatButton: false, feedRow: true, officialNotice: false }],
    ['a stranger', stranger, false, { moreActions: true, friendButton: '加为好友', chatButton: true, feedRow: true, officialNotice: false }],
    ['a friend', friend, false, { moreActions: true, friendButton: '发起群聊', chatButton: true, feedRow: true, officialNotice: false }],
    ['the customer-service account', official, false, { moreActions: true, friendButton: null, chatButton: true, feedRow: true, officialNotice: true }],
    ['a stranger in review mode', stranger, true, { moreActions: true, friendButton: null, chatButton: true, feedRow: false, officialNotice: false }],
  ])('%s', async (_name, userId, review, controls) => {
    AppInit.reviewMode = review;
    const state = await loaded(userId);
    expect(state.controls).toEqual(controls);
  });

  it('the sheet reads "加入黑名单" for someone not blocked and "移出黑名单" when opened from the blacklist', async () => {
    // The sheet is only recorded, not answered, so no action runs and the stranger stays
    // unblocked.
    (await loaded(stranger)).showMoreActions();
    (await loaded(stranger, { fromBlacklist: true })).showMoreActions();
    expect(recordedFeedback().actionSheets.map((sheet) => sheet.items)).toEqual([['投诉', '加入黑名单', '删除'], ['投诉', '移出黑名单', '删除']]);
  });
});

describe('do-not-disturb', () => {
  it('shows on and stores the map entry only once the IM service took it; a refusal keeps both as they were', async () => {
    const state = await loaded(friend);
    // The fault holds for one call: the first switch is refused and the second, identical one goes
    // through.
    world.hub.setFault('message.setC2CReceiveMessageOpt', { code: 6017, times: 1 });
    await state.setDoNotDisturb(true);
    expect([state.doNotDisturb, SessionStore.instance.getDndMap()]).toEqual([false, {}]);
    await state.setDoNotDisturb(true);
    expect([state.doNotDisturb, SessionStore.instance.getDndMap()]).toEqual([true, { [friend]: true }]);
    await expect(world.app.getC2CReceiveOpt(friend)).resolves.toBe(true);
    await state.setDoNotDisturb(false);
    // Turning mute off stores false under the user's id; the entry is not removed.
    expect([state.doNotDisturb, SessionStore.instance.getDndMap()]).toEqual([false, { [friend]: false }]);
  });
});

describe('starting a chat', () => {
  it('over the same user\'s room goes back to it: no toast, no second room', async () => {
    openFakeRoom(new FakeRoom(friend, 1));
    // Three pages lie over the room, one of them the same kind as the page tested, so going back
    // must pop all three: five entries become two.
    void Navigator.open('/UserInfoPage', { userId: friend });
    void Navigator.open('/UserFeedPage', { userId: friend });
    void Navigator.open('/UserInfoPage', { userId: friend });
    (await loaded(friend)).startChat();
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage']);
    expect(recordedFeedback().toasts).toEqual([]);
  });

  it('over another room closes every page, then opens the new room 1500 ms later', async () => {
    const state = await loaded(friend);
    openFakeRoom(new FakeRoom(stranger, 1));
    void Navigator.open('/UserInfoPage', { userId: friend });
    // Installed after loading, so the waits there run on real time and only the delay started by
    // startChat is under the test's clock.
    vi.useFakeTimers();
    state.startChat();
    expect(routeStack()).toEqual(['/main']);
    expect(recordedFeedback().toasts).toEqual(['正在准备聊天数据...']);
    // Stops at 1499 ms, where the room must still be closed; the single millisecond after it
    // completes the 1500.
    vi.advanceTimersByTime(roomReopenDelayMs - 1);
    expect(routeStack()).toEqual(['/main']);
    vi.advanceTimersByTime(1);
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage']);
    expect(Navigator.top()?.args).toEqual({ id: friend, type: 1, showName: '李梅' });
  });

  it('with no room open opens one at once over the page', async () => {
    void Navigator.open('/UserInfoPage', { userId: friend });
    // No room is open, so the new one goes on top of the profile page, which stays in the stack.
    (await loaded(stranger)).startChat();
    expect(routeStack()).toEqual(['/main', '/UserInfoPage', '/HHMMHRoomPagePage']);
  });
});

describe('the actions sheet and the history', () => {
  it('blocking shows "已拉黑" and goes back to the main page however deep the stack is', async () => {
    // Nine pages deep, so popping a fixed small number of pages would fail here.
    resetNavigator(...Array.from({ length: 9 }, () => '/UserInfoPage' as const));
    const state = await loaded(stranger);
    // 1 is the place of the blacklist entry in the sheet; whether it blocks or unblocks depends on
    // the state's inBlacklist.
    await state.onMoreAction(1);
    expect(recordedFeedback().toasts).toEqual(['已拉黑']);
    expect(routeStack()).toEqual(['/main']);
    expect((await world.app.getBlacklist())?.map((entry) => entry.userID)).toEqual([stranger]);

    // Opened as from the blacklist, so the same index now unblocks. This also empties the shared
    // blacklist for the tests after it.
    const reopened = await loaded(stranger, { fromBlacklist: true });
    await reopened.onMoreAction(1);
    expect([recordedFeedback().toasts.at(-1), reopened.inBlacklist]).toEqual(['移除成功', false]);
    await expect(world.app.getBlacklist()).resolves.toEqual([]);
  });

  it('deleting a friend shows "删除成功" and the friend leaves the contacts list', async () => {
    // A user of its own, because deleting the shared friend would break the tests that follow.
    await world.befriend('20004');
    const contacts = ContactsController.ofCurrentUser();
    await contacts.loadFriends();
    expect(contacts.isFriend('20004')).toBe(true);
    void Navigator.open('/UserInfoPage', { userId: friend });
    await (await loaded('20004')).onMoreAction(2);
    expect(recordedFeedback().toasts).toEqual(['删除成功']);
    await vi.waitFor(() => expect(contacts.isFriend('20004')).toBe(false));
    expect(routeStack()).toEqual(['/main']);
  });

  it('clearing empties the room of this user under the page, never another user\'s room', async () => {
    const message = ChatMessage.fromJson({ msgID: 'm1', textElem: { text: '你好' } });
    // First the open room belongs to the profile's user and ends with 0 messages; then it belongs
    // to the stranger and keeps its 1.
    for (const [roomOf, emptied] of [[friend, true], [stranger, false]] as const) {
      resetNavigator();
      const room = openFakeRoom(new FakeRoom(roomOf, 1));
      room.applyMessages([message]);
      void Navigator.open('/UserInfoPage', { userId: friend });
      const state = await loaded(friend);
      // The recorded dialog confirms at once, but the clearing runs on unawaited. The page closes
      // and the room is emptied in the same step, so waiting for the stack covers both.
      state.confirmClearHistory();
      await vi.waitFor(() => expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage']));
      expect(room.messages).toHaveLength(emptied ? 0 : 1);
    }
  });

  it('a fresh friend record reaches the open room of that user only', async () => {
    // The stranger's room is open while the friend's record loads, and must stay without one.
    const other = openFakeRoom(new FakeRoom(stranger, 1));
    await loaded(friend);
    expect(other.friendInfo).toBeNull();
    const room = openFakeRoom(new FakeRoom(friend, 1));
    await loaded(friend);
    expect(room.friendInfo?.userProfile.nickName).toBe('李梅');
  });

  it('pinning without a conversation only flips the switch', async () => {
    // There is no conversation with the stranger, so nothing can be pinned at the service and the
    // session's pinned list must stay empty.
    const state = await loaded(stranger);
    state.togglePinned();
    expect([state.pinned, state.conversation]).toEqual([true, null]);
    expect(SessionStore.instance.getPinnedConversations()).toEqual([]);
  });
});
