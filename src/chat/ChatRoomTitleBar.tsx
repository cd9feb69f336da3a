// The top bar of a room: back, avatar, title and the room's actions (group notice with its unread
// dot, calls, "取消" in multi-select, the info page). A record view shows only the title with
// "(聊天记录)". Back, height, title size and the dot are logical pixels; the rest design units.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { AppInit } from '../app/AppInit';
import { dfont, du } from '../app/DesignUnits';
import { showNoticeDialog, showToast } from '../app/Feedback';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { assetUrl } from '../app/views/assetUrl';
import { BoxedImage } from '../app/views/BoxedImage';
import { hideKeyboard } from '../app/views/hideKeyboard';
import { statusBarHeight } from '../app/views/statusBarHeight';
import type { UserInfoPageArgs } from '../contacts/UserInfoPageState';
import { useRoomView, type RoomView } from './RoomView';

/** Whether the group's notice is set and differs from the one this user last opened. */
export function hasUnreadNotice(room: Pick<RoomView, 'conversationId' | 'groupInfo'>, readMap: Record<string, string>): boolean {
  // Group info that is not there yet counts as an empty notice, which lights no dot.
  const notice = room.groupInfo?.notification ?? '';
  // The whole text is compared, so an edited notice becomes unread again: if the map holds "A" for
  // this room, notice "A" gives false and "B" gives true. A room with no entry in the map gives
  // true for whatever notice is set.
  return notice !== '' && readMap[room.conversationId] !== notice;
}

/** Shows the group notice and remembers it as read. */
export async function openGroupNotice(room: Pick<RoomView, 'conversationId' | 'groupInfo'>): Promise<boolean> {
  const notice = room.groupInfo?.notification ?? '';
  // Nothing is stored here, and the false tells the title bar that it has no reason to redraw.
  if (!notice) {
    showToast('当前未设置群公告');
    return false;
  }
  // The dialog is not awaited, so the notice is stored as read once it is put up, not when the
  // user dismisses it.
  void showNoticeDialog({ title: '群公告', content: notice, buttonText: '我知道了' });
  const session = SessionStore.instance;
  // The spread keeps the other groups' entries; without it the JSON handed to the store would hold
  // this room alone.
  const map = { ...session.getGroupNotificationMap(), [room.conversationId]: notice };
  // Awaited before true is returned, so the redraw that follows reads the map after the write. If
  // the write fails, the promise rejects and no redraw comes.
  await session.setGroupNotificationMap(JSON.stringify(map));
  return true;
}

/**
 * One action of the bar. The image size and marginLeft are design units, while the dot uses plain
 * pixels and sits 3 outside the top right corner; the button's relative position is what anchors
 * it there. The image has an empty alt text, so label is the button's only accessible name.
 */
function IconButton({ label, image, width, height, onTap, dot = false, marginLeft }:
  { label: string; image: string; width: number; height: number; onTap: () => void; dot?: boolean; marginLeft?: number }): ReactNode {
  return (
    <button type="button" aria-label={label} className="app-button-reset" onClick={onTap}
      style={{ position: 'relative', marginLeft: marginLeft === undefined ? undefined : du(marginLeft), display: 'flex' }}>
      <img src={assetUrl(image)} alt="" style={{ width: du(width), height: du(height), display: 'block' }} />
      {dot && <span data-notice-dot="true" style={{ position: 'absolute', top: -3, right: -3, width: 13, height: 13, borderRadius: 7, background: '#ED2B40' }} />}
    </button>
  );
}

/**
 * Three dots drawn inline, so their colour follows AppColors.title; the parent button carries the
 * label, hence aria-hidden.
 */
function MoreIcon(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" fill={AppColors.title} aria-hidden="true" style={{ width: du(60), height: du(60) }}>
      <circle cx="5" cy="12" r="2" />
      <circle cx="12" cy="12" r="2" />
      <circle cx="19" cy="12" r="2" />
    </svg>
  );
}

/**
 * Takes its room from RoomViewContext and not from props, so it must be rendered under that
 * provider. In a live room the last slot holds exactly one of three things: "取消" in multi-select,
 * otherwise a narrow spacer in review mode, otherwise the more button.
 */
export const ChatRoomTitleBar = observer(function ChatRoomTitleBar(): ReactNode {
  const room = useRoomView();
  // Only the setter matters: raising the number forces a new render, which reads the stored map
  // again and puts out the dot of a notice just opened.
  const [, redraw] = useState(0);
  // The test is strictly against null, so even an empty string would make this a record view.
  const history = room.lastMsgId !== null;
  // Every type other than 2 is treated as one-to-one: the friend's avatar, call buttons for a
  // friend, and the user info page.
  const isGroup = room.conversationType === 2;
  const avatar = isGroup ? room.groupInfo?.faceUrl : room.friendInfo?.userProfile?.faceUrl;
  const readMap = SessionStore.instance.getGroupNotificationMap();
  // The bar grows by the status bar's height and pads its content down by the same amount. With a
  // status bar of 24 it is 80 high, and border-box sizing leaves 56 for the row and its bottom
  // border.
  const top = statusBarHeight();
  return (
    <div style={{ height: top + 56, paddingTop: top, boxSizing: 'border-box', flex: 'none', display: 'flex', alignItems: 'center',
      background: 'linear-gradient(#E1E5FD, #FFFFFF)', borderBottom: `2px solid ${AppColors.background}` }}>
      <button type="button" aria-label="返回" className="app-button-reset" style={{ marginLeft: 20, display: 'flex' }}
        onClick={() => {
          // The keyboard is dismissed first, while the room is still on the stack.
          hideKeyboard();
          Navigator.pop();
        }}>
        <img src={assetUrl('hhmmm_icon_left.png')} alt="" style={{ width: 20, height: 20 }} />
      </button>
      <BoxedImage name={avatar ?? ''} isAsset={false} width={du(48)} height={du(48)} radius={du(8)} fit="cover" margin={{ left: 12 }} />
      <div role="heading" aria-level={1} style={{ flex: 1, minWidth: 0, marginLeft: du(16), fontSize: 17, color: 'black',
        whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {(room.title ?? '') + (history ? '  (聊天记录)' : '')}
      </div>
      {!history && (
        <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
          {isGroup && !room.multiSelect && (
            <IconButton label="群公告" image="hhmmm_icon_chat_group_notice.png" width={40} height={40}
              dot={hasUnreadNotice(room, readMap)}
              onTap={() => void openGroupNotice(room).then((opened) => opened && redraw((n) => n + 1))} />
          )}
          {!isGroup && room.isFriend && !room.multiSelect && (
            <>
              <IconButton label="语音通话" image="hhmmm_icon_chat_audio.png" width={40} height={50} onTap={() => void room.startCall(0)} />
              <IconButton label="视频通话" image="hhmmm_icon_chat_video_room.png" width={50} height={32} marginLeft={30}
                onTap={() => void room.startCall(1)} />
            </>
          )}
          {room.multiSelect ? (
            <button type="button" className="app-button-reset" onClick={() => room.setMultiSelect(false)}
              style={{ color: AppColors.title, fontSize: dfont(28), margin: `0 ${du(30)}` }}>
              取消
            </button>
          ) : AppInit.reviewMode ? (
            <div style={{ width: du(20) }} />
          ) : (
            <button type="button" aria-label="更多" className="app-button-reset" style={{ margin: `0 ${du(30)}`, display: 'flex' }}
              onClick={() => void (isGroup
                ? Navigator.open('/GroupInfoPage', { groupId: room.conversationId })
                : Navigator.open('/UserInfoPage', { userId: room.conversationId, fromBlacklist: false, groupAdminView: false } satisfies UserInfoPageArgs))}>
              <MoreIcon />
            </button>
          )}
        </div>
      )}
    </div>
  );
});
