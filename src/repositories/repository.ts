import type { LocalDatabase } from '@/local_db/local_database';

/** The base of every repository: the context's local database handle. */
export abstract class Repository {
  constructor(readonly localDatabase: LocalDatabase) {}

  /** The driver whose rows this repository reads and writes now: the stored account's id, or "". */
  get owner(): string {
    return this.localDatabase.owner;
  }
}
