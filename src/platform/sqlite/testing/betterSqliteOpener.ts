import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SerialDatabase } from '../SerialDatabase';
import {
  checkDatabaseName,
  type SqlConnection,
  type SqlDatabaseOpener,
  type SqlRunResult,
  type SqlValue,
} from '../types';

class BetterSqliteConnection implements SqlConnection {
  /** Statements prepared once each, as the device's driver caches them too. */
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {}

  async exec(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    const result = this.statement(sql).run(...params);
    return { changes: result.changes };
  }

  async all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]> {
    return this.statement(sql).all(...params) as T[];
  }

  async close(): Promise<void> {
    this.prepared.clear();
    this.db.close();
  }

  private statement(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }
}

/** What the Node opener counts, for tests and benchmarks of how the database is written. */
export interface OpenerCounts {
  /** Transactions committed (`BEGIN` statements run). */
  transactions: number;
}

/**
 * Databases as files in a folder, through better-sqlite3 (the server's SQLite): the same SQL
 * the app runs on the device, for Node tests and benchmarks. The app never imports this.
 */
export class BetterSqliteOpener implements SqlDatabaseOpener {
  readonly counts: OpenerCounts = { transactions: 0 };

  constructor(readonly dir: string) {}

  fileOf(name: string): string {
    return path.join(this.dir, checkDatabaseName(name));
  }

  exists(name: string): boolean {
    return existsSync(this.fileOf(name));
  }

  async open(name: string) {
    mkdirSync(this.dir, { recursive: true });
    const db = new Database(this.fileOf(name));
    const connection = new BetterSqliteConnection(db);
    const counts = this.counts;
    const exec = connection.exec.bind(connection);
    connection.exec = async (sql) => {
      if (/^\s*BEGIN\b/i.test(sql)) counts.transactions += 1;
      return exec(sql);
    };
    return new SerialDatabase(connection);
  }

  async delete(name: string): Promise<void> {
    const file = this.fileOf(name);
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
  }
}
