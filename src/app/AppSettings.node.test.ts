/*
 * Exercises AppSettings through testAppSettings, which hands back the settings together with the
 * disk, request parameters and log lines they work on. The restore resolves before its theme step
 * has finished, so tests that look at the accent, the mode or the notifications call settle()
 * after it. A restart of the app is played by building a second settings object on the first one's
 * disk, so only what was really written carries over.
 */
import { testAppSettings } from './testing/testAppSettings';

/** The stored texts of a disk, decoded, for comparing with what a Part of the app wrote. */
function onDisk(disk: ReturnType<typeof testAppSettings>['disk']): Record<string, unknown> {
  // Each raw value is parsed as JSON, so a text stored with its quotes compares as a plain string.
  // A value that is not valid JSON throws here and fails the test.
  return Object.fromEntries(
    Object.entries(disk.preferences.contents()).map(([key, raw]) => [key, JSON.parse(raw)]),
  );
}

/** Lets the restore's unawaited theme step and its writes finish. */
async function settle(): Promise<void> {
  // Each setImmediate turn also lets the pending promise callbacks run, so ten turns carry a chain
  // of awaits forward step by step. A chain that needs more turns than that would still be
  // unfinished when the assertions run.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('AppSettings restore at start', () => {
  test('Given a first start, when the settings are restored, then English (US) and red are stored and the request parameters carry no session', async () => {
    const { settings, disk, params } = testAppSettings();

    await settings.restoreSettings();
    // The accent is applied only after its write, inside the step the restore does not wait for;
    // without this wait appliedTheme could still be null.
    await settle();

    expect(settings.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(settings.themeName).toBe('redTheme');
    expect(settings.appliedTheme).toBe('redTheme');
    expect(settings.themeMode).toBe('light');
    expect(onDisk(disk)).toMatchObject({
      _languageCode: 'en',
      _countryCode: 'US',
      theme: 'redTheme',
      _deviceId: 'TEST.BUILD',
      _deviceType: 'ANDROID',
      _deviceName: 'Test Phone',
    });
    // Nothing is written for the mode until the member picks one.
    expect(onDisk(disk)).not.toHaveProperty('theme_mode');
    // A missing session is sent as id -1 and an empty token rather than left out, and the space in
    // "Test Phone" is sent as %20.
    expect(params.toMap()).toMatchObject({
      language_code: 'en',
      device_id: 'TEST.BUILD',
      device_type: 'ANDROID',
      device_name: 'Test%20Phone',
      auth_user_id: -1,
      auth_user_token: '',
    });
  });

  test('Given a stored session, when the settings are restored, then its id and token go into the request parameters', async () => {
    const { settings, params } = testAppSettings({ stored: { AUTH_USER_ID: 42 }, token: 'tok-1' });

    // No settle() is needed here: the parameters are filled before restoreSettings resolves, and
    // only the theme step runs on after it.
    await settings.restoreSettings();

    expect(params.get('auth_user_id')).toBe(42);
    expect(params.get('auth_user_token')).toBe('tok-1');
  });

  // The columns are stored language, stored country, language sent with requests and the picking
  // tab's label. The French row shows that the two uses differ: "fr" is sent unchanged while the
  // texts fall back to English.
  test.each([
    ['zh', '', 'zh', '偶遇'],
    ['en', 'US', 'en', 'Picking'],
    ['zh', 'CN', 'zh', '偶遇'],
    ['fr', '', 'fr', 'Picking'],
  ])(
    'Given the stored locale %s/%p, when it is restored, then requests use %s and the tab reads %s',
    async (language, country, requestLanguage, pickingLabel) => {
      const { settings, params } = testAppSettings({
        stored: { _languageCode: language, _countryCode: country },
      });

      await settings.restoreSettings();

      expect(settings.locale).toEqual({ languageCode: language, countryCode: country });
      expect(params.get('language_code')).toBe(requestLanguage);
      expect(settings.strings.home_tab_picking).toBe(pickingLabel);
    },
  );

  test('Given a device set to Chinese on a first start, then the texts are Chinese until the restore makes them English', async () => {
    const { settings } = testAppSettings({ languages: ['zh-CN', 'en-US'] });
    // The constructor picks texts from the device's languages without setting a locale. The
    // restore then finds no stored language and takes en/US as its default, so the device's
    // Chinese does not survive it.
    expect(settings.locale).toBeNull();
    expect(settings.strings.home_tab_picking).toBe('偶遇');

    await settings.restoreSettings();

    expect(settings.strings.home_tab_picking).toBe('Picking');
  });

  // An unknown mode such as "sepia" and a missing one both end as light. The undefined row leaves
  // the key out of the store altogether instead of storing an empty value.
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['sepia', 'light'],
    [undefined, 'light'],
  ])('Given theme_mode %p is stored, when restored, then the mode is %s', async (stored, mode) => {
    const { settings } = testAppSettings({
      stored:
        stored === undefined ? { theme: 'roseTheme' } : { theme: 'roseTheme', theme_mode: stored },
    });

    await settings.restoreSettings();
    await settle();

    expect(settings.themeMode).toBe(mode);
    expect(settings.appliedTheme).toBe('roseTheme');
  });

  test('Given a stored theme name this build does not know, when restored, then red is shown and the name is kept', async () => {
    const { settings, disk } = testAppSettings({ stored: { theme: 'blueTheme' } });

    await settings.restoreSettings();
    await settle();

    expect(settings.themeName).toBe('blueTheme');
    expect(settings.appliedTheme).toBe('redTheme');
    // The restore passes the stored name through setTheme, which writes it back as it is; only the
    // applied accent is mapped to a known one. So "blueTheme" stays on disk while red is shown.
    expect(onDisk(disk).theme).toBe('blueTheme');
  });

  test('Given the theme restore, when it applies the theme, then the mode is already set by the one notification', async () => {
    const { settings } = testAppSettings({ stored: { theme: 'greenTheme', theme_mode: 'dark' } });
    const seen: string[] = [];
    // Records accent and mode as they stand at each notification. A mode set too late would give
    // "greenTheme/light" first, and a notification from the locale step would add a second entry.
    settings.subscribe(() => seen.push(`${settings.appliedTheme}/${settings.themeMode}`));

    await settings.restoreSettings();
    await settle();

    expect(seen).toEqual(['greenTheme/dark']);
  });

  test('Given a session store that cannot be read, when the settings are restored, then the restore fails', async () => {
    const { settings, disk } = testAppSettings();
    // The settings keep the store once they have obtained it, so the failure must be armed before
    // the restore first asks for it. Unlike a failed write, which is logged and passed over, this
    // one reaches the caller.
    disk.preferences.failNextLoad();

    await expect(settings.restoreSettings()).rejects.toThrow('preferences unreadable');
  });
});

describe('AppSettings changes from Settings', () => {
  test('Given English, when Chinese is chosen, then "zh" and an empty country are stored, requests use zh, and listeners hear it after the writes', async () => {
    const { settings, disk, params } = testAppSettings();
    await settings.restoreSettings();
    await settle();
    let storedWhenNotified: unknown = null;
    // Subscribed after settle() so that the theme restore's own notification is not heard. The
    // restore has stored "en", so a notification sent before the write would capture "en" instead
    // of "zh".
    settings.subscribe(() => {
      storedWhenNotified = onDisk(disk)._languageCode;
    });

    await settings.setLocale({ languageCode: 'zh' });

    // The missing country is written as an empty text, which replaces the "US" left by the first
    // restore. Otherwise the next start would read back zh with US.
    expect(onDisk(disk)).toMatchObject({ _languageCode: 'zh', _countryCode: '' });
    expect(params.get('language_code')).toBe('zh');
    expect(settings.strings.home_tab_messages).toBe('消息');
    expect(settings.strings.settings_title).toBe('设置');
    expect(storedWhenNotified).toBe('zh');
  });

  test('Given Chinese was chosen, when the app starts again on that device, then Chinese without a country is restored', async () => {
    const first = testAppSettings();
    await first.settings.restoreSettings();
    await first.settings.setLocale({ languageCode: 'zh' });

    const second = testAppSettings({ disk: first.disk });
    await second.settings.restoreSettings();

    expect(second.settings.locale).toEqual({ languageCode: 'zh', countryCode: '' });
    expect(second.settings.strings.home_tab_profile).toBe('个人档案');
  });

  test.each([['light'], ['dark'], ['system']] as const)(
    'Given mode %s is chosen, when the app starts again, then that mode is restored',
    async (mode) => {
      const first = testAppSettings();
      await first.settings.restoreSettings();
      // The theme step sets the mode from the store when it runs. It has to be over before a mode
      // is chosen, or it could put the old one back.
      await settle();

      await first.settings.setThemeMode(mode);
      expect(onDisk(first.disk).theme_mode).toBe(mode);

      const second = testAppSettings({ disk: first.disk });
      await second.settings.restoreSettings();
      await settle();
      expect(second.settings.themeMode).toBe(mode);
    },
  );

  test('Given red, when rose is chosen, then rose is stored and shown', async () => {
    const { settings, disk } = testAppSettings();
    await settings.restoreSettings();
    await settle();

    await settings.setTheme('roseTheme');

    expect(settings.themeName).toBe('roseTheme');
    expect(settings.appliedTheme).toBe('roseTheme');
    expect(onDisk(disk).theme).toBe('roseTheme');
  });

  test('Given a disk that refuses the write, when an accent is chosen, then it still shows for this run', async () => {
    const { settings, disk, lines } = testAppSettings();
    await settings.restoreSettings();
    await settle();
    // Armed only after the restore has settled, because the restore writes the theme key itself
    // and would otherwise meet the failure first.
    disk.preferences.failWritesOf('theme');

    await settings.setTheme('greenTheme');

    expect(settings.appliedTheme).toBe('greenTheme');
    expect(lines.some((line) => line.includes('not stored'))).toBe(true);
  });
});

describe('AppSettings: blurring pictures from new matches', () => {
  test('Given a first start, then pictures from new matches are blurred and nothing is stored for it', async () => {
    const { settings, disk } = testAppSettings();
    await settings.restoreSettings();
    await settle();

    // Only a stored "off" turns blurring off, so a store without the key reads as on.
    expect(settings.blurNewMatches).toBe(true);
    expect(onDisk(disk)).not.toHaveProperty('blur_new_matches');
  });

  test.each([false, true])(
    'Given the setting turned to %s, when the app starts again on the device, then it is as chosen',
    async (on) => {
      const first = testAppSettings();
      await first.settings.restoreSettings();
      await settle();
      const heard: boolean[] = [];
      first.settings.subscribe(() => heard.push(first.settings.blurNewMatches));

      // Choosing the opposite first makes the last write decide. For false, listeners hear true
      // then false, "on" is stored and then replaced by "off", and the second start reads false.
      await first.settings.setBlurNewMatches(!on);
      await first.settings.setBlurNewMatches(on);

      expect(heard).toEqual([!on, on]);
      const second = testAppSettings({ disk: first.disk });
      await second.settings.restoreSettings();
      await settle();
      expect(second.settings.blurNewMatches).toBe(on);
    },
  );
});
