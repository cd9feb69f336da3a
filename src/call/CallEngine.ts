// The process-wide holder of the one RTC engine, and the start of an outgoing call. The engine is made
// on the first call and kept for the life of the process.
import { ApiService } from '../api/ApiService';
import { AppSettings } from '../api/AppSettings';
import { closeAllLoading, showLoading, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { callChannelName, callOverlayShown } from '../im/CallSignals';
import { imServiceInstance } from '../im/ImService';
import { callPageShown } from './CallPageShown';
import type { RtcEngine } from './RtcEngine';
import { WebRtcEngine, callSocketUrl } from './WebRtcEngine';

/** 0 audio, 1 video, as the chat room's call buttons give it. */
export type StartCallKind = 0 | 1;

export const START_FAILED_TEXT = '发起失败';
export const ALREADY_IN_CALL_TEXT = '当前正在通话中';

export class CallEngine {
  private static shared: CallEngine | undefined;
  static engine: RtcEngine | null = null;
  /** True while a call page is connected. */
  static inCall = false;
  /** The channel of the last join. */
  static channelName = '';
  /**
   * Makes the engine; tests put the in-memory one here. A build that names the call engine's
   * application id (VITE_RTC_APP_ID) loads the hosted SDK's engine on the first call; a build-time
   * constant, so that any other build leaves the hosted SDK out of every chunk.
   */
  static createEngine: (appId: string) => RtcEngine | Promise<RtcEngine> = (appId) =>
    import.meta.env.VITE_RTC_APP_ID
      ? import('./HostedRtcLoader').then(({ createHostedRtcEngine }) => createHostedRtcEngine(appId))
      : new WebRtcEngine({ appId, serviceUrl: callSocketUrl(AppSettings.callServiceBase) });
  private static creating: Promise<RtcEngine> | null = null;
  /** Between a start and the own invitation coming back, or between an answer and its page. */
  private static pendingStarts = 0;

  static get instance(): CallEngine {
    CallEngine.shared ??= new CallEngine();
    return CallEngine.shared;
  }

  /** The engine, set up once: video, preview, profile and role run only for the first call. */
  async callEngineInit(): Promise<RtcEngine> {
    if (CallEngine.engine) return CallEngine.engine;
    CallEngine.creating ??= (async () => {
      const engine = await CallEngine.createEngine(AppSettings.rtcAppId);
      await engine.enableVideo();
      await engine.startPreview();
      await engine.setChannelProfile('LiveBroadcasting');
      await engine.setClientRole('Broadcaster');
      CallEngine.engine = engine;
      return engine;
    })().finally(() => {
      CallEngine.creating = null;
    });
    return CallEngine.creating;
  }

  /** A call page exists, or one is about to: a new invitation is then answered busy. */
  static get busy(): boolean {
    return callOverlayShown() || callPageShown.value || CallEngine.pendingStarts > 0;
  }

  /** Marks the time until a page opens as busy; the returned function ends it. */
  static holdBusy(): () => void {
    CallEngine.pendingStarts += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      CallEngine.pendingStarts -= 1;
    };
  }

  /**
   * Starts a call to a user: a token for the pair's channel, then the invitation; the caller's page opens
   * when the invitation comes back from the IM service. The chat room's call buttons and its
   * "voiceCall" argument come here. False when nothing was sent.
   */
  static async startCall(peerUserId: string, kind: StartCallKind): Promise<boolean> {
    const own = SessionStore.instance.userId ?? '';
    if (!/^[0-9]+$/.test(own) || !/^[0-9]+$/.test(peerUserId) || BigInt(own) === BigInt(peerUserId)) {
      showToast(START_FAILED_TEXT);
      return false;
    }
    if (CallEngine.busy) {
      showToast(ALREADY_IN_CALL_TEXT);
      return false;
    }
    const release = CallEngine.holdBusy();
    showLoading();
    try {
      let token: string | null = null;
      try {
        token = await ApiService.getRtcToken(own, callChannelName(own, peerUserId));
      } catch (error) {
        appLogger.debug(`call token: ${String(error)}`);
      }
      if (!token) {
        showToast(START_FAILED_TEXT);
        return false;
      }
      await imServiceInstance().inviteCall(peerUserId, kind === 0 ? 'audio' : 'video', token);
      return true;
    } finally {
      closeAllLoading();
      release();
    }
  }
}

/** The chat room's entry: kind 0 audio, 1 video. */
export function startCall(peerUserId: string, kind: StartCallKind): Promise<boolean> {
  return CallEngine.startCall(peerUserId, kind);
}
