import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FakeClock } from '../../../platform/clock/FakeClock';
import { BetterSqliteOpener } from '../../../platform/sqlite/testing/betterSqliteOpener';
import type { PreferenceStore } from '../../../platform/storage/types';
import { MemoryDeviceCopies } from '../MemoryDeviceCopy';
import { SqliteDeviceCopies } from '../SqliteDeviceCopies';
import type { DeviceCopies } from '../types';

/** One kind of device copy under test, made afresh for each test. */
export interface CopyKind {
  name: string;
  make(options?: { preferences?: PreferenceStore }): {
    copies: DeviceCopies;
    /** A second opener over the same storage, as the next start of the app would make. */
    reopen(): DeviceCopies;
    clock: FakeClock;
  };
}

const folders: string[] = [];

/** A new folder for databases, removed by `removeFolders`. */
export function databaseFolder(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'corvane-copy-'));
  folders.push(dir);
  return dir;
}

export function removeFolders(): void {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
}

function sqliteKind(name: string, wordIndex: boolean): CopyKind {
  return {
    name,
    make(options = {}) {
      const dir = databaseFolder();
      const clock = new FakeClock();
      const build = () =>
        new SqliteDeviceCopies({
          opener: new BetterSqliteOpener(dir),
          clock,
          preferences: options.preferences,
          wordIndex,
        });
      return { copies: build(), reopen: build, clock };
    },
  };
}

/** Every implementation of the contract: the memory one and SQLite with and without FTS5. */
export const copyKinds: CopyKind[] = [
  {
    name: 'memory',
    make() {
      const copies = new MemoryDeviceCopies();
      return { copies, reopen: () => copies, clock: new FakeClock() };
    },
  },
  sqliteKind('sqlite with the trigram index', true),
  sqliteKind('sqlite scanning (as the web build)', false),
];
