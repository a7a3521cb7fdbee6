/**
 * One language's list of what may come across as hurtful. Each entry is a word or a phrase as a
 * member would write it, in lower case without accents; letter swaps ("1" for "i", "$" for "s")
 * and accents in a message are matched without being listed.
 */
export interface HurtfulWordList {
  /** Name-calling and insults. */
  insults: readonly string[];
  /** Words that demean a group of people. */
  slurs: readonly string[];
  /** Unwanted sexual demands and remarks. */
  harassment: readonly string[];
  /** Threats of harm, to the reader or to themselves. */
  threats: readonly string[];
  /**
   * Ordinary words and phrases that contain a listed phrase and are left alone (for Chinese,
   * where a phrase is matched anywhere in the text, e.g. 过去死亡 holds 去死).
   */
  harmless: readonly string[];
}
