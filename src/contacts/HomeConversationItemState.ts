// The steps of one row of the conversations tab: open, pin, do-not-disturb and delete.
import { makeAutoObservable } from 'mobx';
import { Navigator } from '../app/Navigator';
import { SessionStore } from '../app/SessionStore';
import { imServiceInstance } from '../im/ImService';
import type { ImConversation } from '../im/sdk/ImProtocol';
import { ConversationController } from './ConversationController';
import { chatRoomArguments, conversationPeer } from './ConversationRowTexts';

export const chatRoomRoute = '/HHMMHRoomPagePage';

/** Opening the route that is already on top does nothing (a second tap of the same finger). */
export function openChatRoom(conversation: ImConversation): void {
  const peer = conversation.userID ? conversation.userID : (conversation.groupID ?? '');
  void imServiceInstance().markConversationRead(peer, conversation.type);
  if (Navigator.currentRouteName() === chatRoomRoute) return;
  void Navigator.open(chatRoomRoute, chatRoomArguments(conversation));
}

export class HomeConversationItemState {
  conversation: ImConversation;
  /** Shown pin state: flipped at once by a tap, then the reload brings the record's own. */
  isPinned: boolean;
  /** Shown receive option: changes only once the IM service accepted a switch, or with a new record. */
  recvOpt: number;
  private switching = false;

  constructor(conversation: ImConversation, readonly conversationController: ConversationController = ConversationController.ofCurrentUser()) {
    this.conversation = conversation;
    this.isPinned = conversation.isPinned;
    this.recvOpt = conversation.recvOpt;
    makeAutoObservable<this, 'switching'>(this, { conversationController: false, switching: false });
  }

  /** A reload hands the row a fresh record. */
  setConversation(conversation: ImConversation): void {
    if (conversation === this.conversation) return;
    this.conversation = conversation;
    this.isPinned = conversation.isPinned;
    this.recvOpt = conversation.recvOpt;
  }

  get isMuted(): boolean {
    return this.recvOpt === 2;
  }

  open(): void {
    openChatRoom(this.conversation);
  }

  togglePinned(): void {
    this.isPinned = !this.isPinned;
    void this.conversationController.setPinned(this.conversation.conversationID, this.isPinned);
  }

  /**
   * The stored map and the shown state change only once the IM service accepted the new option; a refusal
   * leaves both as they were. A second tap while the first is under way is dropped.
   */
  async toggleDoNotDisturb(): Promise<void> {
    if (this.switching) return;
    this.switching = true;
    const muted = !this.isMuted;
    const peer = conversationPeer(this.conversation);
    const type = this.conversation.groupID ? 2 : 1;
    try {
      const accepted = await imServiceInstance().setReceiveOpt(peer, muted, type).catch(() => false);
      if (!accepted) return;
      const session = SessionStore.instance;
      const map = session.getDndMap();
      map[peer] = muted;
      this.applyRecvOpt(muted ? 2 : 0);
      // Written before the next switch can read it; a failed write is not reported.
      await session.setDndStatusMap(JSON.stringify(map)).catch(() => undefined);
    } finally {
      this.switching = false;
    }
  }

  deleteConversation(): void {
    this.conversationController.removeConversation(this.conversation.conversationID);
    void imServiceInstance().deleteConversation(this.conversation.conversationID);
  }

  private applyRecvOpt(recvOpt: number): void {
    this.recvOpt = recvOpt;
  }
}
