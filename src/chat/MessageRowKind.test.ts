/*
 * Feeds hand-built messages to the three decisions of the row module: which row a message gets,
 * which bubble an ordinary row gets, and what a call record line says. Small builders stack on
 * each other, so a case names only the fields that matter to it: `signal` makes a data string,
 * `custom` wraps it into a custom message, and `message` fills in the rest. `context` supplies
 * what the room knows, such as the own user id and role. Cases build their own input, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../im/ChatMessage';
import { bubbleKind, callRecordLine, messageRowKind, type RowContext } from './MessageRowKind';

const own = '1001';

/**
 * The defaults describe an incoming message from 1002 whose status is not the recall status 6.
 * `fields` is spread last, so a case can override any default: `status: 6` alone turns the same
 * message into a recall.
 */
function message(fields: Record<string, unknown>): ChatMessage {
  return ChatMessage.fromJson({ msgID: 'm1', sender: '1002', isSelf: false, status: 2, ...fields });
}

/**
 * `data` carries the kind or the call signal, `desc` the JSON payload that `payloadOf` parses.
 * Element type 2 is what lets `bubbleKind` go on to compare kinds.
 */
function custom(data: string, desc: string, fields: Record<string, unknown> = {}): ChatMessage {
  return message({ elemType: 2, customElem: { data, desc, extension: '' }, ...fields });
}

/**
 * Without an argument the own role counts as not yet loaded, which hides invitations.
 */
function context(ownRole: number | null = null): RowContext {
  return {
    ownUserId: own,
    ownRole,
    // A fixed answer shows that the row takes its tip text from the context and not from the
    // message.
    groupTipsText: () => '王五退出群聊',
    // Only 1003 has a display name. Any other id gives null, so the code under test must fall back
    // to the nickname in the payload.
    displayNameOf: (userId) => (userId === '1003' ? '老王' : null),
  };
}

/**
 * The inner `data` is JSON within JSON, because `callRecordLine` parses twice. The default inviter
 * 1002 is also the default sender, so the party check passes; passing `{}` leaves out both party
 * fields, and then no sender can match.
 */
const signal = (actionType: number, type = 'video', parties = { inviter: '1002', inviteeList: [own] }) =>
  JSON.stringify({ inviteID: 'i1', ...parties, actionType, data: JSON.stringify({ type, messageType: 'zel.client.room.media.chat.req' }) });

describe('row kind', () => {
  // Several rows fix the order of the checks: the recalled red packet has a known kind, yet status
  // 6 wins. `JSON.stringify` writes no blanks around the colon, so the time-out row puts them in
  // by `replace`; the check looks for exactly `"actionType" : 5` and would not match otherwise.
  it.each<[string, ChatMessage, number | null, object]>([
    ['a recalled red packet is a recall tip', custom('zel.client.room.message.red', '{}', { status: 6 }), null, { kind: 'recall', text: '对方撤回了一条消息' }],
    ['an own recall', message({ elemType: 1, status: 6, isSelf: true }), null, { kind: 'recall', text: '你撤回了一条消息' }],
    ['a signal that is no call', custom('{"inviteID":"x","actionType":1}', ''), null, { kind: 'hidden' }],
    ['a call time-out', custom(`${signal(5).replace('"actionType":5', '"actionType" : 5')}`, ''), null, { kind: 'hidden' }],
    ['a call invitation', custom(signal(1), ''), null, { kind: 'ordinary' }],
    ["the invitee's answer", custom(signal(4, 'video', { inviter: own, inviteeList: ['1002'] }), ''), null, { kind: 'ordinary' }],
    ['a forged call record from a non-party', custom(signal(1, 'video', { inviter: '1003', inviteeList: [own] }), ''), null, { kind: 'hidden' }],
    ['a call record naming no parties', custom(signal(1, 'video', {} as never), ''), null, { kind: 'hidden' }],
    ['a transfer between two others in a one-to-one room', custom('zel.client.room.message.transfer', '{"from":"7","to":"8"}'), null, { kind: 'hidden' }],
    ['the same transfer in a group', custom('zel.client.room.message.transfer', '{"from":"7","to":"8"}', { groupID: 'g1' }), null, { kind: 'ordinary' }],
    ['a transfer whose payload is no JSON, one-to-one', custom('zel.client.room.message.transfer', 'oops'), null, { kind: 'hidden' }],
    ['a join tip', message({ elemType: 9, groupTipsElem: { type: 1 } }), null, { kind: 'hidden' }],
    ['a quit tip', message({ elemType: 9, groupTipsElem: { type: 3 } }), null, { kind: 'groupTip', text: '王五退出群聊' }],
    ['a server notice', custom('zel.server.createGroup', '群聊创建成功!'), null, { kind: 'systemNotice', text: '群聊创建成功!' }],
    ['a join notice with free text', custom('zel.server.room.command.join', '【系统通知】群红包补偿请联系客服', { groupID: 'g1' }), null, { kind: 'systemNotice', text: '' }],
    ['an invitation to an ordinary member', custom('zel.client.room.message.inviteForGroup.auth', '{}'), 200, { kind: 'hidden' }],
    ['an invitation before the own role is known', custom('zel.client.room.message.inviteForGroup.auth', '{}'), null, { kind: 'hidden' }],
    ['a red packet taken from oneself', custom('zel.client.room.command.hbReceive', '{"fromID":"1001"}', { sender: own }), null,
      { kind: 'redPacketTaken', text: '你领取了你自己发的红包' }],
    ['a red packet taken from a friend', custom('zel.client.room.command.hbReceive', '{"fromID":"1003","fromNickName":"王"}', { sender: own }), null,
      { kind: 'redPacketTaken', text: '你领取了老王发的红包' }],
    ['an own red packet taken by someone with an empty remark', custom('zel.client.room.command.hbReceive', '{"fromID":"1001"}', { friendRemark: '', nickName: '小红' }), null,
      { kind: 'redPacketTaken', text: '小红领取了你发的红包' }],
    ['someone else\'s red packet taken by a third', custom('zel.client.room.command.hbReceive', '{"fromID":"9"}'), null, { kind: 'redPacketTaken', text: '' }],
    ['a text', message({ elemType: 1, textElem: { text: 'hi' } }), null, { kind: 'ordinary' }],
  ])('%s', (_name, input, role, expected) => {
    // Compares only the fields named in the expected object, so a row may give just its kind.
    expect(messageRowKind(input, context(role))).toMatchObject(expected);
  });

  // The inviter's name comes from `memberInfo`, the invited names from the payload, joined with a
  // blank and a comma: 甲 and 乙 give `甲 ,乙`.
  it('an invitation shows to owners and administrators with the inviter and the invited names', () => {
    const invitation = custom(
      'zel.client.room.message.inviteForGroup.auth',
      JSON.stringify({ invitedIds: [{ userID: '5', userName: '甲', faceUrl: '' }, { userID: '6', userName: '乙', faceUrl: '' }] }),
    );
    // `nameCard` is empty, so the name falls through to `nickName`, 小红.
    invitation.memberInfo = { userID: '1002', role: 200, muteUntil: 0, joinTime: 0, customInfo: {}, nickName: '小红', nameCard: '', friendRemark: '', faceUrl: '' };
    // 300 and 400 are the two roles that get past the role check; any other value, null included,
    // hides the row.
    for (const role of [300, 400]) {
      expect(messageRowKind(invitation, context(role))).toMatchObject({ kind: 'invitation', text: '小红邀请甲 ,乙入群', inviterName: '小红' });
    }
    // The first three entries have an empty, a numeric and an absent user id, and all are dropped.
    // The fourth stays, with its null `faceUrl` turned into an empty string.
    const malformed = custom('zel.client.room.message.inviteForGroup.auth', JSON.stringify({
      invitedIds: [{ userID: '', userName: '空' }, { userID: 7, userName: '数' }, { userName: '无' }, { userID: '8', userName: '丙', faceUrl: null }],
    }));
    malformed.memberInfo = invitation.memberInfo;
    expect(messageRowKind(malformed, context(400))).toMatchObject({ text: '小红邀请丙入群', invitees: [{ userID: '8', userName: '丙', faceUrl: '' }] });
    // Neither an applicant nor an invited list is given, so this is not taken as a join
    // application. With no `memberInfo` either, both names are empty and only the fixed words 邀请入群
    // remain.
    const joinApplication = custom('zel.client.room.message.inviteForGroup.auth', '{"groupID":"g"}');
    expect(messageRowKind(joinApplication, context(400))).toMatchObject({ kind: 'invitation', text: '邀请入群', invitees: [] });
  });

  // The nickname is tried first and an empty one gives way to the id, hence 10005申请入群 in the
  // second row. The role check comes earlier, so role 200 sees nothing.
  it.each([
    ['by nickname', { groupID: 'g', fromUser: '10005', fromUserNickName: '陈店长', type: 0 }, 400, { kind: 'groupTip', text: '陈店长申请入群' }],
    ['by id without a nickname', { groupID: 'g', fromUser: '10005', fromUserNickName: '', type: 0 }, 300, { kind: 'groupTip', text: '10005申请入群' }],
    ['hidden from an ordinary member', { groupID: 'g', fromUser: '10005', fromUserNickName: '陈店长', type: 0 }, 200, { kind: 'hidden' }],
  ])('a join application names its applicant, not the posting manager: %s', (_name, payload, role, expected) => {
    const application = custom('zel.client.room.message.inviteForGroup.auth', JSON.stringify(payload));
    // The posting manager gets a name of their own, so a text built from the sender would read 群主
    // and fail the comparison.
    application.memberInfo = { userID: '1003', role: 400, muteUntil: 0, joinTime: 0, customInfo: {}, nickName: '群主', nameCard: '', friendRemark: '', faceUrl: '' };
    expect(messageRowKind(application, context(role))).toEqual(expected);
  });
});

describe('bubble kind', () => {
  // Name card kinds must match exactly, so a prefix leads to the empty box, while a location kind
  // only has to be contained, so the `.v2` suffix does no harm. An element type outside the switch
  // and an unknown custom kind end in different bubbles.
  it.each<[string, ChatMessage, string]>([
    ['text', message({ elemType: 1 }), 'text'],
    ['image', message({ elemType: 3 }), 'image'],
    ['element type 8', message({ elemType: 8 }), 'unknownElement'],
    ['a name card', custom('zel.client.room.message.nameCard', '{}'), 'nameCard'],
    ['a kind that only contains the name card kind', custom('x.zel.client.room.message.nameCard', '{}'), 'emptyBox'],
    ['a location kind with a suffix', custom('zel.client.room.message.location.v2', '{}'), 'location'],
    ['an unknown kind', custom('zel.client.other', '{}'), 'emptyBox'],
  ])('%s', (_name, input, expected) => {
    expect(bubbleKind(input)).toBe(expected);
  });
});

describe('call record line', () => {
  // A local record replaces the cloud one as a whole. Without a record the status is `request` and
  // the duration empty, so the separating blank and the two closing ones make three in a row. In
  // the last case the outer JSON parses but the inner `{broken` does not, which gives null.
  it.each<[string, ChatMessage, object | null]>([
    ['the local record wins over the cloud one', custom(signal(1), '', {
      cloudCustomData: '{"status":"chatting"}', localCustomData: '{"status":"complete","duration":"00:01:05"}' }),
      { text: '通话结束 00:01:05  ', video: true }],
    ['no record reads as a call being placed', custom(signal(1, 'audio'), ''), { text: '正在呼叫...   ', video: false }],
    ['invitation data that is no JSON', custom('{"inviteID":"x","data":"{broken","messageType":"zel.client.room.media.chat.req"}', ''), null],
  ])('%s', (_name, input, expected) => {
    expect(callRecordLine(input)).toEqual(expected);
  });
});
