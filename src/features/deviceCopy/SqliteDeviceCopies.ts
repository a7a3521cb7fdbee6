import type { Clock } from '../../platform/clock/types';
import type { SqlDatabase, SqlDatabaseOpener } from '../../platform/sqlite/types';
import type { PreferenceStore } from '../../platform/storage/types';
import { moveKeyValueStore } from './keyValueMigration';
import { MemoryDeviceCopy } from './MemoryDeviceCopy';
import { openSchema, probeAbilities } from './sqliteSchema';
import { SqliteDeviceCopy } from './SqliteDeviceCopy';
import type { DeviceCopies, DeviceCopy } from './types';

export interface SqliteDeviceCopiesOptions {
  opener: SqlDatabaseOpener;
  clock: Clock;
  /** The old key-value store, whose outbox and drafts move into a member's database once. */
  preferences?: PreferenceStore;
  writeDelayMs?: number;
  /** How long an open may take before the member's copy is kept in memory instead. */
  openTimeoutMs?: number;
  /**
   * False builds new databases without the word index even where SQLite has FTS5, as the web's
   * build is; for the tests of the scanning search. True when left out.
   */
  wordIndex?: boolean;
  log?: (line: string) => void;
}

/**
 * The web build's worker answers nothing at all when it cannot start (its script or SQLite's
 * WebAssembly failed to load), so an open must not be waited for without end: the start of the
 * app waits for it.
 */
export const defaultOpenTimeoutMs = 10_000;

/** A member's database file: named from the id alone, never from text that came from outside. */
export function databaseNameOf(memberId: number): string {
  if (!Number.isSafeInteger(memberId) || memberId <= 0) {
    throw new Error(`not a member id: ${memberId}`);
  }
  return `member-${memberId}.db`;
}

/**
 * Members' copies, one SQLite database each, at most one open at a time: opening another
 * member's closes the one that is open, so nothing of theirs can be read or written while the
 * next member is served. Opens and deletes run one after another, in the order asked.
 *
 * When a database cannot be opened at all (a second browser tab holding the web build's
 * storage, a full disk), the member gets a copy in memory for this run instead of none: the app
 * works as before the device database, and says so in the log.
 */
export class SqliteDeviceCopies implements DeviceCopies {
  private open_: { memberId: number; copy: SqliteDeviceCopy | MemoryDeviceCopy } | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: SqliteDeviceCopiesOptions) {}

  open(memberId: number): Promise<DeviceCopy> {
    return this.serial(async () => {
      const name = databaseNameOf(memberId);
      const open = this.open_;
      if (
        open?.memberId === memberId &&
        !(open.copy instanceof SqliteDeviceCopy && !open.copy.isOpen)
      )
        return open.copy;
      await this.closeOpen('close');
      const copy = await this.openCopy(memberId, name);
      this.open_ = { memberId, copy };
      return copy;
    });
  }

  delete(memberId: number): Promise<void> {
    return this.serial(async () => {
      const name = databaseNameOf(memberId);
      if (this.open_?.memberId === memberId) await this.closeOpen('discard');
      await this.options.opener.delete(name);
    });
  }

  private async openCopy(
    memberId: number,
    name: string,
  ): Promise<SqliteDeviceCopy | MemoryDeviceCopy> {
    const { opener, clock, preferences, writeDelayMs } = this.options;
    const log = this.options.log ?? (() => {});
    let db: SqlDatabase | null;
    const opening = opener.open(name);
    try {
      db = await within(opening, this.options.openTimeoutMs ?? defaultOpenTimeoutMs, clock);
    } catch (error) {
      log(`device copy: cannot open the database, kept in memory instead ${describe(error)}`);
      return new MemoryDeviceCopy(memberId);
    }
    if (db === null) {
      log('device copy: the database did not open in time, kept in memory instead');
      // Should it open after all, nothing may hold it: the next open of the member needs it.
      opening.then((late) => late.close()).catch(() => {});
      return new MemoryDeviceCopy(memberId);
    }
    try {
      const { wordIndex } = await openSchema(db, async () =>
        this.options.wordIndex === false ? { trigram: false } : probeAbilities(db),
      );
      if (preferences) await moveKeyValueStore(db, preferences, memberId, log);
      return new SqliteDeviceCopy({ memberId, db, wordIndex, clock, writeDelayMs, log });
    } catch (error) {
      await db.close().catch(() => {});
      log(`device copy: cannot prepare the database, kept in memory instead ${describe(error)}`);
      return new MemoryDeviceCopy(memberId);
    }
  }

  private async closeOpen(how: 'close' | 'discard'): Promise<void> {
    const open = this.open_;
    this.open_ = null;
    if (!open) return;
    if (open.copy instanceof SqliteDeviceCopy && how === 'discard') await open.copy.discard();
    else await open.copy.close();
  }

  private serial<T>(step: () => Promise<T>): Promise<T> {
    const next = this.tail.then(step);
    this.tail = next.catch(() => {});
    return next;
  }
}

/** The promise's value, or null once `ms` have passed without one. */
function within<T>(promise: Promise<T>, ms: number, clock: Clock): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
