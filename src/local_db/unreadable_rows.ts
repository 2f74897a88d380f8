// Rows that a read could not decode in this context. Each read skips them and
// goes on; each is logged once, and counted for the diagnostics, never deleted.
import { log } from '@/utils/log';

export class UnreadableRows {
  private readonly _seen = new Map<string, string>();

  /** Notes a row a read skipped; logs it the first time only. */
  skipped(collection: string, recordNumber: number, reason: string): void {
    const key = `${collection}:${recordNumber}`;
    if (this._seen.has(key)) return;
    this._seen.set(key, reason);
    log(`store: skipped record ${recordNumber} of "${collection}", which cannot be read: ${reason}`);
  }

  get count(): number {
    return this._seen.size;
  }
}
