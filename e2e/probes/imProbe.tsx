// Test entry of the IM service: restores the stored session, signs in to the IM hub the way the app
// does, and stands in for the conversation list and the chat room of one peer (?peer=<user id>)
// with the least they need: the connection state, the conversations, a text field with a send
// button, the room's list as the IM service fills it (first from the device), and a resend mark on
// a failed row.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ControllerRegistry } from '../../src/app/ControllerRegistry';
import { SessionStore } from '../../src/app/SessionStore';
import { ConversationController } from '../../src/contacts/ConversationController';
import { AntdFeedback } from '../../src/app/feedback/AntdFeedback';
import { setupAntdRender } from '../../src/app/feedback/setupAntdRender';
import { installFeedback } from '../../src/platform/Feedback';
import { installHttpFeedback } from '../../src/app/feedback/HttpFeedback';
import { installPlatform } from '../../src/platform/Platform';
import { browserOs, createPlatform } from '../../src/platform/selectPlatform';
import { AppInit } from '../../src/app/AppInit';
import { ChatMessage } from '../../src/im/ChatMessage';
import { imConnectionState } from '../../src/im/ImConnectionState';
import { configureImService, imServiceInstance } from '../../src/im/ImService';
import { createDefaultImSdk } from '../../src/app/shell/DefaultImSdk';
import { OpenRoomKey, type OpenRoom } from '../../src/im/OpenRoom';
import { ensureImSessionWiring } from '../../src/app/shell/session/ImSessionWiring';
import { followImEvents, insertIntoRoom } from '../../src/chat/OpenRoomEvents';

/** The one-to-one room of the peer, registered where the IM service looks for the open room. */
class ProbeRoom implements OpenRoom {
  readonly conversationType = 1;
  messages: ChatMessage[] = [];
  latestMessages: ChatMessage[] = [];
  onChange: (messages: ChatMessage[]) => void = () => {};

  constructor(readonly conversationId: string) {}

  applyMessages(messages: ChatMessage[]): void {
    this.latestMessages = messages;
    this.messages = messages;
    this.onChange([...messages]);
  }

  refresh(): void {
    this.onChange([...this.messages]);
  }

  insertIncoming(message: ChatMessage): void {
    this.applyMessages([message, ...this.latestMessages]);
  }

  async loadMyMemberInfo(): Promise<void> {}

  async loadGroupInfo(): Promise<void> {}
}

const peer = new URLSearchParams(location.search).get('peer') ?? '';
const room = ControllerRegistry.put(OpenRoomKey, () => new ProbeRoom(peer)) as ProbeRoom;
followImEvents(room);

function messageLine(message: ChatMessage): string {
  const body = message.textElem?.text ?? message.customElem?.data ?? '';
  return `${message.sender ?? ''}: ${body}`;
}

const ConnectionLine = observer(function ConnectionLine(): ReactNode {
  return <p data-testid="connection">{imConnectionState.isLost ? '连接已断开' : '已连接'}</p>;
});

const ConversationList = observer(function ConversationList({ userId }: { userId: string }): ReactNode {
  const controller = ControllerRegistry.find(ConversationController, userId);
  return (
    <ul aria-label="会话列表">
      {(controller?.conversations ?? []).map((conversation) => (
        <li key={conversation.conversationID}>
          {conversation.conversationID}: {conversation.lastMessage?.textElem?.text ?? ''} ({conversation.unreadCount})
        </li>
      ))}
    </ul>
  );
});

/** The chat room's resend: the failed row goes, the sent message comes in at the top. */
async function resend(message: ChatMessage): Promise<void> {
  const sent = await imServiceInstance().resendMessage(message.msgID ?? '');
  if (!sent) return;
  room.applyMessages(room.latestMessages.filter((entry) => entry.msgID !== message.msgID));
  insertIntoRoom(room, sent);
}

function ProbePage(): ReactNode {
  const [status, setStatus] = useState('登录中');
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [draft, setDraft] = useState('');

  useEffect(() => {
    room.onChange = setMessages;
    const userId = SessionStore.instance.userId ?? '';
    ensureImSessionWiring();
    void imServiceInstance()
      .login(userId)
      .then(() => {
        // The login registers the conversation list only once the hub accepted it.
        const signedIn = ControllerRegistry.find(ConversationController, userId) !== undefined;
        setStatus(signedIn ? `已登录: ${userId}` : '未登录');
        // What the device already holds comes first, then the hub's page when it answers.
        return imServiceInstance().getHistory(peer, null, 1, true);
      })
      .then(async (local) => {
        if (local && local.length > 0) room.applyMessages(local.map((m) => ChatMessage.fromJson(m)));
        const cloud = await imServiceInstance().getHistory(peer, null, 1);
        if (cloud) room.applyMessages(cloud.map((m) => ChatMessage.fromJson(m)));
      });
  }, []);

  const send = (): void => {
    if (draft === '') return;
    void imServiceInstance().sendText(peer, draft, 1);
    setDraft('');
  };

  return (
    <main style={{ padding: 16 }}>
      <p data-testid="status">{status}</p>
      <ConnectionLine />
      <ConversationList key={status} userId={SessionStore.instance.userId ?? ''} />
      <input aria-label="消息" value={draft} onChange={(event) => setDraft(event.target.value)} />
      <button type="button" onClick={send}>
        发送
      </button>
      <ul aria-label="消息列表">
        {messages.map((message) => (
          <li key={message.msgID || message.id || ''} data-status={message.status ?? ''} data-self={String(message.isSelf === true)}>
            {messageLine(message)}
            {message.status === 3 && (
              <button type="button" aria-label="重发" onClick={() => void resend(message)}>
                !
              </button>
            )}
          </li>
        ))}
      </ul>
    </main>
  );
}

async function start(): Promise<void> {
  setupAntdRender();
  installFeedback(new AntdFeedback());
  installHttpFeedback();
  installPlatform(await createPlatform(browserOs()));
  configureImService({ createSdk: createDefaultImSdk });
  await AppInit.init();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<ProbePage />);
}

void start();
