// Key-value preferences: every key is loaded into memory at start, so reads are synchronous;
// writes update memory at once and are persisted in the background.
export type PrefValue = string | number | boolean | string[];

export interface PreferencesBackend {
  /** Every stored key with its typed value. */
  loadAll(): Promise<Map<string, PrefValue>>;
  /** Persists one key; undefined removes it. */
  write(key: string, value: PrefValue | undefined): Promise<void>;
}
