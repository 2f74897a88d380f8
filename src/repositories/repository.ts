import type { LocalDatabase } from '../store/local_database';

/** The base of every repository: the context's local database handle. */
export abstract class Repository {
  constructor(readonly localDatabase: LocalDatabase) {}
}
