/*
 * Drives the page's state directly, partly on hand-filled fields and partly against a running
 * contacts world with real groups. `groupOwnedBy` and `opened` prepare a loaded state, and the
 * role tests then follow leaving, dissolving and muting through toasts, confirm dialogs and the
 * route stack. Calls to the app's own server are replaced by spies, so a test can check whether
 * they were made.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import { ConversationController } from '../contacts/ConversationController';
import type { GroupMember } from '../im/ImService';
import { imServiceInstance } from '../im/ImService';
import { GroupInfoPageState, tileCountFor } from './GroupInfoPageState';
import { Navigator } from '../app/Navigator';
import { popUntilRoute } from '../contacts/PageStackSteps';
import { me, resetNavigator, routeStack, startContactsWorld, type ContactsWorld } from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

let world: ContactsWorld;

beforeAll(async () => {
  world = await startContactsWorld();
});

beforeEach(() => {
  vi.restoreAllMocks();
  // `loadGroupInfo` awaits these settings before it stores anything, so without the mock each load
  // would depend on a server reply. Null is an accepted answer.
  vi.spyOn(ApiService, 'getGroupSettings').mockResolvedValue(null);
  // Two pages lie above "/main" because leaving a group pops two; a finished leave must therefore
  // end on "/main" alone.
  resetNavigator('/HHMMHRoomPagePage', '/UserInfoPage');
});

const member = (userID: string, role: number): GroupMember =>
  ({ userID, role, nickName: userID, faceUrl: '', nameCard: null, friendRemark: null, muteUntil: 0, joinTime: 0, customInfo: {} }) as GroupMember;

describe('the members row', () => {
  it.each<[string, boolean, number, string[]]>([
    ['an ordinary member with three members', false, 3, ['m', 'm', 'm', 'add']],
    ['an ordinary member with six members', false, 6, ['m', 'm', 'm', 'm', 'add']],
    ['a manager with three members', true, 3, ['m', 'm', 'm', 'add', 'remove']],
    ['a manager with ten members', true, 10, ['m', 'm', 'm', 'add', 'remove']],
    ['a manager with one member', true, 1, ['m', 'add', 'remove']],
    ['no loaded members', true, 0, []],
  ])('%s', (_name, canManage, count, kinds) => {
    // `open` is not called, so nothing loads and the row depends on the three fields set here.
    const state = new GroupInfoPageState('g');
    state.canManage = canManage;
    state.members = Array.from({ length: count }, (_, index) => member(String(index), index === 0 ? 400 : 200));
    // Ten members and a manager give five tiles, the last two for add and remove, so three members
    // show. Six members and no manager also give five, but with one action tile, so four members
    // show.
    state.tileCount = tileCountFor(count, canManage);
    expect(state.tiles.map((tile) => (tile.kind === 'member' ? 'm' : tile.kind))).toEqual(kinds);
  });
});

/**
 * Another user creates the group, which makes the signed-in user an ordinary member when listed in
 * `members`. The wait lets the world settle before the group is used.
 */
async function groupOwnedBy(owner: string, members: string[]): Promise<string> {
  const client = await world.peer(owner);
  const reply = await client.sdk.group.createGroup({ groupType: 'Work', groupName: '楼里', memberList: members.map((userID) => ({ userID, role: 200 })) });
  await world.idle();
  return reply.data as string;
}

async function opened(groupId: string): Promise<GroupInfoPageState> {
  // `open` looks for the conversation in the controller's current list and does not wait for a
  // refresh, so the list has to be up to date first.
  await ConversationController.ofCurrentUser().refreshList();
  const state = new GroupInfoPageState(groupId);
  state.open();
  // Members are the last thing `open` loads, after the group info. Once they are there, the role,
  // the owner check and the tile count are set as well.
  await vi.waitFor(() => expect(state.members.length).toBeGreaterThan(0));
  return state;
}

describe('by role', () => {
  it('an ordinary member gets no header sheet and quits after "你确定退出此群"', async () => {
    const groupId = await groupOwnedBy('20002', [me, '20003']);
    await imServiceInstance().sendCustom('zel.server.createGroup', '群聊创建成功!', groupId, 2);
    const quit = vi.spyOn(ApiService, 'quitGroup').mockResolvedValue(true);
    const state = await opened(groupId);
    expect([state.canManage, state.isOwner, state.tileCount]).toEqual([false, false, 4]);
    // The owner's tile comes first.
    expect(state.members.map((entry) => entry.userID)).toEqual(['20002', me, '20003']);
    state.onHeaderTap();
    expect(recordedFeedback().actionSheets).toHaveLength(0);
    expect(state.conversation?.groupID).toBe(groupId);
    state.confirmLeave();
    const confirm = recordedFeedback().confirms[0];
    expect(confirm.options.content).toBe('你确定退出此群');
    await confirm.answer(true);
    // After the toast `leaveGroup` has no further await: the server call, the removal of the
    // conversation and both pops have run by the time this wait ends, so the checks below need no
    // waiting.
    await vi.waitFor(() => expect(recordedFeedback().toasts).toEqual(['退出成功~']));
    expect(quit).toHaveBeenCalledWith(groupId);
    expect(routeStack()).toEqual(['/main']);
    expect(ConversationController.ofCurrentUser().conversations.some((item) => item.groupID === groupId)).toBe(false);
  });

  it('the owner dissolves; a refusal shows nothing and calls no server', async () => {
    const groupId = (await imServiceInstance().createGroup([{ userId: '20002', nickname: '李梅', selected: false }]))!;
    const dismissed = vi.spyOn(ApiService, 'dismissGroup').mockResolvedValue(true);
    const state = await opened(groupId);
    // Two members, the creator and one invited friend, plus the add and remove tiles make four.
    expect([state.canManage, state.isOwner, state.tileCount]).toEqual([true, true, 4]);
    // With the service refusing, `leaveGroup` returns before the toast, the server call and the
    // pops, so the stack keeps its three pages. `leaving` is reset even then, which lets the
    // second attempt below go through.
    const refuse = vi.spyOn(imServiceInstance(), 'dismissGroup').mockResolvedValueOnce(false);
    await state.leaveGroup(true);
    expect([recordedFeedback().toasts, dismissed.mock.calls.length, routeStack().length]).toEqual([[], 0, 3]);
    refuse.mockRestore();
    state.confirmLeave();
    expect(recordedFeedback().confirms[0].options.content).toBe('您确定解散此群');
    await recordedFeedback().confirms[0].answer(true);
    await vi.waitFor(() => expect(recordedFeedback().toasts).toEqual(['解散成功~']));
    expect(dismissed).toHaveBeenCalledWith(groupId);
    expect((await imServiceInstance().getJoinedGroups()).some((group) => group.groupID === groupId)).toBe(false);
  });

  it('do-not-disturb turns on only once the IM service reports the new receive option', async () => {
    const groupId = (await imServiceInstance().createGroup([{ userId: '20003', nickname: '王强', selected: false }]))!;
    const state = await opened(groupId);
    expect(state.doNotDisturb).toBe(false);
    // The refused call ends before the reload, and the switch stays off because its value comes
    // from the reloaded group info. The second call reaches the service and turns it on.
    vi.spyOn(imServiceInstance(), 'setReceiveOpt').mockResolvedValueOnce(false);
    await state.setDoNotDisturb(true);
    expect(state.doNotDisturb).toBe(false);
    await state.setDoNotDisturb(true);
    expect(state.doNotDisturb).toBe(true);
  });
});

describe('"查找聊天记录"', () => {
  it('returns to the open search of this conversation, else opens one; without a conversation it does nothing', () => {
    const state = new GroupInfoPageState('g1');
    // No conversation has been loaded yet, so the stack must stay as it was.
    state.openHistorySearch();
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage', '/UserInfoPage']);
    state.conversation = { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '楼里', faceUrl: '' } as never;
    state.openHistorySearch();
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage', '/UserInfoPage', '/MoreSearchMessageListPage']);
    expect(Navigator.top()?.args).toEqual({
      conversation: { conversationID: 'group_g1', type: 2, groupID: 'g1', showName: '楼里', faceUrl: '' }, isDetail: true,
    });
    void Navigator.open('/HHMMHRoomPagePage', { type: 2, groupID: 'g1' });
    void Navigator.open('/UserInfoPage', { userId: '20002' });
    // Two pages now lie above the search. Its entry carries this conversation's id as its tag, so
    // those two are closed and the stack goes from six entries back to four, with no second search
    // on top.
    state.openHistorySearch();
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage', '/UserInfoPage', '/MoreSearchMessageListPage']);
  });

  it('closing pages until a route that is not on the stack stops at the first page', () => {
    popUntilRoute('/MoreSearchMessageListPage');
    expect(routeStack()).toEqual(['/main']);
  });
});
