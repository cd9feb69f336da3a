import type { PreferencesBackend, PrefValue } from '../platform/Preferences';
import { platform } from '../platform/Platform';
import { appLogger } from './Logger';

/**
 * The app's view of the key-value preferences: every key is read into memory once, so reads are
 * synchronous; a write changes memory at once and is persisted in the background, in order.
 */
export class PreferencesHandle {
  private static readonly handles = new WeakMap<PreferencesBackend, Promise<PreferencesHandle>>();

  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, PrefValue>,
  ) {}

  /** The one handle of the installed preferences; the first call loads every key. */
  static obtain(): Promise<PreferencesHandle> {
    const backend = platform().preferences;
    let handle = PreferencesHandle.handles.get(backend);
    if (!handle) {
      handle = backend.loadAll().then((values) => new PreferencesHandle(backend, new Map(values)));
      // A failed load is retried by the next caller instead of poisoning the handle for good.
      handle.catch(() => PreferencesHandle.handles.delete(backend));
      PreferencesHandle.handles.set(backend, handle);
    }
    return handle;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get(key: string): PrefValue | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : undefined;
  }

  /** The list under the key; a value of another kind is no list: it reads as empty and is rewritten so. */
  readList(key: string): string[] {
    const value = this.values.get(key);
    if (value === undefined) return [];
    if (Array.isArray(value)) return [...value];
    appLogger.warning(`stored "${key}" is not a list; read as empty`);
    this.put(key, []);
    return [];
  }

  setString(key: string, value: string): void {
    this.put(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isInteger(value)) throw new Error(`preference "${key}" takes a whole number`);
    this.put(key, value);
  }

  setBool(key: string, value: boolean): void {
    this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): void {
    this.put(key, [...value]);
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(key, undefined);
  }

  /** Resolves when every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.writes;
  }

  private put(key: string, value: PrefValue): void {
    this.values.set(key, value);
    this.persist(key, value);
  }

  private persist(key: string, value: PrefValue | undefined): void {
    this.writes = this.writes
      .then(() => this.backend.write(key, value))
      .catch((error: unknown) => {
        // The value is logged by key only: some keys hold personal data.
        appLogger.error(`preference write failed: ${key}`, error);
      });
  }
}
