/**
 * Text as the saved copy compares it: composed the same way and in lower case, so that a name or
 * a message is found whichever case the member types. Not locale-dependent, so that what was
 * written under one language is found under another.
 */
export function foldForSearch(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** A LIKE pattern matching `needle` anywhere, its own `%`, `_` and `\` taken literally. */
export function likeAnywhere(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * An FTS5 query that is the member's text as one phrase: quoted, with its own quotes doubled, so
 * that `OR`, `*`, `NEAR`, `-` or a column name typed by the member are words, not operators.
 */
export function ftsPhrase(needle: string): string {
  return `"${needle.replace(/"/g, '""')}"`;
}

/** The trigram index finds runs of three characters or more; shorter text is scanned. */
export function fitsTrigramIndex(needle: string): boolean {
  return [...needle].length >= 3;
}
