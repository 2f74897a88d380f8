/*
 * Runs the shared connection contract against the better-sqlite3 adapter for Node.
 */
import { openSqlConnection } from './index';
import { describeSqlConnectionContract } from './sql_connection_contract';

describeSqlConnectionContract('better-sqlite3 (Node)', openSqlConnection);
