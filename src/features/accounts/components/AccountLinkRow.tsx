/*
 * Renders a sentence whose last words can be pressed, by nesting one Text in another so that both
 * wrap as a single line of text.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/useAppTheme';

export interface AccountLinkRowProps {
  /**
   * The link follows directly, with no gap added, so this text must bring its own trailing space.
   */
  lead: string;
  link: string;
  onPress: () => void;
  testID: string;
}

/** "Don't have an account? Sign Up" and the like: a centred line ending in a link. */
export function AccountLinkRow({ lead, link, onPress, testID }: AccountLinkRowProps) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.row, { color: theme.colors.onSurfaceVariant }]}>
      {lead}
      <Text
        accessibilityRole="link"
        onPress={onPress}
        testID={testID}
        style={[styles.link, { color: theme.styling.accentText }]}
      >
        {link}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { textAlign: 'center', fontSize: 14, marginTop: 12 },
  link: { fontWeight: 'bold' },
});
