/** Status of a chat as the server sends it and as `chat_status` of an update request carries it. */
export const ChatStatus = {
  pending: 0,
  accepted: 1,
  closedByRecipient: 2,
  closedByRequester: 4,
} as const;

export type ChatStatusName = keyof typeof ChatStatus;
