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
  log(line: string): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Fetches recommendations and adds them to the deck; `isLoading` drives the picking spinner. */
export class SearchState extends ChangeNotifier {
  isLoading = false;

  constructor(private readonly options: SearchStateOptions) {
    super();
  }

  /**
   * Never throws: a failed search adds nothing and shows nothing, and the deck keeps what it
   * had. Only a search the member asked for (`showLoading`) shows the spinner.
   */
  async load(isMounted: IsMounted, showLoading = false): Promise<void> {
    if (showLoading) {
      this.isLoading = true;
      this.notify();
    }
    try {
      const envelope = await this.options.api.search({});
      if (envelope?.isSuccess && envelope.data && isMounted()) {
        this.options.append(this.options.deck(), envelope.data);
      }
    } catch (error) {
      this.options.log(`search failed ${describe(error)}`);
    }
    this.isLoading = false;
    this.notify();
  }
}
