import type { SqlConnection, SqlDatabase, SqlRunResult, SqlValue } from './types';

/**
 * A connection whose calls run one at a time, in the order they were made. Both platforms'
 * drivers answer asynchronously, so without this a read could land in the middle of another
 * caller's transaction and see (or be rolled back with) half of it.
 */
export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(private readonly connection: SqlConnection) {}

  exec(sql: string): Promise<void> {
    return this.serial(() => this.connection.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.serial(() => this.connection.run(sql, params));
  }

  all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.serial(() => this.connection.all<T>(sql, params));
  }

  get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return this.serial(async () => (await this.connection.all<T>(sql, params))[0] ?? null);
  }

  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      const inside = new TransactionScope(this.connection);
      await this.connection.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(inside);
        inside.end();
        await this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        inside.end();
        await this.connection.exec('ROLLBACK').catch(() => {});
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.serial(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.connection.close();
    });
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(() => {
      if (this.closed) throw new Error('the database is closed');
      return step();
    });
    // A failed step answers its own caller; the next one still runs.
    this.tail = next.catch(() => {});
    return next;
  }
}

/** The connection as a transaction's work sees it: straight through, until the work is over. */
class TransactionScope implements SqlDatabase {
  private open = true;

  constructor(private readonly connection: SqlConnection) {}

  end(): void {
    this.open = false;
  }

  private check(): void {
    if (!this.open) throw new Error('the transaction is over');
  }

  async exec(sql: string): Promise<void> {
    this.check();
    await this.connection.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.check();
    return this.connection.run(sql, params);
  }

  async all<T>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    this.check();
    return this.connection.all<T>(sql, params);
  }

  async get<T>(sql: string, params: readonly SqlValue[] = []): Promise<T | null> {
    return (await this.all<T>(sql, params))[0] ?? null;
  }

  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    // SQLite has no nested BEGIN; a savepoint would be the way, and nothing needs one yet.
    this.check();
    return work(this);
  }

  async close(): Promise<void> {
    throw new Error('a transaction cannot close its database');
  }
}
