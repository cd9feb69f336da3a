/*
 * Checks where the message and voice buttons of a home page lead, judged by the page stack, the
 * toasts and the calls a fake room records. Each test builds a state for a friend or a stranger,
 * stacks pages around it and then presses one button. The cases follow the branches of openChat:
 * no room open, this user's room open, and another user's room open. The fixture world is rebuilt
 * before each test, so stack and relations start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../app/Navigator';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import {
  FakeRoom, openFakeRoom, resetNavigator, routeStack, startContactsWorld, type ContactsWorld,
} from '../../test-support/contacts/contactsFixture';
import { roomReopenDelayMs, UserFeedPageState } from './UserFeedPageState';

// "发送消息" and "语音聊" on a neighbour's home page against the page stack and the open chat room.

const friend = '20002';
/**
 * Never befriended in the setup, so the friend check decides the voice case.
 */
const stranger = '20004';

/** A chat room whose call button is recorded. */
function callingRoom(peer: string, title: string): FakeRoom & { calls: number[] } {
  // The returned room exposes this same array, so a test can read which call kinds were requested.
  const calls: number[] = [];
  return Object.assign(new FakeRoom(peer, 1, title), {
    calls,
    startCall: (kind: number) => {
      calls.push(kind);
      return Promise.resolve();
    },
  });
}

let world: ContactsWorld;

beforeEach(async () => {
  // Controllers left by an earlier test must go before the new world starts.
  ControllerRegistry.clear();
  world = await startContactsWorld();
  await world.befriend(friend);
  resetNavigator();
});

afterEach(() => {
  // One test installs fake timers; restoring them here keeps them out of the next test even when
  // that one fails.
  vi.useRealTimers();
});

/**
 * Loads only the friend relation, never the profile, so the names expected below come from
 * friendInfo. With loaded false nothing is fetched, and the user id is all that is left to show.
 */
async function homeOf(userId: string, loaded = true): Promise<UserFeedPageState> {
  const state = new UserFeedPageState(userId, 1);
  if (!loaded) return state;
  state.loadFriendRelation();
  await world.idle();
  // Waits for a friend's info to arrive; for any other user the condition holds at once.
  await vi.waitFor(() => expect(state.friendInfo !== null || userId !== friend).toBe(true));
  return state;
}

/**
 * Undefined unless a chat room is on top, so comparing the arguments also proves which page is
 * showing.
 */
function roomArgs(): unknown {
  const top = Navigator.top();
  return top?.routeName === '/HHMMHRoomPagePage' ? top.args : undefined;
}

describe('opening the chat from a home page', () => {
  it.each([
    ['"发送消息" to a friend', friend, true, false, { id: friend, type: 1, showName: '李梅' }],
    ['"发送消息" to a stranger', stranger, true, false, { id: stranger, type: 1, showName: '赵六' }],
    ['"发送消息" before anything has loaded', stranger, false, false, { id: stranger, type: 1, showName: stranger }],
    ['"语音聊" with a friend', friend, true, true, { id: friend, type: 1, showName: '李梅', voiceCall: true }],
  ])('%s with no room open opens the room at once', async (_case, userId, loaded, voice, args) => {
    const state = await homeOf(userId, loaded);
    void Navigator.open('/UserInfoPage', { userId });
    void Navigator.open('/UserFeedPage', { userId });
    if (voice) state.startVoiceChat();
    else state.openChat();
    expect(routeStack()).toEqual(['/main', '/UserInfoPage', '/UserFeedPage', '/HHMMHRoomPagePage']);
    expect(roomArgs()).toEqual(args);
    expect(recordedFeedback().toasts).toEqual([]);
  });

  it('"语音聊" with a stranger only says why', async () => {
    const state = await homeOf(stranger);
    void Navigator.open('/UserFeedPage', { userId: stranger });
    state.startVoiceChat();
    expect(recordedFeedback().toasts).toEqual(['TA还不是你的好友,无法语音聊']);
    expect(routeStack()).toEqual(['/main', '/UserFeedPage']);
  });

  // The expected calls are empty for a message and one call of kind 0 for voice.
  it.each([
    ['"发送消息"', false, []],
    ['"语音聊"', true, [0]],
  ])('%s with this user\'s room open below goes back to it (and calls from there)', async (_case, voice, calls) => {
    const state = await homeOf(friend);
    const room = callingRoom(friend, '李梅');
    openFakeRoom(room);
    void Navigator.open('/UserInfoPage', { userId: friend });
    void Navigator.open('/UserFeedPage', { userId: friend });
    if (voice) state.startVoiceChat();
    else state.openChat();
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage']);
    expect(room.calls).toEqual(calls);
    expect(recordedFeedback().toasts).toEqual([]);
  });

  it('with another user\'s room open, however deep, it goes back past every room and opens this one 1.5 s later', async () => {
    const state = await homeOf(friend);
    // Installed only after homeOf has finished, since its waiting relies on real time.
    vi.useFakeTimers();
    openFakeRoom(callingRoom('20003', '王强'));
    // Eight pages above the room, then a second room and one more page: the way back has to clear
    // them all.
    for (let page = 0; page < 4; page++) {
      void Navigator.open('/UserInfoPage', { userId: '20003' });
      void Navigator.open('/UserFeedPage', { userId: '20003' });
    }
    void Navigator.open('/HHMMHRoomPagePage', { id: '20004', type: 1 });
    void Navigator.open('/UserFeedPage', { userId: friend });
    state.startVoiceChat();
    expect(routeStack()).toEqual(['/main']);
    expect(recordedFeedback().toasts).toEqual(['正在准备聊天数据...']);
    // At 1499 ms nothing may have opened; the one remaining millisecond brings the room.
    vi.advanceTimersByTime(roomReopenDelayMs - 1);
    expect(routeStack()).toEqual(['/main']);
    vi.advanceTimersByTime(1);
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage']);
    expect(roomArgs()).toEqual({ id: friend, type: 1, showName: '李梅', voiceCall: true });
  });
});
