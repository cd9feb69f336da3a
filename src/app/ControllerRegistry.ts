/** Any class can be a controller type; the class itself is the key. */
export type ControllerType<T> = abstract new (...args: any[]) => T;

/** Optional hooks a controller may have: `onStart` runs once at its first registration, `onClose` at removal. */
export interface ControllerHooks {
  onStart?(): void;
  onClose?(): void;
}

interface Registration {
  instance: unknown;
  owner?: number;
}

const UNTAGGED = '';

class Registry {
  private byType = new Map<ControllerType<unknown>, Map<string, Registration>>();
  private currentOwner: number | undefined;

  /**
   * Registers a controller of a type under an optional tag. When one is already registered there, it is kept
   * and returned, and the factory is not called.
   */
  put<T>(type: ControllerType<T>, factory: () => T, tag?: string): T {
    return this.putOwned(type, factory, tag, this.currentOwner);
  }

  /** As `put`, with the new controller owned by a navigator entry: it is removed when the entry leaves the stack. */
  putOwned<T>(type: ControllerType<T>, factory: () => T, tag: string | undefined, owner: number | undefined): T {
    const key = tag ?? UNTAGGED;
    let tags = this.byType.get(type);
    const existing = tags?.get(key);
    if (existing) return existing.instance as T;
    const instance = factory();
    if (!tags) {
      tags = new Map();
      this.byType.set(type, tags);
    }
    tags.set(key, { instance, owner });
    (instance as ControllerHooks).onStart?.();
    return instance;
  }

  find<T>(type: ControllerType<T>, tag?: string): T | undefined {
    return this.byType.get(type)?.get(tag ?? UNTAGGED)?.instance as T | undefined;
  }

  isRegistered<T>(type: ControllerType<T>, tag?: string): boolean {
    return this.byType.get(type)?.has(tag ?? UNTAGGED) ?? false;
  }

  /** Removes the controller of the type and tag; answers whether there was one. */
  remove<T>(type: ControllerType<T>, tag?: string): boolean {
    const tags = this.byType.get(type);
    const key = tag ?? UNTAGGED;
    const registration = tags?.get(key);
    if (!tags || !registration) return false;
    tags.delete(key);
    if (tags.size === 0) this.byType.delete(type);
    (registration.instance as ControllerHooks).onClose?.();
    return true;
  }

  /** Removes every controller owned by the given navigator entry. */
  removeOwnedBy(owner: number): void {
    for (const [type, tags] of [...this.byType]) {
      for (const [tag, registration] of [...tags]) {
        if (registration.owner === owner) this.remove(type, tag);
      }
    }
  }

  /** Runs `action` so that every controller it registers through `put` is owned by the entry. */
  withOwner<R>(owner: number, action: () => R): R {
    const previous = this.currentOwner;
    this.currentOwner = owner;
    try {
      return action();
    } finally {
      this.currentOwner = previous;
    }
  }

  /** Drops everything without running hooks; for tests. */
  clear(): void {
    this.byType.clear();
  }

  /** How many controllers of a type are registered, over all tags. */
  count<T>(type: ControllerType<T>): number {
    return this.byType.get(type)?.size ?? 0;
  }
}

export const ControllerRegistry = new Registry();
