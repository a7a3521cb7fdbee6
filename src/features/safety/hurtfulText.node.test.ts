/*
 * Checks the matcher from both sides: hurtful texts must be found under the right listed phrase,
 * and ordinary sentences must pass. Most cases go through `findHurtful` and so depend on the app's
 * own word lists; editing a list can break them as easily as changing the patterns.
 */
import { findHurtful, hurtfulTextMatcher, looksHurtful } from './hurtfulText';
import { chinese } from './wordLists/zh';
import { english } from './wordLists/en';

describe('a text that may come across as hurtful', () => {
  // The second value is the entry as listed, not as typed: "Idiots" reports "idiot" because the
  // plural ending is optional in the pattern. In "1d10t" both 1s stand for i and the 0 for o.
  // Where entries overlap the longer is reported, hence "motherfucker".
  test.each([
    // English, whole words, any case
    ['you are an idiot', 'idiot'],
    ['IDIOT!', 'idiot'],
    ['Idiots, all of you', 'idiot'],
    ['what a dumbass.', 'dumbass'],
    ['shut up, bitches', 'bitch'],
    ['kiss my ass', 'ass'],
    ['you motherfucker', 'motherfucker'],
    // letter swaps and accents
    ['you 1d10t', 'idiot'],
    ['st0p being a l0ser', 'loser'],
    ['$lut', 'slut'],
    ['what an @sshole', 'asshole'],
    ['b!tch', 'bitch'],
    ['ïdîøt', 'idiot'],
    ['ｉｄｉｏｔ', 'idiot'],
    ['r3t@rd', 'retard'],
    // phrases, with any spaces or punctuation between the words
    ['just kill yourself', 'kill yourself'],
    ['kill   ...yourself', 'kill yourself'],
    ['Kill-Yourself', 'kill yourself'],
    ["I'll kill you", "i'll kill you"],
    ['Ill kill you tomorrow', "i'll kill you"],
    ['send nudes pls', 'send nudes'],
    ['fuck off', 'fuck off'],
    ['kys', 'kys'],
    // an English word straight after Chinese
    ['你是idiot', 'idiot'],
    // Chinese, the phrase anywhere
    ['你真是个傻逼', '傻逼'],
    ['傻 逼', '傻逼'],
    ['傻*逼！', '傻逼'],
    ['你这个白痴。', '白痴'],
    ['你去死吧', '去死'],
    ['我要杀了你', '杀了你'],
    ['发裸照给我', '发裸照'],
    ['婊子', '婊子'],
  ])('%j matches %j', (text, phrase) => {
    expect(findHurtful(text)?.phrase).toBe(phrase);
    expect(looksHurtful(text)).toBe(true);
  });

  // Most English cases pass because a Latin letter touches the listed word, as in "class". Chinese
  // entries have no such boundary: "去死皮" contains the listed "去死" and can pass only because a
  // harmless entry masks it first.
  test.each([
    // ordinary words that hold a listed one
    'The class starts at six',
    'We need to assess the damage',
    'I grew up near Scunthorpe',
    'a glass of bass ale in Essex',
    'The passion fruit was lovely',
    'Assassin is a fun game',
    'grapes, drapes and scrapes',
    'the stadium was full',
    'I skipped class, then got a cocktail',
    'flame retardant fabric',
    'a hit-and-miss diet',
    'spic and span kitchen',
    'a chink in the armour',
    'fields of oilseed rape',
    'I will find your keys',
    'I kissed him',
    // Chinese words that share a character with a listed phrase
    '我们逼近了山顶',
    '我的电脑死机了',
    '我买了杀毒软件',
    '垃圾分类很重要',
    '这款去死皮膏很好用',
    '废物利用是好习惯',
    '过去的事就让它过去吧',
    // ordinary messages
    'Hi! How was your weekend?',
    '你好，周末过得怎么样？',
    '',
  ])('%j passes', (text) => {
    expect(findHurtful(text)).toBeNull();
    expect(looksHurtful(text)).toBe(false);
  });

  // English is tried before Chinese and the first hit is returned, so a text holding both would
  // report `en`.
  test('A match says which list and category it came from', () => {
    expect(findHurtful('watch your back')).toEqual({
      language: 'en',
      category: 'threats',
      phrase: 'watch your back',
    });
    expect(findHurtful('约炮吗')).toEqual({
      language: 'zh',
      category: 'harassment',
      phrase: '约炮',
    });
  });

  // Catches an entry that a harmless phrase masks, or whose pattern misses its own text. The
  // reported phrase is not compared, since a longer entry may win.
  test('Every listed entry matches itself, in lower and upper case', () => {
    for (const list of [english, chinese]) {
      for (const category of ['insults', 'slurs', 'harassment', 'threats'] as const) {
        for (const phrase of list[category]) {
          expect(looksHurtful(phrase)).toBe(true);
          expect(looksHurtful(phrase.toUpperCase())).toBe(true);
        }
      }
    }
  });

  // "Dork Bay" is replaced by mask characters before the search, so no "dork" is left to find. The
  // last check shows that a matcher with its own lists does not fall back on the app's.
  test('A list of its own extends the match, the harmless entries left alone', () => {
    const matcher = hurtfulTextMatcher({
      en: { insults: ['dork'], slurs: [], harassment: [], threats: [], harmless: ['dork bay'] },
      zh: { insults: ['笨蛋'], slurs: [], harassment: [], threats: [], harmless: [] },
    });
    expect(matcher('such a d0rk')?.phrase).toBe('dork');
    expect(matcher('we sailed into Dork Bay')).toBeNull();
    expect(matcher('你是笨蛋')?.phrase).toBe('笨蛋');
    expect(matcher('idiot')).toBeNull();
  });

  test('A long message is checked fast', () => {
    // Holds no listed entry, so each call has to search the whole text in both languages; a hit
    // would return early and say little about speed.
    const text = 'the quick brown fox jumps over the lazy dog, '.repeat(500);
    const started = performance.now();
    for (let i = 0; i < 20; i++) findHurtful(text);
    expect(findHurtful(text)).toBeNull();
    // 20 checks of 22,000 characters each; a regular expression built per call, or one that
    // backtracks on every position, takes many times longer.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
