/*
 * Renders a call's record in a chat bubble: callRecordLine turns the message into a text and a
 * video flag, and CallIcon draws the matching symbol behind the text. Nothing is stored here; all
 * of it is derived from the message on each render.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import type { ChatMessage } from '../im/ChatMessage';
import { callRecordLine } from './MessageRowKind';
import { PlaceholderBubble } from './PlaceholderBubble';

function CallIcon({ video, color }: { video: boolean; color: string }): ReactNode {
  return video ? (
    <svg viewBox="0 0 24 24" width={16} height={16} fill={color} aria-label="视频通话" role="img">
      <path d="M17 10.5V7a1 1 0 0 0-1-1H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-3.5l4 4v-11l-4 4z" />
    </svg>
  ) : (
    <svg viewBox="0 0 24 24" width={16} height={16} fill={color} aria-label="语音通话" role="img">
      <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z" />
    </svg>
  );
}

/** A call invitation's record: its status, the duration and the call's icon, inside the bubble frame. */
export function CallRecordLine({ message }: { message: ChatMessage }): ReactNode {
  const line = callRecordLine(message);
  // Messages that yield no line get the empty placeholder, so the code below can rely on the text
  // and the flag.
  if (!line) return <PlaceholderBubble variant="empty" />;
  // Chosen by the sender's side and shared with the icon's fill, which keeps text and symbol
  // alike.
  const color = message.isSelf ? AppColors.white : AppColors.title;
  return (
    <span style={{ fontSize: 16, color, whiteSpace: 'pre', display: 'inline-flex', alignItems: 'flex-end' }}>
      {line.text}
      <CallIcon video={line.video} color={color} />
    </span>
  );
}
