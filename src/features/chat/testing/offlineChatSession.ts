import { DiagnosticLog } from '../../../api/DiagnosticLog';
import { secretMask } from '../../../api/maskSecrets';
import type { SiteApi } from '../../../api/SiteApi';
import { UserProfile } from '../../../model/UserProfile';
import { FakeClock } from '../../../platform/clock/FakeClock';
import { ManualNetworkMonitor } from '../../../platform/network/ManualNetworkMonitor';
import { RecordingNotifier } from '../../../platform/notifier/RecordingNotifier';
import { ChatSession } from '../session/ChatSession';
import type { ChatSessionOptions } from '../session/types';

/** A member record with only what the chat store reads. */
export function memberRecord(id: number, displayName = `member ${id}`): UserProfile {
  return UserProfile.fromJson({
    id,
    display_name: displayName,
    interests: [],
    media: [],
    reported_count: 0,
    status: 'active',
  });
}

/**
 * A chat session with no server behind it, for exercising its frame handlers directly: requests
 * are never made (unless `options` brings an api) and the link never connects.
 */
export function offlineChatSession(
  memberId: number,
  options: Partial<ChatSessionOptions> = {},
): ChatSession {
  const store = new ChatSession({
    api: {} as SiteApi,
    socketBase: 'ws://127.0.0.1:9',
    socketFactory: () => Promise.reject(new Error('offline')),
    network: new ManualNetworkMonitor(),
    notifier: new RecordingNotifier(),
    navigator: () => null,
    clock: new FakeClock(),
    log: new DiagnosticLog({ enabled: false }),
    mask: secretMask,
    ...options,
  });
  store.member = memberRecord(memberId, 'me');
  return store;
}
