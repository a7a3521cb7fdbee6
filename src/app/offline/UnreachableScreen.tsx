/*
 * Draws the waiting page from the shared `offline` state, which notifies it when an attempt goes
 * out or comes back and when the network is lost or found. The page can ask for an attempt or end
 * the waiting, but it never reads the mode and does not act on a successful sign-in. Leaving for
 * home, or for login after a refusal, is done by the callbacks given to OfflineStart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { AccountButton } from '../../features/accounts/components/AccountButton';
import { AccountScreenFrame } from '../../features/accounts/components/AccountScreenFrame';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppTheme } from '../../theme/useAppTheme';
import { useAppServices } from '../composition/ServicesProvider';
import { resetTo } from '../navigation/routes';
import { useAppStrings } from '../useAppStrings';

/**
 * Route /unreachable: a stored session, no answer from the server and nothing of the member
 * saved on this device to show. The session is kept and sign-in retried behind the screen; it
 * opens home by itself once the server takes it. Another account is one tap away.
 */
export function UnreachableScreen() {
  const services = useAppServices();
  const offline = useChangeNotifier(services.offline);
  const strings = useAppStrings();
  const theme = useAppTheme();
  // True for attempts begun by the timer or by a network change as well, so the button turns busy
  // and the retry line shows without a press.
  const trying = offline.attempting;
  return (
    <AccountScreenFrame
      topBar={null}
      footer={
        <>
          <AccountButton
            label={strings.offline_unreachable_tryAgain}
            busy={trying}
            onPress={() => void offline.retryNow()}
            testID="unreachable-try-again"
          />
          <Button
            mode="text"
            onPress={() => {
              // Stopping comes before the move to login: it puts the mode back to `online`, so the
              // reply of an automatic login still out is dropped and cannot open home over the
              // login screen.
              offline.stop();
              resetTo('/login');
            }}
            style={styles.other}
            testID="unreachable-other-account"
          >
            {strings.offline_unreachable_otherAccount}
          </Button>
        </>
      }
    >
      <View style={styles.body} testID="unreachable">
        <MaterialIcons
          name={offline.networkDown ? 'wifi-off' : 'cloud-off'}
          size={56}
          color={theme.colors.outline}
        />
        <Text
          variant="headlineSmall"
          accessibilityRole="header"
          style={[styles.title, { color: theme.colors.onBackground }]}
          testID="unreachable-title"
        >
          {strings.offline_unreachable_title}
        </Text>
        <Text
          variant="bodyLarge"
          style={[styles.why, { color: theme.colors.onSurfaceVariant }]}
          testID="unreachable-why"
        >
          {offline.networkDown
            ? strings.offline_unreachable_whyNoNetwork
            : strings.offline_unreachable_why}
        </Text>
        <View style={styles.status} accessibilityLiveRegion="polite">
          {trying ? (
            <>
              <ActivityIndicator size="small" />
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {strings.offline_retrying}
              </Text>
            </>
          ) : null}
        </View>
      </View>
    </AccountScreenFrame>
  );
}

/**
 * `status` keeps a height of at least 28 while it is empty, so room is already set aside for the
 * spinner and its text as attempts come and go.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 96, gap: 16 },
  title: { textAlign: 'center', fontWeight: 'bold' },
  why: { textAlign: 'center' },
  status: { minHeight: 28, flexDirection: 'row', alignItems: 'center', gap: 10 },
  other: { marginTop: 8 },
});
