export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Calls the listener with each new state; returns the unsubscribe step. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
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
