/*
 * Tests the search for import loops, first on small trees held in memory and then on the real
 * sources under src. A tree maps file names to text, importGraph turns it into edges between
 * files, and importCycles returns the loops as lists of names. The last test calls cyclesUnder,
 * which starts from a folder on disk.
 */
import path from 'node:path';

import { cyclesUnder, importCycles, importGraph } from '../scripts/importCycles';

const src = path.resolve(__dirname, '..', 'src');

/** A small tree of sources, file name to text. */
const tree = (files: Record<string, string>) => new Map(Object.entries(files));

/**
 * A loop is a list that ends with the name it starts with, so a.ts and b.ts importing each other
 * read as a.ts → b.ts → a.ts.
 */
const loopsOf = (files: Record<string, string>) =>
  importCycles(importGraph(tree(files))).map((loop) => loop.join(' → '));

describe('the import loops of a tree', () => {
  // Dynamic and type-only imports count like plain ones, as do re-exports. A folder import may
  // lead to a platform file: './store' in app.ts resolves to store/index.web.ts. Imports that
  // match no file of the tree, such as 'react' or './missing', add no edge.
  test.each([
    [
      'two modules importing each other',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" },
      ['a.ts → b.ts → a.ts'],
    ],
    [
      'a loop closed by a dynamic import, as a lazily loaded bundle closes one',
      {
        'app/code.ts': "export const load = () => import('./screens');",
        'app/screens.tsx': "export { Home } from '../features/Home';",
        'features/Home.tsx': "import { load } from '../app/code';",
      },
      ['app/code.ts → app/screens.tsx → features/Home.tsx → app/code.ts'],
    ],
    [
      'a loop through a type-only import',
      {
        'a.ts': "import type { B } from './b';",
        'b.ts': "export type { A } from './a';",
      },
      ['a.ts → b.ts → a.ts'],
    ],
    [
      'a loop through a folder index and a platform variant',
      {
        'store/index.web.ts': "import { app } from '../app';",
        'app.ts': "import { store } from './store';",
      },
      ['app.ts → store/index.web.ts → app.ts'],
    ],
    ['a module importing itself', { 'a.ts': "import { a } from './a';" }, ['a.ts → a.ts']],
    [
      'a chain and a diamond, without a loop',
      {
        'a.ts': "import { b } from './b';\nimport { c } from './c';",
        'b.ts': "import { d } from './d';",
        'c.ts': "import { d } from './d';\nimport React from 'react';",
        'd.ts': "import { e } from './missing';",
      },
      [],
    ],
  ])('Given %s, then the loops found are the ones it has', (_name, files, loops) => {
    // The starting point is part of the comparison. In the folder case store/index.web.ts is
    // listed first, yet the loop is expected to start at app.ts, the first name in the alphabet.
    expect(loopsOf(files)).toEqual(loops);
  });

  test('Given two separate loops, then each is named once', () => {
    // Each loop can be entered from either of its two files, but must not be listed a second time
    // as b.ts → a.ts → b.ts. A bare import, export * and require() are followed too.
    expect(
      loopsOf({
        'a.ts': "import './b';",
        'b.ts': "import './a';",
        'x.ts': "export * from './y';",
        'y.ts': "const x = require('./x');",
      }),
    ).toEqual(['a.ts → b.ts → a.ts', 'x.ts → y.ts → x.ts']);
  });
});

describe('the app', () => {
  test('Given every source under src/, then no module imports its way back to itself', () => {
    expect(cyclesUnder(src)).toEqual([]);
  });
});
