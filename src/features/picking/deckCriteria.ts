import type { IsMounted } from '../../state/IsMounted';
import type { RecommendedUser } from '../../model/RecommendedUser';
import type { SearchCriteria } from '../../model/SearchCriteria';
import type { DeckHolder } from './appendRecommended';
import { topUpBelow } from './PickingTabState';

/**
 * Whether a card may stay in the deck under the member's pick criteria: the rule the server's
 * search applies (gender, green mode, and an age inside the range with its ends rounded outwards,
 * a card of unknown age failing any range), so what the deck keeps is what a search would bring.
 */
export function criteriaAdmit(criteria: SearchCriteria | null, member: RecommendedUser): boolean {
  if (criteria === null) return true;
  if (criteria.gender !== null && member.gender !== criteria.gender) return false;
  if (criteria.is_green_mode && !member.is_green_mode) return false;
  const range = criteria.age_range;
  if (range === null) return true;
  if (member.age === null) return false;
  return member.age >= Math.floor(range.min) && member.age <= Math.ceil(range.max);
}

/** What the deck's top-up needs to hear of new criteria. */
export interface CriteriaSearch {
  load(isMounted: IsMounted, showLoading?: boolean): Promise<void>;
  /** Searches sent before now were answered for the old criteria. */
  criteriaChanged(): void;
}

/** Always true: the deck lives as long as the process, whichever screen is shown. */
const always: IsMounted = () => true;

/**
 * New criteria were saved: the cards they exclude leave the deck at once, before the member is
 * back at it, and the deck tops up as after a pass. An emptied deck shows the search's progress,
 * since the member now waits for it.
 */
export function applyCriteria(
  deck: DeckHolder,
  criteria: SearchCriteria | null,
  search: CriteriaSearch,
): void {
  search.criteriaChanged();
  const held = deck.recommendedUsers;
  const kept = held.filter((member) => criteriaAdmit(criteria, member));
  if (kept.length !== held.length) deck.setDeck(kept);
  if (kept.length < topUpBelow) void search.load(always, kept.length === 0);
}
