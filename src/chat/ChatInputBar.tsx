// The input area under the room's list: the text field with its mute states, and the button row.
// There is no send button: the keyboard's send action sends.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppInit } from '../app/AppInit';
import { du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { assetUrl } from '../app/views/assetUrl';
import { ChatInputBarState } from './ChatInputBarState';
import type { ChatRoomController } from './ChatRoomController';
import { formatCallDuration } from './formatCallDuration';
import { SpecialTextField, type SpecialTextFieldHandle } from './SpecialTextField';
import { ChatToolsPanel } from './ChatToolsPanel';
import { EmojiPanel } from './EmojiPanel';
import { VoiceRecordButton } from './VoiceRecordButton';

/** The hint, and whether the field takes input, for the room's mute state. */
export function inputFieldState(allMuted: boolean, muteRemainingSeconds: number): { hint: string; enabled: boolean; centred: boolean } {
  // The group-wide mute is tested first, so it wins when the member's own mute is running too. It
  // is the one state that centres its hint.
  if (allMuted) return { hint: '全员禁言中', enabled: false, centred: true };
  // The bound of one second matches `ownMuteActive` in the state class, so a remainder such as 0.4
  // already counts as unmuted. With 3725 seconds left the hint ends in 剩余01:02:05.
  if (muteRemainingSeconds >= 1) return { hint: `你已被禁言(剩余${formatCallDuration(muteRemainingSeconds)})`, enabled: false, centred: false };
  return { hint: '请输入消息...', enabled: true, centred: false };
}

/**
 * The image has an empty alt text, so a screen reader gets the button's name from `label` alone.
 * Plain numbers become pixels in React's style, while strings are passed on as they are.
 */
function ToolButton({ label, image, width, height, onTap }: { label: string; image: string; width: string | number; height: string | number; onTap: () => void }): ReactNode {
  return (
    <button type="button" aria-label={label} className="app-button-reset" onClick={onTap} style={{ display: 'flex' }}>
      <img src={assetUrl(image)} alt="" style={{ width, height, display: 'block' }} />
    </button>
  );
}

/**
 * Resolves with whatever the page is closed with. The result stays `unknown` because the state
 * class checks its shape before it uses a name or an id.
 */
function openMemberPicker(groupId: string): Promise<unknown> {
  return Navigator.open('/GroupMemberListPage', { groupId, mode: 10 });
}

/**
 * Draws from two sources: the controller holds the mute values and the tools panel flag, the bar
 * state holds the text, voice mode and the emoji panel. As an observer it redraws when observable
 * values it read change, so handlers only call the state and never redraw by hand.
 */
export const ChatInputBar = observer(function ChatInputBar({ controller }: { controller: ChatRoomController }): ReactNode {
  // Starts as null, so the state class gets a getter and looks the handle up at the moment it
  // needs it.
  const field = useRef<SpecialTextFieldHandle>(null);
  // Decides whether a transparent layer covers the enabled field. A tap on that layer runs
  // `onTapUnfocused`, which closes the panels before it focuses the field; once focused, the layer
  // goes and taps reach the text itself.
  const [focused, setFocused] = useState(false);
  // The initializer function keeps one state object for as long as the bar is mounted. A different
  // `controller` prop does not rebuild it, so a bar belongs to one room.
  const [state] = useState(() => new ChatInputBarState(controller, () => field.current, openMemberPicker));
  // Subscribing in an effect rather than in the initializer pairs each `init` with a `dispose`,
  // also when React runs the effect again.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const { hint, enabled, centred } = inputFieldState(controller.allMuted, controller.muteRemainingSeconds);
  // The tools panel takes the conversation type as its tool set only for a friend; otherwise it
  // gets 3. The emoji panel's sticker callback does nothing because the state class learns of a
  // chosen sticker from the event bus.
  return (
    <div style={{ flex: 'none', background: '#F5F5F5', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ height: 60, padding: 10, boxSizing: 'border-box', borderTop: '0.5px solid #D7DBDC', display: 'flex' }}>
        {state.voiceMode
          ? <VoiceRecordButton onStop={(path, seconds) => state.onVoiceRecorded(path, seconds)} />
          : (
            <div style={{ flex: 1, position: 'relative', borderRadius: 20, padding: '0 15px', display: 'flex', alignItems: 'center',
              background: enabled ? '#FFFFFF' : '#EFEFEF' }}>
              <SpecialTextField handle={field} label="消息" value={state.text} disabled={!enabled} hint={hint} hintCentered={centred}
                onUserChange={(text) => void state.onTextChanged(text)} onSubmit={(text) => state.onSubmitted(text)} onFocusChange={setFocused} />
              {!focused && enabled && (
                <div data-tap-layer="true" onClick={() => state.onTapUnfocused()} style={{ position: 'absolute', inset: 0 }} />
              )}
            </div>
          )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${du(40)} 8px` }}>
        <ToolButton label="表情" image="hhmmm_icon_chat_tool_emjoy.png" width={30} height={30} onTap={() => state.toggleEmojiPanel()} />
        {state.voiceMode
          ? <ToolButton label="键盘" image="hhmmm_icon_show_kb.png" width={du(60)} height={du(60)} onTap={() => state.toggleVoiceMode()} />
          : <ToolButton label="语音" image="hhmmm_icon_chat_tool_voice.png" width={du(70)} height={du(70)} onTap={() => state.toggleVoiceMode()} />}
        {!AppInit.reviewMode && (
          <ToolButton label="红包" image="hhmmm_icon_chat_tool_red_pkg.png" width={23} height={26} onTap={() => state.openRedPacket()} />
        )}
        <ToolButton label="图片" image="hhmmm_icon_chat_tool_image.png" width={30} height={30} onTap={() => state.pickPictures()} />
        <ToolButton label="更多功能" image={controller.toolsPanelOpen ? 'hhmmm_icon_chat_tool_close.png' : 'hhmmm_icon_chat_tool_more.png'}
          width={30} height={30} onTap={() => state.toggleToolsPanel()} />
      </div>
      {controller.toolsPanelOpen && (
        <ChatToolsPanel toolSet={controller.isFriend ? controller.conversationType : 3} conversationId={controller.conversationId}
          conversationType={controller.conversationType} onAction={(data, code) => void state.onToolAction(data, code)} />
      )}
      {state.emojiPanelOpen && (
        <EmojiPanel mode={state.emojiPanelMode} keyword={state.text} onEmoji={(_category, emoji) => state.onEmojiSelected(emoji)}
          onBackspace={() => state.onEmojiBackspace()} onSticker={() => undefined} />
      )}
    </div>
  );
});
