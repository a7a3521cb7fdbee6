import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/useAppTheme';
import { BackAction } from './BackAction';

export interface TitledPageProps {
  title: string;
  /** Controls at the right of the top bar. */
  actions?: ReactNode;
  /** A back control when there is a page to go back to; off for the home screen's tab pages. */
  back?: boolean;
  testID?: string;
}

/**
 * A page that shows only its title: what a route shows until its own screen is built, and the
 * page a tapped notification opens until the conversation screen exists.
 */
export function TitledPage({ title, actions, back = true, testID }: TitledPageProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID={testID}>
      <Appbar.Header mode="small" elevated={false} style={styles.bar}>
        {back && navigation.canGoBack() ? <BackAction onPress={navigation.goBack} /> : null}
        <Appbar.Content title="" />
        {actions}
      </Appbar.Header>
      <View style={styles.body}>
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          style={[styles.title, { color: theme.colors.onBackground }]}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { textAlign: 'center' },
});
