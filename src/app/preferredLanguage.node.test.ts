/*
 * Checks that preference order decides, that region and script parts are dropped, and that
 * unmatched or empty lists give English.
 */
import { preferredLanguage } from './preferredLanguage';

test.each([
  [['zh-CN', 'en-US'], 'zh'],
  [['zh_Hans_CN'], 'zh'],
  [['fr-FR', 'zh-TW'], 'zh'],
  [['en-GB'], 'en'],
  [['de-DE', 'fr-FR'], 'en'],
  [[], 'en'],
])(
  'Given the device prefers %p, then the texts before the restore are %s',
  (languages, expected) => {
    expect(preferredLanguage(languages)).toBe(expected);
  },
);
