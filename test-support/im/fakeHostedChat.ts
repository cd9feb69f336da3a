// Test fixture: a stand-in for the hosted web SDK's chat instance. It records the handlers the
// adapter registers and lets a test raise SDK events; each SDK method a test needs is given as a
// function, and a call to any other fails the test.
import type { ChatSDK, Message } from '@tencentcloud/chat';
import { HostedImSdk } from '../../src/im/sdk/HostedImSdk';

type Handler = (event: { name: string; data?: unknown }) => void;

export interface FakeHostedChat {
  chat: ChatSDK;
  /** Event name → where the adapter registered it. */
  registered: Map<string, 'on' | 'signaling'>;
  /** Raises an SDK event as the SDK would hand it to its handler. */
  emit(name: string, data?: unknown): void;
  calls: { method: string; args: unknown[] }[];
}

export function fakeHostedChat(methods: Record<string, (...args: never[]) => unknown> = {}): FakeHostedChat {
  const handlers = new Map<string, Handler>();
  const registered = new Map<string, 'on' | 'signaling'>();
  const calls: { method: string; args: unknown[] }[] = [];
  const own: Record<string, (...args: never[]) => unknown> = {
    on: (name: string, handler: Handler) => {
      handlers.set(name, handler);
      registered.set(name, 'on');
    },
    addSignalingListener: (name: string, handler: Handler) => {
      handlers.set(name, handler);
      registered.set(name, 'signaling');
    },
    setLogLevel: () => undefined,
    findMessage: () => null,
    ...methods,
  };
  const chat = new Proxy({} as ChatSDK, {
    get: (_target, method) => {
      if (typeof method !== 'string' || method === 'then') return undefined;
      const fn = own[method];
      if (!fn) throw new Error(`the fake chat has no ${method}`);
      return (...args: never[]) => {
        calls.push({ method, args });
        return fn(...args);
      };
    },
  });
  return {
    chat,
    registered,
    calls,
    emit: (name, data) => {
      const handler = handlers.get(name);
      if (!handler) throw new Error(`no handler for ${name}`);
      handler({ name, data });
    },
  };
}

/** An adapter over a fake chat, initialised and logged in as `userID` (the SDK is ready at once). */
export async function hostedOverFake(userID: string, methods: Record<string, (...args: never[]) => unknown> = {}) {
  let fake: FakeHostedChat | null = null;
  const sdk = new HostedImSdk({
    createChat: () => {
      fake = fakeHostedChat({
        login: async () => {
          queueMicrotask(() => fake?.emit('sdkStateReady'));
          return { code: 0, data: {} };
        },
        ...methods,
      });
      return fake.chat;
    },
    readyTimeoutMs: 50,
  });
  await sdk.base.initSDK({ sdkAppID: 1400000001, logLevel: 2 });
  const login = await sdk.base.login({ userID, userSig: 'sig' });
  if (login.code !== 0) throw new Error('login failed');
  return { sdk, fake: fake as unknown as FakeHostedChat };
}

/** An SDK message with every field its typings declare: a text from 1002 to 1001 unless told otherwise. */
export function sdkMessage(fields: Partial<Record<keyof Message, unknown>> = {}): Message {
  return {
    ID: 'm-1',
    type: 'TIMTextElem',
    payload: { text: '你好' },
    conversationID: 'C2C1002',
    conversationType: 'C2C',
    to: '1001',
    from: '1002',
    flow: 'in',
    time: 1714536000,
    status: 'success',
    isRevoked: false,
    priority: 'Normal',
    nick: '小红',
    avatar: 'http://127.0.0.1/b.png',
    isPeerRead: false,
    nameCard: '',
    atUserList: [],
    cloudCustomData: '',
    isDeleted: false,
    isModified: false,
    needReadReceipt: false,
    readReceiptInfo: {},
    isBroadcastMessage: false,
    isSupportExtension: false,
    revoker: '',
    revokerInfo: { userID: '', nick: '', avatar: '' },
    revokeReason: '',
    sequence: 7,
    hasRiskContent: false,
    ...fields,
  } as Message;
}
