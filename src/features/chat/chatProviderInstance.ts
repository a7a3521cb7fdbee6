import { Platform } from 'react-native';

import { ApiClient } from '../../api/ApiClient';
import { diagnostics } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { SiteApi } from '../../api/SiteApi';
import { appConfig } from '../../config/settings';
import { systemClock } from '../../platform/clock/systemClock';
import { appStateLifecycle } from '../../platform/lifecycle/appStateLifecycle';
import { localFileProbe } from '../../platform/localFiles';
import { netInfoMonitor } from '../../platform/network/netInfoMonitor';
import { ExpoNotifier } from '../../platform/notifier/ExpoNotifier';
import { RecordingNotifier } from '../../platform/notifier/RecordingNotifier';
import type { NotificationNavigator } from '../../platform/notifier/types';
import { platformSocketFactory } from '../../platform/socket/webSocketFactory';
import { preferenceStore } from '../../platform/storage';
import { ChatProvider } from './ChatProvider';
import { HiddenChats } from './HiddenChats';
import { resolveLocalFile } from './localFiles';
import { whenSignedIn } from './notificationTaps';

let navigator: NotificationNavigator | null = null;
let onSessionEnded: (() => void) | null = null;

/** Who signs the member out when the chat server says the session has ended. */
export function setSessionEndedHandler(next: (() => void) | null): void {
  onSessionEnded = next;
}
let shared: ChatProvider | null = null;
let hidden: HiddenChats | null = null;

/** The app's navigation, handed over by the root view once it is ready. */
export function setNotificationNavigator(next: NotificationNavigator | null): void {
  navigator = next;
}

/**
 * What a tapped notification reaches: it waits for a signed-in member on the home screen, so a
 * tap that launched the app lands after the restore rather than being swept away by it.
 */
const tapNavigator: NotificationNavigator = {
  openConversation: (chatToken) => whenSignedIn(() => navigator?.openConversation(chatToken)),
  openChatList: () => whenSignedIn(() => navigator?.openChatList()),
};

/** The chats this member swiped off the list on this device. */
export function hiddenChats(): HiddenChats {
  hidden ??= new HiddenChats(preferenceStore);
  return hidden;
}

/** The one chat store of the process, created the first time it is looked up. */
export function chatProvider(): ChatProvider {
  if (shared) return shared;
  // Android has a notification tray; elsewhere the notices are kept, not shown.
  const notifier = Platform.OS === 'android' ? new ExpoNotifier() : new RecordingNotifier();
  if (Platform.OS === 'web' && notifier instanceof RecordingNotifier) {
    // The web build has no tray: what would be showing can be seen and tapped from the page.
    (globalThis as { corvaneNotifications?: RecordingNotifier }).corvaneNotifications = notifier;
  }
  shared = new ChatProvider({
    api: new SiteApi(new ApiClient()),
    socketBase: appConfig.chatSocketBase,
    socketFactory: platformSocketFactory,
    network: netInfoMonitor,
    notifier,
    navigator: () => tapNavigator,
    clock: systemClock,
    log: diagnostics,
    mask: secretMask,
    lifecycle: appStateLifecycle,
    resolveLocalFile,
    sessionEnded: () => onSessionEnded?.(),
    storage: preferenceStore,
    localFileReadable: (path) => localFileProbe.readable(path),
    memberChanged: (member) => {
      if (member) void hiddenChats().load(member.id);
      else void hiddenChats().clear();
    },
  });
  return shared;
}

/** For tests: install a store built with test collaborators, or drop it (null). */
export function replaceChatProvider(provider: ChatProvider | null): void {
  shared = provider;
}

/** For tests: install hidden-chat marks over a store of their own, or drop them (null). */
export function replaceHiddenChats(next: HiddenChats | null): void {
  hidden = next;
}
