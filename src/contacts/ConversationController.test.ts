import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalImHub } from '../../sandbox/im/LocalImHub';
import { directTransport } from '../../test-support/im/directTransport';
import { SessionStore } from '../app/SessionStore';
import { ImService, configureImService, imServiceInstance } from '../im/ImService';
import { LocalImSdk } from '../im/sdk/LocalImSdk';
import type { ImConversation } from '../im/sdk/ImProtocol';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { ConversationController } from './ConversationController';

// The toast module pulls in the view toolkit, which does not load under plain Node.
const me = '40001';
const peers = ['40002', '40003', '40004'];
const system = ['c2c_520520123123411', 'c2c_520520123123412'];
const c2c = (id: string) => 'c2c_' + id;

const hub = new LocalImHub({ users: [{ userID: me }, ...peers.map((userID) => ({ userID }))] });
let app: ImService;
let controller: ConversationController;
const session = SessionStore.instance;
const ids = () => controller.conversations.map((entry) => entry.conversationID);

async function pinInIm(conversationID: string, isPinned: boolean): Promise<void> {
  await app.sdk.conversation.pinConversation({ conversationID, isPinned });
}

beforeAll(async () => {
  installFakePlatform({ prefs: { userId: me } });
  await session.load();
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
  app = imServiceInstance();
  await app.sdk.base.login({ userID: me, userSig: hub.signUser(me) });
  // Oldest first, so the IM service lists the newest (the system accounts) first.
  for (const peer of peers) hub.seedConversation({ from: peer, to: me, count: 1 });
  hub.postAsAccount('520520123123411', me, { elemType: 1, textElem: { text: '通知' } });
  hub.postAsAccount('520520123123412', me, { elemType: 1, textElem: { text: '支付' } });
  await (app.sdk as LocalImSdk).idle();
});
afterAll(() => ImService.reset());

beforeEach(async () => {
  for (const id of [...system, ...peers.map(c2c)]) await pinInIm(id, false);
  await session.setPinnedConversations([]);
  controller = new ConversationController();
});

describe('ConversationController.refreshList', () => {
  it('after a first login the stored system pins are dropped when the IM service pins nothing', async () => {
    await session.setPinnedConversations(system);
    await controller.refreshList();
    expect(session.getPinnedConversations()).toEqual([]);
    expect(ids()).toEqual([c2c(peers[2]), c2c(peers[1]), c2c(peers[0])]);
    expect(controller.allConversations.map((entry) => entry.conversationID).slice(0, 2).sort()).toEqual([...system].sort());
  });

  it('pinned system conversations stay in the stored order and out of the shown list', async () => {
    await session.setPinnedConversations(system);
    for (const id of system) await pinInIm(id, true);
    await controller.refreshList();
    expect(session.getPinnedConversations()).toEqual(system);
    expect(controller.allConversations.map((entry) => entry.conversationID).slice(0, 2)).toEqual(system);
    expect(ids()).toEqual([c2c(peers[2]), c2c(peers[1]), c2c(peers[0])]);
    expect(controller.oneToOneConversations.map((entry) => entry.conversationID)).toEqual(ids());
  });

  it('a pin puts its conversation first above older pins; an unpin puts it back in the IM order', async () => {
    await controller.setPinned(c2c(peers[0]), true);
    await controller.setPinned(c2c(peers[1]), true);
    await controller.refreshList();
    expect(session.getPinnedConversations()).toEqual([c2c(peers[1]), c2c(peers[0])]);
    expect(ids()).toEqual([c2c(peers[1]), c2c(peers[0]), c2c(peers[2])]);
    await controller.setPinned(c2c(peers[1]), false);
    await controller.refreshList();
    expect(ids()).toEqual([c2c(peers[0]), c2c(peers[2]), c2c(peers[1])]);
  });

  it('pins changed on another device replace the stored order, even when the count is the same', async () => {
    await session.setPinnedConversations([c2c(peers[0])]);
    await pinInIm(c2c(peers[2]), true);
    await controller.refreshList();
    expect(session.getPinnedConversations()).toEqual([c2c(peers[2])]);
    expect(ids()[0]).toBe(c2c(peers[2]));
    expect(ids()).toHaveLength(3);
  });

  it.each([
    ['answers a failure code', { code: 6017, times: 1 }],
    ['raises', { reject: 'gone', times: 1 }],
  ])('a load whose IM call %s keeps the list that is shown', async (_name, fault) => {
    await controller.refreshList();
    const shown = controller.conversations;
    hub.setFault('conversation.getConversationList', fault);
    await controller.refreshList();
    expect(controller.conversations).toBe(shown);
    expect(ids()).toHaveLength(3);
  });
});

describe('ConversationController.removeConversation', () => {
  it('drops the conversation from the shown list only; the other lists keep it until the next reload', async () => {
    await controller.refreshList();
    const removed = c2c(peers[1]);
    controller.removeConversation(removed);
    expect(ids()).toEqual([c2c(peers[2]), c2c(peers[0])]);
    expect(controller.oneToOneConversations.map((entry) => entry.conversationID)).toContain(removed);
    expect(controller.allConversations.map((entry) => entry.conversationID)).toContain(removed);
    await controller.refreshList();
    expect(ids()).toContain(removed);
  });
});

describe('ConversationController.applyChanged', () => {
  const record = (id: string, changes: Partial<ImConversation>): ImConversation => {
    const listed = controller.allConversations.find((entry) => entry.conversationID === id);
    return { ...(listed as ImConversation), ...changes };
  };
  const newest = () => Math.max(...controller.allConversations.map((entry) => entry.orderkey));

  it('a changed record moves its conversation to the top at once and answers its unread change', async () => {
    await controller.refreshList();
    const oldest = c2c(peers[0]);
    const before = record(oldest, {}).unreadCount;
    expect(controller.applyChanged([record(oldest, { orderkey: newest() + 1, unreadCount: before + 2 })])).toBe(2);
    expect(ids()).toEqual([oldest, c2c(peers[2]), c2c(peers[1])]);
    expect(controller.conversations[0].unreadCount).toBe(before + 2);
    expect(controller.oneToOneConversations.map((entry) => entry.conversationID)).toEqual(ids());
  });

  it('pinned conversations keep the stored pin order above a newer one', async () => {
    await controller.setPinned(c2c(peers[0]), true);
    await controller.setPinned(c2c(peers[1]), true);
    await controller.refreshList();
    controller.applyChanged([record(c2c(peers[0]), { orderkey: newest() + 1 }), record(c2c(peers[2]), { orderkey: newest() + 2 })]);
    expect(ids()).toEqual([c2c(peers[1]), c2c(peers[0]), c2c(peers[2])]);
  });

  it.each([
    ['a new conversation with a message is added, its unread counted', { lastMessage: { msgID: 'x' } as never, unreadCount: 1 }, 4, 1],
    ['an emptied conversation the list does not hold is not brought in', { lastMessage: null, unreadCount: 0 }, 3, 0],
  ])('%s', async (_name, changes, shown, unread) => {
    await controller.refreshList();
    const fresh = { ...record(c2c(peers[0]), {}), conversationID: 'c2c_49999', userID: '49999', orderkey: newest() + 1, ...changes };
    expect(controller.applyChanged([fresh])).toBe(unread);
    expect(ids()).toHaveLength(shown);
  });

  it('the unread total is unknown before a load, and after one is the IM service\'s own total', async () => {
    expect(controller.unreadTotal()).toBeNull();
    await controller.refreshList();
    const total = (await app.sdk.conversation.getTotalUnreadMessageCount()).data;
    expect(total).toBeGreaterThan(0);
    expect(controller.unreadTotal()).toBe(total);
    controller.applyChanged([record(c2c(peers[0]), { unreadCount: 0 })]);
    expect(controller.unreadTotal()).toBe(total! - 1);
  });

  it('a malformed record changes no list and leaves the unread change unknown', async () => {
    await controller.refreshList();
    const shown = ids();
    expect(controller.applyChanged([{ conversationID: c2c(peers[0]) } as ImConversation, null as unknown as ImConversation])).toBeNull();
    expect(ids()).toEqual(shown);
    expect(controller.unreadTotal()).toBe((await app.sdk.conversation.getTotalUnreadMessageCount()).data);
  });

  it('before any load the unread change is unknown', () => {
    const fresh = new ConversationController();
    expect(fresh.applyChanged([{ conversationID: 'c2c_1', type: 1, unreadCount: 3, lastMessage: null, isPinned: false, orderkey: 1 } as ImConversation])).toBeNull();
  });

  it('a removed conversation stays out of the shown list when a record of it arrives, until the next load', async () => {
    await controller.refreshList();
    const removed = c2c(peers[1]);
    controller.removeConversation(removed);
    controller.applyChanged([record(removed, { orderkey: newest() + 1 })]);
    expect(ids()).not.toContain(removed);
    await controller.refreshList();
    expect(ids()).toContain(removed);
  });

  it('a load answered from older state keeps the records applied while it was on its way', async () => {
    await controller.refreshList();
    const read = c2c(peers[2]);
    const loading = controller.refreshList();
    controller.applyChanged([record(read, { unreadCount: 0, orderkey: newest() + 1 })]);
    await loading;
    expect(controller.conversations.find((entry) => entry.conversationID === read)?.unreadCount).toBe(0);
    // A load started after the change answers for itself.
    await controller.refreshList();
    expect(controller.conversations.find((entry) => entry.conversationID === read)?.unreadCount).toBe(1);
  });
});
