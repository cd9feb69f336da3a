/*
 * Draws one file message from the message it is given and keeps no state of its own. The size goes
 * through fileSizeText, and a tap passes the whole message on as the page's argument, so the file
 * page receives the same object.
 */
import type { ReactNode } from 'react';
import { Navigator } from '../app/Navigator';
import { assetUrl } from '../app/views/assetUrl';
import type { ChatMessage } from '../im/ChatMessage';
import { fileSizeText } from './fileSizeText';

/** A file message: its name (two lines at most) and size beside the file icon; a tap opens the file page. */
export function FileMessageBubble({ message }: { message: ChatMessage }): ReactNode {
  // The file part may be missing. The bubble then still appears, with an empty name and the text
  // for a size of 0, and can still be tapped.
  const file = message.fileElem;
  return (
    <button type="button" className="app-button-reset" data-bubble="file" aria-label={`文件 ${file?.fileName ?? ''}`}
      onClick={() => void Navigator.open('/FileMessagePage', { message })}
      style={{ width: 'calc(100cqw / 2)', height: 80, background: 'rgba(0,0,0,0.1)', borderRadius: 10, padding: '0 10px', marginBottom: 10,
        boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, textAlign: 'left' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 14, color: '#0D0E15', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>
          {file?.fileName ?? ''}
        </div>
        <div data-file-size="true" style={{ fontSize: 12, color: '#448AFF', marginTop: 4 }}>{fileSizeText(file?.fileSize ?? 0)}</div>
      </div>
      <img src={assetUrl('chat/hhmmm_chat_plus_file.png')} alt="" style={{ width: 50, height: 50, flex: 'none' }} />
    </button>
  );
}
