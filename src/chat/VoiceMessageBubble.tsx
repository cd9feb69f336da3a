/*
 * Renders a voice message as a button with its length and a speaker icon, mirrored for own
 * messages. Playback lives in a VoiceMessageBubbleState made per mounted bubble: a tap goes to it,
 * and its observable playing flag redraws the bubble through observer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { du } from '../app/DesignUnits';
import { assetUrl } from '../app/views/assetUrl';
import type { ChatMessage } from '../im/ChatMessage';
import { voiceBubbleWidth, VoiceMessageBubbleState } from './VoiceMessageBubbleState';

const playingRed = '#F44336';

export const VoiceMessageBubble = observer(function VoiceMessageBubble({ message, isSelf }: { message: ChatMessage; isSelf: boolean }): ReactNode {
  // The initializer runs once per mount, so redraws keep the same player. The getter reads
  // soundElem at tap time, not when the state is made.
  const [state] = useState(() => new VoiceMessageBubbleState(() => message.soundElem));
  // Leaving the list disposes the player along with the bubble.
  useEffect(() => () => state.dispose(), [state]);
  const duration = message.soundElem?.duration ?? 0;
  // Playing outranks the sender: red replaces both the white of own messages and the dark of
  // others.
  const color = state.playing ? playingRed : isSelf ? AppColors.white : '#0D0E15';
  const label = <span className="chat-voice-label" style={{ color }}>{`${duration}″ `}</span>;
  // The icon is drawn in the label's colour, so it turns red with it while playing.
  const mask = `url(${assetUrl(isSelf ? 'hhmmm_icon_voice_right.png' : 'hhmmm_icon_voice_left.png')}) center / contain no-repeat`;
  const icon = <span aria-hidden="true" className="chat-voice-icon" style={{ background: color, mask, WebkitMask: mask }} />;
  return (
    <button type="button" className={isSelf ? 'app-button-reset chat-voice chat-voice-own' : 'app-button-reset chat-voice'}
      aria-label="语音消息" data-bubble="voice" data-playing={state.playing}
      onClick={() => void state.tap()} style={{ width: du(voiceBubbleWidth(duration)) }}>
      {isSelf ? <>{label}{icon}</> : <>{icon}{label}</>}
    </button>
  );
});
