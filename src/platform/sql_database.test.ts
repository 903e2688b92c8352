/*
 * Runs the shared database contract against better-sqlite3, passing a callback that opens
 * `test.db`.
 */
import { BetterSqliteFactory } from '#/platform/node/better_sqlite_driver';
import { describeSqlDatabaseContract } from '#/test_support/sql_database_contract';

describeSqlDatabaseContract('better-sqlite3', () => new BetterSqliteFactory().open('test.db'));
