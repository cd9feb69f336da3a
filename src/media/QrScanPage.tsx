/*
 * Shows the camera full screen and reads frames for a QR code until one is found or the page goes
 * away. The hook owns the camera stream and the scan timer, while the page state receives the
 * code, the torch taps and the album pick. State and hook need each other, so refs and functions
 * made once connect them without restarting the camera on a redraw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { dfont, du } from '../app/DesignUnits';
import { useRouteEntry } from '../app/RouteEntryContext';
import { backAction } from '../app/views/backAction';
import { assetUrl } from '../app/views/assetUrl';
import { statusBarHeight } from '../app/views/statusBarHeight';
import { decodeQrPixels } from './QrDecoder';
import { QrScanPageState } from './QrScanPageState';

/** The camera view: frames of the back camera read for a code a few times a second. */
function useCameraScan(video: React.RefObject<HTMLVideoElement | null>, onCode: (text: string) => void) {
  // Kept in a ref because the torch function is called long after the effect ran, and setting it
  // needs no redraw.
  const track = useRef<MediaStreamTrack | null>(null);
  useEffect(() => {
    // Shared by the scan loop, the pending camera request and the cleanup; whatever resumes after
    // an await has to look at it again.
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const scan = async () => {
      const element = video.current;
      if (stopped || !element) return;
      // From readyState 2 on, the video has a current frame. Until then the canvas would have no
      // picture, and with zero width getImageData would throw, so the round is skipped and tried
      // again.
      if (element.readyState >= 2 && element.videoWidth > 0) {
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        context?.drawImage(element, 0, 0);
        const text = context ? await decodeQrPixels(context.getImageData(0, 0, canvas.width, canvas.height)) : null;
        // The page may have gone away during the decoding, hence the second look at stopped.
        // Returning without a new timer ends the loop, so one run of the effect reports one code
        // at most.
        if (text && !stopped) {
          onCode(text);
          return;
        }
      }
      // The next round is set only after this one has finished, so decodes never overlap and there
      // are at most about four a second.
      timer = setTimeout(() => void scan(), 250);
    };
    // Camera permission and failures are the camera's own: the page stays as it is.
    void navigator.mediaDevices?.getUserMedia({ video: { facingMode: 'environment' } }).then((media) => {
      // The camera may be granted after the page has gone. The cleanup ran while stream was still
      // undefined, so the tracks must be stopped here or the camera would stay on.
      if (stopped) {
        media.getTracks().forEach((each) => each.stop());
        return;
      }
      stream = media;
      track.current = media.getVideoTracks()[0] ?? null;
      if (video.current) {
        video.current.srcObject = media;
        void video.current.play().catch(() => undefined);
      }
      void scan();
    }).catch(() => undefined);
    // Clearing the timer does not reach a scan that is waiting for its decode. The flag keeps that
    // scan from reporting, and if it sets one more timer, the round after it returns at once.
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((each) => each.stop());
    };
    // The scan starts once per page.
  }, [video, onCode]);
  // The track is read at the time of the call, so a tap before the camera has started does
  // nothing. A camera that refuses the torch setting rejects, and that is swallowed.
  return (on: boolean) => {
    void track.current?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }).catch(() => undefined);
  };
}

export const QrScanPage = observer(function QrScanPage(): ReactNode {
  const entry = useRouteEntry();
  const video = useRef<HTMLVideoElement>(null);
  // The state needs the torch function, but the hook that returns it needs onCode, which needs the
  // state. This ref breaks the circle: it starts as a function that does nothing and is filled
  // below.
  const torch = useRef<(on: boolean) => void>(() => undefined);
  const [state] = useState(() => new QrScanPageState((on) => torch.current(on), entry?.id));
  // Made once because the camera effect depends on it; a new function on each render would stop
  // and reopen the camera every time the torch picture changes.
  const [onCode] = useState(() => (text: string) => state.onCapture(text));
  torch.current = useCameraScan(video, onCode);
  return (
    <div data-page="QrScanPage" style={{ position: 'relative', height: '100%', background: '#000000', overflow: 'hidden' }}>
      <video ref={video} muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      <div aria-hidden="true" style={{ position: 'absolute', left: '15%', top: '50%', width: '70%', aspectRatio: '1', transform: 'translateY(-60%)', border: '1px solid rgba(255,255,255,0.6)' }}>
        <div className="qr-scan-line" style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 2, background: '#FFFFFF' }} />
      </div>
      <button type="button" className="app-button-reset" aria-label="返回" onClick={backAction}
        style={{ position: 'absolute', left: du(80), top: `calc(${du(statusBarHeight())} + ${du(40)})` }}>
        <img src={assetUrl('hhmmm_alxq_icon_arrow.png')} alt="" style={{ width: du(120), height: du(120), display: 'block' }} />
      </button>
      <button type="button" className="app-button-reset" aria-label="手电筒" data-torch={state.torchPicture} onClick={() => state.toggleTorch()}
        style={{ position: 'absolute', left: du(200), bottom: du(200) }}>
        <img src={assetUrl(state.torchPicture)} alt="" style={{ width: du(100), height: du(100), display: 'block' }} />
      </button>
      <button type="button" className="app-button-reset" aria-label="相册" onClick={() => void state.pickFromAlbum()}
        style={{ position: 'absolute', right: du(200), bottom: du(200) }}>
        <img src={assetUrl('hhmmm_sm_icon_sdt_photo.png')} alt="" style={{ width: du(200), height: du(200), display: 'block' }} />
      </button>
      {/* The caption hangs below the line the two buttons stand on, so it never runs into them. */}
      <div style={{ position: 'absolute', left: 0, right: 0, top: `calc(100% - ${du(200)} + ${du(20)})`, textAlign: 'center', color: '#FFFFFF', fontSize: dfont(28) }}>
        扫一扫二维码
      </div>
    </div>
  );
});
