// The looped ringtone of the call page and the incoming call card. Each gets a player of its own, so the
// short new-message sound (the platform's shared player) never cuts it off.
import { ElementAudioPlayer, type AudioPlayer } from '../platform/AudioPlayer';

export const ringtoneAsset = 'static/audio/hhmmm_video_chat.wav';

export const CallRingtone = {
  /** Tests put a recording player here. */
  createPlayer: (): AudioPlayer => new ElementAudioPlayer(),
};
