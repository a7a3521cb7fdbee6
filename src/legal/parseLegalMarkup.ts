/** A stretch of a line drawn in one weight. */
export interface TextRun {
  text: string;
  bold: boolean;
}

export type LegalBlock =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'emphasis'; text: string }
  | { kind: 'gap' }
  | { kind: 'bullet'; runs: TextRun[] }
  | { kind: 'body'; runs: TextRun[] };

const boldMark = '**';

/**
 * A line's "**…**" pairs as bold runs. A mark without its partner is not markup and stays as
 * written, so no text of the document is ever dropped.
 */
export function parseInlineRuns(line: string): TextRun[] {
  const parts = line.split(boldMark);
  // An even number of parts means one mark is left unpaired: the last one, kept literally.
  const unpaired = parts.length % 2 === 0;
  const paired = unpaired ? parts.slice(0, -1) : parts;
  const runs: TextRun[] = [];
  paired.forEach((text, index) => {
    const bold = index % 2 === 1;
    const last = index === paired.length - 1;
    const literal = unpaired && last ? text + boldMark + parts[parts.length - 1] : text;
    if (literal !== '') runs.push({ text: literal, bold });
  });
  return runs;
}

/** One line of a legal text, by the first rule that applies. */
export function parseLegalLine(line: string): LegalBlock {
  if (line.startsWith('# ')) return { kind: 'title', text: line.slice('# '.length) };
  if (line.startsWith('## ')) return { kind: 'heading', text: line.slice('## '.length) };
  if (line.startsWith(boldMark)) return { kind: 'emphasis', text: line.replaceAll(boldMark, '') };
  if (line.trim() === '') return { kind: 'gap' };
  // The documents write their lists as "- " lines with bold labels; drawn as written, members
  // saw the dashes and asterisks themselves.
  if (line.startsWith('- ')) return { kind: 'bullet', runs: parseInlineRuns(line.slice(2)) };
  return { kind: 'body', runs: parseInlineRuns(line) };
}

/**
 * A legal text in its line markup, one block per line. Empty lines are kept, so the text's final
 * line feed ends the list with a gap.
 */
export function parseLegalMarkup(text: string): LegalBlock[] {
  return text.split('\n').map(parseLegalLine);
}

/** What a block shows, without its markup. */
export function plainTextOf(block: LegalBlock): string {
  switch (block.kind) {
    case 'gap':
      return '';
    case 'bullet':
    case 'body':
      return block.runs.map((run) => run.text).join('');
    default:
      return block.text;
  }
}
