export type LegalBlock =
  | { kind: 'title'; text: string }
  | { kind: 'heading'; text: string }
  | { kind: 'emphasis'; text: string }
  | { kind: 'gap' }
  | { kind: 'body'; text: string };

/** One line of a legal text, by the first rule that applies. */
export function parseLegalLine(line: string): LegalBlock {
  if (line.startsWith('# ')) return { kind: 'title', text: line.slice('# '.length) };
  if (line.startsWith('## ')) return { kind: 'heading', text: line.slice('## '.length) };
  if (line.startsWith('**')) return { kind: 'emphasis', text: line.replaceAll('**', '') };
  if (line.trim() === '') return { kind: 'gap' };
  // Bullets and inline bold are not markup: a body line is shown exactly as written.
  return { kind: 'body', text: line };
}

/**
 * A legal text in its line markup, one block per line. Empty lines are kept, so the text's final
 * line feed ends the list with a gap.
 */
export function parseLegalMarkup(text: string): LegalBlock[] {
  return text.split('\n').map(parseLegalLine);
}
