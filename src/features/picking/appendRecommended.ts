import { MediaSuffix, MediaUrl } from '../../model/MediaUrl';
import type { RecommendedUser } from '../../model/RecommendedUser';
import type { AuthState, IsMounted } from '../accounts/AuthState';

/** A member can enter the deck only with a picture its card can show. */
function hasImage(member: RecommendedUser): member is RecommendedUser & { image: string } {
  return member.image !== null && member.image !== '';
}

/**
 * Appends the members that have a card picture to the end of the deck, in the order given, and
 * starts loading each picture into the image cache so the card shows it at once. Members already
 * in the deck are appended again; the deck is never cleared here. Listeners hear one change.
 *
 * `isMounted` is the caller's screen; the preloading belongs to the image cache, not to the
 * screen, so it runs even when that screen has gone.
 */
export function appendRecommended(
  auth: AuthState,
  isMounted: IsMounted,
  members: readonly RecommendedUser[],
): void {
  const { log, mediaBase, preloadImage } = auth.deckServices;
  const kept: RecommendedUser[] = [];
  for (const member of members) {
    if (!hasImage(member)) continue;
    const address = MediaUrl.of(member.image, MediaSuffix.none, mediaBase);
    log.write(`userName : ${member.display_name ?? ''} Preloading image: ${address}`);
    preloadImage(address);
    kept.push(member);
  }
  auth.appendToDeck(kept);
}
