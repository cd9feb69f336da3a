/*
 * Shows one video full screen, drawn from an observable state object that lives as long as the
 * component. While that state reports a download, the cover and a progress ring are shown;
 * afterwards a video element takes their place. The element's events go back into the state, which
 * in turn decides whether the large play button appears.
 */
import { ProgressCircle } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { du } from '../app/DesignUnits';
import { backAction } from '../app/views/backAction';
import { assetUrl } from '../app/views/assetUrl';
import { BoxedImage } from '../app/views/BoxedImage';
import { VideoPlayPageState, type VideoPlayPageArgs } from './VideoPlayPageState';
import { statusBarInset } from '../app/views/statusBarHeight';

export const VideoPlayPage = observer(function VideoPlayPage(args: VideoPlayPageArgs): ReactNode {
  // The initialiser runs on the first render only, so the state keeps the args it was created
  // with; other args on a later render do not reload the video.
  const [state] = useState(() => new VideoPlayPageState(args));
  const player = useRef<HTMLVideoElement>(null);
  // The state object never changes, so loading starts on mount and disposal happens on unmount.
  // After disposal, a download that finishes late no longer starts playback.
  useEffect(() => {
    void state.loadVideo();
    return () => {
      player.current?.pause();
      state.dispose();
    };
  }, [state]);
  // A negative progress is drawn as 0, while 0.42 shows as 42 percent. An empty source becomes
  // undefined so that no src attribute is written, and player errors are ignored until there is a
  // source. The play button needs a source too, so it cannot appear before there is something to
  // play.
  return (
    <div data-page="VideoPlayPage" style={{ position: 'relative', height: '100%', background: '#000000', overflow: 'hidden' }}>
      {state.downloading ? (
        <>
          <div style={{ position: 'absolute', inset: 0 }}>
            <BoxedImage name={args.coverUrl} isAsset={false} fit="fill" width="100%" height="100%" alt="视频封面" />
          </div>
          <div role="progressbar" aria-label="下载进度" aria-valuenow={Math.round(Math.max(0, state.progress) * 100)}
            style={{ position: 'absolute', left: '50%', top: '50%', marginLeft: -25, marginTop: -25 }}>
            <ProgressCircle percent={Math.max(0, state.progress) * 100}
              style={{ '--size': '50px', '--track-width': '4px', '--track-color': '#EEEEEE', '--fill-color': '#2196F3' } as CSSProperties} />
          </div>
        </>
      ) : (
        <video ref={player} src={state.source || undefined} controls autoPlay playsInline aria-label="视频"
          onPlay={() => state.onPlayerChanged('started')} onPause={() => state.onPlayerChanged('paused')}
          onEnded={() => state.onPlayerChanged('completed')} onError={() => state.source && state.onPlayerChanged('error')}
          style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 'env(safe-area-inset-bottom)', width: '100%', height: 'calc(100% - env(safe-area-inset-bottom))', objectFit: 'contain' }} />
      )}
      <button type="button" className="app-button-reset" aria-label="返回" onClick={backAction}
        style={{ position: 'absolute', left: du(30), top: `calc(${statusBarInset()} + ${du(40)})` }}>
        <img src={assetUrl('hhmmm_alxq_icon_arrow.png')} alt="" style={{ width: du(120), height: du(120), display: 'block' }} />
      </button>
      {!state.downloading && !state.playing && state.source && (
        <button type="button" className="app-button-reset" aria-label="播放" onClick={() => void player.current?.play()}
          style={{ position: 'absolute', left: '50%', top: '50%', width: 60, height: 60, marginLeft: -30, marginTop: -30, borderRadius: 30,
            background: 'rgba(158,158,158,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width="40" height="40" viewBox="0 0 20 20" aria-hidden="true"><path d="M6 3 L17 10 L6 17 Z" fill="#FFFFFF" /></svg>
        </button>
      )}
    </div>
  );
});
