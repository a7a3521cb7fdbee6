/*
 * Shows a modal question about unsaved changes and keeps no state of its own: `guard.asking` opens
 * it, and each way out of it calls back into the guard. Cancel and a dismissal both keep the
 * member on the page, while the other button repeats the navigation that was held back.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { AppStrings } from '../../../l10n/AppStrings';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { DiscardGuard } from './useDiscardGuard';

/** The question whether to drop what was not saved, when the member leaves with it. */
export function DiscardDialog({ guard, strings }: { guard: DiscardGuard; strings: AppStrings }) {
  const theme = useAppTheme();
  // No handler here closes the dialog: `stay` and `leave` both clear the guard's pending exit,
  // which turns `asking` false.
  return (
    <Portal>
      <Dialog visible={guard.asking} onDismiss={guard.stay} testID="edit-discard-dialog">
        <Dialog.Content>
          <Text variant="bodyLarge">{strings.user_profileEdit_discardConfirm}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={guard.stay}
            textColor={theme.styling.accentText}
            testID="edit-discard-cancel"
          >
            {strings.g_cancel}
          </Button>
          <Button
            onPress={guard.leave}
            textColor={theme.styling.accentText}
            testID="edit-discard-confirm"
          >
            {strings.user_profileEdit_discard}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
