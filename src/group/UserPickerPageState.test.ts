/*
 * Drives UserPickerPageState through its five modes and checks what it lists, ticks, toasts, hands
 * to its close callback and sends to the IM service and the server API. One contacts world and one
 * group are set up once and shared, while the friends, the navigator and the spies are renewed
 * before each test. The group keeps the changes made to it: the direct invitation adds 20004 and
 * the removal takes out 20003, so the tests that list members rely on running before those two.
 * The loaders run unawaited, so tests that need a list wait for it before they tap.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import type { PickableUser } from '../api/models/PickableUser';
import { ContactItem } from '../contacts/ContactItem';
import { ContactsController } from '../contacts/ContactsController';
import { imServiceInstance } from '../im/ImService';
import { GroupMemberFilter } from '../im/sdk/ImProtocol';
import { invitationPayload, invitedEntries, joinTipText } from './GroupInvitation';
import { UserPickerPageState, type PickerMode, type UserPickerArgs } from './UserPickerPageState';
import { me, resetNavigator, routeStack, startContactsWorld, type ContactsWorld } from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

/**
 * Kept so that a test can act as another user through world.peer.
 */
let world: ContactsWorld;
/**
 * Still empty while the describe bodies and their tables are collected, because beforeAll runs
 * later. Read it inside a test body, not in an it.each table.
 */
let groupId = '';

/**
 * The first friend has a remark and an avatar, the other two have neither, so one list covers both
 * branches of the displayed name.
 */
const friends = [
  new ContactItem('20002', '李梅', 'http://127.0.0.1/li.png', '梅梅', 'M'),
  new ContactItem('20003', '王强', '', null, 'W'),
  new ContactItem('20004', '赵六', '', null, 'Z'),
];

beforeAll(async () => {
  world = await startContactsWorld();
  // A group owned by this user with two ordinary members.
  groupId = (await imServiceInstance().createGroup([
    { userId: '20002', nickname: '李梅', selected: false },
    { userId: '20003', nickname: '王强', selected: false },
  ]))!;
});

beforeEach(() => {
  resetNavigator('/UserInfoPage');
  ContactsController.ofCurrentUser().friends = friends;
  // Must come before the stub below. In the other order it would undo the stub, and mode 6 would
  // call the real method.
  vi.restoreAllMocks();
  // Mode 6 is offered exactly this one friend, whichever group is asked for.
  vi.spyOn(ApiService, 'getInvitedFriends').mockResolvedValue([
    { userId: '20004', nickname: '赵六', showName: '赵六', faceUrl: '', selected: false },
  ]);
});

/**
 * Collects each value passed to the close callback. An empty array means the picker is still open,
 * and [undefined] means it closed without a result. The loader has been started but not finished
 * when this returns, so the list may still be empty.
 */
function picker(args: UserPickerArgs): { state: UserPickerPageState; results: unknown[] } {
  const results: unknown[] = [];
  const state = new UserPickerPageState(args, (result) => results.push(result));
  state.initMode();
  return { state, results };
}

/**
 * Reads the list the mode really uses: group members in mode 7, candidates otherwise. Members that
 * are not loaded yet count as an empty list, so a waiting test retries instead of throwing.
 */
function listedIds(state: UserPickerPageState): string[] {
  return state.mode === 7 ? (state.groupMembers ?? []).map((member) => member.userID) : state.candidates.map((user) => user.userId);
}

describe('the picker by mode', () => {
  // Columns are mode, title, confirm text and listed ids. Mode 6 shows the stubbed offer, and mode
  // 7 shows the two invited members because the viewer, who owns the group, is filtered out.
  it.each<[PickerMode, string, string, string[]]>([
    [5, '创建群组', '创建', ['20002', '20003', '20004']],
    [6, '邀请好友', '邀请', ['20004']],
    [7, '删除成员', '删除', ['20002', '20003']],
    [8, '选择好友', '确定', ['20002', '20003', '20004']],
    [9, '选择好友', '', ['20002', '20003', '20004']],
  ])('mode %i is "%s" with "%s" and lists %j, all unticked', async (mode, title, confirmText, listed) => {
    const { state } = picker({ mode, groupId });
    expect([state.title, state.confirmText]).toEqual([title, confirmText]);
    await vi.waitFor(() => expect(listedIds(state)).toEqual(listed));
    expect(listed.filter((id) => state.isTicked(id))).toEqual([]);
  });

  // The remark 梅梅 goes to showName, while 李梅 stays in nickname, the field that the name card and
  // the invitation texts are built from.
  it('lists a friend under the remark and keeps the nickname for results', async () => {
    const { state } = picker({ mode: 5 });
    await vi.waitFor(() => expect(state.candidates).toHaveLength(3));
    expect(state.candidates[0]).toEqual({ userId: '20002', faceUrl: 'http://127.0.0.1/li.png', showName: '梅梅', nickname: '李梅', selected: false });
  });

  // Taps are given in the order 20004, 20002, yet the card is for 20002: confirm takes the first
  // ticked row of the list, not the first tap. Mode 9 returns the bare id and needs no confirm.
  it.each<[string, PickerMode, string[], unknown[]]>([
    ['mode 8 hands back the first ticked friend in list order', 8, ['20004', '20002'],
      [{ uid: '20002', nickName: '李梅', avatar: 'http://127.0.0.1/li.png' }]],
    ['mode 8 with nothing ticked does nothing', 8, [], []],
    ['mode 9 closes at once with the tapped user id', 9, ['20003'], ['20003']],
  ])('%s', async (_name, mode, taps, expected) => {
    const { state, results } = picker({ mode });
    await vi.waitFor(() => expect(state.candidates).toHaveLength(3));
    for (const id of taps) state.onRowTap(id);
    if (mode === 8) state.confirm();
    expect(results).toEqual(expected);
  });
});

describe('search and ticks', () => {
  // 梅梅 matches a remark and 王 matches part of a nickname. Each search loads fresh, unticked rows,
  // which is why the tick on 20003 is gone after the search is cleared.
  it('finds by remark or nickname; "全选" ticks only the matches; clearing the search drops every tick', async () => {
    const { state } = picker({ mode: 5 });
    await state.onSearchChanged('梅梅');
    expect(listedIds(state)).toEqual(['20002']);
    await state.onSearchChanged('王');
    expect(listedIds(state)).toEqual(['20003']);
    state.selectAll();
    expect(state.tickedFaces.map((face) => face.userId)).toEqual(['20003']);
    await state.onSearchChanged('');
    expect(listedIds(state)).toEqual(['20002', '20003', '20004']);
    expect(state.tickedFaces).toEqual([]);
    await state.onSearchChanged('没有的名字');
    expect(listedIds(state)).toEqual([]);
  });

  // Mode 7 keeps its ticks as ids apart from the member list. Narrowing the list to 20003
  // therefore leaves 20002 selected although its row is no longer shown.
  it('mode 7 keeps ticks across a search and never lists the owner or the viewer', async () => {
    const { state } = picker({ mode: 7, groupId });
    await vi.waitFor(() => expect(state.groupMembers).not.toBeNull());
    state.onRowTap('20002');
    await state.onSearchChanged('王强');
    expect(listedIds(state)).toEqual(['20003']);
    expect(state.selectedIds).toEqual(['20002']);
    // The viewer owns this group, so the owner check and the own-id check drop the same person
    // here.
    expect(listedIds(state)).not.toContain(me);
  });

  // Modes 6 and 7 toast straight from confirm. Mode 5 finds out that nothing is ticked inside
  // createGroup, which runs behind a debounce.
  it.each<[PickerMode, string]>([[5, '请先选择用户'], [6, '选择用户'], [7, '请先选择成员']])(
    'mode %i confirmed without a tick shows "%s"', async (mode, toast) => {
      // Switched on before confirm, so that the debounce timer is set on the fake clock and can be
      // advanced below.
      vi.useFakeTimers();
      try {
        const { state } = picker({ mode, groupId });
        state.confirm();
        await vi.advanceTimersByTimeAsync(250);
        expect(recordedFeedback().toasts).toEqual([toast]);
      } finally {
        // Runs even when an expectation fails, otherwise the fake clock would leak into the
        // following tests.
        vi.useRealTimers();
      }
    });
});

describe('group operations', () => {
  it('creates one group for two quick taps, registers it, closes the pages and writes the created notice', async () => {
    // Just the server call is replaced. The group itself is created through the IM service, so its
    // name, type and members can be read back below.
    const created = vi.spyOn(ApiService, 'createGroup').mockResolvedValue(true);
    // The world is shared, so the test compares against a count taken beforehand instead of a
    // fixed number.
    const before = (await imServiceInstance().getJoinedGroups()).length;
    const { state, results } = picker({ mode: 5 });
    await vi.waitFor(() => expect(state.candidates).toHaveLength(3));
    state.onRowTap('20002');
    state.onRowTap('20004');
    state.confirm();
    state.confirm();
    await vi.waitFor(() => expect(recordedFeedback().toasts).toEqual(['创建群聊成功~']));
    // Creating closes the picker without a result, hence one undefined. A second run of the
    // operation would have added another entry.
    expect(results).toEqual([undefined]);
    expect(routeStack()).toEqual(['/main']);
    expect(created).toHaveBeenCalledTimes(1);
    const [newGroup, ids] = created.mock.calls[0];
    expect(ids).toEqual(['20002', '20004']);
    const joined = await imServiceInstance().getJoinedGroups();
    expect(joined).toHaveLength(before + 1);
    expect(joined.find((group) => group.groupID === newGroup)).toMatchObject({ groupName: '群聊', groupType: 'Work' });
    const members = await imServiceInstance().getGroupMemberList(newGroup, GroupMemberFilter.all, '0');
    // Sorted, so the check does not depend on the order in which members are returned. The creator
    // is a member without having been ticked.
    expect(members?.memberInfoList.map((member) => member.userID).sort()).toEqual([me, '20002', '20004']);
  });

  it('a refused server record keeps the picker open with its ticks', async () => {
    vi.spyOn(ApiService, 'createGroup').mockResolvedValue(false);
    const { state, results } = picker({ mode: 5 });
    await vi.waitFor(() => expect(state.candidates).toHaveLength(3));
    state.onRowTap('20003');
    // Called directly instead of through confirm, so it can be awaited and no debounce is
    // involved.
    await state.createGroup();
    expect(results).toEqual([]);
    expect(recordedFeedback().toasts).toEqual([]);
    expect(state.isTicked('20003')).toBe(true);
  });

  it('an ordinary member of a group that needs approval sends a request and nobody joins', async () => {
    // The group is made by another user's SDK, which leaves the viewer an ordinary member.
    const owner = await world.peer('20002');
    const created = await owner.sdk.group.createGroup({ groupType: 'Work', groupName: '审核群', memberList: [{ userID: me, role: 200 }] });
    const approvalGroup = created.data as string;
    // Neither spy has a replacement, so both record calls while the real methods keep working.
    const sent = vi.spyOn(imServiceInstance(), 'sendCustom');
    const invited = vi.spyOn(ApiService, 'inviteToGroup');
    const { state, results } = picker({ mode: 6, groupId: approvalGroup, groupName: '审核群', needsApproval: true, canManage: false });
    await vi.waitFor(() => expect(state.candidates).toHaveLength(1));
    state.onRowTap('20004');
    state.confirm();
    // The second tap arrives while the first request is still awaited and is dropped by the busy
    // flag, so one message goes out.
    state.confirm();
    await vi.waitFor(() => expect(results).toEqual([true]));
    expect(recordedFeedback().toasts).toEqual(['邀请成功! 待管理员确认']);
    expect(sent).toHaveBeenCalledTimes(1);
    // The payload is compared as text, which pins the key order as well. The empty avatar of 20004
    // is written as null.
    expect(sent.mock.calls[0].slice(0, 4)).toEqual([
      'zel.client.room.message.inviteForGroup.auth',
      `{"groupID":"${approvalGroup}","groupName":"审核群","inviterID":"${me}","nickName":"我自己","isAuth":true,`
        + '"invitedIds":[{"userID":"20004","userName":"赵六","faceUrl":null}]}',
      approvalGroup,
      2,
    ]);
    expect(invited).not.toHaveBeenCalled();
    const members = await imServiceInstance().getGroupMemberList(approvalGroup, GroupMemberFilter.all, '0');
    expect(members?.memberInfoList.map((member) => member.userID)).not.toContain('20004');
  });

  it('a manager invites directly: the members join, the join tip names them, the server hears of it', async () => {
    const sent = vi.spyOn(imServiceInstance(), 'sendCustom');
    const invited = vi.spyOn(ApiService, 'inviteToGroup').mockResolvedValue(true);
    const [mine] = await imServiceInstance().getGroupMembersInfo(groupId, [me]);
    // needsApproval is also set here, but canManage outranks it, so the direct path is taken.
    // myMemberInfo supplies the inviter's name in the tip.
    const { state, results } = picker({ mode: 6, groupId, needsApproval: true, canManage: true, myMemberInfo: mine });
    await vi.waitFor(() => expect(state.candidates).toHaveLength(1));
    state.selectAll();
    state.confirm();
    await vi.waitFor(() => expect(results).toEqual([true]));
    expect(recordedFeedback().toasts).toEqual(['邀请成功!']);
    expect(sent.mock.calls.map((call) => call.slice(0, 2))).toEqual([['zel.server.room.command.join', '我自己邀请赵六进入群聊']]);
    // The fifth argument carries the send options, which keep the tip out of the unread count.
    expect(sent.mock.calls[0][4]).toEqual({ isExcludedFromUnreadCount: true });
    expect(invited).toHaveBeenCalledWith(groupId, ['20004'], me);
    const members = await imServiceInstance().getGroupMemberList(groupId, GroupMemberFilter.all, '0');
    expect(members?.memberInfoList.map((member) => member.userID)).toContain('20004');
  });

  it('removes the ticked members once for two taps and tells the server', async () => {
    const kicked = vi.spyOn(ApiService, 'kickFromGroup').mockResolvedValue(true);
    const { state, results } = picker({ mode: 7, groupId });
    await vi.waitFor(() => expect(state.groupMembers?.length).toBeGreaterThan(0));
    state.onRowTap('20003');
    state.confirm();
    state.confirm();
    await vi.waitFor(() => expect(results).toEqual([true]));
    // Comparing the whole call list also proves that the second tap caused no second removal.
    expect(kicked.mock.calls).toEqual([[groupId, ['20003']]]);
    const members = await imServiceInstance().getGroupMemberList(groupId, GroupMemberFilter.all, '0');
    expect(members?.memberInfoList.map((member) => member.userID)).not.toContain('20003');
  });
});

describe('the texts an invitation writes', () => {
  const people: PickableUser[] = [
    { userId: 'a', nickname: 'A', faceUrl: 'http://x/a.png', selected: true },
    { userId: 'b', nickname: 'B', selected: true },
    { userId: 'c', nickname: 'C', faceUrl: '', selected: true },
  ];

  // Person b has no avatar field and c has an empty one, and both must come out as null. Comparing
  // the text, not the parsed object, is what makes a changed key order fail.
  it('the request keeps its key order and writes null for a missing avatar', () => {
    const text = invitationPayload({ groupID: 'g', groupName: 'n', inviterID: '1', nickName: '我', isAuth: true, invitedIds: invitedEntries(people) });
    expect(text).toBe('{"groupID":"g","groupName":"n","inviterID":"1","nickName":"我","isAuth":true,"invitedIds":['
      + '{"userID":"a","userName":"A","faceUrl":"http://x/a.png"},{"userID":"b","userName":"B","faceUrl":null},'
      + '{"userID":"c","userName":"C","faceUrl":null}]}');
  });

  // Names are joined with a blank before the comma and none after it, and a single name gets no
  // separator.
  it.each([
    [people, '甲邀请A ,B ,C进入群聊'],
    [people.slice(0, 1), '甲邀请A进入群聊'],
  ])('join tip %#', (users, tip) => {
    expect(joinTipText('甲', users)).toBe(tip);
  });
});
