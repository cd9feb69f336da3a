import type { ReactNode } from 'react';
import { AppColors } from '../app/AppColors';

/** A text message's words, unchanged: white on the own coloured frame, dark on the other's. */
export function TextMessageBubble({ text, isSelf }: { text: string; isSelf: boolean }): ReactNode {
  return (
    <span className="chat-text-bubble"
      style={{ fontSize: 15, color: isSelf ? AppColors.white : AppColors.title, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {text}
    </span>
  );
}
