import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ChatListScreen } from '../../features/chat/ChatListScreen';
import { PickingTab } from '../../features/picking/PickingTab';
import { OwnProfileScreen } from '../../features/profile/OwnProfileScreen';

/**
 * A home tab's page. The pages of the other tabs stay mounted behind the current one, so they
 * keep their scroll and data; they must then be out of reach as well as out of sight: without
 * this, Tab walked through every button of the hidden chat list and profile, and a screen
 * reader could wander into them.
 */
function TabPage({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  const frame = useRef<View>(null);
  useEffect(() => {
    // In the browser the page is a DOM element: inert takes its whole subtree out of the
    // focus order and the accessibility tree, whatever the controls inside say of themselves.
    if (Platform.OS !== 'web') return;
    const element = frame.current as unknown as HTMLElement | null;
    if (element) element.inert = !shown;
  }, [shown]);
  return (
    <View
      ref={frame}
      style={styles.page}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

// The pages of the three home tabs.

export function PickingTabPage() {
  return (
    <TabPage>
      <PickingTab />
    </TabPage>
  );
}

export function MessagesTabPage() {
  return (
    <TabPage>
      <ChatListScreen testID="home-page-messages" />
    </TabPage>
  );
}

export function ProfileTabPage() {
  return (
    <TabPage>
      <OwnProfileScreen testID="home-page-profile" />
    </TabPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
