// One collection over its own table. Reads run on their own; writes must run
// inside the database's write transaction.
import type { SqlConnection, SqlRow } from '../platform/sql/types';
import type { CollectionSchema, StoredObject, TableLayout } from './collection_schema';
import type { Query, QueryPlan, QueryRunner } from './query';
import type { WriteScope } from './write_scope';

/**
 * Builds the collection's own query type around a runner, so filter() and where() can return Q
 * rather than a plain Query.
 */
export type QueryFactory<T, Q extends Query<T>> = (collection: string, runner: QueryRunner<T>) => Q;

export class Collection<T, Q extends Query<T>> {
  private readonly _table: string;
  private readonly _insertSql: string;
  private readonly _replaceSql: string;
  private readonly _runner: QueryRunner<T>;

  constructor(
    private readonly _connection: SqlConnection,
    private readonly _scope: WriteScope,
    private readonly _schema: CollectionSchema<T>,
    private readonly _makeQuery: QueryFactory<T, Q>,
  ) {
    // Quoting also validates: a bad name throws here, so the statements below can insert _table
    // without checking it again.
    this._table = quoteIdentifier(_schema.name);
    // The data column comes last, and putSync must list its values in this same order because they
    // are bound by position.
    const columns = [..._schema.columns.map((column) => quoteIdentifier(column.name)), 'data'];
    const slots = columns.map(() => '?').join(', ');
    this._insertSql = `INSERT INTO ${this._table} (${columns.join(', ')}) VALUES (${slots})`;
    // Here num goes first. With two schema columns this gives four placeholders: num, the two
    // columns, data. A number that has no row yet is inserted under that number.
    this._replaceSql = `INSERT OR REPLACE INTO ${this._table} (num, ${columns.join(', ')}) VALUES (?, ${slots})`;
    this._runner = { findAll: (plan) => this._findAll(plan), count: (plan) => this._count(plan) };
  }

  get name(): string {
    return this._schema.name;
  }

  /** Statements that create the table and its indexes when they are missing. */
  static createStatements(schema: TableLayout): string[] {
    const table = quoteIdentifier(schema.name);
    const columns = schema.columns.map((column) => `${quoteIdentifier(column.name)} ${column.type}`);
    // AUTOINCREMENT keeps the number of a deleted row from being handed out again. A table that
    // already exists is left as it is, even if the schema's columns have changed.
    const create = `CREATE TABLE IF NOT EXISTS ${table} (num INTEGER PRIMARY KEY AUTOINCREMENT, ${[...columns, 'data TEXT NOT NULL'].join(', ')})`;
    const indexes = schema.indexes.map(
      (columnNames) =>
        `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${schema.name}_${columnNames.join('_')}`)} ON ${table} (${columnNames.map(quoteIdentifier).join(', ')})`,
    );
    return [create, ...indexes];
  }

  filter(): Q {
    return this._makeQuery(this._schema.name, this._runner);
  }

  where(): Q {
    return this._makeQuery(this._schema.name, this._runner);
  }

  /** Stores the record; a record without a number gets the next one, written back into it. */
  putSync(record: T): number {
    this._scope.assertActive(this._schema.name);
    const values = [...this._schema.columns.map((column) => column.value(record)), JSON.stringify(this._schema.encode(record))];
    const existing = this._schema.getNumber(record);
    if (existing === undefined) {
      const assigned = this._connection.run(this._insertSql, values).lastInsertRowid;
      this._schema.setNumber(record, assigned);
      // Without this, a rolled-back record would keep the number of a row that is gone, and the
      // next put would take the replace path instead of getting a new number.
      this._scope.onRollback(() => this._schema.setNumber(record, undefined));
      return assigned;
    }
    this._checkNumber(existing);
    this._connection.run(this._replaceSql, [existing, ...values]);
    return existing;
  }

  putAllSync(records: readonly T[]): number[] {
    // putSync checks the scope for each record, but an empty list never reaches it, so the check
    // is made here too.
    this._scope.assertActive(this._schema.name);
    return records.map((record) => this.putSync(record));
  }

  deleteSync(recordNumber: number): boolean {
    this._scope.assertActive(this._schema.name);
    this._checkNumber(recordNumber);
    // False means no row had that number.
    return this._connection.run(`DELETE FROM ${this._table} WHERE num = ?`, [recordNumber]).changes > 0;
  }

  clearSync(): void {
    this._scope.assertActive(this._schema.name);
    this._connection.run(`DELETE FROM ${this._table}`);
  }

  getSync(recordNumber: number): T | null {
    this._checkNumber(recordNumber);
    const row = this._connection.get(`SELECT num, data FROM ${this._table} WHERE num = ?`, [recordNumber]);
    return row ? this._decode(row) : null;
  }

  countSync(): number {
    return this._count({ where: '', params: [] });
  }

  private _findAll(plan: QueryPlan): T[] {
    // Ending on num gives rows with equal sort values a fixed order, so a limit cuts at the same
    // place each time.
    const order = plan.sort ? `${quoteIdentifier(plan.sort.column)} ${plan.sort.direction}, num` : 'num';
    // Copied so that adding the limit does not change the plan's own array. The limit goes last
    // because its placeholder follows those of the where clause.
    const params = [...plan.params];
    let sql = `SELECT num, data FROM ${this._table}${whereClause(plan)} ORDER BY ${order}`;
    if (plan.limit !== undefined) {
      sql += ' LIMIT ?';
      params.push(plan.limit);
    }
    return this._connection.all(sql, params).map((row) => this._decode(row));
  }

  private _count(plan: QueryPlan): number {
    const params = [...plan.params];
    // The limit sits inside the subquery because COUNT(*) returns a single row. Ten matches with a
    // limit of 3 count as 3.
    let inner = `SELECT 1 FROM ${this._table}${whereClause(plan)}`;
    if (plan.limit !== undefined) {
      inner += ' LIMIT ?';
      params.push(plan.limit);
    }
    const row = this._connection.get(`SELECT COUNT(*) AS matches FROM (${inner})`, params);
    return Number(row?.matches ?? 0);
  }

  private _decode(row: SqlRow): T {
    const recordNumber = Number(row.num);
    const parsed: unknown = JSON.parse(String(row.data));
    if (!isStoredObject(parsed)) {
      throw new Error(`The stored form of record ${recordNumber} in "${this._schema.name}" is not an object.`);
    }
    // The record's number comes from the num column, not from the stored JSON.
    return this._schema.decode(parsed, recordNumber);
  }

  private _checkNumber(recordNumber: number): void {
    // Refuses fractions, NaN and integers beyond 2^53 - 1, which a number cannot hold exactly.
    // Zero and negative numbers pass.
    if (!Number.isSafeInteger(recordNumber)) {
      throw new Error(`A record number in "${this._schema.name}" must be a whole number, not ${recordNumber}.`);
    }
  }
}

function whereClause(plan: QueryPlan): string {
  // An empty condition adds no WHERE at all, which is how countSync counts the whole table.
  return plan.where ? ` WHERE ${plan.where}` : '';
}

function quoteIdentifier(name: string): string {
  // Identifiers cannot be bound as parameters, so they are limited to letters, digits and
  // underscores, not starting with a digit. No quote can then end the quoted name early.
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a valid table or column name.`);
  return `"${name}"`;
}

function isStoredObject(value: unknown): value is StoredObject {
  // Null and arrays also have typeof "object", so both are excluded by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
