/** A value SQLite stores in a column or takes as a bound parameter. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  /** Rows inserted, updated or deleted by the statement. */
  changes: number;
}

/**
 * One open SQLite database. Every statement takes outside values as bound parameters (`?`),
 * never spliced into its text. Calls are made one at a time in the order they were asked for;
 * a transaction holds the database until its work is done, so nothing else slips in between.
 */
export interface SqlDatabase {
  /** Runs one or more statements without parameters (schema, pragmas). */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row, or null. */
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /**
   * Runs `work` inside one transaction on the connection it is handed (use that one, not this:
   * calls on this wait until the transaction is over). Committed when `work` resolves, rolled
   * back when it throws.
   */
  transaction<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Opens and deletes the app's databases by file name. */
export interface SqlDatabaseOpener {
  /** Opens the database, creating an empty one on first use. */
  open(name: string): Promise<SqlDatabase>;
  /** Deletes the database's file and whatever the platform keeps beside it; no error if absent. */
  delete(name: string): Promise<void>;
}

/** The statements a platform's connection runs; `SerialDatabase` orders and wraps them. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult>;
  all<T>(sql: string, params: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

const databaseName = /^[A-Za-z0-9_-]{1,64}\.db$/;

/**
 * Database names are made by the app (a member's id), never taken from outside text; this
 * refuses anything else so that no name can reach a path outside the app's database folder.
 */
export function checkDatabaseName(name: string): string {
  if (!databaseName.test(name)) throw new Error(`not a database name: ${JSON.stringify(name)}`);
  return name;
}
