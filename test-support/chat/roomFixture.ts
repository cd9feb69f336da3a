// The chat room over an in-process IM hub: the signed-in user's IM service, other users as plain
// SDK clients, and an open room registered where the IM service looks for it.
import { vi } from 'vitest';
import { directTransport } from '../im/directTransport';
import { createTestHub, loginClient, type TestClient } from '../im/testClients';
import type { LocalImHub } from '../../sandbox/im/LocalImHub';
import { ApiService } from '../../src/api/ApiService';
import { ControllerRegistry } from '../../src/app/ControllerRegistry';
import { SessionStore } from '../../src/app/SessionStore';
import { ensureImSessionWiring } from '../../src/app/shell/session/ImSessionWiring';
import * as ImIncoming from '../../src/im/ImIncoming';
import { configureImService, imServiceInstance, type ImService } from '../../src/im/ImService';
import { OpenRoomKey } from '../../src/im/OpenRoom';
import type { DeviceStoreOpener } from '../../src/im/sdk/DeviceStore';
import type { ImMessage } from '../../src/im/sdk/ImProtocol';
import { LocalImSdk } from '../../src/im/sdk/LocalImSdk';
import { ChatRoomController, type ChatRoomArguments } from '../../src/chat/ChatRoomController';

export interface RoomFixture {
  hub: LocalImHub;
  service: ImService;
  /** Waits until every event and reply in flight has been handled. */
  settle(...clients: TestClient[]): Promise<void>;
  client(userId: string): Promise<TestClient>;
  open(args: ChatRoomArguments): ChatRoomController;
}

/** A `store` keeps what the user's SDK sees on the device, as the app's does; without one, nothing is kept. */
export async function startRoomFixture(userId: string, nickname = '阿明', store?: DeviceStoreOpener): Promise<RoomFixture> {
  const { hub } = createTestHub();
  configureImService({ createSdk: () => new LocalImSdk({ transport: directTransport(hub), store }), incoming: ImIncoming });
  Object.assign(SessionStore.instance, { userId, nickname, avatar: '' });
  vi.spyOn(ApiService, 'getImUserSig').mockImplementation(async () => hub.signUser(userId));
  vi.spyOn(ApiService, 'getGroupSettings').mockResolvedValue(null);
  ensureImSessionWiring();
  const service = imServiceInstance();
  await service.login(userId);
  const clients: TestClient[] = [];
  const settle = async (...extra: TestClient[]) => {
    for (let round = 0; round < 4; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await Promise.all([(service.sdk as LocalImSdk).idle(), ...[...clients, ...extra].map((c) => c.idle())]);
    }
  };
  return {
    hub,
    service,
    settle,
    client: async (id) => {
      const client = await loginClient(hub, id);
      clients.push(client);
      return client;
    },
    open: (args) => {
      const controller = new ChatRoomController(args);
      ControllerRegistry.put(ChatRoomController, () => controller);
      ControllerRegistry.put(OpenRoomKey, () => controller);
      controller.onInit();
      return controller;
    },
  };
}

/** Sends a text from a plain SDK client; answers the sent message. */
export async function sendText(client: TestClient, text: string, to: { userID?: string; groupID?: string }): Promise<ImMessage> {
  const created = await client.sdk.message.createTextMessage({ text });
  const reply = await client.sdk.message.sendMessage({
    id: created.data!.id,
    receiver: to.userID ?? null,
    groupID: to.groupID ?? null,
    priority: 2,
    onlineUserOnly: false,
    isExcludedFromUnreadCount: false,
    isExcludedFromLastMessage: false,
    needReadReceipt: to.userID !== undefined,
  });
  if (!reply.data) throw new Error(`send failed: ${reply.code}`);
  return reply.data;
}

export function texts(messages: readonly { textElem: { text: string } | null; status: number | null }[]): string[] {
  return messages.map((message) => (message.status === 6 ? '(recalled)' : (message.textElem?.text ?? '')));
}
