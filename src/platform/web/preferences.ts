/*
 * Loads, sets and removes string preferences in a Web Storage area, touching only keys that carry
 * its prefix.
 */
import type { PreferencesPort } from '../ports';

const prefix = 'kx.pref.';

/** Preferences in localStorage, under a prefix of their own. */
export function webPreferences(storage: Storage = window.localStorage): PreferencesPort {
  return {
    async loadAll() {
      const values: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        // Other keys in the same storage are skipped, and "kx.pref.theme" is returned as "theme".
        if (key?.startsWith(prefix)) values[key.slice(prefix.length)] = storage.getItem(key) ?? '';
      }
      return values;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}
