import { succeeded, type ApiEnvelope } from '../../api/ApiEnvelope';
import type { DiagnosticLog } from '../../api/DiagnosticLog';
import { maskText } from '../../api/maskSecrets';
import type { LoginFields, SiteApi } from '../../api/SiteApi';
import type { ApiParams } from '../../app/session/ApiParams';
import type { SessionStore } from '../../app/session/SessionStore';
import type { PlainStringKey } from '../../l10n/AppStrings';
import type { ChatSummary } from '../../model/ChatSummary';
import type { HomeData } from '../../model/HomeData';
import type { RecommendedUser } from '../../model/RecommendedUser';
import type { SearchCriteria } from '../../model/SearchCriteria';
import type { UserProfile } from '../../model/UserProfile';
import type { Clock } from '../../platform/clock/types';
import { ChangeNotifier } from '../../state/ChangeNotifier';
import type { IsMounted } from '../../state/IsMounted';

export type { IsMounted };

/** What sign-in needs of the chat store: the login reply's chats in, everything out at logout. */
export interface ChatStoreLink {
  replaceChats(list: ChatSummary[] | null | undefined): void;
  /** `keepUnsent`: the member did not choose to leave, so what they typed waits for their return. */
  reset(options?: { keepUnsent?: boolean }): void;
}

/** The shared alert: the message, and what "OK" does when it should do more than close. */
export type AlertPresenter = (message: string, onConfirm?: () => void) => void;

/**
 * How the recommendations of a sign-in reply enter the deck. The rules belong to picking; the
 * root hands them in, so that sign-in does not depend on the picking code.
 */
export type RecommendedIntake = (deck: AuthState, members: readonly RecommendedUser[]) => void;

/**
 * What the deck does when the member's pick criteria change (picking drops the cards they
 * exclude); handed in by the root, as the intake is.
 */
export type CriteriaChange = (deck: AuthState, criteria: SearchCriteria | null) => void;

export interface AuthStateOptions {
  api: SiteApi;
  /** The request parameters the api's client sends, which the session entries are kept in. */
  params: ApiParams;
  session: () => Promise<SessionStore>;
  /** Looks the chat store up, creating it on first use. */
  chats: () => ChatStoreLink;
  alert: AlertPresenter;
  takeRecommended: RecommendedIntake;
  criteriaChanged?: CriteriaChange;
  log: DiagnosticLog;
  clock: Clock;
  /** The current locale's text of a key, read when an error text is set. */
  text: (key: PlainStringKey) => string;
  /** How long a login may take before the screen hears it timed out. */
  loginLimitMs?: number;
}

export const loginLimitMs = 20_000;

/**
 * How an automatic login ended. `refused`: the server answered and did not accept the session
 * (an envelope that is not a success, or a success without a member). `unreachable`: no answer
 * at all (no connection, a time-out, a server error of 500 and above), which says nothing about
 * the session, so it is kept. `failed`: a reply that could not be read (the system-error alert).
 * `dropped`: the screen that asked had gone when the reply came.
 */
export type AutoLoginOutcome = 'signedIn' | 'refused' | 'unreachable' | 'failed' | 'dropped';

/** Shown for a logout refusal that carries no text of its own. */
const logoutFallbackError = 'error';

function criteriaText(member: UserProfile): string {
  return JSON.stringify(member.search_criteria?.toJson() ?? null);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Who is signed in, the last sign-in error, whether a login or logout is running, and the picking
 * deck the sign-in reply brings. Operations never throw to the screens; the outcome is in the
 * fields.
 */
export class AuthState extends ChangeNotifier {
  currentUser: UserProfile | null = null;
  errorMessage: string | null = null;
  isLoading = false;
  /** The picking deck, top card first; a change brings a new list (see `setDeck`). */
  recommendedUsers: readonly RecommendedUser[] = [];
  /**
   * The member was signed in from the device's saved copy, without the server's word: their
   * session is kept but not confirmed, and `currentUser` is the record as last saved.
   */
  fromSavedCopy = false;

  private store: SessionStore | null = null;
  private readonly limitMs: number;

  constructor(private readonly options: AuthStateOptions) {
    super();
    this.limitMs = options.loginLimitMs ?? loginLimitMs;
    // Held early so that the first reply does not wait for the disk; a failure here is retried by
    // the first use.
    this.sessionStore().catch(() => {});
  }

  /** Sent on every start; the server decides from the session in the request parameters. */
  async autoLogin(
    isMounted: IsMounted,
    closeApp?: () => void,
    /** False for the retries behind the offline state, which try again rather than alert. */
    alertOnFailure = true,
  ): Promise<AutoLoginOutcome> {
    this.errorMessage = null;
    let outcome: AutoLoginOutcome;
    try {
      const envelope = await this.options.api.autoLogin({});
      outcome = await this.handleReply(isMounted, envelope);
    } catch (error) {
      this.options.log.write(`error ${maskText(describe(error))}`);
      if (alertOnFailure && isMounted()) this.options.alert(this.text('app_systemError'), closeApp);
      outcome = 'failed';
    }
    this.isLoading = false;
    return outcome;
  }

  /**
   * Signs the member in from the device's saved copy while the server cannot be reached. The
   * record is what was saved; the session is the stored one, which stays as it is until the
   * server answers. No reply is handled, so the deck and the chats stay as they are.
   */
  signInFromSavedCopy(member: UserProfile): void {
    this.currentUser = member;
    this.fromSavedCopy = true;
    this.options.params.setSessionFromMember(member);
    this.notify();
  }

  async login(isMounted: IsMounted, params: LoginFields): Promise<void> {
    this.errorMessage = null;
    this.isLoading = true;
    this.currentUser = null;
    this.fromSavedCopy = false;
    this.notify();

    const attempt = (async () => {
      try {
        const envelope = await this.options.api.login(params);
        await this.handleReply(isMounted, envelope);
      } catch {
        if (isMounted()) this.errorMessage = this.text('auth_login_failed');
      }
    })();

    // The request is not cancelled at the limit: a reply that comes later is still handled.
    let expire = () => {};
    const limit = new Promise<'late'>((resolve) => {
      expire = () => resolve('late');
    });
    const timer = this.options.clock.setTimeout(() => expire(), this.limitMs);
    const outcome = await Promise.race([attempt.then(() => 'answered' as const), limit]);
    timer.cancel();
    if (outcome === 'late' && isMounted()) this.errorMessage = this.text('auth_login_timeout');

    this.isLoading = false;
    this.notify();
  }

  /**
   * Everything of the member goes at once: the link and its notifications, the chats, the deck,
   * the session; only then is the server told, and however long it takes to answer, nothing of
   * the member is left running or shown meanwhile.
   */
  async logout(): Promise<void> {
    this.isLoading = true;
    this.errorMessage = null;
    // The request takes the session entries when it is built, which is now: clearing them right
    // after leaves this request with the session it is to end.
    const reply = this.options.api.logout({});

    this.currentUser = null;
    this.fromSavedCopy = false;
    void this.clearStoredSession();
    // Nothing of the member who left may reach the next one on this device: their cards, the
    // session the requests would still carry, their chats and the link serving them.
    this.recommendedUsers = [];
    this.options.params.setSessionFromMember(null);
    this.options.chats().reset();
    this.notify();

    try {
      const envelope = await reply;
      if (envelope === null) this.errorMessage = logoutFallbackError;
      else if (!envelope.isSuccess) {
        this.errorMessage = envelope.error_message ?? logoutFallbackError;
      }
    } catch (error) {
      this.options.log.write(maskText(describe(error)));
    }

    this.isLoading = false;
    this.notify();
  }

  /**
   * The server ended the session on its side (a logout or a new password elsewhere, or a session
   * left idle): the member is signed out here as at a logout, with no request, since the server
   * already holds the session for ended. Says whether a member was signed in.
   */
  sessionEnded(): boolean {
    if (this.currentUser === null) return false;
    this.currentUser = null;
    this.fromSavedCopy = false;
    void this.clearStoredSession();
    this.recommendedUsers = [];
    this.options.params.setSessionFromMember(null);
    this.options.chats().reset({ keepUnsent: true });
    this.notify();
    return true;
  }

  /**
   * The member changed what the error was about (an edited e-mail or password): the error no
   * longer describes the form, so it goes.
   */
  clearSignInError(): void {
    if (this.errorMessage === null) return;
    this.errorMessage = null;
    this.notify();
  }

  /**
   * A profile, criteria or media reply's member record; the stored session is not written again.
   * New criteria reach the deck before the listeners hear of the member.
   */
  setCurrentUser(member: UserProfile): void {
    const before = this.currentUser;
    this.currentUser = member;
    this.options.params.setSessionFromMember(member);
    if (before !== null && criteriaText(before) !== criteriaText(member)) {
      this.options.criteriaChanged?.(this, member.search_criteria);
    }
    this.notify();
  }

  /** Replaces the deck and notifies once; the rules of what enters and leaves it are picking's. */
  setDeck(next: readonly RecommendedUser[]): void {
    this.recommendedUsers = next;
    this.notify();
  }

  private text(key: PlainStringKey): string {
    return this.options.text(key);
  }

  private async sessionStore(): Promise<SessionStore> {
    if (this.store) return this.store;
    const store = await this.options.session();
    this.store = store;
    return store;
  }

  /** The handling a login and an automatic login share. */
  private async handleReply(
    isMounted: IsMounted,
    envelope: ApiEnvelope<HomeData> | null,
  ): Promise<AutoLoginOutcome> {
    if (!isMounted()) return 'dropped';
    if (envelope === null) {
      // No reply at all: the stored session may be good, so it is left as it is.
      this.errorMessage = this.text('g_noResponse');
      this.notify();
      return 'unreachable';
    }
    const data = envelope.data;
    const refused = !succeeded(envelope) || data === null || !data.user;
    if (refused && this.fromSavedCopy) {
      // The session ended while the member was away. Whoever signed them in from the copy ends
      // it here as the chat server's word would (everything of the member goes); storing the
      // saved record's session again first would bring it back at the next start.
      this.errorMessage = envelope.error_message;
      this.notify();
      return 'refused';
    }
    if (!succeeded(envelope) || data === null) {
      this.errorMessage = envelope.error_message;
    } else {
      // A reply that comes after the time-out still signs the member in: the time-out no longer
      // holds, and shown on the home screen it would tell of a failure that did not happen.
      this.errorMessage = null;
      this.currentUser = data.user ?? null;
      this.fromSavedCopy = false;
      if (data.recommended_users) this.options.takeRecommended(this, data.recommended_users);
      const chats = this.options.chats();
      if (data.recent_chats && data.recent_chats.length > 0) chats.replaceChats(data.recent_chats);
    }
    await this.saveSession(this.currentUser);
    this.options.params.setSessionFromMember(this.currentUser);
    this.notify();
    return refused ? 'refused' : 'signedIn';
  }

  private async saveSession(member: UserProfile | null): Promise<void> {
    try {
      const store = await this.sessionStore();
      if (member === null || member.user_token === '') {
        await store.remove('AUTH_USER_TOKEN');
        await store.remove('AUTH_USER_ID');
      } else {
        await store.setText('AUTH_USER_TOKEN', member.user_token ?? '');
        await store.setInteger('AUTH_USER_ID', member.id);
      }
    } catch (error) {
      // The member stays signed in for this run; the in-memory copy is what requests use.
      this.options.log.write(`error ${maskText(describe(error))}`);
    }
  }

  private async clearStoredSession(): Promise<void> {
    try {
      const store = await this.sessionStore();
      void store.remove('AUTH_USER_TOKEN').catch(() => {});
      void store.remove('AUTH_USER_ID').catch(() => {});
    } catch (error) {
      this.options.log.write(`error ${maskText(describe(error))}`);
    }
  }
}
