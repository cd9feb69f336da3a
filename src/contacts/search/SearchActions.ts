// Where a search hit leads: friends and groups to their chat room, chat records to the history search of
// their conversation, a history hit to the chat record page.
import { Navigator } from '../../app/Navigator';
import { appLogger } from '../../app/Logger';
import { hideKeyboard } from '../../app/views/hideKeyboard';
import { imServiceInstance } from '../../im/ImService';
import { findOpenRoom } from '../../im/OpenRoom';
import type { FriendInfo, ImConversation, ImMessage } from '../../im/sdk/ImProtocol';
import { ConversationController } from '../ConversationController';
import { openChatRoom, popToFirstPage, popUntilChatRoom } from '../PageStackSteps';
import { roomReopenDelayMs } from '../UserInfoPageState';
import type { SearchedConversation } from './MessageSearchController';

export const searchMoreRoute = '/SearchMoreIndexPage';
export const historySearchRoute = '/MoreSearchMessageListPage';
export const chatRecordRoute = '/HHMMHChatRecordPage';

function markRead(peerId: string, type: number): void {
  imServiceInstance().markConversationRead(peerId, type).catch((error: unknown) => appLogger.debug(`read mark: ${String(error)}`));
}

/** A friend's shown name: the remark when there is one, else the nickname. */
export function friendDisplayName(friend: FriendInfo): string {
  return friend.friendRemark ? friend.friendRemark : (friend.userProfile?.nickName ?? '');
}

/**
 * The listed conversation of a hit; for one the list leaves out (the system conversations, or one beyond the
 * loaded ones) a minimal record built from the id, so the hit still shows and opens.
 */
export function conversationOfHit(conversationId: string, listed: readonly ImConversation[] = ConversationController.ofCurrentUser().conversations): SearchedConversation {
  const found = listed.find((conversation) => conversation.conversationID === conversationId);
  if (found) return found;
  const isGroup = conversationId.startsWith('group_');
  const peerId = isGroup ? conversationId.slice('group_'.length) : conversationId.replace(/^c2c_/, '');
  return {
    conversationID: conversationId,
    type: isGroup ? 2 : 1,
    userID: isGroup ? null : peerId,
    groupID: isGroup ? peerId : null,
    showName: peerId,
    faceUrl: '',
  };
}

export function openFriendRoom(friend: FriendInfo): void {
  markRead(friend.userID, 1);
  void Navigator.open('/HHMMHRoomPagePage', { id: friend.userID, type: 1, showName: friendDisplayName(friend) });
}

export function openGroupRoom(groupId: string, groupName: string): void {
  markRead(groupId, 2);
  void Navigator.open('/HHMMHRoomPagePage', { type: 2, groupID: groupId, showName: groupName });
}

export function openMoreSearch(searchType: number, keyword: string): void {
  hideKeyboard();
  void Navigator.open(searchMoreRoute, { searchType, searchText: keyword });
}

export function openHistorySearch(conversation: SearchedConversation, keyword: string): void {
  void Navigator.open(historySearchRoute, { conversation, searchText: keyword });
}

export function openChatRecord(conversation: SearchedConversation, message: ImMessage): void {
  // A second tap that lands while the first one's page is already on top opens nothing more.
  if (Navigator.currentRouteName() === chatRecordRoute) return;
  void Navigator.open(chatRecordRoute, {
    groupID: conversation.groupID ?? undefined,
    id: conversation.userID ?? undefined,
    type: conversation.groupID ? 2 : 1,
    lastMsgID: message.msgID,
    showName: conversation.showName ?? '',
  });
}

/**
 * The conversation row: back to the open room when it is this conversation; an open room of another
 * conversation closes first, then this one opens.
 */
export function openConversationRoom(conversation: SearchedConversation): void {
  const peerId = conversation.userID || conversation.groupID || '';
  const args = { id: conversation.userID ?? undefined, type: conversation.type, groupID: conversation.groupID ?? undefined,
    showName: conversation.showName ?? '' };
  const open = (): void => {
    markRead(peerId, conversation.type);
    openChatRoom(args);
  };
  const room = findOpenRoom();
  if (room && room.conversationId === peerId && room.conversationType === conversation.type) {
    popUntilChatRoom();
    return;
  }
  if (room) {
    popToFirstPage();
    setTimeout(open, roomReopenDelayMs);
    return;
  }
  open();
}
