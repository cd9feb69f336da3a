// The strip over a one-to-one room with someone who is not a friend: calls, red packets and transfers
// need a friend, and "加为好友" asks for one.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../app/AppColors';
import { AppInit } from '../app/AppInit';
import { dfont, du } from '../app/DesignUnits';
import { Navigator } from '../app/Navigator';
import { assetUrl } from '../app/views/assetUrl';
import type { RoomView } from './RoomView';

/** The room shows the banner; the live room leaves it out for the customer-service account. */
export function showsStrangerBanner(room: Pick<RoomView, 'conversationType' | 'isFriend' | 'friendInfo'>, exceptCustomerService: boolean): boolean {
  if (room.conversationType !== 1 || room.isFriend) return false;
  // While the friend info has not arrived its user id counts as empty.
  return !exceptCustomerService || (room.friendInfo?.userID ?? '') !== (AppInit.customerServiceId ?? '');
}

export const StrangerBanner = observer(function StrangerBanner({ room, exceptCustomerService }:
  { room: RoomView; exceptCustomerService: boolean }): ReactNode {
  if (!showsStrangerBanner(room, exceptCustomerService)) return null;
  const avatar = room.friendInfo?.userProfile?.faceUrl;
  return (
    <div data-banner="stranger" style={{ height: du(80), flex: 'none', background: '#FBF1CD', display: 'flex', alignItems: 'center', padding: `0 ${du(20)}`, gap: du(12) }}>
      <img src={assetUrl('hhmmm_icon_room_stranger.png')} alt="" style={{ width: du(36), height: du(36) }} />
      <div style={{ flex: 1, fontSize: dfont(28), color: '#CBB669' }}>陌生人间无法语音,视频聊天,发红包和转账!</div>
      <button type="button" className="app-button-reset"
        onClick={() => void Navigator.open('/FriendRequestPage', { userId: room.conversationId, nickname: room.title, ...(avatar ? { avatar } : {}) })}
        style={{ height: du(56), padding: `0 ${du(24)}`, borderRadius: du(28), background: AppColors.primary, color: AppColors.white, fontSize: dfont(28) }}>
        加为好友
      </button>
    </div>
  );
});
