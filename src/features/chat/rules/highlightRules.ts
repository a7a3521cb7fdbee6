/**
 * Which parts of a found message (or member name) show the words searched for. Matching ignores
 * case and needs no word boundaries, so that Chinese, written without spaces, is found by any part
 * of a word. A range never splits a character: surrogate pairs, combining marks and emoji
 * sequences (skin tones, ZWJ families, flags' tags, keycaps) are highlighted whole or not at all.
 */

/** A highlighted stretch of a text, in UTF-16 offsets, `end` exclusive. */
export interface HighlightRange {
  start: number;
  end: number;
}

/** A piece of a text, highlighted or not, in order. */
export interface HighlightPart {
  text: string;
  hit: boolean;
}

/** The words of a query, each looked for on its own; blanks separate them. */
export function queryWords(query: string): string[] {
  return query
    .trim()
    .split(/\s+/u)
    .filter((word) => word !== '');
}

/** Code points that belong to the character before them. */
function joinsPrevious(codePoint: number): boolean {
  return (
    (codePoint >= 0x0300 && codePoint <= 0x036f) ||
    (codePoint >= 0x1ab0 && codePoint <= 0x1aff) ||
    (codePoint >= 0x1dc0 && codePoint <= 0x1dff) ||
    (codePoint >= 0x20d0 && codePoint <= 0x20ff) ||
    (codePoint >= 0xfe00 && codePoint <= 0xfe0f) ||
    (codePoint >= 0xfe20 && codePoint <= 0xfe2f) ||
    (codePoint >= 0x1f3fb && codePoint <= 0x1f3ff) ||
    (codePoint >= 0xe0020 && codePoint <= 0xe007f) ||
    codePoint === 0x200d
  );
}

const zeroWidthJoiner = 0x200d;

/** The code points of a text with their offsets. */
function codePointsOf(text: string): { start: number; end: number; value: number }[] {
  const points: { start: number; end: number; value: number }[] = [];
  let offset = 0;
  for (const char of text) {
    points.push({ start: offset, end: offset + char.length, value: char.codePointAt(0) ?? 0 });
    offset += char.length;
  }
  return points;
}

/**
 * The ranges of `text` that match a word of `query`, sorted and merged where they touch or
 * overlap. An empty query highlights nothing.
 */
export function highlightRanges(text: string, query: string): HighlightRange[] {
  const words = queryWords(query).map((word) => word.toLocaleLowerCase());
  if (words.length === 0 || text === '') return [];
  const points = codePointsOf(text);
  // Lower-casing may change a character's length (İ becomes i and a dot), so every unit of the
  // folded text remembers which code point of the original it came from.
  let folded = '';
  const origin: number[] = [];
  points.forEach((point, index) => {
    const lower = String.fromCodePoint(point.value).toLocaleLowerCase();
    folded += lower;
    for (let unit = 0; unit < lower.length; unit++) origin.push(index);
  });
  const found: { first: number; last: number }[] = [];
  for (const word of words) {
    let from = folded.indexOf(word);
    while (from >= 0) {
      found.push({ first: origin[from]!, last: origin[from + word.length - 1]! });
      from = folded.indexOf(word, from + 1);
    }
  }
  const whole = found.map(({ first, last }) => {
    let start = first;
    let end = last;
    // Back to the character's base: over marks, and over a ZWJ to the emoji it joins.
    while (start > 0 && (joinsPrevious(points[start]!.value) || isJoined(points, start))) {
      start -= 1;
    }
    while (
      end + 1 < points.length &&
      (joinsPrevious(points[end + 1]!.value) || isJoined(points, end + 1))
    ) {
      end += 1;
    }
    return { start: points[start]!.start, end: points[end]!.end };
  });
  return merged(whole);
}

/** A code point that follows a zero-width joiner belongs to the sequence before it. */
function isJoined(points: readonly { value: number }[], index: number): boolean {
  return index > 0 && points[index - 1]!.value === zeroWidthJoiner;
}

function merged(ranges: HighlightRange[]): HighlightRange[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start || a.end - b.end);
  const out: HighlightRange[] = [];
  for (const range of sorted) {
    const last = out.at(-1);
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else out.push({ ...range });
  }
  return out;
}

/** The text cut into plain and highlighted parts, in order; together they are the whole text. */
export function highlightParts(text: string, query: string): HighlightPart[] {
  const parts: HighlightPart[] = [];
  let at = 0;
  for (const { start, end } of highlightRanges(text, query)) {
    if (start > at) parts.push({ text: text.slice(at, start), hit: false });
    parts.push({ text: text.slice(start, end), hit: true });
    at = end;
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at), hit: false });
  return parts;
}
