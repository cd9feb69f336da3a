import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalImHub } from '../../sandbox/im/LocalImHub';
import { directTransport } from '../../test-support/im/directTransport';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { SessionStore } from '../app/SessionStore';
import { ImService, configureImService, imServiceInstance } from '../im/ImService';
import { LocalImSdk } from '../im/sdk/LocalImSdk';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { ConversationController } from './ConversationController';
import { ConversationsTabState, recentContacts, systemUnread, tabPages } from './ConversationsTabState';

// The toast module pulls in the view toolkit, which does not load under plain Node.
const me = '42001';
const peers = ['42002', '42003', '42004', '42005', '42006', '42007', '42008'];
const system = ['c2c_520520123123411', 'c2c_520520123123412'];
const c2c = (id: string) => 'c2c_' + id;
const hub = new LocalImHub({ users: [{ userID: me }, ...peers.map((userID) => ({ userID }))] });
const session = SessionStore.instance;
let app: ImService;
let controller: ConversationController;

beforeAll(async () => {
  installFakePlatform({ prefs: { userId: me } });
  await session.load();
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
  app = imServiceInstance();
  await app.sdk.base.login({ userID: me, userSig: hub.signUser(me) });
  // Oldest first: the IM service lists 42008 first, then down to 42002, then the system accounts.
  hub.seedConversation({ from: '520520123123411', to: me, count: 120 });
  hub.seedConversation({ from: '520520123123412', to: me, count: 3 });
  for (const peer of peers) hub.seedConversation({ from: peer, to: me, count: 1 });
  await (app.sdk as LocalImSdk).idle();
});
afterAll(() => ImService.reset());

beforeEach(async () => {
  ControllerRegistry.remove(ConversationController, me);
  controller = ConversationController.ofCurrentUser();
  for (const id of [...system, ...peers.map(c2c)]) await app.sdk.conversation.pinConversation({ conversationID: id, isPinned: false });
});

describe('the list order under pins', () => {
  it.each<[string, string[], string[], string[]]>([
    ['nothing pinned: the IM order, the system accounts left out', [], [], peers.map(c2c).reverse()],
    ['the default system pins are dropped when the IM service pins nothing', [], system, peers.map(c2c).reverse()],
    ['pins first, in the stored order, not the IM order', [c2c('42002'), c2c('42005')], [c2c('42002'), c2c('42005')],
      [c2c('42002'), c2c('42005'), ...['42008', '42007', '42006', '42004', '42003'].map(c2c)]],
    ['pins made elsewhere replace a stored order of the same length', [c2c('42003')], [c2c('42004')],
      [c2c('42003'), ...['42008', '42007', '42006', '42005', '42004', '42002'].map(c2c)]],
    ['pinned system accounts stay out of the list', [system[0], c2c('42006')], [c2c('42006'), system[0]],
      [c2c('42006'), ...['42008', '42007', '42005', '42004', '42003', '42002'].map(c2c)]],
  ])('%s', async (_name, pinnedInIm, stored, shown) => {
    for (const id of pinnedInIm) await app.sdk.conversation.pinConversation({ conversationID: id, isPinned: true });
    await session.setPinnedConversations(stored);
    await controller.refreshList();
    expect(controller.conversations.map((entry) => entry.conversationID)).toEqual(shown);
    expect([...session.getPinnedConversations()].sort()).toEqual([...pinnedInIm].sort());
  });
});

describe('the fixed entries and the recent contacts', () => {
  it('carry the unread counts of the two system conversations and the first five one-to-one chats', async () => {
    await session.setPinnedConversations([]);
    await controller.refreshList();
    const state = new ConversationsTabState();
    expect([0, 1, 2, 3].map((index) => state.fixedEntryUnread(index))).toEqual([120, 3, 0, 0]);
    expect(systemUnread([], system[0])).toBe(0);
    expect(recentContacts(controller.conversations).map((entry) => entry.userID)).toEqual(['42008', '42007', '42006', '42005', '42004']);
  });

  it('"系统通知" marks its conversation read, then opens its page; the badge goes with the reload', async () => {
    const opened = vi.spyOn(tabPages, 'systemNotices').mockResolvedValue(undefined);
    await controller.refreshList();
    const state = new ConversationsTabState();
    state.openFixedEntry(0);
    expect(opened).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(hub.calls('message.markC2CMessageAsRead').at(-1)?.params).toEqual({ userID: '520520123123411' }));
    await controller.refreshList();
    expect(state.fixedEntryUnread(0)).toBe(0);
    expect(state.fixedEntryUnread(1)).toBe(3);
  });
});
