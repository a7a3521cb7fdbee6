/*
 * Exercises the path from a locale to its texts: the locale becomes a canonical name, the name is
 * resolved to a catalogue, that catalogue is registered, and the returned strings object reads
 * whichever locale is current. Most cases create their own StringCatalogues, so registrations made
 * by one case cannot reach another. The process-wide group instead works on the shared registry,
 * where the order of loads decides what an object shows. The remaining groups cover the language
 * check and the LangCode list, which need no registry.
 */
import type { AppStrings } from './AppStrings';
import { en } from './en';
import { LangCode } from './LangCode';
import type { AppLocale } from './LocaleName';
import {
  appStringCatalogues,
  isSupportedLocale,
  loadAppStrings,
  StringCatalogues,
  stringsFor,
} from './StringCatalogues';
import { zh } from './zh';

// The tab labels are enough to tell the catalogues apart.
const tabs = (strings: AppStrings) => [
  strings.home_tab_messages,
  strings.home_tab_picking,
  strings.home_tab_profile,
];
/**
 * Written out instead of read from the catalogues, so an edited tab label fails here too.
 */
const englishTabs = ['Messages', 'Picking', 'Profile'];
const chineseTabs = ['消息', '偶遇', '个人档案'];

describe('loading a locale', () => {
  // The columns after the case name are the locale, its canonical name, the registered catalogues
  // and the tabs. "zh-tw" becomes "zh_TW" and resolves through its language part to "zh", while
  // "ZH" keeps its case and so matches nothing.
  test.each<[string, AppLocale, string, string[], string[]]>([
    [
      'the start-up default',
      { languageCode: 'en', countryCode: 'US' },
      'en_US',
      ['en'],
      englishTabs,
    ],
    ['Chinese from Settings', { languageCode: 'zh', countryCode: '' }, 'zh', ['zh'], chineseTabs],
    ['Chinese with no country', { languageCode: 'zh' }, 'zh', ['zh'], chineseTabs],
    ['Chinese for China', { languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', ['zh'], chineseTabs],
    ['a hyphenated Chinese name', { languageCode: 'zh-tw' }, 'zh_TW', ['zh'], chineseTabs],
    ['English', { languageCode: 'en' }, 'en', ['en'], englishTabs],
    ['French', { languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', [], englishTabs],
    ['an upper-case language', { languageCode: 'ZH' }, 'ZH', [], englishTabs],
    [
      'a name on the object prototype',
      { languageCode: 'constructor' },
      'constructor',
      [],
      englishTabs,
    ],
  ])(
    'given %s (%j), the name is %j, %j is registered and the tabs read %j',
    (_case, locale, name, registered, expectedTabs) => {
      const catalogues = new StringCatalogues();

      const strings = catalogues.stringsFor(locale);

      // The name is stored even when no catalogue matches: French leaves "fr_FR" here with an
      // empty registry.
      expect(catalogues.currentLocaleName).toBe(name);
      expect(catalogues.registeredNames()).toEqual(registered);
      expect(tabs(strings)).toEqual(expectedTabs);
    },
  );

  // The method expects a name that is already canonical and does not tidy it. "zh_Hant-TW" is cut
  // to "zh", but "en-u" has no underscore and finds nothing.
  test.each([
    ['en_US', 'en'],
    ['en', 'en'],
    ['zh', 'zh'],
    ['zh_CN', 'zh'],
    ['zh_Hant-TW', 'zh'],
    ['fr_FR', null],
    ['EN', null],
    ['en-u', null],
    ['', null],
  ])('the canonical name %j is verified as the catalogue %j', (name, verified) => {
    expect(new StringCatalogues().verifiedCatalogueName(name)).toBe(verified);
  });

  test('given nothing loaded yet, texts are the English ones', () => {
    const catalogues = new StringCatalogues();

    expect(catalogues.currentLocaleName).toBeNull();
    expect(catalogues.text('home_tab_picking')).toBe('Picking');
    // With no current locale the lookup yields undefined, so the English builder receives the
    // arguments.
    expect(catalogues.build('chat_requestReceived', 'Mia')).toBe(
      'Mia sent you a chat request. Accept?',
    );
  });

  test('a locale with no catalogue after Chinese brings back the English texts', () => {
    const catalogues = new StringCatalogues();
    const chinese = catalogues.stringsFor({ languageCode: 'zh' });

    const french = catalogues.stringsFor({ languageCode: 'fr' });

    expect(tabs(french)).toEqual(englishTabs);
    // An object from an earlier load reads the locale of the latest one.
    expect(tabs(chinese)).toEqual(englishTabs);
    // French adds no entry and Chinese is not removed; only the current name moved.
    expect(catalogues.registeredNames()).toEqual(['zh']);
  });

  test('a registered catalogue stays registered and serves a later country of its language', () => {
    const catalogues = new StringCatalogues();
    catalogues.stringsFor({ languageCode: 'zh' });
    catalogues.stringsFor({ languageCode: 'en', countryCode: 'US' });

    const taiwan = catalogues.stringsFor({ languageCode: 'zh', countryCode: 'TW' });

    // Names come in order of first registration, and the second Chinese load neither repeats nor
    // moves "zh".
    expect(catalogues.registeredNames()).toEqual(['zh', 'en']);
    expect(tabs(taiwan)).toEqual(chineseTabs);
  });

  test('given a catalogue that lacks keys, those keys give their English texts', () => {
    // This map replaces the built-in one and has no "en" entry. The fallback still works because
    // it reads the English catalogue directly, not through the registry.
    const catalogues = new StringCatalogues(
      new Map([['zh', { home_tab_picking: '偶遇', g_price_formatter: (p: number) => `¥${p}千` }]]),
    );

    const strings = catalogues.stringsFor({ languageCode: 'zh' });

    expect(strings.home_tab_picking).toBe('偶遇');
    expect(strings.home_tab_profile).toBe('Profile');
    expect(strings.g_price_formatter(50)).toBe('¥50千');
    expect(strings.chat_requestAccept('X')).toBe('Chat with  X accepted ');
  });
});

describe('the strings object', () => {
  test.each([
    ['English', { languageCode: 'en', countryCode: 'US' }, en],
    ['Chinese', { languageCode: 'zh' }, zh],
  ])('in %s has every key with the texts and builders of its catalogue', (_n, locale, c) => {
    const strings = new StringCatalogues().stringsFor(locale);

    // Object.keys lists enumerable properties only, so a getter defined without that flag would be
    // missed here.
    expect(Object.keys(strings).sort()).toEqual(Object.keys(c).sort());
    expect(strings.app_systemError).toBe(c.app_systemError);
    expect(strings.chat_requestAccept('X')).toBe(c.chat_requestAccept('X'));
    expect(strings.g_price_formatter(50)).toBe(c.g_price_formatter(50));
    expect(strings.g_area_formatter(100)).toBe(c.g_area_formatter(100));
    expect(strings.length_limit(6, 20)).toBe(c.length_limit(6, 20));
    expect(strings.user_reportReceived('Other Misconduct')).toBe(
      c.user_reportReceived('Other Misconduct'),
    );
  });

  test('cannot be changed by a screen', () => {
    const strings = new StringCatalogues().stringsFor({ languageCode: 'en' });

    // A plain text is a getter without a setter, so assigning to it throws; freezing also guards
    // the builders, which are ordinary properties.
    expect(() => Object.assign(strings, { g_ok: 'Okay' })).toThrow(TypeError);
    expect(strings.g_ok).toBe('OK');
  });
});

describe('the process-wide load', () => {
  test('a stored en_US loads English, then choosing Chinese switches the tabs', async () => {
    const restored = await loadAppStrings({ languageCode: 'en', countryCode: 'US' });
    expect(tabs(restored)).toEqual(englishTabs);

    const chosen = await loadAppStrings({ languageCode: LangCode.chinese.code, countryCode: '' });

    expect(tabs(chosen)).toEqual(chineseTabs);
    expect(chosen.settings_title).toBe('设置');
    expect(appStringCatalogues.currentLocaleName).toBe('zh');
    // Must stay last: this load switches the shared registry to English, after which "chosen"
    // would read English as well.
    expect(tabs(stringsFor({ languageCode: 'en' }))).toEqual(englishTabs);
  });
});

describe('isSupportedLocale', () => {
  // The language code is compared as it stands and the country is ignored, so "zh_CN" given as a
  // language is refused although the same canonical name resolves to "zh".
  test.each<[AppLocale, boolean]>([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'EN' }, false],
    [{ languageCode: 'zh_CN' }, false],
    [{ languageCode: '' }, false],
  ])('%j is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});

describe('LangCode', () => {
  test('lists English then Chinese with their codes and fixed labels', () => {
    expect(LangCode.values.map((lang) => [lang.index, lang.name, lang.code, lang.label])).toEqual([
      [0, 'english', 'en', 'English'],
      [1, 'chinese', 'zh', '简体中文'],
    ]);
  });

  test.each([
    ['en', LangCode.english],
    ['zh', LangCode.chinese],
    ['fr', undefined],
    [null, undefined],
  ])('fromCode(%j) gives %o', (code, lang) => {
    // toBe asks for the very same LangCode object, not an equal one.
    expect(LangCode.fromCode(code)).toBe(lang);
  });
});
