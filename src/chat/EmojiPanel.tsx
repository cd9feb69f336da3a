// The panel under the input bar: the emoji picker, the stored stickers (a long press previews one)
// and the sticker search.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showDialog } from '../app/Feedback';
import { EmojiPanelMode, EmojiPanelState } from './EmojiPanelState';

const smileys = ['😀', '😁', '😂', '🤣', '😃', '😄', '😅', '😆', '😉', '😊', '😋', '😎', '😍', '😘', '🥰', '😗', '🙂', '🤗', '🤩',
  '🤔', '🤨', '😐', '😑', '😶', '🙄', '😏', '😣', '😥', '😮', '🤐', '😯', '😪', '😫', '🥱', '😴', '😌', '😛', '😜', '😝', '🤤',
  '😒', '😓', '😔', '😕', '🙃', '🤑', '😲', '🙁', '😖', '😞', '😟', '😤', '😢', '😭', '😦', '😧', '😨', '😩', '🤯', '😬', '😰',
  '😱', '🥵', '🥶', '😳', '🤪', '😵', '😡', '😠', '🤬', '😷', '🤒', '🤕', '🤢', '🤮', '🤧', '😇', '🥳', '👍', '👎', '👏', '🙏',
  '💪', '👌', '✌️', '🤝', '❤️', '💔', '🌹', '🎉', '🔥', '⭐'];

// Recently picked emoji, newest first, for this run of the app.
const recent: string[] = [];
/**
 * Four full rows in the grid of seven columns.
 */
const mostRecent = 28;

/**
 * Moves an emoji to the front without ever listing it twice: with ['😀', '😂'], picking 😂 gives
 * ['😂', '😀']. The grid uses the emoji as React key, so duplicates here would clash.
 */
function remember(emoji: string): void {
  const at = recent.indexOf(emoji);
  if (at >= 0) recent.splice(at, 1);
  recent.unshift(emoji);
  // Cuts the oldest entry once a 29th comes in. Math.min keeps a shorter list at its own length;
  // setting 28 outright would pad it with empty slots.
  recent.length = Math.min(recent.length, mostRecent);
}

/**
 * mode and keyword have different lifetimes: mode only chooses the tab the panel opens on, while
 * keyword is read again whenever a tab is tapped.
 */
export interface EmojiPanelProps {
  mode: number;
  keyword: string;
  /**
   * The category is the name of the picker tab the emoji was tapped on, 'recent' or 'smileys'.
   */
  onEmoji: (category: string, emoji: string) => void;
  onBackspace: () => void;
  onSticker: (url: string) => void;
}

function EmojiPicker({ onEmoji, onBackspace }: Pick<EmojiPanelProps, 'onEmoji' | 'onBackspace'>): ReactNode {
  // Decided once, when the picker mounts: it opens on the recent tab if anything has been picked
  // before, otherwise on the full list.
  const [tab, setTab] = useState<'recent' | 'smileys'>(recent.length > 0 ? 'recent' : 'smileys');
  // The recent list is a plain module array, not React state, so a pick alone does not redraw the
  // grid; the new order shows at the next render.
  const shown = tab === 'recent' ? [...recent] : smileys;
  return (
    <div data-panel="emoji-picker" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'rgb(242,242,242)' }}>
      <div style={{ display: 'flex', alignItems: 'center', borderBottom: '1px solid #E0E0E0' }}>
        {(['recent', 'smileys'] as const).map((name) => (
          <button key={name} type="button" className="app-button-reset" aria-label={name === 'recent' ? '最近' : '表情'}
            onClick={() => setTab(name)}
            style={{ flex: 1, height: 36, fontSize: 20, borderBottom: tab === name ? '2px solid #47D1A6' : '2px solid transparent', transition: 'border-color 300ms' }}>
            {name === 'recent' ? '🕘' : '😀'}
          </button>
        ))}
        <button type="button" className="app-button-reset" aria-label="删除" onClick={onBackspace} style={{ width: 56, height: 36, fontSize: 20 }}>⌫</button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {shown.length === 0
          ? <div style={{ textAlign: 'center', marginTop: 60, fontSize: 20, color: 'rgba(0,0,0,0.26)' }}>No Recents</div>
          : (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
              {shown.map((emoji) => (
                <button key={emoji} type="button" className="app-button-reset" aria-label={emoji}
                  onClick={() => {
                    remember(emoji);
                    onEmoji(tab, emoji);
                  }}
                  style={{ height: 44, fontSize: 28, lineHeight: '44px', textAlign: 'center' }}>{emoji}</button>
              ))}
            </div>
          )}
      </div>
    </div>
  );
}

/**
 * Shared by the stored stickers and the search. A press held for 500 ms counts as a long press if
 * onLongPress is given, and pending holds back the empty line while results may still arrive.
 */
function StickerGrid({ urls, onTap, onLongPress, height, background, pending = false }: {
  urls: string[]; onTap: (url: string) => void; onLongPress?: (url: string) => void; height: number; background?: string; pending?: boolean;
}): ReactNode {
  // Refs rather than state, because the timer and the flag must outlive a render but have nothing
  // to draw.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  // Runs when the pointer goes up or leaves the button. Clearing the timer before 500 ms are over
  // is what keeps a short tap, or a finger sliding off, from opening the preview.
  const release = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  return (
    <div data-panel="stickers" style={{ height, overflowY: 'auto', background, padding: '0 5px', boxSizing: 'border-box' }}>
      {urls.length === 0 && !pending && (
        <div data-empty="" style={{ textAlign: 'center', paddingTop: 70, fontSize: 14, color: '#999999' }}>暂时没有内容哦~</div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 5 }}>
        {urls.map((url) => (
          <button key={url} type="button" className="app-button-reset" aria-label="表情包" data-sticker={url}
            onPointerDown={() => {
              // Each press starts afresh; without this, a tap after a long press would still be
              // taken for part of it.
              longPressed.current = false;
              if (onLongPress) pressTimer.current = setTimeout(() => {
                longPressed.current = true;
                onLongPress(url);
              }, 500);
            }}
            onPointerUp={release} onPointerLeave={release}
            onContextMenu={(event) => event.preventDefault()}
            onClick={() => {
              // The browser sends a click after a long press as well. Released after 200 ms, the
              // timer is cancelled and the click reaches onTap; released after 600 ms, the preview
              // opened at 500 ms and the click is ignored, so the sticker isn't sent too.
              if (!longPressed.current) onTap(url);
            }}
            style={{ aspectRatio: '1', width: '100%' }}>
            <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Both buttons work through the panel state, which changes the store and reads it again, so the
 * grid behind the dialog follows. The dialog closes in finally, after the work has ended, whether
 * or not it succeeded.
 */
function showStickerDialog(state: EmojiPanelState, url: string): void {
  void showDialog<void>((close) => (
    <div data-dialog="sticker-preview">
      <div style={{ fontSize: 17, fontWeight: 500, textAlign: 'center', marginBottom: 12 }}>预览</div>
      <img src={url} alt="" style={{ width: 120, height: 120, display: 'block', margin: '0 auto', objectFit: 'contain' }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, marginTop: 16 }}>
        <button type="button" className="app-button-reset" style={{ color: '#47D1A6', fontSize: 15 }}
          onClick={() => void state.deleteSticker(url).finally(() => close())}>删除</button>
        <button type="button" className="app-button-reset" style={{ color: '#47D1A6', fontSize: 15 }}
          onClick={() => void state.moveStickerToFront(url).finally(() => close())}>移到最前</button>
      </div>
    </div>
  ), { closeOnMaskClick: true, closeOnBack: true });
}

/**
 * The order here is the order of the tabs on screen, which differs from the numeric order of the
 * modes.
 */
const modeTabs = [
  { mode: EmojiPanelMode.emoji, label: '表情' },
  { mode: EmojiPanelMode.stored, label: '收藏' },
  { mode: EmojiPanelMode.search, label: '搜索' },
];

/**
 * The observer wrapper is what redraws the panel when the state's mode, stickers or results
 * change; the handlers only call the state and set nothing in React.
 */
export const EmojiPanel = observer(function EmojiPanel({ mode, keyword, onEmoji, onBackspace, onSticker }: EmojiPanelProps): ReactNode {
  // One state object per mounted panel. It keeps the onSticker of the first render, so the owner's
  // callback has to stay valid for as long as the panel is open.
  const [state] = useState(() => new EmojiPanelState(onSticker));
  useEffect(() => {
    // Not awaited: the panel draws at once, and the stickers or search results fill in as they
    // arrive.
    void state.init(mode, keyword);
    // The panel is made afresh at every opening; later keyword changes do not search again.
  }, [state]);
  return (
    <div data-panel="EmojiPanel" style={{ height: 300, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.mode === EmojiPanelMode.emoji && <EmojiPicker onEmoji={onEmoji} onBackspace={onBackspace} />}
        {state.mode === EmojiPanelMode.stored && (
          <StickerGrid urls={state.stickers} height={190} onTap={(url) => state.onStickerTap(url)}
            onLongPress={(url) => showStickerDialog(state, url)} />
        )}
        {state.mode === EmojiPanelMode.search && (
          <StickerGrid urls={state.searchResults} height={250} background="#FFFFFF" pending={state.searching}
            onTap={(url) => state.onStickerTap(url)} />
        )}
      </div>
      <div style={{ display: 'flex', height: 40, borderTop: '0.5px solid #D7DBDC', background: '#F5F5F5' }}>
        {modeTabs.map((tab) => (
          <button key={tab.mode} type="button" className="app-button-reset" onClick={() => void state.switchMode(tab.mode, keyword)}
            style={{ flex: 1, fontSize: 14, color: state.mode === tab.mode ? '#47D1A6' : '#999999' }}>{tab.label}</button>
        ))}
      </div>
    </div>
  );
});
