/*
 * Mounts the host with a controller of its own and checks what a member sees while legal documents
 * are opened, dismissed and swapped. The cases open the sheet through `showLegalDocument`, inside
 * `act` because the controller's notification re-renders the mounted host. They then wait for the
 * sheet to appear before acting on it. Dismissal is checked at both ends: the sheet leaves the
 * screen and the controller's document is null again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Modal } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppTheme } from '../theme/AppTheme';
import { defaultTheme, redTheme, roseTheme } from '../theme/accentThemes';
import { LegalSheetController } from './LegalSheetController';
import { LegalSheetHost } from './LegalSheetHost';
import { showLegalDocument } from './showLegalDocument';
import { TestServices } from '../app/testing/TestServices';

/**
 * Returns the controller, since queries go through `screen`. A fresh one per call keeps a document
 * left open by one case out of the next, which the shared `legalSheet` would carry over.
 */
function renderHost(theme: AppTheme = roseTheme.light) {
  const sheet = new LegalSheetController();
  render(
    <TestServices>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <LegalSheetHost controller={sheet} />
        </PaperProvider>
      </SafeAreaProvider>
    </TestServices>,
  );
  return sheet;
}

/**
 * Polls, because the sheet can stay mounted while it slides away after the controller has closed.
 * `queryByTestId` gives null for a missing sheet, where `getByTestId` would throw.
 */
const sheetGone = () =>
  waitFor(() => expect(screen.queryByTestId('legal-sheet')).not.toBeOnTheScreen());

describe('the legal sheet', () => {
  test.each([
    [
      'terms',
      'Terms of Service',
      'Terms of Service for Wendora',
      '2. Prohibited Conduct',
      'Corvane is provided "as is", without guarantees of any kind.',
    ],
    [
      'privacy',
      'Privacy Policy',
      'Privacy Policy for Wendora',
      '1. Information We Collect',
      'Location: your precise geolocation, which we use to find matches near you.',
    ],
  ] as const)(
    'Given a screen, when %s is shown, then a sheet titled %s slides up with the rendered text, and the close button takes it away',
    async (id, sheetTitle, documentTitle, section, bodyLine) => {
      const sheet = renderHost();
      expect(screen.queryByTestId('legal-sheet')).not.toBeOnTheScreen();

      // Without the second argument the document would go to `legalSheet`, which this host does
      // not listen to.
      act(() => showLegalDocument(id, sheet));

      expect(await screen.findByTestId('legal-sheet')).toBeOnTheScreen();
      expect(screen.getByTestId('legal-sheet-title')).toHaveTextContent(sheetTitle);
      expect(screen.getByRole('header', { name: documentTitle })).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: section })).toBeOnTheScreen();
      expect(screen.getByText('Version: 1.0.0')).toBeOnTheScreen();
      expect(screen.queryByText('**Version: 1.0.0**')).toBeNull();
      // A string matches the whole text, so a bullet's dash or asterisks left in the same text
      // would fail here.
      expect(screen.getByText(bodyLine)).toBeOnTheScreen();
      expect(screen.getByTestId('legal-sheet-content')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Close' }));

      await sheetGone();
      expect(sheet.document).toBeNull();
    },
  );

  // Each dismissal is a function because the table is built before any test has rendered a sheet.
  test.each([
    ['"I Understand"', () => fireEvent.press(screen.getByText('I Understand'))],
    [
      'a tap on the backdrop',
      () =>
        // The backdrop is hidden from screen readers, which reach the close button instead.
        fireEvent.press(
          screen.getByTestId('legal-sheet-backdrop', { includeHiddenElements: true }),
        ),
    ],
    ['the back button', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('Given an open sheet, when %s is used, then the sheet closes', async (_case, dismiss) => {
    const sheet = renderHost();
    act(() => showLegalDocument('terms', sheet));
    await screen.findByTestId('legal-sheet');

    dismiss();

    await sheetGone();
    expect(sheet.document).toBeNull();
  });

  test('Given an open sheet, then it is 80 % of the window high', async () => {
    const sheet = renderHost();
    act(() => showLegalDocument('privacy', sheet));

    // Rounded to whole units: a window 1334 high gives 1067.2, so 1067 is expected.
    expect(await screen.findByTestId('legal-sheet')).toHaveStyle({
      height: Math.round(Dimensions.get('window').height * 0.8),
    });
  });

  test.each([
    ['the same document', 'terms', 'Terms of Service'],
    ['another document', 'privacy', 'Privacy Policy'],
  ] as const)(
    'Given the sheet is sliding away, when %s is shown, then the same sheet stays up with it',
    async (_case, id, title) => {
      const sheet = renderHost();
      act(() => showLegalDocument('terms', sheet));
      const shown = await screen.findByTestId('legal-sheet');

      // Closing and showing need separate `act` calls: in one, both changes could be batched and
      // the host might never render the closed state.
      act(() => sheet.close());
      act(() => showLegalDocument(id, sheet));
      // Waits in real time so that a late end of the interrupted closing would show up in the
      // checks below.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));

      // Not closed and opened anew: the very same sheet is still mounted.
      expect(screen.getByTestId('legal-sheet')).toBe(shown);
      expect(screen.getByTestId('legal-sheet-title')).toHaveTextContent(title);
    },
  );

  test.each([
    ['red dark, whose scheme text is white', redTheme.dark, '#000000'],
    ['rose light', roseTheme.light, '#000000'],
    ["Paper's default", defaultTheme, MD3LightTheme.colors.onSurface],
  ])(
    'Given the %s theme, then the titles on the white sheet are drawn in %s',
    async (_case, theme, color) => {
      const sheet = renderHost(theme);
      act(() => showLegalDocument('terms', sheet));
      await screen.findByTestId('legal-sheet');

      expect(screen.getByTestId('legal-sheet-title')).toHaveStyle({ color });
      // This header is a section of the document, so the colour is checked beyond the sheet's own
      // title.
      expect(screen.getByRole('header', { name: '1. Eligibility' })).toHaveStyle({ color });
    },
  );
});
