/*
 * Mounts the profile screens inside the providers they need and opens them at a chosen point in
 * the navigation history. Services and sign-in state reach the screens through `TestServices`,
 * while `today` and `member` are passed straight to the screens that use them. The container is
 * bound to `rootNavigatorKey`, so code that navigates through that key moves this stack.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { defaultTheme } from '../../../theme/accentThemes';
import { rootNavigatorKey } from '../../../app/navigation/routes';
import { SnackbarHost } from '../../../app/showSnackbar';
import { TestServices } from '../../../app/testing/TestServices';
import type { AuthState } from '../../accounts/AuthState';
import type { UserProfile } from '../../../model/UserProfile';
import { CriteriaEditorScreen } from '../CriteriaEditorScreen';
import { MemberPageScreen } from '../MemberPageScreen';
import { OwnProfileScreen } from '../OwnProfileScreen';
import { ProfileEditScreen } from '../ProfileEditScreen';
import type { ProfileServices } from '../profileServices';

/**
 * Each name must also be registered as a `Stack.Screen` below, since the initial state is built
 * from these strings.
 */
export type ProfileRoute =
  '/user_profile' | '/profile/edit' | '/edit_search_criteria' | '/settings' | 'member';

/**
 * Created once for the module: a navigator made inside the render function would be a new
 * component type each time, and React would remount the pages.
 */
const Stack = createNativeStackNavigator();

/**
 * The profile screens on a real navigation stack with the floating-message host of the root
 * view, over `services` and the sign-in state `auth`. `stack` lists the pages from the bottom;
 * the last one shows. A member page shows `member`.
 */
export function renderProfileScreens(
  stack: ProfileRoute[],
  services: ProfileServices,
  options: { auth: AuthState; member?: UserProfile; today?: () => Date },
) {
  // For `['/user_profile', '/profile/edit']` the index is 1: the editor shows and going back
  // reaches the own profile. An empty `stack` would give -1, so pass at least one page. The snack
  // bar host sits outside the navigation container, so a message does not vanish with the page
  // that raised it.
  return render(
    <TestServices app={{ api: services.api, auth: options.auth }} member={{ profile: services }}>
      <SafeAreaProvider>
        <PaperProvider theme={defaultTheme}>
          <NavigationContainer
            ref={rootNavigatorKey}
            initialState={{ index: stack.length - 1, routes: stack.map((name) => ({ name })) }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/user_profile">{() => <OwnProfileScreen />}</Stack.Screen>
              <Stack.Screen name="/profile/edit">
                {() => <ProfileEditScreen today={options.today} />}
              </Stack.Screen>
              <Stack.Screen name="/edit_search_criteria">
                {() => <CriteriaEditorScreen />}
              </Stack.Screen>
              <Stack.Screen name="/settings">{() => <Text>settings page</Text>}</Stack.Screen>
              <Stack.Screen name="member">
                {() => (options.member ? <MemberPageScreen member={options.member} /> : null)}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </TestServices>,
  );
}

export { stackRoutes } from '../../accounts/testing/renderAccountScreens';
