/*
 * Checks the page that shows a stretch of chat history around one found message. The tests fill a
 * conversation through the fixture's hub, open a `ChatRecordController` on one of the returned ids
 * and compare its rows, the row it asks to scroll to and the loading state. A second client plays
 * the other side, so that arriving and recalled messages can be told apart: new ones must stay out
 * of the window, while a recall changes a row already shown. Deleting through multi-select and the
 * rule for the stranger banner complete the set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordedFeedback } from '../../test-support/RecordingFeedback';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { sendText, startRoomFixture, texts, type RoomFixture } from '../../test-support/chat/roomFixture';
import type { TestClient } from '../../test-support/im/testClients';
import { AppInit } from '../app/AppInit';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { ImService } from '../im/ImService';
import { findOpenRoom } from '../im/OpenRoom';
import { ChatRecordController, type ChatRecordArguments } from './ChatRecordController';
import { showsStrangerBanner } from './StrangerBanner';

/**
 * The account the record page is opened under; `B` is the peer whose conversation is read.
 */
const A = '1001';
const B = '1002';

let room: RoomFixture;
/**
 * A second client on the same fixture. Messages sent or recalled through its SDK reach the first
 * account from outside, as a real peer's would.
 */
let peer: TestClient;

// The fixture has to exist before the peer, which is created from it.
beforeEach(async () => {
  installFakePlatform();
  ControllerRegistry.clear();
  room = await startRoomFixture(A);
  peer = await room.client(B);
});

// Takes off the spies on the room's service, so a faked or failing fetch does not reach the next
// test.
afterEach(() => {
  ImService.reset();
  vi.restoreAllMocks();
});

/** 张 and 李 exchanged `count` lines, "消息1" the oldest; answers their ids oldest first. */
function seed(count: number): string[] {
  // Ids count from 0 and texts from 1, so `ids[4]` belongs to "消息5".
  return room.hub.seedConversation({ from: B, to: A, count, intervalSeconds: 30 });
}

/**
 * Registers the controller, starts it by hand and waits for both clients to settle, so the window
 * has been fetched or has failed when a test gets it.
 */
async function openRecord(args: ChatRecordArguments): Promise<ChatRecordController> {
  const record = ControllerRegistry.put(ChatRecordController, () => new ChatRecordController(args));
  record.onInit();
  await room.settle(peer);
  return record;
}

describe('the window around the hit', () => {
  it('shows the history oldest first, brings the hit to the top and highlights it', async () => {
    const ids = seed(8);
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[4], showName: '李师傅' });
    expect(texts(record.messages)).toEqual(['消息1', '消息2', '消息3', '消息4', '消息5', '消息6', '消息7', '消息8']);
    // `latestMessages` holds the same rows newest first, whereas `messages` runs oldest first.
    expect(texts(record.latestMessages)[0]).toBe('消息8');
    // With the rows oldest first, the fifth id sits at index 4.
    expect(record.scrollController.requested).toEqual({ index: 4, highlight: true });
    expect([record.title, record.lastMsgId, record.conversationId]).toEqual(['李师傅', ids[4], B]);
    // Plays the list's part by reporting that the requested row has come into view, after which
    // the highlight is expected on it.
    record.scrollController.reached(4);
    expect(record.scrollController.highlighted).toBe(4);
    expect(recordedFeedback().loadingOpen).toBe(false);
  });

  // All six messages fit into the window, so the row number equals the position of the id.
  it.each([
    ['the newest message', 5, 5],
    ['the oldest message', 0, 0],
  ])('a hit on %s: the list is brought to row %i', async (_name, hit, expected) => {
    const ids = seed(6);
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[hit] });
    expect(record.messages).toHaveLength(6);
    expect(record.scrollController.requested?.index).toBe(expected);
  });

  it('a window without the hit itself is brought to its oldest row', async () => {
    const ids = seed(6);
    // The original is bound before the spy replaces it; calling through `room.service` inside the
    // fake would call the fake again.
    const around = room.service.getMessagesAround.bind(room.service);
    vi.spyOn(room.service, 'getMessagesAround').mockImplementation(async (...args) =>
      (await around(...args)).filter((message) => message.msgID !== ids[3]));
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[3] });
    expect(texts(record.messages)).toEqual(['消息1', '消息2', '消息3', '消息5', '消息6']);
    // The hit "消息4" is missing, so no index can be found and row 0 is requested instead.
    expect(record.scrollController.requested?.index).toBe(0);
  });

  it('an id the IM service does not know gives an empty window and asks for no scroll', async () => {
    seed(3);
    const record = await openRecord({ id: B, type: 1, lastMsgID: 'no-such-message' });
    expect(record.messages).toEqual([]);
    // With no rows there is nothing to scroll to, so the request stays null and does not become
    // row 0.
    expect(record.scrollController.requested).toBeNull();
    expect(recordedFeedback().loadingOpen).toBe(false);
  });

  // The hit `ids[70]` is "消息71". Fifty older ones reach back to "消息21" and fifty newer ones to
  // "消息121", which makes 101 rows with the hit at index 50.
  it('takes 50 older and 50 newer messages once and pages no further', async () => {
    const ids = seed(130);
    const history = vi.spyOn(room.service, 'getHistory');
    const around = vi.spyOn(room.service, 'getMessagesAround');
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[70] });
    expect(record.messages).toHaveLength(101);
    expect(texts(record.messages)[0]).toBe('消息21');
    expect(texts(record.messages).at(-1)).toBe('消息121');
    expect(record.scrollController.requested?.index).toBe(50);
    expect(around).toHaveBeenCalledTimes(1);
    // Paging in either direction would show up here or as a second call for the surrounding
    // messages.
    expect(history).not.toHaveBeenCalled();
    expect(record.noMoreMessages).toBe(false);
  });

  it('a failed fetch closes the loading indicator and shows an empty window', async () => {
    const ids = seed(3);
    // The rejection must not escape from the page's start: the test would fail on it before
    // reaching its expectations.
    vi.spyOn(room.service, 'getMessagesAround').mockRejectedValue(new Error('connection lost'));
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[1] });
    expect(recordedFeedback().loadingOpen).toBe(false);
    expect(record.messages).toEqual([]);
  });

  // Both ids are given on purpose, to show that for type 2 the group id is used and `id` is
  // ignored. The controller is built directly, without the registry, and the checks follow
  // `onInit` at once.
  it('a group hit takes the group id as the conversation', () => {
    const record = new ChatRecordController({ id: B, type: 2, groupID: '@TGS#G1', lastMsgID: 'm1', showName: '邻居群' });
    // Set before `onInit`, since the fetch begins there and a later spy would miss the call.
    const asked = vi.spyOn(room.service, 'getMessagesAround');
    record.onInit();
    expect([record.conversationId, record.conversationType, record.title]).toEqual(['@TGS#G1', 2, '邻居群']);
    expect(asked).toHaveBeenCalledWith('m1', '@TGS#G1', 2);
    record.close();
  });
});

describe('nothing live reaches the record page', () => {
  it('a message received meanwhile goes to the open room only', async () => {
    const ids = seed(4);
    const live = room.open({ id: B, type: 1, showName: '李师傅' });
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[1] });
    // The record controller was registered after the live room, yet the lookup must still answer
    // the live one; otherwise arriving messages would be handed to the history window.
    expect(findOpenRoom()).toBe(live);

    const arrived = await sendText(peer, '刚刚发的', { userID: A });
    await room.settle(peer);
    // The live room keeps its newest message first, hence index 0.
    expect(texts(live.messages)[0]).toBe('刚刚发的');
    expect(texts(record.messages)).toEqual(['消息1', '消息2', '消息3', '消息4']);
    expect(record.hasNewMessages).toBe(false);

    // Recalling the arrival brings it no row here either.
    await peer.sdk.message.revokeMessage({ msgID: arrived.msgID });
    await room.settle(peer);
    expect(texts(record.messages)).toEqual(['消息1', '消息2', '消息3', '消息4']);
  });

  // The counterpart to the test above: the recalled message is itself the hit and the only row, so
  // the change has to happen in place.
  it('a recall of a message the window shows turns its row into the recall tip', async () => {
    const sent = await sendText(peer, '发错了', { userID: A });
    await room.settle(peer);
    const record = await openRecord({ id: B, type: 1, lastMsgID: sent.msgID });
    expect(texts(record.messages)).toEqual(['发错了']);
    await peer.sdk.message.revokeMessage({ msgID: sent.msgID });
    await room.settle(peer);
    expect(texts(record.messages)).toEqual(['(recalled)']);
  });
});

describe('multi-select on the record page', () => {
  it('deleting the selection says "删除成功", keeps the other rows in order and the bar on', async () => {
    const ids = seed(5);
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[2] });
    record.setMultiSelect(true);
    // Rows 1 and 3 are "消息2" and "消息4". Leaving a row between them shows that the remaining ones
    // keep their order.
    record.toggleSelected(record.messages[1]);
    record.toggleSelected(record.messages[3]);
    expect(await record.deleteMessages(record.selectedMessages)).toBe(true);
    expect(recordedFeedback().toasts).toEqual(['删除成功']);
    expect(texts(record.messages)).toEqual(['消息1', '消息3', '消息5']);
    // The reversed list has to lose the same rows, so both views are compared after the delete.
    expect(texts(record.latestMessages)).toEqual(['消息5', '消息3', '消息1']);
    expect(record.multiSelect).toBe(true);
    // The forward flow's jump after a target is chosen leaves the rows as they are.
    record.scrollToBottom();
    expect(texts(record.messages)).toEqual(['消息1', '消息3', '消息5']);
    expect([record.atBottom, record.hasNewMessages]).toEqual([true, false]);
  });

  it('a delete the IM service refuses keeps every row', async () => {
    const ids = seed(3);
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[0] });
    record.setMultiSelect(true);
    record.toggleSelected(record.messages[0]);
    // The fault applies to one call, the delete below; the window was fetched before it was set.
    room.hub.setFault('message.deleteMessages', { code: 6013, times: 1 });
    expect(await record.deleteMessages(record.selectedMessages)).toBe(false);
    expect(recordedFeedback().toasts).toEqual(['删除失败']);
    // The rows may go only after the service has agreed, so a refusal leaves the selected "消息1" in
    // place.
    expect(texts(record.messages)).toEqual(['消息1', '消息2', '消息3']);
  });

  // Goes by message id, not by row number: the second id takes away "消息2".
  it('the long-press delete takes one row away', async () => {
    const ids = seed(3);
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[1] });
    record.removeMessage(ids[1]);
    expect(texts(record.messages)).toEqual(['消息1', '消息3']);
  });
});

describe('the stranger banner', () => {
  // The user id equals the customer service id set in the test. The cast lets the case give only
  // the field it needs instead of a full friend record.
  const stranger = { conversationType: 1, isFriend: false, friendInfo: { userID: '10000' } as never };
  // The third value is the `exceptCustomerService` argument, true in the live room cases. The
  // first two rows use the same stranger and differ only in it, which turns the banner from shown
  // to hidden. Friends and groups have no banner in either case.
  it.each([
    ['a stranger on the record page, even customer service', stranger, false, true],
    ['customer service in the live room', stranger, true, false],
    ['another stranger in the live room', { ...stranger, friendInfo: { userID: '10002' } as never }, true, true],
    ['a stranger whose info has not arrived', { ...stranger, friendInfo: null }, true, true],
    ['a friend', { ...stranger, isFriend: true }, false, false],
    ['a group', { ...stranger, conversationType: 2 }, false, false],
  ])('%s', (_name, view, exceptCustomerService, shown) => {
    // Set inside the test, because the cases are built before it runs and carry their ids as
    // literals.
    AppInit.customerServiceId = '10000';
    expect(showsStrangerBanner(view, exceptCustomerService)).toBe(shown);
  });

  // No friendship between the two accounts is set up here, so the flag must be false once the page
  // has settled.
  it('a record page with a non-friend reads the peer as a stranger', async () => {
    const ids = seed(2);
    const record = await openRecord({ id: B, type: 1, lastMsgID: ids[0] });
    expect(record.isFriend).toBe(false);
  });
});
