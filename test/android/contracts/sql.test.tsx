// The SQL port's contract, held by the Android adapter over expo-sqlite's own
// JavaScript, with its native database on better-sqlite3.
import { openSqlConnection } from '@/platform/sql';
import { describeSqlConnectionContract } from '@/platform/sql/sql_connection_contract';

describeSqlConnectionContract('expo-sqlite (Android)', openSqlConnection);
