/*
 * Checks the two search controllers directly, without rendering a page. The first group of tests
 * sends messages through peers of a world started by the contacts fixture and compares the hits;
 * the second replaces the service's search calls with replies that the test releases by hand, so
 * the order of the answers can be chosen. The controllers start their searches without returning a
 * promise, so the tests wait with settle before they read the lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../app/ControllerRegistry';
import type { GroupedMemberHit, ImService } from '../../im/ImService';
import type { FriendInfo, GroupInfo, MessageSearchResultItem } from '../../im/sdk/ImProtocol';
import { startContactsWorld, type ContactsWorld } from '../../../test-support/contacts/contactsFixture';
import { SearchIndexController } from './SearchIndexController';
import { SearchMoreController } from './SearchMoreController';

let world: ContactsWorld;

// The registry is shared by the tests of this file, so it is emptied before a new world starts;
// two tests below put controllers into it under tags such as 'a' and '1'.
beforeEach(async () => {
  ControllerRegistry.clear();
  world = await startContactsWorld();
});

/**
 * Waits until work begun by a controller has reached its lists. Each zero-delay timer lets pending
 * promise callbacks run, and such a callback may start new work, so idle is awaited once more at
 * the end.
 */
async function settle(): Promise<void> {
  await world.idle();
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  await world.idle();
}

/**
 * Sending takes two steps, as the send call needs the ID returned by the create call. The receiver
 * is a user and the group is null, so the message is found under the sender's own conversation:
 * one from 20002 counts for c2c_20002.
 */
async function sendFrom(userID: string, text: string): Promise<void> {
  const peer = await world.peer(userID);
  const created = await peer.sdk.message.createTextMessage({ text });
  await peer.sdk.message.sendMessage({ id: created.data!.id, receiver: '20001', groupID: null });
  await settle();
}

describe('the global search over the IM service', () => {
  it('finds friends, a group by member and by name once, and messages; a two-character Chinese word finds its messages', async () => {
    await world.befriend('20002');
    await world.befriend('20003');
    const groupId = (await world.app.createGroup([{ userId: '20002', nickname: '李梅', selected: true }]))!;
    await world.app.setGroupName(groupId, '李梅的邻居');
    await sendFrom('20002', '明天停车场施工');
    await sendFrom('20003', '停车位还有吗');
    await sendFrom('20003', '停车');
    // Both characters of the later keyword 停车 occur here, but in the other order, so this message
    // must not match. Of the three messages from 20003 two count.
    await sendFrom('20003', '车停了');

    const search = new SearchIndexController();
    search.onKeywordChanged('李梅');
    await settle();
    expect(search.friendHits.map((friend) => friend.userID)).toEqual(['20002']);
    // The group qualifies twice, by its name and by the nickname of its member 20002, so a length
    // of one shows that the two findings are merged.
    expect(search.groupHits).toHaveLength(1);
    expect(search.groupHits[0]!.group.groupID).toBe(groupId);
    expect(search.groupHits[0]!.members?.map((member) => member.userID)).toEqual(['20002']);

    search.onKeywordChanged('停车');
    await settle();
    // Turned into an object keyed by conversation, so the check does not depend on the order of
    // the hits.
    const counts = Object.fromEntries(search.messageHits.map((item) => [item.conversationID, item.messageCount]));
    expect(counts).toEqual({ c2c_20002: 1, c2c_20003: 2 });
    expect(search.friendHits).toEqual([]);
  });

  it('an empty or blank keyword empties every list and asks the IM service nothing; "(" searches without error', async () => {
    await world.befriend('20002');
    await sendFrom('20002', '周六(上午)见');
    const search = new SearchIndexController();
    // This search fills the friend list first, so the empty lists below show that it was cleared
    // and not merely never filled.
    search.onKeywordChanged('李');
    await settle();
    expect(search.friendHits).toHaveLength(1);
    // The spies are set after the search for 李, so their counts start at zero. They have no
    // replacement behaviour and pass calls on, which lets the search for "(" below reach the
    // service.
    const asked = [
      vi.spyOn(world.app, 'searchFriends'),
      vi.spyOn(world.app, 'searchGroupMembers'),
      vi.spyOn(world.app, 'searchLocalMessages'),
    ];
    for (const keyword of ['', '   ']) {
      search.onKeywordChanged(keyword);
      await settle();
      expect([search.friendHits, search.groupHits, search.messageHits]).toEqual([[], [], []]);
    }
    expect(asked.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);

    // An unescaped "(" is an invalid regular expression, so this keyword would fail if it were
    // used as a pattern as it stands.
    search.onKeywordChanged('(');
    await settle();
    expect(search.messageHits.map((item) => item.conversationID)).toEqual(['c2c_20002']);
  });

  it('the more page for chat records pages 20 conversations until an empty page says no more; a new keyword starts again', async () => {
    // With one message each, 23 peers make 23 conversations: page 0 brings 20, page 1 the other 3
    // and page 2 none.
    const peers = Array.from({ length: 23 }, (_, index) => String(30000 + index));
    for (const userID of peers) world.hub.registerUser({ userID, nickName: `邻居${userID}` });
    for (const userID of peers) await sendFrom(userID, '快递到了');
    // The constructor does not search and the test never calls onStart, so the 20 hits below also
    // show that putting the controller into the registry starts it.
    const more = ControllerRegistry.put(SearchMoreController, () => new SearchMoreController({ searchType: 3, searchText: '快递' }), 'a');
    await settle();
    expect(more.messageHits).toHaveLength(20);
    more.loadMoreMessages();
    await settle();
    expect(more.messageHits).toHaveLength(23);
    // A page of 3, although shorter than 20, leaves the state idle; the end is known only once a
    // page comes back empty.
    expect(more.refreshController.loadState).toBe('idle');
    more.loadMoreMessages();
    await settle();
    expect(more.messageHits).toHaveLength(23);
    expect(more.refreshController.loadState).toBe('noMore');

    // The longer keyword still matches all 23 messages, so a length of 20 shows that the list was
    // replaced by a fresh first page.
    more.onKeywordChanged('快递到');
    await settle();
    expect(more.pageIndex).toBe(0);
    expect(more.messageHits).toHaveLength(20);
    expect(more.refreshController.loadState).toBe('idle');
  });

  it('two more pages keep their own keyword and hits', async () => {
    await world.befriend('20002');
    await world.befriend('20003');
    // The different tags let two instances of the same class live in the registry side by side.
    const first = ControllerRegistry.put(SearchMoreController, () => new SearchMoreController({ searchType: 1, searchText: '李' }), '1');
    const second = ControllerRegistry.put(SearchMoreController, () => new SearchMoreController({ searchType: 1, searchText: '王' }), '2');
    await settle();
    expect([first.keyword, first.friendHits.map((f) => f.userID)]).toEqual(['李', ['20002']]);
    expect([second.keyword, second.friendHits.map((f) => f.userID)]).toEqual(['王', ['20003']]);
  });
});

// Replies held back and let go in a chosen order, to interleave the answers of two keywords.
interface Held<T> {
  keyword: string;
  release: () => void;
  value: T;
}

/**
 * Replaces four search calls of the service. Three return promises that stay pending until their
 * entry is released; searchGroupMembers answers through a callback, so its report functions are
 * collected instead and its own promise resolves at once. The results carry the keyword in their
 * IDs, such as friend-新, so a check can tell whose answer it sees.
 */
function holdReplies(app: ImService) {
  const friends: Held<FriendInfo[]>[] = [];
  const messages: Held<MessageSearchResultItem[]>[] = [];
  const groups: Held<GroupInfo[]>[] = [];
  const reports: { keyword: string; report: (hits: GroupedMemberHit[]) => void }[] = [];
  // A promise's executor runs at once, so the entry is in the list as soon as the search call has
  // returned.
  const held = <T>(list: Held<T>[], keyword: string, value: T): Promise<T> =>
    new Promise((resolve) => list.push({ keyword, value, release: () => resolve(value) }));
  const friend = (userID: string) => ({ userID, friendRemark: '', userProfile: { nickName: userID } }) as FriendInfo;
  const group = (groupID: string) => ({ groupID, groupName: groupID }) as GroupInfo;
  vi.spyOn(app, 'searchFriends').mockImplementation((keyword) => held(friends, keyword, [friend(`friend-${keyword}`)]));
  vi.spyOn(app, 'searchLocalMessages').mockImplementation((keyword) =>
    held(messages, keyword, [{ conversationID: `c2c_${keyword}`, messageCount: 1, messageList: [] }]));
  vi.spyOn(app, 'searchGroups').mockImplementation((keyword) => held(groups, keyword, [group(`named-${keyword}`)]));
  vi.spyOn(app, 'searchGroupMembers').mockImplementation(async (report, keyword) => {
    reports.push({ keyword, report });
  });
  // Needs a search for that keyword to have begun already; without a stored report function the
  // lookup finds nothing and the call throws.
  const memberReport = (keyword: string) => reports.find((entry) => entry.keyword === keyword)!
    .report([{ group: group(`member-${keyword}`), members: [] }]);
  return { friends, messages, groups, memberReport };
}

describe('answers for an older keyword are dropped', () => {
  type Step = 'old' | 'new' | 'old report' | 'new report';
  // A plain step releases the friend and message replies of one keyword, and a report step fires
  // its member report.
  it.each<[string, Step[]]>([
    ['in order', ['old', 'new', 'old report', 'new report']],
    ['the old answers after the new ones', ['new', 'old', 'new report', 'old report']],
    ['a late member report of the old keyword', ['new report', 'new', 'old', 'old report']],
    ['the old report first, its answers last', ['old report', 'new report', 'new', 'old']],
  ])('%s', async (_name, order) => {
    // Both controllers go through the same orders. Type 0 makes the second one search all kinds,
    // so its three lists can be checked in the same way.
    for (const make of [() => new SearchIndexController(), () => new SearchMoreController({ searchType: 0 })]) {
      const held = holdReplies(world.app);
      const search = make();
      // The keywords follow each other without a wait, so the replies to both are still open when
      // the first step runs.
      search.onKeywordChanged('旧');
      search.onKeywordChanged('新');
      await settle();
      for (const step of order) {
        const keyword = step.startsWith('old') ? '旧' : '新';
        if (step.endsWith('report')) held.memberReport(keyword);
        else for (const list of [held.friends, held.messages]) list.filter((entry) => entry.keyword === keyword).forEach((entry) => entry.release());
        await settle();
        // Group name replies are released after every step, whichever keyword they belong to.
        // Entries released earlier are unaffected, since a promise settles only once.
        for (const entry of held.groups) entry.release();
        await settle();
      }
      // Whatever the order, only answers for 新 may remain, with the group found by a member ahead
      // of the one found by name.
      expect(search.friendHits.map((friend) => friend.userID)).toEqual(['friend-新']);
      expect(search.messageHits.map((item) => item.conversationID)).toEqual(['c2c_新']);
      expect(search.groupHits.map((hit) => hit.group.groupID)).toEqual(['member-新', 'named-新']);
      vi.restoreAllMocks();
    }
  });
});
