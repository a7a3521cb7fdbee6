/**
 * Delivery state of a message. The codes are ordered: the store asks whether a status is below
 * `sent` or below `read`, and keeps codes it does not know as plain numbers.
 */
export const MessageStatus = {
  failed: 0,
  sending: 1,
  sent: 2,
  read: 3,
} as const;

export type MessageStatusName = keyof typeof MessageStatus;
