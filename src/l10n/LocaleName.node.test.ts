import { canonicalLocaleName, languagePartOf, localeNameOf, type AppLocale } from './LocaleName';

describe('localeNameOf', () => {
  test.each<[AppLocale, string]>([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh'],
    [{ languageCode: 'zh', countryCode: null }, 'zh'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
  ])('given %j, names it %j', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });
});

describe('canonicalLocaleName', () => {
  test.each([
    // shorter than five characters: unchanged, whatever it holds
    ['en', 'en'],
    ['zh', 'zh'],
    ['', ''],
    ['en-u', 'en-u'],
    ['EN', 'EN'],
    // hyphen to underscore, a country of up to three letters upper-cased
    ['en-us', 'en_US'],
    ['en-US', 'en_US'],
    ['en_us', 'en_US'],
    ['en_US', 'en_US'],
    ['zh-cn', 'zh_CN'],
    ['es-419', 'es_419'],
    ['yue-hk', 'yue_HK'],
    ['EN-us', 'EN_US'],
    // longer country parts keep their case
    ['zh-Hant', 'zh_Hant'],
    ['zh-hant-tw', 'zh_hant-tw'],
    // no separator after a language: unchanged
    ['english', 'english'],
    ['-abcd', '-abcd'],
  ])('%j becomes %j', (name, canonical) => {
    expect(canonicalLocaleName(name)).toBe(canonical);
  });
});

describe('languagePartOf', () => {
  test.each([
    ['en_US', 'en'],
    ['zh', 'zh'],
    ['zh_Hant-TW', 'zh'],
    ['en-u', 'en-u'],
    ['', ''],
  ])('%j has the language part %j', (name, language) => {
    expect(languagePartOf(name)).toBe(language);
  });
});
