import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderAsync } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { defaultTheme } from '../../../theme/accentThemes';
import { ApiClient } from '../../../api/ApiClient';
import { DiagnosticLog } from '../../../api/DiagnosticLog';
import { SiteApi } from '../../../api/SiteApi';
import { testParams } from '../../../api/testing/testParams';
import { NodeHttpTransport } from '../../../api/transport/NodeHttpTransport';
import type { ApiParams } from '../../../app/session/ApiParams';
import { SessionStoreLoader } from '../../../app/session/SessionStore';
import { testDisk } from '../../../app/session/sessionTestBackends';
import { SnackbarHost } from '../../../app/showSnackbar';
import { rootNavigatorKey } from '../../../app/navigation/routes';
import { fieldsShowHints } from '../../../app/testing/screenWaits';
import { TestServices, type TestAppParts } from '../../../app/testing/TestServices';
import { appStringCatalogues } from '../../../l10n/StringCatalogues';
import { systemClock } from '../../../platform/clock/systemClock';
import PaperIcon from '../../../theme/PaperIcon';
import type { ChatSession } from '../../chat/session/ChatSession';
import { AuthState } from '../AuthState';
import { LoginScreen } from '../LoginScreen';
import { ResetPasswordScreen } from '../ResetPasswordScreen';
import { SignupScreen } from '../SignupScreen';

export type AccountRoute = '/login' | '/signup' | '/reset_password' | '/home';

/** A site API on a loopback server, with request parameters of its own. */
export function testSiteApi(
  baseUrl: string,
  apiKey = 'test-key',
): { api: SiteApi; params: ApiParams } {
  const params = testParams({}, apiKey);
  const client = new ApiClient({
    params,
    transport: new NodeHttpTransport(),
    baseUrl,
    log: new DiagnosticLog({ enabled: false }),
  });
  return { api: new SiteApi(client), params };
}

/** A sign-in state on that api, with an in-memory disk and the given chat store. */
export function testAuthState(
  api: SiteApi,
  params: ApiParams,
  chats: ChatSession,
  loginLimitMs?: number,
): AuthState {
  const loader = new SessionStoreLoader(testDisk());
  return new AuthState({
    api,
    params,
    session: () => loader.obtain(),
    chats: () => chats,
    alert: () => {},
    takeRecommended: (deck, members) => deck.setDeck([...deck.recommendedUsers, ...members]),
    log: new DiagnosticLog({ enabled: false }),
    clock: systemClock,
    text: (key) => appStringCatalogues.text(key),
    loginLimitMs,
  });
}

const Stack = createNativeStackNavigator();

/**
 * The account screens on a real navigation stack, with the floating-message host the root view
 * has, over `api` and the other services given. `stack` lists the pages from the bottom; the last
 * one shows. Resolves once the screens are at rest: the icons' font has loaded and every field
 * shows its hint.
 */
export async function renderAccountScreens(
  stack: AccountRoute[],
  api: SiteApi,
  services: TestAppParts = {},
) {
  const rendered = await renderAsync(
    <TestServices app={{ api, ...services }}>
      <SafeAreaProvider>
        <PaperProvider theme={defaultTheme} settings={{ icon: PaperIcon }}>
          <NavigationContainer
            ref={rootNavigatorKey}
            initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/login" component={LoginScreen} />
              <Stack.Screen name="/signup" component={SignupScreen} />
              <Stack.Screen name="/reset_password" component={ResetPasswordScreen} />
              <Stack.Screen name="/home">{() => <Text>home page</Text>}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </TestServices>,
  );
  await fieldsShowHints();
  return rendered;
}

/** The route names on the stack, from the bottom. */
export function stackRoutes(): string[] {
  return rootNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
