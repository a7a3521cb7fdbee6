import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthState } from '../features/accounts/AuthState';
import { setNotificationNavigator } from '../features/chat/notificationNavigator';
import { openConversation } from '../features/chat/openConversation';
import { LegalSheetHost } from '../legal/LegalSheetHost';
import { useChangeNotifier } from '../state/useChangeNotifier';
import { resolveTheme, themePair } from '../theme/accentThemes';
import { nativeDriver } from '../theme/nativeDriver';
import { navigationTheme } from '../theme/navigationTheme';
import PaperIcon from '../theme/PaperIcon';
import { appServices } from './composition/appServices';
import { AppServicesProvider, useAppServices } from './composition/ServicesProvider';
import { GestureRoot } from './GestureRoot';
import { accountScreens } from './accountScreens';
import {
  navigate,
  needsMember,
  resetTo,
  rootNavigatorKey,
  routePaths,
  type RootStackParamList,
} from './navigation/routes';
import {
  chatListScreen,
  conversationScreen,
  criteriaEditorScreen,
  homeScreen,
  memberPageScreen,
  profileEditScreen,
  safetyCentreScreen,
  hiddenWordsScreen,
  deleteAccountScreen,
  settingsScreen,
  titledPageScreen,
  userProfileScreen,
} from './routeScreens';
import { homeTabPaths } from './screens/homeTabPaths';
import { UnreachableScreen } from './offline/UnreachableScreen';
import { SplashScreen } from './screens/SplashScreen';
import { AppAlertHost } from './showAppAlert';
import { SnackbarHost } from './showSnackbar';

/** The component library draws its icons from the app's one icon font. */
const paperSettings = { icon: PaperIcon };

const Stack = createNativeStackNavigator<RootStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['corvane://'],
  config: {
    screens: {
      ...routePaths,
      // The first tab keeps the plain address; the others get one below it.
      '/home': { path: routePaths['/home'], screens: homeTabPaths },
      member: {
        path: routePaths.member,
        parse: { id: Number, fromDeck: (value: string) => value === 'true' },
      },
    },
  },
};

// Every start goes through the splash, whatever address the page was opened or reloaded at: only
// the restore decides between the home and the login screen.
const startState = { routes: [{ name: '/' as const }] };

const themeFadeMs = 200;

/**
 * A member's screen shown with nobody signed in goes to the login screen. The browser's back and
 * forward buttons restore earlier stacks as they were, so after a logout they would otherwise
 * lead straight back into the member's screens.
 */
function keepVisitorsOut(auth: AuthState): void {
  const state = rootNavigatorKey.getRootState();
  const top = state?.routes[state.index]?.name;
  if (top !== undefined && needsMember(top) && auth.currentUser === null) {
    resetTo('/login');
  }
}

/** The app: its services, built once, around the root view. */
export default function App() {
  return (
    <AppServicesProvider services={appServices()}>
      <RootView />
    </AppServicesProvider>
  );
}

/** Themes, navigation and the hosts of the shared overlays, over the services it is given. */
export function RootView() {
  const { settings: appSettings, auth } = useAppServices();
  const settings = useChangeNotifier(appSettings);
  const systemIsDark = useColorScheme() === 'dark';
  const pair = settings.appliedTheme ? themePair(settings.appliedTheme) : null;
  const theme = resolveTheme(pair, settings.themeMode, systemIsDark);
  const languageCode = settings.languageCode;

  useEffect(() => {
    // Lets the browser pick fonts and the screen reader its voice for the app's language.
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = languageCode;
    }
  }, [languageCode]);

  useEffect(() => () => setNotificationNavigator(null), []);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            <NavigationContainer
              ref={rootNavigatorKey}
              theme={navigationTheme(theme)}
              linking={linking}
              initialState={startState}
              documentTitle={{ enabled: false }}
              onStateChange={() => keepVisitorsOut(auth)}
              onReady={() =>
                setNotificationNavigator({
                  openConversation: (chatToken) => {
                    openConversation({ chatToken });
                  },
                  openChatList: () => {
                    navigate('/chat_list');
                  },
                })
              }
            >
              <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="/" component={SplashScreen} />
                <Stack.Screen
                  name="/home"
                  component={homeScreen.Screen}
                  // Covered by another page, the tabs wait: a busy chat would otherwise redraw
                  // the hidden list with every message while the conversation scrolls.
                  options={{ freezeOnBlur: true }}
                />
                <Stack.Screen name="/login" component={accountScreens.login} />
                <Stack.Screen name="/signup" component={accountScreens.signup} />
                <Stack.Screen name="/reset_password" component={accountScreens.resetPassword} />
                <Stack.Screen name="/unreachable" component={UnreachableScreen} />
                <Stack.Screen name="/profile/edit" component={profileEditScreen.Screen} />
                <Stack.Screen
                  name="/edit_search_criteria"
                  component={criteriaEditorScreen.Screen}
                />
                <Stack.Screen name="/user_profile" component={userProfileScreen.Screen} />
                <Stack.Screen name="member" component={memberPageScreen.Screen} />
                <Stack.Screen name="/settings" component={settingsScreen.Screen} />
                <Stack.Screen name="/settings/safety" component={safetyCentreScreen.Screen} />
                <Stack.Screen
                  name="/settings/delete_account"
                  component={deleteAccountScreen.Screen}
                />
                <Stack.Screen name="/settings/hidden_words" component={hiddenWordsScreen.Screen} />
                <Stack.Screen name="/chat_list" component={chatListScreen.Screen} />
                <Stack.Screen name="page" component={titledPageScreen.Screen} />
                <Stack.Screen name="conversation" component={conversationScreen.Screen} />
                <Stack.Screen name="unmatched" component={homeScreen.Screen} />
              </Stack.Navigator>
            </NavigationContainer>
            <ThemeFade background={theme.colors.background} />
          </View>
          <LegalSheetHost />
          <AppAlertHost />
          <SnackbarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * Eases a theme change in: the old background is laid over the new theme and fades out linearly,
 * so the switch reads as a short cross-fade rather than a jump. It never takes touches.
 */
function ThemeFade({ background }: { background: string }) {
  const [from, setFrom] = useState(background);
  const last = useRef(background);
  const [opacity] = useState(() => new Animated.Value(0));
  // Before the new theme is painted, so its first frame is already covered.
  useLayoutEffect(() => {
    if (last.current === background) return;
    setFrom(last.current);
    last.current = background;
    opacity.setValue(1);
    Animated.timing(opacity, {
      toValue: 0,
      duration: themeFadeMs,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start();
  }, [background, opacity]);
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: from, opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
