// The SDK's store on the device: the conversations and messages this device has seen, so that
// local history, the conversation list, the unread counts and local search answer without the hub,
// and the event sequence the device has applied, for catch-up. A page of messages is one write; the backend is
// IndexedDB in the app and memory in tests, behind the same small interface.
import {
  KeywordMatch,
  MessageStatus,
  conversationIdOf,
  searchableText,
  type ConversationPage,
  type ImConversation,
  type ImMessage,
  type MessageSearchParam,
  type MessageSearchResult,
  type SendMessageParams,
} from './ImProtocol';
import { indexAnswers, indexTerms, keywordTerms, textHolds } from './TextIndex';

/** A send that never reached the hub: the creation to make again and the send's own parameters. */
export interface PendingSend {
  method: string;
  params: Record<string, unknown>;
  send: Omit<SendMessageParams, 'id'>;
}

/** Where a message sits in its conversation: send time, then the hub's order. */
export type MessagePosition = [timestamp: number, order: number];

export interface DeviceMessageRecord {
  msgID: string;
  conversationID: string;
  timestamp: number;
  order: number;
  message: ImMessage;
  pending: PendingSend | null;
  /**
   * The app has been handed this message's arrival; a list read or a history page alone does not set it.
   * Left out of a write, it stays as the held record had it.
   */
  handed?: boolean;
}

/** One index entry of a term: which message holds it, where it sits, and its kind for the kind filter. */
export interface TermPosting {
  msgID: string;
  conversationID: string;
  timestamp: number;
  order: number;
  elemType: number;
}

/** The index terms of a stored message; a revoked message is found by no search, so it has none. */
export function recordTerms(message: ImMessage): string[] {
  return message.status === MessageStatus.revoked ? [] : indexTerms(searchableText(message));
}

export interface DeviceStoreBackend {
  getMessage(msgID: string): Promise<DeviceMessageRecord | undefined>;
  /** The records of these ids in one read, in the same order (undefined where none is held). */
  getMessages(msgIDs: string[]): Promise<(DeviceMessageRecord | undefined)[]>;
  /** Writes the records and their index terms in one transaction. */
  putMessages(records: DeviceMessageRecord[]): Promise<void>;
  deleteMessages(msgIDs: string[]): Promise<void>;
  /** Up to `count` messages before the position (all when null), newest first. */
  olderThan(conversationID: string, position: MessagePosition | null, count: number): Promise<DeviceMessageRecord[]>;
  /** Up to `count` messages right after the position, oldest first. */
  newerThan(conversationID: string, position: MessagePosition, count: number): Promise<DeviceMessageRecord[]>;
  messageIDsOfConversation(conversationID: string): Promise<string[]>;
  /** The index entries of one term, in one conversation or in all, read without the messages. */
  postings(term: string, conversationID: string | null): Promise<TermPosting[]>;
  allMessages(): Promise<DeviceMessageRecord[]>;
  getConversation(conversationID: string): Promise<ImConversation | undefined>;
  putConversation(conversation: ImConversation): Promise<void>;
  deleteConversation(conversationID: string): Promise<void>;
  conversations(): Promise<ImConversation[]>;
  getMeta(key: string): Promise<unknown>;
  setMeta(key: string, value: unknown): Promise<void>;
  close(): void;
}

/** Opens the store of one user on this device. */
export type DeviceStoreOpener = (userID: string) => Promise<DeviceStoreBackend>;

const cursorKey = 'eventSeq';

function orderOf(message: ImMessage): number {
  const order = Number.parseInt(message.seq, 10);
  return Number.isFinite(order) ? order : 0;
}

function newestFirst(a: TermPosting, b: TermPosting): number {
  return b.timestamp - a.timestamp || b.order - a.order;
}

function intersectPostings(lists: TermPosting[][]): TermPosting[] {
  if (lists.length === 0) return [];
  const [first, ...rest] = lists.sort((a, b) => a.length - b.length);
  const others = rest.map((list) => new Set(list.map((p) => p.msgID)));
  return first.filter((p) => others.every((set) => set.has(p.msgID)));
}

/** A message to write, with what the sending side knows of it. */
export interface MessageWrite {
  message: ImMessage;
  pending?: PendingSend | null;
  handed?: boolean;
}

export class DeviceStore {
  constructor(private readonly backend: DeviceStoreBackend) {}

  close(): void {
    this.backend.close();
  }

  // ------------------------------------------------------------ messages

  /** Writes the message; without `handed` given, whether its arrival was handed over stays as it was. */
  async putMessage(message: ImMessage, pending: PendingSend | null = null, handed?: boolean): Promise<void> {
    await this.putMessages([{ message, pending, handed }]);
  }

  /** Writes a page of messages in one transaction. */
  async putMessages(writes: MessageWrite[]): Promise<void> {
    const records = writes
      .filter((w) => w.message.msgID)
      .map(({ message, pending = null, handed }): DeviceMessageRecord => ({
        msgID: message.msgID,
        conversationID: conversationIdOf(message),
        timestamp: message.timestamp,
        order: orderOf(message),
        message,
        pending,
        handed,
      }));
    if (records.length > 0) await this.backend.putMessages(records);
  }

  /**
   * Keeps an arriving message and answers whether the app is yet to be handed it: false only when its
   * arrival was handed over before, however the record itself came to the device first.
   */
  async takeArrival(message: ImMessage): Promise<boolean> {
    if (!message.msgID) return true;
    const held = await this.backend.getMessage(message.msgID);
    if (held?.handed) return false;
    await this.putMessage(message, held?.pending ?? null, true);
    return true;
  }

  async getMessage(msgID: string): Promise<DeviceMessageRecord | undefined> {
    return this.backend.getMessage(msgID);
  }

  async markRevoked(msgID: string): Promise<void> {
    const record = await this.backend.getMessage(msgID);
    if (!record || record.message.status === MessageStatus.revoked) return;
    await this.backend.putMessages([{ ...record, message: { ...record.message, status: MessageStatus.revoked } }]);
  }

  async deleteMessages(msgIDs: string[]): Promise<void> {
    if (msgIDs.length > 0) await this.backend.deleteMessages(msgIDs);
  }

  async clearConversation(conversationID: string): Promise<void> {
    await this.deleteMessages(await this.backend.messageIDsOfConversation(conversationID));
  }

  /** A page newest first, older or newer than the anchor; null when the anchor is not on this device. */
  async history(conversationID: string, lastMsgID: string | null, count: number, newer: boolean): Promise<ImMessage[] | null> {
    let position: MessagePosition | null = null;
    if (lastMsgID) {
      const anchor = await this.backend.getMessage(lastMsgID);
      if (!anchor) return null;
      position = [anchor.timestamp, anchor.order];
    }
    const size = Math.max(0, count);
    if (newer) {
      if (!position) return [];
      return (await this.backend.newerThan(conversationID, position, size)).reverse().map((r) => r.message);
    }
    return (await this.backend.olderThan(conversationID, position, size)).map((r) => r.message);
  }

  /**
   * The device's own search, with the hub's paging: over one conversation's messages or over conversations.
   * The term index finds, orders and counts the hits; only the messages of the page are read, unless a
   * keyword or a sender filter needs the text or the sender checked.
   */
  async search(param: MessageSearchParam): Promise<MessageSearchResult> {
    const keywords = (param.keywordList ?? []).filter((k) => typeof k === 'string' && k.trim() !== '');
    const matchAll = param.type === KeywordMatch.all;
    const conversationID = param.conversationID || null;
    const types = param.messageTypeList ?? [];
    const senders = param.userIDList ?? [];
    const position = param.searchTimePosition ?? 0;
    const period = param.searchTimePeriod ?? 0;
    const records = new Map<string, DeviceMessageRecord>();
    let hits: TermPosting[];
    if (keywords.length === 0) {
      for (const r of await this.backend.allMessages()) {
        if (r.message.status !== MessageStatus.revoked) records.set(r.msgID, r);
      }
      hits = [...records.values()].map((r) => ({ ...r, elemType: r.message.elemType }));
    } else {
      const perKeyword = await Promise.all(
        keywords.map(async (k) => intersectPostings(await Promise.all(keywordTerms(k).map((t) => this.backend.postings(t, conversationID))))),
      );
      if (matchAll) {
        hits = intersectPostings(perKeyword);
      } else {
        const union = new Map<string, TermPosting>();
        for (const p of perKeyword.flat()) union.set(p.msgID, p);
        hits = [...union.values()];
      }
    }
    hits = hits
      .filter((p) => conversationID === null || p.conversationID === conversationID)
      .filter((p) => types.length === 0 || types.includes(p.elemType))
      .filter((p) => !position || (p.timestamp <= position && (!period || p.timestamp >= position - period)));
    const checkText = keywords.length > 0 && !keywords.every(indexAnswers);
    if (checkText || senders.length > 0) {
      await this.readInto(records, hits.map((p) => p.msgID));
      hits = hits.filter((p) => {
        const r = records.get(p.msgID);
        if (!r || (senders.length > 0 && !senders.includes(r.message.sender))) return false;
        if (!checkText) return true;
        const body = searchableText(r.message);
        return matchAll ? keywords.every((k) => textHolds(body, k)) : keywords.some((k) => textHolds(body, k));
      });
    }
    hits.sort(newestFirst);
    const groups = new Map<string, TermPosting[]>();
    for (const p of hits) {
      let list = groups.get(p.conversationID);
      if (!list) groups.set(p.conversationID, (list = []));
      list.push(p);
    }
    const pageSize = param.pageSize ?? 20;
    const pageIndex = param.pageIndex ?? 0;
    const slice = <T>(list: T[]): T[] => (pageSize <= 0 ? list : list.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize));
    // Within one conversation the page runs over its messages; across all, over the conversations.
    const page: [string, number, TermPosting[]][] =
      conversationID !== null
        ? [...groups].map(([id, list]) => [id, list.length, slice(list)])
        : slice([...groups]).map(([id, list]) => [id, list.length, list]);
    await this.readInto(records, page.flatMap(([, , list]) => list.map((p) => p.msgID)));
    const items = page.map(([id, messageCount, list]) => ({
      conversationID: id,
      messageCount,
      messageList: list.flatMap((p) => records.get(p.msgID)?.message ?? []),
    }));
    return { totalCount: conversationID !== null ? hits.length : groups.size, messageSearchResultItems: items };
  }

  /** Reads the records not read yet, in one read. */
  private async readInto(records: Map<string, DeviceMessageRecord>, msgIDs: string[]): Promise<void> {
    const missing = msgIDs.filter((id) => !records.has(id));
    if (missing.length === 0) return;
    const found = await this.backend.getMessages(missing);
    found.forEach((r) => r && records.set(r.msgID, r));
  }

  // ------------------------------------------------------------ conversations

  async putConversation(conversation: ImConversation): Promise<void> {
    await this.backend.putConversation(conversation);
  }

  async getConversation(conversationID: string): Promise<ImConversation | undefined> {
    return this.backend.getConversation(conversationID);
  }

  async deleteConversation(conversationID: string): Promise<void> {
    await this.backend.deleteConversation(conversationID);
    await this.clearConversation(conversationID);
  }

  async markConversationRead(conversationID: string): Promise<void> {
    const conversation = await this.backend.getConversation(conversationID);
    if (conversation && conversation.unreadCount !== 0) await this.backend.putConversation({ ...conversation, unreadCount: 0 });
  }

  /** The list as the hub pages it: pinned first, then the latest activity. */
  async conversationPage(nextSeq: string, count: number): Promise<ConversationPage> {
    const all = (await this.backend.conversations()).sort(
      (a, b) => Number(b.isPinned) - Number(a.isPinned) || b.orderkey - a.orderkey,
    );
    const start = Number.parseInt(nextSeq, 10) || 0;
    const page = all.slice(start, start + Math.max(1, count));
    const isFinished = start + page.length >= all.length;
    return { conversationList: page, nextSeq: isFinished ? '0' : String(start + page.length), isFinished };
  }

  async totalUnread(): Promise<number> {
    return (await this.backend.conversations()).reduce((sum, c) => sum + c.unreadCount, 0);
  }

  // ------------------------------------------------------------ catch-up

  /** The last event sequence this device applied; null before its first login. */
  async cursor(): Promise<number | null> {
    const value = await this.backend.getMeta(cursorKey);
    return typeof value === 'number' ? value : null;
  }

  async setCursor(seq: number): Promise<void> {
    await this.backend.setMeta(cursorKey, seq);
  }
}
