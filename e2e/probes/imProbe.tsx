// Test entry of the IM service: restores the stored session, signs in to the IM hub the way the app
// does, and stands in for the chat room of one peer (?peer=<user id>) with the least a room needs:
// a text field with a send button, and the room's list as the IM service fills it.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ControllerRegistry } from '../../src/app/ControllerRegistry';
import { SessionStore } from '../../src/app/SessionStore';
import { ConversationController } from '../../src/contacts/ConversationController';
import { AntdFeedback } from '../../src/app/feedback/AntdFeedback';
import { setupAntdRender } from '../../src/app/feedback/setupAntdRender';
import { installFeedback } from '../../src/platform/Feedback';
import { installPlatform } from '../../src/platform/Platform';
import { browserOs, createPlatform } from '../../src/platform/selectPlatform';
import { AppInit } from '../../src/app/AppInit';
import type { ChatMessage } from '../../src/im/ChatMessage';
import { configureImService, imServiceInstance } from '../../src/im/ImService';
import { createDefaultImSdk } from '../../src/im/sdk/DefaultImSdk';
import { OpenRoomKey, type OpenRoom } from '../../src/im/OpenRoom';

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

  async loadMyMemberInfo(): Promise<void> {}

  async loadGroupInfo(): Promise<void> {}
}

const peer = new URLSearchParams(location.search).get('peer') ?? '';
const room = ControllerRegistry.put(OpenRoomKey, () => new ProbeRoom(peer)) as ProbeRoom;

function messageLine(message: ChatMessage): string {
  const body = message.textElem?.text ?? message.customElem?.data ?? '';
  return `${message.sender ?? ''}: ${body}`;
}

function ProbePage(): ReactNode {
  const [status, setStatus] = useState('登录中');
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [draft, setDraft] = useState('');

  useEffect(() => {
    room.onChange = setMessages;
    const userId = SessionStore.instance.userId ?? '';
    void imServiceInstance()
      .login(userId)
      .then(() => {
        // The login registers the conversation list only once the hub accepted it.
        const signedIn = ControllerRegistry.find(ConversationController, userId) !== undefined;
        setStatus(signedIn ? `已登录: ${userId}` : '未登录');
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
      <input aria-label="消息" value={draft} onChange={(event) => setDraft(event.target.value)} />
      <button type="button" onClick={send}>
        发送
      </button>
      <ul aria-label="消息列表">
        {messages.map((message) => (
          <li key={message.msgID || message.id || ''} data-status={message.status ?? ''} data-self={String(message.isSelf === true)}>
            {messageLine(message)}
          </li>
        ))}
      </ul>
    </main>
  );
}

async function start(): Promise<void> {
  setupAntdRender();
  installFeedback(new AntdFeedback());
  installPlatform(createPlatform(browserOs()));
  configureImService({ createSdk: createDefaultImSdk });
  await AppInit.init();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<ProbePage />);
}

void start();
