/** A locale as the app keeps it: a language code and, when known, a country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

/** "en_US" for English/US, "zh" for Chinese with no or an empty country. */
export function localeNameOf(locale: AppLocale): string {
  const country = locale.countryCode ?? '';
  return country === '' ? locale.languageCode : `${locale.languageCode}_${country}`;
}

/**
 * Brings a locale name to the underscore form the catalogues are registered under, so that a
 * platform's "en-us" and the stored "en_US" find the same catalogue. Short names are already a
 * bare language, and longer country parts are scripts or variants whose case must be kept.
 */
export function canonicalLocaleName(name: string): string {
  if (name.length < 5) return name;
  const separator = name.search(/[-_]/);
  if (separator <= 0) return name;
  const country = name.slice(separator + 1);
  return `${name.slice(0, separator)}_${country.length <= 3 ? country.toUpperCase() : country}`;
}

/** The letters before the first underscore: "en" for "en_US", the whole name when it has none. */
export function languagePartOf(name: string): string {
  const underscore = name.indexOf('_');
  return underscore < 0 ? name : name.slice(0, underscore);
}
