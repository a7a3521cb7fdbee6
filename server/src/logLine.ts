/**
 * A console line shows what members typed (e-mail addresses, names) and what clients sent. Control
 * characters in it could move the cursor, recolour the terminal or forge a line of their own, so
 * each one is written as an escape (\n, \u001b) and the line stays one line of plain text.
 */
export function escapeControls(line: string): string {
  return line.replace(/[\u0000-\u001f\u007f-\u009f]/g, (char) => {
    if (char === '\n') return '\\n';
    if (char === '\r') return '\\r';
    if (char === '\t') return '\\t';
    return `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

/** Control characters (Unicode category Cc): never part of a name or an address. */
export const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;
