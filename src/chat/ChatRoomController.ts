// The state of the one open chat room: the shown and the latest message lists (newest first), time
// dividers, history paging both ways, the peer's friend state, the group's info, settings and mute
// state, multi-select, and the start of a call.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { ApiService } from '../api/ApiService';
import type { GroupSettings } from '../api/models/GroupSettings';
import { Clock } from '../app/Clock';
import { appEventBus, EventNames } from '../app/AppEventBus';
import { showConfirmDialog, showToast } from '../app/Feedback';
import { appLogger } from '../app/Logger';
import { SessionStore } from '../app/SessionStore';
import { ChatMessage } from '../im/ChatMessage';
import { imServiceInstance, type GroupMember } from '../im/ImService';
import { groupTipsText } from '../im/MessageSummary';
import type { ApplyMessagesOptions, OpenRoom } from '../im/OpenRoom';
import { followImEvents } from './OpenRoomEvents';
import type { FriendInfo, GroupInfo, ImMessage } from '../im/sdk/ImProtocol';
import { platform } from '../platform/Platform';
import { mediaFiles, type PickedFile } from '../platform/MediaFiles';
import { isImage, isVideo, sendVideoFile } from './sendVideoFile';
import type { RoomView } from './RoomView';

/** The route argument map of the chat room. */
export interface ChatRoomArguments {
  id?: string | null;
  type?: number;
  groupID?: string | null;
  showName?: string;
  faceUrl?: string;
  voiceCall?: boolean;
}

/** What the message list lets the controller do with its scroll position. */
export interface MessageScroller {
  /** Animates to the newest end (offset 0) over the given time. */
  animateToNewest(durationMs: number): void;
}

export const historyPageSize = 20;
/** A divider when more than this many seconds passed since the last message that carries one. */
export const dividerGapSeconds = 180;
const memberRole = 200;

function messageKey(message: ChatMessage): string | null {
  return message.msgID ? message.msgID : null;
}

/**
 * Whether a held message is newer than the page's newest. Timestamps are whole seconds: within one
 * second the service's sequence decides, else a message the page below a busy second left out would
 * go on top. One without a sequence yet (an echo still on its way) counts as newer.
 */
function newerThan(message: ChatMessage, newest: ChatMessage): boolean {
  const at = message.timestamp ?? Number.MAX_SAFE_INTEGER;
  const newestAt = newest.timestamp ?? 0;
  if (at !== newestAt) return at > newestAt;
  const seq = Number.parseInt(message.seq ?? '', 10);
  const newestSeq = Number.parseInt(newest.seq ?? '', 10);
  return !(seq > 0) || !(newestSeq > 0) || seq > newestSeq;
}

/**
 * A first page answers what the room held when it was asked for; messages that arrived (or were sent)
 * while it was on its way stay above it instead of being dropped with the list it replaces.
 */
function withArrivalsSince(page: ChatMessage[], current: ChatMessage[]): ChatMessage[] {
  const newest = page[0] ?? null;
  const inPage = new Set(page.map(messageKey).filter((key) => key !== null));
  // A send whose reply was lost is held as failed under its creation id, which the page's record names.
  for (const message of page) if (message.id) inPage.add(message.id);
  const arrivals = current.filter((message) => {
    const key = messageKey(message);
    if (key !== null && inPage.has(key)) return false;
    return newest === null || newerThan(message, newest);
  });
  return arrivals.length === 0 ? page : [...arrivals, ...page];
}

function sameRecord(a: ChatMessage, b: ChatMessage): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/**
 * A first page with each message that equals the one the room holds under its id taken as that object:
 * the cloud page that follows the device's copy would otherwise draw every mounted row again.
 */
function keepingHeld(page: ChatMessage[], held: readonly ChatMessage[]): ChatMessage[] {
  if (held.length === 0) return page;
  const byKey = new Map<string, ChatMessage>();
  for (const message of held) {
    const key = messageKey(message);
    if (key !== null) byKey.set(key, message);
  }
  return page.map((message) => {
    const key = messageKey(message);
    const old = key === null ? undefined : byKey.get(key);
    return old !== undefined && sameRecord(old, message) ? old : message;
  });
}

/** SDK records that do not read as messages are left out rather than failing the whole page. */
export function toChatMessages(records: readonly ImMessage[]): ChatMessage[] {
  const result: ChatMessage[] = [];
  for (const record of records) {
    try {
      result.push(ChatMessage.fromJson(record));
    } catch (error) {
      appLogger.debug(`message left out: ${String(error)}`);
    }
  }
  return result;
}

/**
 * Sets the time dividers from the oldest message to the newest and each message's multi-select
 * flag; answers the distinct senders in walking order and whether one needs a read receipt.
 */
export function labelMessages(list: readonly ChatMessage[], multiSelect: boolean): { senders: string[]; needsReceipt: boolean } {
  let lastTimeMarked: ChatMessage | null = null;
  const senders: string[] = [];
  let needsReceipt = false;
  for (let index = list.length - 1; index >= 0; index--) {
    const message = list[index];
    if (lastTimeMarked === null) {
      message.isShowTime = true;
      lastTimeMarked = message;
    } else {
      message.isShowTime = (message.timestamp ?? 0) - (lastTimeMarked.timestamp ?? 0) > dividerGapSeconds;
      if (message.isShowTime) lastTimeMarked = message;
    }
    message.isEdit = multiSelect;
    if (message.sender && !senders.includes(message.sender)) senders.push(message.sender);
    if (message.needReadReceipt === true) needsReceipt = true;
  }
  return { senders, needsReceipt };
}

/** The divider and multi-select flag of a message about to go on top of `list` (newest first). */
function labelArrival(message: ChatMessage, list: readonly ChatMessage[], multiSelect: boolean): void {
  message.isEdit = multiSelect;
  const lastTimeMarked = list.find((entry) => entry.isShowTime);
  message.isShowTime = !lastTimeMarked || (message.timestamp ?? 0) - (lastTimeMarked.timestamp ?? 0) > dividerGapSeconds;
}

function shownMemberInfo(member: GroupMember): NonNullable<ChatMessage['memberInfo']> {
  return { ...member, nameCard: member.nameCard ?? '', friendRemark: member.friendRemark ?? '' };
}

function sendersOf(list: readonly ChatMessage[]): string[] {
  const senders = new Set<string>();
  for (let index = list.length - 1; index >= 0; index--) {
    const sender = list[index].sender;
    if (sender) senders.add(sender);
  }
  return [...senders];
}

export class ChatRoomController implements OpenRoom, RoomView {
  conversationId = '';
  conversationType = 1;
  messages: ChatMessage[] = [];
  latestMessages: ChatMessage[] = [];
  revision = 0;
  /** The load-more indicator at the far end is busy. */
  loadingOlder = false;
  toolsPanelOpen = false;
  friendInfo: FriendInfo | null = null;
  isFriend = true;
  atBottom = true;
  hasNewMessages = false;
  noMoreMessages = false;
  title = '';
  faceUrl = '';
  allMuted = false;
  muteRemainingSeconds = 0;
  groupInfo: GroupInfo | null = null;
  groupSettings: GroupSettings | null = null;
  memberInfos: GroupMember[] = [];
  myMemberInfo: GroupMember | null = null;
  readonly lastMsgId: string | null = null;
  selectedMessages: ChatMessage[] = [];
  multiSelect = false;
  autoScrolling = false;

  private muteCountdown: ReturnType<typeof setInterval> | null = null;
  private scroller: MessageScroller | null = null;
  private cloudPageApplied = false;
  private closed = false;
  private stopRoomListeners: (() => void)[] = [];

  constructor(readonly routeArguments: ChatRoomArguments = {}) {
    makeAutoObservable<this, 'muteCountdown' | 'scroller' | 'cloudPageApplied' | 'closed' | 'stopRoomListeners'>(this, {
      messages: observableRef,
      latestMessages: false,
      friendInfo: observableRef,
      groupInfo: observableRef,
      groupSettings: observableRef,
      memberInfos: false,
      myMemberInfo: observableRef,
      selectedMessages: false,
      autoScrolling: false,
      routeArguments: false,
      lastMsgId: false,
      muteCountdown: false,
      scroller: false,
      cloudPageApplied: false,
      closed: false,
      stopRoomListeners: false,
    });
  }

  /** Runs once, when the page registers the controller. */
  onInit(): void {
    this.applyRouteArguments();
    void this.loadMessages(false, true);
    void this.loadMessages(false, false);
    this.listenForRoomEvents();
    this.loadPeerState();
  }

  /** The conversation, type, title and face of the route's argument map; a group's id replaces the user id. */
  applyRouteArguments(): void {
    const args = this.routeArguments;
    this.conversationId = args.id ?? '';
    this.conversationType = args.type ?? 1;
    this.title = args.showName ?? '';
    this.faceUrl = args.faceUrl ?? '';
    if (this.conversationType === 2) this.conversationId = args.groupID ?? '';
  }

  /** Arrivals, recalls and the group's changes reach this room. */
  listenForRoomEvents(): void {
    const reloadGroup = () => {
      if (!this.closed) void this.loadGroupInfo();
    };
    this.stopRoomListeners.push(
      followImEvents(this),
      appEventBus.on(EventNames.onRecvMessageRevoked, (msgID: unknown) => {
        if (!this.closed && typeof msgID === 'string') this.onMessageRevoked(msgID);
      }),
      appEventBus.on(EventNames.receiveGroupNotificationChanged(this.conversationId), reloadGroup),
      appEventBus.on(EventNames.receiveGroupNameChanged(this.conversationId), reloadGroup),
    );
  }

  /** A group's info and settings, or the peer's friend state. */
  loadPeerState(): void {
    if (this.conversationType === 2) void this.loadGroupInfo();
    else void this.loadFriendState();
  }

  /** The page is gone: its listeners go, timers stop and the lists are let go. */
  close(): void {
    this.closed = true;
    for (const stop of this.stopRoomListeners) stop();
    this.stopRoomListeners = [];
    this.stopCountdown();
    this.scroller = null;
    this.messages = [];
    this.latestMessages = [];
    this.selectedMessages = [];
  }

  attachScroller(scroller: MessageScroller | null): void {
    this.scroller = scroller;
  }

  refresh(): void {
    this.revision += 1;
  }

  groupTipsText(message: ChatMessage): string {
    return groupTipsText(this, message);
  }

  // ------------------------------------------------------------------ the two lists

  applyMessages(list: ChatMessage[], options: ApplyMessagesOptions = {}): void {
    if (this.closed) return;
    const { incoming = false, localOnly = false } = options;
    const { senders, needsReceipt } = labelMessages(list, this.multiSelect);
    this.afterLabel(senders, needsReceipt, localOnly);
    if (incoming && !this.atBottom) this.hasNewMessages = true;
    if ((this.atBottom || !incoming) && list !== this.messages) this.messages = list;
    this.latestMessages = list;
    this.refresh();
  }

  /**
   * One arrival goes on top of the latest list in place: only its own divider is worked out, and the
   * shown list changes only while the user is at the newest end. The caller marks the room read.
   */
  insertIncoming(message: ChatMessage): void {
    if (this.closed) return;
    // The first arrival while the user reads older messages starts a latest list of its own.
    const latest = this.atBottom || this.latestMessages !== this.messages ? this.latestMessages : [...this.latestMessages];
    labelArrival(message, latest, this.multiSelect);
    latest.unshift(message);
    if (this.atBottom) this.messages = latest;
    else this.hasNewMessages = true;
    this.latestMessages = latest;
    const sender = message.sender;
    if (this.conversationType === 2 && sender) {
      const member = this.memberInfos.find((entry) => entry.userID === sender);
      if (member) message.memberInfo = shownMemberInfo(member);
      else void this.loadMemberInfos(sendersOf(latest));
    }
    this.refresh();
  }

  /** Sets both lists at once; the latest list holds everything the shown one does. */
  private setBoth(shown: ChatMessage[], latest: ChatMessage[], localOnly: boolean): void {
    const labelled = labelMessages(latest, this.multiSelect);
    if (shown !== latest) labelMessages(shown, this.multiSelect);
    this.afterLabel(labelled.senders, labelled.needsReceipt, localOnly);
    this.messages = shown;
    this.latestMessages = latest;
    this.refresh();
  }

  private afterLabel(senders: string[], needsReceipt: boolean, localOnly: boolean): void {
    if (this.conversationType === 2) {
      if (!localOnly && senders.length > 0) void this.loadMemberInfos(senders);
    } else if (needsReceipt && this.conversationId) {
      void imServiceInstance().markConversationRead(this.conversationId, 1).catch(() => undefined);
    }
  }

  /** True while arrivals wait in the latest list for the user to come back to the newest end. */
  private get arrivalsWaiting(): boolean {
    return this.latestMessages !== this.messages && this.latestMessages.length > 0;
  }

  async loadMessages(older = false, localOnly = false): Promise<void> {
    const oldest = older ? this.messages[this.messages.length - 1] : undefined;
    const anchor = oldest ? messageKey(oldest) : null;
    if (older) this.loadingOlder = true;
    let records: ImMessage[] | null;
    try {
      records = await imServiceInstance().getHistory(this.conversationId, anchor, this.conversationType, localOnly);
    } catch (error) {
      appLogger.debug(`history not loaded: ${String(error)}`);
      records = null;
    }
    runInAction(() => {
      // A failed page changes no list, and the indicator goes back to idle so the user may retry.
      if (this.closed || records === null) {
        this.loadingOlder = false;
        return;
      }
      const page = toChatMessages(records);
      if (older && anchor !== null) {
        this.noMoreMessages = records.length < historyPageSize;
        this.applyOlderPage(page, localOnly);
      } else if (localOnly && this.cloudPageApplied) {
        // The device's copy came after the cloud page: the cloud page stays.
      } else {
        this.noMoreMessages = records.length < historyPageSize;
        if (!localOnly) this.cloudPageApplied = true;
        this.applyMessages(withArrivalsSince(keepingHeld(page, this.latestMessages), this.latestMessages), { localOnly });
      }
      this.loadingOlder = false;
    });
  }

  /** An older page goes to the end of both lists, so arrivals that wait are kept. */
  private applyOlderPage(page: ChatMessage[], localOnly: boolean): void {
    const shownIds = new Set(this.messages.map(messageKey));
    const fresh = page.filter((message) => !shownIds.has(messageKey(message)) || messageKey(message) === null);
    const shown = [...this.messages, ...fresh];
    if (!this.arrivalsWaiting) {
      this.applyMessages(shown, { localOnly });
      return;
    }
    const latestIds = new Set(this.latestMessages.map(messageKey));
    const latest = [...this.latestMessages, ...fresh.filter((message) => !latestIds.has(messageKey(message)))];
    this.setBoth(shown, latest, localOnly);
  }

  loadOlder(): void {
    if (this.loadingOlder || this.noMoreMessages || this.messages.length === 0) return;
    void this.loadMessages(true, false);
  }

  onMessageRevoked(msgID: string): void {
    let matched = false;
    for (const list of [this.messages, this.latestMessages]) {
      for (const message of list) {
        if (message.msgID === msgID) {
          message.status = 6;
          matched = true;
        }
      }
    }
    if (matched) this.refresh();
  }

  /** Removes the messages from both lists once the IM service deleted them; false tells the user it failed. */
  async deleteMessages(messages: readonly ChatMessage[]): Promise<boolean> {
    const ids = messages.map((message) => message.msgID ?? '').filter((id) => id !== '');
    let deleted = false;
    try {
      deleted = ids.length > 0 && (await imServiceInstance().deleteMessages(ids));
    } catch (error) {
      appLogger.debug(`delete failed: ${String(error)}`);
    }
    if (!deleted) {
      showToast('删除失败');
      return false;
    }
    showToast('删除成功');
    runInAction(() => {
      const gone = (message: ChatMessage) => message.msgID !== null && ids.includes(message.msgID);
      const shown = this.messages.filter((message) => !gone(message));
      const latest = this.arrivalsWaiting ? this.latestMessages.filter((message) => !gone(message)) : shown;
      // Deleted messages leave the selection too, so that a later forward or delete does not name them.
      this.selectedMessages = this.selectedMessages.filter((message) => !gone(message));
      this.setBoth(shown, latest, true);
    });
    return true;
  }

  removeMessage(msgID: string): void {
    const keep = (message: ChatMessage) => message.msgID !== msgID;
    const shown = this.messages.filter(keep);
    const latest = this.arrivalsWaiting ? this.latestMessages.filter(keep) : shown;
    this.setBoth(shown, latest, true);
  }

  /** A resent message takes the place of its failed entry in both lists. */
  async resend(message: ChatMessage): Promise<boolean> {
    // An echo whose send threw or timed out has no msgID yet: its creation id names it.
    const failedId = message.msgID || message.id;
    if (!failedId) return false;
    let sent: ImMessage | null = null;
    try {
      sent = await imServiceInstance().resendMessage(failedId);
    } catch (error) {
      appLogger.debug(`resend failed: ${String(error)}`);
    }
    if (!sent) return false;
    const record = sent;
    runInAction(() => {
      const swap = (list: ChatMessage[]) =>
        list.map((entry) => {
          if ((entry.msgID || entry.id) !== failedId) return entry;
          const fresh = ChatMessage.fromJson(record);
          fresh.memberInfo = entry.memberInfo;
          return fresh;
        });
      const shown = swap(this.messages);
      const latest = this.arrivalsWaiting ? swap(this.latestMessages) : shown;
      this.setBoth(shown, latest, true);
    });
    return true;
  }

  // ------------------------------------------------------------------ scrolling

  /** The list's scroll position changed; offset 0 is the newest end. */
  onListScrolled(offset: number): void {
    this.toolsPanelOpen = false;
    if (offset === 0) {
      this.atBottom = true;
      this.hasNewMessages = false;
      if (this.latestMessages !== this.messages) this.messages = this.latestMessages;
    } else {
      this.atBottom = false;
    }
  }

  scrollToBottom(): void {
    this.autoScrolling = true;
    this.scroller?.animateToNewest(500);
    setTimeout(() => {
      this.autoScrolling = false;
    }, 600);
    this.hasNewMessages = false;
    this.atBottom = true;
    if (this.latestMessages.length > 0 && this.latestMessages !== this.messages) this.messages = this.latestMessages;
  }

  setToolsPanelOpen(open: boolean): void {
    this.toolsPanelOpen = open;
  }

  // ------------------------------------------------------------------ album

  /** Up to nine pictures and videos from the album, each sent in the order picked. */
  async pickFromAlbum(): Promise<void> {
    const answer = await platform().mediaPermission.requestPhotosAndCamera();
    if (!answer.photos) {
      void showConfirmDialog({
        title: '权限设置',
        content: '相册权限已关闭,是否前往设置打开?',
        onConfirm: () => void platform().mediaPermission.openAppSettings(),
      });
    }
    const picked = (await mediaFiles().pick({ accept: 'image/*,video/*', multiple: true })).slice(0, 9);
    for (const file of picked) {
      if (isImage(file)) void imServiceInstance().sendImage(this.conversationId, file.path, this.conversationType);
      else if (isVideo(file)) void this.sendVideoFile(file);
    }
  }

  sendVideoFile(file: PickedFile): Promise<boolean> {
    return sendVideoFile(file, this.conversationId, this.conversationType);
  }

  // ------------------------------------------------------------------ multi-select

  setMultiSelect(on: boolean): void {
    this.multiSelect = on;
    for (const list of [this.messages, this.latestMessages]) {
      for (const message of list) {
        message.isEdit = on;
        message.isSelected = false;
      }
    }
    this.selectedMessages = [];
    this.refresh();
  }

  /** Mode 0 one by one, 1 merged; the forward flow loads with its first use. */
  async forward(mode: number, messages: ChatMessage[]): Promise<void> {
    const { runForward } = await import('./ForwardFlow');
    await runForward(this, mode, messages);
  }

  toggleSelected(message: ChatMessage): void {
    message.isSelected = !message.isSelected;
    if (message.isSelected) {
      if (!this.selectedMessages.includes(message)) this.selectedMessages = [...this.selectedMessages, message];
    } else {
      this.selectedMessages = this.selectedMessages.filter((entry) => entry !== message);
    }
    this.refresh();
  }

  // ------------------------------------------------------------------ friend and group state

  private async loadFriendState(): Promise<void> {
    const service = imServiceInstance();
    const peer = this.conversationId;
    void service
      .checkFriend(peer)
      .then((isFriend) => runInAction(() => (this.isFriend = isFriend)))
      .catch(() => undefined);
    void service
      .getFriends([peer])
      .then((friends) => {
        const first = friends[0];
        if (first) runInAction(() => (this.friendInfo = first));
      })
      .catch(() => undefined);
    void service
      .getUserStatus(peer)
      .then((status) => appLogger.debug(`user status: ${status?.statusType ?? 'unknown'}`))
      .catch(() => undefined);
  }

  async loadMemberInfos(senders: string[]): Promise<void> {
    let members: GroupMember[];
    try {
      members = await imServiceInstance().getGroupMembersInfo(this.conversationId, senders);
    } catch (error) {
      appLogger.debug(`member infos not loaded: ${String(error)}`);
      return;
    }
    runInAction(() => {
      if (this.closed) return;
      this.memberInfos = members;
      for (const list of [this.messages, this.latestMessages]) {
        for (const message of list) {
          const member = members.find((entry) => entry.userID === message.sender);
          message.memberInfo = member ? shownMemberInfo(member) : null;
        }
      }
      this.refresh();
    });
  }

  async loadGroupInfo(): Promise<void> {
    const service = imServiceInstance();
    const info = service
      .getGroupInfo(this.conversationId)
      .catch(() => null)
      .then(async (groupInfo) => {
        if (!groupInfo || this.closed) return;
        runInAction(() => {
          this.groupInfo = groupInfo;
          this.title = groupInfo.groupName;
          this.allMuted = groupInfo.isAllMuted;
        });
        await this.loadMyMemberInfo();
      });
    const settings = ApiService.getGroupSettings(this.conversationId)
      .catch(() => null)
      .then((groupSettings) => runInAction(() => (this.groupSettings = groupSettings)));
    await Promise.all([info, settings]);
  }

  async loadMyMemberInfo(): Promise<void> {
    const own = SessionStore.instance.userId ?? '';
    let members: GroupMember[] = [];
    try {
      members = await imServiceInstance().getGroupMembersInfo(this.conversationId, [own]);
    } catch (error) {
      appLogger.debug(`own member info not loaded: ${String(error)}`);
    }
    const me = members[0];
    if (!me || this.closed) return;
    runInAction(() => {
      this.allMuted = this.groupInfo?.isAllMuted === true && me.role === memberRole;
      this.myMemberInfo = me;
      const now = Clock.now();
      if (me.muteUntil * 1000 <= now) {
        this.stopCountdown();
        this.muteRemainingSeconds = 0;
        return;
      }
      this.muteRemainingSeconds = Math.round(me.muteUntil - now / 1000);
      if (!this.muteCountdown) this.muteCountdown = setInterval(() => this.tick(), 1000);
    });
  }

  private tick(): void {
    if (this.muteRemainingSeconds > 0) this.muteRemainingSeconds -= 1;
    else this.stopCountdown();
  }

  stopCountdown(): void {
    if (this.muteCountdown) clearInterval(this.muteCountdown);
    this.muteCountdown = null;
  }

  // ------------------------------------------------------------------ calls

  /** Kind 0 audio, anything else video. The call page opens when the own invitation comes back. */
  /** The call buttons and the "voiceCall" argument: kind 0 audio, 1 video, to this room's peer. */
  async startCall(kind: number): Promise<void> {
    const { startCall } = await import('../call/CallEngine');
    await startCall(this.conversationId, kind === 0 ? 0 : 1);
  }

}
