import { supportedLanguageCodes } from '../l10n/StringCatalogues';

type Supported = (typeof supportedLanguageCodes)[number];

/**
 * The supported language to show while no locale has been restored: the first preferred language
 * the app has (by exact code, then by its language part), else the first supported one, English.
 */
export function preferredLanguage(preferred: readonly string[]): Supported {
  const supported = supportedLanguageCodes as readonly string[];
  for (const tag of preferred) {
    const normalised = tag.replace('_', '-').toLowerCase();
    if (supported.includes(normalised)) return normalised as Supported;
    const language = normalised.split('-')[0];
    if (supported.includes(language)) return language as Supported;
  }
  return supportedLanguageCodes[0];
}

/** The languages the device or browser prefers, best first; empty when it says nothing. */
export function deviceLanguages(): readonly string[] {
  const browser = (globalThis as { navigator?: { languages?: readonly string[] } }).navigator;
  if (browser?.languages && browser.languages.length > 0) return browser.languages;
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}
