import type { ImageShrinker } from '../../../platform/imageShrink/types';
import type { DiagnosticLog } from '../../../api/DiagnosticLog';
import type { SignInMember } from '../../../api/PayloadCipher';
import { LocalFileError, type LocalFile, TransportError } from '../../../api/transport/types';
import type { ChatSummary } from '../../../model/ChatSummary';
import { RecordFormatError, textForm } from '../../../model/json';
import type { UserProfile } from '../../../model/UserProfile';
import type { Clock } from '../../../platform/clock/types';
import type { FrameScheduler } from '../../../platform/frames/types';
import type { AppLifecycle } from '../../../platform/lifecycle/types';
import type { NetworkMonitor } from '../../../platform/network/types';
import type { NotificationNavigator, Notifier } from '../../../platform/notifier/types';
import type { SocketFactory } from '../../../platform/socket/types';
import type { DeviceCopies } from '../../deviceCopy/types';
import type { SiteApi } from '../../../api/SiteApi';
import type { Frame } from '../RealtimeLink';

/** A parameter map as screens build it; the session adds to it, as the server expects. */
export type ChatParams = Record<string, unknown>;

/** A chat's token; the server's records may lack one, and such a chat is still one chat. */
export type Token = string | null;

export const chatPageSize = 15;
export const messagePageSize = 10;
export const sendTimeoutMs = 30_000;
export const readMarkDelayMs = 500;
/** Messages asked for per request when catching up with what was missed while away. */
export const catchUpPageSize = 50;
/** Catching up stops after this many pages even when it has not reached a loaded message. */
export const catchUpMaxPages = 10;
/** A link down for longer than this is shown to the member. */
export const linkNoticeDelayMs = 2_000;

/**
 * What the screens say about the link: nothing while it is up (or has been down only briefly),
 * "connecting" while attempts are failing, "noNetwork" when the device reports no network.
 */
export type LinkNotice = 'connecting' | 'noNetwork' | null;

export interface ChatSessionOptions {
  api: SiteApi;
  socketBase: string;
  socketFactory: SocketFactory;
  network: NetworkMonitor;
  notifier: Notifier;
  /** The app's navigation, once it exists; a tapped notification opens a screen through it. */
  navigator: () => NotificationNavigator | null;
  clock: Clock;
  log: DiagnosticLog;
  mask: string;
  signInValue?: (member: SignInMember) => string;
  /** Files picked on the web are Blobs; messages carry their object addresses as text. */
  resolveLocalFile?: (path: string) => LocalFile;
  /** Makes large pictures small before they are uploaded; without it files go as they are. */
  shrinker?: ImageShrinker;
  /** Link timings, shortened in tests. */
  linkTimings?: { keepAliveMs?: number; watchdogMs?: number; reconnectMs?: number };
  /** When upload progress reaches the screens: at most once a frame. */
  frames?: FrameScheduler;
  /** The app coming back to the foreground, when the session should catch up. */
  lifecycle?: AppLifecycle;
  /** Told when a member starts being served, and with null when the member logs out. */
  memberChanged?: (member: UserProfile | null) => void;
  /** The chat server ended the member's session: told to whoever signs members out. */
  sessionEnded?: () => void;
  /**
   * The members' device copies: each member's chats, messages, unsent messages and drafts, kept
   * across restarts; without it they live in memory as long as the session object.
   */
  copies?: DeviceCopies;
  /**
   * Whether a local file that a kept message refers to can still be read: after a restart a
   * picked file may be gone (a browser forgets its object addresses on reload).
   */
  localFileReadable?: (path: string) => Promise<boolean>;
  /**
   * A chat the member does not want to hear from (a request holding one of their hidden words):
   * its messages raise no notification and its unread count is left out of the total. The rule
   * lives with the member's settings; the session only asks it.
   */
  quiet?: (chat: ChatSummary) => boolean;
}

/**
 * What the parts of a session share: the server, the clock, the log, and the session's era,
 * which `reset` moves on so that replies to requests of a member who left are dropped.
 */
export interface SessionBasics {
  readonly api: SiteApi;
  readonly clock: Clock;
  log(line: string): void;
  era(): number;
  memberId(): number | null;
}

/** The conversation a send belongs to: its chat, and its own flags that the send sets. */
export interface SendingConversation {
  readonly token: Token;
  setFlags(changes: { isSending?: boolean; error?: string | null }): void;
}

export const isLocalPath = (path: string) => !path.startsWith('/upload/');

export const tokenOf = (frame: Frame): Token =>
  frame.chat_token === undefined || frame.chat_token === null ? null : textForm(frame.chat_token);

/** A failure the session turns into its error text; anything else is a programming error. */
export function isRecoverable(error: unknown): boolean {
  return (
    error instanceof RecordFormatError ||
    error instanceof TypeError ||
    error instanceof TransportError ||
    error instanceof LocalFileError
  );
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
