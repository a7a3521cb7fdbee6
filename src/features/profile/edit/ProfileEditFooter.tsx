import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStrings } from '../../../l10n/AppStrings';
import { pressedRipple } from '../../../theme/contrast';
import { useAppTheme } from '../../../theme/useAppTheme';
import { minimumAge } from '../profileForm';

export interface ProfileEditFooterProps {
  strings: AppStrings;
  saving: boolean;
  underAge: boolean;
  onSave(): void;
  /** The footer's height as laid out, which the form leaves free at its end. */
  onHeight(height: number): void;
}

/** The Save button, pinned under the form, with the notice of what holds it back. */
export function ProfileEditFooter({
  strings,
  saving,
  underAge,
  onSave,
  onHeight,
}: ProfileEditFooterProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
      style={[
        styles.footer,
        {
          paddingBottom: 12 + insets.bottom,
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {underAge ? (
        // Beside the button it holds back, where it is seen whatever part of the form shows.
        <Text
          style={[styles.notice, { color: theme.colors.error }]}
          accessibilityLiveRegion="polite"
          role="alert"
          testID="edit-birthdate-underage"
        >
          {strings.user_birthDate_underAge(minimumAge)}
        </Text>
      ) : null}
      <Button
        mode="contained"
        rippleColor={pressedRipple(theme.colors.onPrimary)}
        onPress={onSave}
        disabled={saving || underAge}
        contentStyle={styles.saveContent}
        testID="edit-save"
      >
        {saving ? strings.user_profileEdit_saving : strings.user_profileEdit_save}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  saveContent: { height: 48 },
  notice: { fontSize: 13, marginBottom: 8 },
});
