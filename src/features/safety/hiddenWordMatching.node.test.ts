import { hiddenWordLimits, hiddenWordMatcher, hiddenWordProblem } from './hiddenWordMatching';

describe("a text that holds one of a member's hidden words", () => {
  test.each([
    // Latin entries: whole words, case and accents ignored
    [['money'], 'Can you send me money?', true],
    [['money'], 'MONEY', true],
    [['Money'], 'món€y… no, mõney', true],
    [['café'], 'meet at the CAFE', true],
    [['cafe'], 'meet at the café', true],
    [['crypto'], '你好crypto', true],
    [['crypto'], 'invest in cryptocurrency', false],
    [['ass'], 'my class is at noon', false],
    [['ass'], 'kiss my ass.', true],
    [['bit'], 'a bit2 code', false],
    // phrases: their words with any spaces or punctuation between
    [['western union'], 'pay by Western   Union', true],
    [['western union'], 'pay by western-union', true],
    [['western union'], 'the western states union', false],
    [["don't"], 'I dont know', true],
    // Chinese entries: the phrase anywhere, spaces or punctuation allowed between characters
    [['转账'], '请给我转账吧', true],
    [['转账'], '转 账', true],
    [['转账'], '转，账！', true],
    [['微信'], '加我微 信号', true],
    [['转账'], '转移账户', false],
    // any of several entries; an empty list or text holds nothing
    [['loan', '投资'], 'a good 投资 chance', true],
    [['loan', '投资'], 'a loans officer', false],
    [[], 'anything', false],
    [['money'], '', false],
    // what regular expressions would read as syntax is plain text here
    [['c++'], 'I write c++ code', true],
    [['$$$'], 'make $$$ fast', true],
    [['a.b'], 'axb', false],
  ])('%j in %j: %s', (words, text, holds) => {
    expect(hiddenWordMatcher(words)(text)).toBe(holds);
  });
});

describe('an entry for the list', () => {
  const full = Array.from({ length: hiddenWordLimits.count }, (_, i) => `word${i}`);
  test.each([
    ['', [], 'empty'],
    ['   ', [], 'empty'],
    ['x'.repeat(51), [], 'tooLong'],
    ['x'.repeat(50), [], null],
    // characters as the member counts them: fifty Chinese ones fit
    ['你'.repeat(50), [], null],
    ['你'.repeat(51), [], 'tooLong'],
    ['Money', ['money'], 'duplicate'],
    ['  café ', ['cafe'], 'duplicate'],
    ['western  union', ['Western Union'], 'duplicate'],
    ['new', full.slice(0, 199), null],
    ['new', full, 'full'],
    // a duplicate is said as such even when the list is full
    ['word3', full, 'duplicate'],
  ])('%j to a list of %#: %s', (entry, words, problem) => {
    expect(hiddenWordProblem(entry, words)).toBe(problem);
  });
});
