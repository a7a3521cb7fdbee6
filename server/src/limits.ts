/**
 * What the server allows one member and one connection. These are the server's own settings, not
 * shared with the app; tests and benchmarks pass their own, the command line reads them from the
 * environment.
 */
export interface Limits {
  /** A session not used for this long ends; every request and chat frame counts as use. */
  sessionIdleMs: number;
  /** Frames one chat socket may send in a burst, and how many come back per second. */
  frameBurst: number;
  framesPerSecond: number;
  /** Refused frames within `refusalWindowMs` after which the socket is closed. */
  refusalsBeforeClose: number;
  refusalWindowMs: number;
  /** After a socket was closed for flooding, its sign-in is turned away for this long. */
  floodCoolDownMs: number;
  /** Chat sockets one member may hold open; a new one beyond it ends the oldest. */
  socketsPerMember: number;
  /** Bytes a member may hold in chat uploads that no message refers to yet. */
  unusedChatUploadBytes: number;
  /** An upload no message refers to is removed this long after it arrived. */
  unusedUploadLifetimeMs: number;
  /** How often idle sessions and unused uploads are looked for. */
  sweepIntervalMs: number;
  /**
   * Logins one e-mail address, and logins from one client address, within `loginWindowMs`;
   * past either the login is refused with 429 until the oldest of them leaves the window.
   */
  loginsPerEmail: number;
  loginsPerClient: number;
  loginWindowMs: number;
  /** Live sessions one member may hold; a login beyond it ends the member's oldest session. */
  sessionsPerMember: number;
}

const hour = 60 * 60 * 1000;

export const defaultLimits: Limits = {
  // A demo left alone for a weekend should still be signed in on Monday.
  sessionIdleMs: 30 * 24 * hour,
  // The app sends a ping every 20 s, a frame per message typed and one read frame per message
  // shown; a person does not come near 20 frames a second.
  frameBurst: 60,
  framesPerSecond: 20,
  refusalsBeforeClose: 100,
  refusalWindowMs: 10_000,
  floodCoolDownMs: 10_000,
  socketsPerMember: 8,
  // Enough for one message with the most files it may carry.
  unusedChatUploadBytes: 256 * 1024 * 1024,
  // A message whose frame was lost can be resent with its stored files for a day.
  unusedUploadLifetimeMs: 24 * hour,
  sweepIntervalMs: 60_000,
  // A person who mistypes a password tries a few times a minute; a script guessing tried 68 a
  // second. Every login counts, right or wrong, so the limit also bounds the sessions opened.
  loginsPerEmail: 10,
  loginsPerClient: 10,
  loginWindowMs: 60_000,
  // A member with a phone, a tablet and a few browsers stays far below it.
  sessionsPerMember: 20,
};

const environmentNames: Record<keyof Limits, string> = {
  sessionIdleMs: 'CORVANE_SESSION_IDLE_MS',
  frameBurst: 'CORVANE_FRAME_BURST',
  framesPerSecond: 'CORVANE_FRAMES_PER_SECOND',
  refusalsBeforeClose: 'CORVANE_REFUSALS_BEFORE_CLOSE',
  refusalWindowMs: 'CORVANE_REFUSAL_WINDOW_MS',
  floodCoolDownMs: 'CORVANE_FLOOD_COOL_DOWN_MS',
  socketsPerMember: 'CORVANE_SOCKETS_PER_MEMBER',
  unusedChatUploadBytes: 'CORVANE_UNUSED_CHAT_UPLOAD_BYTES',
  unusedUploadLifetimeMs: 'CORVANE_UNUSED_UPLOAD_LIFETIME_MS',
  sweepIntervalMs: 'CORVANE_SWEEP_INTERVAL_MS',
  loginsPerEmail: 'CORVANE_LOGINS_PER_EMAIL',
  loginsPerClient: 'CORVANE_LOGINS_PER_CLIENT',
  loginWindowMs: 'CORVANE_LOGIN_WINDOW_MS',
  sessionsPerMember: 'CORVANE_SESSIONS_PER_MEMBER',
};

/** The limits with every value the environment sets; a value that is not a positive number is refused. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const [key, name] of Object.entries(environmentNames) as [keyof Limits, string][]) {
    const raw = env[name];
    if (raw === undefined || raw === '') continue;
    const value = Number(raw);
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`${name} must be a positive number, not "${raw}"`);
    }
    out[key] = value;
  }
  return out;
}

export function limitEnvironmentNames(): Readonly<Record<keyof Limits, string>> {
  return environmentNames;
}
