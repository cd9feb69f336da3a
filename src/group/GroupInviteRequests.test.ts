/*
 * Checks which messages count as invitation requests, how invitees are named, and how the approval
 * page's state loads, prunes and confirms. The contacts world is started once, and each test then
 * puts its own spies on the IM and API services, so the state's real code runs against chosen
 * answers. Spies are restored before each test, which keeps one test's answers out of the next.
 * The message builders at the top feed both the parsing and the list tests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../api/ApiService';
import { CustomKind } from '../im/CustomMessageKinds';
import { imServiceInstance } from '../im/ImService';
import type { ImMessage, MessageSearchResultItem } from '../im/sdk/ImProtocol';
import { GroupInviteApprovalPageState, invitedNamesText, requestInvitees } from './GroupInviteRequests';
import { startContactsWorld } from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

beforeAll(async () => {
  await startContactsWorld();
});

beforeEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a valid payload in which each name is "N" plus the id, so '007' becomes "N007" and the
 * origin of a name shows in later assertions.
 */
const invited = (...ids: string[]) => JSON.stringify({ groupID: 'g', invitedIds: ids.map((userID) => ({ userID, userName: `N${userID}`, faceUrl: null })) });

function custom(msgID: string, data: string, desc: string): ImMessage {
  return { msgID, sender: '0009', nickName: '王小明', faceUrl: '', groupID: 'g', customElem: { data, desc, extension: '' } } as ImMessage;
}

/**
 * Each row fails a different check in `requestInvitees`: the kind, the JSON parse, the empty list,
 * the missing list and the numeric id. The list test reuses them as search hits that must be
 * ignored.
 */
const notRequests: [string, ImMessage][] = [
  ['a name card whose nickname holds "invitedIds"', custom('card', 'zel.client.room.message.nameCard', JSON.stringify({ nickName: 'invitedIds' }))],
  ['a request kind with a non-JSON desc', custom('bad', CustomKind.groupInviteOrJoin, 'invitedIds: 1')],
  ['a request without invitees', custom('none', CustomKind.groupInviteOrJoin, JSON.stringify({ invitedIds: [] }))],
  ['a join application of the same kind', custom('apply', CustomKind.groupInviteOrJoin, JSON.stringify({ applicant: '1' }))],
  ['an entry without a text user id', custom('num', CustomKind.groupInviteOrJoin, JSON.stringify({ invitedIds: [{ userID: 7 }] }))],
];

describe('what counts as a request', () => {
  it.each(notRequests)('%s is none', (_name, message) => {
    expect(requestInvitees(message)).toBeNull();
  });

  // Turning ids into numbers would make '007' into 7 and 'a1' into NaN, and would round the
  // 21-digit id.
  it('a request keeps its ids as texts, leading zeros and letters included', () => {
    expect(requestInvitees(custom('ok', CustomKind.groupInviteOrJoin, invited('007', 'a1', '123456789012345678901')))!.map((user) => user.userId))
      .toEqual(['007', 'a1', '123456789012345678901']);
  });

  // Three and four invitees are the two sides of the limit: three are all named, four are
  // shortened to two names and the total.
  it.each<[string[], string]>([
    [['1', '2', '3'], 'N1 ,N2 ,N3'],
    [['1', '2', '3', '4'], 'N1、N2等4位好友'],
  ])('names %j as "%s"', (ids, text) => {
    expect(invitedNamesText(requestInvitees(custom('x', CustomKind.groupInviteOrJoin, invited(...ids)))!)).toBe(text);
  });
});

describe('the invitation list', () => {
  // Hands out one list per `load` call, in order. Once they are used up the search finds nothing,
  // so a further reload empties the page.
  function searchFinds(lists: ImMessage[][]) {
    const search = vi.spyOn(imServiceInstance(), 'searchLocalMessages');
    for (const list of lists) search.mockResolvedValueOnce([{ conversationID: 'group_g', messageCount: list.length, messageList: list } as MessageSearchResultItem]);
    search.mockResolvedValue([]);
    return search;
  }

  it('lists requests only, deletes only fully joined requests, prunes ticks and empties on a reload without requests', async () => {
    const open = custom('open', CustomKind.groupInviteOrJoin, invited('007', '008'));
    const joined = custom('joined', CustomKind.groupInviteOrJoin, invited('005'));
    searchFinds([[...notRequests.map(([, message]) => message), open, joined], [open]]);
    // 005 and 007 are members. That covers the whole of 'joined', but 'open' also invites 008 and
    // must stay.
    vi.spyOn(imServiceInstance(), 'getGroupMembersInfo').mockImplementation(async (_g, ids) =>
      Promise.resolve(ids.filter((id) => id === '005' || id === '007').map((userID) => ({ userID }) as never)));
    // A profile comes back for 007 alone, so 008 keeps the payload's name and the text mixes both:
    // "小七 ,N008".
    vi.spyOn(imServiceInstance(), 'getUsersInfo').mockResolvedValue([{ userID: '007', nickName: '小七', faceUrl: 'f7' } as never]);
    const deleted = vi.spyOn(imServiceInstance(), 'deleteMessages').mockResolvedValue(true);
    const state = new GroupInviteApprovalPageState('g');
    await state.load();
    expect(state.requests.map((request) => request.msgID)).toEqual(['open']);
    expect(deleted.mock.calls).toEqual([[['joined']]]);
    expect(state.namesOf(state.requests[0])).toBe('小七 ,N008');

    state.toggleSelectAll();
    expect(state.allSelected).toBe(true);
    await state.load();
    // The second search finds 'open' again, so its tick survives the reload.
    expect([...state.selectedIds]).toEqual(['open']);
    await state.load();
    expect([state.requests, [...state.selectedIds]]).toEqual([[], []]);
    // Still the one deletion from the first load: a request that is missing from a search result
    // is dropped from the page, not deleted.
    expect(deleted).toHaveBeenCalledTimes(1);
  });

  it('"确认邀请" without a tick asks to choose; with one it admits the people and sends the tip', async () => {
    const request = custom('r1', CustomKind.groupInviteOrJoin, invited('007'));
    searchFinds([[request]]);
    // With no members found, loading leaves the request in the list to be confirmed.
    vi.spyOn(imServiceInstance(), 'getGroupMembersInfo').mockResolvedValue([]);
    vi.spyOn(imServiceInstance(), 'getUsersInfo').mockResolvedValue([]);
    const invite = vi.spyOn(imServiceInstance(), 'inviteToGroup').mockResolvedValue(true);
    const record = vi.spyOn(ApiService, 'inviteToGroup').mockResolvedValue(true);
    vi.spyOn(imServiceInstance(), 'deleteMessages').mockResolvedValue(true);
    const tip = vi.spyOn(imServiceInstance(), 'sendCustom').mockResolvedValue(true);
    const state = new GroupInviteApprovalPageState('g');
    await state.load();
    await state.confirmSelected();
    expect(recordedFeedback().toasts).toEqual(['请先选择需要确认的邀请']);
    expect(invite).not.toHaveBeenCalled();
    state.toggle(state.requests[0]);
    await state.confirmSelected();
    expect(invite).toHaveBeenCalledWith('g', ['007']);
    expect(record).toHaveBeenCalledWith('g', ['007'], '0009');
    // The tip names the inviter by the sender id '0009', because the approval list passes
    // `request.sender` as the label.
    expect(tip).toHaveBeenCalledWith(CustomKind.groupJoined, '0009邀请N007进入群聊', 'g', 2, { isExcludedFromUnreadCount: true });
    expect(recordedFeedback().toasts).toContain('入群成功~');
    expect(state.requests).toEqual([]);
  });
});
