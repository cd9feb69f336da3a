/*
 * Checks the mapping between the web SDK's objects and our records in both directions. An SDK
 * object is mapped and compared with a literal record, and where a reverse function exists the
 * result is mapped back and compared with the object it came from. Messages run through one table
 * of cases, each overriding fields of the message that `sdkMessage` builds, followed by tests for
 * signaling text and device-side data. The second block covers conversations, groups, members,
 * friends and applications. The tests share only constants, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import TencentCloudChat from '@tencentcloud/chat';
import type { Conversation, Friend, FriendApplication as SdkFriendApplication, Group, GroupMember, Message } from '@tencentcloud/chat';
import { sdkMessage } from '../../../test-support/im/fakeHostedChat';
import {
  conversationIdToOurs,
  conversationIdToSdk,
  conversationToOurs,
  friendApplicationToOurs,
  friendApplicationToSdk,
  friendToOurs,
  groupApplicationToOurs,
  groupApplicationToSdk,
  groupInfoToSdk,
  groupToOurs,
  memberToOurs,
  memberToSdk,
  messageToOurs,
  messageToSdk,
  profileToOurs,
  receiveOpts,
  selfInfoToSdk,
  simplifiedMessageToOurs,
  type SdkGroupApplication,
} from './HostedImRecords';
import { ElemType, GroupTipsType, MessageStatus, type ImMessage } from './ImProtocol';

// SDK objects as the web SDK's typings declare them.
const me = '1001';
/**
 * The other party in the one-to-one cases. `me` is handed to the mappings that need to know which
 * side is the own one.
 */
const peer = '1002';

/**
 * Already JSON text, and it goes as a string into the `data` field of the record below. This
 * nesting lets the tests see whether a change to the outer text also touches the inner one.
 */
const invitationData = JSON.stringify({ type: 'video', token: 't-1', nickName: '小红', messageType: 'zel.client.room.media.chat.req' });
/**
 * `JSON.stringify` puts no blanks around colons, so the spacing test starts from compact text.
 */
const signalingData = JSON.stringify({
  businessID: 1,
  inviteID: 'inv-1',
  inviter: peer,
  actionType: 1,
  inviteeList: [me],
  data: invitationData,
  timeout: 30,
  groupID: '',
});

/**
 * Operation type 1 is a join. The operator 1003 is not one of the joiners 1004 and 1005, which is
 * what makes the expected type an invitation. The second member's empty nick must come out as an
 * empty string.
 */
const groupTipPayload = {
  operatorID: '1003',
  operationType: 1,
  userIDList: ['1004', '1005'],
  memberList: [
    { userID: '1004', nick: '阿强', avatar: '' },
    { userID: '1005', nick: '', avatar: '' },
  ],
  newGroupProfile: {},
  msgMemberInfo: [],
  memberNum: 5,
};

describe('messages from the hosted SDK', () => {
  // `sdk` values are unknown so that a case can give a bare payload, and `expected` lists only the
  // fields a case is about. Some numbers differ between the sides: the 720 wide image has SDK type
  // 1 and our type 2, while the 198 wide one has SDK type 2 and our type 1. In a group message
  // `userID` is null and `groupID` is set, and in a one-to-one message it is the other way round.
  const cases: { name: string; sdk: Partial<Record<keyof Message, unknown>>; expected: Partial<ImMessage> }[] = [
    { name: 'text', sdk: {}, expected: { elemType: ElemType.text, textElem: { text: '你好' }, userID: peer, groupID: null, isSelf: false } },
    {
      name: 'custom element',
      sdk: { type: 'TIMCustomElem', payload: { data: '{"a":1}', description: 'zel.client.room.message.red', extension: 'x' } },
      expected: { elemType: ElemType.custom, customElem: { data: '{"a":1}', desc: 'zel.client.room.message.red', extension: 'x' } },
    },
    {
      name: 'image',
      sdk: {
        type: 'TIMImageElem',
        payload: {
          uuid: 'img-1',
          imageInfoArray: [
            { type: 0, url: 'http://127.0.0.1/o.jpg', width: 800, height: 600, size: 5000 },
            { type: 1, url: 'http://127.0.0.1/big.jpg', width: 720, height: 540, size: 3000 },
            { type: 2, url: 'http://127.0.0.1/small.jpg', width: 198, height: 148, size: 500 },
          ],
        },
      },
      expected: {
        elemType: ElemType.image,
        imageElem: {
          path: '',
          imageList: [
            { type: 0, url: 'http://127.0.0.1/o.jpg', UUID: 'img-1', width: 800, height: 600, size: 5000 },
            { type: 2, url: 'http://127.0.0.1/big.jpg', UUID: 'img-1', width: 720, height: 540, size: 3000 },
            { type: 1, url: 'http://127.0.0.1/small.jpg', UUID: 'img-1', width: 198, height: 148, size: 500 },
          ],
        },
      },
    },
    {
      name: 'sound',
      sdk: { type: 'TIMSoundElem', payload: { uuid: 's-1', url: 'http://127.0.0.1/s.m4a', second: 4, size: 2048 } },
      expected: { elemType: ElemType.sound, soundElem: { path: '', url: 'http://127.0.0.1/s.m4a', UUID: 's-1', duration: 4, dataSize: 2048 } },
    },
    {
      name: 'video',
      sdk: {
        type: 'TIMVideoFileElem',
        payload: {
          videoUrl: 'http://127.0.0.1/v.mp4',
          videoUUID: 'v-1',
          videoSize: 9000,
          videoFormat: 'mp4',
          videoSecond: 12,
          thumbUrl: 'http://127.0.0.1/v.jpg',
          thumbUUID: 'vt-1',
          thumbWidth: 320,
          thumbHeight: 240,
        },
      },
      expected: {
        elemType: ElemType.video,
        videoElem: {
          videoPath: '',
          videoUrl: 'http://127.0.0.1/v.mp4',
          videoUUID: 'v-1',
          videoSize: 9000,
          type: 'mp4',
          duration: 12,
          snapshotPath: '',
          snapshotUrl: 'http://127.0.0.1/v.jpg',
          snapshotUUID: 'vt-1',
          snapshotWidth: 320,
          snapshotHeight: 240,
        },
      },
    },
    {
      name: 'file',
      sdk: { type: 'TIMFileElem', payload: { uuid: 'f-1', fileUrl: 'http://127.0.0.1/f.pdf', fileName: '合同.pdf', fileSize: 100 } },
      expected: { elemType: ElemType.file, fileElem: { path: '', url: 'http://127.0.0.1/f.pdf', UUID: 'f-1', fileName: '合同.pdf', fileSize: 100 } },
    },
    {
      name: 'location',
      sdk: { type: 'TIMLocationElem', payload: { description: '社区中心', longitude: 113.3, latitude: 23.1 } },
      expected: { elemType: ElemType.location, locationElem: { desc: '社区中心', longitude: 113.3, latitude: 23.1 } },
    },
    {
      name: 'face',
      sdk: { type: 'TIMFaceElem', payload: { index: 3, data: 'sticker_3' } },
      expected: { elemType: ElemType.face, faceElem: { index: 3, data: 'sticker_3' } },
    },
    {
      name: 'group tip: an invitation is a join whose operator is not among the joiners',
      sdk: { type: 'TIMGroupTipElem', conversationID: 'GROUPg-1', conversationType: 'GROUP', to: 'g-1', from: '@TIM#SYSTEM', payload: groupTipPayload },
      expected: {
        elemType: ElemType.groupTips,
        groupID: 'g-1',
        userID: null,
        groupTipsElem: {
          groupID: 'g-1',
          type: GroupTipsType.invite,
          opMember: { userID: '1003', nickName: '', nameCard: '', friendRemark: '', faceUrl: '' },
          memberList: [
            { userID: '1004', nickName: '阿强', nameCard: '', friendRemark: '', faceUrl: '' },
            { userID: '1005', nickName: '', nameCard: '', friendRemark: '', faceUrl: '' },
          ],
          groupChangeInfoList: [],
          memberChangeInfoList: [],
          memberCount: 5,
        },
      },
    },
    {
      name: 'group tip: the group profile changed',
      sdk: {
        type: 'TIMGroupTipElem',
        conversationID: 'GROUPg-1',
        conversationType: 'GROUP',
        to: 'g-1',
        payload: { operatorID: '1003', operationType: 6, userIDList: [], newGroupProfile: { groupName: '三号楼', muteAllMembers: true }, memberNum: 5 },
      },
      expected: {
        groupTipsElem: expect.objectContaining({
          type: GroupTipsType.groupInfoChanged,
          groupChangeInfoList: [
            { type: 1, value: '三号楼', boolValue: null },
            { type: 8, value: null, boolValue: true },
          ],
        }),
      },
    },
    {
      name: 'merged record',
      sdk: {
        type: 'TIMRelayElem',
        payload: { title: '小红和阿明的聊天记录', abstractList: ['小红: 你好', '阿明: 在'], compatibleText: '当前版本不支持该消息', messageList: [] },
      },
      expected: {
        elemType: ElemType.merger,
        mergerElem: { isLayersOverLimit: false, title: '小红和阿明的聊天记录', abstractList: ['小红: 你好', '阿明: 在'], compatibleText: '当前版本不支持该消息' },
      },
    },
    {
      name: 'revoked message',
      sdk: { isRevoked: true, revoker: peer },
      expected: { status: MessageStatus.revoked, textElem: { text: '你好' } },
    },
    {
      name: 'own message in a group, with mentions, read receipt and cloud data',
      sdk: {
        conversationID: 'GROUPg-1',
        conversationType: 'GROUP',
        to: 'g-1',
        from: me,
        flow: 'out',
        atUserList: [peer],
        cloudCustomData: 'complete',
        priority: 'High',
        status: 'fail',
        needReadReceipt: true,
      },
      expected: {
        groupID: 'g-1',
        userID: null,
        isSelf: true,
        sender: me,
        groupAtUserList: [peer],
        cloudCustomData: 'complete',
        priority: 1,
        status: MessageStatus.failed,
        needReadReceipt: true,
        seq: '7',
      },
    },
  ];

  // Each case goes there and back, so a mapping changed on one side only fails here even if its
  // expected record was updated.
  it.each(cases)('$name maps to our record and back', ({ sdk, expected }) => {
    const original = sdkMessage(sdk);
    const ours = messageToOurs(original);
    // The id and the time are those `sdkMessage` gives every case. `expected` is spread last, so a
    // case could replace them. `toMatchObject` ignores fields that are not listed.
    expect(ours).toMatchObject({ msgID: 'm-1', timestamp: 1714536000, ...expected });
    // Back to the SDK's fields: every field our record stands for comes out as it went in.
    const back = messageToSdk(ours, me);
    // Our merged record has no place for `messageList`, so it cannot come back and is left out of
    // the comparison. For payloads without that field this changes nothing.
    const { messageList: _dropped, ...payload } = original.payload as Record<string, unknown>;
    expect(back.type).toBe(original.type);
    // The reverse mapping may add fields but must restore each original one. For the image case
    // that means SDK types 0, 1 and 2 in their first order, and for the invitation tip it means
    // operation type 1 again.
    expect(back.payload).toMatchObject(payload);
    // These fields must be worked out again from our record and `me`; for example `flow` and
    // `from` depend on who sent the message.
    expect(back).toMatchObject({
      ID: original.ID,
      conversationID: original.conversationID,
      conversationType: original.conversationType,
      to: original.to,
      from: original.from,
      flow: original.flow,
      isRevoked: original.isRevoked,
      cloudCustomData: original.cloudCustomData,
      atUserList: original.atUserList,
      priority: original.priority,
    });
    // Our record has one status field, and a revoked message uses it for that. The earlier send
    // status is lost, so it can only be compared for the other cases.
    if (!original.isRevoked) expect(back.status).toBe(original.status);
  });

  it('a signaling invitation is spelled with a blank on each side of every colon and keeps its data text', () => {
    const ours = messageToOurs(sdkMessage({ type: 'TIMCustomElem', payload: { data: signalingData, description: '', extension: '' } }));
    // With the fallback, a missing element fails on the expectations below instead of on reading a
    // property of undefined.
    const data = ours.customElem?.data ?? '';
    // Compared as raw text, because parsing the JSON would hide the blanks this test is about.
    expect(data).toContain('"inviteID" : "inv-1"');
    expect(data).toContain('"inviter" : "1002"');
    expect(data).toContain('"actionType" : 1');
    expect(data).toContain('zel.client.room.media.chat.req');
    // The inner invitation must equal its source to the letter. A plain replacement of every colon
    // in the text would also put blanks into the nested string and fail here.
    expect(JSON.parse(data)).toMatchObject({ inviteID: 'inv-1', inviteeList: [me], data: invitationData, timeout: 30 });
    // Back to the SDK, the record is its compact JSON again.
    const back = messageToSdk(ours, me).payload as { data: string };
    // Parsed before comparing, so the order of keys is free; the next line checks separately that
    // the blanks are gone.
    expect(JSON.parse(back.data)).toEqual(JSON.parse(signalingData));
    expect(back.data).not.toContain(' : ');
  });

  it('a timed-out signaling record is found by the text the tip rows look for', () => {
    // Works on the compact spelling. The nested invitation has no `actionType`, so the outer field
    // is the one replaced.
    const timedOut = signalingData.replace('"actionType":1', '"actionType":5');
    const ours = messageToOurs(sdkMessage({ type: 'TIMCustomElem', payload: { data: timedOut, description: '', extension: '' } }));
    // Only the text with blanks satisfies this; the compact `"actionType":5` would not.
    expect(ours.customElem?.data).toContain('"actionType" : 5');
  });

  it('a custom element that only mentions the words is left as it is', () => {
    // Contains both key names but is not JSON. Looking for the words alone is therefore not enough
    // to treat a text as a signaling record, and a failed parse must not throw or change the text.
    const data = 'inviteID and actionType are words here';
    expect(messageToOurs(sdkMessage({ type: 'TIMCustomElem', payload: { data } })).customElem?.data).toBe(data);
  });

  it('keeps the device side: local data and the creation id the message was sent under', () => {
    // The second argument carries what the SDK message lacks. The creation id becomes `id`, apart
    // from the SDK's own id in `msgID`. `userID` is still the other party although the user is the
    // sender.
    const ours = messageToOurs(sdkMessage({ flow: 'out', from: me, to: peer }), { localCustomData: 'received', creationID: 'created-1' });
    expect(ours).toMatchObject({ localCustomData: 'received', id: 'created-1', userID: peer, isSelf: true });
  });

  it('a message inside a downloaded merged record keeps its sender and element', () => {
    // Such a message has another shape: its element sits in the `messageBody` array, not in `type`
    // and `payload` on the message itself.
    const ours = simplifiedMessageToOurs(
      { ID: 'x-1', nick: '小红', avatar: '', from: peer, time: 1714536000, cloudCustomData: '', messageBody: [{ type: 'TIMTextElem', payload: { text: '在吗' } }] },
      null,
    );
    // There is no conversation to read the other party from, so the sender is expected as `userID`
    // as well.
    expect(ours).toMatchObject({ msgID: 'x-1', sender: peer, userID: peer, elemType: ElemType.text, textElem: { text: '在吗' } });
  });
});

describe('conversations, groups, members, friends and applications', () => {
  // Only the prefix changes, C2C to c2c_ and GROUP to group_. The second row shows that the @ and
  // # inside a group id pass through untouched.
  it.each([
    ['C2C1002', 'c2c_1002'],
    ['GROUP@TGS#abc', 'group_@TGS#abc'],
  ])('conversation id %s is %s', (sdkID, ourID) => {
    expect(conversationIdToOurs(sdkID)).toBe(ourID);
    expect(conversationIdToSdk(ourID)).toBe(sdkID);
  });

  // The numbers do not follow how strict the options are: Discard is 1 and AcceptNotNotify is 2.
  // The conversation and group tests below rely on the same table.
  it.each([
    ['AcceptAndNotify', 0],
    ['Discard', 1],
    ['AcceptNotNotify', 2],
  ])('receive option %s is %i both ways', (sdk, ours) => {
    expect(receiveOpts.toOurs(sdk)).toBe(ours);
    expect(receiveOpts.toSdk(ours)).toBe(sdk);
  });

  it('a one-to-one conversation with its last message, remark, pin and do-not-disturb', () => {
    // Cast through unknown, because the object holds only part of what the SDK type demands.
    const conversation = {
      conversationID: 'C2C1002',
      type: 'C2C',
      unreadCount: 3,
      lastMessage: { lastTime: 1714536100, lastSequence: 9, fromAccount: peer, type: 'TIMTextElem', payload: { text: '晚上好' }, isRevoked: false, cloudCustomData: '' },
      userProfile: { userID: peer, nick: '小红', avatar: 'http://127.0.0.1/b.png' },
      groupProfile: undefined,
      remark: '红姐',
      isPinned: true,
      messageRemindType: 'AcceptNotNotify',
      draftText: '',
    } as unknown as Conversation;
    const ours = conversationToOurs(conversation, me);
    // The remark is expected as `showName` although the profile has a nick, so a remark wins.
    // `orderkey` is the last message's time, and an empty draft becomes null.
    expect(ours).toMatchObject({
      conversationID: 'c2c_1002',
      type: 1,
      userID: peer,
      groupID: null,
      showName: '红姐',
      faceUrl: 'http://127.0.0.1/b.png',
      recvOpt: 2,
      unreadCount: 3,
      isPinned: true,
      orderkey: 1714536100,
      draftText: null,
    });
    // The last message is a shorter record than a full one: its sender comes from `fromAccount`
    // and its time from `lastTime`. `isSelf` is false because that sender is not `me`.
    expect(ours.lastMessage).toMatchObject({ elemType: ElemType.text, textElem: { text: '晚上好' }, sender: peer, userID: peer, isSelf: false, timestamp: 1714536100 });
  });

  it('a group conversation takes the group name and an empty one has no last message', () => {
    const conversation = {
      conversationID: 'GROUPg-1',
      type: 'GROUP',
      unreadCount: 0,
      lastMessage: { lastTime: 0 },
      groupProfile: { groupID: 'g-1', name: '三号楼', avatar: '', type: 'Private' },
      isPinned: false,
      messageRemindType: 'AcceptAndNotify',
    } as unknown as Conversation;
    // A `lastTime` of 0 marks a conversation without messages, so null is expected instead of a
    // blank record. The SDK's group type Private is called Work on our side.
    expect(conversationToOurs(conversation, me)).toMatchObject({ conversationID: 'group_g-1', type: 2, groupID: 'g-1', groupType: 'Work', showName: '三号楼', recvOpt: 0, lastMessage: null });
  });

  it.each([
    ['Member', 200],
    ['Admin', 300],
    ['Owner', 400],
  ])('a group member with role %s has role %i, and back', (role, ours) => {
    // The custom fields are a list of key and value pairs here and a plain object in our record,
    // where floor becomes a property with the value 3.
    const member: GroupMember = { userID: peer, avatar: 'a.png', nick: '小红', role, joinTime: 1714000000, nameCard: '红', muteUntil: 1714600000, memberCustomField: [{ key: 'floor', value: '3' }] };
    const mapped = memberToOurs(member);
    // `toEqual` also fails on additional fields, so a new field in the mapping has to be entered
    // here. The SDK member has no friend remark, hence the empty string.
    expect(mapped).toEqual({ userID: peer, role: ours, muteUntil: 1714600000, joinTime: 1714000000, customInfo: { floor: '3' }, nickName: '小红', nameCard: '红', friendRemark: '', faceUrl: 'a.png' });
    // The whole member must return, so a field that our record drops shows up as a difference.
    expect(memberToSdk(mapped)).toEqual(member);
  });

  it('group info with my role and receive option, and the fields a change sends', () => {
    const group = {
      groupID: 'g-1',
      name: '三号楼',
      avatar: 'g.png',
      type: 'Private',
      introduction: '邻里',
      notification: '周六停水',
      ownerID: '1003',
      createTime: 1713000000,
      infoSequence: 1,
      lastInfoTime: 1713500000,
      selfInfo: { role: 'Admin', messageRemindType: 'AcceptNotNotify', joinTime: 1713100000 },
      lastMessage: { lastTime: 1714536000 },
      nextMessageSeq: 10,
      memberCount: 5,
      maxMemberCount: 200,
      muteAllMembers: true,
      joinOption: 'FreeAccess',
      groupCustomField: [],
      isSupportTopic: false,
    } as unknown as Group;
    // Role, receive option and join time come from `selfInfo`, the user's own place in the group:
    // Admin gives 300 and AcceptNotNotify gives 2. FreeAccess becomes `addOpt` 2, and
    // `lastMessageTime` is taken from the last message. The source has no online count, so 0 is
    // expected.
    expect(groupToOurs(group)).toEqual({
      groupID: 'g-1',
      groupType: 'Work',
      groupName: '三号楼',
      notification: '周六停水',
      introduction: '邻里',
      faceUrl: 'g.png',
      isAllMuted: true,
      isSupportTopic: false,
      owner: '1003',
      createTime: 1713000000,
      addOpt: 2,
      lastInfoTime: 1713500000,
      lastMessageTime: 1714536000,
      memberCount: 5,
      onlineCount: 0,
      role: 300,
      recvOpt: 2,
      joinTime: 1713100000,
      customInfo: {},
    });
    // Only the fields given may be sent, or a change of name would overwrite the rest.
    // `isAllMuted` is false on purpose: it must be sent and not be skipped as an empty value.
    expect(groupInfoToSdk({ groupID: 'g-1', groupName: '四号楼', isAllMuted: false, addOpt: 1 })).toEqual({
      groupID: 'g-1',
      name: '四号楼',
      muteAllMembers: false,
      joinOption: 'NeedPermission',
    });
  });

  it('friend info with its profile, and the own profile fields a change sends', () => {
    const friend: Friend = {
      userID: peer,
      remark: '红姐',
      groupList: [],
      source: 'AddSource_Type_App',
      wording: '',
      profile: { userID: peer, nick: '小红', avatar: 'b.png', gender: 'Gender_Type_Female', allowType: 'AllowType_Type_NeedConfirm', selfSignature: '', role: 0, level: 0, birthday: 0, profileCustomField: [] } as never,
      friendCustomField: [],
    };
    // Both named constants turn into numbers, the gender into 2 and the allow type into 1. Empty
    // custom field lists become empty objects, while the empty group list stays a list.
    expect(friendToOurs(friend)).toEqual({
      userID: peer,
      friendRemark: '红姐',
      friendGroups: [],
      friendCustomInfo: {},
      userProfile: { userID: peer, nickName: '小红', faceUrl: 'b.png', selfSignature: '', gender: 2, allowType: 1, role: 0, level: 0, birthday: 0, customInfo: {} },
    });
    // The empty picture and the role 0 are falsy but were given, so they must be sent. Fields that
    // are not in the change must not appear.
    expect(selfInfoToSdk({ nickName: '阿明', faceUrl: '', allowType: 1, role: 0 })).toEqual({ nick: '阿明', avatar: '', allowType: 'AllowType_Type_NeedConfirm', role: 0 });
    // An empty nickname is passed on, not dropped.
    expect(selfInfoToSdk({ nickName: '' })).toEqual({ nick: '' });
  });

  // The own profile's gender is 1 for a man and 2 for a woman; the SDK names them by its own constants.
  it.each([
    [1, TencentCloudChat.TYPES.GENDER_MALE],
    [2, TencentCloudChat.TYPES.GENDER_FEMALE],
    [0, TencentCloudChat.TYPES.GENDER_UNKNOWN],
  ])('gender %i is the SDK\'s %s, and back', (ours, sdk) => {
    // Expects the gender alone, so a change of one field brings no other profile fields with it.
    expect(selfInfoToSdk({ gender: ours })).toEqual({ gender: sdk });
    // A profile with nothing but an id and a gender is enough for the mapping; the other fields
    // may be absent.
    expect(profileToOurs({ userID: peer, gender: sdk }).gender).toBe(ours);
  });

  it.each([
    ['a gender the SDK leaves empty', { userID: peer, gender: '' as never }],
    ['a profile without one', { userID: peer }],
  ])('%s reads as unknown', (_name, profile) => {
    // Both the empty string and the missing field end at 0, the same number that the SDK's unknown
    // constant gives.
    expect(profileToOurs(profile).gender).toBe(0);
  });

  it('a gender number of no meaning is sent as unknown, not as a number the SDK would refuse', () => {
    // 7 stands for any number outside the 0 to 2 of the table above.
    expect(selfInfoToSdk({ gender: 7 })).toEqual({ gender: TencentCloudChat.TYPES.GENDER_UNKNOWN });
  });

  it.each([
    ['Pendency_Type_ComeIn', 1],
    ['Pendency_Type_SendOut', 2],
  ])('a friend application of type %s has type %i, and back', (type, ours) => {
    // Type 1 is an application that came in and type 2 one the user sent. `userID` is the other
    // person in both.
    const application = { userID: peer, avatar: 'b.png', nick: '小红', time: 1714536000, source: 'AddSource_Type_App', wording: '我是小红', type } as SdkFriendApplication;
    const mapped = friendApplicationToOurs(application);
    // This record spells `nickname` in lower case, unlike `nickName` elsewhere, and the exact
    // comparison holds it to that.
    expect(mapped).toEqual({ userID: peer, nickname: '小红', faceUrl: 'b.png', addTime: 1714536000, addSource: 'AddSource_Type_App', addWording: '我是小红', type: ours });
    expect(friendApplicationToSdk(mapped)).toEqual(application);
  });

  // The numbers differ between the sides: SDK type 2 is our 1, so passing the value through
  // unchanged would fail the second row.
  it.each([
    [0, 0],
    [2, 1],
  ])('a group application of SDK type %i has our type %i, and back', (applicationType, ours) => {
    const application: SdkGroupApplication = { applicant: peer, applicantNick: '小红', applicantAvatar: '', groupID: 'g-1', applicationType, userID: me, note: '想加入', time: 1714536000 };
    const mapped = groupApplicationToOurs(application);
    // The applicant becomes `fromUser` and the SDK's `userID` becomes `toUser`. A fresh
    // application has `handleStatus` 0.
    expect(mapped).toMatchObject({ groupID: 'g-1', fromUser: peer, fromUserNickName: '小红', toUser: me, requestMsg: '想加入', type: ours, handleStatus: 0 });
    // An exact comparison, so it also covers what the line above leaves out, such as the time and
    // the applicant's picture.
    expect(groupApplicationToSdk(mapped)).toEqual(application);
  });
});
