// One message handed to many sessions: each still sees the message as its own user and device do.
import { describe, expect, it } from 'vitest';
import { AllowType, GroupRole, type ImEventFrame, type ImMessage } from '../../src/im/sdk/ImProtocol';
import { createTestHub } from '../../test-support/im/testClients';
import type { LocalImHub } from './LocalImHub';

/**
 * Logs one device in with a frame listener of its own. Calling it twice with the same user and
 * another `deviceID` gives two sessions of one user, which the tests use to tell user from device.
 */
async function device(hub: LocalImHub, userID: string, deviceID: string) {
  const frames: ImEventFrame[] = [];
  const connection = hub.connect((frame) => frames.push(frame));
  await connection.call('base.initSDK', { sdkAppID: 1 });
  await connection.call('base.login', { userID, userSig: hub.signUser(userID), deviceID });
  // A function and not a list, so it filters `frames` anew on each call and sees messages that
  // came after the login.
  const arrivals = () => frames.filter((frame) => frame.event === 'onRecvNewMessage');
  return { connection, frames, arrivals };
}

describe('a group message reaching many sessions', () => {
  it('gives each receiver its own remark, read state and sequence, and the sending device nothing', async () => {
    const { hub } = createTestHub();
    const sender = await device(hub, '1001', 'phone');
    const senderTablet = await device(hub, '1001', 'tablet');
    const friend = await device(hub, '1002', 'phone');
    const friendTablet = await device(hub, '1002', 'tablet');
    const stranger = await device(hub, '1003', 'phone');
    // User 1001 lets anyone add them, so the `addFriend` below takes effect with no accept call in
    // between, and the remark can be set right away.
    await sender.connection.call('base.setSelfInfo', { userFullInfo: { allowType: AllowType.anyone } });
    await friend.connection.call('friendship.addFriend', { userID: '1001', addType: 2 });
    // The remark belongs to 1002's view of 1001. It should show on both devices of 1002, but
    // neither for 1003 nor for 1001.
    await friend.connection.call('friendship.setFriendInfo', { userID: '1001', friendRemark: '阿明哥' });
    const group = await sender.connection.call('group.createGroup', {
      groupType: 'Work',
      groupName: '楼栋群',
      memberList: [{ userID: '1002', role: GroupRole.member }, { userID: '1003', role: GroupRole.member }],
    });
    const groupID = group.data as string;
    // The stranger's log runs ahead of the friend's, so a sequence borrowed from another user shows.
    hub.postAsAccount('520520123123411', '1003', { elemType: 1, textElem: { text: '通知' } });
    const created = await sender.connection.call('message.createTextMessage', { text: '今晚停水' });
    const creationId = (created.data as { id: string }).id;
    const sent = await sender.connection.call('message.sendMessage', { id: creationId, receiver: '', groupID });
    const msgID = (sent.data as ImMessage).msgID;

    // Picks out the fields that differ by receiver. The search goes by `msgID`, because the
    // sessions may have other arrivals, such as the notice posted to 1003. Null means that this
    // device got no arrival event for the message.
    const got = (d: Awaited<ReturnType<typeof device>>) => {
      const frame = d.arrivals().find((f) => (f.args[0] as ImMessage).msgID === msgID);
      if (!frame) return null;
      const m = frame.args[0] as ImMessage;
      return { isSelf: m.isSelf, isRead: m.isRead, friendRemark: m.friendRemark, id: m.id, seq: frame.seq };
    };
    // The sending device already has the message in the reply to its call, so an event as well
    // would show it twice.
    expect(got(sender)).toBeNull();
    // The sender's other device does get the event, marked as its own and read. The creation id
    // stays with the device that made the draft, hence null here.
    expect(got(senderTablet)).toMatchObject({ isSelf: true, isRead: true, friendRemark: '', id: null });
    expect(got(friend)).toMatchObject({ isSelf: false, isRead: false, friendRemark: '阿明哥', id: null });
    // Compares `seq` too: the log is kept by user, so two devices of one user see the same number
    // for the same event.
    expect(got(friendTablet)).toEqual(got(friend));
    expect(got(stranger)).toMatchObject({ isSelf: false, isRead: false, friendRemark: '', id: null });
    expect(got(stranger)!.seq).toBeGreaterThan(got(friend)!.seq!);
    // Each in-process session holds a copy of its own: changing one changes no other.
    (friend.arrivals().at(-1)!.args[0] as ImMessage).textElem!.text = '被改';
    // Both tablets and phones of 1002 get equal content, so this is the pair where a shared object
    // would be easiest to miss.
    expect((friendTablet.arrivals().at(-1)!.args[0] as ImMessage).textElem?.text).toBe('今晚停水');
  });
});

describe('a send repeated under the same creation id', () => {
  it('answers its own device the message it became, delivered once; no other device or user can claim it', async () => {
    const { hub } = createTestHub();
    const phone = await device(hub, '1001', 'phone');
    const tablet = await device(hub, '1001', 'tablet');
    const peer = await device(hub, '1002', 'phone');
    const other = await device(hub, '1003', 'phone');
    const created = await phone.connection.call('message.createTextMessage', { text: '回执丢了' });
    const send = { id: (created.data as { id: string }).id, receiver: '1002', groupID: null };
    // The same parameters go out twice, as a client does when the reply to its first send got
    // lost.
    const first = await phone.connection.call('message.sendMessage', send);
    const again = await phone.connection.call('message.sendMessage', send);
    // The repeat succeeds and names the message from the first send. It also returns the creation
    // id, by which the client matches the reply to its waiting entry.
    expect(again).toMatchObject({ code: 0, data: { msgID: (first.data as ImMessage).msgID, id: send.id } });
    expect(peer.arrivals()).toHaveLength(1);
    // The tablet belongs to the same user and `other` to another one. Both must fail without data,
    // which shows that a creation id is bound to its device and not just to the user.
    for (const stranger of [tablet, other]) {
      const claimed = await stranger.connection.call('message.sendMessage', send);
      expect(claimed.code).not.toBe(0);
      expect(claimed.data).toBeUndefined();
    }
    // Counted again after the two failed claims, since one of them could have sent the message a
    // second time.
    expect(peer.arrivals()).toHaveLength(1);
  });
});
