/*
 * Connects the profile edit state to a server for tests run in Node, while keeping everything the
 * member would see or touch in memory. A test usually calls `signedInApi` first, because the api
 * and member it returns are what `editHarness` takes. It then queues files on the picker, drives
 * the state, and reads the results from the arrays and objects the state writes into. Both
 * functions build new objects on each call, so two harnesses share no alerts, notices or clock.
 */
import path from 'node:path';

import type { RunningServer } from '../../../../server/src/server';
import { member as seedMember } from '../../../../server/test/helpers';
import type { MemberSeed } from '../../../../server/src/scenario';
import { ApiClient } from '../../../api/ApiClient';
import { DiagnosticLog } from '../../../api/DiagnosticLog';
import { SiteApi } from '../../../api/SiteApi';
import { testParams } from '../../../api/testing/testParams';
import { NodeHttpTransport } from '../../../api/transport/NodeHttpTransport';
import type { LocalFile } from '../../../api/transport/types';
import type { ApiParams } from '../../../app/session/ApiParams';
import { en } from '../../../l10n/en';
import type { UserProfile } from '../../../model/UserProfile';
import { FakeClock } from '../../../platform/clock/FakeClock';
import type { FilePicker, PickOptions } from '../../../platform/filePicker/types';
import type { ImageShrinker } from '../../../platform/imageShrink/types';
import { type MemberHolder, ProfileEditState } from '../ProfileEditState';

/**
 * Resolved from this folder, not the working directory, so the path holds wherever the test runner
 * is started: four levels up, then into the server's fixtures.
 */
export const fixtureFile = (name: string) =>
  path.resolve(__dirname, '../../../../server/test/fixtures', name);

/** A chooser that hands out prepared answers in turn, as a member choosing files would. */
export class ScriptedPicker implements FilePicker {
  /**
   * The options of each `pick` call in order, recorded before the answer is taken, so a request
   * that got null is listed too.
   */
  readonly asked: PickOptions[] = [];
  constructor(private readonly answers: (LocalFile[] | null)[] = []) {}

  /**
   * Joins the end of the queue, so answers already waiting go out first.
   */
  answerNext(files: LocalFile[] | null): void {
    this.answers.push(files);
  }

  async pick(options: PickOptions): Promise<LocalFile[] | null> {
    this.asked.push(options);
    // An empty queue answers null, just as a queued null does; a test that forgets to queue files
    // sees "nothing chosen" and no error.
    return this.answers.shift() ?? null;
  }
}

/** The member holder of a test: what AuthState keeps, without its sign-in machinery. */
export class HeldMember implements MemberHolder {
  /**
   * Counts calls of `setCurrentUser`. The member given to the constructor leaves it at 0, so 1
   * means the state stored a new record once.
   */
  replaced = 0;
  constructor(public currentUser: UserProfile | null) {}
  setCurrentUser(member: UserProfile): void {
    this.currentUser = member;
    this.replaced += 1;
  }
}

/** A site API signed in as a freshly seeded member of the reference server. */
export async function signedInApi(
  server: RunningServer,
  seed: Partial<MemberSeed> & { display_name: string },
): Promise<{ api: SiteApi; params: ApiParams; member: UserProfile; lines: string[] }> {
  // The seeding yields the id and token that go into `params` as the stored session;
  // `autoLogin({})` passes no credentials itself, so they have to be there before the client is
  // used.
  const session = seedMember(server, seed);
  const params = testParams(
    { storedUserId: session.id, storedToken: session.token },
    server.settings.apiKey,
  );
  const lines: string[] = [];
  const client = new ApiClient({
    params,
    transport: new NodeHttpTransport(),
    baseUrl: server.url,
    log: new DiagnosticLog({ enabled: false }),
  });
  const api = new SiteApi(client);
  const reply = await api.autoLogin({});
  const member = reply?.data?.user;
  // Stops here with the server's own message; otherwise a failed sign-in would surface later as a
  // missing member in some unrelated assertion.
  if (!member) throw new Error(`auto-login of the seeded member failed: ${reply?.error_message}`);
  // Set on the same object the client was built with, and before returning, so the session is in
  // place for the calls a test makes through `api`.
  params.setSessionFromMember(member);
  return { api, params, member, lines };
}

/** A notice as the member would see it, with its button to press. */
export interface ShownNotice {
  text: string;
  durationMs: number;
  action?: { label: string; onPress: () => void };
  /**
   * False until the function handed back by the notice callback is called. No timer flips it, so a
   * notice stays open past its `durationMs` unless the code closes it.
   */
  closed: boolean;
}

export interface EditHarness {
  state: ProfileEditState;
  holder: HeldMember;
  picker: ScriptedPicker;
  alerts: string[];
  notices: ShownNotice[];
  logLines: string[];
  clock: FakeClock;
}

export function editHarness(
  api: SiteApi,
  member: UserProfile,
  options: { shrinker?: ImageShrinker } = {},
): EditHarness {
  const holder = new HeldMember(member);
  const picker = new ScriptedPicker();
  const alerts: string[] = [];
  const notices: ShownNotice[] = [];
  const logLines: string[] = [];
  const clock = new FakeClock();
  const state = new ProfileEditState({
    api,
    members: holder,
    picker,
    alert: (message) => alerts.push(message),
    notice: (text, options) => {
      // `closed` comes after the spread, so the options cannot override it. The pushed object is
      // the very one the returned function changes, so a test holding `notices[0]` sees it close.
      const shown: ShownNotice = { text, ...options, closed: false };
      notices.push(shown);
      return () => {
        shown.closed = true;
      };
    },
    // Fixed to English, so tests can compare shown texts with the entries of `en`.
    strings: () => en,
    log: new DiagnosticLog({ enabled: true, sink: (line) => logLines.push(line) }),
    clock,
    shrinker: options.shrinker,
  });
  return { state, holder, picker, alerts, notices, logLines, clock };
}
