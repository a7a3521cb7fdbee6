import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Wordmark } from '../../../app/components/Wordmark';
import type { AppStrings } from '../../../l10n/AppStrings';
import { MessageBell } from './MessageBell';

export interface PickingAppBarProps {
  strings: AppStrings;
  accent: string;
  /** The theme's colour for text and icons on the accent. */
  onAccent: string;
  dark: boolean;
  unread: number;
  onCriteria(): void;
  onMessages(): void;
}

export const darkBarColour = '#110C0D';
const nearBlack = '#1A1A1A';

/**
 * The picking tab's top bar: the accent with the theme's colour on it for icons, or near-black
 * with accent icons in dark mode, and a hairline of the accent under it.
 */
export const PickingAppBar = memo(function PickingAppBar({
  strings,
  accent,
  onAccent,
  dark,
  unread,
  onCriteria,
  onMessages,
}: PickingAppBarProps) {
  const insets = useSafeAreaInsets();
  const background = dark ? darkBarColour : accent;
  const icons = dark ? accent : onAccent;
  return (
    <View testID="picking-app-bar">
      <View style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }]}>
        <IconButton
          icon={({ size }) => <MaterialIcons name="menu" size={size} color={icons} />}
          accessibilityLabel={strings.home_tab_picking_criteria}
          onPress={onCriteria}
          testID="picking-criteria"
        />
        <View style={styles.title}>
          {/* On the accent the second run cannot be the accent: it takes the colour on it. */}
          <Wordmark
            size={24}
            firstColor={dark ? '#FFFFFF' : nearBlack}
            secondColor={dark ? accent : onAccent}
            testID="picking-wordmark"
          />
        </View>
        <MessageBell
          unread={unread}
          colour={icons}
          badgeColour={dark ? accent : onAccent}
          badgeText={dark ? onAccent : accent}
          label={strings.home_tab_picking_bell(unread)}
          onPress={onMessages}
        />
      </View>
      <View style={[styles.line, { backgroundColor: accent }]} />
    </View>
  );
});

/**
 * `title` takes the width the two buttons leave, which centres the wordmark between them.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, alignItems: 'center' },
  line: { height: 1, opacity: 0.2 },
});
