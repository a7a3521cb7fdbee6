/** Where a tapped notification leads; the app's navigation provides it. */
export interface NotificationNavigator {
  openConversation(chatToken: string): void;
  openChatList(): void;
}

export interface NewMessageNotice {
  chat_token: string | null | undefined;
  /** Carried along but not used for the notification itself. */
  message_id: number | null | undefined;
  content: unknown;
}

/** Local new-message notifications: one per chat, replaced by the chat's next message. */
export interface Notifier {
  initialise(navigator: () => NotificationNavigator | null): Promise<void>;
  notifyNewMessage(notice: NewMessageNotice): Promise<void>;
  cancelChatNotification(chatToken: string | null | undefined): Promise<void>;
  /** Removes every notification this app has shown (used when the member logs out). */
  cancelAll(): Promise<void>;
  /** The count on the app icon's badge, where the launcher shows one; 0 takes it away. */
  setBadgeCount(count: number): Promise<void>;
}

export const messageChannelId = 'wendora_message_channel';
export const newMessageTitle = 'Corvane - New Message ';

/** The title in the member's language at the moment a notification shows. */
export type NoticeTitle = () => string;

/** A 32-bit string hash, the same for showing and cancelling a chat's notification. */
export function notificationIdOf(chatToken: string | null | undefined): number {
  let hash = 0;
  for (const char of chatToken ?? '') hash = (Math.imul(31, hash) + char.charCodeAt(0)) | 0;
  return hash;
}

/** Opens what a tapped notification points at: its chat, or the chat list without one. */
export function openFromPayload(navigator: NotificationNavigator | null, payload: unknown): void {
  if (!navigator) return;
  if (typeof payload === 'string' && payload !== '') navigator.openConversation(payload);
  else navigator.openChatList();
}
