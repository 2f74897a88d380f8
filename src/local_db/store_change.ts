// What the local store announces after a commit: the collections that the
// committed transaction wrote. A write by another connection on the same file
// is seen only as "the file changed", so it names no collection and touches
// them all.
import { errorText } from '@/utils/error_text';
import { log } from '@/utils/log';

export type StoreChangeListener = (change: StoreChange) => void;

export class StoreChange {
  private constructor(private readonly _collections: ReadonlySet<string> | undefined) {}

  static written(collections: ReadonlySet<string>): StoreChange {
    return new StoreChange(collections);
  }

  /** Another connection committed; any collection may have changed. */
  static readonly elsewhere = new StoreChange(undefined);

  /** The collections written here, or undefined for a change made elsewhere. */
  get collections(): ReadonlySet<string> | undefined {
    return this._collections;
  }

  touches(...collections: readonly { readonly name: string }[]): boolean {
    const written = this._collections;
    return written === undefined || collections.some((collection) => written.has(collection.name));
  }
}

/** The listeners of one database handle, told in the order they subscribed. */
export class StoreChangeFeed {
  private readonly _listeners = new Set<StoreChangeListener>();

  subscribe(listener: StoreChangeListener): () => void {
    // Wrapped so that the same function subscribed twice is told twice and unsubscribed once per call.
    const entry: StoreChangeListener = (change) => listener(change);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  // The write is committed whatever a listener does, so a listener's failure
  // must not reach the writer as if the write had failed.
  announce(change: StoreChange): void {
    if (this._listeners.size === 0) return;
    for (const listener of this._listeners) {
      try {
        listener(change);
      } catch (error) {
        log(`a listener of the local store failed: ${errorText(error)}`);
      }
    }
  }
}
