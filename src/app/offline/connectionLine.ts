import type { LinkNotice } from '../../features/chat/session/types';
import type { OfflineMode } from './OfflineStart';

/**
 * The one line a screen shows about the connection. While home shows the saved copy, the
 * offline line stands for the link's too (the link is down for the same reason, and "Retry now"
 * retries both); it takes the link's "No network" word when the device has none. Once the
 * server has taken the session, the link's own "Connecting…" / "No network" show as before.
 */
export type ConnectionLine = 'savedChats' | 'savedChatsNoNetwork' | 'connecting' | 'noNetwork';

export function connectionLine(
  mode: OfflineMode,
  networkDown: boolean,
  link: LinkNotice,
): ConnectionLine | null {
  if (mode === 'savedCopy') {
    return networkDown || link === 'noNetwork' ? 'savedChatsNoNetwork' : 'savedChats';
  }
  return link;
}
