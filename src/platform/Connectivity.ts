export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls the listener with each new state; returns the unsubscribe step. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
}

class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}

/** Connectivity for tests: `set` changes the state and tells the listeners. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Listeners<ConnectionKind>();

  constructor(public kind: ConnectionKind = 'wifi') {}

  async current(): Promise<ConnectionKind> {
    return this.kind;
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    return this.listeners.add(listener);
  }

  set(kind: ConnectionKind): void {
    this.kind = kind;
    this.listeners.emit(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** The browser's online and offline events; the kind comes from the Network Information API where there is one. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  async current(): Promise<ConnectionKind> {
    return this.read();
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    const handler = () => listener(this.read());
    this.target.addEventListener('online', handler);
    this.target.addEventListener('offline', handler);
    return () => {
      this.target.removeEventListener('online', handler);
      this.target.removeEventListener('offline', handler);
    };
  }

  private read(): ConnectionKind {
    const nav = this.target.navigator as Navigator & { connection?: { type?: string } };
    if (!nav.onLine) return 'none';
    switch (nav.connection?.type) {
      case 'wifi': return 'wifi';
      case 'cellular': return 'mobile';
      case 'ethernet': return 'ethernet';
      default: return 'other';
    }
  }
}
