// Android adapter: expo-sqlite, file in the given directory.
import { openDatabaseSync } from 'expo-sqlite';

import { ExpoSqlConnection } from './expo_sql_connection';
import type { OpenSqlConnection, PrepareSqlEngine, SqlConnection } from './types';

export const openSqlConnection = ((directory: string, name: string): SqlConnection =>
  new ExpoSqlConnection(openDatabaseSync(name, { useNewConnection: true }, directory))) satisfies OpenSqlConnection;

// The engine runs in this thread and is ready at once.
export const prepareSqlEngine = (async () => undefined) satisfies PrepareSqlEngine;
