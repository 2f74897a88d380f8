// Who the stored rows are read and written for: the signed-in driver, whose
// account is the one the store holds. Kept until this context writes an
// account; a sign-in in another context is seen by that context's own store.
import type { SqlConnection } from '@/platform/sql/types';

export class OwnerSource {
  private _cached: string | undefined;

  constructor(private readonly _connection: SqlConnection) {}

  current(): string {
    if (this._cached === undefined) {
      const row = this._connection.get(`SELECT "id" FROM "Account" WHERE "id" > '' ORDER BY num LIMIT 1`);
      this._cached = typeof row?.id === 'string' ? row.id : '';
    }
    return this._cached;
  }

  /** The account changed here: read it again at the next use. */
  forget(): void {
    this._cached = undefined;
  }
}
