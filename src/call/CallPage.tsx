/*
 * Renders one CallPageState as the visible call and passes taps back to it; the call's own state
 * stays in that object. Each render asks the state's engine for the local and the remote stream,
 * and small wrapper components attach them to media elements. Sound and picture are kept apart:
 * the remote stream feeds one audio element that can be heard, while the video views are muted.
 * The state's flags then pick between the pill and the full page, and between waiting, connected,
 * audio and video layouts.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { dfont, du } from '../app/DesignUnits';
import { SessionStore } from '../app/SessionStore';
import { assetUrl } from '../app/views/assetUrl';
import { statusBarHeight } from '../app/views/statusBarHeight';
import { CallEngine } from './CallEngine';
import type { CallPageState } from './CallPageState';
import { remoteUidFromChannel } from './remoteUidFromChannel';

// The call page: full screen on black, or minimised to a pill at the right edge. The media elements
// stay mounted while minimised, so the peer stays audible.

function MediaView({ stream, muted, mirrored, label, style }: {
  /**
   * Null until the engine has a stream to give; the element then shows its black background and
   * data-has-stream reads "false".
   */
  stream: MediaStream | null;
  /**
   * Both uses below pass it as true, since the remote sound comes from RemoteAudio; an unmuted
   * remote view would play the same stream twice.
   */
  muted: boolean;
  mirrored?: boolean;
  label: string;
  style?: CSSProperties;
}): ReactNode {
  const ref = useRef<HTMLVideoElement>(null);
  // A MediaStream can't be given as a JSX attribute, so it is set on the element after the render.
  // The comparison avoids assigning the same stream again, which would make the element load anew.
  // A remounted view starts with a fresh element, and the effect attaches the stream to it.
  useEffect(() => {
    const element = ref.current;
    if (element && element.srcObject !== stream) element.srcObject = stream;
  }, [stream]);
  return (
    <video ref={ref} autoPlay playsInline muted={muted} aria-label={label} data-has-stream={stream ? 'true' : 'false'}
      style={{ width: '100%', height: '100%', objectFit: 'cover', background: '#000',
        transform: mirrored ? 'scaleX(-1)' : undefined, ...style }} />
  );
}

/**
 * The one element of the page that can be heard, used for audio and video calls alike. It takes
 * the whole remote stream, and an audio element plays just the sound of it.
 */
function RemoteAudio({ stream }: { stream: MediaStream | null }): ReactNode {
  const ref = useRef<HTMLAudioElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element && element.srcObject !== stream) element.srcObject = stream;
  }, [stream]);
  return <audio ref={ref} autoPlay data-call-audio="remote" />;
}

function PhoneGlyph(): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#fff" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.6a1 1 0 0 1-.25 1z" />
    </svg>
  );
}

/**
 * A labelled button whose image fills the circle, or, with disc set, takes 60% of it on a
 * half-transparent white disc. The inner image has an empty alt because the button already carries
 * the label.
 */
function RoundButton({ image, label, onTap, disc }: { image: string; label: string; onTap: () => void; disc?: boolean }): ReactNode {
  return (
    <button type="button" className="app-button-reset" aria-label={label} onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, background: 'none', border: 'none',
        color: '#fff', fontSize: 14 }}>
      <span style={{ width: du(228), height: du(228), borderRadius: '50%', display: 'flex', alignItems: 'center',
        justifyContent: 'center', background: disc ? 'rgba(255, 255, 255, 0.5)' : 'transparent' }}>
        <img src={assetUrl(image)} alt="" style={{ width: disc ? '60%' : '100%', height: disc ? '60%' : '100%' }} />
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * The layer around this page lets taps through, so the pill and the full page each turn pointer
 * events back on for themselves. While the pill shows, the app beneath stays usable everywhere
 * else.
 */
export const CallPage = observer(function CallPage({ state }: { state: CallPageState }): ReactNode {
  const bar = statusBarHeight();
  // The value itself isn't used. Reading it during the render makes this observer render again
  // when it changes, so that the streams below are asked for anew; without the read, a new stream
  // could go unnoticed.
  void state.videoVersion;
  const engine = state.engine;
  // The channel of the last join comes first; before any join it is empty and the page's own
  // channel is used. If no id comes out of the channel, the peer from the props stands in.
  // CallEngine.channelName is a plain static field, so a change of it causes no render by itself.
  const remoteUid = remoteUidFromChannel(CallEngine.channelName || state.props.channelName, SessionStore.instance.userId ?? '')
    || state.props.peerUserId;
  const local = engine?.localVideo() ?? null;
  const remote = engine?.remoteVideo(remoteUid) ?? null;
  const connected = state.connected;
  const statusLine = connected ? '正在通话中...' : `正在等待对方接受${state.isVideo ? '视频' : '语音'}通话...`;

  // Large and small hold opposite streams, so a swap exchanges them. React sees the same component
  // in both places and keeps the video elements; just their props change, and the effect in
  // MediaView attaches the other stream. The local picture is mirrored in either place.
  const large = state.localViewLarge
    ? <MediaView stream={local} muted mirrored label="本地视频" />
    : <MediaView stream={remote} muted label="对方视频" />;
  const small = state.localViewLarge
    ? <MediaView stream={remote} muted label="对方视频" />
    : <MediaView stream={local} muted mirrored label="本地视频" />;

  // RemoteAudio stands outside the choice between pill and page, so minimising and restoring leave
  // it mounted and playing. The video views belong to the full page and are mounted again on
  // restore.
  return (
    <>
      <RemoteAudio stream={remote} />
      {state.minimised ? (
        <button type="button" className="app-button-reset" data-call-pill onClick={() => state.restore()}
          style={{ position: 'absolute', right: 0, top: `calc(${bar}px + ${du(200)})`, height: du(160),
            padding: `0 ${du(30)} 0 ${du(50)}`, borderRadius: `${du(100)} 0 0 ${du(100)}`, border: 'none',
            background: 'linear-gradient(to right, #1DD39B, #53D0A9)', color: '#fff', display: 'flex',
            alignItems: 'center', gap: 6, fontSize: 14, pointerEvents: 'auto' }}>
          <PhoneGlyph />
          <span>{connected ? '正在通话中...' : '正在呼叫中...'}</span>
        </button>
      ) : (
        <div data-call-page={connected ? 'connected' : 'calling'} data-call-kind={state.callType}
          style={{ position: 'absolute', inset: 0, background: '#000', pointerEvents: 'auto', overflow: 'hidden' }}>
          {state.isVideo && <div style={{ position: 'absolute', inset: 0 }}>{large}</div>}
          {connected && (
            <div role="button" aria-label="切换画面" onClick={() => state.toggleSwap()}
              style={{ position: 'absolute', right: 10, top: bar, width: 150, height: 200, background: '#222' }}>
              {state.isVideo ? small : null}
            </div>
          )}
          <button type="button" className="app-button-reset" aria-label="最小化" onClick={() => state.minimise()}
            style={{ position: 'absolute', left: 40, top: bar + 20, width: 25, height: 25, padding: 0, border: 'none',
              background: 'none' }}>
            <img src={assetUrl('hhmmm_icon_narrow.png')} alt="" width={25} height={25} />
          </button>
          {connected && (
            // The duration spans the minimise button's line: taps go through it to the button.
            <div data-call-duration style={{ position: 'absolute', left: 0, right: 0, top: bar + 20, textAlign: 'center',
              color: '#fff', fontSize: 16, pointerEvents: 'none' }}>{state.durationText}</div>
          )}
          {(!connected || !state.isVideo) && (
            <div style={{ position: 'absolute', left: 0, right: 0, top: bar + 165, display: 'flex', flexDirection: 'column',
              alignItems: 'center', gap: 12 }}>
              {state.peerInfo?.faceUrl ? (
                <img src={state.peerInfo.faceUrl} alt="" style={{ width: du(400), height: du(400), borderRadius: 10,
                  objectFit: 'cover' }} />
              ) : null}
              <div style={{ color: '#fff', fontSize: dfont(48) }}>{state.peerName}</div>
              <div style={{ color: 'rgba(255, 255, 255, 0.5)', fontSize: 14 }}>{statusLine}</div>
            </div>
          )}
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 40px)',
            display: 'flex', justifyContent: 'space-evenly' }}>
            <RoundButton image="hhmmm_icon_hangUp.png" label={connected ? '挂断' : '取消'} onTap={() => state.hangUp()} />
            {state.isVideo && (
              <RoundButton image="hhmmm_icon_changed.png" label="切换摄像头" disc onTap={() => void state.switchCamera()} />
            )}
          </div>
        </div>
      )}
    </>
  );
});
