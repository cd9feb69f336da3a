import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { dfont, du } from '../app/DesignUnits';
import { assetUrl } from '../app/views/assetUrl';
import type { ChatMessage } from '../im/ChatMessage';
import { voiceBubbleWidth, VoiceMessageBubbleState } from './VoiceMessageBubbleState';

const playingRed = '#F44336';

export const VoiceMessageBubble = observer(function VoiceMessageBubble({ message, isSelf }: { message: ChatMessage; isSelf: boolean }): ReactNode {
  const [state] = useState(() => new VoiceMessageBubbleState(() => message.soundElem));
  useEffect(() => () => state.dispose(), [state]);
  const duration = message.soundElem?.duration ?? 0;
  const color = state.playing ? playingRed : isSelf ? AppColors.white : '#0D0E15';
  const label = <span style={{ fontSize: dfont(24), color }}>{`${duration}″ `}</span>;
  // The icon is drawn in the label's colour, so it turns red with it while playing.
  const mask = `url(${assetUrl(isSelf ? 'hhmmm_icon_voice_right.png' : 'hhmmm_icon_voice_left.png')}) center / contain no-repeat`;
  const icon = <span aria-hidden="true" style={{ width: du(40), height: du(40), display: 'block', background: color, mask, WebkitMask: mask }} />;
  return (
    <button type="button" className="app-button-reset" aria-label="语音消息" data-bubble="voice" data-playing={state.playing}
      onClick={() => void state.tap()}
      style={{
        width: du(voiceBubbleWidth(duration)), height: du(80), padding: `0 ${du(20)}`, borderRadius: du(16), boxSizing: 'border-box',
        marginBottom: 10, display: 'flex', alignItems: 'center', gap: du(8),
        justifyContent: isSelf ? 'flex-end' : 'flex-start',
        background: isSelf ? 'linear-gradient(to right, #53D0A9, #1DD39B), #47D1A6' : '#F3F3F3',
      }}>
      {isSelf ? <>{label}{icon}</> : <>{icon}{label}</>}
    </button>
  );
});
