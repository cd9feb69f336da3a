// The signed-in user's conversation list as the IM service reports it: the user's pins first in
// the user's own pin order, the two fixed system accounts left out of what the pages show.
import { makeAutoObservable, observableRef } from 'mobx';
import { ControllerRegistry } from '../app/ControllerRegistry';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { imServiceInstance } from '../im/ImService';
import type { ImConversation } from '../im/sdk/ImProtocol';

/** System notices and payment assistant: reached through the tab's fixed entries instead. */
export const systemConversationIds: readonly string[] = ['c2c_520520123123411', 'c2c_520520123123412'];

/** What one conversation list request asks for; a full answer may leave conversations out. */
const conversationPageSize = 100;

function isEmptied(record: ImConversation): boolean {
  return record.lastMessage === null && record.unreadCount === 0;
}

/** The IM service's own order: pinned first, then newest first. */
function sortedAsListed(conversations: ImConversation[]): ImConversation[] {
  return conversations.sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || b.orderkey - a.orderkey);
}

export class ConversationController {
  conversations: ImConversation[] = [];
  oneToOneConversations: ImConversation[] = [];
  /** Same order with the system conversations kept; the tab reads their unread counts here. */
  allConversations: ImConversation[] = [];
  /** The search entry bar's text. */
  searchText = '';

  private loaded = false;
  /** False when the last load may have left conversations out (it filled its page). */
  private complete = false;
  /** Conversations removed from the shown list; they stay out until the next load. */
  private removed = new Set<string>();
  /** Records applied from events, numbered, so that a load answered from older state does not undo them. */
  private changeCount = 0;
  private applied = new Map<string, { record: ImConversation; change: number }>();

  constructor() {
    makeAutoObservable<this, 'loaded' | 'complete' | 'removed' | 'changeCount' | 'applied'>(this, {
      conversations: observableRef,
      oneToOneConversations: observableRef,
      allConversations: false,
      loaded: false,
      complete: false,
      removed: false,
      changeCount: false,
      applied: false,
    });
  }

  /** The instance under the session's user id, registering one when there is none. */
  static ofCurrentUser(): ConversationController {
    return ControllerRegistry.put(ConversationController, () => new ConversationController(), SessionStore.instance.userId ?? '');
  }

  async refreshList(): Promise<void> {
    const since = this.changeCount;
    let answered: ImConversation[] | null | undefined;
    try {
      answered = await imServiceInstance().getConversationList();
    } catch (error) {
      appLogger.debug(`conversation list not loaded: ${String(error)}`);
      return;
    }
    if (!answered) return;
    this.complete = answered.length < conversationPageSize;
    const loaded = this.withChangesSince(answered, since);
    const session = SessionStore.instance;
    const imPinned = loaded.filter((conversation) => conversation.isPinned);
    const pinnedIds = imPinned.map((conversation) => conversation.conversationID);
    let stored = session.getPinnedConversations();
    // Reconciled by membership, not only by length: pins changed on another device would
    // otherwise drop IM-pinned conversations from the list.
    const sameSet = stored.length === pinnedIds.length && pinnedIds.every((id) => stored.includes(id));
    if (!sameSet) {
      await session.setPinnedConversations(pinnedIds);
      stored = session.getPinnedConversations();
    }
    const result: ImConversation[] = [];
    for (const id of stored) {
      const match = imPinned.findLast((conversation) => conversation.conversationID === id);
      if (match && !result.includes(match)) result.push(match);
    }
    for (const conversation of loaded) if (!conversation.isPinned) result.push(conversation);
    this.loaded = true;
    this.removed.clear();
    this.applyLists(result);
  }

  /** The unread messages of every conversation; null unless a load has brought the whole list. */
  unreadTotal(): number | null {
    if (!this.loaded || !this.complete) return null;
    return this.allConversations.reduce((total, conversation) => total + conversation.unreadCount, 0);
  }

  /**
   * Puts the records an event carries into the lists at once, in the list's order, and answers by how
   * much they change the total unread count; null when that cannot be told (no list loaded yet, or a
   * record this device's list does not hold and the list may not be whole). The reload that follows
   * the event stays the authority.
   */
  applyChanged(records: readonly ImConversation[]): number | null {
    let unreadChange: number | null = 0;
    const byId = new Map(this.allConversations.map((conversation) => [conversation.conversationID, conversation]));
    for (const record of records) {
      // A malformed record is left to the reload.
      if (typeof record?.conversationID !== 'string' || !Number.isInteger(record.unreadCount)) {
        unreadChange = null;
        continue;
      }
      this.changeCount += 1;
      this.applied.set(record.conversationID, { record, change: this.changeCount });
      const previous = byId.get(record.conversationID);
      if (unreadChange !== null) {
        if (previous) unreadChange += record.unreadCount - previous.unreadCount;
        else if (this.loaded && this.complete) unreadChange += record.unreadCount;
        else unreadChange = null;
      }
      // A deleted conversation is announced empty; one the list does not hold is not brought in.
      if (previous || !isEmptied(record)) byId.set(record.conversationID, record);
    }
    this.applyLists(this.ordered([...byId.values()]));
    return unreadChange;
  }

  async setPinned(conversationId: string, pinned: boolean): Promise<void> {
    await imServiceInstance().pinConversation(conversationId, pinned);
    const session = SessionStore.instance;
    const stored = session.getPinnedConversations();
    const index = stored.indexOf(conversationId);
    if (pinned && index < 0) stored.unshift(conversationId);
    if (!pinned && index >= 0) stored.splice(index, 1);
    await session.setPinnedConversations(stored);
    void this.refreshList();
  }

  /**
   * Drops a conversation from the shown list at once (a deleted row, a removed group); the other two
   * lists keep it until the next reload.
   */
  removeConversation(conversationId: string): void {
    this.removed.add(conversationId);
    this.conversations = this.conversations.filter((conversation) => conversation.conversationID !== conversationId);
  }

  /** The loaded list with the records applied since the load started put over it. */
  private withChangesSince(loaded: ImConversation[], since: number): ImConversation[] {
    for (const [id, entry] of this.applied) if (entry.change <= since) this.applied.delete(id);
    if (this.applied.size === 0) return loaded;
    const result = loaded.map((conversation) => this.applied.get(conversation.conversationID)?.record ?? conversation);
    const listed = new Set(loaded.map((conversation) => conversation.conversationID));
    for (const [id, { record }] of this.applied) if (!listed.has(id) && !isEmptied(record)) result.push(record);
    return sortedAsListed(result);
  }

  /** The stored pin order first, then the other pinned ones, then the rest newest first. */
  private ordered(conversations: ImConversation[]): ImConversation[] {
    const stored = SessionStore.instance.getPinnedConversations();
    const rank = (conversation: ImConversation): number => {
      if (!conversation.isPinned) return stored.length + 1;
      const index = stored.indexOf(conversation.conversationID);
      return index < 0 ? stored.length : index;
    };
    return conversations.sort((a, b) => rank(a) - rank(b) || b.orderkey - a.orderkey);
  }

  private applyLists(ordered: ImConversation[]): void {
    this.allConversations = [...ordered];
    const shown = ordered.filter(
      (conversation) => !systemConversationIds.includes(conversation.conversationID) && !this.removed.has(conversation.conversationID),
    );
    this.conversations = shown;
    this.oneToOneConversations = shown.filter((conversation) => conversation.type === 1);
  }
}
