// How one record kind is laid out in its table: the stored form kept as JSON
// in `data`, plus a column for each property that a query filters or sorts on.
import type { StoredObject } from '@/models/stored_values';
import type { SqlValue } from '@/platform/sql/types';

export type { StoredJson, StoredObject } from '@/models/stored_values';

export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL';

export interface ColumnSpec<T> {
  /** A fixed identifier chosen in code, never a value from outside. */
  readonly name: string;
  readonly type: ColumnType;
  value(record: T): SqlValue;
}

/** What creating a collection's table needs to know. */
export interface TableLayout {
  /** The collection's name, also its table name. */
  readonly name: string;
  readonly columns: readonly Pick<ColumnSpec<unknown>, 'name' | 'type'>[];
  /**
   * Rows belong to the driver they were made for (the "owner" column): every
   * read, count and delete sees only the signed-in driver's rows.
   */
  readonly owned: boolean;
  /** Columns kept beside the record, not part of it; a put resets them. */
  readonly localColumns?: readonly string[];
}

export interface CollectionSchema<T> extends TableLayout {
  readonly columns: readonly ColumnSpec<T>[];
  getNumber(record: T): number | undefined;
  setNumber(record: T, recordNumber: number | undefined): void;
  /**
   * A tree that JSON text holds exactly: no undefined, NaN, infinities or
   * negative zero (the `store…` helpers see to that), since a read-back right
   * after a write is decoded from this tree rather than from its text.
   */
  encode(record: T): StoredObject;
  decode(stored: StoredObject, recordNumber: number): T;
}
