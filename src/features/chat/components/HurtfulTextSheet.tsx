import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { useAppTheme } from '../../../theme/useAppTheme';
import { BottomSheet } from './BottomSheet';

export interface HurtfulTextSheetProps {
  /** The sheet is open: a text that looks hurtful waits in the input. */
  visible: boolean;
  strings: AppStrings;
  /** Sends the waiting text as it is. */
  onSendAnyway(): void;
  /** Back to the input, the text still in it; also a tap outside or the back button. */
  onEdit(): void;
  /** The sheet has gone from the screen (where the platform tells). */
  onClosed?(): void;
}

/** "Are you sure? This might come across as hurtful." with "Send anyway" and "Edit". */
export function HurtfulTextSheet({
  visible,
  strings,
  onSendAnyway,
  onEdit,
  onClosed,
}: HurtfulTextSheetProps) {
  const theme = useAppTheme();
  return (
    <BottomSheet
      visible={visible}
      label={strings.safety_hurtful_title}
      onClose={onEdit}
      onClosed={onClosed}
      testID="hurtful-sheet"
    >
      <View style={styles.body}>
        <Text
          variant="titleMedium"
          role="heading"
          style={[styles.title, { color: theme.colors.onSurface }]}
        >
          {strings.safety_hurtful_title}
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: theme.colors.onSurfaceVariant }}
          testID="hurtful-sheet-text"
        >
          {strings.safety_hurtful_body}
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor={theme.colors.primary}
            textColor={theme.colors.onPrimary}
            onPress={onEdit}
            testID="hurtful-edit"
          >
            {strings.safety_hurtful_edit}
          </Button>
          <Button
            mode="outlined"
            textColor={theme.styling.accentText}
            onPress={onSendAnyway}
            testID="hurtful-send-anyway"
          >
            {strings.safety_hurtful_sendAnyway}
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 4, gap: 8 },
  title: { fontWeight: '700' },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 8,
  },
});
