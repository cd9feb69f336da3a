// Who may do what on the hub: server-written kinds, shared custom data, group settings and members,
// call answers; and merged records that leave their originals in place.
import { describe, expect, it } from 'vitest';
import {
  GroupAddOpt,
  GroupMemberFilter,
  GroupRole,
  HistoryGetType,
  ImCode,
  type ImMessage,
} from '../../src/im/sdk/ImProtocol';
import { createTestHub, loginClient, type TestClient } from '../../test-support/im/testClients';
import { formatSignalingRecord } from './records';

const owner = '1001';
const admin = '1002';
const member = '1003';
const outsider = '1004';
/**
 * Serves both as the payload of real invitations and as the content of records that a client
 * writes itself, so the two differ in their origin alone.
 */
const invitationData = JSON.stringify({ type: 'video', token: 't1', nickName: '阿明', messageType: 'zel.client.room.media.chat.req' });
/**
 * Written out here because signaling.ts does not export its codes. The number has to stay equal to
 * `notParty` there.
 */
const signalingError = { notParty: 8011 };

/**
 * The keys are the four user ids themselves, so `c[owner]` and `c['1001']` are the same client,
 * and a row can name its actor by id.
 */
type Clients = Record<typeof owner | typeof admin | typeof member | typeof outsider, TestClient>;

/** Four users: an owner, an administrator (name card "红姐") and a member of one group (the owner and the member are friends), and an outsider. */
async function fixture(takers: Record<string, string[]> = {}) {
  // Stands in for the wallet's books: for a red packet id it answers the users who took a share.
  // An id without an entry gives an empty list, meaning that nobody took it.
  const { hub, clock } = createTestHub({ redPacketTakers: (redId) => takers[redId] ?? [] });
  // Gives the outsider the nickname 路人, which the join tip cases use to name a person who exists
  // but is not in the group.
  hub.registerUser({ userID: outsider, nickName: '路人' });
  const c: Clients = {
    [owner]: await loginClient(hub, owner),
    [admin]: await loginClient(hub, admin),
    [member]: await loginClient(hub, member),
    [outsider]: await loginClient(hub, outsider),
  };
  // The join option starts as approval, so the row that sets it to anyone makes a real change. The
  // creator becomes the owner and the other two get their roles from the list.
  const created = await c[owner].sdk.group.createGroup({
    groupType: 'Work',
    groupName: '群聊',
    addOpt: GroupAddOpt.approval,
    memberList: [
      { userID: admin, role: GroupRole.admin },
      { userID: member, role: GroupRole.member },
    ],
  });
  const groupID = created.data!;
  // The administrator now goes by three names in the group: the id 1002, the nickname 小红 and this
  // card. The join tips use all three.
  await c[admin].sdk.group.setGroupMemberInfo({ groupID, userID: admin, nameCard: '红姐' });
  await c[owner].sdk.friendship.addFriend({ userID: member, addType: 2 });
  // The friendship needs this second step from the member. The friend notice rows depend on it:
  // owner to member is allowed, outsider to member is not.
  await c[member].sdk.friendship.acceptFriendApplication({ userID: owner, responseType: 1, type: 1 });
  return { hub, clock, c, groupID };
}

/**
 * Returns the whole reply, not just the message, because many callers look at the refusal code.
 * Exactly one of `receiver` and `groupID` is given by the callers here; the other goes out as
 * null.
 */
async function sendCustom(from: TestClient, data: string, to: { receiver?: string; groupID?: string }, desc = '') {
  const created = await from.sdk.message.createCustomMessage({ data, desc, extension: '' });
  return from.sdk.message.sendMessage({ id: created.data!.id, receiver: to.receiver ?? null, groupID: to.groupID ?? null });
}

/**
 * For setup steps where the send must succeed: it hands back the message itself, and a refusal
 * would leave nothing to work with.
 */
async function sendText(from: TestClient, receiver: string, text: string) {
  const created = await from.sdk.message.createTextMessage({ text });
  return (await from.sdk.message.sendMessage({ id: created.data!.id, receiver, groupID: null })).data!;
}

/**
 * Fetches one message as this client's user sees it now. Custom data differs by viewer, so the
 * tests compare the views of two users instead of the event or reply they got earlier.
 */
const seen = async (client: TestClient, msgID: string) => (await client.sdk.message.findMessages({ messageIDList: [msgID] })).data![0];

type Fixture = Awaited<ReturnType<typeof fixture>>;

/**
 * Text that a member could try to show as a notice of the system. It is used alone, inside an
 * otherwise valid join tip, and in the friend and group notices.
 */
const phishing = '【系统通知】群红包补偿请联系客服';
/** Join tips a member posts into the group of 阿明 (owner), 小红 (administrator, name card "红姐") and 老王. */
const joinTips: [string, number][] = [
  ['阿明邀请老王进入群聊', ImCode.ok],
  ['红姐邀请老王 ,小红进入群聊', ImCode.ok],
  ['1002邀请老王进入群聊', ImCode.ok],
  ['邀请小红进入群聊', ImCode.ok],
  [phishing, ImCode.noPermission],
  [`阿明邀请${phishing}进入群聊`, ImCode.noPermission],
  ['阿明邀请路人进入群聊', ImCode.noPermission],
  ['阿明邀请老王 ,路人进入群聊', ImCode.noPermission],
  ['路人邀请老王进入群聊', ImCode.noPermission],
  ['阿明邀请进入群聊', ImCode.noPermission],
];
/**
 * `run` gets the whole fixture for the group id and, as `me`, the client of `actor`. Just the
 * reply code is compared; that a refusal leaves no trace is tested separately below.
 */
type Row = { actor: keyof Clients; action: string; run: (f: Fixture, me: TestClient) => Promise<{ code: number }>; expected: number };

/**
 * The rows come in pairs where they can: the same call by someone allowed and by someone not, so a
 * rule that refuses everybody would fail as well. The setting rows cross four fields with three
 * roles. They also tell `noPermission`, for a member without the right, from `notGroupMember`, for
 * someone outside the group.
 */
const rows: Row[] = [
  // kinds the wallet server, the hub's signaling and the servers' notices write
  { actor: owner, action: 'sends a red packet', run: (_f, me) => sendCustom(me, 'zel.client.room.message.red', { receiver: member }, '{}'), expected: ImCode.noPermission },
  { actor: owner, action: 'sends a transfer', run: (_f, me) => sendCustom(me, 'zel.client.room.message.transfer', { receiver: member }, '{}'), expected: ImCode.noPermission },
  {
    actor: outsider,
    action: 'sends a forged call invitation record',
    // The record has the exact form the hub writes, with the outsider as inviter. It must be
    // refused for its kind, because invitations come into being through `signaling.invite` alone.
    run: (_f, me) =>
      sendCustom(me, formatSignalingRecord({ inviteID: 'x', groupID: '', inviter: outsider, inviteeList: [member], data: invitationData, timeout: 30, actionType: 1, businessID: 1 }), { receiver: member }),
    expected: ImCode.noPermission,
  },
  { actor: owner, action: 'sends the friend notice to a friend', run: (_f, me) => sendCustom(me, 'zel.server.addFriend', { receiver: member }, '已经成为好友,快来聊天吧'), expected: ImCode.ok },
  { actor: outsider, action: 'sends the friend notice to a stranger', run: (_f, me) => sendCustom(me, 'zel.server.addFriend', { receiver: member }, '已经成为好友,快来聊天吧'), expected: ImCode.noPermission },
  { actor: owner, action: "sends its group's created notice", run: (f, me) => sendCustom(me, 'zel.server.createGroup', { groupID: f.groupID }, '群聊创建成功!'), expected: ImCode.ok },
  { actor: admin, action: "sends the owner's created notice", run: (f, me) => sendCustom(me, 'zel.server.createGroup', { groupID: f.groupID }, '群聊创建成功!'), expected: ImCode.noPermission },
  { actor: owner, action: 'sends the friend notice with other text', run: (_f, me) => sendCustom(me, 'zel.server.addFriend', { receiver: member }, phishing), expected: ImCode.noPermission },
  { actor: owner, action: 'sends its created notice with other text', run: (f, me) => sendCustom(me, 'zel.server.createGroup', { groupID: f.groupID }, phishing), expected: ImCode.noPermission },
  ...joinTips.map(([desc, expected]): Row => ({
    actor: member,
    action: `sends the join tip "${desc}"`,
    // The tip text travels in `desc`, and the names in it decide. An inviter may appear by
    // nickname, name card or user id, or be left out, as in 邀请小红进入群聊. Each invited name must
    // belong to the group, so 老王 ,路人 fails because of the second name, and an empty list of names
    // fails too.
    run: (f, me) => sendCustom(me, 'zel.server.room.command.join', { groupID: f.groupID }, desc),
    expected,
  })),
  { actor: member, action: 'sends a join tip one-to-one', run: (_f, me) => sendCustom(me, 'zel.server.room.command.join', { receiver: owner }, '进入群聊'), expected: ImCode.noPermission },
  { actor: owner, action: 'sends another server notice', run: (_f, me) => sendCustom(me, 'zel.server.system', { receiver: member }, '系统通知'), expected: ImCode.noPermission },
  { actor: member, action: 'sends a red packet taken notice', run: (_f, me) => sendCustom(me, 'zel.client.room.command.hbReceive', { receiver: owner }, '{}'), expected: ImCode.ok },
  // group settings
  ...(['groupName', 'notification', 'faceUrl', 'introduction'] as const).flatMap((field): Row[] => [
    { actor: member, action: `changes the ${field}`, run: (f, me) => me.sdk.group.setGroupInfo({ info: { groupID: f.groupID, [field]: '新' } }), expected: ImCode.noPermission },
    { actor: admin, action: `changes the ${field}`, run: (f, me) => me.sdk.group.setGroupInfo({ info: { groupID: f.groupID, [field]: '新' } }), expected: ImCode.ok },
    { actor: outsider, action: `changes the ${field}`, run: (f, me) => me.sdk.group.setGroupInfo({ info: { groupID: f.groupID, [field]: '新' } }), expected: ImCode.notGroupMember },
  ]),
  { actor: member, action: 'changes the join option', run: (f, me) => me.sdk.group.setGroupInfo({ info: { groupID: f.groupID, addOpt: GroupAddOpt.anyone } }), expected: ImCode.noPermission },
  { actor: owner, action: 'changes the join option', run: (f, me) => me.sdk.group.setGroupInfo({ info: { groupID: f.groupID, addOpt: GroupAddOpt.anyone } }), expected: ImCode.ok },
  // members
  { actor: outsider, action: 'pages the members', run: (f, me) => me.sdk.group.getGroupMemberList({ groupID: f.groupID, filter: GroupMemberFilter.all, nextSeq: '0', count: 50 }), expected: ImCode.notGroupMember },
  { actor: outsider, action: 'reads members by id', run: (f, me) => me.sdk.group.getGroupMembersInfo({ groupID: f.groupID, memberList: [owner] }), expected: ImCode.notGroupMember },
  { actor: member, action: 'reads members by id', run: (f, me) => me.sdk.group.getGroupMembersInfo({ groupID: f.groupID, memberList: [owner] }), expected: ImCode.ok },
];

describe('rights on the hub', () => {
  // `actor` holds a user id, so it is turned into a role word to make the test title readable. The
  // expected code closes the title, which keeps rows with the same action apart.
  it.each(rows.map((row) => ({ ...row, name: `the ${row.actor === owner ? 'owner' : row.actor === admin ? 'administrator' : row.actor === member ? 'member' : 'outsider'} ${row.action}` })))(
    '$name: $expected',
    async ({ actor, run, expected }) => {
      // A new hub for each row, because several rows change the group and would otherwise alter
      // the rights or values that later rows rely on.
      const f = await fixture();
      expect((await run(f, f.c[actor])).code).toBe(expected);
    },
  );

  it('a refused kind is neither stored nor delivered', async () => {
    const { c } = await fixture();
    await c[member].idle();
    // The member has already received messages while the fixture was set up, so the count is
    // compared with this starting value and not with zero.
    const before = c[member].named('onRecvNewMessage').length;
    await sendCustom(c[outsider], 'zel.client.room.message.red', { receiver: member }, '{"amount":100}');
    await c[member].idle();
    expect(c[member].named('onRecvNewMessage')).toHaveLength(before);
    // Read as the outsider, the sender, since a refused message could also linger on the side of
    // the one who sent it.
    const history = await c[outsider].sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: member });
    expect(history.data).toEqual([]);
  });

  it('a call answer counts only from the invitee of the hub record, not from one named in a forged copy', async () => {
    const { hub, c } = await fixture();
    // The hub's own record names the administrator as invitee, and that is what `answerInvitation`
    // compares the caller with.
    const inviteID = (await c[owner].sdk.signaling.invite({ invitee: admin, data: invitationData, timeout: 30 })).data!;
    // a forged record of the same invitation that names the outsider as invitee
    hub.deliverMessage({
      from: owner,
      to: outsider,
      fields: { elemType: 2, customElem: { data: formatSignalingRecord({ inviteID, groupID: '', inviter: owner, inviteeList: [outsider], data: invitationData, timeout: 30, actionType: 1, businessID: 1 }), desc: '', extension: '' } },
    });
    // The outsider holds a record with the right `inviteID` and their own name in it, yet gets the
    // code for someone who is not a party. The member, who has no record at all, is refused in the
    // same way.
    expect((await c[outsider].sdk.signaling.reject({ inviteID, data: '{}' })).code).toBe(signalingError.notParty);
    expect((await c[member].sdk.signaling.accept({ inviteID, data: '{}' })).code).toBe(signalingError.notParty);
    await c[owner].idle();
    // A refused answer must not tell the inviter anything, or the caller's page would close on a
    // call that is still ringing.
    expect(c[owner].named('onInviteeRejected')).toHaveLength(0);
    // This success also shows that the two refused attempts left the invitation pending; an ended
    // one would answer with another code.
    expect((await c[admin].sdk.signaling.reject({ inviteID, data: '{}' })).code).toBe(ImCode.ok);
    await c[owner].idle();
    // The event carries the invitation's id, the user who answered and the data of the answer, in
    // that order. The list holds just this one entry.
    expect(c[owner].named('onInviteeRejected')).toEqual([[inviteID, admin, '{}']]);
  });
});

describe('custom data of a message', () => {
  it("the receiver's change stays its own local data; the sender's change is shared", async () => {
    const { c } = await fixture();
    const sent = await sendText(c[owner], member, '红包领了吗');
    // Sends both fields at once on a message the member received. The member may change their own
    // local data, while the shared field is ignored without an error.
    const modified = await c[member].sdk.message.modifyMessage({ message: { ...(await seen(c[member], sent.msgID)), cloudCustomData: 'forged', localCustomData: 'received' } });
    // There are two codes: the outer one for the call and one inside the data for the change
    // itself. A check of the outer code alone could miss a failed change.
    expect([modified.code, modified.data!.code]).toEqual([ImCode.ok, ImCode.ok]);
    expect(modified.data!.message).toMatchObject({ cloudCustomData: '', localCustomData: 'received' });
    await c[owner].idle();
    // The owner gets no event, since nothing they can see has changed. The line after this one
    // confirms it by reading the message from the owner's side.
    expect(c[owner].named('onRecvMessageModified')).toHaveLength(0);
    expect(await seen(c[owner], sent.msgID)).toMatchObject({ cloudCustomData: '', localCustomData: '' });

    // The same field written by the sender is shared. `sent` is the reply from before the member's
    // change, and that it is out of date does not matter for this.
    await c[owner].sdk.message.modifyMessage({ message: { ...sent, cloudCustomData: 'by-sender' } });
    await c[member].idle();
    expect(c[member].named('onRecvMessageModified').map((args) => (args[0] as ImMessage).cloudCustomData)).toEqual(['by-sender']);
    // The two changes live side by side: the shared value arrives from the sender, and the
    // member's local value is not wiped by it.
    expect(await seen(c[member], sent.msgID)).toMatchObject({ cloudCustomData: 'by-sender', localCustomData: 'received' });
  });

  // Exception to the rule that only the sender changes shared data: the invitee may note how the
  // call ended. It holds for a status record with a known status, so "reject" is shared, while
  // "paid" and free text stay out although the call itself answers ok.
  it.each([
    { name: 'the invitee writes a call status record', writer: admin, data: '{"type":"video","status":"reject"}', shared: true },
    { name: 'the invitee writes something else', writer: admin, data: 'anything', shared: false },
    { name: 'the invitee writes an unknown status', writer: admin, data: '{"type":"video","status":"paid"}', shared: false },
    { name: 'a stranger to the call writes a record', writer: member, data: '{"type":"video","status":"reject"}', shared: false },
  ] as const)('into a call invitation: $name', async ({ writer, data, shared }) => {
    const { c } = await fixture();
    await c[owner].sdk.signaling.invite({ invitee: admin, data: invitationData, timeout: 30 });
    await c[admin].idle();
    // The invitation is picked out by the text of its action type, since the administrator also
    // received other messages during setup. The spaces around the colon are part of the format the
    // hub writes.
    const invitation = (c[admin].named('onRecvNewMessage').map((args) => args[0] as ImMessage)).find((m) => m.customElem?.data.includes('"actionType" : 1'))!;
    // a stranger cannot even see the invitation; it gets the not-found code
    const reply = await c[writer].sdk.message.modifyMessage({ message: { ...invitation, cloudCustomData: data, localCustomData: data } });
    expect(reply.code).toBe(writer === member ? ImCode.notFound : ImCode.ok);
    // Read as the owner, who sent the invitation: a value shows up here only if it was shared and
    // did not stay in the writer's local data.
    expect((await seen(c[owner], invitation.msgID)).cloudCustomData).toBe(shared ? data : '');
  });
});

describe('the received state of a red packet', () => {
  // Longer than a JS number holds: the hub must match the id by its digits.
  const redId = '9007199254740993123';
  // The id is put into the text as bare digits, the way a JSON number stands. `JSON.parse` would
  // round it to 9007199254740993024, print it as 9007199254740993000 and no longer find the id in
  // the takers list.
  const redPacket = { elemType: 2, customElem: { data: 'zel.client.room.message.red', desc: `{"red_id":${redId},"type":1,"amount":100}`, extension: '' } };

  // Three things have to hold together: the writer received the message, the books name them as a
  // taker, and the value is exactly "received". Each of the last three rows breaks one of these.
  it.each([
    { name: 'the receiver who took it marks it received', writer: member, takers: [member], data: 'received', code: ImCode.ok, shared: true },
    { name: 'the receiver before taking it', writer: member, takers: [], data: 'received', code: ImCode.ok, shared: false },
    { name: 'the receiver who took it writes another value', writer: member, takers: [member], data: 'noMore', code: ImCode.ok, shared: false },
    { name: 'a stranger the books name', writer: outsider, takers: [outsider], data: 'received', code: ImCode.notFound, shared: false },
  ] as const)('one-to-one: $name', async ({ writer, takers, data, code, shared }) => {
    // `takers` is copied with a spread because `as const` makes the row's array readonly, while
    // the fixture wants a plain list.
    const { hub, c } = await fixture({ [redId]: [...takers] });
    // Posted on the server side in the owner's name, because a client that sends this kind is
    // refused, as the rows above show.
    const sent = hub.postAsAccount(owner, member, redPacket);
    await c[member].idle();
    const reply = await c[writer].sdk.message.modifyMessage({ message: { ...sent, cloudCustomData: data, localCustomData: data } });
    expect(reply.code).toBe(code);
    await c[owner].idle();
    expect((await seen(c[owner], sent.msgID)).cloudCustomData).toBe(shared ? data : '');
    // Event and stored value must agree: one event with the value if it was shared, none if it was
    // not.
    expect(c[owner].named('onRecvMessageModified').map((args) => (args[0] as ImMessage).cloudCustomData)).toEqual(shared ? [data] : []);
  });

  // In a group many members can take a share of the same packet. If one of them could mark the
  // common copy, it would look received to those who have not opened it yet.
  it("a group member who took a share keeps it to its own data: the group's copy is everyone's", async () => {
    const { hub, c, groupID } = await fixture({ [redId]: [member] });
    const sent = hub.postAsAccount(owner, { groupID }, redPacket);
    await c[member].idle();
    const reply = await c[member].sdk.message.modifyMessage({ message: { ...sent, cloudCustomData: 'received', localCustomData: 'received' } });
    // Here the writer did take a share and the value is the right one, so the group is the one
    // reason why the shared field stays empty.
    expect(reply.data!.message).toMatchObject({ cloudCustomData: '', localCustomData: 'received' });
    // The administrator stands for the other members, whose view must be unchanged.
    expect((await seen(c[admin], sent.msgID)).cloudCustomData).toBe('');
  });
});

describe('merged and forwarded copies', () => {
  // Merging and forwarding build new messages from old ones. If they moved or reused the stored
  // originals, those would vanish from their conversation or turn up with another peer.
  it('a merged forward leaves the originals in both histories, and its records have their own ids', async () => {
    const { c } = await fixture();
    // One message from each side, so the merge takes in a message the owner sent as well as one
    // they received.
    const one = await sendText(c[owner], member, '一');
    const two = await sendText(c[member], owner, '二');
    const created = await c[owner].sdk.message.createMergerMessage({ msgIDList: [one.msgID, two.msgID], title: '聊天记录', abstractList: [], compatibleText: '' });
    const merged = (await c[owner].sdk.message.sendMessage({ id: created.data!.id, receiver: admin, groupID: null })).data!;
    const forwarded = await c[owner].sdk.message.createForwardMessage({ msgID: one.msgID });
    // The forwarded draft is sent like any other, and goes to the administrator, who is not in the
    // original conversation.
    const copy = (await c[owner].sdk.message.sendMessage({ id: forwarded.data!.id, receiver: admin, groupID: null })).data!;

    // Both sides are checked, since each user reads the shared conversation under the other one's
    // id.
    for (const [client, peer] of [
      [c[owner], member],
      [c[member], owner],
    ] as const) {
      const history = await client.sdk.message.getHistoryMessageList({ count: 20, getType: HistoryGetType.cloudOlder, userID: peer });
      // History pages run from the newest to the oldest, so 二 comes first.
      expect(history.data!.map((m) => m.msgID)).toEqual([two.msgID, one.msgID]);
      expect(history.data!.map((m) => m.textElem!.text)).toEqual(['二', '一']);
    }
    const records = (await c[admin].sdk.message.downloadMergerMessage({ msgID: merged.msgID })).data!;
    // The records of a merge keep the order of `msgIDList`, the reverse of what the history page
    // gives.
    expect(records.map((m) => m.textElem!.text)).toEqual(['一', '二']);
    // An empty list means that no record carries the id of an original, so a later change to a
    // record cannot hit the original through a lookup by id.
    expect(records.map((m) => m.msgID).filter((id) => id === one.msgID || id === two.msgID)).toEqual([]);
    expect(copy.msgID).not.toBe(one.msgID);
    // For the owner, `userID` on a one-to-one message is the peer. Had the forward reused the
    // original, it would now name the administrator.
    expect((await seen(c[owner], one.msgID)).userID).toBe(member);
  });
});
