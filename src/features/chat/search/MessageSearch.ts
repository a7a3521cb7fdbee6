import type { SearchHit } from '../../deviceCopy/types';
import type { Clock, TimerHandle } from '../../../platform/clock/types';
import { ChangeNotifier } from '../../../state/ChangeNotifier';

/** Typing pauses this long before the saved copy is searched. */
export const searchDebounceMs = 150;
/** At most this many chats and messages are shown for one query. */
export const searchLimit = 50;

/** Searches the member's saved chats and messages; see `DeviceCopy.search`. */
export type SearchMessages = (query: string, limit: number) => Promise<SearchHit[]>;

/**
 * `idle`: no query, the chat list shows. `waiting`: typed, not searched yet or the answer is on
 * its way (the hits of the query before stay until it comes). `done`: `hits` are the answer to
 * `query`. `failed`: the saved copy could not be read.
 */
export type SearchPhase = 'idle' | 'waiting' | 'done' | 'failed';

export interface SearchView {
  /** What is in the field, as typed. */
  readonly text: string;
  readonly phase: SearchPhase;
  /** The query `hits` answer (trimmed), which the rows highlight. */
  readonly query: string;
  /** Member names first, then messages newest first. */
  readonly hits: readonly SearchHit[];
}

const idle: SearchView = { text: '', phase: 'idle', query: '', hits: [] };

/** Chats found by their member first, then messages; each group keeps the copy's order. */
function membersFirst(hits: readonly SearchHit[]): SearchHit[] {
  return [
    ...hits.filter((hit) => hit.kind === 'member'),
    ...hits.filter((hit) => hit.kind === 'message'),
  ];
}

/**
 * The search field of the chat list as a plain object: the text typed is searched once typing
 * pauses, and only the answer to the latest query is shown, since a slow answer to an older one
 * may come after it. An empty field brings the list back at once.
 */
export class MessageSearch extends ChangeNotifier {
  private shown: SearchView = idle;
  private timer: TimerHandle | null = null;
  /** Counts the searches started; an answer to any but the last is dropped. */
  private asked = 0;

  constructor(
    private readonly search: SearchMessages,
    private readonly clock: Clock,
    private readonly debounceMs = searchDebounceMs,
  ) {
    super();
  }

  get view(): SearchView {
    return this.shown;
  }

  /** The field's text changed. */
  type(text: string): void {
    this.timer?.cancel();
    this.timer = null;
    const query = text.trim();
    if (query === '') {
      this.asked += 1;
      this.show(text === '' ? idle : { ...idle, text });
      return;
    }
    this.show({ ...this.shown, text, phase: 'waiting' });
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      void this.run(query);
    }, this.debounceMs);
  }

  /** The field emptied: the list comes back, and an answer still on its way is dropped. */
  clear(): void {
    this.type('');
  }

  /** The screen is gone: nothing more is searched or shown. */
  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    this.asked += 1;
  }

  private async run(query: string): Promise<void> {
    this.asked += 1;
    const ask = this.asked;
    let hits: SearchHit[];
    try {
      hits = await this.search(query, searchLimit);
    } catch {
      if (ask === this.asked) this.show({ ...this.shown, phase: 'failed', query, hits: [] });
      return;
    }
    if (ask !== this.asked) return;
    this.show({ ...this.shown, phase: 'done', query, hits: membersFirst(hits) });
  }

  private show(view: SearchView): void {
    this.shown = view;
    this.notify();
  }
}
