/*
 * Turns the reason a hidden word was refused into translated text, filling in the limit or the
 * entry concerned.
 */
import type { AppStrings } from '../../l10n/AppStrings';
import { type HiddenWordProblem, hiddenWordLimits } from '../safety/hiddenWordMatching';

/** Why an entry was refused, in the member's words. */
export function hiddenWordProblemText(
  problem: HiddenWordProblem,
  entry: string,
  strings: AppStrings,
): string {
  switch (problem) {
    case 'empty':
      return strings.hiddenWords_error_empty;
    case 'tooLong':
      return strings.hiddenWords_error_tooLong(hiddenWordLimits.length);
    case 'duplicate':
      // Trimmed, so " spam " is quoted as "spam", without its outer spaces.
      return strings.hiddenWords_error_duplicate(entry.trim());
    case 'full':
      return strings.hiddenWords_error_full(hiddenWordLimits.count);
  }
}
