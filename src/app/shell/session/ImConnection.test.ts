import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlakyNetwork } from '../../../../test-support/im/directTransport';
import { createTestHub, loginClient } from '../../../../test-support/im/testClients';
import type { LocalImHub } from '../../../../sandbox/im/LocalImHub';
import { recordedFeedback } from '../../../../test-support/RecordingFeedback';
import { installSessionExpiry } from './SessionExpiry';
import { ApiService } from '../../../api/ApiService';
import { ControllerRegistry } from '../../ControllerRegistry';
import { SessionStore } from '../../SessionStore';
import { ConversationController } from '../../../contacts/ConversationController';
import { installFakePlatform } from '../../../../test-support/fakePlatform';
import { ChatMessage } from '../../../im/ChatMessage';
import { imConnectionState } from '../../../im/ImConnectionState';
import { installImSessionWiring } from './ImSessionWiring';
import { followImEvents } from '../../../chat/OpenRoomEvents';
import * as ImIncoming from '../../../im/ImIncoming';
import { ImService, configureImService, imServiceInstance } from '../../../im/ImService';
import { OpenRoomKey, type OpenRoom } from '../../../im/OpenRoom';
import { MessageStatus, type ImMessage } from '../../../im/sdk/ImProtocol';
import { LocalImSdk } from '../../../im/sdk/LocalImSdk';
import { MemoryDeviceStore } from '../../../im/sdk/MemoryDeviceStore';


// The app's side of the connection: the state the pages show, the lists read again on return, the
// failed row of a send that could not leave, and the offline notice of a device signed out by another.

let hub: LocalImHub;
let net: FlakyNetwork;
const stops: (() => void)[] = [];

class Room implements OpenRoom {
  readonly conversationType = 1;
  messages: ChatMessage[] = [];
  latestMessages: ChatMessage[] = [];
  constructor(readonly conversationId: string) {}
  applyMessages(list: ChatMessage[]): void {
    this.messages = list;
    this.latestMessages = list;
  }
  insertIncoming(message: ChatMessage): void {
    this.applyMessages([message, ...this.latestMessages]);
  }
  refresh(): void {}
  async loadMyMemberInfo(): Promise<void> {}
  async loadGroupInfo(): Promise<void> {}
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000, interval: 10 });

async function signIn(userId: string): Promise<ImService> {
  Object.assign(SessionStore.instance, { userId, nickname: '阿明', avatar: '' });
  vi.spyOn(ApiService, 'getImUserSig').mockImplementation(async () => hub.signUser(userId));
  const service = imServiceInstance();
  await service.login(userId);
  return service;
}

beforeEach(() => {
  installFakePlatform();
  ControllerRegistry.clear();
  imConnectionState.set('connected');
  ({ hub } = createTestHub());
  net = new FlakyNetwork(hub);
  const store = new MemoryDeviceStore();
  configureImService({
    createSdk: () =>
      new LocalImSdk({ connect: net.connect, store: async () => store, reconnect: { firstDelayMs: 20, maxDelayMs: 40, heartbeatMs: 60_000 } }),
    incoming: ImIncoming,
  });
  stops.push(installImSessionWiring());
});

afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  ImService.reset();
  vi.restoreAllMocks();
});

describe('the connection as the app shows it', () => {
  it('is shown lost while the hub is away and connected again by itself, with the conversation list read again', async () => {
    await signIn('1001');
    const conversations = ConversationController.ofCurrentUser();
    hub.restart(100);
    await until(() => imConnectionState.status === 'lost');
    hub.deliverMessage({ from: '1002', to: '1001', fields: { elemType: 1, textElem: { text: '你在吗' } } });
    await until(() => imConnectionState.status === 'connected');
    await until(() => conversations.conversations.length === 1);
    expect(conversations.conversations[0]).toMatchObject({ conversationID: 'c2c_1002', lastMessage: { textElem: { text: '你在吗' } } });
  });

  it('a text sent while cut off leaves a failed row; the resend, tapped twice, delivers it once', async () => {
    const peer = await loginClient(hub, '1002');
    const service = await signIn('1001');
    const room = new Room('1002');
    ControllerRegistry.put(OpenRoomKey, () => room);
    stops.push(followImEvents(room));
    net.cut();
    await until(() => imConnectionState.status === 'lost');
    await service.sendText('1002', '断网了', 1);
    await until(() => room.messages[0]?.status === MessageStatus.failed);
    expect(room.messages).toHaveLength(1);
    await expect(service.resendMessage(room.messages[0].msgID!)).resolves.toBeNull();

    net.restore();
    await until(() => imConnectionState.status === 'connected');
    const taps = [service.resendMessage(room.messages[0].msgID!), service.resendMessage(room.messages[0].msgID!)];
    const [sent, again] = await Promise.all(taps);
    expect(sent).toMatchObject({ status: MessageStatus.sent, textElem: { text: '断网了' } });
    expect(again).toBe(sent);
    await until(() => peer.named('onRecvNewMessage').length >= 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await peer.idle();
    expect(peer.named('onRecvNewMessage').map((args) => (args[0] as ImMessage).textElem?.text)).toEqual(['断网了']);
  });

  it('a device signed out by another shows the offline notice, whose button ends the session', async () => {
    await signIn('1001');
    const ended = vi.fn(async () => undefined);
    installSessionExpiry(ended);
    hub.kickOffline('1001');
    await until(() => recordedFeedback().notices.length === 1);
    const notice = recordedFeedback().notices[0].options;
    expect([notice.title, notice.content]).toEqual(['下线提示', '你的账号长时间未在线,请重新登录']);
    recordedFeedback().notices[0].press();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(imConnectionState.status).toBe('connected');
  });
});
