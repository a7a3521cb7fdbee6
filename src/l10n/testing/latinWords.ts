/** Words a Chinese screen may show in Latin letters: the product's names and units. */
export const allowedLatinWords: readonly string[] = ['Corvane', 'Wendora', 'cm', 'kg', 'MB'];

const emailAddress = /[^\s@]+@[^\s@]+\.[^\s@，。：]+/g;

/**
 * The runs of Latin letters in a text that are not allowed in a Chinese screen: anything but the
 * allowed words and the words of the texts given (member names, content from the server). E-mail addresses are
 * the member's own and are left out.
 */
export function strayLatinWords(text: string, alsoAllowed: readonly string[] = []): string[] {
  const allowed = new Set([...allowedLatinWords, ...alsoAllowed.flatMap(latinRuns)]);
  const words = latinRuns(text.replace(emailAddress, ' '));
  return words.filter((word) => !allowed.has(word));
}

function latinRuns(text: string): string[] {
  return text.match(/[A-Za-z]+/g) ?? [];
}
