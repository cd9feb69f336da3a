// The state of the chat record page: one conversation's history around one message, positioned at it,
// read-only and never live. It holds a chat room controller of its own that is never registered where the
// IM service inserts messages, and takes its friend, group, member, selection and recall steps from it.
import { makeAutoObservable, runInAction } from 'mobx';
import type { GroupSettings } from '../api/models/GroupSettings';
import { closeAllLoading, showLoading } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import type { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance, type GroupMember } from '../im/ImService';
import type { FriendInfo, GroupInfo, ImMessage } from '../im/sdk/ImProtocol';
import { ChatRoomController, historyPageSize, toChatMessages } from './ChatRoomController';
import { MessageListScroller } from './MessageListScroller';
import type { RoomView } from './RoomView';

/** The route argument map of the chat record page; every entry may be absent. */
export interface ChatRecordArguments {
  id?: string;
  type?: number;
  groupID?: string;
  lastMsgID?: string;
  showName?: string;
  faceUrl?: string;
}

const textOrUndefined = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Index in the oldest-first list of the last message carrying the id; 0 when none does. */
export function targetIndexOf(messages: readonly ChatMessage[], msgID: string | null): number {
  let target = 0;
  if (msgID === null) return target;
  messages.forEach((message, index) => {
    if (message.msgID === msgID) target = index;
  });
  return target;
}

export class ChatRecordController implements RoomView {
  readonly lastMsgId: string | null;
  readonly scrollController = new MessageListScroller();
  /** The window's state, newest first in its lists, as in a chat room. */
  private readonly room: ChatRoomController;

  constructor(args: ChatRecordArguments = {}) {
    // Arguments come from a route: anything but text reads as absent.
    this.room = new ChatRoomController({
      id: textOrUndefined(args.id),
      type: typeof args.type === 'number' ? args.type : undefined,
      groupID: textOrUndefined(args.groupID),
      showName: textOrUndefined(args.showName),
      faceUrl: textOrUndefined(args.faceUrl),
    });
    this.lastMsgId = textOrUndefined(args.lastMsgID) ?? null;
    makeAutoObservable<this, 'room'>(this, { room: false, lastMsgId: false, scrollController: false });
  }

  /** Runs once, when the page registers the controller. */
  onInit(): void {
    this.room.applyRouteArguments();
    void this.loadAroundMessage();
    this.room.listenForRoomEvents();
    this.room.loadPeerState();
  }

  /** The page is gone: timers stop and the window is let go. */
  close(): void {
    this.room.close();
    this.scrollController.dispose();
  }

  // ------------------------------------------------------------------ what the shared views read

  get conversationId(): string {
    return this.room.conversationId;
  }

  get conversationType(): number {
    return this.room.conversationType;
  }

  /** Oldest first: the top of the page is the oldest message of the window. */
  get messages(): ChatMessage[] {
    // Without arrivals the room's shown list is its whole window.
    return [...this.room.messages].reverse();
  }

  /** The window as fetched, newest first. */
  get latestMessages(): readonly ChatMessage[] {
    return this.room.latestMessages;
  }

  get revision(): number {
    return this.room.revision;
  }

  get title(): string {
    return this.room.title;
  }

  get faceUrl(): string {
    return this.room.faceUrl;
  }

  get friendInfo(): FriendInfo | null {
    return this.room.friendInfo;
  }

  get isFriend(): boolean {
    return this.room.isFriend;
  }

  get groupInfo(): GroupInfo | null {
    return this.room.groupInfo;
  }

  get groupSettings(): GroupSettings | null {
    return this.room.groupSettings;
  }

  get memberInfos(): readonly GroupMember[] {
    return this.room.memberInfos;
  }

  get myMemberInfo(): GroupMember | null {
    return this.room.myMemberInfo;
  }

  get allMuted(): boolean {
    return this.room.allMuted;
  }

  get muteRemainingSeconds(): number {
    return this.room.muteRemainingSeconds;
  }

  get multiSelect(): boolean {
    return this.room.multiSelect;
  }

  get selectedMessages(): readonly ChatMessage[] {
    return this.room.selectedMessages;
  }

  get toolsPanelOpen(): boolean {
    return this.room.toolsPanelOpen;
  }

  get atBottom(): boolean {
    return this.room.atBottom;
  }

  get hasNewMessages(): boolean {
    return this.room.hasNewMessages;
  }

  get noMoreMessages(): boolean {
    return this.room.noMoreMessages;
  }

  // ------------------------------------------------------------------ the window

  /** The history around the message, once; then the list is brought to it and it is highlighted. */
  async loadAroundMessage(): Promise<void> {
    showLoading();
    let records: ImMessage[] = [];
    try {
      records = await imServiceInstance().getMessagesAround(this.lastMsgId ?? '', this.conversationId, this.conversationType);
    } catch (error) {
      appLogger.debug(`record window not loaded: ${String(error)}`);
    } finally {
      closeAllLoading();
    }
    this.applyMessages(toChatMessages(records));
    runInAction(() => (this.room.noMoreMessages = records.length < historyPageSize));
    // An empty window has no row to bring into view.
    if (this.lastMsgId !== null && this.room.messages.length > 0) this.scrollController.scrollToIndex(targetIndexOf(this.messages, this.lastMsgId));
  }

  /** The list, newest first, becomes the window; the page shows it oldest first. */
  applyMessages(list: ChatMessage[]): void {
    this.room.applyMessages(list);
  }

  refresh(): void {
    this.room.refresh();
  }

  onMessageRevoked(msgID: string): void {
    this.room.onMessageRevoked(msgID);
  }

  removeMessage(msgID: string): void {
    this.room.removeMessage(msgID);
  }

  /** The multi-select delete; the remaining rows keep their order. */
  deleteMessages(messages: readonly ChatMessage[]): Promise<boolean> {
    return this.room.deleteMessages(messages);
  }

  resend(message: ChatMessage): Promise<boolean> {
    return this.room.resend(message);
  }

  loadGroupInfo(): Promise<void> {
    return this.room.loadGroupInfo();
  }

  loadMyMemberInfo(): Promise<void> {
    return this.room.loadMyMemberInfo();
  }

  loadMemberInfos(senders: string[]): Promise<void> {
    return this.room.loadMemberInfos(senders);
  }

  groupTipsText(message: ChatMessage): string {
    return this.room.groupTipsText(message);
  }

  setToolsPanelOpen(open: boolean): void {
    this.room.setToolsPanelOpen(open);
  }

  /** The forward flow's jump once a target is chosen: here offset 0 is the oldest end, the top. */
  scrollToBottom(): void {
    this.scrollController.animateToTop(500);
    this.room.scrollToBottom();
  }

  // ------------------------------------------------------------------ multi-select, forward, calls

  setMultiSelect(on: boolean): void {
    this.room.setMultiSelect(on);
  }

  toggleSelected(message: ChatMessage): void {
    this.room.toggleSelected(message);
  }

  /** Mode 0 one by one, 1 merged; the merged title comes from the peer or the group as in the room. */
  async forward(mode: number, messages: ChatMessage[]): Promise<void> {
    const { runForward } = await import('./ForwardFlow');
    await runForward(this, mode, messages);
  }

  startCall(kind: number): Promise<void> {
    return this.room.startCall(kind);
  }
}
