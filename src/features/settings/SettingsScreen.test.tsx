import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { RootView } from '../../app/App';
import { navigate, rootNavigatorKey } from '../../app/navigation/routes';
import { fieldsShowHints, tabViewSettled } from '../../app/testing/screenWaits';
import { testAppSettings, type TestSettings } from '../../app/testing/testAppSettings';
import { TestServices } from '../../app/testing/TestServices';
import type { UserProfile } from '../../model/UserProfile';
import { blankMember } from '../profile/testing/members';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import { argb } from '../../theme/argb';
import type { AuthState } from '../accounts/AuthState';
import { offlineChatSession } from '../chat/testing/offlineChatSession';

// A whole record: the profile tab, built at once with the home screen, reads all of it.
const ann = blankMember({ id: 7, display_name: 'Ann', user_token: 'tok-7' });

/** Signed in from the start; its logout is held open, as a slow server would hold it. */
class SignedIn extends ChangeNotifier {
  /**
   * A user is present before the first render, which lets the app reach the home screen without a
   * login step.
   */
  currentUser: UserProfile | null = ann;
  recommendedUsers = [];
  logouts = 0;
  async autoLogin(): Promise<void> {}
  /**
   * The returned promise never settles. Code that waited for it before leaving Settings would
   * hang, so reaching the login screen shows that navigation does not depend on the answer.
   */
  logout(): Promise<void> {
    this.logouts += 1;
    return new Promise(() => {});
  }
}

/**
 * Both are assigned by openSettings. Reading them before that call in a test would give nothing,
 * or the objects of the test before.
 */
let device: TestSettings;
let auth: SignedIn;

/** Starts the app on a device with these stored entries and opens Settings from the home screen. */
async function openSettings(stored: Record<string, string | number> = {}) {
  device = testAppSettings({ stored });
  auth = new SignedIn();
  render(
    <TestServices
      app={{
        settings: device.settings,
        params: device.params,
        auth: auth as unknown as AuthState,
      }}
      member={{ chats: offlineChatSession(ann.id) }}
    >
      <RootView />
    </TestServices>,
  );
  // The order matters: the home screen must have appeared and settled before navigate is called,
  // since the navigator has to be mounted to take the request. Waiting for an applied theme keeps
  // later colour checks from running against a start-up state.
  await screen.findByTestId('home-tab-picking');
  await tabViewSettled();
  await waitFor(() => expect(device.settings.appliedTheme).not.toBeNull());
  // Navigation is started from outside a component event, so act is needed to flush the updates it
  // causes.
  act(() => {
    navigate('/settings');
  });
  // The language button stands for the screen being ready; tests can query the other controls
  // after this.
  await screen.findByTestId('settings-language');
}

/** Lets Paper's JS-driven animations (menu, dialog) run their course. */
function animationsRun(ms = 600): Promise<void> {
  // This waits in real time, inside act, so that state updates made by the animations are flushed
  // before the test goes on.
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/**
 * Expects the menu to be closed. The wait lets the opening animation finish before an item is
 * queried or pressed.
 */
async function openLanguageMenu(): Promise<void> {
  fireEvent.press(screen.getByTestId('settings-language'));
  await animationsRun();
}

/**
 * Preferences are held as JSON text, so a stored string has to be parsed before it is compared:
 * the text "dark" with its quotes becomes the bare word dark. A missing key gives undefined, which
 * keeps it distinct from a stored value.
 */
function onDisk(key: string): unknown {
  const raw = device.disk.preferences.contents()[key];
  return raw === undefined ? undefined : JSON.parse(raw);
}

describe('Settings: language', () => {
  // Each row gives the stored language and country, the label expected on the button, the item
  // that must be selected and one that must not be.
  test.each([
    ['en', 'US', 'English', 'settings-language-en', 'settings-language-zh'],
    ['zh', '', '简体中文', 'settings-language-zh', 'settings-language-en'],
  ])(
    'Given the stored locale %s/%p, when the menu opens, then %s is shown and its item is the selected one',
    async (language, country, label, selectedId, otherId) => {
      await openSettings({ _languageCode: language, _countryCode: country });

      // A regular expression accepts the label anywhere in the button's text, so the arrow icon
      // beside it cannot break the match.
      expect(screen.getByTestId('settings-language')).toHaveTextContent(new RegExp(label));
      await openLanguageMenu();
      expect(screen.getByTestId(selectedId)).toBeSelected();
      expect(screen.getByTestId(otherId)).not.toBeSelected();
    },
  );

  test('Given English, when 简体中文 is picked, then it is stored without a country and the screen speaks Chinese at once', async () => {
    await openSettings();
    await openLanguageMenu();

    fireEvent.press(screen.getByTestId('settings-language-zh'));
    await animationsRun();

    expect(screen.getByTestId('settings-language')).toHaveTextContent(/简体中文/);
    // The choice is checked in two places: the entries on disk, which a restart would read, and
    // the language_code parameter held in memory.
    expect(onDisk('_languageCode')).toBe('zh');
    expect(onDisk('_countryCode')).toBe('');
    expect(device.params.get('language_code')).toBe('zh');
    for (const text of ['设置', '语言', '主题模式', '主题色', '退出登录', 'Corvane 版本 0.8.4']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The Chinese texts alone would not show that the old ones went away, so an English title is
    // checked for absence. The radio's accessible name must have been translated as well.
    expect(screen.queryByText('Theme Mode')).toBeNull();
    expect(screen.getByRole('radio', { name: '深色' })).toBeOnTheScreen();
  });
});

describe('Settings: theme mode', () => {
  // The first and last rows cover the fallback: no stored mode, or one that is not recognised such
  // as sepia, ends as light.
  test.each([
    [undefined, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['sepia', 'light'],
  ])(
    'Given theme_mode %p is stored, then the %s button is the raised one',
    async (stored, mode) => {
      // An undefined row stores no entry at all, which is the state of a first start, rather than
      // a key holding undefined.
      await openSettings(stored === undefined ? {} : { theme_mode: stored });

      // Every button is checked, not just the expected one, so a screen with two raised buttons
      // would fail.
      for (const candidate of ['light', 'dark', 'system']) {
        const button = screen.getByTestId(`settings-mode-${candidate}`);
        if (candidate === mode) expect(button).toBeChecked();
        else expect(button).not.toBeChecked();
      }
    },
  );

  test('Given light, when the dark button is tapped, then it is raised, stored and the dark theme shows', async () => {
    await openSettings();

    fireEvent.press(screen.getByTestId('settings-mode-dark'));

    await waitFor(() => expect(screen.getByTestId('settings-mode-dark')).toBeChecked());
    expect(screen.getByTestId('settings-mode-light')).not.toBeChecked();
    expect(onDisk('theme_mode')).toBe('dark');
    // The raised surface of dark styling, once the 200 ms change has run.
    await waitFor(() =>
      expect(screen.getByTestId('settings-mode-dark-surface')).toHaveAnimatedStyle({
        backgroundColor: 'rgba(66, 57, 59, 1)',
      }),
    );
    expect(screen.getByText('Language')).toHaveStyle({ color: argb(0xb3ffffff) });
  });

  test('Given system is tapped, then "system" is stored, not "light"', async () => {
    await openSettings();

    fireEvent.press(screen.getByTestId('settings-mode-system'));

    // The two options are easily confused on a light device, so the stored word is checked as well
    // as the raised button.
    await waitFor(() => expect(screen.getByTestId('settings-mode-system')).toBeChecked());
    expect(onDisk('theme_mode')).toBe('system');
  });

  // The expected row colour is the same for all three accents: it is dark mode, not the accent,
  // that decides it.
  test.each([
    ['redTheme', argb(0xb3ffffff)],
    ['roseTheme', argb(0xb3ffffff)],
    ['greenTheme', argb(0xb3ffffff)],
  ])(
    'Given dark mode with %s, then the rows take the styling of its colour scheme',
    async (theme, rowColour) => {
      await openSettings({ theme, theme_mode: 'dark' });

      expect(screen.getByText('Language')).toHaveStyle({ color: rowColour });
    },
  );
});

describe('Settings: accent swatches', () => {
  const swatches = ['redTheme', 'roseTheme', 'greenTheme'];

  // The last row stores a name that is not among the swatches. It expects null, which matches no
  // name in the loop, so each swatch must then be plain.
  test.each([
    ['roseTheme', 'roseTheme'],
    ['greenTheme', 'greenTheme'],
    ['blueTheme', null],
  ])('Given %s is stored, then the ringed swatch is %p', async (stored, ringed) => {
    await openSettings({ theme: stored });

    for (const name of swatches) {
      const swatch = screen.getByTestId(`settings-accent-${name}`);
      const ring = screen.getByTestId(`settings-accent-${name}-ring`);
      // The ring grows over time, so its full width of 2.5 is awaited. Swatches that were not
      // chosen are expected to have no border straight away.
      if (name === ringed) {
        expect(swatch).toBeChecked();
        expect(within(swatch).getByTestId('accent-check')).toBeTruthy();
        await waitFor(() => expect(ring).toHaveAnimatedStyle({ borderWidth: 2.5 }));
      } else {
        expect(swatch).not.toBeChecked();
        expect(within(swatch).queryByTestId('accent-check')).toBeNull();
        expect(ring).toHaveAnimatedStyle({ borderWidth: 0 });
      }
    }
  });

  test('Given red, when the green swatch is tapped, then green is ringed, stored and becomes the accent', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-accent-redTheme')).toBeChecked();

    fireEvent.press(screen.getByTestId('settings-accent-greenTheme'));

    await waitFor(() => expect(screen.getByTestId('settings-accent-greenTheme')).toBeChecked());
    expect(screen.getByTestId('settings-accent-redTheme')).not.toBeChecked();
    // The name on disk and the applied theme are separate facts: the first survives a restart, the
    // second shows that the choice took effect now.
    expect(onDisk('theme')).toBe('greenTheme');
    expect(device.settings.appliedTheme).toBe('greenTheme');
  });
});

describe('Settings: logout', () => {
  test('Given the confirmation, when Cancel is tapped, then nothing happens', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-logout'));
    expect(await screen.findByText('Are you sure you want to log out?')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('logout-cancel'));
    // The dialog's text may stay mounted while it fades out, so the closing animation must end
    // before absence is checked.
    await animationsRun();
    expect(screen.queryByText('Confirm Logout')).toBeNull();
    expect(auth.logouts).toBe(0);
    expect(rootNavigatorKey.getCurrentRoute()?.name).toBe('/settings');
  });

  test('Given a logout the server has not answered yet, when Logout is confirmed, then the login screen is alone on the stack', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('settings-logout'));

    fireEvent.press(await screen.findByTestId('logout-confirm'));

    // The whole list of routes is compared, not just the current one. A Settings or home route
    // left beneath the login screen would let a signed-out member go back to it.
    await waitFor(() =>
      expect((rootNavigatorKey.getRootState()?.routes ?? []).map((route) => route.name)).toEqual([
        '/login',
      ]),
    );
    expect(auth.logouts).toBe(1);
    await fieldsShowHints();
  });

  test('Given Settings, then the About text shows the version and the ownership line', async () => {
    await openSettings();

    expect(screen.getByText('Corvane v0.8.4')).toBeOnTheScreen();
    expect(screen.getByText(/Corvane\. All rights reserved\./)).toBeOnTheScreen();
  });
});

describe('Settings: blurring pictures from new matches', () => {
  // The flag has two uses: the switch must start at its opposite, and the toggle then sends the
  // flag itself as the new value. On a first start it is false, so the switch begins on, receives
  // false, and "off" is stored. With "off" stored it is true, so the switch begins off and "on" is
  // stored.
  test.each<[string, Record<string, string>, boolean]>([
    ['a first start', {}, false],
    ['the setting turned off earlier', { blur_new_matches: 'off' }, true],
  ])(
    'Given %s, when the blur switch is toggled, then the other state is stored and shown',
    async (_case, stored, wasOff) => {
      await openSettings(stored);
      const toggle = screen.getByTestId('settings-blur-new-matches');
      expect(toggle).toHaveProp('value', !wasOff);

      // The event is sent with the new value, as a native switch reports it, because a press alone
      // would carry no value.
      fireEvent(toggle, 'valueChange', wasOff);

      await waitFor(() => expect(onDisk('blur_new_matches')).toBe(wasOff ? 'on' : 'off'));
      expect(device.settings.blurNewMatches).toBe(wasOff);
      expect(screen.getByTestId('settings-blur-new-matches')).toHaveProp('value', wasOff);
    },
  );
});
