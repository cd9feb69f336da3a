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
import { pageSearchHits } from './SearchPage';
import { indexAnswers, indexTerms, keywordTerms, textHolds } from './TextIndex';

/** A send that never reached the hub: the creation to make again and the send's own parameters. */
export interface PendingSend {
  method: string;
  params: Record<string, unknown>;
  send: Omit<SendMessageParams, 'id'>;
  /** The hub's draft the send named, when the hub made it: a lost reply may hide that it was sent. */
  creationId?: string;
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

/** One index entry of a term: which message holds it (as its backend names it), where it sits, and its kind. */
export interface TermPosting {
  ref: string | number;
  conversationID: string;
  timestamp: number;
  order: number;
  elemType: number;
}

/** One term of two characters, of one message kind and within a time window. */
export interface TermQuery {
  term: string;
  elemType: number;
  from: number;
  to: number;
}

export interface TermConversation {
  conversationID: string;
  newest: number;
  /** The newest hit, as its backend names it. */
  newestRef: string | number;
}

/** The index terms of a stored message; a revoked message is found by no search, so it has none. */
export function recordTerms(message: ImMessage): string[] {
  return message.status === MessageStatus.revoked ? [] : indexTerms(searchableText(message));
}

export interface DeviceStoreBackend {
  getMessage(msgID: string): Promise<DeviceMessageRecord | undefined>;
  /** The records of these postings' refs in one read, in the same order (undefined where none is held). */
  getMessages(refs: (string | number)[]): Promise<(DeviceMessageRecord | undefined)[]>;
  /** Writes the records and their index terms in one transaction. */
  putMessages(records: DeviceMessageRecord[]): Promise<void>;
  /**
   * Writes arrivals (each id once) in one transaction, read and written there: one whose held copy was
   * handed over stays as it is; the others are written handed, keeping the held copy's pending send.
   * Answers which were written.
   */
  putArrivals(records: DeviceMessageRecord[]): Promise<boolean[]>;
  deleteMessages(msgIDs: string[]): Promise<void>;
  /** Up to `count` messages before the position (all when null), newest first. */
  olderThan(conversationID: string, position: MessagePosition | null, count: number): Promise<DeviceMessageRecord[]>;
  /** Up to `count` messages right after the position, oldest first. */
  newerThan(conversationID: string, position: MessagePosition, count: number): Promise<DeviceMessageRecord[]>;
  messageIDsOfConversation(conversationID: string): Promise<string[]>;
  /**
   * The index entries of one term, in one conversation or in all, read without the messages; a term of one
   * character also finds it inside longer words.
   */
  postings(term: string, conversationID: string | null): Promise<TermPosting[]>;
  /**
   * Where the index pages itself (optional): every conversation holding a term, of one kind, sent
   * within [from, to], with its newest hit, from the index keys alone.
   */
  termConversations?(query: TermQuery): Promise<TermConversation[]>;
  /**
   * The number of hits of a term in each of these conversations, from the index keys in one
   * transaction (a browser visits every entry it counts: count only what a page shows).
   */
  termCounts?(query: TermQuery, conversationIDs: string[]): Promise<number[]>;
  /** The hits of a term in one conversation, newest first, `count` of them from `offset` (all when count <= 0). */
  termPage?(query: TermQuery, conversationID: string, offset: number, count: number): Promise<DeviceMessageRecord[]>;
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

/** The most waiting arrivals (a catch-up, a burst) the SDK stores in one write. */
export const arrivalRunSize = 100;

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
  const others = rest.map((list) => new Set(list.map((p) => p.ref)));
  return first.filter((p) => others.every((set) => set.has(p.ref)));
}

/** A message to write, with what the sending side knows of it. */
interface MessageWrite {
  message: ImMessage;
  pending?: PendingSend | null;
  handed?: boolean;
}

function toRecord({ message, pending = null, handed }: MessageWrite): DeviceMessageRecord {
  return { msgID: message.msgID, conversationID: conversationIdOf(message), timestamp: message.timestamp, order: orderOf(message), message, pending, handed };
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
    const records = writes.filter((w) => w.message.msgID).map(toRecord);
    if (records.length > 0) await this.backend.putMessages(records);
    await this.dropSupersededFailures(records);
  }

  /**
   * A send whose reply a dropped wire lost is kept as failed under its creation id, though the hub may
   * have taken it: once the hub's record of it reaches the device (it names the creation id), the
   * failed copy goes, or the conversation would show the message twice.
   */
  private async dropSupersededFailures(records: DeviceMessageRecord[]): Promise<void> {
    const creations = records.flatMap((r) => (r.message.id && r.message.id !== r.msgID && r.message.status !== MessageStatus.failed ? [r.message.id] : []));
    if (creations.length === 0) return;
    const held = await this.backend.getMessages(creations);
    const superseded = held.flatMap((r) => (r && r.message.status === MessageStatus.failed ? [r.msgID] : []));
    if (superseded.length > 0) await this.backend.deleteMessages(superseded);
  }

  /**
   * Keeps an arriving message and answers whether the app is yet to be handed it: false only when its
   * arrival was handed over before, however the record itself came to the device first.
   */
  async takeArrival(message: ImMessage): Promise<boolean> {
    return (await this.takeArrivals([message]))[0];
  }

  /**
   * {@link takeArrival} for a run of arrivals, read and written in one transaction: whether the app is
   * yet to be handed each one, in order; the same message twice in the run is handed once.
   */
  async takeArrivals(messages: ImMessage[]): Promise<boolean[]> {
    const firsts = new Map<string, DeviceMessageRecord>();
    for (const message of messages) {
      if (message.msgID && !firsts.has(message.msgID)) firsts.set(message.msgID, toRecord({ message, handed: true }));
    }
    const records = [...firsts.values()];
    const written = records.length > 0 ? await this.backend.putArrivals(records) : [];
    const fresh = new Map(records.map((r, i) => [r.msgID, written[i]]));
    await this.dropSupersededFailures(records.filter((_, i) => written[i]));
    return messages.map((message) => {
      if (!message.msgID) return true;
      const first = fresh.get(message.msgID) ?? false;
      fresh.set(message.msgID, false);
      return first;
    });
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
    const paged = await this.pagedByIndex(param, keywords);
    if (paged) return paged;
    const records = new Map<string | number, DeviceMessageRecord>();
    let hits: TermPosting[];
    if (keywords.length === 0) {
      for (const r of await this.backend.allMessages()) {
        if (r.message.status !== MessageStatus.revoked) records.set(r.msgID, r);
      }
      hits = [...records.values()].map((r) => ({ ...r, ref: r.msgID, elemType: r.message.elemType }));
    } else {
      const perKeyword = await Promise.all(
        keywords.map(async (k) => intersectPostings(await Promise.all(keywordTerms(k).map((t) => this.backend.postings(t, conversationID))))),
      );
      if (matchAll) {
        hits = intersectPostings(perKeyword);
      } else {
        const union = new Map<string | number, TermPosting>();
        for (const p of perKeyword.flat()) union.set(p.ref, p);
        hits = [...union.values()];
      }
    }
    hits = hits
      .filter((p) => conversationID === null || p.conversationID === conversationID)
      .filter((p) => types.length === 0 || types.includes(p.elemType))
      .filter((p) => !position || (p.timestamp <= position && (!period || p.timestamp >= position - period)));
    const checkText = keywords.length > 0 && !keywords.every(indexAnswers);
    if (checkText || senders.length > 0) {
      await this.readInto(records, hits.map((p) => p.ref));
      hits = hits.filter((p) => {
        const r = records.get(p.ref);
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
    const { totalCount, items } = pageSearchHits([...groups], conversationID !== null, param.pageSize ?? 20, param.pageIndex ?? 0);
    await this.readInto(records, items.flatMap((item) => item.hits.map((p) => p.ref)));
    return {
      totalCount,
      messageSearchResultItems: items.map(({ conversationID: id, messageCount, hits: list }) => ({
        conversationID: id,
        messageCount,
        messageList: list.flatMap((p) => records.get(p.ref)?.message ?? []),
      })),
    };
  }

  /**
   * One two-character word of one kind, no sender filter: the index counts the hits of each
   * conversation and reads only the page, newest first. Null where the search needs the general way.
   */
  private async pagedByIndex(param: MessageSearchParam, keywords: string[]): Promise<MessageSearchResult | null> {
    const backend = this.backend;
    const types = param.messageTypeList ?? [];
    const position = param.searchTimePosition ?? 0;
    const period = param.searchTimePeriod ?? 0;
    const terms = keywords.length === 1 && indexAnswers(keywords[0]) ? keywordTerms(keywords[0]) : [];
    if (!backend.termConversations || !backend.termPage || !backend.termCounts || terms.length !== 1 || [...terms[0]].length !== 2) return null;
    // The index keeps the kind before the time: only one kind's hits are one range in time order.
    if ((param.userIDList ?? []).length > 0 || types.length !== 1) return null;
    const query: TermQuery = {
      term: terms[0],
      elemType: types[0],
      from: position && period ? position - period : -Infinity,
      to: position || Infinity,
    };
    const conversationID = param.conversationID || null;
    const pageSize = param.pageSize ?? 20;
    const pageIndex = param.pageIndex ?? 0;
    const all = pageSize <= 0;
    if (conversationID !== null) {
      const [count] = await backend.termCounts(query, [conversationID]);
      const list = count === 0 ? [] : await backend.termPage(query, conversationID, all ? 0 : pageIndex * pageSize, all ? 0 : pageSize);
      const items = count === 0 ? [] : [{ conversationID, messageCount: count, messageList: list.map((r) => r.message) }];
      return { totalCount: count, messageSearchResultItems: items };
    }
    // Across conversations the index alone orders them and counts the page's; only a single hit is read.
    const found = (await backend.termConversations(query)).sort((a, b) => b.newest - a.newest);
    const page = all ? found : found.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    const counts = await backend.termCounts(query, page.map((c) => c.conversationID));
    const single = page.filter((_, i) => counts[i] === 1);
    const read = await backend.getMessages(single.map((c) => c.newestRef));
    const messages = new Map(single.map((c, i) => [c.conversationID, read[i]?.message]));
    // A write between the two reads may have taken a conversation's last hit.
    const items = page.flatMap((c, i) => {
      const message = messages.get(c.conversationID);
      return counts[i] > 0 ? [{ conversationID: c.conversationID, messageCount: counts[i], messageList: message ? [message] : [] }] : [];
    });
    return { totalCount: found.length, messageSearchResultItems: items };
  }

  /** Reads the records not read yet, in one read. */
  private async readInto(records: Map<string | number, DeviceMessageRecord>, refs: (string | number)[]): Promise<void> {
    const missing = refs.filter((ref) => !records.has(ref));
    if (missing.length === 0) return;
    const found = await this.backend.getMessages(missing);
    found.forEach((r, i) => r && records.set(missing[i], r));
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
