import { useAppServices } from '../../../app/composition/ServicesProvider';
import { connectionLine } from '../../../app/offline/connectionLine';
import { useAppStrings } from '../../../app/useAppStrings';
import { useChangeNotifier } from '../../../state/useChangeNotifier';
import type { ChatSession } from '../session/ChatSession';
import { useLinkNotice } from '../useChatStore';
import { NoticeBarView } from './NoticeBarView';

export { linkNoticeHeight } from './NoticeBarView';

/**
 * A thin bar while the chat link has been down for a while: "Connecting…", or "No network" when
 * the device has none, and "Retry now", which tries at once. Messages sent meanwhile wait for the
 * link; the bar goes as soon as it is up. While the app shows the saved copy it says so instead
 * (see `connectionLine`), except under home's own offline bar (`underOfflineBar`), which
 * already does.
 */
export function LinkNoticeBar({
  store,
  underOfflineBar = false,
}: {
  store: ChatSession;
  underOfflineBar?: boolean;
}) {
  const notice = useLinkNotice(store);
  const offline = useChangeNotifier(useAppServices().offline);
  const strings = useAppStrings();
  const line = connectionLine(offline.mode, offline.networkDown, notice);
  if (line === null) return null;
  if (line === 'savedChats' || line === 'savedChatsNoNetwork') {
    if (underOfflineBar) return null;
    return (
      <NoticeBarView
        icon={line === 'savedChatsNoNetwork' ? 'wifi-off' : 'cloud-off'}
        text={
          line === 'savedChatsNoNetwork'
            ? strings.offline_savedChatsNoNetwork
            : strings.offline_savedChats
        }
        retryLabel={strings.chat_linkRetry}
        onRetry={() => void offline.retryNow()}
        testID="offline-bar"
      />
    );
  }
  return (
    <NoticeBarView
      icon={line === 'noNetwork' ? 'wifi-off' : 'cloud-off'}
      text={line === 'noNetwork' ? strings.chat_linkNoNetwork : strings.chat_linkConnecting}
      retryLabel={strings.chat_linkRetry}
      onRetry={() => void store.retryConnection()}
      testID="link-notice"
    />
  );
}
