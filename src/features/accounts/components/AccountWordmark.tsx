import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { Wordmark } from '../../../app/components/Wordmark';

/** The word mark at the head of an account form, in the theme's colours. */
export function AccountWordmark() {
  const theme = useTheme();
  return (
    <Wordmark
      firstColor={theme.colors.primary}
      secondColor={theme.colors.onBackground}
      style={styles.wordmark}
    />
  );
}

const styles = StyleSheet.create({
  wordmark: { marginTop: 24 },
});
