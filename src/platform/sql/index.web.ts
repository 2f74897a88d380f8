// Browser adapter: expo-sqlite over wa-sqlite in a worker. The browser keeps
// the file in its own origin storage, so the directory has no meaning here.
import { deserializeDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { ExpoSqlConnection } from './expo_sql_connection';
import type { OpenSqlConnection, PrepareSqlEngine, SqlConnection } from './types';

export const openSqlConnection = ((_directory: string, name: string): SqlConnection =>
  new ExpoSqlConnection(openDatabaseSync(name, { useNewConnection: true }))) satisfies OpenSqlConnection;

let engineReady: Promise<void> | null = null;

// An asynchronous round trip starts the worker and loads the engine; later
// calls find it running. expo-sqlite builds its worker on the first call that
// reaches it, and opening a database by name awaits once before that, so the
// worker would start only after the bundle has run; an empty in-memory image
// reaches it at once, and the engine loads while the rest of the bundle runs.
// A page whose index.html started the worker ahead of the bundle
// (scripts/web-early-worker.ts) leaves the engine's loading here: the worker
// is running, and a second call while it sets up its storage would set it up
// twice.
export const prepareSqlEngine = (() => {
  const early = (globalThis as { tarvomiSqlEngine?: Promise<void> }).tarvomiSqlEngine;
  engineReady ??= early ?? deserializeDatabaseAsync(new Uint8Array(0)).then((db) => db.closeAsync());
  return engineReady;
}) satisfies PrepareSqlEngine;
