/*
 * Frames a settings sub-page with a themed top bar over a scrolling column, into which the
 * caller's children are placed. It holds no state, and redraws from its props, the theme and the
 * navigation object.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackAction } from '../../app/components/BackAction';
import { useAppTheme } from '../../theme/useAppTheme';
import { settingsStyling } from './settingsStyling';

/**
 * The testID names the whole page and is also the stem of the back button's id: "safety-centre"
 * gives "safety-centre-back".
 */
export interface SettingsPageProps {
  title: string;
  children: ReactNode;
  testID: string;
}

/** A page opened from Settings: the same top bar, and a column that scrolls as text grows. */
export function SettingsPage({ title, children, testID }: SettingsPageProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const look = settingsStyling(theme.schemeIsDark);
  // The back button appears only when there is a screen to return to. Taps marked as handled by a
  // child still reach it while the keyboard is open, so a button needs no extra tap to close the
  // keyboard first.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header style={{ backgroundColor: look.barBackground }} elevated={false}>
        {navigation.canGoBack() ? (
          <BackAction color={look.title} onPress={navigation.goBack} testID={`${testID}-back`} />
        ) : null}
        <Appbar.Content
          title={title}
          titleStyle={[styles.title, { color: look.title }]}
          // The page's name is its heading for a screen reader's heading list.
          accessibilityRole="header"
        />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a narrow screen but stops at 640 and centres itself on a wider one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { fontSize: 20, fontWeight: '900' },
  content: {
    padding: 16,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
});
