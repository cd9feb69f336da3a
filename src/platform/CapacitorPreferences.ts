/*
 * Stores typed preferences through the Capacitor plugin, encoding each value on write and decoding
 * all of them into one map on load.
 */
import { Preferences } from '@capacitor/preferences';
import { decodePrefValue, encodePrefValue, type PreferencesBackend, type PrefValue } from './Preferences';

/** @capacitor/preferences keeps only texts: each value is stored with its kind. */
export class CapacitorPreferences implements PreferencesBackend {
  async loadAll(): Promise<Map<string, PrefValue>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, PrefValue>();
    // The reads run side by side, so the map's order follows their completion, not the key list.
    // One failed read or decode rejects the whole load.
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) values.set(key, decodePrefValue(value));
      }),
    );
    return values;
  }

  async write(key: string, value: PrefValue | undefined): Promise<void> {
    if (value === undefined) await Preferences.remove({ key });
    else await Preferences.set({ key, value: encodePrefValue(value) });
  }
}
