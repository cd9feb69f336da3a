/*
 * Raises hosted SDK events on a fake chat and checks which of our listener slots are called, in
 * what order and, in the later tests, with which arguments. The listening helper builds a client
 * over the fake and has the recording listeners write into one array. Its raise function empties
 * that array, emits one event and returns the listener and slot pairs, leaving the arguments in
 * the array. The table takes a new client for each case, while the list tests raise several events
 * on one client, because what a list reports depends on the lists before it.
 */
import { describe, expect, it } from 'vitest';
import { ElemType, GroupTipsType } from './ImProtocol';
import { SdkEvents } from './HostedImRecords';
import { hostedOverFake, sdkMessage } from '../../../test-support/im/fakeHostedChat';
import { listenAll, type RecordedEvent } from '../../../test-support/im/testClients';

// The hosted SDK's events reach our six listener records: each SDK event, shaped as the SDK hands
// it over, calls the slots below with our records.

const me = '1001';
const peer = '1002';

/**
 * Fields not passed keep the helper's defaults. The argument test counts on this: it passes no ID
 * for the group tip and expects msgID m-1.
 */
const message = sdkMessage;

/**
 * The operator, group and request text set here come back in the arguments expected for a join
 * request. In the table these notices reach the group listener alone, while a group tip calls
 * onRecvNewMessage first and then its group slot.
 */
const groupNotice = (operationType: number, extra: Record<string, unknown> = {}) =>
  message({
    type: 'TIMGroupSystemNoticeElem',
    conversationID: '@TIM#SYSTEM',
    conversationType: '@TIM#SYSTEM',
    payload: { operationType, operatorID: '1003', groupProfile: { groupID: 'g-1' }, handleMessage: '想加入', ...extra },
  });

/**
 * Every call builds a new fake and client, so no known friends, conversations or applications leak
 * from one test into another.
 */
async function listening() {
  const { sdk, fake } = await hostedOverFake(me);
  // The recording listeners hold this very array, so it has to be emptied in place and never
  // replaced.
  const events: RecordedEvent[] = [];
  listenAll(sdk, events);
  const raise = (name: string, data?: unknown) => {
    // Drops what earlier events recorded, and anything recorded while the client was being set up,
    // so the result belongs to this event alone.
    events.length = 0;
    fake.emit(name, data);
    // Read straight after the emit with nothing awaited, so a slot counts only if it is called
    // synchronously. The pairs stand in call order.
    return events.map((e) => [e.listener, e.event]);
  };
  return { sdk, fake, events, raise };
}

describe('SDK events onto our listeners', () => {
  // The slots are the whole expected outcome, in order. For a tip with operationType 3 that is
  // message onRecvNewMessage, then group onMemberKicked.
  const cases: { name: string; event: string; data?: unknown; slots: [string, string][] }[] = [
    { name: 'ready', event: SdkEvents.ready, slots: [['sdk', 'onConnectSuccess']] },
    { name: 'network connected', event: SdkEvents.netStateChange, data: { state: 'connected' }, slots: [['sdk', 'onConnectSuccess']] },
    { name: 'network connecting', event: SdkEvents.netStateChange, data: { state: 'connecting' }, slots: [['sdk', 'onConnecting']] },
    { name: 'network lost', event: SdkEvents.netStateChange, data: { state: 'disconnected' }, slots: [['sdk', 'onConnectFailed']] },
    { name: 'kicked out by another device', event: SdkEvents.kickedOut, data: { type: 'multipleAccount' }, slots: [['sdk', 'onKickedOffline']] },
    { name: 'signature expired', event: SdkEvents.kickedOut, data: { type: 'userSigExpired' }, slots: [['sdk', 'onUserSigExpired']] },
    { name: 'own profile', event: SdkEvents.profileUpdated, data: [{ userID: me, nick: '阿明' }], slots: [['sdk', 'onSelfInfoUpdated']] },
    { name: "a friend's profile", event: SdkEvents.profileUpdated, data: [{ userID: peer, nick: '小红' }], slots: [['friendship', 'onFriendInfoChanged']] },
    { name: 'user status', event: SdkEvents.userStatusUpdated, data: [{ userID: peer, statusType: 1 }], slots: [['sdk', 'onUserStatusChanged']] },
    { name: 'message received', event: SdkEvents.messageReceived, data: [message({})], slots: [['message', 'onRecvNewMessage']] },
    {
      name: 'group tip: members kicked',
      event: SdkEvents.messageReceived,
      data: [message({ type: 'TIMGroupTipElem', conversationID: 'GROUPg-1', conversationType: 'GROUP', to: 'g-1', payload: { operationType: 3, operatorID: '1003', userIDList: [peer] } })],
      slots: [
        ['message', 'onRecvNewMessage'],
        ['group', 'onMemberKicked'],
      ],
    },
    {
      name: 'group tip: profile changed',
      event: SdkEvents.messageReceived,
      data: [message({ type: 'TIMGroupTipElem', conversationID: 'GROUPg-1', conversationType: 'GROUP', to: 'g-1', payload: { operationType: 6, operatorID: '1003', userIDList: [], newGroupProfile: { notification: '停水' } } })],
      slots: [
        ['message', 'onRecvNewMessage'],
        ['group', 'onGroupInfoChanged'],
      ],
    },
    {
      name: 'group tip: member muted',
      event: SdkEvents.messageReceived,
      data: [message({ type: 'TIMGroupTipElem', conversationID: 'GROUPg-1', conversationType: 'GROUP', to: 'g-1', payload: { operationType: 7, operatorID: '1003', userIDList: [peer], msgMemberInfo: [{ userID: peer, shutupTime: 600 }] } })],
      slots: [
        ['message', 'onRecvNewMessage'],
        ['group', 'onMemberInfoChanged'],
      ],
    },
    { name: 'group notice: join request', event: SdkEvents.messageReceived, data: [groupNotice(1)], slots: [['group', 'onReceiveJoinApplication']] },
    { name: 'group notice: removed from the group', event: SdkEvents.messageReceived, data: [groupNotice(4)], slots: [['group', 'onMemberKicked']] },
    { name: 'group notice: dismissed', event: SdkEvents.messageReceived, data: [groupNotice(5)], slots: [['group', 'onGroupDismissed']] },
    { name: 'group notice: made administrator', event: SdkEvents.messageReceived, data: [groupNotice(9)], slots: [['group', 'onGrantAdministrator']] },
    { name: 'message modified', event: SdkEvents.messageModified, data: [message({ cloudCustomData: 'complete' })], slots: [['message', 'onRecvMessageModified']] },
    { name: 'message revoked', event: SdkEvents.messageRevoked, data: [message({ isRevoked: true })], slots: [['message', 'onRecvMessageRevoked']] },
    { name: 'read by the peer', event: SdkEvents.messageReadByPeer, data: [message({ flow: 'out', from: me, to: peer })], slots: [['message', 'onRecvC2CReadReceipt']] },
    {
      name: 'group read receipts',
      event: SdkEvents.messageReadReceiptReceived,
      data: [{ messageID: 'm-1', conversationID: 'GROUPg-1', readCount: 2, unreadCount: 3 }],
      slots: [['message', 'onRecvMessageReadReceipts']],
    },
    { name: 'total unread', event: SdkEvents.totalUnreadUpdated, data: 4, slots: [['conversation', 'onTotalUnreadMessageCountChanged']] },
    { name: 'new invitation', event: SdkEvents.newInvitation, data: { inviteID: 'inv-1', inviter: peer, inviteeList: [me], data: '{}' }, slots: [['signaling', 'onReceiveNewInvitation']] },
    { name: 'accepted', event: SdkEvents.inviteeAccepted, data: { inviteID: 'inv-1', invitee: peer, data: '{}' }, slots: [['signaling', 'onInviteeAccepted']] },
    { name: 'rejected', event: SdkEvents.inviteeRejected, data: { inviteID: 'inv-1', invitee: peer, data: '{}' }, slots: [['signaling', 'onInviteeRejected']] },
    { name: 'cancelled', event: SdkEvents.invitationCancelled, data: { inviteID: 'inv-1', inviter: peer, data: '{}' }, slots: [['signaling', 'onInvitationCancelled']] },
    { name: 'timed out', event: SdkEvents.invitationTimeout, data: { inviteID: 'inv-1', inviteeList: [me] }, slots: [['signaling', 'onInvitationTimeout']] },
  ];

  it.each(cases)('$name', async ({ event, data, slots }) => {
    const { raise } = await listening();
    // Compares the full list, so a surplus listener call or a swapped order fails as surely as a
    // missing one.
    expect(raise(event, data)).toEqual(slots);
  });

  it('registers the signaling events with the signaling module and the rest with the SDK', async () => {
    const { fake } = await listening();
    // The fake keeps, by event name, the way each handler was registered: 'signaling' for these
    // five, 'on' for the names checked below.
    for (const name of [SdkEvents.newInvitation, SdkEvents.inviteeAccepted, SdkEvents.inviteeRejected, SdkEvents.invitationCancelled, SdkEvents.invitationTimeout]) {
      expect(fake.registered.get(name)).toBe('signaling');
    }
    for (const name of [SdkEvents.ready, SdkEvents.kickedOut, SdkEvents.netStateChange, SdkEvents.messageReceived, SdkEvents.messageRevoked, SdkEvents.conversationListUpdated, SdkEvents.friendListUpdated]) {
      expect(fake.registered.get(name)).toBe('on');
    }
  });

  it('the arguments carry our records', async () => {
    const { raise, events } = await listening();
    raise(SdkEvents.messageReceived, [message({ type: 'TIMGroupTipElem', conversationID: 'GROUPg-1', conversationType: 'GROUP', to: 'g-1', payload: { operationType: 3, operatorID: '1003', userIDList: [peer] } })]);
    // Takes hold of both records now, since the next raise empties the array.
    const [received, kicked] = events;
    expect(received.args[0]).toMatchObject({ msgID: 'm-1', groupID: 'g-1', elemType: ElemType.groupTips, groupTipsElem: { type: GroupTipsType.kicked } });
    // A kick passes the group, then the operator, then the list of members removed.
    expect(kicked.args).toEqual(['g-1', expect.objectContaining({ userID: '1003' }), [expect.objectContaining({ userID: peer })]]);

    raise(SdkEvents.messageReceived, [groupNotice(1)]);
    expect(events[0].args).toEqual(['g-1', expect.objectContaining({ userID: '1003' }), '想加入']);

    raise(SdkEvents.messageRevoked, [message({ ID: 'm-9', isRevoked: true })]);
    // The SDK hands over whole messages, but the revoke slot gets just the message ID.
    expect(events[0].args).toEqual(['m-9']);

    raise(SdkEvents.messageReadByPeer, [message({ ID: 'a', flow: 'out', from: me, to: peer, time: 10 }), message({ ID: 'b', flow: 'out', from: me, to: peer, time: 20 })]);
    // Two messages read by the same peer, at times 10 and 20, become one receipt with the later
    // time.
    expect(events[0].args).toEqual([[{ userID: peer, timestamp: 20 }]]);

    // The space before the colon is deliberate: parsing and writing the JSON again would drop it,
    // so the match below shows that the text is passed on untouched.
    raise(SdkEvents.invitationCancelled, { inviteID: 'inv-1', inviter: peer, data: '{"type" : "video"}' });
    expect(events[0].args).toEqual(['inv-1', peer, '{"type" : "video"}']);
  });

  it('conversation lists report new conversations once, and every change', async () => {
    const { raise, events } = await listening();
    const conversation = (id: string, unreadCount: number) => ({ conversationID: 'C2C' + id, type: 'C2C', unreadCount, lastMessage: {}, userProfile: { userID: id, nick: id } });
    // A first sight of the conversation calls both slots, the new one before the changed one.
    expect(raise(SdkEvents.conversationListUpdated, [conversation(peer, 1)])).toEqual([
      ['conversation', 'onNewConversation'],
      ['conversation', 'onConversationChanged'],
    ]);
    // The ID is already known from the previous list, so only the change is reported.
    expect(raise(SdkEvents.conversationListUpdated, [conversation(peer, 2)])).toEqual([['conversation', 'onConversationChanged']]);
    // The SDK's C2C1002 becomes c2c_1002 in our records, and the unread count is the latest value,
    // 2, not a sum with the earlier 1.
    expect(events[0].args[0]).toEqual([expect.objectContaining({ conversationID: 'c2c_1002', unreadCount: 2 })]);
  });

  it('friend, application and blacklist lists report what was added and removed; the first friend list is what the user had', async () => {
    const { raise, events } = await listening();
    const friend = (userID: string) => ({ userID, remark: '', groupList: [], profile: { userID, nick: userID }, friendCustomField: [] });
    // The first list sets the baseline silently. Reporting it would announce every existing friend
    // as new.
    expect(raise(SdkEvents.friendListUpdated, [friend(peer)])).toEqual([]);
    // Compared with the baseline of 1002, only 1003 is new, so 1002 is not reported again.
    expect(raise(SdkEvents.friendListUpdated, [friend(peer), friend('1003')])).toEqual([['friendship', 'onFriendListAdded']]);
    expect(events[0].args[0]).toEqual([expect.objectContaining({ userID: '1003' })]);
    expect(raise(SdkEvents.friendListUpdated, [friend('1003')])).toEqual([['friendship', 'onFriendListDeleted']]);
    // Deletions carry plain user IDs, whereas additions carry full friend records.
    expect(events[0].args[0]).toEqual([peer]);

    const application = (userID: string) => ({ userID, nick: userID, avatar: '', time: 1, source: '', wording: '你好', type: 'Pendency_Type_ComeIn' });
    // Unlike friends, applications in the first list are reported at once.
    expect(raise(SdkEvents.friendApplicationListUpdated, { friendApplicationList: [application('1004')], unreadCount: 1 })).toEqual([['friendship', 'onFriendApplicationListAdded']]);
    // The SDK's wording arrives as addWording, and its type string as the number 1.
    expect(events[0].args[0]).toEqual([expect.objectContaining({ userID: '1004', addWording: '你好', type: 1 })]);
    // The same application sent again is no change, so no slot is called.
    expect(raise(SdkEvents.friendApplicationListUpdated, { friendApplicationList: [application('1004')], unreadCount: 1 })).toEqual([]);
    expect(raise(SdkEvents.friendApplicationListUpdated, { friendApplicationList: [], unreadCount: 0 })).toEqual([['friendship', 'onFriendApplicationListDeleted']]);

    // An empty first list has nothing to report, and 1005 then counts as added against it.
    expect(raise(SdkEvents.blacklistUpdated, [])).toEqual([]);
    expect(raise(SdkEvents.blacklistUpdated, ['1005'])).toEqual([['friendship', 'onBlackListAdd']]);
    // An empty list is a real state, not missing data: it removes 1005, the one entry held before.
    expect(raise(SdkEvents.blacklistUpdated, [])).toEqual([['friendship', 'onBlackListDeleted']]);
  });
});
