// expo-sqlite's web worker as the app runs it, with a second engine beside it
// for the benchmark: the same SQL run straight on wa-sqlite in the same
// worker, each statement prepared once, one message per operation.
import 'expo-sqlite/web/worker';
import WaSQLiteFactory from 'expo-sqlite/web/wa-sqlite/wa-sqlite.js';
import wasmUrl from 'expo-sqlite/web/wa-sqlite/wa-sqlite.wasm';
import { Factory, SQLITE_ROW } from 'expo-sqlite/web/wa-sqlite/sqlite-api.js';
import { AccessHandlePoolVFS } from 'expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS.js';

import type { SqlRow } from '@/platform/sql/types';
import { isDirectCall, type DirectAnswer, type DirectCall } from './protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent) => unknown) | null;
  postMessage(message: unknown): void;
}

const scope = globalThis as unknown as WorkerScope;
/**
 * Imports run before this line, so the handler expo-sqlite's worker set on loading is already
 * there to keep; direct calls are split off in front of it below.
 */
const expoHandler = scope.onmessage;
if (expoHandler === null) throw new Error("expo-sqlite's worker set no message handler.");

let engine: { sqlite3: SQLiteAPI; db: number } | undefined;
/**
 * Keyed by the exact SQL text and kept across messages, so a repeated operation pays for preparing
 * its SQL only the first time.
 */
const statements = new Map<string, number>();

async function open(call: Extract<DirectCall, { type: 'direct:open' }>): Promise<void> {
  const module = await WaSQLiteFactory({ locateFile: () => wasmUrl });
  const sqlite3 = Factory(module);
  // A pool of its own, so the two engines never share a file handle.
  sqlite3.vfs_register(await AccessHandlePoolVFS.create('bench-direct', module), false);
  const db = await sqlite3.open_v2(call.path, undefined, 'bench-direct');
  await sqlite3.exec(db, call.settings);
  await sqlite3.exec(db, ['BEGIN IMMEDIATE', ...call.layout, 'COMMIT'].join(';\n'));
  // Set last, so a run that arrives before the open has finished is rejected rather than meeting a
  // database without its tables.
  engine = { sqlite3, db };
}

async function prepared(sqlite3: SQLiteAPI, db: number, sql: string): Promise<number> {
  const known = statements.get(sql);
  if (known !== undefined) return known;
  // `unscoped` keeps the statement alive after the early return ends this iteration; otherwise the
  // map would hold a finalized handle. Only the first statement of a text is prepared.
  for await (const statement of sqlite3.statements(db, sql, { unscoped: true })) {
    statements.set(sql, statement);
    return statement;
  }
  throw new Error(`No statement in "${sql}".`);
}

async function run(steps: Extract<DirectCall, { type: 'direct:run' }>['steps']): Promise<SqlRow[] | undefined> {
  if (engine === undefined) throw new Error('The direct engine is not open.');
  const { sqlite3, db } = engine;
  let rows: SqlRow[] | undefined;
  for (const [sql, params] of steps) {
    if (params === null) {
      await sqlite3.exec(db, sql);
      continue;
    }
    const statement = await prepared(sqlite3, db, sql);
    // SQLite refuses new bindings on a statement that is still mid-step, as one is when an earlier
    // run threw between its rows.
    sqlite3.reset(statement);
    sqlite3.bind_collection(statement, params);
    const found: SqlRow[] = [];
    let names: string[] | undefined;
    while ((await sqlite3.step(statement)) === SQLITE_ROW) {
      names ??= sqlite3.column_names(statement);
      const values = sqlite3.row(statement);
      const row: SqlRow = {};
      names.forEach((name, index) => {
        const value = values[index];
        if (typeof value === 'object' && value !== null) throw new Error(`The column "${name}" holds bytes, which the store never writes.`);
        row[name] = typeof value === 'bigint' ? Number(value) : value;
      });
      found.push(row);
    }
    sqlite3.reset(statement);
    // A step without rows leaves the earlier result in place: for BEGIN, an update, a select and
    // COMMIT, the select's rows are answered.
    if (names !== undefined) rows = found;
  }
  return rows;
}

scope.onmessage = (event: MessageEvent) => {
  const call: unknown = event.data;
  // Everything that is not a direct call goes to expo-sqlite unchanged, with the worker scope as
  // `this`.
  if (!isDirectCall(call)) return expoHandler.call(scope, event);
  const answer = (work: Promise<SqlRow[] | undefined>): void => {
    // Success and failure both post an answer under the call's id, so the page's waiting promise
    // settles either way.
    work.then(
      (rows) => scope.postMessage({ id: call.id, direct: true, rows } satisfies DirectAnswer),
      (error: unknown) => scope.postMessage({ id: call.id, direct: true, error: error instanceof Error ? error.message : String(error) } satisfies DirectAnswer),
    );
  };
  answer(call.type === 'direct:open' ? open(call).then(() => undefined) : run(call.steps));
  return undefined;
};
