/**
 * The device database at its bound: 500 chats of 200 messages, 100,000 saved messages, written
 * through the member's SQLite copy with better-sqlite3 (the same SQL as on the device; Android's
 * SQLite writes to flash, so its figures are larger, the ratios alike).
 *
 * It prints the database's size on disk (per message too), the write cost per message when the
 * copy fills (pages of 50 messages, as conversations are read), the cost of one more message at
 * 100,000 saved (live messages one by one, each its own commit, and a burst of 50 within the
 * write delay, one commit), next to the straightforward form that commits every message on its
 * own, and the time of a search over the 100,000 with the trigram index and by scanning.
 *
 * Run: npm run bench:device-copy
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { SqliteDeviceCopies } from '../src/features/deviceCopy/SqliteDeviceCopies';
import type { DeviceCopy } from '../src/features/deviceCopy/types';
import { copyBounds } from '../src/features/deviceCopy/types';
import { ChatMessage } from '../src/model/ChatMessage';
import { ChatSummary } from '../src/model/ChatSummary';
import { UserProfile } from '../src/model/UserProfile';
import { FakeClock } from '../src/platform/clock/FakeClock';
import { BetterSqliteOpener } from '../src/platform/sqlite/testing/betterSqliteOpener';

const chats = copyBounds.chats;
const perChat = copyBounds.messagesPerChat;
const pageSize = 50;
const words = [
  'pizza',
  'tonight',
  'weekend',
  'museum',
  'coffee',
  '公园',
  '明天',
  '散步',
  '电影',
  '好的',
];

function text(n: number): string {
  const parts: string[] = [];
  for (let i = 0; i < 6 + (n % 7); i++) parts.push(words[(n * 7 + i * 3) % words.length]);
  return parts.join(n % 2 ? ' ' : '');
}

function time(n: number): string {
  const d = new Date(Date.UTC(2026, 0, 1) + n * 60_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

function chatOf(c: number): ChatSummary {
  return new ChatSummary({
    id: c + 1,
    chat_token: `chat-${c}`,
    user: new UserProfile({
      id: 10_000 + c,
      display_name: `Member ${c}`,
      interests: [],
      media: [],
      reported_count: 0,
      status: 'active',
    }),
    status: 1,
    updated_at: time(c * perChat + perChat),
    unread_message_count: 0,
    last_message_content: text(c),
  });
}

function messageOf(c: number, i: number): ChatMessage {
  const n = c * perChat + i;
  return new ChatMessage({
    id: i + 1,
    chat_token: `chat-${c}`,
    client_msg_id: 1_767_000_000_000 + n,
    content: text(n),
    created_at: time(n),
    status: 2,
    from_user_id: i % 2 ? 1 : 10_000 + c,
    to_user_id: i % 2 ? 10_000 + c : 1,
  });
}

async function open(dir: string, wordIndex: boolean) {
  const opener = new BetterSqliteOpener(dir);
  const copies = new SqliteDeviceCopies({ opener, clock: new FakeClock(), wordIndex });
  return { opener, copy: await copies.open(1) };
}

async function fill(copy: DeviceCopy): Promise<number> {
  const started = performance.now();
  copy.saveChats(Array.from({ length: chats }, (_, c) => chatOf(c)));
  for (let c = 0; c < chats; c++) {
    for (let from = 0; from < perChat; from += pageSize) {
      const page = [];
      for (let i = from; i < from + pageSize; i++) page.push(messageOf(c, i));
      copy.saveMessages(`chat-${c}`, page);
      await copy.flush();
    }
  }
  return performance.now() - started;
}

async function median(runs: number, once: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const started = performance.now();
    await once();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function sizeOf(file: string): number {
  let total = 0;
  for (const suffix of ['', '-wal', '-journal']) {
    try {
      total += statSync(file + suffix).size;
    } catch {
      // not there
    }
  }
  return total;
}

const us = (ms: number, n: number) => ((ms * 1000) / n).toFixed(1).padStart(8);

async function main(): Promise<void> {
  const total = chats * perChat;
  for (const wordIndex of [true, false]) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'corvane-bench-copy-'));
    try {
      const { opener, copy } = await open(dir, wordIndex);
      const label = wordIndex ? 'with the trigram index (Android)' : 'scanning, no FTS5 (web)';
      console.log(`\n${label}: ${total.toLocaleString('en')} messages in ${chats} chats`);

      const fillMs = await fill(copy);
      const bytes = sizeOf(opener.fileOf('member-1.db'));
      console.log(
        `  filled in pages of ${pageSize}: ${(fillMs / 1000).toFixed(1)} s, ${us(fillMs, total)} µs per message`,
      );
      console.log(
        `  size on disk: ${(bytes / 1024 / 1024).toFixed(1)} MB, ${Math.round(bytes / total)} bytes per message`,
      );

      // One more message at 100,000 saved: live, one commit each, then 50 in one write delay.
      let next = perChat;
      const one = await median(200, async () => {
        copy.saveMessages('chat-7', [messageOf(7, next++)]);
        await copy.flush();
      });
      const burst = await median(21, async () => {
        for (let i = 0; i < 50; i++) copy.saveMessages('chat-8', [messageOf(8, next++)]);
        await copy.flush();
      });
      console.log(`  one more message, its own commit:         ${us(one, 1)} µs`);
      console.log(`  a burst of 50 in one write delay:         ${us(burst, 50)} µs per message`);
      console.log(
        `  straightforward / batched (per message):  ${(one / (burst / 50)).toFixed(1)} ×`,
      );
      const count = (await copy.messages('chat-7', { limit: 1000 })).length;
      if (count !== perChat) throw new Error(`chat-7 holds ${count} messages, not ${perChat}`);

      for (const query of ['museum', '公园', 'zebra']) {
        const ms = await median(9, async () => {
          await copy.search(query);
        });
        console.log(`  search ${JSON.stringify(query).padEnd(9)} ${ms.toFixed(1).padStart(7)} ms`);
      }
      await copy.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
