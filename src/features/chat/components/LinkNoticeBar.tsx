import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppStrings } from '../../../app/useAppStrings';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { ChatSession } from '../session/ChatSession';
import { useLinkNotice } from '../useChatStore';

export const linkNoticeHeight = 36;

/**
 * A thin bar while the chat link has been down for a while: "Connecting…", or "No network" when
 * the device has none, and "Retry now", which tries at once. Messages sent meanwhile wait for the
 * link; the bar goes as soon as it is up.
 */
export function LinkNoticeBar({ store }: { store: ChatSession }) {
  const notice = useLinkNotice(store);
  const strings = useAppStrings();
  const theme = useAppTheme();
  if (notice === null) return null;
  const dark = theme.schemeIsDark;
  const background = dark ? '#3B3022' : '#FFF3E0';
  const ink = dark ? '#FFD8A8' : '#7A4A00';
  const text = notice === 'noNetwork' ? strings.chat_linkNoNetwork : strings.chat_linkConnecting;
  return (
    <View
      style={[styles.bar, { backgroundColor: background }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="link-notice"
    >
      <MaterialIcons
        name={notice === 'noNetwork' ? 'wifi-off' : 'cloud-off'}
        size={18}
        color={ink}
      />
      <Text style={[styles.text, { color: ink }]} numberOfLines={1} testID="link-notice-text">
        {text}
      </Text>
      <Button
        compact
        mode="text"
        textColor={dark ? '#FFB74D' : '#B26A00'}
        labelStyle={styles.retryLabel}
        onPress={() => void store.retryConnection()}
        testID="link-notice-retry"
      >
        {strings.chat_linkRetry}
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
