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

export class ConversationController {
  conversations: ImConversation[] = [];
  oneToOneConversations: ImConversation[] = [];
  /** Same order with the system conversations kept; the tab reads their unread counts here. */
  allConversations: ImConversation[] = [];
  /** The search entry bar's text. */
  searchText = '';

  constructor() {
    makeAutoObservable(this, {
      conversations: observableRef,
      oneToOneConversations: observableRef,
      allConversations: false,
    });
  }

  /** The instance under the session's user id, registering one when there is none. */
  static ofCurrentUser(): ConversationController {
    return ControllerRegistry.put(ConversationController, () => new ConversationController(), SessionStore.instance.userId ?? '');
  }

  async refreshList(): Promise<void> {
    let loaded: ImConversation[] | null | undefined;
    try {
      loaded = await imServiceInstance().getConversationList();
    } catch (error) {
      appLogger.debug(`conversation list not loaded: ${String(error)}`);
      return;
    }
    if (!loaded) return;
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
    this.applyLists(result);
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
    this.conversations = this.conversations.filter((conversation) => conversation.conversationID !== conversationId);
  }

  private applyLists(ordered: ImConversation[]): void {
    this.allConversations = [...ordered];
    const shown = ordered.filter((conversation) => !systemConversationIds.includes(conversation.conversationID));
    this.conversations = shown;
    this.oneToOneConversations = shown.filter((conversation) => conversation.type === 1);
  }
}
