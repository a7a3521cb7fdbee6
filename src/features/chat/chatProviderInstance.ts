import { ApiClient } from '../../api/ApiClient';
import { diagnostics } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { SiteApi } from '../../api/SiteApi';
import { appSettings } from '../../app/AppSettings';
import { appConfig } from '../../config/settings';
import { systemClock } from '../../platform/clock/systemClock';
import { appStateLifecycle } from '../../platform/lifecycle/appStateLifecycle';
import { localFileProbe } from '../../platform/localFiles';
import { netInfoMonitor } from '../../platform/network/netInfoMonitor';
import { createNotifier } from '../../platform/notifier';
import type { NotificationNavigator } from '../../platform/notifier/types';
import { platformSocketFactory } from '../../platform/socket/webSocketFactory';
import { preferenceStore } from '../../platform/storage';
import { HiddenChats } from './HiddenChats';
import { resolveLocalFile } from './localFiles';
import { notificationNavigator, sessionEndedHandler } from './notificationNavigator';
import { whenSignedIn } from './notificationTaps';
import { ChatSession } from './session/ChatSession';

let shared: ChatSession | null = null;
let hidden: HiddenChats | null = null;

/**
 * What a tapped notification reaches: it waits for a signed-in member on the home screen, so a
 * tap that launched the app lands after the restore rather than being swept away by it.
 */
const tapNavigator: NotificationNavigator = {
  openConversation: (chatToken) =>
    whenSignedIn(() => notificationNavigator()?.openConversation(chatToken)),
  openChatList: () => whenSignedIn(() => notificationNavigator()?.openChatList()),
};

/** The chats this member swiped off the list on this device. */
export function hiddenChats(): HiddenChats {
  hidden ??= new HiddenChats(preferenceStore);
  return hidden;
}

/** The one chat session of the process, created the first time it is looked up. */
export function chatProvider(): ChatSession {
  shared ??= new ChatSession({
    api: new SiteApi(new ApiClient()),
    socketBase: appConfig.chatSocketBase,
    socketFactory: platformSocketFactory,
    network: netInfoMonitor,
    notifier: createNotifier(() => appSettings().strings.chat_notificationTitle),
    navigator: () => tapNavigator,
    clock: systemClock,
    log: diagnostics,
    mask: secretMask,
    lifecycle: appStateLifecycle,
    resolveLocalFile,
    sessionEnded: () => sessionEndedHandler()?.(),
    storage: preferenceStore,
    localFileReadable: (path) => localFileProbe.readable(path),
    memberChanged: (member) => {
      if (member) void hiddenChats().load(member.id);
      else void hiddenChats().clear();
    },
  });
  return shared;
}

/** For tests: install a session built with test collaborators, or drop it (null). */
export function replaceChatProvider(provider: ChatSession | null): void {
  shared = provider;
}

/** For tests: install hidden-chat marks over a store of their own, or drop them (null). */
export function replaceHiddenChats(next: HiddenChats | null): void {
  hidden = next;
}
