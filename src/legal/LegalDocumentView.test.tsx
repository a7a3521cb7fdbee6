/*
 * Draws the built-in legal documents and checks that their line markup has turned into styling,
 * with no marker left in the text and bold only on a bullet's label. The helpers rebuild each
 * drawn line as one string from its outermost text, so a marker is caught even where a line is
 * split into runs.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LegalDocumentView } from './LegalDocumentView';
import { legalDocuments } from './legalDocuments';

function drawnLines(): string[] {
  // Only the outermost texts: a bold run is a text nested in its line.
  return screen
    .UNSAFE_getAllByType(Text)
    .filter((text) => text.parent?.type !== Text && !isInsideText(text))
    .map((text) => flatten(text.props.children));
}

/**
 * Walks up to the root, because other component layers can stand between a bold run and the line
 * around it.
 */
function isInsideText(node: { parent: unknown }): boolean {
  let parent = node.parent as { type?: unknown; parent: unknown } | null;
  while (parent) {
    if (parent.type === Text) return true;
    parent = parent.parent as typeof parent;
  }
  return false;
}

/**
 * Null and booleans draw nothing and give ''; an element gives the text of its own children, so
 * nested bold runs join their line.
 */
function flatten(children: unknown): string {
  if (children == null || typeof children === 'boolean') return '';
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(flatten).join('');
  return flatten((children as { props: { children: unknown } }).props.children);
}

describe('a legal document as drawn', () => {
  test.each(['privacy', 'terms'] as const)(
    'Given the %s document, then no markup character is drawn',
    (id) => {
      render(<LegalDocumentView text={legalDocuments[id].text} textColor="#000000" />);

      const lines = drawnLines();
      // Without this, an empty list would let the loop below pass with nothing checked.
      expect(lines.length).toBeGreaterThan(8);
      for (const line of lines) {
        expect(line).not.toMatch(/\*\*|^#|^- /);
      }
    },
  );

  test('Given a list line with a bold label, then it is drawn as a bullet whose label alone is bold', () => {
    render(<LegalDocumentView text={legalDocuments.privacy.text} textColor="#000000" />);

    const label = screen.getByText('Location:');
    expect(label).toHaveStyle({ fontWeight: 'bold' });
    expect(
      screen.getByText(
        'Location: your precise geolocation, which we use to find matches near you.',
      ),
    ).not.toHaveStyle({ fontWeight: 'bold' });
    // Three kinds of data collected, two uses.
    expect(screen.getAllByText('\u2022')).toHaveLength(5);
  });
});
