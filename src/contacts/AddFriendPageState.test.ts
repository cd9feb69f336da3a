import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import { UserInfo } from '../api/models/UserInfo';
import { Navigator } from '../app/Navigator';
import { AddFriendPageState, FriendRequestPageState } from './AddFriendPageState';
import { BlacklistPageState } from './BlacklistPageState';
import { me, resetNavigator, routeStack, startContactsWorld, type ContactsWorld } from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';


let world: ContactsWorld;
const phoneLookups: string[] = [];
beforeAll(async () => {
  world = await startContactsWorld();
  vi.spyOn(ApiService, 'getUserByPhone').mockImplementation(async (phone: string) => {
    phoneLookups.push(phone);
    return phone === '13800000002' ? UserInfo.fromJson({ accountNumber: 20002 }) : null;
  });
});
beforeEach(() => {
  recordedFeedback().reset();
  phoneLookups.length = 0;
  resetNavigator();
});

describe('the search', () => {
  it.each([
    ['11 digits go through the phone look-up', '13800000002', ['13800000002'], '20002', []],
    ['an unknown phone ends after the server\'s own message', '13899999999', ['13899999999'], null, []],
    ['11 characters of any kind count as a phone number', 'abcdefghijk', ['abcdefghijk'], null, []],
    ['10 digits are an IM user id', '2000300000', [], null, ['用户不存在']],
    ['a known id opens the page directly', '20003', [], '20003', []],
    ['an empty field asks for the id ""', '', [], null, ['用户不存在']],
  ])('%s', async (_name, typed, lookups, opened, toasts) => {
    const state = new AddFriendPageState();
    state.setAccount(typed);
    await state.search();
    expect(phoneLookups).toEqual(lookups);
    expect(recordedFeedback().toasts).toEqual(toasts);
    const args = Navigator.top()?.args as { userId?: string; friendInfo?: { userID: string } } | undefined;
    expect(opened === null ? routeStack() : [args?.userId, args?.friendInfo?.userID]).toEqual(opened === null ? ['/main'] : [opened, opened]);
  });
});

describe('the friend request', () => {
  it('keeps 100 characters, sends the wording and goes back only when the request waits for approval', async () => {
    const peer = await world.peer('20002');
    void Navigator.open('/FriendRequestPage', { userId: '20002', nickname: '李梅' });
    const state = new FriendRequestPageState({ userId: '20002', nickname: '李梅' });
    state.setWording('好'.repeat(101));
    expect(state.wording).toHaveLength(100);
    state.setWording('我是楼上的');
    await state.send();
    expect([recordedFeedback().toasts, routeStack()]).toEqual([['发送成功~'], ['/main']]);
    await world.idle();
    expect(peer.named('onFriendApplicationListAdded').at(-1)?.[0]).toMatchObject([{ userID: me, addWording: '我是楼上的' }]);

    // A peer who takes anyone makes a friend at once: no "发送成功~", the page stays.
    await (await world.peer('20004')).sdk.base.setSelfInfo({ userFullInfo: { allowType: 0 } });
    void Navigator.open('/FriendRequestPage', { userId: '20004', nickname: '赵六' });
    await new FriendRequestPageState({ userId: '20004', nickname: '赵六' }).send();
    expect([recordedFeedback().toasts, routeStack()]).toEqual([['发送成功~'], ['/main', '/FriendRequestPage']]);
  });
});

describe('the blacklist', () => {
  it('"移除" shows "移除成功!" and reloads; a refused removal keeps the user listed without a message', async () => {
    await world.app.addToBlacklist('20002');
    await world.app.addToBlacklist('20003');
    const state = new BlacklistPageState();
    await state.loadBlacklist();
    expect(state.blocked?.map((user) => user.userID)).toEqual(['20002', '20003']);
    world.hub.setFault('friendship.deleteFromBlackList', { code: 6017, times: 1 });
    await state.removeUser('20002');
    expect([recordedFeedback().toasts, state.blocked?.length]).toEqual([[], 2]);
    await state.removeUser('20002');
    expect([recordedFeedback().toasts, state.blocked?.map((user) => user.userID)]).toEqual([['移除成功!'], ['20003']]);
    world.hub.setFault('friendship.getBlackList', { code: 6014, times: 1 });
    await state.loadBlacklist();
    expect(state.blocked).toBeNull();
  });
});
