import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Platform } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { Freeze } from 'react-freeze';
import { setSignedInReady } from '../../features/chat/notificationTaps';
import { useTotalUnread } from '../../features/chat/useChatStore';
import { ListenerGate } from '../../state/ListenerGate';
import { ListenerGateContext } from '../../state/useListenerGate';

import type { AppStrings } from '../../l10n/AppStrings';
import type { HomeTabName, HomeTabParamList } from '../navigation/routeTable';
import { unreadBadgeColours } from '../../theme/unreadBadgeColours';
import { useAppTheme } from '../../theme/useAppTheme';
import { useMemberServices } from '../composition/ServicesProvider';
import { WithOfflineBar } from '../offline/OfflineBar';
import { useAppStrings } from '../useAppStrings';
import { MessagesTabPage, PickingTabPage, ProfileTabPage } from './tabPages';
import { TabIconWithCount } from './TabIconWithCount';

export const homeTabs = [
  { name: 'picking', icon: 'explore', label: 'home_tab_picking', page: PickingTabPage },
  { name: 'messages', icon: 'chat-bubble', label: 'home_tab_messages', page: MessagesTabPage },
  { name: 'profile', icon: 'person', label: 'home_tab_profile', page: ProfileTabPage },
] as const satisfies readonly {
  name: HomeTabName;
  icon: keyof typeof MaterialIcons.glyphMap;
  label: keyof AppStrings;
  page: () => React.JSX.Element;
}[];

const Tabs = createBottomTabNavigator<HomeTabParamList>();

/** The bar's own background: near-black in dark mode, the accent otherwise. */
export const darkTabBarColour = '#110C0D';

function HomeTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const strings = useAppStrings();
  const theme = useAppTheme();
  const dark = theme.schemeIsDark;
  const accent = theme.colors.primary;
  const onAccent = theme.styling.onAccent;
  const unread = useTotalUnread(useMemberServices().chats);
  const bar = dark ? darkTabBarColour : accent;
  const badge = unreadBadgeColours(theme, bar);
  const labelOf = (name: string) => {
    const tab = homeTabs.find((candidate) => candidate.name === name);
    return tab ? strings[tab.label] : name;
  };
  // The Messages tab says the unread total with its name; the others say their name.
  const spokenLabelOf = (name: string) =>
    name === 'messages' ? strings.home_tab_messages_unread(unread) : labelOf(name);
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={{ backgroundColor: bar }}
      activeColor={dark ? accent : onAccent}
      // The selected tab is told by its indicator and label weight, not by a dimmer colour for the others.
      inactiveColor={dark ? 'rgba(255,255,255,0.6)' : onAccent}
      activeIndicatorStyle={{
        backgroundColor: dark ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.25)',
      }}
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) preventDefault();
        else navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
      }}
      renderIcon={({ route, color }) => {
        const tab = homeTabs.find((candidate) => candidate.name === route.name);
        if (!tab) return null;
        if (tab.name !== 'messages')
          return <MaterialIcons name={tab.icon} size={24} color={color} />;
        return (
          <TabIconWithCount
            icon={tab.icon}
            colour={color}
            count={unread}
            badge={badge}
            testID="home-tab-messages-badge"
          />
        );
      }}
      getLabelText={({ route }) => labelOf(route.name)}
      // The item draws its label twice (the selected and the plain look cross-fade), so a reader
      // would hear it twice: the label is its one name.
      getAccessibilityLabel={({ route }) => spokenLabelOf(route.name)}
      // Paper says "selected" through accessibilityState, which the browser build does not
      // read; aria-selected says it on both.
      renderTouchable={({ key, route: _route, accessibilityState, ...rest }) => (
        <TouchableRipple
          key={key}
          {...rest}
          accessibilityState={accessibilityState}
          aria-selected={accessibilityState?.selected ?? false}
        />
      )}
      getTestID={({ route }) => `home-tab-${route.name}`}
      testID="home-tab-bar"
    />
  );
}

/**
 * The main screen with its three tabs. Every tab page is built at once and stays mounted, so
 * switching tabs keeps each page's scroll position and loaded data.
 */
export function HomeScreen() {
  // A tapped notification waits for this: a member is signed in and the home screen is up.
  useEffect(() => {
    setSignedInReady(true);
    return () => setSignedInReady(false);
  }, []);
  const focused = useIsFocused();
  // The stack's freezeOnBlur does nothing in the browser: covered by a conversation there, the
  // tabs would redraw the hidden chat list and picking tab with every message that comes in.
  const covered = !focused && Platform.OS === 'web';
  // Frozen (here, or by the stack on a device), the tabs still cost a pass of React for every
  // change they follow: the list, the badge and the bell hear nothing until they show again.
  const [gate] = useState(() => new ListenerGate());
  useLayoutEffect(() => {
    if (focused) gate.open();
    else gate.close();
  }, [focused, gate]);
  return (
    <ListenerGateContext.Provider value={gate}>
      <Freeze freeze={covered}>
        <WithOfflineBar>
          <HomeTabs />
        </WithOfflineBar>
      </Freeze>
    </ListenerGateContext.Provider>
  );
}

function HomeTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="picking"
      // Android's back goes from another tab to the first one before it leaves the app.
      backBehavior="firstRoute"
      tabBar={(props) => <HomeTabBar {...props} />}
      screenOptions={{ headerShown: false, lazy: false, freezeOnBlur: false }}
    >
      {homeTabs.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={tab.page} />
      ))}
    </Tabs.Navigator>
  );
}
