import type { AppStrings, ParamStringKey, PlainStringKey, StringKey } from './AppStrings';
import { en } from './en';
import { canonicalLocaleName, languagePartOf, localeNameOf, type AppLocale } from './LocaleName';
import { zh } from './zh';

/** A catalogue as registered; a key it lacks falls back to the English text. */
export type Catalogue = Partial<AppStrings>;

export const supportedLanguageCodes = ['en', 'zh'] as const;

export const builtInCatalogues: ReadonlyMap<string, Catalogue> = new Map<string, Catalogue>([
  ['en', en],
  ['zh', zh],
]);

export const stringKeys = Object.keys(en) as readonly StringKey[];

type Builder = (...args: readonly unknown[]) => string;

/** True when the app has a catalogue for the locale's language. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(locale.languageCode);
}

/**
 * The registry of loaded catalogues and the current locale name. Every `AppStrings` object it
 * hands out reads the current locale at the moment a text is asked for, so a screen holding an
 * object from an earlier load still shows the language of the latest one.
 */
export class StringCatalogues {
  private readonly registered = new Map<string, Catalogue>();
  private localeName: string | null = null;

  // Maps rather than plain objects, so a locale named "constructor" finds no catalogue.
  constructor(private readonly available: ReadonlyMap<string, Catalogue> = builtInCatalogues) {}

  /** The canonical name set by the last load, or null before the first one. */
  get currentLocaleName(): string | null {
    return this.localeName;
  }

  registeredNames(): string[] {
    return [...this.registered.keys()];
  }

  /** The available catalogue a canonical locale name resolves to, or null when there is none. */
  verifiedCatalogueName(name: string): string | null {
    if (this.available.has(name)) return name;
    const language = languagePartOf(name);
    return this.available.has(language) ? language : null;
  }

  /** The load step, done at once: the catalogues are built in, so nothing has to be awaited. */
  stringsFor(locale: AppLocale): AppStrings {
    const name = canonicalLocaleName(localeNameOf(locale));
    const verified = this.verifiedCatalogueName(name);
    if (verified !== null && !this.registered.has(verified)) {
      this.registered.set(verified, this.available.get(verified)!);
    }
    // Set even when nothing matched, so texts of an earlier locale's catalogue stop showing.
    this.localeName = name;
    return this.createStrings();
  }

  load(locale: AppLocale): Promise<AppStrings> {
    return Promise.resolve().then(() => this.stringsFor(locale));
  }

  text(key: PlainStringKey): string {
    const entry = this.currentCatalogue()?.[key];
    return typeof entry === 'string' ? entry : en[key];
  }

  build<K extends ParamStringKey>(key: K, ...args: Parameters<AppStrings[K]>): string {
    return this.apply(key, args);
  }

  private apply(key: ParamStringKey, args: readonly unknown[]): string {
    const entry: unknown = this.currentCatalogue()?.[key];
    if (typeof entry === 'string') return entry;
    const builder = (typeof entry === 'function' ? entry : en[key]) as unknown as Builder;
    return builder(...args);
  }

  private currentCatalogue(): Catalogue | undefined {
    if (this.localeName === null) return undefined;
    return (
      this.registered.get(this.localeName) ?? this.registered.get(languagePartOf(this.localeName))
    );
  }

  private createStrings(): AppStrings {
    const strings: Record<string, unknown> = {};
    for (const key of stringKeys) {
      if (typeof en[key] === 'function') {
        const paramKey = key as ParamStringKey;
        strings[key] = (...args: unknown[]) => this.apply(paramKey, args);
      } else {
        const plainKey = key as PlainStringKey;
        Object.defineProperty(strings, key, { enumerable: true, get: () => this.text(plainKey) });
      }
    }
    return Object.freeze(strings) as unknown as AppStrings;
  }
}

/** The process-wide registry; it and the current locale name live until the process ends. */
export const appStringCatalogues = new StringCatalogues();

/** Loads the strings of a locale into the process-wide registry and returns them. */
export function loadAppStrings(locale: AppLocale): Promise<AppStrings> {
  return appStringCatalogues.load(locale);
}

/** The same load step without the promise, for a root view that must render the first frame. */
export function stringsFor(locale: AppLocale): AppStrings {
  return appStringCatalogues.stringsFor(locale);
}
