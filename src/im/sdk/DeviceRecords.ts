// What the SDK writes into its device store from the hub's events and replies, and the calls the
// store answers itself: local history, local search, and, while no wire is up, the conversation
// list, a conversation and the unread total.
import { appLogger } from '../../platform/Logger';
import type { DeviceStore } from './DeviceStore';
import {
  HistoryGetType,
  ImCode,
  type ImConversation,
  type ImEventFrame,
  type ImMessage,
  type MessageChangeInfo,
  type MessageSearchParam,
  type Reply,
} from './ImProtocol';

type Params = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function conversationOfTarget(p: Params): string | null {
  if (text(p.groupID)) return 'group_' + text(p.groupID);
  if (text(p.userID)) return 'c2c_' + text(p.userID);
  return null;
}

const ok = <T>(data: T): Reply<T> => ({ code: ImCode.ok, desc: '', data });

/** Calls whose answer, when no wire is up, comes from the store instead of failing. */
const offlineAnswers = new Set(['conversation.getConversationList', 'conversation.getConversation', 'conversation.getTotalUnreadMessageCount']);

export class DeviceRecords {
  constructor(readonly store: DeviceStore) {}

  /**
   * Writes what an event tells into the store; false when the listeners must not see it again (a
   * new message whose arrival this device has already handed over).
   */
  async absorbEvent(frame: ImEventFrame): Promise<boolean> {
    try {
      if (frame.listener === 'message' && frame.event === 'onRecvNewMessage') {
        return await this.store.takeArrival(frame.args[0] as ImMessage);
      } else if (frame.listener === 'message' && frame.event === 'onRecvMessageModified') {
        await this.store.putMessage(frame.args[0] as ImMessage);
      } else if (frame.listener === 'message' && frame.event === 'onRecvMessageRevoked') {
        await this.store.markRevoked(text(frame.args[0]));
      } else if (frame.listener === 'conversation' && frame.event === 'onConversationChanged') {
        for (const conversation of (frame.args[0] ?? []) as ImConversation[]) await this.store.putConversation(conversation);
      }
    } catch (error) {
      appLogger.debug(`device store not written: ${String(error)}`);
    }
    return true;
  }

  /** {@link absorbEvent} for a run of new-message events, stored in one write: which ones the listeners are to see. */
  async absorbArrivals(frames: ImEventFrame[]): Promise<boolean[]> {
    try {
      return await this.store.takeArrivals(frames.map((frame) => frame.args[0] as ImMessage));
    } catch (error) {
      appLogger.debug(`device store not written: ${String(error)}`);
      return frames.map(() => true);
    }
  }

  /** Keeps what a successful reply shows of messages and conversations. */
  async absorbReply(method: string, p: Params, reply: Reply<unknown>): Promise<void> {
    try {
      if (method === 'message.sendMessage' || method === 'message.reSendMessage') {
        // The device made it: no arrival of it is to be handed to the app.
        if (reply.data) await this.store.putMessage(reply.data as ImMessage, null, true);
        return;
      }
      if (reply.code !== ImCode.ok) return;
      await this.absorbSuccess(method, p, reply.data);
    } catch (error) {
      appLogger.debug(`device store not written: ${String(error)}`);
    }
  }

  private async absorbSuccess(method: string, p: Params, data: unknown): Promise<void> {
    const store = this.store;
    switch (method) {
      case 'message.getHistoryMessageList':
        if (p.getType === HistoryGetType.cloudOlder || p.getType === HistoryGetType.cloudNewer || p.getType === undefined) {
          await store.putMessages(((data ?? []) as ImMessage[]).map((message) => ({ message })));
        }
        return;
      case 'message.findMessages':
        await store.putMessages(((data ?? []) as ImMessage[]).map((message) => ({ message })));
        return;
      case 'message.modifyMessage': {
        const changed = (data as MessageChangeInfo | undefined)?.message;
        if (changed) await store.putMessage(changed);
        return;
      }
      case 'message.setLocalCustomData': {
        const record = await store.getMessage(text(p.msgID));
        if (record) await store.putMessage({ ...record.message, localCustomData: text(p.localCustomData) }, record.pending);
        return;
      }
      case 'message.revokeMessage':
        await store.markRevoked(text(p.msgID));
        return;
      case 'message.deleteMessages':
        await store.deleteMessages(Array.isArray(p.msgIDs) ? p.msgIDs.map(text) : []);
        return;
      case 'message.clearC2CHistoryMessage':
      case 'message.clearGroupHistoryMessage': {
        const id = conversationOfTarget(p);
        if (id) await store.clearConversation(id);
        return;
      }
      case 'message.markC2CMessageAsRead':
      case 'message.markGroupMessageAsRead': {
        const id = conversationOfTarget(p);
        if (id) await store.markConversationRead(id);
        return;
      }
      case 'conversation.getConversationList':
        for (const c of ((data as { conversationList?: ImConversation[] } | undefined)?.conversationList ?? [])) {
          await store.putConversation(c);
          // The list carries each conversation's newest message: the device has seen it.
          if (c.lastMessage?.msgID && !(await store.getMessage(c.lastMessage.msgID))) await store.putMessage(c.lastMessage);
        }
        return;
      case 'conversation.getConversation':
        if (data) await store.putConversation(data as ImConversation);
        return;
      case 'conversation.deleteConversation':
        await store.deleteConversation(text(p.conversationID));
        return;
    }
  }

  /** The store's own answer to a call, or null when the hub must answer it. */
  async answer(method: string, p: Params, wireOpen: boolean): Promise<Reply<unknown> | null> {
    if (method === 'message.getHistoryMessageList' && (p.getType === HistoryGetType.localOlder || p.getType === HistoryGetType.localNewer)) {
      const conversationID = conversationOfTarget(p);
      if (!conversationID) return { code: ImCode.invalidParameters, desc: 'user or group missing' };
      const count = typeof p.count === 'number' ? p.count : 20;
      const page = await this.store.history(conversationID, text(p.lastMsgID) || null, count, p.getType === HistoryGetType.localNewer);
      return page ? ok(page) : { code: ImCode.notFound, desc: 'no such message on this device' };
    }
    // With the hub reachable, search covers everything this user may read, not only what this device has
    // seen so far (a device that signed in today has not seen older chats); without it, the device's index.
    if (method === 'message.searchLocalMessages' && !wireOpen) {
      return ok(await this.store.search((p.searchParam ?? {}) as MessageSearchParam));
    }
    if (wireOpen || !offlineAnswers.has(method)) return null;
    if (method === 'conversation.getConversationList') {
      return ok(await this.store.conversationPage(text(p.nextSeq) || '0', typeof p.count === 'number' ? p.count : 100));
    }
    if (method === 'conversation.getConversation') {
      const conversation = await this.store.getConversation(text(p.conversationID));
      return conversation ? ok(conversation) : { code: ImCode.notFound, desc: 'no such conversation on this device' };
    }
    return ok(await this.store.totalUnread());
  }
}
