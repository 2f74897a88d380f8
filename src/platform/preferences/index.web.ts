// Browser adapter: localStorage. The browser has no secure store, so the
// token sits in localStorage like the other keys, readable by any script of
// this origin; it is kept under its own entry and never logged.
import { TOKEN_KEY } from './keys';
import { SnapshotPreferences } from './snapshot_preferences';
import { type PreferencesBackend, type PreferencesPort, type PreferencesStore } from './types';

/**
 * Maps preferences onto localStorage entries: a plain key gets this prefix, while the token has
 * one fixed entry outside it. SnapshotPreferences.load reads both once, and later writes come back
 * with null meaning removal. Entries without the prefix are passed over when plain keys are read
 * or cleared.
 */
const PREFIX = 'tarvomi.prefs.';
const SECRET_ENTRY = 'tarvomi.secret.' + TOKEN_KEY;

function storage(): Storage {
  // Checked at each use, not on import; the backend's methods are async, so callers see a rejected
  // promise.
  if (typeof globalThis.localStorage === 'undefined') {
    throw new Error('This browser offers no localStorage for the preferences');
  }
  return globalThis.localStorage;
}

const backend: PreferencesBackend = {
  async readPlain() {
    const values: Record<string, string> = {};
    const store = storage();
    for (let index = 0; index < store.length; index += 1) {
      const entry = store.key(index);
      if (entry === null || !entry.startsWith(PREFIX)) continue;
      const value = store.getItem(entry);
      // Cuts the 14 characters of the prefix, so "tarvomi.prefs.deviceId" comes back as
      // "deviceId".
      if (value !== null) values[entry.slice(PREFIX.length)] = value;
    }
    return values;
  },
  async writePlain(key, value) {
    if (value === null) storage().removeItem(PREFIX + key);
    else storage().setItem(PREFIX + key, value);
  },
  async clearPlain() {
    const store = storage();
    // Names are collected before removal because removing shifts the indexes: with two entries,
    // dropping index 0 would leave length 1 and end the loop early.
    const entries: string[] = [];
    for (let index = 0; index < store.length; index += 1) {
      const entry = store.key(index);
      if (entry !== null && entry.startsWith(PREFIX)) entries.push(entry);
    }
    for (const entry of entries) store.removeItem(entry);
  },
  readSecret: async () => storage().getItem(SECRET_ENTRY),
  async writeSecret(value) {
    if (value === null) storage().removeItem(SECRET_ENTRY);
    else storage().setItem(SECRET_ENTRY, value);
  },
};

export async function loadPreferences(): Promise<PreferencesStore> {
  return SnapshotPreferences.load(backend);
}

export const preferences = { loadPreferences } satisfies PreferencesPort;
