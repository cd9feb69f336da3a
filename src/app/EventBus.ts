export type EventListener = (argument?: any) => void;

/** The process-wide table from event names to listeners. Listeners are dropped only by name. */
export class EventBus {
  private static shared: EventBus | undefined;

  // A name dropped by `off` stays in the map with no list.
  private readonly listeners = new Map<string, EventListener[] | undefined>();

  static get instance(): EventBus {
    EventBus.shared ??= new EventBus();
    return EventBus.shared;
  }

  static on(name: string, listener: EventListener | undefined | null): void {
    EventBus.instance.on(name, listener);
  }

  static off(name: string): void {
    EventBus.instance.off(name);
  }

  static emit(name: string, argument?: unknown): void {
    EventBus.instance.emit(name, argument);
  }

  on(name: string, listener: EventListener | undefined | null): void {
    if (!listener) return;
    let list = this.listeners.get(name);
    if (!list) {
      list = [];
      this.listeners.set(name, list);
    }
    list.push(listener);
  }

  off(name: string): void {
    if (this.listeners.get(name)) this.listeners.set(name, undefined);
  }

  /** Most recently added first; a listener's exception ends the emission and reaches the emitter. */
  emit(name: string, argument?: unknown): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // Taken now: listeners added during the emission wait for the next one, and an `off` inside a
    // listener does not stop the others taken here.
    const taken = list.slice();
    for (let index = taken.length - 1; index >= 0; index--) {
      taken[index](argument);
    }
  }
}

/** The app's event names; a name with an id is the text followed directly by the id. */
export const EventNames = {
  showAgoraCallView: 'showAgoraCallView',
  listenAgoraCancel: (invitationId: string) => `listenAgoraCancel${invitationId}`,
  listenAgoraReject: (invitationId: string) => `listenAgoraReject${invitationId}`,
  listenAgoraBusy: (invitationId: string) => `listenAgoraBusy${invitationId}`,
  listenMessageId: (invitationId: string) => `listenMessageId_${invitationId}`,
  listenAgoraStatus: (conversationId: string) => `listenAgoraStatus${conversationId}`,
  onRecvMessageRevoked: 'onRecvMessageRevoked',
  receiveGroupNotificationChanged: (roomId: string) => `receiveGroupNotificationChanged_${roomId}`,
  receiveGroupNameChanged: (roomId: string) => `receiveGroupNameChanged_${roomId}`,
  newFriendUnreadCount: (userId: string) => `newFriendUnreadCount1_${userId}`,
  groupAt: (groupId: string) => `${groupId}_group_at`,
  receiveRefresh: 'receiveRefresh',
  mineRefreshAction: 'mineRefreshAction',
  groupList: (userId: string) => `groupList_${userId}`,
  receiveNewConversation: (userId: string) => `receiveNewConversation_${userId}`,
  searchGroupBlock: (userId: string) => `searchGroupBlock_${userId}`,
} as const;
