/*
 * Renders a flex box that holds either a text or a child, with sizes, spacing, decoration and
 * gestures taken from the props. The alignment name is looked up as a pair of flex values, and the
 * decoration is worked out apart from the layout and then merged into the same inline style. The
 * component keeps no state of its own, so its look follows from the props of each render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppColors } from '../AppColors';
import { cssLength, cssSpacing, type Length, type Spacing } from '../DesignUnits';
import { useGestures } from './useGestures';

export type Alignment = 'center' | 'centerLeft' | 'centerRight' | 'topLeft' | 'topCenter' | 'topRight'
  | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

/**
 * Each pair is horizontal first, then vertical, because the box is a flex row: topRight gives
 * justifyContent flex-end and alignItems flex-start.
 */
const ALIGN: Record<Alignment, [CSSProperties['justifyContent'], CSSProperties['alignItems']]> = {
  center: ['center', 'center'],
  centerLeft: ['flex-start', 'center'],
  centerRight: ['flex-end', 'center'],
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['center', 'flex-start'],
  topRight: ['flex-end', 'flex-start'],
  bottomLeft: ['flex-start', 'flex-end'],
  bottomCenter: ['center', 'flex-end'],
  bottomRight: ['flex-end', 'flex-end'],
};

export interface BoxDecoration {
  color?: string;
  gradient?: string;
  border?: string;
  borderRadius?: Length;
  boxShadow?: string;
}

export interface BoxedTextProps {
  text?: string;
  child?: ReactNode;
  width?: Length;
  height?: Length;
  alignment?: Alignment;
  padding?: Spacing;
  margin?: Spacing;
  color?: string;
  /** A CSS gradient painted over `color`, e.g. "linear-gradient(90deg, #1DD39B, #53D0A9)". */
  gradient?: string;
  hasBorder?: boolean;
  borderColor?: string;
  borderWidth?: number;
  radius?: Length;
  /** CSS box shadows. */
  shadows?: string;
  /** Replaces color, gradient, border, radius and shadows entirely. */
  decoration?: BoxDecoration;
  fontSize?: Length;
  textColor?: string;
  fontWeight?: number;
  maxLines?: number;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  className?: string;
  style?: CSSProperties;
}

function decorationStyle(props: BoxedTextProps): CSSProperties {
  // An early return, so nothing is mixed: with a decoration of only a color, hasBorder, radius and
  // shadows on the props have no effect.
  if (props.decoration) {
    const { color, gradient, border, borderRadius, boxShadow } = props.decoration;
    return { backgroundColor: color, backgroundImage: gradient, border, borderRadius: cssLength(borderRadius), boxShadow };
  }
  // The border needs hasBorder; borderWidth or borderColor alone draws nothing. With hasBorder and
  // no colour the border is 0.5px and transparent, so it still takes its room inside the box.
  return {
    backgroundColor: props.color ?? 'transparent',
    backgroundImage: props.gradient,
    boxShadow: props.shadows,
    borderRadius: cssLength(props.radius ?? 0),
    border: props.hasBorder ? `${props.borderWidth ?? 0.5}px solid ${props.borderColor ?? 'transparent'}` : undefined,
  };
}

/** The app's box: a text or a child in a decorated box with spacing and gesture actions (button, label, card). */
export function BoxedText(props: BoxedTextProps): ReactNode {
  const { text = '', child, width, height, alignment = 'center', padding, margin, fontSize = 14,
    textColor = AppColors.black, fontWeight = 400, maxLines = 99, onTap, onDoubleTap, onLongPress } = props;
  const gestures = useGestures({ onTap, onDoubleTap, onLongPress });
  const [justify, align] = ALIGN[alignment];
  // A text that isn't empty wins over the child. The font props and maxLines style only this span,
  // so a child brings its own. The -webkit-box display, vertical orientation and hidden overflow
  // belong together: without them the line clamp would not cut the text.
  const content = text !== ''
    ? (
        <span style={{ color: textColor, fontSize: cssLength(fontSize), fontWeight, textAlign: 'left', textDecoration: 'none',
          display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden',
          wordBreak: 'break-word' }}>
          {text}
        </span>
      )
    : child;
  // Order matters in this style: later spreads win, so the caller's style can override the layout,
  // the cursor and even the decoration. The pointer cursor appears for onTap only, not for a box
  // with just a double tap or long press.
  return (
    <div className={props.className} {...gestures}
      style={{ display: 'flex', justifyContent: justify, alignItems: align, boxSizing: 'border-box',
        width: cssLength(width), height: cssLength(height), margin: cssSpacing(margin), padding: cssSpacing(padding),
        cursor: onTap ? 'pointer' : undefined, ...decorationStyle(props), ...props.style }}>
      {content}
    </div>
  );
}
