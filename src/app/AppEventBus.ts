// The app's one event bus. Pages and services that do not know each other signal through it, by
// event name (most names end in the id of the one object they concern) or by event class.
// Whoever subscribes keeps the returned step and runs it when it closes.

/**
 * Event name → what the event carries (undefined: nothing). Each publishing module adds its
 * names here (`declare module`), so the bus itself knows no feature.
 */
export interface AppEventMap {
  onRecvMessageRevoked: string;
  [name: `receiveGroupNotificationChanged_${string}`]: undefined;
  [name: `receiveGroupNameChanged_${string}`]: undefined;
  [name: `newFriendUnreadCount1_${string}`]: number;
  [name: `${string}_group_at`]: GroupAtTarget;
  receiveRefresh: undefined;
  mineRefreshAction: undefined;
  /** A list of groups, as the group list page reads it. */
  [name: `groupList_${string}`]: unknown;
  [name: `receiveNewConversation_${string}`]: undefined;
  [name: `searchGroupBlock_${string}`]: undefined;
}

/** A member mentioned from a message row: the at sign and name, and the member's user id. */
export interface GroupAtTarget {
  text: string;
  userId: string;
}

export type AppEventName = keyof AppEventMap & string;

type EventClass<T> = abstract new (...args: any[]) => T;
type Unsubscribe = () => void;
type Registration = { listener: (argument: any) => void };
type Subscription = { type: EventClass<unknown>; listener: (event: any) => void };

/** An event that carries nothing is emitted without an argument. */
type ArgumentOf<K extends AppEventName> = undefined extends AppEventMap[K] ? [argument?: AppEventMap[K]] : [argument: AppEventMap[K]];

export class AppEventBus {
  private readonly named = new Map<string, Registration[]>();
  private typed: Subscription[] = [];

  /** Listens to a named event; the returned step removes this one registration. */
  on<K extends AppEventName>(name: K, listener: (argument: AppEventMap[K]) => void): Unsubscribe;
  /** Listens to the events of the class (and its subclasses); the returned step ends it. */
  on<T>(type: EventClass<T>, listener: (event: T) => void): Unsubscribe;
  on(key: AppEventName | EventClass<any>, listener: (argument: never) => void): Unsubscribe {
    const taking = listener as (argument: unknown) => void;
    if (typeof key === 'string') return this.onName(key, taking);
    const subscription: Subscription = { type: key, listener: taking };
    this.typed = [...this.typed, subscription];
    return () => {
      this.typed = this.typed.filter((entry) => entry !== subscription);
    };
  }

  private onName(name: string, listener: (argument: unknown) => void): Unsubscribe {
    // Its own record, so that a listener added twice is removed once per step.
    const registration: Registration = { listener };
    const list = this.named.get(name) ?? [];
    this.named.set(name, [...list, registration]);
    return () => {
      const current = this.named.get(name);
      if (!current) return;
      const rest = current.filter((entry) => entry !== registration);
      if (rest.length > 0) this.named.set(name, rest);
      else this.named.delete(name);
    };
  }

  /**
   * Most recently added first; the listeners are taken when the emission starts, and a listener's
   * exception ends the emission and reaches the emitter.
   */
  emit<K extends AppEventName>(name: K, ...argument: ArgumentOf<K>): void {
    const taken = this.named.get(name);
    if (!taken) return;
    for (let index = taken.length - 1; index >= 0; index--) taken[index].listener(argument[0]);
  }

  /** Delivers the event to every subscriber of its class, in the order they subscribed. */
  post(event: object): void {
    for (const { type, listener } of this.typed) {
      if (event instanceof type) listener(event);
    }
  }

  /** Drops every listener of the name: for a session switch, which ends whatever listened to the old user. */
  off(name: AppEventName): void {
    this.named.delete(name);
  }

  /** Named registrations and class subscriptions held now; without a name, all of them. */
  listenerCount(name?: AppEventName): number {
    if (name !== undefined) return this.named.get(name)?.length ?? 0;
    let count = this.typed.length;
    for (const list of this.named.values()) count += list.length;
    return count;
  }
}

export const appEventBus = new AppEventBus();

/** The app's event names; a name with an id is the text followed directly by the id. */
export const EventNames = {
  showAgoraCallView: 'showAgoraCallView',
  listenAgoraCancel: (invitationId: string) => `listenAgoraCancel${invitationId}` as const,
  listenAgoraReject: (invitationId: string) => `listenAgoraReject${invitationId}` as const,
  listenAgoraBusy: (invitationId: string) => `listenAgoraBusy${invitationId}` as const,
  listenMessageId: (invitationId: string) => `listenMessageId_${invitationId}` as const,
  listenAgoraStatus: (conversationId: string) => `listenAgoraStatus${conversationId}` as const,
  onRecvMessageRevoked: 'onRecvMessageRevoked',
  receiveGroupNotificationChanged: (roomId: string) => `receiveGroupNotificationChanged_${roomId}` as const,
  receiveGroupNameChanged: (roomId: string) => `receiveGroupNameChanged_${roomId}` as const,
  newFriendUnreadCount: (userId: string) => `newFriendUnreadCount1_${userId}` as const,
  groupAt: (groupId: string) => `${groupId}_group_at` as const,
  receiveRefresh: 'receiveRefresh',
  mineRefreshAction: 'mineRefreshAction',
  groupList: (userId: string) => `groupList_${userId}` as const,
  receiveNewConversation: (userId: string) => `receiveNewConversation_${userId}` as const,
  searchGroupBlock: (userId: string) => `searchGroupBlock_${userId}` as const,
} as const;

/** The user's saved sticker list changed. */
export class StickerListChanged {
  constructor(readonly stickers: readonly string[] = []) {}
}

/** A sticker was picked in the emoji panel; the input bar closes its panels. */
export class StickerChosenEvent {}

/** The own profile (nickname, avatar, other fields) changed. */
export class ProfileChangedEvent {}
