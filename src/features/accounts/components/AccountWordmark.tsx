import { StyleSheet } from 'react-native';

import { Wordmark } from '../../../app/components/Wordmark';
import { useAppTheme } from '../../../theme/useAppTheme';

/** The word mark at the head of an account form, in the theme's colours. */
export function AccountWordmark() {
  const theme = useAppTheme();
  return (
    <Wordmark
      firstColor={theme.styling.accentText}
      secondColor={theme.colors.onBackground}
      style={styles.wordmark}
    />
  );
}

const styles = StyleSheet.create({
  wordmark: { marginTop: 24 },
});
