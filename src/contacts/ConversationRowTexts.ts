// What one conversation row shows, worked out from its record alone (plus the friend test and the
// customer-service id), so the two row views and their tests share one rule.
import { formatMessageTime } from '../app/TimeText';
import { unreadBadgeText } from '../app/views/UnreadBadge';
import { messageSummaryText } from '../im/MessageSummary';
import type { ImConversation } from '../im/sdk/ImProtocol';
import { systemConversationIds } from './ConversationController';

export type ConversationTag = '陌生人' | '客服' | '官方' | null;

/** Mentions of the signed-in user; the IM record carries them only for group conversations that have any. */
export type RowConversation = ImConversation & { groupAtInfoList?: readonly unknown[] | null };

export const rowColors = { badge: '#F44336', mutedBadge: '#BDBDBD' } as const;

function isGroupless(conversation: ImConversation): boolean {
  return !conversation.groupID;
}

/**
 * At most one tag. The customer-service conversation is exactly "c2c_" + its id, never any id that merely
 * contains it, and with no id configured there is no such conversation.
 */
export function conversationTag(
  conversation: ImConversation,
  isFriend: (userId: string) => boolean,
  customerServiceId: string | null | undefined,
): ConversationTag {
  const id = conversation.conversationID;
  if (customerServiceId && id === `c2c_${customerServiceId}`) return '客服';
  if (systemConversationIds.some((systemId) => id.includes(systemId))) return '官方';
  if (isGroupless(conversation) && !isFriend(conversation.userID ?? '')) return '陌生人';
  return null;
}

/** "" without a last message or when it is a text of blanks only; otherwise the chat lists' time text. */
export function conversationTimeText(conversation: ImConversation): string {
  const last = conversation.lastMessage;
  if (!last) return '';
  const text = last.textElem?.text;
  if (typeof text === 'string' && text.replaceAll(' ', '') === '') return '';
  const seconds = typeof last.timestamp === 'number' && Number.isFinite(last.timestamp) ? last.timestamp : 0;
  return formatMessageTime(seconds * 1000, { withTime: false });
}

export function conversationSummary(conversation: ImConversation): string {
  return messageSummaryText(null, conversation.lastMessage);
}

export function mentionsMe(conversation: RowConversation): boolean {
  return (conversation.groupAtInfoList?.length ?? 0) > 0;
}

/** The count badge: none below 1; grey while the conversation is in do-not-disturb. */
export function conversationBadge(conversation: ImConversation, recvOpt = conversation.recvOpt): { text: string; color: string } | null {
  const text = unreadBadgeText(conversation.unreadCount);
  if (text === null) return null;
  return { text, color: recvOpt === 2 ? rowColors.mutedBadge : rowColors.badge };
}

/** The peer of the row's IM calls: the group id of a group, else the user id. */
export function conversationPeer(conversation: ImConversation): string {
  return conversation.groupID ? conversation.groupID : (conversation.userID ?? '');
}

/** The chat room's arguments for a conversation (no face URL, no voice call). */
export function chatRoomArguments(conversation: ImConversation): { id: string | null; type: number; groupID: string | null; showName: string } {
  return { id: conversation.userID, type: conversation.type, groupID: conversation.groupID, showName: conversation.showName };
}
