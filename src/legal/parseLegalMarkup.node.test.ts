import { parseLegalLine, parseLegalMarkup } from './parseLegalMarkup';

describe('one line of legal markup', () => {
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
    // body: everything else, exactly as written
    [
      '- **Location:** precise geolocation',
      { kind: 'body', text: '- **Location:** precise geolocation' },
    ],
    ['#Title', { kind: 'body', text: '#Title' }],
    ['### x', { kind: 'body', text: '### x' }],
    ['#', { kind: 'body', text: '#' }],
    ['##', { kind: 'body', text: '##' }],
    [' # indented', { kind: 'body', text: ' # indented' }],
    ['  **indented**', { kind: 'body', text: '  **indented**' }],
    ['*single*', { kind: 'body', text: '*single*' }],
    ['Plain text with **bold** inside', { kind: 'body', text: 'Plain text with **bold** inside' }],
    ['  trailing and leading  ', { kind: 'body', text: '  trailing and leading  ' }],
  ])('Given the line %j, then it becomes %j', (line, block) => {
    expect(parseLegalLine(line)).toEqual(block);
  });
});

describe('a whole legal text', () => {
  test('Given lines separated by line feeds, then each line gives one block in order', () => {
    expect(parseLegalMarkup('# T\n\n**V**\n## S\n- item\n')).toEqual([
      { kind: 'title', text: 'T' },
      { kind: 'gap' },
      { kind: 'emphasis', text: 'V' },
      { kind: 'heading', text: 'S' },
      { kind: 'body', text: '- item' },
      { kind: 'gap' },
    ]);
  });

  test.each([
    ['', [{ kind: 'gap' }]],
    ['\n', [{ kind: 'gap' }, { kind: 'gap' }]],
    [
      'a\n\n\nb',
      [{ kind: 'body', text: 'a' }, { kind: 'gap' }, { kind: 'gap' }, { kind: 'body', text: 'b' }],
    ],
    ['no final feed', [{ kind: 'body', text: 'no final feed' }]],
  ])('Given %j, then empty lines are kept as gaps: %j', (text, blocks) => {
    expect(parseLegalMarkup(text)).toEqual(blocks);
  });
});
