/*
 * Shows the mirrored camera picture through a round hole and connects FaceCapturePageState to the
 * navigator. The state is created once per mount with links built by pageLinks; the mount effect
 * hands it the video element, and the effect's cleanup disposes it. From then on the state decides
 * what happens, while the page draws the hint and the links carry out the moves: the result page,
 * closing itself, or the SMS sheet.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors } from '../app/AppColors';
import { dfont } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { useRouteEntry } from '../app/RouteEntryContext';
import { CommonAppBar } from '../app/views/CommonAppBar';
import { namedPage } from '../login/namedPage';
import { FaceCapturePageState, type FaceCaptureArgs, type FaceCaptureLinks } from './FaceCapturePageState';

/**
 * The entry id is asked for when a link is used. Without one, closeSelf does nothing and
 * showResult opens the result as a new page.
 */
function pageLinks(entryId: () => number | undefined): FaceCaptureLinks {
  return {
    showResult: (result) => {
      const id = entryId();
      // Replaces this page only when it is still on top; otherwise the result page opens over what is there.
      void import('./RealNameResultPage').then(({ RealNameResultPage }) => {
        // The stack is looked at after the import has finished, because the user may have left or
        // opened something else while the module was loading.
        if (id !== undefined && Navigator.top()?.id === id) void Navigator.replacePage(RealNameResultPage, { result });
        else void Navigator.openPage(RealNameResultPage, { result });
      });
    },
    closeSelf: () => {
      const id = entryId();
      // Closes by id, so a page that has since come on top is not the one addressed.
      if (id !== undefined) Navigator.close(id);
    },
    openSmsSheet: ({ tradeId, mobile, onComplete, onResend }) => {
      void Navigator.open('/VerifyCodePage', { onComplete, codeLength: 6, phoneNumber: mobile, isPaySms: true, tradeId, onResend });
      // Read in the same turn as the open, before another page can be pushed. This relies on open
      // putting the sheet on top synchronously; with a delay, close would address a different
      // page.
      const sheetId = Navigator.top()?.id;
      return { close: () => void (sheetId !== undefined && Navigator.close(sheetId)) };
    },
  };
}

/** "人脸识别": the front camera in a circle, a hint above it, one photo at 3 s. */
export const FaceCapturePage = namedPage(observer(function FaceCapturePage(args: FaceCaptureArgs): ReactNode {
  const entry = useRouteEntry();
  // The initializer runs on the first render only, so the state keeps the args of that render even
  // if the props change later.
  const [state] = useState(() => new FaceCapturePageState(args, pageLinks(() => entry?.id)));
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    // React fills the ref before it runs effects, so the element is there on mount.
    if (video.current) void state.startCamera(video.current);
    // Leaving the page by any route ends here: timers are cleared, the camera stops and a held
    // photo is dropped.
    return () => state.dispose();
  }, [state]);
  return (
    <>
      <CommonAppBar title="人脸识别" />
      <div className="app-page-body" style={{ position: 'relative', overflow: 'hidden', background: AppColors.white, containerType: 'size' }}>
        <video ref={video} data-testid="face-preview" muted playsInline autoPlay
          style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%) scaleX(-1)', width: '100%', height: '100%', objectFit: 'cover' }} />
        {/* The white overlay with the circle cut out: a huge shadow around a round hole. */}
        <div style={{ position: 'absolute', left: '50%', top: '50%', width: '93.8cqw', height: '93.8cqw', transform: 'translate(-50%, -50%)',
          borderRadius: '50%', boxShadow: `0 0 0 200vmax ${AppColors.white}`, pointerEvents: 'none' }} />
        <div style={{ position: 'absolute', left: '50%', top: '50%', width: 'calc(94cqw + 6px)', height: 'calc(94cqw + 6px)',
          transform: 'translate(-50%, -50%)', borderRadius: '50%', border: '6px solid #03A9F4', boxSizing: 'border-box', pointerEvents: 'none' }} />
        <div data-testid="face-hint" style={{ position: 'absolute', top: 100, left: 0, right: 0, textAlign: 'center', fontSize: dfont(30),
          color: AppColors.title }}>
          {state.hint}
        </div>
      </div>
    </>
  );
}), 'FaceCapturePage');

/**
 * The args become the page's props unchanged, callbacks included, so the recharge page hears back
 * through the functions it put in them.
 */
export function openFaceCapturePage(args: FaceCaptureArgs): Promise<unknown> {
  return Navigator.openPage(FaceCapturePage, args);
}
