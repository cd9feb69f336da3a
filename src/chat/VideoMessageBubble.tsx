/*
 * Shows a video message as its cover picture with a play mark, and hands the video's addresses to
 * the player page on a tap. Nothing is loaded here except the cover.
 */
import type { ReactNode } from 'react';
import { Navigator } from '../app/Navigator';
import { BoxedImage } from '../app/views/BoxedImage';
import type { ChatMessage } from '../im/ChatMessage';

/** The snapshot with a play mark; a tap opens the video page. */
export function VideoMessageBubble({ message }: { message: ChatMessage }): ReactNode {
  // The element may be absent; the addresses then become empty texts and the bubble still renders.
  const video = message.videoElem;
  const url = video?.videoUrl ?? '';
  // The file name is what follows the last slash: "a/b/clip.mp4" gives "clip.mp4". Without a slash
  // lastIndexOf answers -1, so the slice starts at 0 and keeps the whole text.
  const open = () => void Navigator.open('/VideoPlayPage', {
    videoUrl: url, coverUrl: video?.snapshotUrl ?? '', fileName: url.slice(url.lastIndexOf('/') + 1), local: false,
  });
  return (
    <button type="button" className="app-button-reset" data-bubble="video" aria-label="视频消息" onClick={open}
      style={{ margin: 10, width: 'calc(100cqw / 3)', borderRadius: 10, overflow: 'hidden', position: 'relative', display: 'block' }}>
      <BoxedImage name={video?.snapshotUrl ?? ''} isAsset={false} fit="fitWidth" width="100%" alt="视频封面" />
      <div style={{ position: 'absolute', left: '50%', top: '50%', width: 40, height: 40, marginLeft: -20, marginTop: -20, borderRadius: 20,
        background: 'rgba(158,158,158,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true"><path d="M6 3 L17 10 L6 17 Z" fill="#FFFFFF" /></svg>
      </div>
    </button>
  );
}
