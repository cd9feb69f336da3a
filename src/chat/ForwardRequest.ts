// The parts of a forward that need no screen: the refusal, the order, the merged title and abstracts,
// and the target a picker result names.
import type { ChatMessage } from '../im/ChatMessage';
import { CustomKind } from '../im/CustomMessageKinds';
import { messageSummaryText } from '../im/MessageSummary';
import type { ImConversation } from '../im/sdk/ImProtocol';

export const moneyRefusalText = '选中的消息中,包含红包或转账消息,无法转发';

/** Red packets and transfers are never forwarded. */
export function holdsMoneyMessage(messages: readonly ChatMessage[]): boolean {
  return messages.some((message) => {
    if (message.elemType !== 2) return false;
    const kind = message.customElem?.data ?? '';
    return kind === CustomKind.redPacket || kind === CustomKind.transfer;
  });
}

/** Newest first, the order every later step uses. */
export function sortNewestFirst(messages: ChatMessage[]): ChatMessage[] {
  return messages.sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
}

export function mergedTitle(room: { conversationType: number; title: string; peerNickname: string }, ownNickname: string): string {
  if (room.conversationType === 2) return `群聊"${room.title}"的聊天记录`;
  return `${ownNickname}与${room.peerNickname}的聊天记录`;
}

export function mergedAbstracts(messages: readonly ChatMessage[]): string[] {
  return messages.map((message) => `${message.nickName ?? ''}: ${messageSummaryText(null, message)}`);
}

export function forwardSummaryLine(mode: number, count: number): string {
  return `[${mode === 1 ? '合并转发' : '逐条转发'}]共${count}条消息`;
}

export interface ForwardTarget {
  peerId: string;
  /** 1 one-to-one, 2 group. */
  conversationType: number;
  showName: string;
  faceUrl: string;
}

/** The picked friend or group as the picker returns them, before their name and face are looked up. */
export interface PickedContact {
  id: string;
  type: 1 | 2;
}

export function isPickedContact(value: unknown): value is PickedContact {
  return value !== null && typeof value === 'object' && typeof (value as PickedContact).id === 'string'
    && ((value as PickedContact).type === 1 || (value as PickedContact).type === 2) && !('conversationID' in value);
}

/** A user id makes a one-to-one target, otherwise the group id a group target; null when the record names neither. */
export function targetOfConversation(conversation: ImConversation): ForwardTarget | null {
  const base = { showName: conversation.showName ?? '', faceUrl: conversation.faceUrl ?? '' };
  if (conversation.userID) return { peerId: conversation.userID, conversationType: 1, ...base };
  if (conversation.groupID) return { peerId: conversation.groupID, conversationType: 2, ...base };
  return null;
}
