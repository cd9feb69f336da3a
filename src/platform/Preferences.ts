// Key-value preferences: every key is loaded into memory at start, so reads are synchronous;
// writes update memory at once and are persisted in the background.
export type PrefValue = string | number | boolean | string[];

export interface PreferencesBackend {
  /** Every stored key with its typed value. */
  loadAll(): Promise<Map<string, PrefValue>>;
  /** Persists one key; undefined removes it. */
  write(key: string, value: PrefValue | undefined): Promise<void>;
}

/**
 * Stored form of a typed value. Plugins and localStorage keep only texts, so the kind travels
 * with the value: a text "5" stays a text and an integer 5 stays an integer.
 */
export function encodePrefValue(value: PrefValue): string {
  if (typeof value === 'string') return JSON.stringify({ s: value });
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('a preference number must be finite');
    return JSON.stringify({ n: value });
  }
  if (typeof value === 'boolean') return JSON.stringify({ b: value });
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return JSON.stringify({ l: value });
  throw new Error('unsupported preference value');
}

/** Reads a stored form back; a text not written by encodePrefValue is taken as a plain text. */
export function decodePrefValue(stored: string): PrefValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return stored;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const keys = Object.keys(parsed);
    const value = (parsed as Record<string, unknown>)[keys[0]];
    if (keys.length === 1) {
      if (keys[0] === 's' && typeof value === 'string') return value;
      if (keys[0] === 'n' && typeof value === 'number') return value;
      if (keys[0] === 'b' && typeof value === 'boolean') return value;
      if (keys[0] === 'l' && Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
    }
  }
  return stored;
}

/** Preferences in memory (tests); `stored` shows what was written, in its typed form. */
export class MemoryPreferences implements PreferencesBackend {
  readonly stored: Map<string, PrefValue>;

  constructor(initial: Record<string, PrefValue> = {}) {
    this.stored = new Map(Object.entries(initial).map(([key, value]) => [key, copyPrefValue(value)]));
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    return new Map([...this.stored].map(([key, value]) => [key, copyPrefValue(value)]));
  }

  async write(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) this.stored.delete(key);
    // The encode step refuses what a real backend could not keep.
    else this.stored.set(key, decodePrefValue(encodePrefValue(value)));
  }
}

function copyPrefValue(value: PrefValue): PrefValue {
  return Array.isArray(value) ? [...value] : value;
}
