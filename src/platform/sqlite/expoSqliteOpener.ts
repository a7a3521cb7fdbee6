import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { SerialDatabase } from './SerialDatabase';
import {
  checkDatabaseName,
  type SqlConnection,
  type SqlDatabaseOpener,
  type SqlRunResult,
  type SqlValue,
} from './types';

class ExpoConnection implements SqlConnection {
  constructor(private readonly db: SQLiteDatabase) {}

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = await this.db.runAsync(sql, params as SqlValue[]);
    return { changes: result.changes };
  }

  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]> {
    return this.db.getAllAsync<T>(sql, params as SqlValue[]);
  }

  close(): Promise<void> {
    return this.db.closeAsync();
  }
}

/**
 * The device's databases through expo-sqlite: files in the app's own database folder on
 * Android, and on the web its build of SQLite in a worker over the origin's private file
 * system (which the page can reach only when cross-origin isolated).
 */
export const expoSqliteOpener: SqlDatabaseOpener = {
  async open(name) {
    const db = await openDatabaseAsync(checkDatabaseName(name));
    return new SerialDatabase(new ExpoConnection(db));
  },
  async delete(name) {
    try {
      await deleteDatabaseAsync(checkDatabaseName(name));
    } catch (error) {
      // A database never opened has no file to delete; anything else is a real failure.
      if (!/not (found|exist)|no such|ENOENT/i.test(String(error))) throw error;
    }
  },
};
