import {
  type NewMessageNotice,
  type NotificationNavigator,
  type Notifier,
  newMessageTitle,
  type NoticeTitle,
  notificationIdOf,
  openFromPayload,
} from './types';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
}

/**
 * The notifier where the platform has no notification tray (the web build, tests): it keeps what
 * would be showing, one entry per chat, so a test can see it and tap it.
 */
export class RecordingNotifier implements Notifier {
  readonly shown = new Map<number, ShownNotification>();
  /** What the app icon's badge would say. */
  badgeCount = 0;
  private navigator: () => NotificationNavigator | null = () => null;

  constructor(private readonly title: NoticeTitle = () => newMessageTitle) {}

  async initialise(navigator: () => NotificationNavigator | null): Promise<void> {
    this.navigator = navigator;
  }

  async notifyNewMessage(notice: NewMessageNotice): Promise<void> {
    if (typeof notice.content !== 'string')
      throw new TypeError('notification content must be text');
    const id = notificationIdOf(notice.chat_token);
    this.shown.set(id, {
      id,
      title: this.title(),
      body: notice.content,
      payload: notice.chat_token ?? '',
    });
  }

  async cancelChatNotification(chatToken: string | null | undefined): Promise<void> {
    this.shown.delete(notificationIdOf(chatToken));
  }

  async cancelAll(): Promise<void> {
    this.shown.clear();
  }

  async setBadgeCount(count: number): Promise<void> {
    this.badgeCount = Math.max(0, Math.floor(count));
  }

  /** What the platform does when the member taps a notification. */
  tap(id: number): void {
    const notification = this.shown.get(id);
    this.shown.delete(id);
    openFromPayload(this.navigator(), notification?.payload);
  }
}
