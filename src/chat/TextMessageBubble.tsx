import type { ReactNode } from 'react';

/** A text message's words, unchanged: white on the own coloured frame, dark on the other's. */
export function TextMessageBubble({ text, isSelf }: { text: string; isSelf: boolean }): ReactNode {
  return <span className={isSelf ? 'chat-text-bubble chat-text-own' : 'chat-text-bubble'}>{text}</span>;
}
