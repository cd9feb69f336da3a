import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalImHub } from '../../sandbox/im/LocalImHub';
import { directTransport } from '../../test-support/im/directTransport';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { ImService, configureImService, imServiceInstance } from '../im/ImService';
import { LocalImSdk } from '../im/sdk/LocalImSdk';
import type { ImConversation } from '../im/sdk/ImProtocol';
import { installFakePlatform } from '../../test-support/fakePlatform';
import { ConversationController } from './ConversationController';
import { HomeConversationItemState } from './HomeConversationItemState';

// The toast module pulls in the view toolkit, which does not load under plain Node.
const me = '41001';
const peer = '41002';
const hub = new LocalImHub({ users: [{ userID: me }, { userID: peer, nickName: '李师傅' }] });
const groupID = '@TGS#ROW1';
const session = SessionStore.instance;
let app: ImService;
let controller: ConversationController;

const find = (id: string) => controller.conversations.find((entry) => entry.conversationID === id) as ImConversation;

beforeAll(async () => {
  installFakePlatform({ prefs: { userId: me } });
  await session.load();
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub) }) });
  app = imServiceInstance();
  await app.sdk.base.login({ userID: me, userSig: hub.signUser(me) });
  await app.sdk.group.createGroup({ groupID, groupType: 'Work', groupName: '邻居群', memberList: [{ userID: peer, role: 200 }] });
  hub.seedConversation({ from: peer, to: me, count: 3 });
  await (app.sdk as LocalImSdk).idle();
  Navigator.setRoutes([
    { name: '/main', transition: 'none', build: () => null },
    { name: '/HHMMHRoomPagePage', transition: 'slide', build: () => null },
  ]);
});
afterAll(() => ImService.reset());

beforeEach(async () => {
  hub.clearFaults();
  await session.setDndStatusMap('');
  await session.setPinnedConversations([]);
  ControllerRegistry.remove(ConversationController, me);
  controller = ConversationController.ofCurrentUser();
  await controller.refreshList();
  Navigator.reset('/main');
});

describe('do not disturb', () => {
  it.each([
    ['a one-to-one conversation keys the map by the user id and sets the one-to-one option', `c2c_${peer}`, peer, 'message.setC2CReceiveMessageOpt'],
    ['a group keys the map by the group id and sets the group option', `group_${groupID}`, groupID, 'message.setGroupReceiveMessageOpt'],
  ])('%s', async (_name, conversationId, key, method) => {
    const state = new HomeConversationItemState(find(conversationId), controller);
    const before = hub.calls(method).length;
    await state.toggleDoNotDisturb();
    expect(state.isMuted).toBe(true);
    expect(session.getDndMap()).toEqual({ [key]: true });
    expect(hub.calls(method).slice(before).map((call) => (call.params as { opt: number }).opt)).toEqual([2]);
    await state.toggleDoNotDisturb();
    expect(state.isMuted).toBe(false);
    expect(session.getDndMap()).toEqual({ [key]: false });
  });

  it('a refusal of the IM service leaves the row and the stored map as they were', async () => {
    await session.setDndStatusMap(JSON.stringify({ other: true }));
    hub.setFault('message.setC2CReceiveMessageOpt', { code: 6017, times: 1 });
    const state = new HomeConversationItemState(find(`c2c_${peer}`), controller);
    await state.toggleDoNotDisturb();
    expect(state.isMuted).toBe(false);
    expect(state.recvOpt).toBe(0);
    expect(session.getDndMap()).toEqual({ other: true });
  });

  it('a second tap while the first switch is under way is dropped', async () => {
    const state = new HomeConversationItemState(find(`c2c_${peer}`), controller);
    const before = hub.calls('message.setC2CReceiveMessageOpt').length;
    await Promise.all([state.toggleDoNotDisturb(), state.toggleDoNotDisturb()]);
    expect(hub.calls('message.setC2CReceiveMessageOpt').length - before).toBe(1);
    expect(state.isMuted).toBe(true);
    await state.toggleDoNotDisturb();
  });
});

describe('pin, delete and open', () => {
  it('a pin shows at once, goes first in the stored order and first in the list after the reload', async () => {
    const state = new HomeConversationItemState(find(`c2c_${peer}`), controller);
    state.togglePinned();
    expect(state.isPinned).toBe(true);
    await vi.waitFor(() => expect(controller.conversations[0]?.isPinned).toBe(true));
    expect(session.getPinnedConversations()).toEqual([`c2c_${peer}`]);
    expect(controller.conversations[0].conversationID).toBe(`c2c_${peer}`);
    state.setConversation(controller.conversations[0]);
    state.togglePinned();
    expect(state.isPinned).toBe(false);
    await vi.waitFor(() => expect(session.getPinnedConversations()).toEqual([]));
  });

  it('a delete removes the row at once and deletes the conversation in the IM service', async () => {
    const state = new HomeConversationItemState(find(`group_${groupID}`), controller);
    state.deleteConversation();
    expect(controller.conversations.map((entry) => entry.conversationID)).toEqual([`c2c_${peer}`]);
    await vi.waitFor(() => expect(hub.calls('conversation.deleteConversation').at(-1)?.params).toEqual({ conversationID: `group_${groupID}` }));
    expect(controller.allConversations).toHaveLength(2);
  });

  it('a tap marks the conversation read and opens the chat room once, however often it comes', async () => {
    const state = new HomeConversationItemState(find(`c2c_${peer}`), controller);
    state.open();
    state.open();
    expect(Navigator.entries().map((entry) => entry.routeName)).toEqual(['/main', '/HHMMHRoomPagePage']);
    expect(Navigator.top()?.args).toEqual({ id: peer, type: 1, groupID: null, showName: '李师傅' });
    await vi.waitFor(() => expect(hub.calls('message.markC2CMessageAsRead').at(-1)?.params).toEqual({ userID: peer }));
  });
});
