import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { en, registerTranslation, zh } from 'react-native-paper-dates';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authState } from './appObjects';
import { ChatListRoute } from '../features/chat/ChatListScreen';
import { setNotificationNavigator } from '../features/chat/chatProviderInstance';
import { ConversationRoute } from '../features/chat/ConversationScreen';
import { openConversation } from '../features/chat/openConversation';
import { CriteriaEditorScreen } from '../features/profile/CriteriaEditorScreen';
import { MemberPageRoute } from '../features/profile/MemberPageScreen';
import { OwnProfileScreen } from '../features/profile/OwnProfileScreen';
import { ProfileEditScreen } from '../features/profile/ProfileEditScreen';
import { SettingsScreen } from '../features/settings/SettingsScreen';
import { LegalSheetHost } from '../legal/LegalSheetHost';
import { useChangeNotifier } from '../state/useChangeNotifier';
import { resolveTheme, themePair } from '../theme/accentThemes';
import { nativeDriver } from '../theme/nativeDriver';
import { navigationTheme } from '../theme/navigationTheme';
import { appSettings } from './AppSettings';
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
import { HomeScreen, homeTabPaths } from './screens/HomeScreen';
import { TitledPageScreen } from './screens/placeholderScreens';
import { SplashScreen } from './screens/SplashScreen';
import { AppAlertHost } from './showAppAlert';
import { SnackbarHost } from './showSnackbar';

// The date pickers' own texts, in the two languages the app speaks. Registered through the
// package's entry, the one the pickers themselves are loaded from: in the browser that is its
// compiled copy, whose registry a registration into its sources would never reach.
registerTranslation('en', en);
registerTranslation('zh', zh);

const Stack = createNativeStackNavigator<RootStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['corvane://'],
  config: {
    screens: {
      ...routePaths,
      // The first tab keeps the plain address; the others get one below it.
      '/home': { path: routePaths['/home'], screens: homeTabPaths },
      member: { path: routePaths.member, parse: { id: Number } },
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
function keepVisitorsOut(): void {
  const state = rootNavigatorKey.getRootState();
  const top = state?.routes[state.index]?.name;
  if (top !== undefined && needsMember(top) && authState().currentUser === null) {
    resetTo('/login');
  }
}

export default function App() {
  const settings = useChangeNotifier(appSettings());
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
        <PaperProvider theme={theme}>
          <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            <NavigationContainer
              ref={rootNavigatorKey}
              theme={navigationTheme(theme)}
              linking={linking}
              initialState={startState}
              documentTitle={{ enabled: false }}
              onStateChange={keepVisitorsOut}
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
                  component={HomeScreen}
                  // Covered by another page, the tabs wait: a busy chat would otherwise redraw
                  // the hidden list with every message while the conversation scrolls.
                  options={{ freezeOnBlur: true }}
                />
                <Stack.Screen name="/login" component={accountScreens.login} />
                <Stack.Screen name="/signup" component={accountScreens.signup} />
                <Stack.Screen name="/reset_password" component={accountScreens.resetPassword} />
                <Stack.Screen name="/profile/edit" component={ProfileEditRoute} />
                <Stack.Screen name="/edit_search_criteria" component={CriteriaEditorRoute} />
                <Stack.Screen name="/user_profile" component={UserProfileRoute} />
                <Stack.Screen name="member" component={MemberPageRoute} />
                <Stack.Screen name="/settings" component={SettingsScreenRoute} />
                <Stack.Screen name="/chat_list" component={ChatListRoute} />
                <Stack.Screen name="page" component={TitledPageScreen} />
                <Stack.Screen name="conversation" component={ConversationRoute} />
                <Stack.Screen name="unmatched" component={HomeScreen} />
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

function SettingsScreenRoute() {
  return <SettingsScreen />;
}

// Stack routes hand their screens navigation props; these screens take only optional services.
function ProfileEditRoute() {
  return <ProfileEditScreen />;
}

function CriteriaEditorRoute() {
  return <CriteriaEditorScreen />;
}

function UserProfileRoute() {
  return <OwnProfileScreen testID="user-profile" />;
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
