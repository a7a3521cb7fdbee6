/*
 * Mounts the picking tab on the services of a PickingWorld, so a test acts on the tab while the
 * world's sign-in state, search and chats answer it. Pages the tab can open are text placeholders
 * that print their route parameters, which lets a test check both the destination and what was
 * handed over. The container is bound to rootNavigatorKey, and stackRoutes reads the stack back
 * through that same key, so it is of use only after a render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootNavigatorKey } from '../../../app/navigation/routes';
import { SnackbarHost } from '../../../app/showSnackbar';
import { TestServices } from '../../../app/testing/TestServices';
import { redTheme } from '../../../theme/accentThemes';
import { PickingTab } from '../PickingTab';
import { type PickingWorld, testMediaBase } from './pickingWorld';

/**
 * Created without a parameter list, so route.params arrives untyped and the pages below cast it.
 */
const Stack = createNativeStackNavigator();

/**
 * The picking tab as the home screen's first page, on a real navigation stack with the pages it
 * opens (each says which it is) and the floating-message host of the root view.
 */
export function renderPickingTab(world: PickingWorld, theme = redTheme.light) {
  // /home is declared first and so is the initial route. The tab gets the world's own clock, so a
  // test that advances world.clock moves the tab's timers too. The snackbar host sits beside the
  // navigator, not in a page, so a message outlives a page change.
  return render(
    <TestServices app={{ auth: world.auth, search: world.search }} member={{ chats: world.chats }}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <NavigationContainer ref={rootNavigatorKey}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="/home">
                {() => <PickingTab clock={world.clock} mediaBase={testMediaBase} />}
              </Stack.Screen>
              <Stack.Screen name="conversation">
                {({ route }) => (
                  <Text>
                    conversation with {String((route.params as { user_id?: number }).user_id)}
                  </Text>
                )}
              </Stack.Screen>
              <Stack.Screen name="member">
                {({ route }) => {
                  // With id 7 and fromDeck true the page reads "member page of 7 from the deck";
                  // without the flag it ends after the 7.
                  const { id, fromDeck } = route.params as { id: number; fromDeck?: boolean };
                  return <Text>{`member page of ${id}${fromDeck ? ' from the deck' : ''}`}</Text>;
                }}
              </Stack.Screen>
              <Stack.Screen name="/chat_list">{() => <Text>chat list page</Text>}</Stack.Screen>
              <Stack.Screen name="/edit_search_criteria">
                {() => <Text>criteria page</Text>}
              </Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <SnackbarHost />
        </PaperProvider>
      </SafeAreaProvider>
    </TestServices>,
  );
}

/** The route names on the stack, from the bottom. */
export function stackRoutes(): string[] {
  // Gives an empty list while the navigator has no state; after a member page is opened from the
  // tab it is ['/home', 'member'].
  return rootNavigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
