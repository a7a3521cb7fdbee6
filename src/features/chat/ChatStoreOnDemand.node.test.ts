/*
 * Exercises ChatStoreOnDemand with a fake store and a fetch whose outcome each test decides. Calls
 * go in first, then the fetch is resolved, rejected or overtaken by `arrived`, and a shared
 * journal shows what reached the store and in which order. Log lines go into the same journal in
 * most tests, so an unexpected error would fail the comparisons too.
 */
import type { ChatSummary } from '../../model/ChatSummary';
import type { UserProfile } from '../../model/UserProfile';
import { ChatStoreOnDemand, type StartableChatStore } from './ChatStoreOnDemand';

const member = { id: 7 } as UserProfile;
const chats = [{ chat_token: 'a' }] as unknown as ChatSummary[];

/** A store that writes what reaches it into a journal. */
function journalStore(journal: string[]): StartableChatStore {
  return {
    replaceChats: (list) => journal.push(`chats ${list?.length ?? 0}`),
    reset: (options) => journal.push(`reset ${options?.keepUnsent ? 'keep' : 'clear'}`),
    start: async (who) => {
      journal.push(`start ${who.id}`);
    },
  };
}

/** The code arrives when the test says so, or fails when it says so. */
function deferredLoads() {
  const loads: { resolve: (lookup: () => StartableChatStore) => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<() => StartableChatStore>((resolve, reject) => {
      // The promise body runs at once, so a fetch is counted in `loads` as soon as `load` is
      // called, before anything is awaited.
      loads.push({ resolve, reject: () => reject(new Error('offline')) });
    });
  return { loads, load };
}

/**
 * A zero timeout fires after the promise callbacks already queued, for steps that leave no promise
 * to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the chat store reached before its code is in', () => {
  test('Given calls before the code arrives, then they reach the store in order, once it is in, and one fetch serves them all', async () => {
    const journal: string[] = [];
    const { loads, load } = deferredLoads();
    const chatsOnDemand = new ChatStoreOnDemand({ load, log: (line) => journal.push(line) });

    chatsOnDemand.replaceChats(chats);
    const started = chatsOnDemand.start(member);
    // `start` found the fetch of `replaceChats` still under way and joined it instead of calling
    // `load` again.
    expect(loads).toHaveLength(1);
    expect(journal).toEqual([]);

    loads[0].resolve(() => journalStore(journal));
    await started;
    expect(journal).toEqual(['chats 1', 'start 7']);
    expect(chatsOnDemand.ready).toBe(true);

    // Once in, a call goes straight through, in the same turn.
    chatsOnDemand.reset({ keepUnsent: true });
    expect(journal).toEqual(['chats 1', 'start 7', 'reset keep']);
  });

  test('Given a logout before the code arrives, then what waited is dropped and its promises end', async () => {
    const journal: string[] = [];
    const { loads, load } = deferredLoads();
    const chatsOnDemand = new ChatStoreOnDemand({ load, log: (line) => journal.push(line) });

    const started = chatsOnDemand.start(member);
    // Nothing is in yet, so this reset only empties the queue and resolves `started`; it is not
    // queued itself, and the journal gets no "reset clear".
    chatsOnDemand.reset();
    await expect(started).resolves.toBeUndefined();

    loads[0].resolve(() => journalStore(journal));
    await settle();
    expect(journal).toEqual([]);
  });

  test('Given the fetch fails, then the calls keep waiting, it is logged, and the next call fetches again', async () => {
    const journal: string[] = [];
    const { loads, load } = deferredLoads();
    const chatsOnDemand = new ChatStoreOnDemand({ load, log: (line) => journal.push(line) });

    const started = chatsOnDemand.start(member);
    // `started` stays pending here, because a failed fetch leaves the queue alone; awaiting it now
    // would hang.
    loads[0].reject();
    await settle();
    expect(journal).toEqual(['error the chat store could not be loaded: Error: offline']);
    expect(chatsOnDemand.ready).toBe(false);

    // The failure cleared the fetch under way, so this call begins a second one and queues behind
    // `start`: hence "start 7" before "chats 1".
    chatsOnDemand.replaceChats(chats);
    expect(loads).toHaveLength(2);
    loads[1].resolve(() => journalStore(journal));
    await started;
    expect(journal.slice(1)).toEqual(['start 7', 'chats 1']);
  });

  test('Given the member screens brought the code, then the waiting calls are handed over without a fetch of their own ending them twice', async () => {
    const journal: string[] = [];
    const { loads, load } = deferredLoads();
    const chatsOnDemand = new ChatStoreOnDemand({ load, log: (line) => journal.push(line) });

    const started = chatsOnDemand.start(member);
    // Runs the queue in this same turn; the later fetch then finds a lookup already set and
    // returns early.
    chatsOnDemand.arrived(() => journalStore(journal));
    await started;
    // The fetch that was already out ends later; it must not run the calls again.
    loads[0].resolve(() => journalStore(journal));
    await settle();
    expect(journal).toEqual(['start 7']);
  });

  test('Given the store throws on a call, then the caller sees the failure', async () => {
    const failing: StartableChatStore = {
      replaceChats: () => {},
      reset: () => {},
      // Thrown directly, not as a rejected promise, so both the queued and the direct path must
      // turn it into a rejection.
      start: () => {
        throw new Error('no socket');
      },
    };
    const before = new ChatStoreOnDemand({ load: async () => () => failing, log: () => {} });
    await expect(before.start(member)).rejects.toThrow('no socket');
    // And once the code is in, in the same way.
    await expect(before.start(member)).rejects.toThrow('no socket');
  });
});
