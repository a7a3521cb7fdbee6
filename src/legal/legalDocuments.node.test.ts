/*
 * Guards the wording and the line structure of the English legal texts. The texts are checked both
 * raw, for the line feeds and empty lines the layout relies on, and parsed, as a list of blocks in
 * order. Adding, removing or moving a line in either document therefore means changing the
 * expected lists here.
 */
import { legalDocuments, privacyPolicyText } from './legalDocuments';
import { parseLegalMarkup, plainTextOf, type LegalBlock } from './parseLegalMarkup';

/**
 * Reduces each block to its kind and its text without bold marks, such as 'emphasis: Version:
 * 1.0.0', so a whole document compares as a flat list of strings.
 */
const outline = (blocks: LegalBlock[]) =>
  blocks.map((block) => (block.kind === 'gap' ? 'gap' : `${block.kind}: ${plainTextOf(block)}`));

describe('the built-in legal documents', () => {
  test.each([
    ['privacy', 'Privacy Policy'],
    ['terms', 'Terms of Service'],
  ] as const)('Given the %s document, then its sheet title is %s', (id, title) => {
    expect(legalDocuments[id].title).toBe(title);
  });

  test.each(['privacy', 'terms'] as const)(
    'Given the %s text, then it ends with a line feed and an empty line stands before each section',
    (id) => {
      const text = legalDocuments[id].text;
      expect(text.endsWith('\n')).toBe(true);
      const lines = text.split('\n');
      // Collects the line numbers of the section headings; the title does not count, as it starts
      // with a single '#'.
      const sections = lines.flatMap((line, index) => (line.startsWith('## ') ? [index] : []));
      expect(sections).toHaveLength(3);
      // A heading on the very first line would fail too, since there is no line before it.
      for (const index of sections) expect(lines[index - 1]).toBe('');
    },
  );

  test('The privacy policy has its heading, version block, welcome and three sections', () => {
    // An address other than the app's own shows that the argument reaches the text.
    const lines = outline(parseLegalMarkup(privacyPolicyText('help@example.org')));
    expect(lines.slice(0, 5)).toEqual([
      'title: Privacy Policy for Wendora',
      'gap',
      'emphasis: Version: 1.0.0',
      'emphasis: Last Updated: May 10, 2026',
      'gap',
    ]);
    expect(lines[5]).toMatch(/^body: Welcome to Corvane\. .*collect, use and share/);
    // The last gap comes from the final line feed: splitting there leaves one empty line at the
    // end.
    expect(lines.slice(6)).toEqual([
      'gap',
      'heading: 1. Information We Collect',
      expect.stringMatching(/^bullet: Profile Data: .*name, gender, age, photos/),
      expect.stringMatching(/^bullet: Location: .*precise geolocation/),
      expect.stringMatching(/^bullet: Usage Data: .*swipes, likes/),
      'gap',
      'heading: 2. How We Use Information',
      expect.stringMatching(/^bullet: .*matching services/),
      expect.stringMatching(/^bullet: .*safe and secure/),
      'gap',
      'heading: 3. Contact Us',
      expect.stringMatching(/^body: .*help@example\.org$/),
      'gap',
    ]);
  });

  test('The terms have their heading, version block, binding sentence and three sections', () => {
    const lines = outline(parseLegalMarkup(legalDocuments.terms.text));
    // The full list is compared, so an extra block fails as surely as a missing one.
    expect(lines).toEqual([
      'title: Terms of Service for Wendora',
      'gap',
      'emphasis: Version: 1.0.0',
      'emphasis: Last Updated: May 10, 2026',
      'gap',
      expect.stringMatching(/^body: By creating an account .*bound by these Terms/),
      'gap',
      'heading: 1. Eligibility',
      expect.stringMatching(/^body: .*at least 18 years old/),
      'gap',
      'heading: 2. Prohibited Conduct',
      expect.stringMatching(/^bullet: .*harassment or bullying/),
      expect.stringMatching(/^bullet: .*offensive or illegal content/),
      'gap',
      'heading: 3. Disclaimers',
      expect.stringMatching(/^body: .*"as is".*without guarantees of any kind/),
      'gap',
    ]);
  });
});
