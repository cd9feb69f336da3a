// How a bill is named and pictured by its trade kind, and its amounts as the bill pages write them.
import type { BillItem } from '../api/models/BillItem';
import type { UserBrief } from '../api/models/UserBrief';
import { fenToYuanText } from '../app/MoneyText';
import { ContactsController } from '../contacts/ContactsController';

/** The friend-list name (remark, else nickname) of a user id; null when the user is no friend. */
export type FriendName = (userId: string) => string | null;

export const friendNameOfCurrentUser: FriendName = (userId) => ContactsController.ofCurrentUser().displayNameOf(userId);

/** The friend-list name of the user's account number, else the nickname the bill carries, else "". */
export function partyName(user: UserBrief | null, friendName: FriendName = friendNameOfCurrentUser): string {
  if (!user) return '';
  const friend = user.accountNumber ? friendName(user.accountNumber) : null;
  return friend ?? user.nickName ?? '';
}

export function billTitle(bill: BillItem, friendName: FriendName = friendNameOfCurrentUser): string {
  switch (bill.trade_sub_type) {
    case 'create_group':
      return '禾苗汇红包-发出群红包';
    case 'take':
      return `禾苗汇红包-来自${partyName(bill.fromUser, friendName)}`;
    case 'create':
      return `禾苗汇红包-发给${partyName(bill.toUser, friendName)}`;
    case 'transfer_in':
      return `转账-来自${partyName(bill.fromUser, friendName)}`;
    case 'transfer_out':
      return `转账-转给${partyName(bill.toUser, friendName)}`;
    case 'back':
      return '禾苗汇红包-退回';
    default:
      return bill.trade_sub_type_desc ?? '';
  }
}

/** The detail page's title: the other party's account number after the name, and nothing for kinds it does not name. */
export function billDetailTitle(bill: BillItem, friendName: FriendName = friendNameOfCurrentUser): string {
  const withId = (lead: string, user: UserBrief | null) => `${lead}${partyName(user, friendName)}(ID: ${user?.accountNumber ?? ''})`;
  switch (bill.trade_sub_type) {
    case 'create_group':
    case 'back':
      return billTitle(bill, friendName);
    case 'take':
      return withId('禾苗汇红包-来自', bill.fromUser);
    case 'create':
      return withId('禾苗汇红包-发给', bill.toUser);
    case 'transfer_in':
      return withId('转账-来自', bill.fromUser);
    case 'transfer_out':
      return withId('转账-转给', bill.toUser);
    default:
      return '';
  }
}

/** An asset of "static/images/", or the other party's avatar in a circle (the logo stands in for none). */
export type BillIcon = { kind: 'asset'; name: string } | { kind: 'avatar'; url: string | null };

export function isRedPacketBill(bill: BillItem): boolean {
  const kind = bill.trade_sub_type ?? '';
  return kind.includes('create') || kind === 'take' || kind === 'back';
}

export function billIcon(bill: BillItem): BillIcon {
  if (bill.trade_sub_type === 'recharge') return { kind: 'asset', name: 'chat/hhmmm_m_icon_q.png' };
  if (bill.trade_sub_type === 'withdraw') return { kind: 'asset', name: 'chat/hhmmm_m_icon_zz.png' };
  if (isRedPacketBill(bill)) return { kind: 'asset', name: 'chat/hhmmm_m_icon_red.png' };
  const other = isMoneyOut(bill) ? bill.toUser : bill.fromUser;
  return { kind: 'avatar', url: other?.avatar ?? null };
}

export function isMoneyOut(bill: BillItem): boolean {
  return bill.in_out_flag === 1;
}

/** Fen text in yuan with two decimals; "--" for a missing or malformed amount. */
export function yuanOfFenText(text: string | null): string {
  return text !== null && /^\s*-?\d+\s*$/.test(text) ? fenToYuanText(text) : '--';
}

/** "-" for money out, else "+", then the amount. */
export function signedAmount(bill: BillItem): string {
  const yuan = yuanOfFenText(bill.amount);
  return yuan === '--' ? yuan : `${isMoneyOut(bill) ? '-' : '+'}${yuan}`;
}
