/*
 * Checks that showing a document puts it into the given sheet controller and that subscribers hear
 * of it. Each test builds its own controller and passes it in, because without a second argument
 * `showLegalDocument` uses the shared `legalSheet`, whose state would carry over from test to
 * test.
 */
import { LegalSheetController } from './LegalSheetController';
import { showLegalDocument } from './showLegalDocument';

describe('opening the legal sheet', () => {
  test.each([['terms'], ['privacy']] as const)(
    'Given no sheet is open, when %s is shown, then the sheet holds it',
    (id) => {
      const sheet = new LegalSheetController();
      let notices = 0;
      sheet.subscribe(() => (notices += 1));

      showLegalDocument(id, sheet);

      expect(sheet.document).toBe(id);
      expect(notices).toBe(1);
    },
  );

  test('Given the terms are open, when the privacy policy is shown, then it takes their place', () => {
    const sheet = new LegalSheetController();
    showLegalDocument('terms', sheet);

    showLegalDocument('privacy', sheet);

    expect(sheet.document).toBe('privacy');
  });

  test('A document of its own can be shown too', () => {
    const sheet = new LegalSheetController();
    const notice = { title: 'Notice', text: '# Notice\n' };

    showLegalDocument(notice, sheet);

    expect(sheet.document).toBe(notice);
  });

  test('Given an open sheet, when it is closed twice, then it is empty and notified once', () => {
    const sheet = new LegalSheetController();
    showLegalDocument('terms', sheet);
    // Counting starts after the document is shown, so only the closes are counted: the first
    // brings it to 1, and the second finds nothing open and must leave it there.
    let notices = 0;
    sheet.subscribe(() => (notices += 1));

    sheet.close();
    sheet.close();

    expect(sheet.document).toBeNull();
    expect(notices).toBe(1);
  });
});
