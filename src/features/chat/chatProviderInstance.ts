import { Platform } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { diagnostics } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { SiteApi } from '../../api/SiteApi';
import { appConfig } from '../../config/settings';
import { systemClock } from '../../platform/clock/systemClock';
import { appStateLifecycle } from '../../platform/lifecycle/appStateLifecycle';
import { netInfoMonitor } from '../../platform/network/netInfoMonitor';
import { ExpoNotifier } from '../../platform/notifier/ExpoNotifier';
import { RecordingNotifier } from '../../platform/notifier/RecordingNotifier';
import type { NotificationNavigator } from '../../platform/notifier/types';
import { platformSocketFactory } from '../../platform/socket/webSocketFactory';
import { ChatProvider } from './ChatProvider';

let navigator: NotificationNavigator | null = null;
let shared: ChatProvider | null = null;

/** The app's navigation, handed over by the root view once it is ready. */
export function setNotificationNavigator(next: NotificationNavigator | null): void {
  navigator = next;
}

/** The one chat store of the process, created the first time it is looked up. */
export function chatProvider(): ChatProvider {
  shared ??= new ChatProvider({
    api: new SiteApi(new ApiClient()),
    socketBase: appConfig.chatSocketBase,
    socketFactory: platformSocketFactory,
    network: netInfoMonitor,
    // Android has a notification tray; elsewhere the notices are kept, not shown.
    notifier: Platform.OS === 'android' ? new ExpoNotifier() : new RecordingNotifier(),
    navigator: () => navigator,
    clock: systemClock,
    log: diagnostics,
    mask: secretMask,
    lifecycle: appStateLifecycle,
  });
  return shared;
}

/** For tests: install a store built with test collaborators, or drop it (null). */
export function replaceChatProvider(provider: ChatProvider | null): void {
  shared = provider;
}
