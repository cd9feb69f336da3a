/*
 * Checks the history search within one conversation and where its hits lead. The first group
 * drives the controller, once against messages really sent in the test world and then with replies
 * held back to control their order. The second group works on the navigator's route stack, with
 * fake rooms standing in for an open chat. Each test starts from a new world, an empty controller
 * registry and a reset navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from '../../app/ControllerRegistry';
import { Navigator } from '../../app/Navigator';
import type { ImConversation } from '../../im/sdk/ImProtocol';
import {
  closeFakeRoom, FakeRoom, openFakeRoom, resetNavigator, routeStack, startContactsWorld, type ContactsWorld,
} from '../../../test-support/contacts/contactsFixture';
import { MessageSearchController } from './MessageSearchController';
import { conversationOfHit, openChatRecord, openConversationRoom } from './SearchActions';

let world: ContactsWorld;

beforeEach(async () => {
  ControllerRegistry.clear();
  world = await startContactsWorld();
  await world.befriend('20002');
  resetNavigator();
});

// Real timers must come back even when a test fails halfway, because settle() waits on setTimeout
// and would hang under fake ones.
afterEach(() => {
  closeFakeRoom();
  vi.useRealTimers();
});

/**
 * Waits for the world to go idle, then gives five timer turns so that chained promise callbacks,
 * such as the one that stores the hits, have run.
 */
async function settle(): Promise<void> {
  await world.idle();
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const conversation = { conversationID: 'c2c_20002', type: 1, userID: '20002', groupID: null, showName: '李梅', faceUrl: '' };

describe('MessageSearchController', () => {
  it('searches at once with the given keyword; blanks ask nothing and keep the list; an empty field empties it', async () => {
    const peer = await world.peer('20002');
    for (const text of ['停车场施工', '停车位', '今天下雨']) {
      const created = await peer.sdk.message.createTextMessage({ text });
      await peer.sdk.message.sendMessage({ id: created.data!.id, receiver: '20001', groupID: null });
    }
    // The messages have to reach the receiver's stored history before the search starts.
    await settle();
    // The test does not call onStart() here, unlike those below that build the controller with
    // new.
    const search = ControllerRegistry.put(MessageSearchController,
      () => new MessageSearchController({ conversation, searchText: '停车' }), conversation.conversationID);
    await settle();
    // Sorted because the order of the hits is not part of this check.
    expect(search.results.map((message) => message.textElem?.text).sort()).toEqual(['停车位', '停车场施工']);

    // Spied on only after the first search, so that one is not counted. Two blanks change the text
    // but return before any request, leaving both hits in place; the empty text clears them
    // without asking.
    const asked = vi.spyOn(world.app, 'searchLocalMessages');
    search.onTextChanged('  ');
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(search.results).toHaveLength(2);
    search.onTextChanged('');
    expect(search.results).toEqual([]);
    search.onTextChanged('下雨');
    await settle();
    expect(search.results.map((message) => message.textElem?.text)).toEqual(['今天下雨']);
    // Page 1 brings nothing for this keyword, so the single hit stays and the footer reports the
    // end.
    search.loadMore();
    await settle();
    expect(search.results).toHaveLength(1);
    expect(search.refreshController.loadState).toBe('noMore');
  });

  it('drops a reply for an older text or an older page', async () => {
    // Each request waits here until the test answers it, which lets replies arrive in any chosen
    // order.
    const pending: { keyword: string; page: number; answer: (texts: string[]) => void }[] = [];
    vi.spyOn(world.app, 'searchLocalMessages').mockImplementation((keyword, options) => new Promise((resolve) => {
      pending.push({ keyword, page: options?.pageIndex ?? 0, answer: (texts) => resolve([{
        conversationID: conversation.conversationID, messageCount: texts.length,
        messageList: texts.map((text) => ({ msgID: text, textElem: { text } })),
      }] as never) });
    }));
    const search = new MessageSearchController({ conversation, searchText: '停车' });
    search.onStart();
    search.onTextChanged('下雨');
    expect(pending.map((request) => request.keyword)).toEqual(['停车', '下雨']);
    // The newer request is answered first. The reply for the old text then carries stamp 0 while
    // the controller is at 1, so it is dropped.
    pending[1]!.answer(['今天下雨']);
    await settle();
    pending[0]!.answer(['停车位']);
    await settle();
    expect(search.results.map((message) => message.textElem?.text)).toEqual(['今天下雨']);

    // The two calls move pageIndex to 1 and then 2. The reply for page 2 matches and is added; the
    // one for page 1 no longer matches and is dropped.
    search.loadMore();
    search.loadMore();
    expect(pending.slice(2).map((request) => request.page)).toEqual([1, 2]);
    pending[3]!.answer(['第三页']);
    await settle();
    pending[2]!.answer(['第二页']);
    await settle();
    expect(search.results.map((message) => message.textElem?.text)).toEqual(['今天下雨', '第三页']);
  });

  // The missing searchText becomes an empty string, and it is this blank text, not the isDetail
  // flag, that stops search() before it asks.
  it('detail mode starts empty and asks nothing', async () => {
    const asked = vi.spyOn(world.app, 'searchLocalMessages');
    const search = new MessageSearchController({ conversation, isDetail: true });
    search.onStart();
    await settle();
    expect([search.isDetail, search.searchText, search.results]).toEqual([true, '', []]);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('where history hits lead', () => {
  // A listed conversation is returned with its own name. Otherwise the id is split at its prefix:
  // "c2c_" gives type 1 with the rest as userID, "group_" gives type 2 with the rest as groupID.
  it('a hit in a conversation the list does not hold is built from its id', () => {
    const listed = [{ ...conversation, showName: '李梅' } as ImConversation];
    expect(conversationOfHit('c2c_20002', listed).showName).toBe('李梅');
    expect(conversationOfHit('c2c_520520123123411', listed)).toMatchObject({ type: 1, userID: '520520123123411', groupID: null });
    expect(conversationOfHit('group_@TGS#1', listed)).toMatchObject({ type: 2, userID: null, groupID: '@TGS#1' });
  });

  it.each([
    ['one-to-one', conversation, { id: '20002', type: 1, groupID: undefined }],
    ['group', { conversationID: 'group_g1', type: 2, userID: null, groupID: 'g1', showName: '球友群' }, { id: undefined, type: 2, groupID: 'g1' }],
  ])('a %s hit opens the record page at the message, once for a double tap', (_kind, opened, expected) => {
    // The routes build nothing, since only the stack and the arguments are checked.
    Navigator.setRoutes([{ name: '/main', transition: 'slide', build: () => null },
      { name: '/HHMMHChatRecordPage', transition: 'slide', build: () => null }]);
    Navigator.reset('/main');
    openChatRecord(opened, { msgID: 'm7' } as never);
    openChatRecord(opened, { msgID: 'm7' } as never);
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main', '/HHMMHChatRecordPage']);
    // toEqual ignores keys whose value is undefined, so the expected id or groupID may be either
    // absent or undefined.
    expect(Navigator.entries().at(-1)!.args).toEqual({ ...expected, lastMsgID: 'm7', showName: opened.showName });
  });

  it('the conversation row returns to the open room only when it is this conversation', () => {
    // The search page lies on top of the open room for 20002. The row is for the same
    // conversation, so the search page is removed and the room below is kept.
    resetNavigator();
    openFakeRoom(new FakeRoom('20002', 1, '李梅'));
    void Navigator.open('/MoreSearchMessageListPage', { conversation });
    openConversationRoom(conversation);
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage']);

    // The room still open is 20002 but the row is for 20003, so the stack first falls back to the
    // main page. The new room is there only after the old one has closed and the timers have moved
    // on, which fake timers allow without a real wait.
    vi.useFakeTimers();
    void Navigator.open('/MoreSearchMessageListPage', { conversation: { ...conversation, conversationID: 'c2c_20003', userID: '20003' } });
    openConversationRoom({ ...conversation, conversationID: 'c2c_20003', userID: '20003', showName: '王强' });
    expect(routeStack()).toEqual(['/main']);
    closeFakeRoom();
    vi.advanceTimersByTime(2000);
    expect(routeStack()).toEqual(['/main', '/HHMMHRoomPagePage']);
    expect(Navigator.entries().at(-1)!.args).toMatchObject({ id: '20003', type: 1, showName: '王强' });
  });
});
