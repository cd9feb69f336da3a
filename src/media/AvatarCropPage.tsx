/*
 * Lets the user pan and zoom a photo, move a square frame over it and cut out what the frame
 * covers. The page measures its own box to build the state and reads the file's bytes; the crop
 * surface mounts once both the state and an image URL exist. The surface turns pointer and wheel
 * events into calls on the state in its own pixel coordinates, and is redrawn from the state's
 * scale, offsets and frame. A capture goes through a canvas to a PNG, which covers the surface as
 * a preview until it is saved or dropped.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { platform } from '../platform/Platform';
import { AvatarCropPageState, type AvatarCropResult, type CropRenderer } from './AvatarCropPageState';
import type { CropRect } from './CropRect';

export interface AvatarCropPageProps {
  /** Path of the local image file to crop. */
  path: string;
}

/** Draws a part of a loaded picture into a PNG; what lies outside the picture stays black, as on the screen. */
function canvasRenderer(image: HTMLImageElement): CropRenderer {
  // The source rectangle is in photo pixels, while width and height are those of the output, so
  // drawImage scales between the two. The result is undefined when there is no 2D context or the
  // canvas yields no blob.
  return async (source, width, height) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.fillStyle = '#000000';
    // Has to come before the photo is drawn; parts the photo does not cover would otherwise be
    // transparent in the PNG.
    context.fillRect(0, 0, width, height);
    context.drawImage(image, source.left, source.top, source.width, source.height, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
  };
}

/**
 * The URL is made in an effect, so the first render returns undefined and callers must cope with
 * that.
 */
function useObjectUrl(bytes: Uint8Array | undefined, type: string): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    // Runs when the bytes or type change and on unmount; an object URL keeps its blob in memory
    // until it is revoked.
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}

/** The dimmed overlay with the frame's hole, its white border and corner handles. */
const CropBox = observer(function CropBox({ rect }: { rect: CropRect }): ReactNode {
  const hole = rect.hole;
  // The border is a shadow spread around the hole, so it takes nothing from the hole's own size. A
  // second shadow, spread 9999 px, dims everything outside at 178 / 255, about 70 percent, and the
  // surface's hidden overflow clips it.
  const half = rect.stroke / 2;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div data-crop-frame style={{ position: 'absolute', left: hole.left, top: hole.top, width: hole.width, height: hole.height,
        boxShadow: `0 0 0 ${half}px #FFFFFF, 0 0 0 9999px rgba(0, 0, 0, ${178 / 255})` }} />
      {rect.handles.map((handle, index) => (
        <div key={index} style={{ position: 'absolute', left: handle.left, top: handle.top, width: handle.width,
          height: handle.height, background: '#FFFFFF' }} />
      ))}
    </div>
  );
});

function BarButton({ text, onTap }: { text: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="app-button-reset" onClick={onTap}
      style={{ background: 'none', border: 'none', color: AppColors.white, fontSize: dfont(32), padding: du(10) }}>
      {text}
    </button>
  );
}

const CropSurface = observer(function CropSurface({ state, imageUrl }: { state: AvatarCropPageState; imageUrl: string }): ReactNode {
  const image = useRef<HTMLImageElement>(null);
  // Last position of each pressed pointer, by pointer id. It lives in a ref because moving a
  // finger needs no redraw of its own; the state's changes cause that.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const draggingFrame = useRef(false);
  const surface = useRef<HTMLDivElement>(null);
  const previewUrl = useObjectUrl(state.captured?.png, 'image/png');

  // Converts viewport coordinates to the surface's own, which the state and frame use: clientX 120
  // with the surface starting at 20 gives 100.
  const local = (event: PointerEvent): { x: number; y: number } => {
    const box = surface.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  const onPointerDown = (event: PointerEvent): void => {
    const point = local(event);
    // Capturing keeps the moves coming when the finger slides off the element it started on.
    (event.target as Element).setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, point);
    // Only a lone finger on a corner handle grabs the frame. A second finger clears the flag, so
    // when one of the two is lifted the other pans the photo.
    draggingFrame.current = pointers.current.size === 1 && state.cropRect.hitsHandle(point);
  };

  const onPointerMove = (event: PointerEvent): void => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry here and is ignored.
    if (!previous) return;
    const point = local(event);
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // The map still holds the moving finger's old point object, so comparing by identity tells
      // which entry is the resting finger.
      const other = a === previous ? b : a;
      const before = Math.hypot(previous.x - other.x, previous.y - other.y);
      const after = Math.hypot(point.x - other.x, point.y - other.y);
      // The zoom factor is the ratio of finger distances, centred on their midpoint. With one
      // finger at x 0 and the other going from 100 to 150, it is 1.5 around x 75. A starting
      // distance of 0 is skipped, since it cannot be divided by.
      if (before > 0) state.zoomAt(after / before, (point.x + other.x) / 2, (point.y + other.y) / 2);
    } else if (draggingFrame.current) {
      state.cropRect.moveBy(point.x - previous.x, point.y - previous.y);
    } else {
      state.panBy(point.x - previous.x, point.y - previous.y);
    }
    // Stored after use, so that each move is measured from the one before it and not from where
    // the press began.
    pointers.current.set(event.pointerId, point);
  };

  // Also handles cancelled pointers; an entry left behind would make the next single touch count
  // as two.
  const onPointerUp = (event: PointerEvent): void => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) draggingFrame.current = false;
  };

  return (
    <div ref={surface} data-page="AvatarCropPage" style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden',
      touchAction: 'none' }}
      onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}
      onWheel={(event) => {
        const box = surface.current?.getBoundingClientRect();
        // One notch each way cancels out, since 1.1 times 1 / 1.1 is 1, as long as the state does
        // not limit the scale.
        state.zoomAt(event.deltaY < 0 ? 1.1 : 1 / 1.1, event.clientX - (box?.left ?? 0), event.clientY - (box?.top ?? 0));
      }}>
      <img ref={image} src={imageUrl} alt="" draggable={false}
        onLoad={(event) => state.setImageSize(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)}
        style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', maxWidth: 'none', userSelect: 'none',
          transform: `translate(${state.offsetX}px, ${state.offsetY}px) scale(${state.scale})`,
          visibility: state.imageWidth > 0 ? 'visible' : 'hidden' }} />
      <CropBox rect={state.cropRect} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(50 * 100cqh / 812)`, display: 'flex',
        justifyContent: 'center', gap: du(30) }} onPointerDown={(event) => event.stopPropagation()}>
        <BarButton text="取消" onTap={() => state.cancel()} />
        <BarButton text="裁剪" onTap={() => {
          // The renderer is made at the tap, from the image element on screen, and draws from its
          // full-size pixels rather than the scaled view.
          if (image.current) void state.captureCrop(canvasRenderer(image.current));
        }} />
      </div>
      {state.isPreview && (
        <div style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center',
          justifyContent: 'center' }} onPointerDown={(event) => event.stopPropagation()}>
          {previewUrl && (
            <img src={previewUrl} alt="裁剪预览"
              style={{ width: state.cropRect.width, height: state.cropRect.height, display: 'block' }} />
          )}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: `calc(50 * 100cqh / 812)`, display: 'flex',
            justifyContent: 'center', gap: du(30) }}>
            <BarButton text="取消" onTap={() => state.dropCapture()} />
            <BarButton text="保存" onTap={() => void state.save()} />
          </div>
        </div>
      )}
    </div>
  );
});

/** Cuts a square out of a photo; closes with {"image": path of the file} or with nothing. */
export function AvatarCropPage({ path }: AvatarCropPageProps): ReactNode {
  const entry = useRouteEntry();
  const frame = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<AvatarCropPageState | undefined>(undefined);
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const imageUrl = useObjectUrl(bytes, 'image/*');

  // The state needs the real size of the box, which exists only after layout; a layout effect
  // measures it before the browser paints. A new path or route entry gets a new state.
  useLayoutEffect(() => {
    const box = frame.current?.getBoundingClientRect();
    const close = (result?: AvatarCropResult): void => {
      if (entry) Navigator.close(entry.id, result);
    };
    // The fallbacks use || so that a width or height of 0 is replaced as well, not just a missing
    // box.
    setState(new AvatarCropPageState(path, box?.width || 375, box?.height || 812, window.devicePixelRatio || 1, close));
  }, [path, entry]);

  useEffect(() => {
    let live = true;
    platform().files.readBytes(path).then((read) => {
      // A read that finishes after the path changed or the page closed is dropped, so an older
      // photo cannot replace the newer one.
      if (live) setBytes(read);
    }, () => undefined);
    return () => {
      live = false;
    };
  }, [path]);

  return (
    <div ref={frame} style={{ position: 'relative', flex: 1, background: '#000000' }}>
      {state && imageUrl && <CropSurface state={state} imageUrl={imageUrl} />}
    </div>
  );
}

// Set as a string, as namedPage does for the login pages, so the name does not depend on the
// function's own.
AvatarCropPage.displayName = 'AvatarCropPage';
