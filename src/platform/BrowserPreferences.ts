/*
 * Keeps typed preferences as encoded texts in a Storage area. Loading scans that area once and
 * hands back a map, while a write touches a single entry and treats undefined as removal.
 */
import { decodePrefValue, encodePrefValue, type PreferencesBackend, type PrefValue } from './Preferences';

const prefix = 'pref:';

/** Preferences in localStorage, each value with its kind so that it reads back typed. */
export class BrowserPreferences implements PreferencesBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async loadAll(): Promise<Map<string, PrefValue>> {
    const values = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const storedKey = this.storage.key(i);
      // Entries without the prefix belong to others and are never decoded. The prefix is cut off
      // again below, so "pref:theme" loads as "theme".
      if (!storedKey?.startsWith(prefix)) continue;
      const stored = this.storage.getItem(storedKey);
      if (stored !== null) values.set(storedKey.slice(prefix.length), decodePrefValue(stored));
    }
    return values;
  }

  async write(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) this.storage.removeItem(prefix + key);
    else this.storage.setItem(prefix + key, encodePrefValue(value));
  }
}
