// Conversations: each user's list over the stored messages, their records and their changes.
import {
  ImCode,
  MessageStatus,
  type ImConversation,
  type ImMethodOf,
  type Reply,
} from '../../../src/im/sdk/ImProtocol';
import { c2cKey, me, type ConversationState, type Handler, type HubState, type StoredMessage } from './HubState';
import { fail, num, ok, text } from './wireValues';
import { isVisible, viewFor } from './messageViews';
import { logEvent } from './eventLog';

/**
 * Builds the conversation records clients see from two kinds of name for the same conversation.
 * Messages are filed under one key shared by both sides, while each user lists the conversation
 * under an id seen from their own side: for 'c2c:a|b', a has 'c2c_b' and b has 'c2c_a'.
 * touchConversations updates the per-user entries from a message, and conversationRecord later
 * joins such an entry with the last message, name, face and receive option as they stand at that
 * moment. The entry itself holds only the pin, the unread count and the sort key.
 */
export function conversationIdFor(userID: string, convKey: string): string {
  if (convKey.startsWith('group:')) return 'group_' + convKey.slice('group:'.length);
  const pair = convKey.slice('c2c:'.length).split('|');
  const peer = pair[0] === userID ? pair[1] : pair[0];
  return 'c2c_' + peer;
}

/**
 * Inverse of conversationIdFor for the same user. c2cKey sorts the pair, so a asking for 'c2c_b'
 * and b asking for 'c2c_a' both reach 'c2c:a|b' and thus the same message list. An id with neither
 * prefix gives null.
 */
export function convKeyFor(userID: string, conversationID: string): string | null {
  if (conversationID.startsWith('c2c_')) return c2cKey(userID, conversationID.slice(4));
  if (conversationID.startsWith('group_')) return 'group:' + conversationID.slice(6);
  return null;
}

/** Creates or refreshes the conversation of every user who sees the message. */
export function touchConversations(state: HubState, stored: StoredMessage): void {
  for (const userID of stored.audience) {
    // A failed message concerns its sender alone, so nobody else gets a conversation or an unread
    // count from it.
    if (stored.msg.status === MessageStatus.failed && userID !== stored.from) continue;
    const user = state.userOf(userID);
    const conversationID = conversationIdFor(userID, stored.convKey);
    let conv = user.conversations.get(conversationID);
    if (!conv) {
      // userID is the peer as this user sees it: the receiver for the sender, the sender for the
      // receiver, and null for a group. The zeros are filled in by the lines after this block.
      conv = {
        conversationID,
        type: stored.groupID ? 2 : 1,
        userID: stored.groupID ? null : userID === stored.from ? stored.to : stored.from,
        groupID: stored.groupID,
        isPinned: false,
        unreadCount: 0,
        orderkey: 0,
      };
      user.conversations.set(conversationID, conv);
    }
    // The order moves the conversation up for sender and receivers alike, but only receivers gain
    // an unread message. Calling this twice for one message would count it twice.
    conv.orderkey = stored.order;
    if (userID !== stored.from && !stored.msg.isExcludedFromUnreadCount) conv.unreadCount += 1;
  }
}

/**
 * The event is logged first, so that the pushed frame can carry its sequence number. No session is
 * excepted and no origin is logged, so the device whose call caused the change gets it too, live
 * or in catch-up.
 */
export function emitConversationChanged(state: HubState, userID: string, conversationID: string): void {
  const conv = state.users.get(userID)?.conversations.get(conversationID);
  if (!conv) return;
  const seq = logEvent(state, userID, 'conversation', { conversationID });
  state.emit(userID, 'conversation', 'onConversationChanged', () => [[conversationRecord(state, userID, conv)]], null, seq);
}

/** The user's conversation record as it stands, or null when the user has no such conversation. */
export function conversationRecordFor(state: HubState, userID: string, conversationID: string): ImConversation | null {
  const conv = state.users.get(userID)?.conversations.get(conversationID);
  return conv ? conversationRecord(state, userID, conv) : null;
}

/** The newest message the user sees that may stand as the last one, walking back from the newest. */
function lastShownMessage(state: HubState, ids: readonly string[], userID: string): StoredMessage | undefined {
  for (let index = ids.length - 1; index >= 0; index--) {
    const m = state.messages.get(ids[index]);
    if (m && isVisible(m, userID) && !m.msg.isExcludedFromLastMessage) return m;
  }
  return undefined;
}

function conversationRecord(state: HubState, userID: string, conv: ConversationState): ImConversation {
  const user = state.userOf(userID);
  // The cast holds because touchConversations takes its ids from conversationIdFor, which makes
  // only the two prefixes convKeyFor knows.
  const key = convKeyFor(userID, conv.conversationID) as string;
  const last = lastShownMessage(state, state.convMessages.get(key) ?? [], userID);
  let showName = '';
  let faceUrl = '';
  let recvOpt = 0;
  let groupType: string | null = null;
  if (conv.groupID) {
    const g = state.groups.get(conv.groupID);
    // A group missing from the state still gives a record, with the group id as its name.
    showName = g?.info.groupName ?? conv.groupID;
    faceUrl = g?.info.faceUrl ?? '';
    recvOpt = g?.members.get(userID)?.recvOpt ?? 0;
    groupType = g?.info.groupType ?? null;
  } else if (conv.userID) {
    const peer = state.profileOf(conv.userID);
    // Uses || and not ??, so that an empty remark falls through to the nickname, and an empty
    // nickname to the user id.
    showName = user.friends.get(conv.userID)?.remark || peer.nickName || conv.userID;
    faceUrl = peer.faceUrl;
    recvOpt = user.c2cRecvOpt.get(conv.userID) ?? 0;
  }
  return {
    conversationID: conv.conversationID,
    type: conv.type,
    userID: conv.userID,
    groupID: conv.groupID,
    groupType,
    showName,
    faceUrl,
    recvOpt,
    unreadCount: conv.unreadCount,
    lastMessage: last ? viewFor(state, last, userID, null) : null,
    isPinned: conv.isPinned,
    orderkey: conv.orderkey,
    draftText: null,
  };
}

function getConversationList(state: HubState, userID: string, nextSeq: string, count: number): Reply<unknown> {
  // Pinned conversations come first, then the highest orderkey, which is the one with the latest
  // message.
  const all = [...state.userOf(userID).conversations.values()].sort(
    (a, b) => Number(b.isPinned) - Number(a.isPinned) || b.orderkey - a.orderkey,
  );
  // nextSeq is an offset into the sorted list, and text that is no number starts at 0. With 5
  // conversations and a count of 2, pages start at 0, 2 and 4; the last holds one entry, 4 + 1
  // reaches 5, and the reply is finished with nextSeq '0'.
  const start = Number.parseInt(nextSeq, 10) || 0;
  // A count of 0 or less still gives one entry, so that a caller paging through the list makes
  // progress.
  const page = all.slice(start, start + Math.max(1, count));
  const isFinished = start + page.length >= all.length;
  return ok({
    conversationList: page.map((c) => conversationRecord(state, userID, c)),
    nextSeq: isFinished ? '0' : String(start + page.length),
    isFinished,
  });
}

function pinConversation(state: HubState, userID: string, conversationID: string, isPinned: boolean): Reply<unknown> {
  const conv = state.userOf(userID).conversations.get(conversationID);
  if (!conv) return fail(ImCode.notFound, 'no such conversation');
  // orderkey is left alone, so an unpinned conversation returns to its place by latest message.
  conv.isPinned = isPinned;
  emitConversationChanged(state, userID, conversationID);
  return ok();
}

function deleteConversation(state: HubState, userID: string, conversationID: string): Reply<unknown> {
  const user = state.userOf(userID);
  const conv = user.conversations.get(conversationID);
  if (!conv) return fail(ImCode.notFound, 'no such conversation');
  const key = convKeyFor(userID, conversationID) as string;
  // Messages are hidden for this user only and stay stored for the others. A later message makes
  // touchConversations create a new entry, with the unread count starting from 0.
  for (const id of state.convMessages.get(key) ?? []) state.messages.get(id)?.hiddenFor.add(userID);
  const record = conversationRecord(state, userID, conv);
  user.conversations.delete(conversationID);
  // Emits directly because emitConversationChanged looks the entry up and would return without a
  // word now that it is gone.
  state.emit(userID, 'conversation', 'onConversationChanged', () => [[{ ...record, lastMessage: null, unreadCount: 0 }]]);
  return ok();
}

function totalUnread(state: HubState, userID: string): number {
  let total = 0;
  for (const conv of state.userOf(userID).conversations.values()) total += conv.unreadCount;
  return total;
}

/**
 * The handlers take the user from me(s), which casts a null userID away, so they must run only for
 * a session that is logged in.
 */
export const conversationMethods: Record<ImMethodOf<'conversation'>, Handler> = {
  'conversation.getConversationList': (state, s, p) => getConversationList(state, me(s), text(p.nextSeq, '0'), num(p.count, 100)),
  'conversation.getConversation': (state, s, p) => {
    const conv = state.users.get(me(s))?.conversations.get(text(p.conversationID));
    return conv ? ok(conversationRecord(state, me(s), conv)) : fail(ImCode.notFound, 'no such conversation');
  },
  'conversation.pinConversation': (state, s, p) => pinConversation(state, me(s), text(p.conversationID), p.isPinned === true),
  'conversation.deleteConversation': (state, s, p) => deleteConversation(state, me(s), text(p.conversationID)),
  'conversation.getTotalUnreadMessageCount': (state, s) => ok(totalUnread(state, me(s))),
};
