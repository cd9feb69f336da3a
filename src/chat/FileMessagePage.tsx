/*
 * Shows a file message as an icon, its name and size, and a button that opens the local copy. A
 * tap goes to the page's state object, which tries the local file first and starts a download when
 * it is absent. The download's progress comes back through observable fields, so the ring over the
 * icon redraws by itself.
 */
import { ProgressCircle } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { assetUrl } from '../app/views/assetUrl';
import type { ChatMessage } from '../im/ChatMessage';
import { FileMessagePageState } from './FileMessagePageState';
import { fileSizeText } from './fileSizeText';

export const FileMessagePage = observer(function FileMessagePage({ message }: { message: ChatMessage }): ReactNode {
  // The initialiser runs once per mount, so re-renders caused by progress keep the same state and
  // do not lose a running download.
  const [state] = useState(() => new FileMessagePageState(message));
  // After unmount the closed state drops further progress calls; the download itself is not
  // cancelled here.
  useEffect(() => () => state.close(), [state]);
  const file = message.fileElem;
  // A fraction of 0.256 gives a ring of 25.6 percent and an announced value of 26; a negative
  // fraction counts as 0.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <CommonAppBar title="文件信息" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative', width: 88, height: 88, margin: '40px 0 20px' }}>
          <img src={assetUrl('chat/hhmmm_chat_plus_file.png')} alt="" style={{ width: 88, height: 88 }} />
          {state.downloading && (
            <div role="progressbar" aria-label="下载进度" aria-valuenow={Math.round(Math.max(0, state.progress) * 100)} style={{ position: 'absolute', inset: 0 }}>
              <ProgressCircle percent={Math.max(0, state.progress) * 100}
                style={{ '--size': '88px', '--track-width': '4px', '--track-color': '#EEEEEE', '--fill-color': '#2196F3' } as CSSProperties} />
            </div>
          )}
        </div>
        <div style={{ fontSize: 16, color: '#0D0E15', padding: '0 20px', wordBreak: 'break-all', textAlign: 'center' }}>{file?.fileName ?? ''}</div>
        <div style={{ fontSize: 12, color: '#2196F3', margin: '10px 0 30px' }}>{fileSizeText(file?.fileSize ?? 0)}</div>
        <button type="button" className="app-button-reset" onClick={() => void state.openFile()}
          style={{ width: 300, height: 44, background: '#4CAF50', borderRadius: 6, color: '#FFFFFF', fontSize: 16, margin: '10px 0 30px' }}>
          打开文件
        </button>
      </div>
    </div>
  );
});
