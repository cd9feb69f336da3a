/*
 * Carries out the actions of the bill detail page: copying the trade number and opening the red
 * packet behind the bill. The friend lookup and the page opener are constructor parameters with
 * working defaults, so they can be replaced.
 */
import type { BillItem } from '../api/models/BillItem';
import { showToast } from '../app/Feedback';
import { SessionStore } from '../app/SessionStore';
import { platform } from '../platform/Platform';
import { friendNameOfCurrentUser, isMoneyOut, type FriendName } from './BillText';
import { openRedPacketDetailPage, type RedPacketDetailArgs } from './WalletPageOpeners';

export class BillDetailPageState {
  constructor(readonly bill: BillItem, private readonly friendName: FriendName = friendNameOfCurrentUser,
    private readonly openRedPacket: (args: RedPacketDetailArgs) => Promise<unknown> = openRedPacketDetailPage) {}

  async copyTradeNumber(): Promise<void> {
    try {
      await platform().clipboard.writeText(this.bill.trade_id ?? '');
    } catch {
      // The toast is shown all the same; a clipboard that refuses says nothing either.
    }
    showToast('已复制到粘贴板');
  }

  /** The sender shown on the red packet page: the user for an own packet, else the payer. */
  redPacketSender(): { name: string; avatar: string } {
    // A returned packet counts as money in, yet the user had sent it, so "back" is tested besides
    // the direction.
    if (isMoneyOut(this.bill) || this.bill.trade_sub_type === 'back') {
      return { name: SessionStore.instance.nickname ?? '', avatar: SessionStore.instance.avatar ?? '' };
    }
    const from = this.bill.fromUser;
    // The friend-list name wins over the nickname in the bill; without either the name is "".
    const friend = from?.userId ? this.friendName(from.userId) : null;
    return { name: friend ?? from?.nickName ?? '', avatar: from?.avatar ?? '' };
  }

  openRedPacketDetail(): void {
    const hbId = this.bill.hb_id;
    // A null or empty id ends here with a toast, before a sender is worked out.
    if (!hbId) {
      showToast('红包ID为空');
      return;
    }
    const sender = this.redPacketSender();
    void this.openRedPacket({ hbId, showRecords: false, senderName: sender.name, senderAvatar: sender.avatar, blessing: null });
  }
}
