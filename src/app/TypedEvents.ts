// A broadcast stream of event objects, apart from EventBus: listeners subscribe by event class.

/** The user's saved sticker list changed. */
export class StickerListChanged {
  constructor(readonly stickers: readonly string[] = []) {}
}

/** A sticker was picked in the emoji panel; the input bar closes its panels. */
export class StickerChosenEvent {}

/** The own profile (nickname, avatar, other fields) changed. */
export class OwnProfileChanged {}

type EventClass<T> = abstract new (...args: any[]) => T;
type Subscription = { type: EventClass<unknown>; listener: (event: any) => void };

export class TypedEvents {
  private static subscriptions: Subscription[] = [];

  /** Subscribes to events of the class (and its subclasses); returns the cancel step. */
  static on<T>(type: EventClass<T>, listener: (event: T) => void): () => void {
    const subscription: Subscription = { type, listener };
    TypedEvents.subscriptions = [...TypedEvents.subscriptions, subscription];
    return () => {
      TypedEvents.subscriptions = TypedEvents.subscriptions.filter((entry) => entry !== subscription);
    };
  }

  /** Delivers the event to every subscriber of its class, in the order they subscribed. */
  static fire(event: object): void {
    for (const { type, listener } of TypedEvents.subscriptions) {
      if (event instanceof type) listener(event);
    }
  }
}
