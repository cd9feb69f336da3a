// A merged chat record in the list: its title, the first abstract line and "聊天记录".
import type { ReactNode } from 'react';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import type { ChatMessage } from '../im/ChatMessage';

export function MergedMessageBubble({ message }: { message: ChatMessage }): ReactNode {
  const merged = message.mergerElem;
  const title = merged?.title ?? '';
  // By name: the record page draws merged records itself, a record inside a record among them.
  const open = () => Navigator.open('/MergedRecordPage', { message, title });
  return (
    <div role="button" tabIndex={0} data-bubble="merged" onClick={() => void open()}
      style={{ width: du(460), height: du(200), background: 'rgba(0,0,0,0.1)', borderRadius: du(10), padding: du(10), boxSizing: 'border-box',
        display: 'flex', flexDirection: 'column', alignItems: 'flex-start', cursor: 'pointer', marginBottom: 10 }}>
      <div style={{ fontSize: dfont(28), color: '#0D0E15' }}>{title}</div>
      <div style={{ flex: 1, marginTop: du(5), fontSize: dfont(26), color: '#AAAAAA', overflow: 'hidden' }}>{merged?.abstractList?.[0] ?? ''}</div>
      <div style={{ height: du(1), background: '#FFFFFF', margin: `${du(5)} 0`, alignSelf: 'stretch' }} />
      <div style={{ fontSize: dfont(20), color: '#969696' }}>聊天记录</div>
    </div>
  );
}
