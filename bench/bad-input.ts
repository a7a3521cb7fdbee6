/**
 * A sweep of bad input over every site-API path and the chat socket: wrong types, empty and
 * enormous values, control characters, broken and foreign bodies, files where none belong, forged
 * identification, and frames of every kind with every key wrong. The server runs in a process of
 * its own; the sweep counts replies by status, chat frames that report an internal error, and
 * whether the server is still alive and answering a login at the end. A fixed seed makes every
 * run send the same requests. Run: npm run bench:bad-input
 */
import http from 'node:http';

import * as fc from 'fast-check';
import WebSocket from 'ws';

import { type BenchServer, socketAddress, startChildServer } from './support/childServer';

/**
 * Each path is put behind `/en/api`. One entry costs 1,825 requests: 172 with all fields bad (4
 * identities × 43 values), 1,634 with one field bad (38 names × 43 values), 10 broken bodies, 4
 * other methods and 5 language prefixes. The 19 paths make 34,675, before the odd URLs and the
 * random forms.
 */
const paths = [
  '/auth/verification/email/request',
  '/auth/signup',
  '/auth/reset-password',
  '/auth/login',
  '/auth/logout',
  '/auth/auto-login',
  '/chat/list',
  '/chat/details',
  '/chat/message/list',
  '/chat/update',
  '/report/submit',
  '/chat/message/media/upload',
  '/user/search',
  '/user/admin/profile/update',
  '/user/admin/search-criteria/update',
  '/user/admin/media/upload',
  '/user/admin/media/sort',
  '/user/admin/media/delete',
  '/user/nothing',
];

/**
 * `__proto__` and `constructor` are here because plain JavaScript objects already inherit members
 * of those names, so code that gathers form fields into such an object can trip over them.
 */
const fieldNames = [
  'action',
  'bio',
  'birthdate',
  'chat_status',
  'chat_token',
  'city',
  'client_msg_id',
  'contact_email',
  'details',
  'display_name',
  'education_level',
  'gender',
  'image_to_detete',
  'interests',
  'last_message_id',
  'limit',
  'marital_status',
  'media',
  'occupation',
  'password',
  'reason',
  'refresh',
  'reported_user_id',
  'search_criteria',
  'status',
  'to_user_id',
  'user_id',
  'user_name',
  'verification_code',
  'operation',
  'auth_user_id',
  'auth_user_token',
  'height',
  'weight',
  'annual_income',
  'car_value',
  '__proto__',
  'constructor',
];

const badValues = [
  '',
  'null',
  'undefined',
  '-1',
  '0',
  '1.5',
  '18.0',
  '1e309',
  '-1e309',
  'NaN',
  'Infinity',
  '99999999999999999999999',
  '-9007199254740993',
  'true',
  'false',
  '[]',
  '{}',
  '[null,null]',
  '{"age_range":[1e309,-1],"gender":{"$ne":1}}',
  '{"age_range":"x"}',
  '[1,2,3',
  '{"a":',
  'x'.repeat(5000),
  '\u0000',
  '\u001b[2J\u001b[31m',
  '\ud800',
  '😀'.repeat(100),
  '../../etc/passwd',
  "' OR 1=1 --",
  '<script>alert(1)</script>',
  '/upload/../../etc/passwd',
  '/upload/users/1/x.jpg',
  'ReportReason.',
  'ReportReason.__proto__',
  '2026-02-30',
  '1899-12-31',
  '9999-12-31',
  '["dating","dating"]',
  '["nope"]',
  'a@b',
  '@',
  'a@b@c',
  ' ',
];

/**
 * One tally is shared by both sweeps and changed in place. `byClass` has keys such as `4xx` or
 * `cut`. `internalErrors` also receives a line when the chat socket closes early, so either event
 * fails the final verdict. The logins that renew the session and the closing login are not counted
 * in `requests`.
 */
interface Tally {
  requests: number;
  byClass: Map<string, number>;
  fiveHundreds: string[];
  socketFrames: number;
  internalErrors: string[];
}

/**
 * Resolves with the status code once the whole reply has arrived. A network error becomes a number
 * too, so that one cut connection does not end the sweep.
 */
function post(
  server: BenchServer,
  urlPath: string,
  headers: Record<string, string>,
  body: Buffer | string,
  method = 'POST',
): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(`${server.url}${urlPath}`, { method, headers }, (response) => {
      // The body is not wanted, but it has to be drained: without a reader the response stays
      // paused and `end` never fires.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    // A connection the server cut after refusing counts as a refusal, not a 5xx.
    request.on('error', () => resolve(-1));
    request.end(body);
  });
}

/**
 * Names and values are written in raw, with no escaping, so a caller must keep quotes and line
 * breaks out of the names. Fields are pairs rather than an object so that a name can occur twice.
 * The boundary is fixed, which lets a caller take `contentType` from one call and `body` from
 * another.
 */
function multipart(fields: [string, string][], files: [string, string, Buffer][] = []) {
  const boundary = 'sweepBoundary1234';
  const parts = fields.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  // Assembled as bytes rather than one string, because file data need not be valid UTF-8 and would
  // be altered by a round trip through text.
  const chunks: Buffer[] = parts.map((part) => Buffer.from(part, 'utf8'));
  for (const [field, name, data] of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends one request at a time, each awaited before the next, so a renewed session token is in
 * place before it is needed. It acts as session 0; the socket sweep uses session 2 and the closing
 * login session 1, so logouts here do not touch those.
 */
async function sweepHttp(server: BenchServer, tally: Tally): Promise<void> {
  const member = server.sessions[0];
  const identities: [string, Record<string, string>][] = [
    ['none', { 'X-API-Key': server.apiKey }],
    [
      'signed in',
      {
        'X-API-Key': server.apiKey,
        'X-Auth-User-ID': String(member.id),
        'X-Auth-User-Token': member.token,
      },
    ],
    [
      'forged',
      {
        'X-API-Key': server.apiKey,
        'X-Auth-User-ID': '1e3',
        'X-Auth-User-Token': 'x'.repeat(8000),
      },
    ],
    [
      'wrong key',
      {
        'X-API-Key': 'nope',
        'X-Auth-User-ID': String(member.id),
        'X-Auth-User-Token': member.token,
      },
    ],
  ];
  // This is the same object as in `identities`, not a copy. `signInAgain` overwrites its token in
  // place, and callers spread it afresh for each request, so they pick up the newest one. The
  // `wrong key` entry holds its own copy of the first token.
  const signedIn = identities[1][1];
  /** A logout in the sweep ends the member's session; a fresh login keeps the rest signed in. */
  const signInAgain = async () => {
    const form = multipart([
      ['user_name', member.email],
      ['password', 'bench-password'],
    ]);
    // Uses `fetch` instead of `send`, which keeps this login out of the tally and needs the reply
    // body for the new token. A reply without a user throws here and ends the sweep.
    const response = await fetch(`${server.url}/en/api/auth/login`, {
      method: 'POST',
      headers: { 'X-API-Key': server.apiKey, 'content-type': form.contentType },
      body: form.body,
    });
    const reply = (await response.json()) as { data: { user: { user_token: string } } };
    signedIn['X-Auth-User-Token'] = reply.data.user.user_token;
  };
  const send = async (
    label: string,
    urlPath: string,
    headers: Record<string, string>,
    body: Buffer | string,
    method?: string,
  ) => {
    const status = await post(server, urlPath, headers, body, method);
    // True only when the logout succeeded with the token now in use. A logout under the forged
    // token does not match, so it causes no new login. The test looks for the path anywhere in the
    // URL, which covers the requests with other language prefixes as well.
    const endedOurs =
      status === 200 &&
      urlPath.includes('/auth/logout') &&
      headers['X-Auth-User-Token'] === signedIn['X-Auth-User-Token'];
    if (endedOurs) await signInAgain();
    tally.requests += 1;
    // For example 404 becomes `4xx` and -1 becomes `cut`.
    const klass = status < 0 ? 'cut' : `${Math.floor(status / 100)}xx`;
    tally.byClass.set(klass, (tally.byClass.get(klass) ?? 0) + 1);
    if (status >= 500) tally.fiveHundreds.push(`${status} ${method ?? 'POST'} ${urlPath} ${label}`);
  };

  for (const path of paths) {
    for (const [who, identity] of identities) {
      // Every field at once with the same bad value, then every field alone with each value.
      for (const value of badValues) {
        const form = multipart(fieldNames.map((name) => [name, value]));
        // `JSON.stringify` turns control characters into visible escapes, so a value such as the
        // terminal sequence cannot act on the console when the label is printed; the cut at 40
        // keeps the 5,000-character value from filling the report.
        await send(
          `${who}, all fields = ${JSON.stringify(value).slice(0, 40)}`,
          `/en/api${path}`,
          { ...(who === 'signed in' ? signedIn : identity), 'content-type': form.contentType },
          form.body,
        );
      }
      // The field-by-field pass and the broken bodies run for the signed-in member only. Running
      // them for the other three identities would add 3 × 1,644 = 4,932 requests per path.
      if (who !== 'signed in') continue;
      for (const name of fieldNames) {
        for (const value of badValues) {
          // The field is sent twice with the same value, so the server also meets a repeated name.
          const form = multipart([
            [name, value],
            [name, value],
          ]);
          await send(
            `${name} = ${JSON.stringify(value).slice(0, 40)}`,
            `/en/api${path}`,
            { ...(who === 'signed in' ? signedIn : identity), 'content-type': form.contentType },
            form.body,
          );
        }
      }
      // Bodies that are no form, or a broken one, or files where none belong.
      const broken: [string, string, Buffer | string][] = [
        ['json', 'application/json', '{"user_name":"a@b.c","password":"x"}'],
        ['bad json', 'application/json', '{"user_name":'],
        ['text', 'text/plain', 'hello'],
        ['urlencoded', 'application/x-www-form-urlencoded', 'user_name=a%40b.c&password=x'],
        ['no boundary', 'multipart/form-data', '--x\r\n'],
        [
          'truncated',
          'multipart/form-data; boundary=xyz',
          '--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nunterminated',
        ],
        [
          'garbage',
          'multipart/form-data; boundary=xyz',
          Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 256)),
        ],
        [
          'many fields',
          multipart([]).contentType,
          multipart(Array.from({ length: 300 }, (_, i) => [`f${i}`, 'x'] as [string, string])).body,
        ],
        [
          'files',
          multipart([]).contentType,
          multipart(
            [],
            [
              ['images[]', '../../evil.jpg', Buffer.from([0xff, 0xd8, 0xff, 0])],
              ['images[]', '', Buffer.alloc(10)],
              ['other', 'x\u0000.png', Buffer.alloc(3)],
            ],
          ).body,
        ],
        [
          'a text as a file',
          multipart([]).contentType,
          multipart([], [['images[]', 'a.mp4', Buffer.from('not a video')]]).body,
        ],
      ];
      for (const [label, type, body] of broken) {
        await send(
          label,
          `/en/api${path}`,
          { ...(who === 'signed in' ? signedIn : identity), 'content-type': type },
          body,
        );
      }
    }
    for (const method of ['GET', 'PUT', 'DELETE', 'PATCH']) {
      await send(method, `/en/api${path}`, signedIn, '', method);
    }
    // The empty prefix produces a path that starts with two slashes, as in `//api/auth/login`.
    for (const lang of ['', 'zh-Hans-CN-x', '..', 'EN', 'a'.repeat(20)]) {
      await send(`language ${lang}`, `/${lang}/api${path}`, signedIn, '');
    }
  }
  for (const weird of [
    '/upload/%2e%2e/%2e%2e/etc/passwd',
    '/upload/',
    '/upload/users/..%2f..%2fx',
    '/dev/outbox?email=%00',
    '/dev/outbox',
  ]) {
    await send(`GET ${weird}`, weird, {}, '', 'GET');
  }

  // Random forms from a fixed seed: any field names, any values, any path.
  const form = fc.record({
    path: fc.constantFrom(...paths),
    fields: fc.array(
      fc.tuple(
        fc.oneof(fc.constantFrom(...fieldNames), fc.string({ maxLength: 20 })),
        fc.oneof(
          fc.string({ maxLength: 200 }),
          fc.string({ unit: 'binary', maxLength: 100 }),
          fc.double().map(String),
          fc.bigInt().map(String),
          fc.json(),
        ),
      ),
      { maxLength: 30 },
    ),
  });
  const samples = fc.sample(form, { numRuns: 3000, seed: 20261220 });
  for (const sample of samples) {
    // `multipart` writes names unescaped, so a random name holding a quote or a line break would
    // break the part's header. Only that field is dropped; the rest of the form is still sent, and
    // values are not filtered.
    const body = multipart(sample.fields.filter(([name]) => !/["\r\n]/.test(name)));
    await send(
      `random ${JSON.stringify(sample).slice(0, 120)}`,
      `/en/api${sample.path}`,
      { ...signedIn, 'content-type': body.contentType },
      body.body,
    );
  }
}

/**
 * Builds the full list of frames first, then sends it over one connection: 1,200 from the tables,
 * 7 written by hand and 1,000 random JSON texts, 2,207 in all.
 */
async function sweepSocket(server: BenchServer, tally: Tally): Promise<void> {
  const frames: string[] = [];
  const keys = [
    'type',
    'auth_user_id',
    'chat_token',
    'to_user_id',
    'client_msg_id',
    'content',
    'media',
    'id',
    'target_user_id',
    'status',
  ];
  const types = [
    'auth',
    'ping',
    'pong',
    'message',
    'message_read_notification',
    'chat',
    'nope',
    '',
  ];
  // `Number.MAX_SAFE_INTEGER + 2` rounds to 9007199254740992, just past the range in which every
  // integer is exact.
  const values: unknown[] = [
    null,
    true,
    0,
    -1,
    1e308,
    Number.MAX_SAFE_INTEGER + 2,
    '',
    '1',
    'x'.repeat(300),
    [],
    {},
    [1, 2],
    { a: 1 },
    '\u0000',
    '😀',
  ];
  for (const type of types) {
    for (const key of keys) {
      for (const value of values)
        frames.push(JSON.stringify({ type, auth_user_id: server.sessions[2].id, [key]: value }));
    }
  }
  // The last one is well-formed JSON nested 20,000 deep, which strains any parser or walker that
  // recurses.
  frames.push('not json', '[]', '1', 'null', '"text"', '{', '['.repeat(20000) + ']'.repeat(20000));
  frames.push(...fc.sample(fc.json({ depthSize: 'large' }), { numRuns: 1000, seed: 7 }));

  const socket = new WebSocket(socketAddress(server, server.sessions[2]));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  let closedWith = '';
  socket.on('close', (code, reason) => (closedWith = `${code} ${String(reason)}`));
  let pongs = 0;
  let wake: (() => void) | null = null;
  socket.on('message', (data) => {
    const text = String(data);
    if (text.includes('internal error')) tally.internalErrors.push(text.slice(0, 200));
    // Compared as exact text, so a pong with other spacing or further keys would not be counted.
    if (text === '{"type":"pong"}') {
      pongs += 1;
      wake?.();
    }
  });
  // Every hundred frames a ping, answered only once everything before it was handled.
  for (let i = 0; i < frames.length; i++) {
    socket.send(frames[i]);
    tally.socketFrames += 1;
    // With 2,207 frames this pauses after frames 100, 200 and so on to 2,200, and once more after
    // the last: 23 pings.
    if (i % 100 === 99 || i === frames.length - 1) {
      const expected = pongs + 1;
      socket.send('{"type":"ping"}');
      await new Promise<void>((resolve) => {
        wake = () => pongs >= expected && resolve();
        // Without a pong the sweep goes on after five seconds instead of hanging. The timer is not
        // cancelled, but when it fires late it resolves a promise that is already settled, which
        // does nothing.
        setTimeout(resolve, 5000);
      });
    }
    // The frame named is the last one sent. Frames go out without waiting between pings, so the
    // one that led to the close may be a little earlier.
    if (socket.readyState !== WebSocket.OPEN) {
      tally.internalErrors.push(
        `the socket was closed (${closedWith}) after frame ${i + 1}: ${frames[i].slice(0, 120)}`,
      );
      break;
    }
  }
  socket.close();
}

async function main() {
  // Thousands of bad logins from one address: past the login limits they would all be answered
  // with 429 before any password is checked, and the member’s own logins in between refused.
  const server = await startChildServer({
    frameBurst: 100_000,
    framesPerSecond: 100_000,
    loginsPerEmail: 1e9,
    loginsPerClient: 1e9,
  });
  const tally: Tally = {
    requests: 0,
    byClass: new Map(),
    fiveHundreds: [],
    socketFrames: 0,
    internalErrors: [],
  };
  let exited = false;
  server.child.once('exit', () => (exited = true));
  const started = performance.now();
  try {
    await sweepHttp(server, tally);
    await sweepSocket(server, tally);
    const login = multipart([
      ['user_name', server.sessions[1].email],
      ['password', 'bench-password'],
    ]);
    const alive = exited
      ? 0
      : await post(
          server,
          '/en/api/auth/login',
          { 'X-API-Key': server.apiKey, 'content-type': login.contentType },
          login.body,
        );
    const classes = [...tally.byClass]
      .sort()
      .map(([klass, n]) => `${klass} ${n.toLocaleString('en-US')}`)
      .join(', ');
    console.log(
      `${tally.requests.toLocaleString('en-US')} bad requests in ${((performance.now() - started) / 1000).toFixed(0)} s: ${classes}`,
    );
    console.log(
      `${tally.socketFrames.toLocaleString('en-US')} bad chat frames: ${tally.internalErrors.length} answered with an internal error`,
    );
    for (const line of [...tally.fiveHundreds, ...tally.internalErrors].slice(0, 20))
      console.log(`  ${line}`);
    console.log(
      `server process ${exited ? 'CRASHED' : 'still running'}; a login afterwards got ${alive}`,
    );
    const ok =
      tally.fiveHundreds.length === 0 &&
      tally.internalErrors.length === 0 &&
      !exited &&
      alive === 200;
    console.log(
      `5xx replies: ${tally.fiveHundreds.length}, crashes: ${exited ? 1 : 0} (goal: 0 and 0) ${ok ? 'MET' : 'NOT MET'}`,
    );
  } finally {
    await server.stop();
  }
}

void main();
