/*
 * Runs the new-friends controller against a started contacts world, with stored applications and
 * real accepts in between. The first case takes three applicants through storing, listing,
 * accepting and tab filtering, then checks the stored row, the friendship and the chat notice. The
 * second covers a friend whose row still waits in the table, and a refused accept. Both share one
 * world, so rows left by the first are still there for the second.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDatabase, friendApplicationRoom } from '../app/MessageDatabase';
import { MessageRecord } from '../app/MessageRecord';
import { onFriendApplications } from '../im/ImIncoming';
import type { FriendApplication } from '../im/sdk/ImProtocol';
import { ContactsController } from './ContactsController';
import { NewFriendsController } from './NewFriendsController';
import { me, startContactsWorld, type ContactsWorld } from '../../test-support/contacts/contactsFixture';
import { recordedFeedback } from '../../test-support/RecordingFeedback';

// The alerts are replaced by functions that do nothing, so storing an application here only
// touches the data.
vi.mock('../im/NewMessageAlert', () => ({ notifyFriendApplication: () => undefined, notifyNewMessage: () => undefined }));

let world: ContactsWorld;
beforeAll(async () => {
  world = await startContactsWorld();
});
// Toasts are recorded across cases; without the reset, the exact toast list in the second case
// would still hold the first case's entry.
beforeEach(() => {
  recordedFeedback().reset();
});

const application = (userID: string, nickname: string, addWording: string, addTime: number): FriendApplication =>
  ({ userID, nickname, faceUrl: '', addTime, addSource: '', addWording, type: 1 }) as FriendApplication;

/**
 * Reduces a row to name, wording and whether it counts as added, so one comparison covers order,
 * text and state.
 */
const shown = (controller: NewFriendsController) =>
  controller.applications.map((row) => [row.senderDisplayName, row.massageContent, row.messageStatus !== 0]);

describe('NewFriendsController', () => {
  it('lists the newest first per tab, keeps a renewed application in its place, and accepts a waiting one', async () => {
    // Real requests, so that the hub holds what an accept answers to.
    for (const [peer, wording] of [['20002', '我是李梅'], ['20003', ''], ['20004', '赵六来了']]) {
      await (await world.peer(peer)).sdk.friendship.addFriend({ userID: me, addType: 2, addWording: wording });
    }
    await world.idle();
    // Stored oldest first, so the expected list is this order reversed.
    await onFriendApplications([application('20002', '李梅', '我是李梅', 1), application('20003', '王强', '', 2),
      application('20004', '赵六', '赵六来了', 3)]);
    // A second request from 20002 rewrites the row where it stands.
    await onFriendApplications([application('20002', '梅梅', '又是我', 4)]);
    const controller = new NewFriendsController();
    await controller.load(0);
    // 20002 stays last although its renewed request has the highest time, 4: the order follows the
    // row's place in the table, not the time of the latest request.
    expect(shown(controller)).toEqual([['赵六', '赵六来了', false], ['王强', '', false], ['梅梅', '又是我', false]]);

    const wang = controller.applications[1];
    await controller.accept(wang);
    expect(recordedFeedback().toasts).toEqual(['添加成功']);
    // Accepting reloads the open tab, so the flag flips without another load call here.
    expect(shown(controller)).toEqual([['赵六', '赵六来了', false], ['王强', '', true], ['梅梅', '又是我', false]]);
    await controller.load(1);
    expect(shown(controller).map((row) => row[0])).toEqual(['赵六', '梅梅']);
    await controller.load(2);
    expect(shown(controller).map((row) => row[0])).toEqual(['王强']);
    // The row is found by the applicant's number as message id, which shows that the accept
    // reached the table and not just the list.
    const stored = await MessageDatabase.findMessage(20003, friendApplicationRoom(me));
    expect(stored?.messageStatus).toBe(1);
    // Polled, because the friendship may show up only some time after the accept has returned.
    await vi.waitFor(async () => expect(await world.app.checkFriend('20003')).toBe(true));
    const [notice] = (await world.app.getHistory('20003', null, 1)) ?? [];
    expect([notice?.customElem?.data, notice?.customElem?.desc]).toEqual(['zel.server.addFriend', '已经成为好友,快来聊天吧']);
  });

  it('shows a friend\'s stored waiting application as added, and a refused accept as "已过期"', async () => {
    // Becoming friends this way bypasses the controller, so the row from the first case is never
    // accepted through it; the loaded friend list alone makes it show as added.
    await world.befriend('20004');
    await ContactsController.ofCurrentUser().loadFriends();
    const controller = new NewFriendsController();
    await controller.load(2);
    expect(shown(controller).map((row) => row[0])).toContain('赵六');
    // No request from 20099 was ever sent, so there is nothing for the accept to answer and it is
    // refused.
    const stranger = new MessageRecord({ id: 20099, roomId: friendApplicationRoom(me), senderId: '20099', senderDisplayName: '路人',
      massageContent: '', messageStatus: 0, deletedStatus: 0, extra7: '', date: 5 });
    await controller.accept(stranger);
    expect(recordedFeedback().toasts).toEqual(['已过期']);
  });
});
