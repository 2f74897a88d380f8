// One collection over its own table. Reads run on their own; writes must run
// inside the database's write transaction. In an owned collection each row
// carries its driver, and only the signed-in driver's rows are ever seen.
import type { SqlConnection, SqlRow, SqlValue } from '@/platform/sql/types';
import { errorText } from '@/utils/error_text';
import type { CollectionSchema, StoredJson, StoredObject, TableLayout } from './collection_schema';
import type { Query, QueryPlan, QueryRunner } from './query';
import type { WriteScope } from './write_scope';

// Enough for a top-up's worth of writes to be read back, and small enough to keep held.
const RECENT_WRITES = 128;
// Bound values in one statement: the engine's oldest limit, which every build takes.
const MAX_BOUND_VALUES = 999;

export type QueryFactory<T, Q extends Query<T>> = (collection: string, runner: QueryRunner<T>) => Q;

export interface CollectionContext {
  /** The signed-in driver's id, "" when nobody is signed in. */
  owner(): string;
  /** Told after each write to this collection. */
  changed?(): void;
  /** Told of a row that a list read skipped because it cannot be decoded. */
  unreadable(collection: string, recordNumber: number, reason: string): void;
}

export class Collection<T, Q extends Query<T>> {
  private readonly _table: string;
  private readonly _insertSql: string;
  private readonly _replaceSql: string;
  private readonly _insertPrefix: string;
  private readonly _insertRow: string;
  private readonly _replacePrefix: string;
  private readonly _replaceRow: string;
  private readonly _runner: QueryRunner<T>;
  // The last records written, as their stored forms and texts: a read that
  // finds that very text (the read-back after a write) decodes the form
  // instead of parsing the text again. Any other text is parsed as it is.
  private readonly _recentWrites = new Map<number, { text: string; stored: StoredObject }>();

  constructor(
    private readonly _connection: SqlConnection,
    private readonly _scope: WriteScope,
    private readonly _schema: CollectionSchema<T>,
    private readonly _makeQuery: QueryFactory<T, Q>,
    private readonly _context: CollectionContext,
  ) {
    this._table = quoteIdentifier(_schema.name);
    const owner = _schema.owned ? ['"owner"'] : [];
    const columns = [..._schema.columns.map((column) => quoteIdentifier(column.name)), ...owner, 'data'];
    const slots = columns.map(() => '?').join(', ');
    this._insertPrefix = `INSERT INTO ${this._table} (${columns.join(', ')})`;
    this._insertRow = `(${slots})`;
    this._insertSql = `${this._insertPrefix} VALUES ${this._insertRow}`;
    this._replacePrefix = `INSERT OR REPLACE INTO ${this._table} (num, ${columns.join(', ')})`;
    this._replaceRow = `(?, ${slots})`;
    this._replaceSql = `${this._replacePrefix} VALUES ${this._replaceRow}`;
    this._runner = {
      findAll: (plan) => this._findAll(plan),
      count: (plan) => this._count(plan),
      numbers: (plan) => this._numbers(plan),
      values: (plan, column) => this._values(plan, column),
    };
  }

  get name(): string {
    return this._schema.name;
  }

  /** Statements that create a table of this layout, without indexes, when it is missing (tests, benchmarks). */
  static createStatements(schema: TableLayout): string[] {
    const columns = schema.columns.map((column) => `${quoteIdentifier(column.name)} ${column.type}`);
    const owner = schema.owned ? [`"owner" TEXT NOT NULL DEFAULT ''`] : [];
    const local = (schema.localColumns ?? []).map((name) => quoteIdentifier(name));
    const all = [...columns, ...owner, ...local, 'data TEXT NOT NULL'].join(', ');
    return [`CREATE TABLE IF NOT EXISTS ${quoteIdentifier(schema.name)} (num INTEGER PRIMARY KEY AUTOINCREMENT, ${all})`];
  }

  /** Names the columns, of those `present`, that the table lacks: the migrations and the layout in code disagree. */
  static missingColumns(present: ReadonlySet<string>, schema: TableLayout): string[] {
    const wanted = [...schema.columns.map((column) => column.name), ...(schema.owned ? ['owner'] : []), ...(schema.localColumns ?? []), 'data'];
    return wanted.filter((name) => !present.has(name));
  }

  filter(): Q {
    return this._makeQuery(this._schema.name, this._runner);
  }

  where(): Q {
    return this._makeQuery(this._schema.name, this._runner);
  }

  /** Stores the record; a record without a number gets the next one, written back into it. */
  putSync(record: T): number {
    this._scope.enterWrite(this._schema.name);
    const owner = this._schema.owned ? [this._context.owner()] : [];
    const stored = this._schema.encode(record);
    const text = JSON.stringify(stored);
    const values = [...this._schema.columns.map((column) => column.value(record)), ...owner, text];
    this._changed();
    const existing = this._schema.getNumber(record);
    if (existing === undefined) {
      const assigned = this._connection.run(this._insertSql, values).lastInsertRowid;
      this._schema.setNumber(record, assigned);
      this._scope.onRollback(() => this._schema.setNumber(record, undefined));
      this._rememberWrite(assigned, text, stored);
      return assigned;
    }
    this._checkNumber(existing);
    this._connection.run(this._replaceSql, [existing, ...values]);
    this._rememberWrite(existing, text, stored);
    return existing;
  }

  /**
   * Stores the records in order, as `putSync` one by one would, with one
   * statement for each run of new records and each run of numbered ones: on
   * the web each statement is a round trip to the worker.
   */
  putAllSync(records: readonly T[]): number[] {
    this._scope.enterWrite(this._schema.name);
    const owner = this._schema.owned ? [this._context.owner()] : [];
    const perRow = this._schema.columns.length + owner.length + 2;
    const maxRows = Math.max(1, Math.floor(MAX_BOUND_VALUES / perRow));
    const numbers: number[] = [];
    let start = 0;
    while (start < records.length) {
      const numbered = this._schema.getNumber(records[start]) !== undefined;
      // A record listed twice is stored the second time under the number the first gave it.
      const inRun = new Set([records[start]]);
      let end = start + 1;
      while (end < records.length && end - start < maxRows && (this._schema.getNumber(records[end]) !== undefined) === numbered && !inRun.has(records[end])) {
        inRun.add(records[end]);
        end += 1;
      }
      numbers.push(...this._putRun(records.slice(start, end), numbered, owner));
      start = end;
    }
    return numbers;
  }

  private _putRun(run: readonly T[], numbered: boolean, owner: readonly SqlValue[]): number[] {
    const written = run.map((record) => {
      const stored = this._schema.encode(record);
      const text = JSON.stringify(stored);
      const values = [...this._schema.columns.map((column) => column.value(record)), ...owner, text];
      return { record, stored, text, values };
    });
    this._changed();
    if (numbered) {
      const assigned = run.map((record) => this._schema.getNumber(record) as number);
      for (const number of assigned) this._checkNumber(number);
      const rows = written.map(() => this._replaceRow).join(', ');
      this._connection.run(`${this._replacePrefix} VALUES ${rows}`, written.flatMap(({ values }, index) => [assigned[index], ...values]));
      written.forEach(({ text, stored }, index) => this._rememberWrite(assigned[index], text, stored));
      return assigned;
    }
    const rows = written.map(() => this._insertRow).join(', ');
    const result = this._connection.run(`${this._insertPrefix} VALUES ${rows}`, written.flatMap(({ values }) => values));
    // One statement's new rows take numbers that follow each other: each
    // takes one more than the largest the table ever used.
    const first = result.lastInsertRowid - run.length + 1;
    return written.map(({ record, text, stored }, index) => {
      const assigned = first + index;
      this._schema.setNumber(record, assigned);
      this._scope.onRollback(() => this._schema.setNumber(record, undefined));
      this._rememberWrite(assigned, text, stored);
      return assigned;
    });
  }

  /**
   * Sets top-level members of a stored record's form in place, without reading
   * or building it: the engine rewrites the stored text, which keeps every
   * other byte as it was. `columns` gives the new values of the columns that
   * the change moves. False when the record is not there.
   */
  updateStoredSync(recordNumber: number, members: Readonly<Record<string, StoredJson>>, columns: Readonly<Record<string, SqlValue>>): boolean {
    this._scope.enterWrite(this._schema.name);
    this._checkNumber(recordNumber);
    const keys = Object.keys(members);
    for (const key of keys) {
      if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(key)) throw new Error(`"${key}" cannot name a member of a stored form in "${this._schema.name}".`);
    }
    const names = Object.keys(columns);
    for (const name of names) {
      if (!this._schema.columns.some((column) => column.name === name)) throw new Error(`"${name}" is not a column of "${this._schema.name}".`);
    }
    const mine = this._ownerCondition();
    const data = keys.length === 0 ? 'data' : `json_set(data, ${keys.map((key) => `'$.${key}', json(?)`).join(', ')})`;
    const sets = [`data = ${data}`, ...names.map((name) => `${quoteIdentifier(name)} = ?`)].join(', ');
    const params = [...keys.map((key) => JSON.stringify(members[key])), ...names.map((name) => columns[name]), recordNumber, ...mine.params];
    this._changed();
    // The text changed under the form kept from the last write.
    this._recentWrites.delete(recordNumber);
    return this._connection.run(`UPDATE ${this._table} SET ${sets} WHERE num = ?${mine.sql}`, params).changes > 0;
  }

  deleteSync(recordNumber: number): boolean {
    this._scope.enterWrite(this._schema.name);
    this._checkNumber(recordNumber);
    this._changed();
    const mine = this._ownerCondition();
    return this._connection.run(`DELETE FROM ${this._table} WHERE num = ?${mine.sql}`, [recordNumber, ...mine.params]).changes > 0;
  }

  /** Removes the records, in as few statements as the engine's limit of bound values allows; answers how many were there. */
  deleteAllSync(recordNumbers: readonly number[]): number {
    if (recordNumbers.length === 0) return 0;
    this._scope.enterWrite(this._schema.name);
    for (const recordNumber of recordNumbers) this._checkNumber(recordNumber);
    this._changed();
    const mine = this._ownerCondition();
    const perStatement = MAX_BOUND_VALUES - mine.params.length;
    let deleted = 0;
    for (let start = 0; start < recordNumbers.length; start += perStatement) {
      const some = recordNumbers.slice(start, start + perStatement);
      const slots = some.map(() => '?').join(', ');
      deleted += this._connection.run(`DELETE FROM ${this._table} WHERE num IN (${slots})${mine.sql}`, [...some, ...mine.params]).changes;
    }
    return deleted;
  }

  /** Removes every record of the signed-in driver (every record, where rows have no owner). */
  clearSync(): void {
    this._scope.enterWrite(this._schema.name);
    this._changed();
    const mine = this._ownerCondition();
    this._connection.run(`DELETE FROM ${this._table} WHERE 1${mine.sql}`, mine.params);
  }

  getSync(recordNumber: number): T | null {
    this._checkNumber(recordNumber);
    const mine = this._ownerCondition();
    const row = this._connection.get(`SELECT num, data FROM ${this._table} WHERE num = ?${mine.sql}`, [recordNumber, ...mine.params]);
    return row ? this._decode(row) : null;
  }

  /** Sets a column kept beside the record; false when the record is not there. */
  setLocalSync(recordNumber: number, column: string, value: SqlValue): boolean {
    this._scope.enterWrite(this._schema.name);
    this._checkNumber(recordNumber);
    const name = this._localColumn(column);
    const mine = this._ownerCondition();
    return this._connection.run(`UPDATE ${this._table} SET ${name} = ? WHERE num = ?${mine.sql}`, [value, recordNumber, ...mine.params]).changes > 0;
  }

  /** A column kept beside the record; undefined when the record is not there. */
  getLocalSync(recordNumber: number, column: string): SqlValue | undefined {
    this._checkNumber(recordNumber);
    const name = this._localColumn(column);
    const mine = this._ownerCondition();
    const row = this._connection.get(`SELECT ${name} AS value FROM ${this._table} WHERE num = ?${mine.sql}`, [recordNumber, ...mine.params]);
    return row?.value;
  }

  countSync(): number {
    return this._count({ where: '', params: [] });
  }

  // One row that cannot be decoded is skipped, not allowed to hide the rest.
  private _findAll(plan: QueryPlan): T[] {
    const found: T[] = [];
    for (const row of this._select('num, data', plan)) {
      try {
        found.push(this._decode(row));
      } catch (error) {
        this._context.unreadable(this._schema.name, Number(row.num), errorText(error));
      }
    }
    return found;
  }

  private _numbers(plan: QueryPlan): number[] {
    return this._select('num', plan).map((row) => Number(row.num));
  }

  private _values(plan: QueryPlan, column: string): SqlValue[] {
    if (!this._schema.columns.some((known) => known.name === column)) throw new Error(`"${column}" is not a column of "${this._schema.name}".`);
    return this._select(`${quoteIdentifier(column)} AS value`, plan).map((row) => row.value);
  }

  private _select(columns: string, plan: QueryPlan): SqlRow[] {
    const order = plan.sort ? `${quoteIdentifier(plan.sort.column)} ${plan.sort.direction}, num ${plan.sort.ties}` : 'num';
    const { where, params } = this._scoped(plan);
    // Without the hint the engine takes the owner's index and sorts every match to keep a few.
    const indexed = plan.sort?.index === undefined ? '' : ` INDEXED BY ${quoteIdentifier(plan.sort.index)}`;
    const sql = `SELECT ${columns} FROM ${this._table}${indexed}${where} ORDER BY ${order}${limitClause(plan, params)}`;
    return this._connection.all(sql, params);
  }

  private _count(plan: QueryPlan): number {
    const { where, params } = this._scoped(plan);
    const inner = `SELECT 1 FROM ${this._table}${where}${limitClause(plan, params)}`;
    const row = this._connection.get(`SELECT COUNT(*) AS matches FROM (${inner})`, params);
    return Number(row?.matches ?? 0);
  }

  // The plan's own condition stays grouped, so an or() in it cannot reach past the owner.
  private _scoped(plan: QueryPlan): { where: string; params: SqlValue[] } {
    const mine = this._ownerCondition();
    if (mine.params.length === 0) return { where: plan.where ? ` WHERE ${plan.where}` : '', params: [...plan.params] };
    const own = '"owner" = ?';
    return plan.where
      ? { where: ` WHERE ${own} AND (${plan.where})`, params: [...mine.params, ...plan.params] }
      : { where: ` WHERE ${own}`, params: [...mine.params] };
  }

  private _ownerCondition(): { sql: string; params: SqlValue[] } {
    return this._schema.owned ? { sql: ' AND "owner" = ?', params: [this._context.owner()] } : { sql: '', params: [] };
  }

  // A rolled-back write may have changed what was read meanwhile, so the listener hears of that too.
  private _changed(): void {
    const changed = this._context.changed;
    if (changed === undefined) return;
    changed();
    this._scope.onRollback(changed);
  }

  private _localColumn(column: string): string {
    if (!(this._schema.localColumns ?? []).includes(column)) {
      throw new Error(`"${column}" is not a local column of "${this._schema.name}".`);
    }
    return quoteIdentifier(column);
  }

  private _decode(row: SqlRow): T {
    const recordNumber = Number(row.num);
    return this._schema.decode(this._storedForm(recordNumber, String(row.data)), recordNumber);
  }

  // The form just written when `text` is its text, else `text` parsed.
  private _storedForm(recordNumber: number, text: string): StoredObject {
    const written = this._recentWrites.get(recordNumber);
    if (written !== undefined) {
      // Used once, so no two records are ever decoded from one form.
      this._recentWrites.delete(recordNumber);
      if (written.text === text) return written.stored;
    }
    const parsed: unknown = JSON.parse(text);
    if (!isStoredObject(parsed)) {
      throw new Error(`The stored form of record ${recordNumber} in "${this._schema.name}" is not an object.`);
    }
    return parsed;
  }

  private _rememberWrite(recordNumber: number, text: string, stored: StoredObject): void {
    this._recentWrites.delete(recordNumber);
    if (this._recentWrites.size >= RECENT_WRITES) {
      const oldest = this._recentWrites.keys().next().value;
      if (oldest !== undefined) this._recentWrites.delete(oldest);
    }
    this._recentWrites.set(recordNumber, { text, stored });
  }

  private _checkNumber(recordNumber: number): void {
    if (!Number.isSafeInteger(recordNumber)) {
      throw new Error(`A record number in "${this._schema.name}" must be a whole number, not ${recordNumber}.`);
    }
  }
}

function quoteIdentifier(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`"${name}" is not a valid table or column name.`);
  return `"${name}"`;
}

function isStoredObject(value: unknown): value is StoredObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// SQLite takes an offset only after a limit; -1 stands for none.
function limitClause(plan: QueryPlan, params: SqlValue[]): string {
  if (plan.offset !== undefined && plan.offset > 0) {
    params.push(plan.limit ?? -1, plan.offset);
    return ' LIMIT ? OFFSET ?';
  }
  if (plan.limit === undefined) return '';
  params.push(plan.limit);
  return ' LIMIT ?';
}
