// Browser adapter: expo-sqlite over wa-sqlite in a worker. The browser keeps
// the file in its own origin storage, so the directory has no meaning here.
import { openDatabaseSync } from 'expo-sqlite';

import { ExpoSqlConnection } from './expo_sql_connection';
import type { OpenSqlConnection, SqlConnection } from './types';

export const openSqlConnection = ((_directory: string, name: string): SqlConnection =>
  new ExpoSqlConnection(openDatabaseSync(name, { useNewConnection: true }))) satisfies OpenSqlConnection;
