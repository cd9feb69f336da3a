import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppColors } from '../AppColors';
import { cssLength, cssSpacing, type Length, type Spacing } from '../DesignUnits';
import { assetUrl } from './assetUrl';
import { useGestures } from './useGestures';

export type ImageFit = 'fill' | 'cover' | 'contain' | 'fitWidth' | 'fitHeight';

export interface BoxedImageProps {
  /** An asset file name of "static/images/" or a URL. */
  name?: string | null;
  isAsset?: boolean;
  /** With `isAsset` false: load `name` as it is, without the logo substitution. */
  forceNetwork?: boolean;
  fit?: ImageFit;
  width?: Length;
  height?: Length;
  padding?: Spacing;
  radius?: Length;
  isCircle?: boolean;
  hasBorder?: boolean;
  borderColor?: string;
  borderWidth?: number;
  overlay?: ReactNode;
  margin?: Spacing;
  onTap?: () => void;
  onLongPress?: () => void;
  alt?: string;
  /** Classes of the outer box; a list row sizes and rounds its pictures this way rather than per element. */
  className?: string;
  /**
   * Drawn as the box's background rather than loaded by an image element of its own: a list whose rows
   * show the same few pictures (a chat's avatars) then starts no image load per row, a few milliseconds
   * a row on a slow phone. Whether it loads is learnt once a picture, so a failure still shows the icon.
   */
  background?: boolean;
}

export const LOGO_IMAGE = 'hhmmm_logo_app.png';

/**
 * Network pictures already shown once: the browser holds them decoded, so a row that shows one again
 * (the same avatar down a whole chat) draws it at once, without a fade or a second render on its load.
 */
const shownPictures = new Set<string>();
const shownPicturesKept = 500;

function notePictureShown(source: string): void {
  if (shownPictures.size >= shownPicturesKept) shownPictures.clear();
  shownPictures.add(source);
}

type PictureOutcome = 'loaded' | 'failed';

/** The boxes waiting for each picture drawn as a background; one probe a picture, however many boxes. */
const probing = new Map<string, Set<(outcome: PictureOutcome) => void>>();

/** Starts the one probe of `source`; the set it answers is the boxes that wait for it. */
function startProbe(source: string): Set<(outcome: PictureOutcome) => void> {
  const boxes = new Set<(outcome: PictureOutcome) => void>();
  probing.set(source, boxes);
  const probe = new Image();
  const settle = (outcome: PictureOutcome) => {
    probing.delete(source);
    if (outcome === 'loaded') notePictureShown(source);
    for (const box of boxes) box(outcome);
  };
  probe.onload = () => settle('loaded');
  probe.onerror = () => settle('failed');
  probe.src = source;
  return boxes;
}

/**
 * Tells `settled` whether `source` loads. A picture that loaded is remembered as shown; a failure is
 * not remembered, so a box drawn later tries again, as an image element would.
 */
function probePicture(source: string, settled: (outcome: PictureOutcome) => void): () => void {
  const boxes = probing.get(source) ?? startProbe(source);
  boxes.add(settled);
  return () => {
    boxes.delete(settled);
  };
}

/** A CSS url() of any address: quotes, backslashes and line breaks escaped, so the value stays one address. */
export function cssUrl(source: string): string {
  return `url("${source.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`;
}

/** The picture to show: an asset, the URL, or the app logo for a missing or placeholder URL (no request then). */
export function imageSource(name: string | null | undefined, isAsset: boolean, forceNetwork: boolean): string {
  if (isAsset) return assetUrl(name ?? '');
  if (forceNetwork) return name ?? '';
  if (!name || name.length < 5 || name.includes('default.png')) return assetUrl(LOGO_IMAGE);
  return name;
}

/** The fits are stylesheet classes: a list of many pictures writes no style of its own per picture. */
function fitClass(fit: ImageFit): string {
  return `app-boxed-picture app-fit-${fit}`;
}

/** The error icon (a circled exclamation mark) in place of a picture that failed to load. */
function BrokenImageIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill={AppColors.lightGrey} aria-label="图片加载失败" role="img"
      style={{ maxWidth: '100%', maxHeight: '100%' }}>
      <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

/** A picture from the assets or a URL with sizing, fit, clipping, border, overlay and gestures. */
export function BoxedImage(props: BoxedImageProps): ReactNode {
  const { name, isAsset = true, forceNetwork = false, fit = 'fill', width, height, padding, radius = 0,
    isCircle = false, hasBorder = false, borderColor = 'transparent', borderWidth = 0.5, overlay, margin,
    onTap, onLongPress, alt = '', className, background = false } = props;
  const source = imageSource(name, isAsset, forceNetwork);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const gestures = useGestures({ onTap, onLongPress });
  const network = source !== assetUrl(name ?? '') && source !== assetUrl(LOGO_IMAGE);
  // Decided once a picture: the one that fades in keeps its fade after its load marks it shown.
  const fades = useMemo(() => network && !shownPictures.has(source), [network, source]);
  useEffect(() => {
    if (!background || shownPictures.has(source)) return undefined;
    return probePicture(source, (outcome) => (outcome === 'loaded' ? setLoaded(source) : setFailed(source)));
  }, [background, source]);
  const rounded = typeof radius === 'number' ? radius > 0 : true;
  const borderRadius = isCircle ? '50%' : rounded ? cssLength(radius) : undefined;

  const hidden = fades && loaded !== source;
  const padded = padding === undefined ? undefined : { padding: cssSpacing(padding) };
  let content: ReactNode;
  if (failed === source) {
    content = <div className="app-boxed-clip" style={padded}><div className="app-boxed-broken"><BrokenImageIcon /></div></div>;
  } else if (background) {
    // An image element without a source of its own, drawn by its background: it starts no load.
    content = (
      <img alt={alt} draggable={false}
        className={`app-boxed-clip app-boxed-background app-background-${fit}${fades ? ' app-image-fade' : ''}`}
        style={{ ...padded, backgroundImage: cssUrl(source), opacity: fades ? (hidden ? 0 : 1) : undefined }} />
    );
  } else {
    content = (
      <div className="app-boxed-clip" style={padded}>
        <img src={source} alt={alt} draggable={false} onError={() => setFailed(source)}
          onLoad={fades ? () => {
            notePictureShown(source);
            setLoaded(source);
          } : undefined}
          className={fades ? `${fitClass(fit)} app-image-fade` : fitClass(fit)}
          style={fades ? { opacity: hidden ? 0 : 1 } : undefined} />
      </div>
    );
  }

  return (
    <div {...gestures} className={className ? `app-boxed-image ${className}` : 'app-boxed-image'}
      style={{ width: cssLength(width), height: cssLength(height), margin: cssSpacing(margin), borderRadius,
        border: hasBorder ? `${borderWidth}px solid ${borderColor}` : undefined, cursor: onTap ? 'pointer' : undefined }}>
      {/* The clip inherits the box's corners, whether they come from the props or the box's classes. */}
      {content}
      {overlay !== undefined && <div style={{ position: 'absolute', left: 0, top: 0 }}>{overlay}</div>}
    </div>
  );
}
