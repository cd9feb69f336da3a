/*
 * Exercises the member list state and the mute duration sheet against stubbed IM and main server
 * calls. A fake group serves its members two to a page, and hooks that record their arguments take
 * the place of closing pages, so paging, searching and taps can be checked without a view. The
 * contacts world is started once, while spies are undone before each test, so a test that needs
 * the fake group has to install it itself.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import { GroupSettings } from '../api/models/GroupSettings';
import { Navigator } from '../app/Navigator';
import type { GroupMember, MemberPage } from '../im/ImService';
import { imServiceInstance } from '../im/ImService';
import { GroupMemberFilter } from '../im/sdk/ImProtocol';
import { GroupMemberListPageState, type MemberListPageHooks } from './GroupMemberListPageState';
import { MuteDurationSheetState } from './MuteDurationSheetState';
import { me, startContactsWorld } from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

beforeAll(async () => {
  await startContactsWorld();
});

/**
 * The nickname defaults to the id, which is why the dialog text and the mention result below show
 * "0042" as a name.
 */
const member = (userID: string, role: number, nickName = userID): GroupMember =>
  ({ userID, role, nickName, faceUrl: '', nameCard: null, friendRemark: null, muteUntil: 0, joinTime: 0, customInfo: {} }) as GroupMember;

/**
 * Both ids would be damaged as numbers: "0042" would turn into 42, and the long id below exceeds
 * the safe integer range and would be rounded.
 */
const owner = member('0042', 400);
const admin = member('900000000000000000001', 300);
/**
 * The index in the nickname lets a search such as "邻居3" match exactly one member, m3.
 */
const ordinary = Array.from({ length: 5 }, (_, index) => member(`m${index}`, 200, `邻居${index}`));

/** A group of the owner, one administrator, the viewer and five ordinary members, two to a page. */
function fakeGroup(): { calls: [number, string][] } {
  // Each page request leaves its filter and starting cursor here, so a test can check the order in
  // which pages were asked for.
  const calls: [number, string][] = [];
  const everyone = [owner, admin, member(me, 200), ...ordinary];
  vi.spyOn(imServiceInstance(), 'getGroupMemberList').mockImplementation(async (_groupId, filter, nextSeq = '0') => {
    calls.push([filter, nextSeq]);
    // The filter is applied before the slice, so cursors count positions within the matching
    // members, not within the whole group.
    const matching = everyone.filter((entry) => filter === GroupMemberFilter.all
      || (filter === GroupMemberFilter.owner && entry.role === 400)
      || (filter === GroupMemberFilter.admin && entry.role === 300)
      || (filter === GroupMemberFilter.member && entry.role === 200));
    const start = Number(nextSeq);
    // Cursor "0" marks the end as well as the start. With all eight members, start 6 gives 8,
    // which is not below 8, so the last page answers "0".
    const next = start + 2 < matching.length ? String(start + 2) : '0';
    return Promise.resolve({ nextSeq: next, memberInfoList: matching.slice(start, start + 2) } satisfies MemberPage);
  });
  // The search looks through the whole group regardless of pages, so it can find members the state
  // has not loaded yet.
  vi.spyOn(imServiceInstance(), 'searchMembersInGroup').mockImplementation(async (_ids, text) =>
    Promise.resolve(everyone.filter((entry) => entry.nickName.includes(text))));
  return { calls };
}

/**
 * A close without a result is recorded as undefined, so an empty array means that no close
 * happened at all.
 */
function hooks(): MemberListPageHooks & { closed: unknown[]; closedBelow: unknown[] } {
  const closed: unknown[] = [];
  const closedBelow: unknown[] = [];
  return { closed, closedBelow, close: (result) => closed.push(result), closeBelow: (result) => closedBelow.push(result) };
}

const ids = (state: GroupMemberListPageState) => state.members.map((entry) => entry.userID);

// Restoring comes first, since it would otherwise undo the settings stub. That stub answers the
// request which browse mode sends on start.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(ApiService, 'getGroupSettings').mockResolvedValue(null);
});

describe('loading by mode', () => {
  // Mode 1 asks for the owner and the administrator separately and then adds the first two
  // ordinary members. Modes 3 and 4 see ordinary members only, modes 10 and 13 page through the
  // whole group, and the unknown mode 99 loads nothing.
  it.each<[number, string, string[]]>([
    [1, '群成员', ['0042', '900000000000000000001', me, 'm0']],
    [3, '选择禁言人员', [me, 'm0']],
    [4, '添加群管理员', [me, 'm0']],
    [10, '选择提醒的人', ['0042', '900000000000000000001']],
    [13, '删除成员', ['0042', '900000000000000000001']],
    [99, '', []],
  ])('mode %i is "%s" and lists the first page by role', async (mode, title, shown) => {
    fakeGroup();
    const state = new GroupMemberListPageState({ groupId: 'g', mode }, hooks());
    state.initState();
    // initState starts the load without returning its promise, so the list has to be polled.
    await vi.waitFor(() => expect(ids(state)).toEqual(shown));
    expect(state.title).toBe(title);
  });

  it('pages to the end, then stops; the viewer stays out of every page in the mention mode', async () => {
    const { calls } = fakeGroup();
    const state = new GroupMemberListPageState({ groupId: 'g', mode: 10 }, hooks());
    await state.loadMembers();
    // The bound of three keeps the loop finite even if noMore is never set. With the first load it
    // allows four pages, just enough for eight members.
    for (let page = 0; page < 3 && !state.noMore; page++) await state.loadMembers(true);
    expect(state.noMore).toBe(true);
    // Seven of the eight members remain. The page at cursor "2" holds the viewer and m0, so it
    // adds m0 alone.
    expect(ids(state)).toEqual(['0042', '900000000000000000001', 'm0', 'm1', 'm2', 'm3', 'm4']);
    expect(calls.map(([, seq]) => seq)).toEqual(['0', '2', '4', '6']);
  });

  it('pulling up under a search result pages the full list and applies the search again', async () => {
    fakeGroup();
    const state = new GroupMemberListPageState({ groupId: 'g', mode: 3 }, hooks());
    await state.loadMembers();
    // Only the viewer and m0 are loaded at this point, so m3 can come only from the group search.
    await state.searchMembers('邻居3');
    expect(ids(state)).toEqual(['m3']);
    await state.loadMembers(true);
    expect(ids(state)).toEqual(['m3']);
    // The second page went into the full list behind the search result, ready for the moment the
    // search is cleared.
    expect(state.allMembers.map((entry) => entry.userID)).toEqual([me, 'm0', 'm1', 'm2']);
    await state.searchMembers('');
    expect(ids(state)).toEqual([me, 'm0', 'm1', 'm2']);
  });
});

describe('taps', () => {
  // The ban stops a tap only when neither side manages the group. The viewer's own row is decided
  // before the ban is looked at.
  it.each<[string, number, GroupMember, string]>([
    ['an ordinary viewer on an ordinary member', 200, ordinary[0], 'toast'],
    ['an ordinary viewer on an administrator', 200, admin, '/UserInfoPage'],
    ['an administrator on an ordinary member', 300, ordinary[0], '/UserInfoPage'],
    ['anyone on their own row', 200, member(me, 200), '/ProfileEditPage'],
  ])('with private chat banned: %s', async (_name, ownRole, tapped, outcome) => {
    fakeGroup();
    const open = vi.spyOn(Navigator, 'open').mockResolvedValue(undefined);
    const state = new GroupMemberListPageState({ groupId: 'g', mode: 1, selfMember: member(me, ownRole) }, hooks());
    // Set by hand because initState is not called here. Without it the ban would not apply and the
    // first case would open a profile.
    state.groupSettings = GroupSettings.fromJson({ privateChat: 1 });
    state.onMemberTap(tapped);
    if (outcome === 'toast') {
      expect(recordedFeedback().toasts).toEqual(['非管理员禁止私聊']);
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open.mock.calls[0][0]).toBe(outcome);
    }
  });

  it('mention and receiver close with their results', () => {
    const mention = hooks();
    new GroupMemberListPageState({ groupId: 'g', mode: 10 }, mention).onMemberTap(owner);
    const receiver = hooks();
    new GroupMemberListPageState({ groupId: 'g', mode: 12 }, receiver).onMemberTap(owner);
    // A mention hands back the name and the id as a pair, a receiver pick the member record
    // itself.
    expect([mention.closed, receiver.closed]).toEqual([[['0042', '0042']], [owner]]);
  });

  it('appointing asks first, sends the id as text and closes; a refusal keeps the page', async () => {
    // The first request is refused and the second accepted, so one state object goes through both
    // outcomes.
    const role = vi.spyOn(imServiceInstance(), 'setGroupMemberRole').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const page = hooks();
    const state = new GroupMemberListPageState({ groupId: 'g', mode: 4 }, page);
    state.onMemberTap(owner);
    expect(recordedFeedback().confirms[0].options.content).toBe('您确定设置 0042为管理员吗');
    await recordedFeedback().confirms[0].answer(true);
    // The answer reaches makeAdmin through a promise chain, so the request is awaited rather than
    // expected at once.
    await vi.waitFor(() => expect(role).toHaveBeenCalledTimes(1));
    expect(page.closed).toEqual([]);
    // Calls the action directly, past the dialog, to reach the accepted outcome.
    await state.makeAdmin(owner);
    expect(role.mock.calls.map((call) => call[1])).toEqual(['0042', '0042']);
    expect(page.closed).toEqual([undefined]);
  });

  it('a transfer shows "转让成功~" and closes this page and the one below with true', async () => {
    vi.spyOn(imServiceInstance(), 'transferGroupOwner').mockResolvedValue(true);
    const page = hooks();
    await new GroupMemberListPageState({ groupId: 'g', mode: 11 }, page).transferOwner(admin);
    expect([recordedFeedback().toasts, page.closed, page.closedBelow]).toEqual([['转让成功~'], [undefined], [true]]);
  });

  it('a removal tells the server and reloads the first page; a refused one sends nothing', async () => {
    fakeGroup();
    const kick = vi.spyOn(imServiceInstance(), 'kickGroupMembers').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    // The main server answers false on purpose: its answer must not keep the list from reloading.
    const server = vi.spyOn(ApiService, 'kickFromGroup').mockResolvedValue(false);
    const state = new GroupMemberListPageState({ groupId: 'g', mode: 13 }, hooks());
    await state.loadMembers();
    // Loading a second page adds m0, so a return to the two ids of the first page proves that the
    // paging was reset.
    await state.loadMembers(true);
    await state.removeMember(ordinary[0]);
    expect(server).not.toHaveBeenCalled();
    await state.removeMember(ordinary[0]);
    expect(kick.mock.calls[1]).toEqual(['g', ['m0']]);
    expect(server).toHaveBeenCalledWith('g', ['m0']);
    // The fake group still contains m0. It is absent because only the first page was loaded again,
    // after the real half-second wait.
    expect(ids(state)).toEqual(['0042', '900000000000000000001']);
  });
});

describe('the mute duration sheet', () => {
  // The rows cover a short mute, the longest one (30 times 86400 is 2592000 seconds), lifting a
  // mute with 0, and a refusal, which shows no toast.
  it.each<[number, number, boolean, string[]]>([
    [0, 600, true, ['操作成功!']],
    [4, 2592000, true, ['操作成功!']],
    [5, 0, true, ['操作成功!']],
    [1, 3600, false, []],
  ])('option %i sends %i seconds for the text id', async (index, seconds, accepted, toasts) => {
    const mute = vi.spyOn(imServiceInstance(), 'muteGroupMember').mockResolvedValue(accepted);
    const close = vi.fn();
    const sheet = new MuteDurationSheetState('g', '0042', close);
    expect(sheet.selectedIndex).toBe(100);
    await sheet.applyOption(index);
    expect(mute).toHaveBeenCalledWith('g', '0042', seconds);
    // The sheet closes once in the refused case too, and the tapped row stays selected.
    expect([recordedFeedback().toasts, close.mock.calls.length, sheet.selectedIndex]).toEqual([toasts, 1, index]);
  });
});
