/** The unread total as the chat store gives it, with its own change signal. */
export interface UnreadTotal {
  readonly totalUnread: number;
  subscribeTotalUnread(listener: () => void): () => void;
}

/** Something that changes and says so (the sign-in state, the settings). */
export interface Notifying {
  subscribe(listener: () => void): () => void;
}

export interface UnreadSignalsOptions {
  total: UnreadTotal;
  /** Whether a member is signed in: the store keeps its chats after a logout, the counts do not. */
  signedIn: () => boolean;
  /** What else can change the count or its words: the sign-in state, the language. */
  alsoFollow: readonly Notifying[];
  /** The app icon's badge. */
  badge: (count: number) => void;
  /** The window's title for this count, in the language of the moment. */
  titleOf: (count: number) => string;
  showTitle: (title: string) => void;
}

/**
 * Keeps the places outside the app's own screens that show the unread total (the app icon's
 * badge, the browser tab's title) in step with the chat store, from the first call on. Each is
 * told only when what it shows changes; the function returned stops following.
 */
export function followUnreadTotal(options: UnreadSignalsOptions): () => void {
  let badged: number | null = null;
  let titled: string | null = null;
  const update = () => {
    const count = options.signedIn() ? Math.max(0, options.total.totalUnread) : 0;
    if (count !== badged) {
      badged = count;
      options.badge(count);
    }
    // Its words follow the language even while the count stays.
    const title = options.titleOf(count);
    if (title !== titled) {
      titled = title;
      options.showTitle(title);
    }
  };
  const stops = [
    options.total.subscribeTotalUnread(update),
    ...options.alsoFollow.map((source) => source.subscribe(update)),
  ];
  update();
  return () => stops.forEach((stop) => stop());
}
