import { MediaSuffix, MediaUrl } from '../../model/MediaUrl';
import type { RecommendedUser } from '../../model/RecommendedUser';

/**
 * Where the deck lives: the sign-in state holds the list, and picking changes it only through
 * `setDeck`, with a new list each time, so whoever drew the old one can tell it changed.
 */
export interface DeckHolder {
  readonly recommendedUsers: readonly RecommendedUser[];
  /** Replaces the deck and tells the listeners, once. */
  setDeck(next: readonly RecommendedUser[]): void;
}

/** What taking members in needs besides the deck. */
export interface DeckServices {
  log(line: string): void;
  /** Read on every intake, so a media host chosen after start is the one the cache loads from. */
  mediaBase(): string;
  /** Starts loading a picture into the image cache; never waited for. */
  preloadImage(address: string): Promise<unknown> | void;
}

/** A member can enter the deck only with a picture its card can show. */
function hasImage(member: RecommendedUser): member is RecommendedUser & { image: string } {
  return member.image !== null && member.image !== '';
}

function preload(services: DeckServices, address: string): void {
  try {
    void Promise.resolve(services.preloadImage(address)).catch(() => {});
  } catch {
    // A picture the cache cannot take is loaded again when its card shows.
  }
}

/**
 * Appends the members that have a card picture to the end of the deck, in the order given, and
 * starts loading each picture into the image cache so its card shows at once. A member the deck
 * already holds is skipped: searches are random samples and top-ups overlap, and without this
 * the same person could come up twice in a row. The deck is never cleared here, and listeners
 * hear one change even when nothing was added.
 */
export function appendRecommended(
  deck: DeckHolder,
  services: DeckServices,
  members: readonly RecommendedUser[],
): void {
  const held = new Set(deck.recommendedUsers.map((member) => member.id));
  const kept: RecommendedUser[] = [];
  const base = services.mediaBase();
  for (const member of members) {
    if (!hasImage(member) || held.has(member.id)) continue;
    held.add(member.id);
    const address = MediaUrl.of(member.image, MediaSuffix.none, base);
    services.log(`userName : ${member.display_name ?? ''} Preloading image: ${address}`);
    preload(services, address);
    kept.push(member);
  }
  deck.setDeck([...deck.recommendedUsers, ...kept]);
}
