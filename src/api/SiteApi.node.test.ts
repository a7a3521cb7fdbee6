/*
 * Drives SiteApi over real HTTP and checks the decoded envelopes, the fields on the wire and the
 * diagnostic lines. The first suite talks to the reference server, with members created directly
 * in it, so a request passes through SiteApi, ApiClient and the Node transport and its reply comes
 * back as records. The second replaces that server with one whose reply the test sets, which
 * allows malformed bodies and an exact look at the fields sent. The third repeats login and upload
 * through jsdom's XMLHttpRequest. Servers are started before each test and closed after it, so no
 * test depends on another's members or session.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';

import type { RunningServer } from '../../server/src/server';
import { fixtures, member, startServer, type Session } from '../../server/test/helpers';
import { HomeData } from '../model/HomeData';
import { RecordFormatError } from '../model/json';
import { UserProfile } from '../model/UserProfile';
import { ApiClient } from './ApiClient';
import { succeeded } from './ApiEnvelope';
import { DiagnosticLog } from './DiagnosticLog';
import { secretMask } from './maskSecrets';
import { SiteApi, endpoints } from './SiteApi';
import { type CaptureServer, startCaptureServer } from './testing/captureServer';
import { testParams } from './testing/testParams';
import { NodeHttpTransport } from './transport/NodeHttpTransport';
import { XhrTransport } from './transport/XhrTransport';
import type { ApiParams } from '../app/session/ApiParams';
import type { TransferTimeouts } from './transport/types';

/**
 * The Node transport is given local files as path strings, so a fixture name becomes a path here;
 * the browser suite passes File objects instead.
 */
const media = (...names: string[]) => names.map((name) => path.join(fixtures, name));

describe('SiteApi against the reference server', () => {
  let server: RunningServer;
  let serverLines: string[];
  let log: DiagnosticLog;
  let lines: string[];

  beforeEach(async () => {
    serverLines = [];
    // What the server logs is kept apart from the client's lines, so a test can prove which
    // endpoint was reached, or that none was.
    server = await startServer({ log: (line) => serverLines.push(line) });
    // Switched off, the log would drop its lines, but an open capture turns `enabled` true. Lines
    // are therefore still masked and collected, and none goes to the console. The capture is not
    // stopped, since the next test makes a new log.
    log = new DiagnosticLog({ enabled: false });
    lines = log.capture().lines;
  });
  afterEach(() => server.close());

  // Without a session the stored id and token are null and the client acts as a signed-out device;
  // with one it acts as that member. The `params` handed back are the object the client itself
  // holds, so a change made to them after this call affects the next request.
  function api(
    session?: Session,
    timeouts: { request?: TransferTimeouts; upload?: TransferTimeouts } = {},
  ): { api: SiteApi; params: ApiParams } {
    // The API key is taken from the running server's settings, so client and server agree on it
    // without a copy in the test.
    const params = testParams(
      { storedUserId: session?.id ?? null, storedToken: session?.token ?? null },
      server.settings.apiKey,
    );
    // Clients built within one test share `log`, so their lines land in the same `lines` array in
    // the order they were written.
    const client = new ApiClient({
      params,
      transport: new NodeHttpTransport(),
      baseUrl: server.url,
      log,
      requestTimeouts: timeouts.request,
      uploadTimeouts: timeouts.upload,
    });
    return { api: new SiteApi(client), params };
  }

  describe('accounts', () => {
    const email = 'ada@corvane.test';
    const password = 'correct-horse-9';

    test('Given a member, when logging in and then logging in automatically, then both replies decode into HomeData', async () => {
      const { id } = member(server, { display_name: 'Ada', email, password });
      // Bea needs the picture: without one she would not be recommended, and the expected list of
      // names would come back empty.
      member(server, { display_name: 'Bea', gender: 'female', media: ['/upload/bea.jpg'] });
      const { api: client, params } = api();

      const login = await client.login({ user_name: email, password });

      expect(succeeded(login)).toBe(true);
      const home = login!.data!;
      expect(home).toBeInstanceOf(HomeData);
      expect(home.user).toBeInstanceOf(UserProfile);
      expect(home.user!.id).toBe(id);
      expect(home.user!.user_token).toEqual(expect.any(String));
      // An exact list, so it also shows that Ada is not recommended to herself.
      expect(home.recommended_users!.map((user) => user.display_name)).toEqual(['Bea']);
      expect(Array.isArray(home.recent_chats)).toBe(true);
      // The two absence checks would also pass on an empty log. The third closes that gap: the
      // password field must have been logged, with the mask in place of its value.
      expect(lines.join('\n')).not.toContain(password);
      expect(lines.join('\n')).not.toContain(home.user!.user_token!);
      expect(lines).toContainEqual(expect.stringContaining(`"password":"${secretMask}"`));

      // `autoLogin` is called with no fields of its own, so the id and token stored here are what
      // identify the member. Without this step the request would go out as a signed-out device.
      params.setSessionFromMember(home.user!);
      const auto = await client.autoLogin();

      expect(succeeded(auto)).toBe(true);
      expect(auto!.data!.user!.id).toBe(id);
      // Logging in automatically keeps the token, so the session stored a moment ago remains
      // valid.
      expect(auto!.data!.user!.user_token).toBe(home.user!.user_token);
    });

    test('Given a wrong password, when logging in, then the 401 envelope reaches the caller', async () => {
      member(server, { display_name: 'Ada', email, password });

      const reply = await api().api.login({ user_name: email, password: 'wrong-password' });

      // Null means that no usable reply came; a refusal must stay distinct from it, because its
      // envelope holds the message to show the member.
      expect(reply).not.toBeNull();
      expect(succeeded(reply)).toBe(false);
      expect(reply).toMatchObject({
        status: 'error',
        error_message: 'The e-mail address or the password is not correct.',
        error_code: 'bad_credentials',
        data: null,
      });
    });

    test('Given the login path fails with 502, when logging in, then the result is none', async () => {
      // The hook makes this one path answer with the given status and the text "injected failure"
      // instead of an envelope, which is why the outcome is null and not a refusal as with the
      // 401.
      server.hooks.fail(endpoints.login, 502);

      expect(await api().api.login({ user_name: email, password })).toBeNull();
      // Checked by position from the end: the line with path and body comes first, the one with
      // the status last. Anything logged after them would fail the test.
      expect(lines.at(-2)).toBe(
        '###### error response action : /auth/login, post@api_controller : injected failure',
      );
      expect(lines.at(-1)).toBe('the reply has status 502');
    });

    test('Given a silent server, when logging in automatically, then the result is none after the receive time-out', async () => {
      const session = member(server, { display_name: 'Ada' });
      server.hooks.silence(endpoints.autoLogin);
      const started = Date.now();

      // The connect limit is far longer than the receive limit, so the 300 ms of silence is what
      // ends the request.
      const reply = await api(session, {
        request: { connectMs: 2000, sendMs: null, receiveMs: 300 },
      }).api.autoLogin();

      expect(reply).toBeNull();
      // The bound is 290 and not 300 because a timer and `Date.now()` may differ by a few
      // milliseconds; a wait measured as 299 ms must still pass.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expect(lines.at(-1)).toBe('receive time-out: nothing for 300 ms');
    });

    test('Given no device id, when logging in, then the server hears nothing', async () => {
      member(server, { display_name: 'Ada', email, password });
      const { api: client, params } = api();
      // Cleared after the client was built, which works because the client looks the value up when
      // it sends.
      params.set('device_id', null);

      expect(await client.login({ user_name: email, password })).toBeNull();
      // A null result alone could also come from a failed request; the empty server log shows that
      // nothing was sent.
      expect(serverLines).toEqual([]);
      expect(lines.at(-1)).toBe('######## device id is null, action returned /auth/login ########');
    });

    test('Given a sign-up code request, when sent, then the server mails a code and the reply is a list of texts', async () => {
      const fields = {
        display_name: 'Cy',
        contact_email: 'cy@corvane.test',
        password: 'long-enough-1',
        verification_code: '',
        action: 'signup',
        operation: 'signup',
      } as const;
      const client = api().api;

      // The code request goes out with an empty `verification_code`; the sign-up then repeats the
      // same map with the mailed code filled in. The outbox can be read only once the first call
      // has finished.
      const requested = await client.requestVerificationCode({ ...fields });
      const code = server.outbox.to('cy@corvane.test')[0]?.code;
      const signedUp = await client.signup({ ...fields, verification_code: code });

      expect(requested).toMatchObject({
        status: 'success',
        data: ['We have sent a code to your e-mail address.'],
      });
      expect(signedUp).toMatchObject({
        status: 'success',
        data: ['Your account is ready. Please log in.'],
      });
      // The code travelled as a sign-up field, so its absence here shows that the mask covers it
      // as well as passwords and tokens.
      expect(lines.join('\n')).not.toContain(code);
    });
  });

  describe('profile', () => {
    test('Given three photos, when uploaded to the gallery, then progress rises and the stored profile is decoded', async () => {
      const session = member(server, { display_name: 'Ada' });
      const progress: number[] = [];
      let total = 0;

      const reply = await api(session).api.uploadMedia(
        { media: media('a.jpg', 'b.png', 'c.webp') },
        (sent, size) => {
          // Each report gives the amount sent so far and the full size; the last size is kept for
          // comparison with the last report.
          progress.push(sent);
          total = size;
        },
      );

      expect(succeeded(reply)).toBe(true);
      const profile = reply!.data!;
      expect(profile).toBeInstanceOf(UserProfile);
      expect(profile.id).toBe(session.id);
      expect(profile.media).toHaveLength(3);
      // Compares extensions alone, in upload order; the stored names are left open.
      expect(profile.media.map((stored) => path.extname(stored))).toEqual([
        '.jpg',
        '.png',
        '.webp',
      ]);
      // Compares the reports with a sorted copy, so repeats are allowed but a step back is not:
      // 10, 10, 30 passes, while 10, 30, 20 fails against 10, 20, 30.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      expect(progress.at(-1)).toBe(total);
      // Rules out an upload that reports 0 of 0, which would satisfy the check above.
      expect(total).toBeGreaterThan(0);
    });

    test("Given a file that is not the picture its name says, when uploaded, then the 422's envelope carries the server's reason, after the three lines", async () => {
      const session = member(server, { display_name: 'Ada' });
      // A fresh directory for each run keeps parallel runs from overwriting one another's file.
      const scratch = mkdtempSync(path.join(os.tmpdir(), 'corvane-fake-'));
      const fake = path.join(scratch, 'fake.jpg');
      writeFileSync(fake, 'this is text, not a JPEG');

      const reply = await api(session).api.uploadMedia({ media: [fake] });
      // The file must exist until the upload has read it, so it is removed after the await, and
      // before the assertions so that a failing one does not leave it behind.
      rmSync(scratch, { recursive: true, force: true });

      // The envelope reaches the caller because `uploadMedia` asks for refusals to be handed back.
      expect(reply?.status).toBe('error');
      expect(reply?.error_message).toBe('“fake.jpg” is not really a JPG file.');
      expect(reply?.data).toBeNull();
      // If no such line exists the index is -1, `lines[-1]` is undefined and the match below
      // fails, so a missing line cannot go unnoticed. The header line is then looked for only
      // after this one.
      const first = lines.findIndex((line) => line.startsWith('###### error response action : '));
      expect(lines[first]).toMatch(
        /^###### error response action : \/user\/admin\/media\/upload, post@api_controller : \{"status":"error"/,
      );
      expect(lines.slice(first + 1)).toContainEqual(
        expect.stringMatching(/^content-type: application\/json/),
      );
      expect(lines.at(-1)).toBe('error reponse the reply has status 422 POST');
    });

    test('Given the upload path answers 413, when uploading, then the result is none with the three lines', async () => {
      const session = member(server, { display_name: 'Ada' });
      server.hooks.fail(endpoints.mediaUpload, 413);

      const reply = await api(session).api.uploadMedia({ media: media('a.jpg') });

      // `uploadMedia` asks for refusals here too, but this 413 carries the injected text and no
      // envelope, so there is no reason to hand back.
      expect(reply).toBeNull();
      expect(lines.at(-1)).toBe('error reponse the reply has status 413 POST');
      expect(lines).toContain(
        '###### error response action : /user/admin/media/upload, post@api_controller : injected failure',
      );
    });

    // The three ways the routing key can arrive: with a value, absent, or null. Only the first
    // leads to the criteria path; null counts as absent.
    test.each([
      [
        'a search_criteria value',
        {
          search_criteria: JSON.stringify({
            age_range: [20, 40.5],
            is_green_mode: true,
            gender: 'female',
          }),
        },
        endpoints.criteriaUpdate,
      ],
      [
        'no search_criteria key',
        { display_name: 'Ada Lovelace', bio: '' },
        endpoints.profileUpdate,
      ],
      [
        'a null search_criteria',
        { display_name: 'Ada L', search_criteria: null },
        endpoints.profileUpdate,
      ],
    ])(
      'Given %s, when the profile is updated, then it goes to the matching path and the profile is decoded',
      async (_, fields, expected) => {
        const session = member(server, { display_name: 'Ada' });

        // The rows differ in shape, so the cast switches off type checking of the fields; a
        // misspelt key in the table would not be caught by the compiler.
        const reply = await api(session).api.updateProfile(fields as never);

        expect(succeeded(reply)).toBe(true);
        // Both paths answer with a profile, so the reply cannot tell them apart; the server's log
        // line can.
        expect(serverLines).toContain(`api ${expected} ok`);
        const profile = reply!.data!;
        if (expected === endpoints.criteriaUpdate) {
          // The ages are sent as the list [20, 40.5] and read back as a record with `min` 20 and
          // `max` 40.5, the fraction kept.
          expect(profile.search_criteria?.age_range).toMatchObject({ min: 20, max: 40.5 });
          expect(profile.search_criteria?.gender).toBe('female');
        } else {
          expect(profile.display_name).toBe((fields as { display_name: string }).display_name);
        }
      },
    );

    test('Given stored photos, when sorted and one deleted, then each reply is the stored profile', async () => {
      const session = member(server, { display_name: 'Ada' });
      const client = api(session).api;
      const uploaded = (await client.uploadMedia({ media: media('a.jpg', 'b.png', 'c.webp') }))!
        .data!.media;

      // `reverse()` changes an array in place, so a copy is reversed; `uploaded` must keep its
      // first order for the steps below.
      const sorted = await client.sortMedia({ media: [...uploaded].reverse() });
      const deleted = await client.deleteMedia({ image_to_detete: uploaded[0] });

      expect(sorted!.data!.media).toEqual([...uploaded].reverse());
      // With a, b, c uploaded, sorting stores c, b, a; deleting a leaves c, b, which are
      // `uploaded[2]` and `uploaded[1]`. This holds only if the deletion started from the sorted
      // order, hence the two calls in sequence.
      expect(deleted!.data!.media).toEqual([uploaded[2], uploaded[1]]);
    });

    test('Given other members, when searching, then the deck decodes as RecommendedUser records', async () => {
      const session = member(server, { display_name: 'Ada', gender: 'male' });
      // Only members with a picture are recommended.
      member(server, { display_name: 'Bea', gender: 'female', media: ['/upload/bea.jpg'] });

      const reply = await api(session).api.search();

      expect(succeeded(reply)).toBe(true);
      expect(reply!.data!.map((user) => user.display_name)).toContain('Bea');
    });
  });

  describe('chat', () => {
    test('Given two members, when one opens a chat, the other accepts, media is sent and a report filed, then every reply decodes', async () => {
      const ada = member(server, { display_name: 'Ada' });
      const bea = member(server, { display_name: 'Bea' });
      const asAda = api(ada).api;
      const asBea = api(bea).api;

      const opened = await asAda.chatDetails({ user_id: bea.id });
      // The token created by opening the chat ties the later calls together, so this call has to
      // come first.
      const chatToken = opened!.data!.chat_token!;
      // Read before Bea accepts, which shows that a chat is in the other member's list as soon as
      // it is opened.
      const firstPage = await asBea.chatListPage({ limit: 15, last_message_id: null });
      const accepted = await asBea.updateChat({ chat_status: 1, chat_token: chatToken });
      const progress: number[] = [];
      const uploaded = await asAda.uploadMessageMedia(
        {
          media: media('a.jpg'),
          content: null,
          chat_token: chatToken,
          client_msg_id: 1700000000123,
          to_user_id: bea.id,
          status: 1,
        },
        (sent) => progress.push(sent),
      );
      const messages = await asAda.messageList({
        last_message_id: null,
        chat_token: chatToken,
        limit: 10,
      });
      const refreshed = await asAda.refreshChatList();
      const reported = await asBea.submitReport({
        reason: 'ReportReason.other',
        details: 'testing',
        chat_status: 2,
        chat_token: chatToken,
        reported_user_id: ada.id,
      });

      // The chat's `user` is the other party: Ada opened it, so she sees Bea.
      expect(opened!.data!.user!.id).toBe(bea.id);
      expect(firstPage!.data!.map((chat) => chat.chat_token)).toEqual([chatToken]);
      expect(accepted).toMatchObject({ status: 'success', data: [] });
      // The server returns the client's own message id with the stored path, and `media` now holds
      // an /upload/ path in place of the local file.
      expect(uploaded!.data).toMatchObject({
        content: null,
        chat_token: chatToken,
        client_msg_id: 1700000000123,
        to_user_id: bea.id,
        media: [expect.stringMatching(/^\/upload\/.*\.jpg$/)],
      });
      expect(progress.length).toBeGreaterThan(0);
      // Still empty after the upload: sending the media does not by itself add a message to the
      // chat's list.
      expect(messages).toMatchObject({ status: 'success', data: [] });
      expect(refreshed!.data!.map((chat) => chat.chat_token)).toEqual([chatToken]);
      expect(reported).toMatchObject({ status: 'success', data: [] });
    });

    test("Given a chat token that is not the member's, when listing messages, then the refusal envelope arrives", async () => {
      const ada = member(server, { display_name: 'Ada' });

      const reply = await api(ada).api.messageList({
        last_message_id: null,
        chat_token: 'nope',
        limit: 10,
      });

      expect(succeeded(reply)).toBe(false);
      // The wording is left open; what matters is that a refusal brings some text to show.
      expect(reply!.error_message).toEqual(expect.any(String));
    });
  });
});

describe('SiteApi reply shapes', () => {
  let capture: CaptureServer;
  let api: SiteApi;

  beforeEach(async () => {
    capture = await startCaptureServer();
    api = new SiteApi(
      new ApiClient({
        params: testParams(),
        transport: new NodeHttpTransport(),
        baseUrl: capture.url,
        log: new DiagnosticLog({ enabled: false }),
      }),
    );
  });
  afterEach(() => capture.close());

  // Three bodies that arrive with status 200 but are not JSON objects, so the failure comes from
  // the envelope check and not from the HTTP status. A list is refused too, although JavaScript
  // calls it an object.
  test.each([
    ['a JSON list', 'application/json', '[1,2]'],
    ['plain text', 'text/plain', 'maintenance'],
    ['a JSON number', 'application/json', '42'],
  ])(
    'Given %s as the reply, when an operation reads it, then it fails with a TypeError',
    async (_, type, body) => {
      capture.reply = () => ({ status: 200, headers: { 'content-type': type }, body });

      await expect(api.search()).rejects.toBeInstanceOf(TypeError);
    },
  );

  // Record fields are not converted: the id "7" is refused and not read as 7. The envelope is more
  // lenient with `error_code`, as the next table shows.
  test('Given a record with a text where an integer belongs, when read, then the reply fails as a format error', async () => {
    capture.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 'success', data: [{ id: '7', interests: [] }] }),
    });

    await expect(api.search()).rejects.toBeInstanceOf(RecordFormatError);
  });

  // `toMatchObject` checks just the keys a row lists, so the last row says nothing about `data`.
  // Missing keys read as null, and the number 17 becomes the text "17".
  test.each<[string, object, object]>([
    [
      'a numeric error code, as text',
      { status: 'error', error_message: 'x', error_code: 17 },
      { error_code: '17', data: null },
    ],
    ['no data key', { status: 'success' }, { status: 'success', data: null }],
    ['nothing at all', {}, { status: null, error_message: null, error_code: null, data: null }],
    ['a status in other letter case', { status: 'Success', data: [] }, { status: 'Success' }],
  ])(
    'Given an envelope with %s, when read, then its fields are as expected',
    async (_, body, expected) => {
      capture.reply = () => ({
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

      const reply = await api.updateChat({ chat_status: 1, chat_token: 't' });

      expect(reply).toMatchObject(expected);
      // Success needs the exact lower-case word: "Success" is kept as sent but does not count, and
      // neither does a missing status.
      expect(succeeded(reply)).toBe((body as { status?: string }).status === 'success');
    },
  );

  test('Given a refresh, when sent, then refresh=true and the session fields are all that travel', async () => {
    await api.refreshChatList();

    // The whole list is compared, order included: the caller's field first, then the device and
    // session fields. With nobody signed in, the id goes out as -1 and the token as an empty text.
    expect(capture.requests[0].fields.map(([name, value]) => `${name}=${value}`)).toEqual([
      'refresh=true',
      'device_id=device-1',
      'device_type=ANDROID',
      'device_name=Pixel%208%20Pro',
      'auth_user_id=-1',
      'auth_user_token=',
    ]);
  });

  test('Given the first chat-list page, when sent, then last_message_id is an empty field', async () => {
    await api.chatListPage({ limit: 15, last_message_id: null });

    // The first two entries are the caller's own fields. Null is sent as an empty value; the field
    // is neither left out nor written as the word "null".
    expect(capture.requests[0].fields.slice(0, 2)).toEqual([
      ['limit', '15'],
      ['last_message_id', ''],
    ]);
  });

  test('Given a criteria update with both ages unset, when sent, then the JSON text carries two nulls', async () => {
    // An envelope without `data` is enough, as the test looks only at the request and there is no
    // profile to decode.
    capture.reply = () => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"status":"error"}',
    });

    await api.updateProfile({
      search_criteria: JSON.stringify({
        age_range: [null, null],
        is_green_mode: false,
        gender: null,
      }),
    });

    expect(capture.requests[0].url).toBe('/en/api/user/admin/search-criteria/update');
    // The text arrives exactly as the caller built it, so nulls inside the JSON survive; a null
    // field of the form itself would have become empty.
    expect(capture.requests[0].fields[0]).toEqual([
      'search_criteria',
      '{"age_range":[null,null],"is_green_mode":false,"gender":null}',
    ]);
  });
});

// The browser build's code path: XMLHttpRequest with FormData and File parts (jsdom's real XHR,
// on the reference server's own origin as the exported web build is served).
describe('SiteApi in a browser page', () => {
  let server: RunningServer;
  let dom: JSDOM;

  beforeEach(async () => {
    server = await startServer();
    // The page takes the server's own origin, so its requests are same-origin and need no CORS
    // headers. The bare virtual console keeps jsdom's messages out of the test output.
    dom = new JSDOM('', { url: `${server.url}/`, virtualConsole: new VirtualConsole() });
  });
  afterEach(async () => {
    // The page goes first, so that it has no work pending against a server that is already closed.
    dom.window.close();
    await server.close();
  });

  test('Given picked Files, when a member logs in and uploads them, then the stored profile comes back', async () => {
    member(server, { display_name: 'Ada', email: 'ada@web.test', password: 'web-password-1' });
    const params = testParams({ deviceType: 'WEB' }, server.settings.apiKey);
    const api = new SiteApi(
      new ApiClient({
        params,
        transport: new XhrTransport({
          flavour: 'web',
          // Both constructors come from the page's window, so request and form are jsdom's own and
          // not Node's globals.
          createXhr: () => new dom.window.XMLHttpRequest(),
          createFormData: () => new dom.window.FormData(),
        }),
        baseUrl: server.url,
        log: new DiagnosticLog({ enabled: false }),
      }),
    );
    // Built with the window's `File`, because jsdom's FormData recognises its own File objects and
    // not Node's.
    const files = ['a.jpg', 'b.png', 'c.webp'].map(
      (name) => new dom.window.File([readFileSync(path.join(fixtures, name))], name),
    );
    const progress: number[] = [];

    const login = await api.login({ user_name: 'ada@web.test', password: 'web-password-1' });
    // The upload needs a signed-in member, so the session from the login reply has to be stored
    // before it is sent.
    params.setSessionFromMember(login!.data!.user!);
    const uploaded = await api.uploadMedia({ media: files }, (sent) => progress.push(sent));

    expect(succeeded(login)).toBe(true);
    expect(succeeded(uploaded)).toBe(true);
    expect(uploaded!.data!.media).toHaveLength(3);
    expect(progress.length).toBeGreaterThan(0);
  });
});
