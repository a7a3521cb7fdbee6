/*
 * Specifies the legal markup from the smallest unit outwards: how one line becomes a block, how a
 * whole text becomes a list of blocks, and how a line splits into bold and plain runs. The tables
 * are the reference for the edge cases: which marker wins, what is trimmed and what happens to
 * marks without a partner. Blocks are compared whole, so a changed field or an extra run fails.
 */
import { parseInlineRuns, parseLegalLine, parseLegalMarkup } from './parseLegalMarkup';

/**
 * The runs expected of a line without bold: a single one holding the full text, spaces included.
 */
const plain = (text: string) => [{ text, bold: false }];

describe('one line of legal markup', () => {
  // Markers count only at the very start of a line and, for titles, headings and bullets, only
  // with their space: '#Title' and ' # indented' are both body. A line that starts with '**' is
  // emphasised as a whole, even if it has plain words between its marks. Trimming only decides
  // whether a line is a gap; body text keeps its outer spaces.
  test.each([
    // title: the first "# " goes
    ['# Privacy Policy', { kind: 'title', text: 'Privacy Policy' }],
    ['# ', { kind: 'title', text: '' }],
    ['#  two spaces', { kind: 'title', text: ' two spaces' }],
    ['# a # b', { kind: 'title', text: 'a # b' }],
    ['# **Bold** title', { kind: 'title', text: '**Bold** title' }],
    // section heading: the first "## " goes
    ['## 1. Eligibility', { kind: 'heading', text: '1. Eligibility' }],
    ['## ', { kind: 'heading', text: '' }],
    ['## a ## b', { kind: 'heading', text: 'a ## b' }],
    // emphasised line: every "**" goes
    ['**Version: 1.0.0**', { kind: 'emphasis', text: 'Version: 1.0.0' }],
    ['**a** and **b** and **c**', { kind: 'emphasis', text: 'a and b and c' }],
    ['**open only', { kind: 'emphasis', text: 'open only' }],
    ['****', { kind: 'emphasis', text: '' }],
    ['***x***', { kind: 'emphasis', text: '*x*' }],
    // gap: empty after trimming
    ['', { kind: 'gap' }],
    ['    ', { kind: 'gap' }],
    ['\t \t', { kind: 'gap' }],
    // bullet: a leading "- ", with the rest read for bold runs
    [
      '- **Location:** precise geolocation',
      {
        kind: 'bullet',
        runs: [
          { text: 'Location:', bold: true },
          { text: ' precise geolocation', bold: false },
        ],
      },
    ],
    ['- plain item', { kind: 'bullet', runs: plain('plain item') }],
    ['-no space', { kind: 'body', runs: plain('-no space') }],
    // body: everything else, with its bold runs
    ['#Title', { kind: 'body', runs: plain('#Title') }],
    ['### x', { kind: 'body', runs: plain('### x') }],
    ['#', { kind: 'body', runs: plain('#') }],
    ['##', { kind: 'body', runs: plain('##') }],
    [' # indented', { kind: 'body', runs: plain(' # indented') }],
    [
      '  **indented**',
      {
        kind: 'body',
        runs: [
          { text: '  ', bold: false },
          { text: 'indented', bold: true },
        ],
      },
    ],
    ['*single*', { kind: 'body', runs: plain('*single*') }],
    ['  trailing and leading  ', { kind: 'body', runs: plain('  trailing and leading  ') }],
  ])('Given the line %j, then it becomes %j', (line, block) => {
    expect(parseLegalLine(line)).toEqual(block);
  });
});

describe('a whole legal text', () => {
  test('Given lines separated by line feeds, then each line gives one block in order', () => {
    // Five lines of content, one of them empty, and a final line feed give six blocks, the last
    // being the gap after that feed.
    expect(parseLegalMarkup('# T\n\n**V**\n## S\n- item\n')).toEqual([
      { kind: 'title', text: 'T' },
      { kind: 'gap' },
      { kind: 'emphasis', text: 'V' },
      { kind: 'heading', text: 'S' },
      { kind: 'bullet', runs: plain('item') },
      { kind: 'gap' },
    ]);
  });

  // There is one more block than there are line feeds, so an empty text still gives one gap and
  // runs of empty lines are not merged.
  test.each([
    ['', [{ kind: 'gap' }]],
    ['\n', [{ kind: 'gap' }, { kind: 'gap' }]],
    [
      'a\n\n\nb',
      [
        { kind: 'body', runs: plain('a') },
        { kind: 'gap' },
        { kind: 'gap' },
        { kind: 'body', runs: plain('b') },
      ],
    ],
    ['no final feed', [{ kind: 'body', runs: plain('no final feed') }]],
  ])('Given %j, then empty lines are kept as gaps: %j', (text, blocks) => {
    expect(parseLegalMarkup(text)).toEqual(blocks);
  });
});

describe('bold runs inside a line', () => {
  // Marks pair up from the left, and one without a partner stays in the text as typed. An empty
  // pair gives no run at all, so '****' yields an empty list here, whereas as a whole line it is
  // an emphasised block with empty text.
  test.each([
    ['no marks', [{ text: 'no marks', bold: false }]],
    [
      'with **bold** inside',
      [
        { text: 'with ', bold: false },
        { text: 'bold', bold: true },
        { text: ' inside', bold: false },
      ],
    ],
    [
      '**a** and **b**',
      [
        { text: 'a', bold: true },
        { text: ' and ', bold: false },
        { text: 'b', bold: true },
      ],
    ],
    // An unpaired mark is not markup: nothing of the text is lost.
    ['a ** b', [{ text: 'a ** b', bold: false }]],
    [
      '**a** and ** b',
      [
        { text: 'a', bold: true },
        { text: ' and ** b', bold: false },
      ],
    ],
    ['****', []],
  ])('Given %j, then the runs are %j', (line, runs) => {
    expect(parseInlineRuns(line)).toEqual(runs);
  });
});
