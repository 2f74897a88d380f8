// expo-sqlite's native side on better-sqlite3: the module, database and
// statement objects its JavaScript creates and calls, sync and async alike,
// answering in the shapes the Android module answers in.
import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

type NativeValue = string | number | null | ArrayBuffer;
type NativeRow = NativeValue[];
type BindValue = string | number | null | Buffer;
type Bindings = BindValue[] | Record<string, BindValue>;

interface RunResult {
  lastInsertRowId: number;
  changes: number;
  firstRowValues: NativeRow;
}

function toNativeValue(value: unknown): NativeValue {
  if (Buffer.isBuffer(value)) return Uint8Array.from(value).buffer;
  if (typeof value === 'bigint') return Number(value);
  return value as string | number | null;
}

function toBuffer(blob: Uint8Array | ArrayBuffer): Buffer {
  return Buffer.from(blob instanceof ArrayBuffer ? new Uint8Array(blob) : blob);
}

/** The JavaScript hands indices ("0", "1") when the values came as a list, else names with their prefix. */
function toBindings(params: Record<string, string | number | null>, blobs: Record<string, Uint8Array | ArrayBuffer>, asArray: boolean): Bindings {
  const all: Record<string, BindValue> = { ...params };
  for (const [key, blob] of Object.entries(blobs)) all[key] = toBuffer(blob);
  if (asArray) {
    const list: BindValue[] = [];
    for (const [key, value] of Object.entries(all)) list[Number(key)] = value;
    return list;
  }
  return Object.fromEntries(Object.entries(all).map(([key, value]) => [key.replace(/^[:@$]/, ''), value]));
}

export class NativeDatabase {
  private _engine: Database.Database | null = null;
  private _lastChange: Database.Statement | null = null;
  /** Statements stepped to a row and not yet to their end nor reset: on the phone each holds its read open. */
  readonly readingStatements = new Set<NativeStatement>();
  /** Every text this database prepared, in order. */
  readonly preparedSources: string[] = [];

  constructor(
    readonly databasePath: string,
    readonly options: Record<string, unknown>,
  ) {}

  /** The open engine; a closed database refuses like the native one. */
  get engine(): Database.Database {
    if (this._engine === null || !this._engine.open) throw new Error('Access to closed resource');
    return this._engine;
  }

  // SQLite on the phone waits for no lock unless told to.
  initSync(): void {
    this._engine = new Database(this.databasePath, { timeout: 0 });
    this._lastChange = this._engine.prepare('SELECT changes() AS changes, last_insert_rowid() AS rowid');
  }

  /** What sqlite3_changes and sqlite3_last_insert_rowid answer after a statement. */
  lastChange(): { changes: number; lastInsertRowId: number } {
    const row = this._lastChange?.get() as { changes: number; rowid: number };
    return { changes: row.changes, lastInsertRowId: row.rowid };
  }

  isInTransactionSync(): boolean {
    return this.engine.inTransaction;
  }

  execSync(source: string): void {
    this.engine.exec(source);
  }

  prepareSync(statement: NativeStatement, source: string): void {
    statement.prepare(this.engine, source);
    this.preparedSources.push(source);
  }

  closeSync(): void {
    this.engine.close();
  }

  async initAsync() {
    this.initSync();
  }

  async isInTransactionAsync() {
    return this.isInTransactionSync();
  }

  async execAsync(source: string) {
    this.execSync(source);
  }

  async prepareAsync(statement: NativeStatement, source: string) {
    this.prepareSync(statement, source);
  }

  async closeAsync() {
    this.closeSync();
  }
}

/**
 * A prepared statement. A query's rows are read when it runs and handed out
 * step by step: better-sqlite3 keeps its connection busy while a cursor is
 * open, and the phone's engine lets other statements run meanwhile.
 */
export class NativeStatement {
  private _statement: Database.Statement | null = null;
  private _bindings: Bindings = [];
  private _pending: NativeRow[] = [];
  // Set by a reset: the next step runs the query again, as sqlite3_step does after sqlite3_reset.
  private _rewound = false;

  prepare(engine: Database.Database, source: string): void {
    this._statement = engine.prepare(source);
  }

  private _live(database: NativeDatabase): Database.Statement {
    if (this._statement === null || !database.engine.open) throw new Error('Access to closed resource');
    return this._statement;
  }

  private _read(statement: Database.Statement): void {
    this._pending = (statement.raw(true).all(this._bindings) as unknown[][]).map((row) => row.map(toNativeValue));
  }

  runSync(database: NativeDatabase, params: Record<string, string | number | null>, blobs: Record<string, Uint8Array | ArrayBuffer>, asArray: boolean): RunResult {
    const statement = this._live(database);
    this._bindings = toBindings(params, blobs, asArray);
    this._rewound = false;
    if (!statement.reader) {
      this._pending = [];
      database.readingStatements.delete(this);
      const result = statement.run(this._bindings);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
    }
    this._read(statement);
    const firstRowValues = this._pending.shift();
    if (firstRowValues) database.readingStatements.add(this);
    else database.readingStatements.delete(this);
    return { ...database.lastChange(), firstRowValues: firstRowValues ?? [] };
  }

  stepSync(database: NativeDatabase): NativeRow | null {
    this._rerunIfRewound(database);
    const row = this._pending.shift() ?? null;
    if (row === null) database.readingStatements.delete(this);
    else database.readingStatements.add(this);
    return row;
  }

  getAllSync(database: NativeDatabase): NativeRow[] {
    this._rerunIfRewound(database);
    database.readingStatements.delete(this);
    return this._pending.splice(0);
  }

  getColumnNamesSync(): string[] {
    const statement = this._statement;
    return statement?.reader === true ? statement.columns().map((column) => column.name) : [];
  }

  // A reset rewinds the cursor and runs nothing; the next step runs the query again.
  resetSync(database: NativeDatabase): void {
    this._live(database);
    this._pending = [];
    this._rewound = true;
    database.readingStatements.delete(this);
  }

  private _rerunIfRewound(database: NativeDatabase): void {
    const statement = this._live(database);
    if (!this._rewound) return;
    this._rewound = false;
    if (statement.reader) this._read(statement);
  }

  finalizeSync(database: NativeDatabase): void {
    this._live(database);
    this._statement = null;
    database.readingStatements.delete(this);
  }

  async runAsync(database: NativeDatabase, params: Record<string, string | number | null>, blobs: Record<string, Uint8Array | ArrayBuffer>, asArray: boolean) {
    return this.runSync(database, params, blobs, asArray);
  }

  async stepAsync(database: NativeDatabase) {
    return this.stepSync(database);
  }

  async getAllAsync(database: NativeDatabase) {
    return this.getAllSync(database);
  }

  async getColumnNamesAsync() {
    return this.getColumnNamesSync();
  }

  async resetAsync(database: NativeDatabase) {
    this.resetSync(database);
  }

  async finalizeAsync(database: NativeDatabase) {
    this.finalizeSync(database);
  }
}

/** The ExpoSQLite module; databases opened without a directory live in the app's files/SQLite. */
export function createSqliteModule(filesDirectory: string) {
  return {
    __expo_module_name__: 'ExpoSQLite',
    defaultDatabaseDirectory: `${filesDirectory}/SQLite`,
    bundledExtensions: {},
    NativeDatabase,
    NativeStatement,
    ensureDatabasePathExistsSync(databasePath: string) {
      if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true });
    },
    async ensureDatabasePathExistsAsync(databasePath: string) {
      this.ensureDatabasePathExistsSync(databasePath);
    },
    deleteDatabaseSync(databasePath: string) {
      rmSync(databasePath, { force: true });
    },
    async deleteDatabaseAsync(databasePath: string) {
      this.deleteDatabaseSync(databasePath);
    },
  };
}
