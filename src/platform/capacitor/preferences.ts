/*
 * Stores string preferences through the Capacitor plugin; loading lists the keys and then reads
 * them one at a time.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

export function capacitorPreferences(): PreferencesPort {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const values: Record<string, string> = {};
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        // A null means no value under that key, so it is left out.
        if (value !== null) values[key] = value;
      }
      return values;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
