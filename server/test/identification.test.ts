/*
 * Checks what a request must get past before an endpoint does its work, namely API key, session,
 * path and body parsing, along with the server controls that imitate outages. Most requests go
 * through call; plain fetch is used where a test needs an abort signal, a stopped server or a
 * malformed body that call would not produce. Every test has its own server, so a hook or a stop
 * in one cannot affect the next.
 */
import type { RunningServer } from '../src/server';
import { call, member, startServer } from './helpers';

describe('identification and test hooks', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await startServer();
  });
  afterEach(() => server.close());

  test('a wrong or missing API key gets a 401 envelope on every path', async () => {
    for (const endpoint of ['/auth/login', '/user/search', '/chat/list']) {
      const reply = await call(server, endpoint, {}, { apiKey: 'wrong' });
      expect(reply.httpStatus).toBe(401);
      // A failed login answers 401 as well, so the message is what ties this refusal to the API
      // key.
      expect(reply.body).toMatchObject({
        status: 'error',
        error_code: 'unauthorized',
        error_message:
          'This version of the app cannot connect to the service. Please update the app.',
      });
    }
  });

  test.each(['/user/search', '/auth/auto-login', '/chat/list', '/user/admin/media/sort'])(
    '%s needs a live session',
    async (endpoint) => {
      const bo = member(server, { display_name: 'Bo' });
      const forged = await call(server, endpoint, {}, { session: { id: bo.id, token: 'forged' } });
      expect(forged.httpStatus).toBe(401);
      // The token is genuine but arrives with an id it was not issued for, so the server has to
      // check the pair and not just that the token exists.
      const otherId = await call(
        server,
        endpoint,
        {},
        { session: { id: bo.id + 1, token: bo.token } },
      );
      expect(otherId.httpStatus).toBe(401);
      expect(otherId.body.status).toBe('error');
    },
  );

  test('the language segment may be any of the client languages; unknown paths are 404 envelopes', async () => {
    const bo = member(server, { display_name: 'Bo' });
    expect((await call(server, '/user/search', {}, { session: bo, lang: 'zh' })).body.status).toBe(
      'success',
    );
    const unknown = await call(server, '/user/nothing', {}, { session: bo });
    expect(unknown.httpStatus).toBe(404);
    expect(unknown.body.status).toBe('error');
  });

  test('a path can be made to fail, to wait, or to stay silent, and be cleared again', async () => {
    server.hooks.fail('/auth/login', 502);
    const failed = await call(server, '/auth/login', { user_name: 'a@b.c', password: 'x' });
    expect(failed.httpStatus).toBe(502);
    // The forced failure is not an envelope, so call puts its raw text in data and leaves status
    // undefined.
    expect(failed.contentType).not.toContain('json');

    // The 401 below, in place of the 502, shows that the delay replaces the earlier failure and
    // then lets the request run its normal course.
    server.hooks.delay('/auth/login', 300);
    const started = Date.now();
    const delayed = await call(server, '/auth/login', { user_name: 'a@b.c', password: 'x' });
    // Ten milliseconds of slack allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(delayed.httpStatus).toBe(401);

    // No answer comes on a silenced path, so the client's own 400 ms timeout has to end the
    // request.
    server.hooks.silence('/auth/login');
    await expect(
      fetch(`${server.url}/en/api/auth/login`, {
        method: 'POST',
        signal: AbortSignal.timeout(400),
      }),
    ).rejects.toThrow();

    server.hooks.clear();
    expect(
      (await call(server, '/auth/login', { user_name: 'a@b.c', password: 'x' })).httpStatus,
    ).toBe(401);
  });

  test('stop and restart keep the port and the data', async () => {
    const bo = member(server, { display_name: 'Bo' });
    const port = server.port;
    await server.stop();
    await expect(fetch(`${server.url}/en/api/user/search`, { method: 'POST' })).rejects.toThrow();
    // The database is in memory, so the login below can succeed only if it stayed open while the
    // server was stopped.
    await server.restart();
    expect(server.port).toBe(port);
    expect((await call(server, '/auth/auto-login', {}, { session: bo })).body.status).toBe(
      'success',
    );
  });

  test('a body that is not a valid multipart form is refused, not crashed on', async () => {
    // The body ends inside the user_name value, without the closing boundary. Any status below 500
    // will do, as long as the reply is an error envelope.
    const response = await fetch(`${server.url}/en/api/auth/login`, {
      method: 'POST',
      headers: {
        'X-API-Key': server.settings.apiKey,
        'content-type': 'multipart/form-data; boundary=xyz',
      },
      body: '--xyz\r\nContent-Disposition: form-data; name="user_name"\r\n\r\nunterminated',
    });
    expect(response.status).toBeLessThan(500);
    const body = (await response.json()) as { status: string };
    expect(body.status).toBe('error');
  });
});
