/*
 * Checks the mapping from the component library's icon names to MaterialIcons glyphs in three
 * ways: entry by entry against the glyph map, against the icon names found in the source text, and
 * by rendering real Paper components. The last test covers a name that has no glyph.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { PaperProvider, Checkbox, IconButton } from 'react-native-paper';

import PaperIcon, { libraryIconNames, materialIconName } from './PaperIcon';

const glyphs = MaterialIcons.glyphMap as Record<string, number>;

/**
 * Walks the folder recursively and returns the .tsx paths, leaving out test files, whose icon
 * names are not the app's.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(file);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

describe("the component library's icons, drawn from the app's icon set", () => {
  test.each(Object.entries(libraryIconNames))(
    'the library name %p is drawn with the glyph %p, which the set has',
    (name, glyph) => {
      expect(glyphs[glyph]).toEqual(expect.any(Number));
      expect(materialIconName(name)).toBe(glyph);
    },
  );

  test("every icon name the app's screens hand the library is a glyph of the set", () => {
    const named = new Set<string>();
    for (const file of sourcesUnder(path.join(__dirname, '..'))) {
      const text = readFileSync(file, 'utf8');
      // Reads the name from literals such as icon="pencil" or icon: 'pencil'; a name computed in
      // an expression is not picked up.
      for (const match of text.matchAll(/\bicon(?:=|: )["']([a-z][a-z-]*)["']/g)) {
        named.add(match[1]);
      }
    }
    // Guards the scan itself: if the pattern stopped matching, named would be empty and the check
    // for missing names would pass with nothing tested.
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter((name) => materialIconName(name) === null);
    expect(missing).toEqual([]);
  });

  test('a name of both sets whose pictures differ takes the table, not the like-named glyph', () => {
    // This set's "arrow-left" is a small triangle; the library means the back arrow.
    expect(materialIconName('arrow-left')).toBe('arrow-back');
    expect(materialIconName('settings')).toBe('settings');
    expect(materialIconName('no-such-icon')).toBeNull();
  });

  test("the library's own icons and the icons it is handed are drawn with the glyphs of the set", async () => {
    render(
      <PaperProvider settings={{ icon: PaperIcon }}>
        <Checkbox.Item label="Smoker" status="checked" mode="android" />
        <IconButton icon="pencil" accessibilityLabel="Edit" />
        <IconButton icon="settings" accessibilityLabel="Settings" />
      </PaperProvider>,
    );
    // The icon font's load ends in an update of its own.
    await act(async () => {});
    const shown = screen
      .UNSAFE_getAllByType(MaterialIcons)
      .map((icon) => (icon.props as { name: string }).name);
    // In render order: the checkbox draws its own icon, pencil becomes edit, and settings is
    // already the name of a glyph.
    expect(shown).toEqual(['check-box', 'edit', 'settings']);
  });

  test('an unknown name keeps its room and shows nothing', () => {
    // The warning is expected here, so it is silenced and recorded; the finally block restores
    // console.warn even when an assertion fails.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      render(<PaperIcon name="no-such-icon" size={24} direction="ltr" testID="icon" />);
      expect(screen.getByTestId('icon')).toHaveStyle({ width: 24, height: 24 });
      expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(0);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-icon'));
    } finally {
      warn.mockRestore();
    }
  });
});
