import type { SiteApi } from '../../api/SiteApi';
import type { RecommendedUser } from '../../model/RecommendedUser';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import type { IsMounted } from '../../state/IsMounted';
import type { DeckHolder } from './appendRecommended';

export interface SearchStateOptions {
  /** Sends `/user/search`; the server applies the member's stored criteria. */
  api: Pick<SiteApi, 'search'>;
  /** The deck the results go to, looked up when they arrive. */
  deck: () => DeckHolder;
  /** The deck's intake rule (appendRecommended with its services). */
  append(deck: DeckHolder, members: readonly RecommendedUser[]): void;
  /**
   * Whether the member's current criteria admit a card; applied to the answer of a search that
   * was sent before the criteria last changed.
   */
  admits?(member: RecommendedUser): boolean;
  log(line: string): void;
}

/** Why a search the member waited for brought nothing. */
export interface SearchFailure {
  /** The server's own words when it refused with some; null when no reply could be read. */
  message: string | null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Fetches recommendations and adds them to the deck. `isLoading` and `failure` belong to the
 * searches the member asked for (Refresh): the picking tab shows their progress and their failure;
 * a top-up behind the cards is never shown.
 */
export class SearchState extends ChangeNotifier {
  /** A search the member waits for is out. */
  isLoading = false;
  /** The last search the member waited for failed, and no search has succeeded since. */
  failure: SearchFailure | null = null;
  /** Shown searches out: a top-up or an earlier Refresh ending must not end the spinner. */
  private shownOut = 0;
  private criteriaEra = 0;

  constructor(private readonly options: SearchStateOptions) {
    super();
  }

  /** New criteria were saved; answers to searches sent before are for the old ones. */
  criteriaChanged(): void {
    this.criteriaEra += 1;
  }

  /**
   * Never throws: a failed search adds nothing, and the deck keeps what it had. Only a search the
   * member asked for (`showLoading`) shows the spinner and, when it fails, why.
   */
  async load(isMounted: IsMounted, showLoading = false): Promise<void> {
    const era = this.criteriaEra;
    if (showLoading) {
      this.shownOut += 1;
      this.isLoading = true;
      this.failure = null;
      this.notify();
    }
    let failure: SearchFailure | null = null;
    try {
      const envelope = await this.options.api.search({});
      if (envelope?.isSuccess && envelope.data) {
        if (isMounted()) this.options.append(this.options.deck(), this.current(envelope.data, era));
      } else {
        failure = { message: envelope?.isSuccess === false ? envelope.error_message : null };
      }
    } catch (error) {
      this.options.log(`search failed ${describe(error)}`);
      failure = { message: null };
    }
    if (showLoading) {
      this.shownOut -= 1;
      this.isLoading = this.shownOut > 0;
      if (failure !== null) this.failure = failure;
    }
    if (failure === null) this.failure = null;
    this.notify();
  }

  private current(members: RecommendedUser[], era: number): readonly RecommendedUser[] {
    const admits = this.options.admits;
    if (era === this.criteriaEra || admits === undefined) return members;
    return members.filter((member) => admits(member));
  }
}
