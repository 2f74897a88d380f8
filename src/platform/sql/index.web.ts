// Browser adapter: expo-sqlite over wa-sqlite in a worker. The browser keeps
// the file in its own origin storage, so the directory has no meaning here.
import { openDatabaseAsync, openDatabaseSync } from 'expo-sqlite';

import { ExpoSqlConnection } from './expo_sql_connection';
import type { OpenSqlConnection, PrepareSqlEngine, SqlConnection } from './types';

export const openSqlConnection = ((_directory: string, name: string): SqlConnection =>
  new ExpoSqlConnection(openDatabaseSync(name, { useNewConnection: true }))) satisfies OpenSqlConnection;

let engineReady: Promise<void> | null = null;

// An asynchronous round trip starts the worker and loads the engine; later calls find it running.
export const prepareSqlEngine = (() => {
  engineReady ??= openDatabaseAsync(':memory:').then((db) => db.closeAsync());
  return engineReady;
}) satisfies PrepareSqlEngine;
