/*
 * Sends requests and uploads through ApiClient to a capture server and checks both ends: what
 * arrived there, and what the caller and the diagnostic log got. Each test starts with a fresh
 * server, parameters for user 42 and an empty list of captured lines. client() reads these when it
 * is called, so a test first changes params or server.reply and then sends. The first group covers
 * request, which hands on 4xx replies; the second covers upload, which turns them into null unless
 * refusals are asked for.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fixture, fixtures } from '../../server/test/helpers';
import { ApiClient, uploadContentType } from './ApiClient';
import { DiagnosticLog } from './DiagnosticLog';
import { asDouble } from './formFields';
import { secretMask } from './maskSecrets';
import { type CaptureServer, startCaptureServer } from './testing/captureServer';
import { testApiKey, testParams } from './testing/testParams';
import { NodeHttpTransport } from './transport/NodeHttpTransport';
import { LocalFileError } from './transport/types';
import type { ApiParams } from '../app/session/ApiParams';

/**
 * A JSON reply with status 200. Tests that need another status spread this object and set their
 * own after it.
 */
const envelope = (body: object) => ({
  status: 200,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(body),
});

describe('ApiClient on the wire', () => {
  let server: CaptureServer;
  let log: DiagnosticLog;
  let lines: string[];
  let params: ApiParams;

  // Builds a new client per call from the current variables, so a test may replace params
  // beforehand. The overrides are spread last and therefore win.
  const client = (overrides: Partial<ConstructorParameters<typeof ApiClient>[0]> = {}) =>
    new ApiClient({
      params,
      transport: new NodeHttpTransport(),
      baseUrl: server.url,
      log,
      ...overrides,
    });

  beforeEach(async () => {
    server = await startCaptureServer();
    params = testParams({ storedUserId: 42, storedToken: 'session-token-42' });
    // Capturing works with the log disabled: the tests below read their lines from capture.
    log = new DiagnosticLog({ enabled: false });
    lines = log.capture().lines;
  });
  afterEach(() => server.close());

  test('Given a session, when a request is sent, then the nine headers arrive in order with their values', async () => {
    await client().request('/auth/login', { user_name: 'a@b.c', password: 'pw-1234' });

    const [received] = server.requests;
    // Leaves out the headers added for the transport, such as the content type, but keeps the
    // order of arrival.
    const ours = received.headers.filter(([name]) => /^(x-|user-agent)/i.test(name));
    expect(ours).toEqual([
      ['X-API-Key', testApiKey],
      ['X-App-ID', 'wendora-dating-app'],
      ['X-App-Version', '0.8.3'],
      ['X-Auth-User-ID', '42'],
      ['X-Auth-User-Token', 'session-token-42'],
      ['X-Device-ID', 'device-1'],
      ['X-Device-Type', 'ANDROID'],
      ['X-Device-Name', 'Pixel%208%20Pro'],
      ['User-Agent', 'Wendora Dating App v0.8.3'],
    ]);
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/en/api/auth/login');
    const contentType = received.headers.find(([name]) => name.toLowerCase() === 'content-type');
    // Only the beginning is compared, as the boundary's value is not fixed.
    expect(contentType?.[1]).toMatch(/^multipart\/form-data; boundary=/);
  });

  test('Given caller fields, when sent, then they arrive first and the five session fields follow, overwriting stale ones', async () => {
    // The 999 is a stale user id that the session's 42 must replace.
    const fields = { user_name: 'a@b.c', auth_user_id: 999, password: 'pw' };

    await client().request('/auth/login', fields);

    // auth_user_id stays in second place because assigning to an existing key of an object does
    // not move it; the other four session fields are new and go to the end.
    expect(server.requests[0].fields).toEqual([
      ['user_name', 'a@b.c'],
      ['auth_user_id', '42'],
      ['password', 'pw'],
      ['device_id', 'device-1'],
      ['device_type', 'ANDROID'],
      ['device_name', 'Pixel%208%20Pro'],
      ['auth_user_token', 'session-token-42'],
    ]);
    // The caller's map is extended in place.
    expect(fields).toMatchObject({ auth_user_id: 42, auth_user_token: 'session-token-42' });
  });

  test('Given a first start without a session, when sent, then -1 and the empty token travel', async () => {
    // Replaces the parameters from beforeEach with a set that has no stored user or token.
    params = testParams();

    await client().request('/auth/auto-login', {});

    const [received] = server.requests;
    expect(received.headers).toContainEqual(['X-Auth-User-ID', '-1']);
    expect(received.headers).toContainEqual(['X-Auth-User-Token', '']);
    expect(received.fields).toContainEqual(['auth_user_id', '-1']);
    expect(received.fields).toContainEqual(['auth_user_token', '']);
  });

  // A missing or null language falls back to en, while the empty text is taken as it is. In the
  // last row the slashes become %2F, so the whole value stays one path segment and its two dots
  // cannot climb.
  test.each<[string, string | null | undefined, string]>([
    ['no language entry', undefined, '/en/api/user/search'],
    ['a null language', null, '/en/api/user/search'],
    ['Chinese', 'zh', '/zh/api/user/search'],
    ['the empty text, used unchanged', '', '//api/user/search'],
    ['a language that tries to leave its segment', 'x/../admin', '/x%2F..%2Fadmin/api/user/search'],
  ])('Given %s, when sent, then the address path is %s', async (_, language, expected) => {
    // In this table undefined stands for removing the entry, whereas null is stored as a value.
    if (language !== undefined) params.set('language_code', language);
    else {
      params = testParams();
      params.remove('language_code');
    }

    await client().request('/user/search', {});

    expect(server.requests[0].url).toBe(expected);
  });

  test('Given a list, a null, a boolean and a whole double, when sent, then the server reads the documented fields', async () => {
    await client().request('/user/admin/media/sort', {
      media: ['/upload/1.jpg', '/upload/2.jpg', '/upload/3.jpg'],
      last_message_id: null,
      refresh: true,
      min_age: asDouble(18),
    });

    const { fields } = server.requests[0];
    // A list travels as one field per element under the same name, so the pairs are filtered;
    // turning them into an object would keep only the last.
    expect(fields.filter(([name]) => name === 'media').map(([, value]) => value)).toEqual([
      '/upload/1.jpg',
      '/upload/2.jpg',
      '/upload/3.jpg',
    ]);
    // A null becomes an empty field here, unlike in an upload, where it arrives as the text null.
    expect(fields).toContainEqual(['last_message_id', '']);
    expect(fields).toContainEqual(['refresh', 'true']);
    // JavaScript prints the number 18 without a fraction; asDouble is what brings the .0 onto the
    // wire.
    expect(fields).toContainEqual(['min_age', '18.0']);
  });

  test('Given a password, when sent, then the wire has it and every diagnostic line shows the mask', async () => {
    // The reply carries a token of its own, so masking is tested on what comes in as well as on
    // what goes out.
    server.reply = () =>
      envelope({ status: 'success', data: { user: { id: 1, user_token: 'fresh-token' } } });

    await client().request('/auth/login', { user_name: 'a@b.c', password: 'pw-secret-1' });

    expect(server.requests[0].fields).toContainEqual(['password', 'pw-secret-1']);
    // One line for the session's parameters, one for the action with its merged fields, one for
    // the reply. The mask replaces the password, the API key and the tokens, while the user name
    // stays readable.
    expect(lines).toEqual([
      `#### request auth params @api : {"api_key":"${secretMask}","app_id":"wendora-dating-app","app_version":"0.8.3","language_code":"en","device_id":"device-1","device_type":"ANDROID","device_name":"Pixel%208%20Pro","auth_user_id":42,"auth_user_token":"${secretMask}"}`,
      `action : /auth/login, params : {"user_name":"a@b.c","password":"${secretMask}","device_id":"device-1","device_type":"ANDROID","device_name":"Pixel%208%20Pro","auth_user_id":42,"auth_user_token":"${secretMask}"}`,
      `response post@api_controller : {"status":"success","data":{"user":{"id":1,"user_token":"${secretMask}"}}}`,
    ]);
    const all = lines.join('\n');
    // Searches all lines together, so a secret showing up in any of them fails the test, whichever
    // field it came from.
    for (const secret of ['pw-secret-1', 'session-token-42', 'fresh-token', testApiKey]) {
      expect(all).not.toContain(secret);
    }
  });

  test.each([400, 401, 404, 422, 499])(
    'Given a %i reply with an envelope, when it arrives, then the caller gets the envelope',
    async (status) => {
      // The status follows the spread, so it replaces the envelope's 200.
      server.reply = () => ({ ...envelope({ status: 'error', error_message: 'nope' }), status });

      const reply = await client().request('/auth/login', {});

      expect(reply).toEqual({ status: 'error', error_message: 'nope' });
    },
  );

  test.each([500, 502, 503, 599])(
    'Given a %i reply, when it arrives, then the result is none with two lines',
    async (status) => {
      server.reply = () => ({
        status,
        headers: { 'content-type': 'text/plain' },
        body: 'injected failure',
      });

      const reply = await client().request('/chat/list', {});

      expect(reply).toBeNull();
      // Only the last two lines are compared, because the lines about the outgoing request come
      // before them.
      expect(lines.slice(-2)).toEqual([
        '###### error response action : /chat/list, post@api_controller : injected failure',
        `the reply has status ${status}`,
      ]);
    },
  );

  test('Given a failed reply longer than 2048 characters, when logged, then its line is wrapped', async () => {
    // With the 65 characters of the prefix the line has 3065, so it is cut into pieces of 2048 and
    // 1017.
    const body = 'e'.repeat(3000);
    server.reply = () => ({ status: 500, headers: { 'content-type': 'text/plain' }, body });

    await client().request('/chat/list', {});

    const first = '###### error response action : /chat/list, post@api_controller : ' + body;
    expect(lines.slice(-3)).toEqual([
      first.slice(0, 2048),
      first.slice(2048),
      'the reply has status 500',
    ]);
  });

  // The content type alone decides: the same kind of JSON text is decoded under application/json
  // and stays a string without it.
  test.each<[string, string | undefined, string, unknown]>([
    ['JSON by its content type', 'application/json', '{"a":[1,2]}', { a: [1, 2] }],
    ['a JSON list', 'application/json; charset=utf-8', '[1,"x"]', [1, 'x']],
    ['text without a JSON type', 'text/html', '<p>hi</p>', '<p>hi</p>'],
    ['JSON text without a content type', undefined, '{"a":1}', '{"a":1}'],
  ])(
    'Given %s, when decoded, then the caller gets the expected value',
    async (_, type, body, expected) => {
      // Without a type the headers are empty, so the client has nothing to go by.
      server.reply = () => ({
        status: 200,
        headers: type ? { 'content-type': type } : ({} as Record<string, string>),
        body,
      });

      expect(await client().request('/x', {})).toEqual(expected);
    },
  );

  test('Given response_type plain, when a JSON reply arrives, then it is handed back as text and the entry was sent', async () => {
    server.reply = () => envelope({ status: 'success' });

    // The entry has two effects: it switches off decoding for this reply, and it still travels as
    // an ordinary field.
    const reply = await client().request('/x', { response_type: 'ResponseType.plain' });

    expect(reply).toBe('{"status":"success"}');
    expect(server.requests[0].fields).toContainEqual(['response_type', 'ResponseType.plain']);
  });

  test('Given a reply marked as JSON that is not, when it arrives, then the result is none', async () => {
    server.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"cut',
    });

    // A decoding failure ends like a failed request, with null and no exception, although the
    // status was 200.
    expect(await client().request('/x', {})).toBeNull();
    expect(lines.at(-2)).toBe('###### error response action : /x, post@api_controller : {"cut');
    // Matches just the beginning, leaving open what follows in the line.
    expect(lines.at(-1)).toMatch(/^the reply is marked as JSON but is not/);
  });

  test('Given a GET, when sent, then the parameters travel as the query string and there is no body', async () => {
    await client().request('/x', { q: 'a b', tags: ['1', '2'] }, 'GET');

    const [received] = server.requests;
    expect(received.method).toBe('GET');
    expect(received.body).toHaveLength(0);
    // The captured url is only a path with its query, so it needs the server's address as a base
    // to be parsed.
    const url = new URL(received.url, server.url);
    expect(url.pathname).toBe('/en/api/x');
    // Spreading keeps repeated names, so both tags are seen. The device name still holds %20 after
    // decoding, which means its percent signs were escaped in the query.
    expect([...url.searchParams]).toEqual([
      ['q', 'a b'],
      ['tags', '1'],
      ['tags', '2'],
      ['device_id', 'device-1'],
      ['device_type', 'ANDROID'],
      ['device_name', 'Pixel%208%20Pro'],
      ['auth_user_id', '42'],
      ['auth_user_token', 'session-token-42'],
    ]);
    // The line with the decoded reply is not written for a GET, in contrast to the POST above.
    expect(lines.some((line) => line.startsWith('response post@api_controller'))).toBe(false);
  });

  // The changes are wrapped in functions because params has no value yet when this table is built;
  // they run after beforeEach has set it.
  test.each([
    ['no device_id entry', () => params.remove('device_id')],
    ['a null device_id', () => params.set('device_id', null)],
  ])(
    'Given %s, when a request is made, then nothing is sent and the result is none',
    async (_, arrange) => {
      arrange();

      const reply = await client().request('/auth/login', { password: 'pw' });

      expect(reply).toBeNull();
      expect(server.requests).toHaveLength(0);
      expect(lines.at(-1)).toBe('######## device id is null, action returned /auth/login ########');
      // The check for the device id comes before the action is logged, so a refused request leaves
      // no such line.
      expect(lines.some((line) => line.startsWith('action : '))).toBe(false);
    },
  );

  test('Given a server that accepts and stays silent, when the receive time-out passes, then the result is none', async () => {
    server.reply = () => ({ silent: true });
    const started = Date.now();

    // Only the wait for the reply is made short; connecting keeps 2000 ms, so that limit does not
    // end the test first.
    const reply = await client({
      requestTimeouts: { connectMs: 2000, sendMs: null, receiveMs: 300 },
    }).request('/auth/login', {});

    expect(reply).toBeNull();
    // Allows 10 ms less than the 300 of the time-out, as timers and the clock need not agree to
    // the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(lines.slice(-2)).toEqual([
      '###### error response action : /auth/login, post@api_controller : null',
      'receive time-out: nothing for 300 ms',
    ]);
  });

  test("Given nothing listens at the address, when a request is made, then the result is none with the layer's description", async () => {
    // Keeps the address of a server that was listening a moment ago; once it is closed, connecting
    // to its port is refused.
    const closed = server.url;
    await server.close();

    const reply = await client({ baseUrl: closed }).request('/auth/login', {});

    expect(reply).toBeNull();
    expect(lines.at(-2)).toBe(
      '###### error response action : /auth/login, post@api_controller : null',
    );
    expect(lines.at(-1)).toMatch(/ECONNREFUSED/);
    // Gives afterEach an open server to close, as the first one is already shut.
    server = await startCaptureServer();
  });
});

describe('ApiClient upload on the wire', () => {
  let server: CaptureServer;
  let log: DiagnosticLog;
  let lines: string[];
  let params: ApiParams;
  let scratch: string;

  // Chunks of 1024 bytes split even the small fixtures into several writes, which the progress
  // test needs to see more than three reports.
  const client = () =>
    new ApiClient({
      params,
      transport: new NodeHttpTransport({ chunkBytes: 1024 }),
      baseUrl: server.url,
      log,
    });

  beforeEach(async () => {
    server = await startCaptureServer();
    params = testParams({ storedUserId: 42, storedToken: 'session-token-42' });
    log = new DiagnosticLog({ enabled: false });
    lines = log.capture().lines;
    // A folder of its own for each test, used for files with odd names and for paths that must not
    // exist.
    scratch = mkdtempSync(path.join(os.tmpdir(), 'corvane-upload-'));
  });
  afterEach(async () => {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  test('Given a.jpg, b.png and c.webp, when uploaded, then three images[] parts arrive with their names, types and bytes', async () => {
    const progress: [number, number][] = [];
    // The paths are absolute, yet the parts are expected to carry only the last piece as their
    // name.
    const media = ['a.jpg', 'b.png', 'c.webp'].map((name) => path.join(fixtures, name));

    const reply = await client().upload('/user/admin/media/upload', { media }, (sent, total) =>
      progress.push([sent, total]),
    );

    expect(reply).toEqual({ status: 'success', error_message: null, error_code: null, data: [] });
    const [received] = server.requests;
    expect(received.files.map(({ field, name, type }) => [field, name, type])).toEqual([
      ['images[]', 'a.jpg', 'image/jpeg'],
      ['images[]', 'b.png', 'image/png'],
      ['images[]', 'c.webp', 'image/webp'],
    ]);
    // The order of the parts is the order of the list, so each part is compared with the fixture
    // at its index.
    received.files.forEach((file, index) =>
      expect(file.bytes.equals(fixture(['a.jpg', 'b.png', 'c.webp'][index]))).toBe(true),
    );
    // The gallery upload sends the files and the session fields, nothing else.
    expect(received.fields.map(([name]) => name)).toEqual([
      'device_id',
      'device_type',
      'device_name',
      'auth_user_id',
      'auth_user_token',
    ]);
    expect(received.headers).toContainEqual(['X-Auth-User-Token', 'session-token-42']);
    expect(received.url).toBe('/en/api/user/admin/media/upload');
    const sent = progress.map(([bytes]) => bytes);
    // Being equal to its sorted copy and, in the next check, free of duplicates means that the
    // count strictly grows.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(new Set(sent).size).toBe(sent.length);
    expect(progress.length).toBeGreaterThan(3);
    // The total is the length of the whole multipart body, boundaries and session fields included,
    // not the sum of the file sizes.
    expect(progress.at(-1)).toEqual([received.body.length, received.body.length]);
  });

  // The table of endings is asked first and the transport infers what it leaves open. The ending
  // is compared without its dot, so ajpg counts as a picture; a name neither side knows gets the
  // general binary type.
  test.each<[string, string, string]>([
    ['photo.jpeg', 'image/jpeg', 'a table ending'],
    ['clip.MP4', 'video/mp4', 'an upper-case ending the table skips, inferred by the layer'],
    ['ajpg', 'image/jpeg', 'an ending without a dot'],
    ['notes.bin', 'application/octet-stream', 'an ending nobody knows'],
  ])('Given %s, when uploaded, then its part is typed %s (%s)', async (name, type) => {
    const file = path.join(scratch, name);
    // The content is not a real picture or video, which shows that the type comes from the name.
    writeFileSync(file, 'bytes');

    await client().upload('/chat/message/media/upload', { media: [file] });

    expect(server.requests[0].files[0]).toMatchObject({ name, type });
  });

  test('Given a File instead of a path, when uploaded, then its bytes arrive under its own name', async () => {
    // No type is passed to the File, so image/png in the reply can only stem from its name.
    const picked = new File([new Uint8Array(fixture('b.png'))], 'picked.png');

    await client().upload('/user/admin/media/upload', { media: [picked] });

    const [part] = server.requests[0].files;
    expect([part.name, part.type]).toEqual(['picked.png', 'image/png']);
    expect(part.bytes.equals(fixture('b.png'))).toBe(true);
  });

  test('Given the case-sensitive table, when asked about clip.MP4, then it gives no type', () => {
    // The table compares letter case exactly, so it has no answer here; in the upload above,
    // clip.MP4 still gets video/mp4 from the transport.
    expect(uploadContentType('/x/clip.MP4')).toBeNull();
    expect(uploadContentType('/x/clip.mp4')).toBe('video/mp4');
  });

  test('Given a chat message map, when uploaded, then its entries arrive as text fields, none as the text null', async () => {
    const file = path.join(fixtures, 'a.jpg');

    await client().upload('/chat/message/media/upload', {
      media: [file],
      content: null,
      chat_token: 'chat-1',
      client_msg_id: 1700000000123,
      to_user_id: 7,
      status: 1,
    });

    // The caller's entries come first and the session fields after them, so five are cut off for
    // comparison. The media entry is missing from them because it travels as file parts.
    expect(server.requests[0].fields.slice(0, 5)).toEqual([
      ['content', 'null'],
      ['chat_token', 'chat-1'],
      ['client_msg_id', '1700000000123'],
      ['to_user_id', '7'],
      ['status', '1'],
    ]);
  });

  test('Given a file that cannot be read, when uploading, then it fails before anything is sent', async () => {
    const missing = path.join(scratch, 'gone.jpg');

    // The first file is readable and the second is not, so the failure shows that all files are
    // looked at before the request begins. Unlike a failed reply, this rejects and does not give
    // null.
    await expect(
      client().upload('/user/admin/media/upload', {
        media: [path.join(fixtures, 'a.jpg'), missing],
      }),
    ).rejects.toBeInstanceOf(LocalFileError);

    expect(server.requests).toHaveLength(0);
    // Not even the session's parameters are logged, since the files are checked before any line is
    // written.
    expect(lines).toEqual([]);
  });

  // Differs from request, where 404 and 422 hand the envelope to the caller: here each of these
  // statuses gives null by default.
  test.each([301, 404, 413, 422, 500])(
    'Given a %i reply, when uploading, then the result is none with the three lines',
    async (status) => {
      server.reply = () => ({
        status,
        headers: { 'content-type': 'application/json', 'x-request-id': 'r-1' },
        body: JSON.stringify({ status: 'error', error_message: 'too large', user_token: 'leak' }),
      });

      const reply = await client().upload('/user/admin/media/upload', {
        media: [path.join(fixtures, 'a.jpg')],
      });

      expect(reply).toBeNull();
      // Skips the lines written before the failure; what remains is the reply's body, its headers
      // and the closing message.
      const failure = lines.slice(lines.findIndex((line) => line.startsWith('######')));
      // The token is masked in the body of a failed reply too.
      expect(failure[0]).toBe(
        `###### error response action : /user/admin/media/upload, post@api_controller : {"status":"error","error_message":"too large","user_token":"${secretMask}"}`,
      );
      expect(failure).toContain('content-type: application/json');
      expect(failure).toContain('x-request-id: r-1');
      expect(failure.at(-1)).toBe(`error reponse the reply has status ${status} POST`);
      expect(lines.some((line) => line.startsWith('action : '))).toBe(false);
    },
  );

  // A body is delivered only when three things hold together: a 4xx status, a JSON content type
  // and an envelope whose status is error. Each of the last four rows breaks one of them.
  test.each([
    [413, 'application/json', true, { status: 'error', error_message: 'too large' }],
    [422, 'application/json', true, { status: 'error', error_message: 'unreadable' }],
    [422, 'text/plain', false, 'unreadable'],
    [422, 'application/json', false, { status: 'success', data: null }],
    [500, 'application/json', false, { status: 'error', error_message: 'fault' }],
    [301, 'application/json', false, { status: 'error', error_message: 'moved' }],
  ])(
    'Given a %i reply (%s) to an upload that takes refusals, then its body is handed on: %p',
    async (status, contentType, delivered, body) => {
      server.reply = () => ({
        status,
        headers: { 'content-type': contentType },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });

      // The undefined stands in the place of the progress callback, as the options come fourth.
      const reply = await client().upload(
        '/user/admin/media/upload',
        { media: [path.join(fixtures, 'a.jpg')] },
        undefined,
        { refusals: true },
      );

      expect(reply).toEqual(delivered ? body : null);
      // The failure is logged in every row, also when the body reaches the caller.
      expect(lines.at(-1)).toBe(`error reponse the reply has status ${status} POST`);
    },
  );

  test('Given local files, when measured, then their names and sizes come back without a request', async () => {
    // Takes the same mix of paths and File objects as an upload does.
    const measured = await client().measureFiles([
      path.join(fixtures, 'a.jpg'),
      new File([new Uint8Array(3)], 'picked.png'),
    ]);

    expect(measured).toEqual([
      { name: 'a.jpg', size: fixture('a.jpg').length },
      { name: 'picked.png', size: 3 },
    ]);
    expect(server.requests).toHaveLength(0);
    // A missing file rejects with the same error class as in an upload, so a caller can treat both
    // alike.
    await expect(client().measureFiles([path.join(scratch, 'gone.jpg')])).rejects.toBeInstanceOf(
      LocalFileError,
    );
  });

  test("Given nothing listens, when uploading, then the result is none, the header line is null, and the layer's words close", async () => {
    const closed = server.url;
    await server.close();

    // Built by hand because this group's client() takes no overrides and would use the address of
    // the current server.
    const reply = await new ApiClient({
      params,
      transport: new NodeHttpTransport(),
      baseUrl: closed,
      log,
    }).upload('/user/admin/media/upload', { media: [path.join(fixtures, 'a.jpg')] });

    expect(reply).toBeNull();
    const failure = lines.slice(-3);
    expect(failure[0]).toBe(
      '###### error response action : /user/admin/media/upload, post@api_controller : null',
    );
    // No reply came, so there are no headers to list and the text null takes their place.
    expect(failure[1]).toBe('null');
    expect(failure[2]).toMatch(/^error reponse connect ECONNREFUSED .* POST$/);
    // Replaces the closed server, so that afterEach can close one as usual.
    server = await startCaptureServer();
  });

  test('Given no device id, when uploading, then the upload is not refused', async () => {
    // The same null makes request return without sending anything; upload has no such check.
    params.set('device_id', null);

    await client().upload('/user/admin/media/upload', { media: [path.join(fixtures, 'a.jpg')] });

    expect(server.requests).toHaveLength(1);
  });
});
