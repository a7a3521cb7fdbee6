/*
 * Runs the account deletion through a real HTTP client against a reference server started for each
 * test. Each deletion acts for a member created on that server, with their id and token as the
 * stored session. The tests then compare three things: the returned boolean, the error and busy
 * state left on the object, and whether the member's row still exists.
 */
import type { RunningServer } from '../../../server/src/server';
import { call, member, startServer, type Session } from '../../../server/test/helpers';
import { ApiClient } from '../../api/ApiClient';
import { DiagnosticLog } from '../../api/DiagnosticLog';
import { SiteApi } from '../../api/SiteApi';
import { testParams } from '../../api/testing/testParams';
import { NodeHttpTransport } from '../../api/transport/NodeHttpTransport';
import { en } from '../../l10n/en';
import { AccountDeletion } from './AccountDeletion';

describe('deleting the account against the reference server', () => {
  let server: RunningServer;
  let log: DiagnosticLog;
  let lines: string[];

  beforeEach(async () => {
    server = await startServer();
    log = new DiagnosticLog({ enabled: false });
    lines = log.capture().lines;
  });
  afterEach(() => server.close());

  /** The site API on a dead address, and the deletion on the server: the setting decides. */
  function deletionFor(session: Session, deletionBase = server.url): AccountDeletion {
    const params = testParams(
      { storedUserId: session.id, storedToken: session.token },
      server.settings.apiKey,
    );
    // Both clients share the same params, and so the same session and key; the base URL is what
    // differs.
    const client = (baseUrl: string) =>
      new ApiClient({ params, transport: new NodeHttpTransport(), baseUrl, log });
    // With the first client on a dead address, a deletion that succeeds must have gone through the
    // second.
    const api = new SiteApi(client('http://127.0.0.1:9'), client(deletionBase));
    return new AccountDeletion({ api, text: (key) => en[key] });
  }

  // A lookup without a match gives undefined, so this is false once the row itself is gone.
  const exists = (id: number) =>
    server.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;

  test('Given a wrong password, then the server says why, in words, and the member stays', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const deletion = deletionFor(ann);

    expect(await deletion.delete('not-my-password')).toBe(false);

    expect(deletion.error).toBe('The password is not correct, so your account was not deleted.');
    // A refusal must release busy, or every later attempt would return false at once.
    expect(deletion.busy).toBe(false);
    expect(exists(ann.id)).toBe(true);
    // The password never reaches the diagnostic log.
    expect(lines.join('\n')).not.toContain('not-my-password');
  });

  test('Given the right password, then the member is gone and the request is said to be done', async () => {
    const ann = member(server, { display_name: 'Ann' });
    const deletion = deletionFor(ann);
    const seen: boolean[] = [];
    // Records busy at each notification: once when the request starts, once when it ends, hence
    // true then false.
    deletion.subscribe(() => seen.push(deletion.busy));

    expect(await deletion.delete('password-1234')).toBe(true);

    expect(seen).toEqual([true, false]);
    expect(deletion.error).toBeNull();
    expect(exists(ann.id)).toBe(false);
    // Ann's old token is tried again; 401 shows that her session ended with the account.
    const autoLogin = await call(server, '/auth/auto-login', {}, { session: ann });
    expect(autoLogin.httpStatus).toBe(401);
  });

  test.each([
    ['no password', '', 'Please enter your password'],
    ['no server at the deletion address', 'password-1234', en.deleteAccount_failed],
  ])('Given %s, then the page hears why and nothing is deleted', async (_case, password, error) => {
    const ann = member(server, { display_name: 'Ann' });
    // The empty password gets the live server, so its failure comes from the check made before
    // sending. The other case sends a correct password to the dead address and ends in the general
    // failure text.
    const deletion = deletionFor(ann, password === '' ? server.url : 'http://127.0.0.1:9');

    expect(await deletion.delete(password)).toBe(false);

    expect(deletion.error).toBe(error);
    expect(exists(ann.id)).toBe(true);
  });
});
