import { render, screen, waitFor } from '@testing-library/react-native';
import { act } from 'react';
import { DeviceEventEmitter, StyleSheet, type ViewStyle } from 'react-native';

import type { AuthState } from '../features/accounts/AuthState';

import type { ChatSession } from '../features/chat/session/ChatSession';
import { ChangeNotifier } from '../state/ChangeNotifier';
import { RootView } from './App';
import { fieldsShowHints } from './testing/screenWaits';
import { testAppSettings } from './testing/testAppSettings';
import { TestServices } from './testing/TestServices';

// React Native's test preset replaces `useColorScheme` with a fixed "light". This suite puts the
// real hook back and drives it the way the device does: the platform's appearance module reports
// a scheme, and a change arrives as its "appearanceChanged" event.
jest.unmock('react-native/Libraries/Utilities/useColorScheme');
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => {
  const device = { scheme: 'light' as 'light' | 'dark' };
  return {
    __esModule: true,
    device,
    default: {
      getColorScheme: () => device.scheme,
      setColorScheme: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
  };
});

const { device } = jest.requireMock('react-native/Libraries/Utilities/NativeAppearance') as {
  device: { scheme: 'light' | 'dark' };
};

function turnDevice(scheme: 'light' | 'dark') {
  act(() => {
    device.scheme = scheme;
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme: scheme });
  });
}

class NobodySignedIn extends ChangeNotifier {
  currentUser = null;
  async autoLogin(): Promise<void> {}
}

/** The colour the root view paints behind every screen. */
function rootBackground(): string | undefined {
  const root = screen.toJSON();
  const first = Array.isArray(root) ? root[0] : root;
  let node = first;
  while (node) {
    const style = StyleSheet.flatten(node.props.style as ViewStyle) as ViewStyle | undefined;
    if (style?.backgroundColor) return String(style.backgroundColor);
    node = (node.children ?? []).find((child) => typeof child !== 'string') as typeof first;
  }
  return undefined;
}

async function startWith(stored: Record<string, string>) {
  const settings = testAppSettings({ stored });
  render(
    <TestServices
      app={{
        settings: settings.settings,
        params: settings.params,
        auth: new NobodySignedIn() as unknown as AuthState,
      }}
      member={{ chats: { reset() {}, replaceChats() {} } as unknown as ChatSession }}
    >
      <RootView />
    </TestServices>,
  );
  await screen.findByTestId('login-submit');
  await fieldsShowHints();
}

afterEach(() => {
  // React Native keeps the scheme the last event reported, so the device turns back with an event
  // too; setting the module's answer alone would leave the next test on a dark device.
  turnDevice('light');
});

describe('the theme follows the device', () => {
  test('Given system mode, when the device turns dark and back, then the app turns with it', async () => {
    await startWith({ theme: 'roseTheme', theme_mode: 'system' });
    await waitFor(() => expect(rootBackground()).toBe('#FFFFFF'));

    turnDevice('dark');
    await waitFor(() => expect(rootBackground()).toBe('#121212'));

    turnDevice('light');
    await waitFor(() => expect(rootBackground()).toBe('#FFFFFF'));
  });

  test.each([
    ['light', 'dark', '#FFFFFF'],
    ['dark', 'light', '#121212'],
  ])(
    'Given %s mode, when the device turns %s, then the app stays as chosen',
    async (mode, deviceScheme, background) => {
      await startWith({ theme: 'greenTheme', theme_mode: mode });
      await waitFor(() => expect(rootBackground()).toBe(background));

      turnDevice(deviceScheme as 'light' | 'dark');
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(rootBackground()).toBe(background);
    },
  );
});
