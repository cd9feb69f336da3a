/*
 * Renders a text as inline spans, with the pieces that highlightKeyword marks as matches in the
 * highlight color.
 */
import type { CSSProperties, ReactNode } from 'react';
import { highlightKeyword } from './highlightKeyword';

export const highlightColor = '#4CAF50';

export interface HighlightedTextProps {
  keyword: string;
  text: string | null | undefined;
  style?: CSSProperties;
}

/** A name or message with every occurrence of the keyword in green. */
export function HighlightedText({ keyword, text, style }: HighlightedTextProps): ReactNode {
  // The index is enough as a key, because the pieces hold no state and come in text order.
  return (
    <span style={style}>
      {highlightKeyword(keyword, text).map((span, index) => span.highlighted
        ? <span key={index} data-highlight="" style={{ color: highlightColor }}>{span.text}</span>
        : <span key={index}>{span.text}</span>)}
    </span>
  );
}
