import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  type NewMessageNotice,
  type NotificationNavigator,
  type Notifier,
  messageChannelId,
  newMessageTitle,
  type NoticeTitle,
  notificationIdOf,
  openFromPayload,
} from './types';

const identifierOf = (chatToken: string | null | undefined) =>
  `chat-${notificationIdOf(chatToken)}`;

/**
 * Android local notifications through expo-notifications. The message text is shown as plain
 * text: it comes from another member, so it is never interpreted as markup.
 */
export class ExpoNotifier implements Notifier {
  private responses: Notifications.EventSubscription | null = null;
  private readonly handledTaps = new Set<string>();

  constructor(private readonly title: NoticeTitle = () => newMessageTitle) {}

  async initialise(navigator: () => NotificationNavigator | null): Promise<void> {
    if (Platform.OS !== 'android') return;
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await Notifications.setNotificationChannelAsync(messageChannelId, {
      name: messageChannelId,
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
    // The platform shows its prompt the first time; a refusal only means nothing is shown.
    await Notifications.requestPermissionsAsync();
    this.responses?.remove();
    const open = (response: Notifications.NotificationResponse) => {
      // The tap that launched the app can be reported twice: as the last response and to the
      // listener. One tap opens one conversation.
      const tap = `${response.notification.request.identifier}@${response.notification.date}`;
      if (this.handledTaps.has(tap)) return;
      this.handledTaps.add(tap);
      const payload = response.notification.request.content.data?.chat_token;
      // Let the frame that brought the app forward finish before navigating.
      requestAnimationFrame(() => openFromPayload(navigator(), payload));
    };
    this.responses = Notifications.addNotificationResponseReceivedListener(open);
    // A tap that started the app came before anyone listened. The navigator holds it until the
    // restore has signed the member in.
    const launched = Notifications.getLastNotificationResponse();
    if (launched) {
      open(launched);
      Notifications.clearLastNotificationResponse();
    }
  }

  async notifyNewMessage(notice: NewMessageNotice): Promise<void> {
    if (Platform.OS !== 'android') return;
    if (typeof notice.content !== 'string')
      throw new TypeError('notification content must be text');
    await Notifications.scheduleNotificationAsync({
      identifier: identifierOf(notice.chat_token),
      content: {
        title: this.title(),
        body: notice.content,
        data: { chat_token: notice.chat_token ?? '' },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: messageChannelId },
    });
  }

  async cancelChatNotification(chatToken: string | null | undefined): Promise<void> {
    if (Platform.OS !== 'android') return;
    await Notifications.dismissNotificationAsync(identifierOf(chatToken));
  }

  async cancelAll(): Promise<void> {
    if (Platform.OS !== 'android') return;
    await Notifications.dismissAllNotificationsAsync();
  }

  async setBadgeCount(count: number): Promise<void> {
    if (Platform.OS !== 'android') return;
    // A launcher without badges answers false; there is nothing else to show the count with.
    await Notifications.setBadgeCountAsync(Math.max(0, Math.floor(count)));
  }
}
