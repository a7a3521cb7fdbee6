import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { useAppStrings } from '../../../app/useAppStrings';

export interface AccountTopBarProps {
  title?: string;
  /** Without it the bar keeps an empty space of the chevron's width, so the title stays centred. */
  onBack?: () => void;
  backTestID?: string;
  titleTestID?: string;
}

const sideWidth = 48;

/** The top bar of the account screens: an optional back chevron and a centred title. */
export function AccountTopBar({ title = '', onBack, backTestID, titleTestID }: AccountTopBarProps) {
  const theme = useTheme();
  const strings = useAppStrings();
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack ? (
          <IconButton
            icon="chevron-left"
            size={28}
            onPress={onBack}
            accessibilityLabel={strings.g_back}
            testID={backTestID}
            style={styles.icon}
          />
        ) : null}
      </View>
      <Text
        variant="titleMedium"
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: theme.colors.onSurface }]}
        testID={titleTestID}
      >
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { width: sideWidth, height: sideWidth, justifyContent: 'center' },
  icon: { margin: 0 },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold', letterSpacing: 1 },
});
