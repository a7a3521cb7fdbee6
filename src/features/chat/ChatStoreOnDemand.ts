import type { ChatSummary } from '../../model/ChatSummary';
import type { UserProfile } from '../../model/UserProfile';

/** What sign-in and the start of the app ask of the chat store. */
export interface StartableChatStore {
  replaceChats(list: readonly ChatSummary[] | null | undefined): void;
  reset(options?: { keepUnsent?: boolean }): void;
  start(member: UserProfile): Promise<void>;
  /** The server's record of the member it serves, in place of the one it started with. */
  renewMember?(member: UserProfile): void;
}

export interface ChatStoreOnDemandOptions<S extends StartableChatStore> {
  /**
   * Fetches the chat store's code and hands back how to look the store up (the lookup creates it
   * on first use). May fail; the next call tries again.
   */
  load: () => Promise<() => S>;
  log: (line: string) => void;
}

/**
 * The chat store as the login path sees it. Its code (the store, its link, the socket cipher and
 * the message index) comes with the member screens rather than in the start-up bundle, so what is
 * asked of it before the code is in waits, in order, and is handed over once it is. Once in, every
 * call goes straight through, in the same turn.
 *
 * A logout before the code is in drops what waits: the store that is created later starts empty,
 * which is what the reset would have left (a store that never started has read nothing of the
 * member's from the device, so there is nothing of theirs to keep or clear either).
 */
export class ChatStoreOnDemand<S extends StartableChatStore = StartableChatStore> {
  private lookup: (() => S) | null = null;
  private waiting: { run: (store: S) => void; drop: () => void }[] = [];
  private loading: Promise<void> | null = null;

  constructor(private readonly options: ChatStoreOnDemandOptions<S>) {}

  /** Whether the store's code is in, so that calls reach it at once. */
  get ready(): boolean {
    return this.lookup !== null;
  }

  replaceChats(list: readonly ChatSummary[] | null | undefined): void {
    this.whenLoaded((store) => store.replaceChats(list)).catch((error: unknown) => {
      this.options.log(`error ${String(error)}`);
    });
  }

  reset(options?: { keepUnsent?: boolean }): void {
    if (this.lookup) {
      this.lookup().reset(options);
      return;
    }
    const dropped = this.waiting;
    this.waiting = [];
    for (const call of dropped) call.drop();
  }

  /** Starts the store for the member; resolves when the store's own start has ended. */
  start(member: UserProfile): Promise<void> {
    return this.whenLoaded((store) => store.start(member));
  }

  /** After the start, in order: a record that came before the code waits for it too. */
  renewMember(member: UserProfile): void {
    this.whenLoaded((store) => store.renewMember?.(member)).catch((error: unknown) => {
      this.options.log(`error ${String(error)}`);
    });
  }

  /** Hands the code over when it came in some other way (the member screens loaded it). */
  arrived(lookup: () => S): void {
    if (this.lookup) return;
    this.lookup = lookup;
    const waiting = this.waiting;
    this.waiting = [];
    const store = lookup();
    for (const call of waiting) call.run(store);
  }

  private whenLoaded(call: (store: S) => void | Promise<void>): Promise<void> {
    if (this.lookup) {
      try {
        return Promise.resolve(call(this.lookup()));
      } catch (error) {
        return Promise.reject(error);
      }
    }
    const result = new Promise<void>((resolve, reject) => {
      this.waiting.push({
        run: (store) => {
          try {
            resolve(call(store));
          } catch (error) {
            reject(error);
          }
        },
        // A call dropped by a logout has nothing left to do.
        drop: () => resolve(),
      });
    });
    this.fetch();
    return result;
  }

  private fetch(): void {
    this.loading ??= this.options.load().then(
      (lookup) => {
        this.loading = null;
        this.arrived(lookup);
      },
      (error: unknown) => {
        // What waits stays waiting: the next call, or the member screens, bring the code later.
        this.loading = null;
        this.options.log(`error the chat store could not be loaded: ${String(error)}`);
      },
    );
  }
}
