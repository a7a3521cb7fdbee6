import { diagnostics } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { appConfig } from '../../config/settings';
import { ChatSession } from '../../features/chat/session/ChatSession';
import { HiddenChats } from '../../features/chat/HiddenChats';
import { resolveLocalFile } from '../../features/chat/localFiles';
import { notificationNavigator } from '../../features/chat/notificationNavigator';
import { whenSignedIn } from '../../features/chat/notificationTaps';
import type { ProfileServices } from '../../features/profile/profileServices';
import { HiddenWords } from '../../features/safety/HiddenWords';
import { isHiddenRequest } from '../../features/chat/rules/hiddenRequests';
import { systemClock } from '../../platform/clock/systemClock';
import { filePicker } from '../../platform/filePicker';
import { appStateLifecycle } from '../../platform/lifecycle/appStateLifecycle';
import { localFileProbe } from '../../platform/localFiles';
import { netInfoMonitor } from '../../platform/network/netInfoMonitor';
import { createNotifier } from '../../platform/notifier';
import type { NotificationNavigator } from '../../platform/notifier/types';
import { platformSocketFactory } from '../../platform/socket/webSocketFactory';
import { preferenceStore } from '../../platform/storage';
import { showAppAlert } from '../showAppAlert';
import type { AppServices, MemberServices } from './ServicesProvider';

/**
 * What a tapped notification reaches: it waits for a signed-in member on the home screen, so a
 * tap that launched the app lands after the restore rather than being swept away by it.
 */
const tapNavigator: NotificationNavigator = {
  openConversation: (chatToken) =>
    whenSignedIn(() => notificationNavigator()?.openConversation(chatToken)),
  openChatList: () => whenSignedIn(() => notificationNavigator()?.openChatList()),
};

/**
 * The member screens' long-lived objects, over the app's. This module comes with the member code
 * (see memberScreens.tsx), so the chat store and what it brings stay out of the start-up bundle;
 * the app's composition root calls it once, when that code is in.
 */
export function createMemberServices(app: AppServices): MemberServices {
  const hidden = new HiddenChats(preferenceStore);
  const hiddenWords = new HiddenWords(preferenceStore);
  const chats = new ChatSession({
    api: app.api,
    socketBase: appConfig.chatSocketBase,
    socketFactory: platformSocketFactory,
    network: netInfoMonitor,
    notifier: createNotifier(() => app.settings.strings.chat_notificationTitle),
    navigator: () => tapNavigator,
    clock: systemClock,
    log: diagnostics,
    mask: secretMask,
    lifecycle: appStateLifecycle,
    resolveLocalFile,
    sessionEnded: () => app.sessionEnded(),
    storage: preferenceStore,
    localFileReadable: (path) => localFileProbe.readable(path),
    memberChanged: (member) => {
      if (member) {
        void hidden.load(member.id);
        void hiddenWords.load(member.id);
      } else {
        void hidden.clear();
        void hiddenWords.clear();
      }
    },
    quiet: (chat) => isHiddenRequest(chat, hiddenWords.holds),
  });
  // A word added or removed moves requests in or out of the folder, and their count with them.
  hiddenWords.subscribe(() => chats.quietChanged());
  const profile: ProfileServices = {
    api: app.api,
    picker: filePicker,
    alert: (message) => {
      showAppAlert(message);
    },
    log: diagnostics,
  };
  return { chats, hidden, hiddenWords, profile };
}
