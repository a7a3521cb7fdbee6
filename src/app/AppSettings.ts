import { diagnostics } from '../api/DiagnosticLog';
import type { AppStrings } from '../l10n/AppStrings';
import type { AppLocale } from '../l10n/LocaleName';
import { appStringCatalogues, type StringCatalogues } from '../l10n/StringCatalogues';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { readThemeMode, themeModeToStored, type ThemeMode } from '../theme/ThemeMode';
import { accentOf, readThemeName, type ThemeName } from '../theme/ThemeName';
import { deviceLanguages, preferredLanguage } from './preferredLanguage';
import type { ApiParams } from './session/ApiParams';
import { DeviceIdentity } from './session/DeviceIdentity';
import type { SessionStore } from './session/SessionStore';

export interface AppSettingsOptions {
  obtainStore: () => Promise<SessionStore>;
  deviceIdentity?: DeviceIdentity;
  /** The request parameters the language and the stored session go into. */
  apiParams: ApiParams;
  catalogues?: StringCatalogues;
  /** The device's preferred languages, best first, for the texts shown before the restore. */
  deviceLanguages?: () => readonly string[];
  log?: (line: string) => void;
}

/**
 * The app-wide settings: locale, accent theme and theme mode, and the device identity. It keeps the
 * name of the applied accent rather than the toolkit's theme objects, so it runs without the UI
 * toolkit; the root view builds the light and dark theme of that accent.
 */
export class AppSettings extends ChangeNotifier {
  private store: SessionStore | null = null;
  private currentLocale: AppLocale | null = null;
  private currentStrings: AppStrings;
  private name: string | null = null;
  private applied: ThemeName | null = null;
  private mode: ThemeMode = 'light';
  private blur = true;
  private readonly obtainStore: () => Promise<SessionStore>;
  private readonly catalogues: StringCatalogues;
  private readonly apiParams: ApiParams;
  private readonly log: (line: string) => void;
  readonly device: DeviceIdentity;

  constructor(options: AppSettingsOptions) {
    super();
    this.obtainStore = options.obtainStore;
    this.catalogues = options.catalogues ?? appStringCatalogues;
    this.apiParams = options.apiParams;
    this.log = options.log ?? ((line) => diagnostics.write(line));
    this.device = options.deviceIdentity ?? new DeviceIdentity({ log: this.log });
    // No locale is held until the restore; meanwhile the texts follow the device's languages.
    const languages = (options.deviceLanguages ?? deviceLanguages)();
    this.currentStrings = this.catalogues.stringsFor({
      languageCode: preferredLanguage(languages),
    });
  }

  /** The session store, once the restore has obtained it. */
  get sessionStore(): SessionStore | null {
    return this.store;
  }

  /** The current locale; null until it has been restored. */
  get locale(): AppLocale | null {
    return this.currentLocale;
  }

  /** The language code of the current locale, "en" while there is none. */
  get languageCode(): string {
    return this.currentLocale?.languageCode ?? 'en';
  }

  /** The app's texts in the current language. */
  get strings(): AppStrings {
    return this.currentStrings;
  }

  /** The chosen accent as stored, which may be a name this build does not know; null until restored. */
  get themeName(): string | null {
    return this.name;
  }

  /** The accent whose themes are shown; null until the restore has applied one. */
  get appliedTheme(): ThemeName | null {
    return this.applied;
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  /** Pictures from new matches are blurred until tapped; on unless the member turned it off. */
  get blurNewMatches(): boolean {
    return this.blur;
  }

  get deviceId(): string | null {
    return this.device.deviceId;
  }

  get deviceType(): string | null {
    return this.device.deviceType;
  }

  get deviceName(): string | null {
    return this.device.deviceName;
  }

  /**
   * The settings part of the start sequence: store and device identity, locale, the stored session
   * into the request parameters, then the theme, which is started and not waited for. A failing
   * session store rejects, which stops the start sequence.
   */
  async restoreSettings(): Promise<void> {
    await this.loadDeviceIdentity();
    const store = await this.sessionStoreHandle();
    const locale = await this.loadLocale();
    this.blur = store.getText('blur_new_matches') !== 'off';
    const storedUserId = store.getInteger('AUTH_USER_ID');
    const storedToken = store.getText('AUTH_USER_TOKEN');
    this.apiParams.fillAtStart({
      languageCode: locale.languageCode,
      deviceId: this.deviceId,
      deviceType: this.deviceType,
      deviceName: this.deviceName,
      storedUserId,
      storedToken,
    });
    void this.restoreTheme().catch((error: unknown) => {
      this.log(`theme restore failed: ${String(error)}`);
    });
  }

  async loadDeviceIdentity(): Promise<void> {
    const store = await this.sessionStoreHandle();
    await this.device.loadDeviceIdentity(store);
  }

  /**
   * The stored locale, or English (United States) stored as the default. No notification: the
   * theme restore that follows at start notifies.
   */
  async loadLocale(): Promise<AppLocale> {
    const store = await this.sessionStoreHandle();
    if (this.currentLocale === null) {
      const languageCode = store.getText('_languageCode');
      if (languageCode !== null) {
        this.currentLocale = { languageCode, countryCode: store.getText('_countryCode') };
      }
    }
    if (this.currentLocale === null) {
      this.currentLocale = { languageCode: 'en', countryCode: 'US' };
      await this.settle(store.setText('_languageCode', 'en'));
      await this.settle(store.setText('_countryCode', 'US'));
    }
    this.currentStrings = this.catalogues.stringsFor(this.currentLocale);
    return this.currentLocale;
  }

  /** From the language menu: every later request and every screen takes the new language. */
  async setLocale(locale: AppLocale): Promise<void> {
    this.currentLocale = locale;
    this.apiParams.setLanguage(locale.languageCode);
    const store = await this.sessionStoreHandle();
    await this.settle(store.setText('_languageCode', locale.languageCode));
    await this.settle(store.setText('_countryCode', locale.countryCode ?? ''));
    this.currentStrings = this.catalogues.stringsFor(locale);
    this.notify();
  }

  async restoreTheme(): Promise<void> {
    const store = await this.sessionStoreHandle();
    if (this.name === null || this.applied === null) {
      this.name = store.getText('theme');
    }
    if (this.name === null) {
      this.name = readThemeName(null);
      void this.settle(store.setText('theme', this.name));
    }
    this.log(`current theme : ${this.name}`);
    void this.setTheme(this.name);
    // Set before setTheme's notification, which follows once its write is on disk.
    this.mode = readThemeMode(store.getText('theme_mode'));
  }

  async setTheme(name: string): Promise<void> {
    this.name = name;
    const store = await this.sessionStoreHandle();
    await this.settle(store.setText('theme', name));
    this.applyTheme(name);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    const store = await this.sessionStoreHandle();
    await this.settle(store.setText('theme_mode', themeModeToStored(mode)));
    this.notify();
  }

  async setBlurNewMatches(on: boolean): Promise<void> {
    this.blur = on;
    this.notify();
    const store = await this.sessionStoreHandle();
    await this.settle(store.setText('blur_new_matches', on ? 'on' : 'off'));
  }

  /** Shows the themes of the accent; a name this build does not know shows red. */
  applyTheme(name: string): void {
    this.applied = accentOf(name);
    this.notify();
  }

  private async sessionStoreHandle(): Promise<SessionStore> {
    this.store ??= await this.obtainStore();
    return this.store;
  }

  /**
   * Waits for a write to reach the disk. A failed write is not the member's concern: the value
   * is already in use in memory for the rest of the run, so the change still goes ahead.
   */
  private async settle(write: Promise<void>): Promise<void> {
    try {
      await write;
    } catch (error) {
      this.log(`a setting was not stored: ${String(error)}`);
    }
  }
}
