// The platform's secure key store: session token, remembered passwords, the kept pay password.
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The secure store in memory (tests); `stored` shows what was kept. */
export class MemorySecureStore implements SecureStore {
  readonly stored: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.stored = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | undefined> {
    return this.stored.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.stored.delete(key);
  }
}
