import { diagnostics } from '../../api/DiagnosticLog';
import { secretMask } from '../../api/maskSecrets';
import { appConfig } from '../../config/settings';
import { ChatSession } from '../../features/chat/session/ChatSession';
import { HiddenChats } from '../../features/chat/HiddenChats';
import { BotherDismissals } from '../../features/chat/BotherDismissals';
import { HiddenMessages } from '../../features/chat/HiddenMessages';
import { resolveLocalFile } from '../../features/chat/localFiles';
import { notificationNavigator } from '../../features/chat/notificationNavigator';
import { whenSignedIn } from '../../features/chat/notificationTaps';
import { searchTheCopy } from '../../features/chat/search/searchTheCopy';
import { followUnreadTotal } from '../../features/chat/unreadSignals';
import type { ProfileServices } from '../../features/profile/profileServices';
import { expoClipboard } from '../../platform/clipboard/expoClipboard';
import { HiddenWords } from '../../features/safety/HiddenWords';
import { isHiddenRequest } from '../../features/chat/rules/hiddenRequests';
import { systemClock } from '../../platform/clock/systemClock';
import { filePicker } from '../../platform/filePicker';
import { imageShrinker } from '../../platform/imageShrink';
import { appStateLifecycle } from '../../platform/lifecycle/appStateLifecycle';
import { localFileProbe } from '../../platform/localFiles';
import { netInfoMonitor } from '../../platform/network/netInfoMonitor';
import { createNotifier } from '../../platform/notifier';
import type { NotificationNavigator } from '../../platform/notifier/types';
import { pageTitle } from '../../platform/pageTitle';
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
  const notifier = createNotifier(() => app.settings.strings.chat_notificationTitle);
  const bothers = new BotherDismissals(preferenceStore, (line) => diagnostics.write(line));
  const hiddenMessages = new HiddenMessages(preferenceStore);
  const hiddenWords = new HiddenWords(preferenceStore);
  const chats = new ChatSession({
    api: app.api,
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
    shrinker: imageShrinker,
    sessionEnded: () => app.sessionEnded(),
    copies: app.copies,
    localFileReadable: (path) => localFileProbe.readable(path),
    memberChanged: (member) => {
      if (member) {
        void hidden.load(member.id);
        void bothers.load(member.id);
        void hiddenMessages.load(member.id);
        void hiddenWords.load(member.id);
      } else {
        void hidden.clear();
        void bothers.clear();
        void hiddenMessages.clear();
        void hiddenWords.clear();
      }
    },
    quiet: (chat) => isHiddenRequest(chat, hiddenWords.holds),
  });
  // The app icon's badge and the browser tab's title say the unread total for as long as the
  // app runs; they show nothing while no member is signed in.
  followUnreadTotal({
    total: chats,
    signedIn: () => app.auth.currentUser !== null,
    alsoFollow: [app.auth, app.settings],
    badge: (count) => {
      notifier.setBadgeCount(count).catch((error: unknown) => {
        diagnostics.write(`app icon badge not set: ${String(error)}`);
      });
    },
    titleOf: (count) => app.settings.strings.g_pageTitle(count),
    showTitle: (title) => pageTitle.show(title),
  });
  // The member's own record and the deck's cards go into their device copy whenever they change,
  // so that a start without a connection opens home with them.
  const keepProfile = () =>
    chats.keepProfile(
      app.auth.currentUser,
      app.auth.currentUser ? app.auth.recommendedUsers : null,
    );
  app.auth.subscribe(keepProfile);
  keepProfile();
  // A word added or removed moves requests in or out of the folder, and their count with them.
  hiddenWords.subscribe(() => chats.quietChanged());
  const profile: ProfileServices = {
    api: app.api,
    picker: filePicker,
    shrinker: imageShrinker,
    alert: (message) => {
      showAppAlert(message);
    },
    log: diagnostics,
  };
  return {
    chats,
    hidden,
    bothers,
    hiddenMessages,
    hiddenWords,
    profile,
    picker: filePicker,
    clipboard: expoClipboard,
    searchMessages: searchTheCopy(app.copies, chats, (message) => hiddenMessages.isHidden(message)),
  };
}
