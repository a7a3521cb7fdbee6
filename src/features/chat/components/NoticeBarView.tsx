import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/useAppTheme';

export const linkNoticeHeight = 36;

export interface NoticeBarViewProps {
  icon: 'wifi-off' | 'cloud-off';
  text: string;
  retryLabel: string;
  /** What the screen reader says of the retry button, when more than its label. */
  retryHint?: string;
  onRetry: () => void;
  /** Prefix of the bar's test ids: PREFIX, PREFIX-text, PREFIX-retry. */
  testID: string;
}

/** The thin bar of a connection notice with its "Retry now"; the link's and the offline one. */
export function NoticeBarView({
  icon,
  text,
  retryLabel,
  retryHint,
  onRetry,
  testID,
}: NoticeBarViewProps) {
  const theme = useAppTheme();
  const dark = theme.schemeIsDark;
  const background = dark ? '#3B3022' : '#FFF3E0';
  const ink = dark ? '#FFD8A8' : '#7A4A00';
  return (
    <View
      style={[styles.bar, { backgroundColor: background }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <MaterialIcons name={icon} size={18} color={ink} />
      <Text style={[styles.text, { color: ink }]} numberOfLines={1} testID={`${testID}-text`}>
        {text}
      </Text>
      <Button
        compact
        mode="text"
        textColor={dark ? '#FFB74D' : '#B26A00'}
        labelStyle={styles.retryLabel}
        onPress={onRetry}
        accessibilityHint={retryHint}
        testID={`${testID}-retry`}
      >
        {retryLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: linkNoticeHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    gap: 10,
  },
  text: { flex: 1, fontSize: 13, fontWeight: '600' },
  retryLabel: { fontSize: 13, fontWeight: '700', marginVertical: 6 },
});
