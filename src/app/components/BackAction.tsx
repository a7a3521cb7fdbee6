import { Appbar } from 'react-native-paper';

import { useAppStrings } from '../useAppStrings';

export interface BackActionProps {
  onPress(): void;
  color?: string;
  /** "Back" in the app's language when omitted. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The app bar's back arrow, named from the catalogue: Paper's own back action says "Back" in
 * English whatever the app's language.
 */
export function BackAction({ onPress, color, accessibilityLabel, testID }: BackActionProps) {
  const strings = useAppStrings();
  return (
    <Appbar.Action
      icon="arrow-left"
      color={color}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel ?? strings.g_back}
      testID={testID}
    />
  );
}
