// The repositories do not wait for their preference writes; a test that looks
// at the files afterwards waits for them through this wrapper.
import { PreferencesStore } from '@/platform/preferences/types';

export class TrackedPreferences extends PreferencesStore {
  private readonly _pending = new Set<Promise<void>>();

  constructor(private readonly _inner: PreferencesStore) {
    super();
  }

  getString(key: string): string | null {
    return this._inner.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._track(this._inner.setString(key, value));
  }

  remove(key: string): Promise<void> {
    return this._track(this._inner.remove(key));
  }

  clear(): Promise<void> {
    return this._track(this._inner.clear());
  }

  /** Resolves once every write started so far has ended. */
  async settle(): Promise<void> {
    while (this._pending.size > 0) await Promise.allSettled([...this._pending]);
  }

  private _track(write: Promise<void>): Promise<void> {
    this._pending.add(write);
    const forget = () => this._pending.delete(write);
    write.then(forget, forget);
    return write;
  }
}
