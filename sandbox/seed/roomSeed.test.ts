/*
 * Seeds a fresh hub with the demo rooms, signs in as the plumber through a test client and checks
 * what that client can see. Both rooms are read back page by page to their first message, then
 * compared with the counts the seeding publishes in seededRoom. The group's notice and the
 * friendship are asked for separately, since they are not part of the history.
 */
import { describe, expect, it } from 'vitest';
import { HubClock } from '../im/HubClock';
import { LocalImHub } from '../im/LocalImHub';
import { loginClient } from '../../test-support/im/testClients';
import type { ImMessage } from '../../src/im/sdk/ImProtocol';
import { seededRoom, seedRooms } from './roomSeed';

async function wholeHistory(client: Awaited<ReturnType<typeof loginClient>>, target: { userID?: string; groupID?: string }): Promise<ImMessage[]> {
  const all: ImMessage[] = [];
  // The cursor is the last message of the page before, which is the oldest so far because pages
  // run from new to old; null starts at the newest. A page shorter than 20 ends the loop, so 321
  // messages take 16 full pages and one of a single message.
  let lastMsgID: string | null = null;
  for (;;) {
    const reply = await client.sdk.message.getHistoryMessageList({ count: 20, getType: 1, lastMsgID, ...target });
    const page = reply.data ?? [];
    all.push(...page);
    if (page.length < 20) return all;
    lastMsgID = page[page.length - 1].msgID;
  }
}

describe('the seeded rooms', () => {
  it('hold hundreds of messages with images, a recall and tips, and page back to their first message', async () => {
    // The seeding signs in as these four, so they must be registered with the hub before it runs.
    const users = ['10001', '10002', '10003', '10004'].map((userID) => ({ userID, nickName: `用户${userID}` }));
    const hub = new LocalImHub({ clock: new HubClock({ manual: true, start: Date.UTC(2024, 4, 1) }), users });
    seedRooms(hub);
    const plumber = await loginClient(hub, seededRoom.plumber);
    // Everything was queued away by the seeding: a fresh login is not handed the history as new.
    await plumber.idle();
    expect(plumber.named('onRecvNewMessage')).toHaveLength(0);

    const direct = await wholeHistory(plumber, { userID: seededRoom.aunt });
    // The extra one is the message the plumber recalls: it keeps its place in the history, giving
    // 320 + 1 = 321.
    expect(direct).toHaveLength(seededRoom.oneToOneCount + 1);
    // An image stands at index 10 and each 37th after it, nine among 320, provided the pictures
    // under public/static/images can be read.
    expect(direct.filter((message) => message.elemType === 3).length).toBeGreaterThan(3);
    // The recalled message is dated 30 seconds before the hub's present and the newest ordinary
    // one 60, so it comes first.
    expect(direct[0].status).toBe(6);
    const times = direct.map((message) => message.timestamp);
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const group = await wholeHistory(plumber, { groupID: seededRoom.groupID });
    // The creation message and the recalled one come on top of the 260, and the loose bound leaves
    // room for notices the hub may add itself.
    expect(group.length).toBeGreaterThan(seededRoom.groupCount);
    expect(group.some((message) => message.elemType === 9)).toBe(true);
    expect(group.some((message) => message.customElem?.data === 'zel.server.createGroup')).toBe(true);
    const info = await plumber.sdk.group.getGroupsInfo({ groupIDList: [seededRoom.groupID] });
    expect(info.data?.[0]?.groupInfo.notification).toBe(seededRoom.notice);
    const friends = await plumber.sdk.friendship.checkFriend({ userIDList: [seededRoom.aunt], checkType: 2 });
    expect(friends.data?.[0]?.resultType).toBe(3);
  });
});
