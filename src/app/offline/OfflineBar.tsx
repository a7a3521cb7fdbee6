import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { NoticeBarView } from '../../features/chat/components/NoticeBarView';
import { useChangeNotifier } from '../../state/useChangeNotifier';
import { useAppServices } from '../composition/ServicesProvider';
import { useAppStrings } from '../useAppStrings';

/**
 * Home while it shows the saved copy: the offline line above every tab, with "Retry now". The
 * bar takes the status bar's room, so the tabs' own bars below it are told of no top inset and
 * do not leave that room a second time. Once the server takes the session the bar goes.
 */
export function WithOfflineBar({ children }: { children: ReactNode }) {
  const offline = useChangeNotifier(useAppServices().offline);
  const strings = useAppStrings();
  const insets = useSafeAreaInsets();
  if (offline.mode !== 'savedCopy') return <>{children}</>;
  const noNetwork = offline.networkDown;
  return (
    <View style={styles.fill}>
      <View style={{ paddingTop: insets.top }}>
        <NoticeBarView
          icon={noNetwork ? 'wifi-off' : 'cloud-off'}
          text={noNetwork ? strings.offline_savedChatsNoNetwork : strings.offline_savedChats}
          retryLabel={strings.chat_linkRetry}
          onRetry={() => void offline.retryNow()}
          testID="offline-bar"
        />
      </View>
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
