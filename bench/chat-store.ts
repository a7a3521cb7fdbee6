/**
 * Cost of the chat store's per-frame work as a conversation grows, next to the same frames
 * through the straightforward algorithm (scan for a duplicate, then splice; scan for a receipt's
 * message; copy and scan for the read loop) run on the same records in the same process.
 *
 * For 1,000 / 10,000 / 100,000 loaded messages it prints µs per incoming message (in order, out of
 * order by three places from the newest end, a duplicate of a message picked at random), per read
 * receipt (for the member's newest messages, oldest first, as the other member reads them), per
 * read-loop step (find the oldest unread message, send its read frame, mark it read) and per older
 * page of 10,
 * the ratio straightforward / store, and the store's cost at each size over its cost at 1,000.
 *
 * Run: npm run bench:chat-store
 */
import { performance } from 'node:perf_hooks';

import type { SiteApi } from '../src/api/SiteApi';
import type { ChatSession } from '../src/features/chat/session/ChatSession';
import { memberRecord, offlineChatSession } from '../src/features/chat/testing/offlineChatSession';
import { ChatMessage } from '../src/model/ChatMessage';
import { ChatSummary } from '../src/model/ChatSummary';
import { MessageStatus } from '../src/model/MessageStatus';
import { StraightforwardMessages } from '../src/model/testing/straightforwardMessages';
import type { Clock, TimerHandle } from '../src/platform/clock/types';

const me = 1;
const other = 2;
const token = 'bench-chat';
const sizes = [1_000, 10_000, 100_000];
/** Loaded message i has server id i × gap, so that frames can land between any two of them. */
const gap = 1_000_000;
const framesPerRound = 400;
const rounds = 9;
const pageSize = 10;

/** Timers that fire when told, synchronously: the 500 ms read mark without waiting for it. */
class ManualClock implements Clock {
  private due: (() => void)[] = [];
  now = () => 1_767_268_800_000;
  setTimeout(callback: () => void): TimerHandle {
    this.due.push(callback);
    return { cancel: () => (this.due = this.due.filter((c) => c !== callback)) };
  }
  setInterval(callback: () => void): TimerHandle {
    return this.setTimeout(callback);
  }
  fireAll(): void {
    const due = this.due;
    this.due = [];
    for (const callback of due) callback();
  }
}

/** Loaded messages, newest first; the odd ones are from the member, the even ones to them. */
function loadedMessages(loaded: number, unreadNewest = 0): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (let i = loaded; i >= 1; i--) {
    const mine = i % 2 === 1;
    messages.push(
      new ChatMessage({
        id: i * gap,
        client_msg_id: 2_000_000_000_000 + i * gap,
        chat_token: token,
        content: `message ${i}`,
        created_at: '2026-01-01 10:00:00',
        // The member's own messages wait for the other's read receipt; received ones are read,
        // but for the newest `unreadNewest`.
        status: mine || i > loaded - unreadNewest ? MessageStatus.sent : MessageStatus.read,
        from_user_id: mine ? me : other,
        to_user_id: mine ? other : me,
      }),
    );
  }
  return messages;
}

function frame(id: number, clientId: number) {
  return {
    type: 'message',
    id,
    client_msg_id: clientId,
    chat_token: token,
    content: 'hello',
    media: [],
    created_at: '2026-01-01 10:00:00',
    status: MessageStatus.sent,
    from_user_id: other,
    to_user_id: me,
  };
}

interface Fixture {
  store: ChatSession;
  plain: StraightforwardMessages;
  clock: ManualClock;
  loaded: number;
  /** The older page the next request returns. */
  nextPage: () => ChatMessage[];
}

function fixture(loaded: number, unreadNewest = 0): Fixture {
  const clock = new ManualClock();
  let oldest = 0;
  const nextPage = () => {
    const page: ChatMessage[] = [];
    for (let k = 0; k < pageSize; k++) {
      oldest -= 1;
      page.push(new ChatMessage({ id: oldest * gap, client_msg_id: oldest, to_user_id: me }));
    }
    return page;
  };
  const api = {
    messageList: async () => ({ status: 'success', isSuccess: true, data: nextPage() }),
  } as unknown as SiteApi;
  const store = offlineChatSession(me, { clock, api });
  const messages = loadedMessages(loaded, unreadNewest);
  const chat = new ChatSummary({
    chat_token: token,
    user: memberRecord(other),
    messages,
    unread_message_count: unreadNewest,
  });
  store.replaceChats([chat]);
  void store.openChat({ chat_token: token });
  return {
    store,
    // The same message records, as the two algorithms would meet them.
    plain: new StraightforwardMessages([...messages]),
    clock,
    loaded,
    nextPage,
  };
}

/** The same frame handling the store does before its message list: the frame read as a message. */
const plainIncoming = (plain: StraightforwardMessages, f: ReturnType<typeof frame>) =>
  plain.insert(ChatMessage.fromJson(f));

interface Case {
  name: string;
  unreadNewest?: number;
  /** Which loaded messages the frames name: by default, the member's own, at random. */
  picks?: 'random' | 'newest own, oldest first';
  store: (f: Fixture, i: number) => void | Promise<void>;
  plain: (f: Fixture, i: number) => void;
}

let seed = 42;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
/** A loaded message picked at random, the same for both algorithms within a round. */
const picks: number[] = [];

const cases: Case[] = [
  {
    name: 'in order',
    store: (f, i) => f.store.onIncomingMessage(frame((f.loaded + 1 + i) * gap, 5_000_000 + i)),
    plain: (f, i) => plainIncoming(f.plain, frame((f.loaded + 1 + i) * gap, 5_000_000 + i)),
  },
  {
    // Each lands below the three newest loaded messages and above the frames before it.
    name: 'out of order',
    store: (f, i) => f.store.onIncomingMessage(frame((f.loaded - 3) * gap + 1 + i, 6_000_000 + i)),
    plain: (f, i) => plainIncoming(f.plain, frame((f.loaded - 3) * gap + 1 + i, 6_000_000 + i)),
  },
  {
    name: 'duplicate',
    store: (f, i) =>
      f.store.onIncomingMessage(frame(picks[i] * gap, 2_000_000_000_000 + picks[i] * gap)),
    plain: (f, i) =>
      plainIncoming(f.plain, frame(picks[i] * gap, 2_000_000_000_000 + picks[i] * gap)),
  },
  {
    name: 'read receipt',
    store: (f, i) =>
      f.store.onReadReceipt({
        type: 'message_read_notification',
        chat_token: token,
        id: picks[i] * gap,
      }),
    plain: (f, i) => {
      const held = f.plain.findById(picks[i] * gap);
      if (held && (held.status ?? MessageStatus.sent) < MessageStatus.read) {
        f.plain.replace(held, held.with({ status: MessageStatus.read }));
      }
    },
  },
  {
    name: 'read-loop step',
    unreadNewest: framesPerRound * 2,
    store: (f) => {
      f.store.conversation(token).markNextMessageRead();
      f.clock.fireAll();
    },
    plain: (f) => {
      const next = f.plain.firstAwaitingRead(me);
      if (next) f.plain.replace(next, next.with({ status: MessageStatus.read }));
    },
  },
  {
    name: 'older page',
    store: (f) => f.store.conversation(token).loadOlder(),
    plain: (f) => f.plain.addOlder(f.nextPage()),
  },
];

async function timePerCall(
  calls: number,
  run: (i: number) => void | Promise<void>,
): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < calls; i++) {
    const pending = run(i);
    if (pending) await pending;
  }
  return ((performance.now() - start) * 1000) / calls;
}

/** A full collection between timed runs, when node runs with --expose-gc (the npm script does). */
const collectGarbage = () => (globalThis as { gc?: () => void }).gc?.();

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Timing {
  store: number;
  plain: number;
}

/** Random loaded messages for one run, the same for both algorithms. */
function pick(loaded: number, calls: number, kind: Case['picks'] = 'random'): void {
  picks.length = 0;
  // Odd loaded messages are the member's own.
  for (let i = 0; i < calls; i++) {
    picks.push(
      kind === 'random'
        ? 2 * Math.floor(random() * (loaded / 2)) + 1
        : loaded - 1 - 2 * (calls - 1 - i),
    );
  }
}

async function timeBoth(f: Fixture, c: Case, calls: number): Promise<Timing> {
  pick(f.loaded, calls, c.picks);
  collectGarbage();
  const store = await timePerCall(calls, (i) => c.store(f, i));
  collectGarbage();
  const plain = await timePerCall(calls, (i) => c.plain(f, i));
  return { store, plain };
}

/**
 * Median of the rounds. Every round builds the fixtures of all sizes first and keeps them until
 * it ends, so each size is timed on the same heap and in the same stretch of a shared machine's
 * drifting load.
 */
async function measure(c: Case, calls: number): Promise<Map<number, Timing>> {
  const samples = new Map<number, Timing[]>(sizes.map((size) => [size, []]));
  for (let r = 0; r < rounds; r++) {
    const fixtures = sizes.map((loaded) => fixture(loaded, c.unreadNewest));
    for (const f of fixtures) samples.get(f.loaded)!.push(await timeBoth(f, c, calls));
  }
  return new Map(
    sizes.map((size) => {
      const timings = samples.get(size)!;
      return [
        size,
        { store: median(timings.map((t) => t.store)), plain: median(timings.map((t) => t.plain)) },
      ];
    }),
  );
}

async function main(): Promise<void> {
  // Let the JIT settle on every path, at every size, before anything is timed.
  for (const c of cases)
    for (const loaded of sizes) await timeBoth(fixture(loaded, c.unreadNewest), c, 100);

  const results = new Map<string, Timing>();
  for (const c of cases) {
    const calls = c.name === 'older page' ? framesPerRound / 4 : framesPerRound;
    for (const [loaded, timing] of await measure(c, calls)) {
      results.set(`${loaded}/${c.name}`, timing);
    }
  }

  const header = ['loaded', 'operation', 'store µs', 'straightforward µs', 'faster ×', 'vs 1,000'];
  const rows: string[][] = [];
  for (const loaded of sizes) {
    for (const c of cases) {
      const r = results.get(`${loaded}/${c.name}`)!;
      const base = results.get(`1000/${c.name}`)!;
      rows.push([
        loaded.toLocaleString('en'),
        c.name,
        r.store.toFixed(2),
        r.plain.toFixed(2),
        (r.plain / r.store).toFixed(1),
        `${(r.store / base.store).toFixed(2)}×`,
      ]);
    }
  }
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  console.log(
    `chat store, time per operation (median of ${rounds} rounds of ${framesPerRound} frames, pages of ${pageSize})`,
  );
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

void main();
