// The key-value preferences store for texts. Each execution context loads its
// own copy once, reads it synchronously and writes through to the device.

export abstract class PreferencesStore {
  /** The stored text, or null when the key is absent. */
  abstract getString(key: string): string | null;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
}

/** Where the secret and the plain keys are kept. */
export interface PreferencesBackend {
  readPlain(): Promise<Record<string, string>>;
  writePlain(key: string, value: string | null): Promise<void>;
  clearPlain(): Promise<void>;
  readSecret(): Promise<string | null>;
  writeSecret(value: string | null): Promise<void>;
}

export interface PreferencesPort {
  loadPreferences(): Promise<PreferencesStore>;
}
