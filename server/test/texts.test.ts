/*
 * Checks the wording members get in English and Chinese, first through requests to a running
 * server and then on the table of messages itself. Each refusal holds a function that provokes it
 * and its two sentences, and is spread into one case per language. All requests share the server
 * started at the top, so the senders make fresh members and addresses instead of relying on
 * earlier cases, and codes are read back from the server's outbox. The last group sends nothing:
 * it fills each template with sample values and judges the form of the sentence.
 */
import type { RunningServer } from '../src/server';
import { allMessages, languageOf } from '../src/texts';
import { type Reply, call, member, startServer } from './helpers';

/**
 * Assigned in beforeAll, after the tables below are built, so their rows may use it only inside
 * functions that run during a test.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

let serial = 0;
/**
 * The counter keeps addresses apart even when two are made in the same millisecond.
 */
const freshEmail = () => `member.${++serial}.${Date.now()}@example.com`;

async function latestCode(email: string): Promise<string> {
  const response = await fetch(`${server.url}/dev/outbox?email=${encodeURIComponent(email)}`);
  const body = (await response.json()) as { mails: { code: string; subject: string }[] };
  // Takes the first mail as the newest, which the reset flow depends on, as its address has
  // received a sign-up code before. With no mail for the address this throws.
  return body.mails[0].code;
}

/**
 * Serves both steps of signing up: the request for a code leaves the code empty, and the sign-up
 * itself passes the one received.
 */
const signupFields = (email: string, code = '') => ({
  display_name: 'Ann',
  contact_email: email,
  password: 'secret-pass',
  verification_code: code,
  action: 'signup',
  operation: 'signup',
});

/** A multipart body cut off in the middle, sent to the given language's address. */
async function brokenBody(lang: string): Promise<Reply> {
  // Uses fetch directly because the body must be malformed: the field is opened with the boundary
  // xyz, but no closing boundary follows.
  const response = await fetch(`${server.url}/${lang}/api/auth/login`, {
    method: 'POST',
    headers: {
      'X-API-Key': server.settings.apiKey,
      'content-type': 'multipart/form-data; boundary=xyz',
    },
    body: '--xyz\r\nContent-Disposition: form-data; name="user_name"\r\n\r\nunterminated',
  });
  // Brings the response into the shape of Reply, so this sender can stand in the table beside
  // those that return one from call.
  return {
    httpStatus: response.status,
    body: (await response.json()) as Reply['body'],
    contentType: response.headers.get('content-type') ?? '',
    headers: Object.fromEntries(response.headers),
  };
}

/**
 * The status and the code are given once, as they must be the same in both languages; only the
 * sentence differs.
 */
type Refusal = [
  name: string,
  send: (lang: string) => Promise<Reply>,
  httpStatus: number,
  code: string,
  en: string,
  zh: string,
];

/**
 * Each sender runs once per language and does its own setup. Some values are easy to misread: the
 * height 17O ends in the letter O, not a zero, and the income of -5 breaks the lower bound of its
 * range, not the upper.
 */
const refusals: Refusal[] = [
  [
    'a sign-up code for a registered address',
    (lang) => {
      const email = freshEmail();
      // Registers the address first, so that the request for a sign-up code meets an existing
      // account.
      member(server, { display_name: 'Taken', email });
      return call(server, '/auth/verification/email/request', signupFields(email), { lang });
    },
    422,
    'email_taken',
    'This e-mail address is already registered.',
    '该邮箱地址已被注册。',
  ],
  [
    'a sign-up with a wrong code',
    async (lang) => {
      const email = freshEmail();
      await call(server, '/auth/verification/email/request', signupFields(email), { lang });
      // Guarantees a wrong code of the right length: 000000 normally, or 111111 if the server
      // happened to send 000000.
      const wrong = (await latestCode(email)) === '000000' ? '111111' : '000000';
      return call(server, '/auth/signup', signupFields(email, wrong), { lang });
    },
    422,
    'code_wrong',
    'The code is not correct. Check the e-mail we sent you.',
    '验证码不正确，请查看我们发给你的邮件。',
  ],
  [
    'a login with a wrong password',
    (lang) => {
      const email = freshEmail();
      member(server, { display_name: 'Bo', email, password: 'right-password' });
      return call(server, '/auth/login', { user_name: email, password: 'wrong-pass' }, { lang });
    },
    401,
    'bad_credentials',
    'The e-mail address or the password is not correct.',
    '邮箱地址或密码不正确。',
  ],
  [
    'an auto-login with a session that ended',
    async (lang) => {
      const bo = member(server, { display_name: 'Bo' });
      // Ends the session on the server; the next call presents the same id and token again.
      await call(server, '/auth/logout', {}, { session: bo, lang });
      return call(server, '/auth/auto-login', {}, { session: bo, lang });
    },
    401,
    'unauthorized',
    'Your session has ended. Please log in again.',
    '登录已失效，请重新登录。',
  ],
  [
    'a code of five digits',
    (lang) =>
      call(
        server,
        '/auth/reset-password',
        {
          contact_email: freshEmail(),
          password: 'new-password',
          verification_code: '12345',
          action: 'reset_password',
        },
        { lang },
      ),
    422,
    'invalid_field',
    'The code has 6 digits. Check the e-mail we sent you.',
    '验证码为 6 位数字，请查看我们发给你的邮件。',
  ],
  [
    'a height typed with a letter',
    (lang) =>
      call(
        server,
        '/user/admin/profile/update',
        { height: '17O' },
        {
          session: member(server, { display_name: 'Cy' }),
          lang,
        },
      ),
    422,
    'invalid_field',
    'The height must be a whole number.',
    '身高必须是整数。',
  ],
  [
    'an annual income beyond the limit',
    (lang) =>
      call(
        server,
        '/user/admin/profile/update',
        { annual_income: '-5' },
        {
          session: member(server, { display_name: 'Cy' }),
          lang,
        },
      ),
    422,
    'invalid_field',
    'The annual income must be between 0 and 1,000,000,000,000.',
    '年收入必须在 0 到 1,000,000,000,000 之间。',
  ],
  [
    'a file that is no picture',
    (lang) =>
      call(
        server,
        '/user/admin/media/upload',
        {},
        {
          session: member(server, { display_name: 'Di' }),
          files: [{ name: 'notes.txt', data: Buffer.from('hello') }],
          lang,
        },
      ),
    422,
    'bad_type',
    '“notes.txt” cannot be used: only JPG, PNG and WebP pictures and MP4 videos are accepted.',
    '无法使用“notes.txt”：只支持 JPG、PNG、WebP 图片和 MP4 视频。',
  ],
  [
    'a chat of other members',
    async (lang) => {
      const ann = member(server, { display_name: 'Ann' });
      const bob = member(server, { display_name: 'Bob' });
      // Ann opens the chat with Bob to obtain a genuine token, so the refusal that follows is due
      // to Eve not belonging to it and not to an unknown token.
      const opened = await call(server, '/chat/details', { user_id: bob.id }, { session: ann });
      const token = (opened.body.data as { chat_token: string }).chat_token;
      return call(
        server,
        '/chat/details',
        { chat_token: token },
        {
          session: member(server, { display_name: 'Eve' }),
          lang,
        },
      );
    },
    404,
    'not_found',
    'This chat cannot be found.',
    '找不到这个聊天。',
  ],
  [
    'a wrong API key',
    (lang) => call(server, '/auth/login', {}, { apiKey: 'wrong', lang }),
    401,
    'unauthorized',
    'This version of the app cannot connect to the service. Please update the app.',
    '此版本的应用无法连接到服务，请更新应用。',
  ],
  [
    'an unknown endpoint',
    (lang) => call(server, '/user/nothing', {}, { lang }),
    404,
    'not_found',
    'The service does not offer this request. Please update the app.',
    '服务不支持此请求，请更新应用。',
  ],
  [
    'a body that is cut off',
    brokenBody,
    422,
    'bad_body',
    'The request could not be read. Please try again.',
    '无法读取请求，请重试。',
  ],
];

/**
 * Turns the 12 refusals into 24 cases. The language comes second because the test title fills its
 * two placeholders from the first two values, and as const keeps each position's own type.
 */
const cases = refusals.flatMap(([name, send, httpStatus, code, en, zh]) => [
  [name, 'en', send, httpStatus, code, en] as const,
  [name, 'zh', send, httpStatus, code, zh] as const,
]);

describe('texts for members', () => {
  test.each(cases)(
    '%s is refused in the language of /%s/api with its code and status kept',
    async (_name, lang, send, httpStatus, code, message) => {
      const reply = await send(lang);
      expect(reply.httpStatus).toBe(httpStatus);
      // Compares the whole body, so an additional field or data other than null fails as well.
      expect(reply.body).toEqual({
        status: 'error',
        error_message: message,
        error_code: code,
        data: null,
      });
    },
  );

  // Region, script and letter case do not matter: zh-CN, zh-Hans and ZH all give Chinese. A
  // language without texts, such as fr, falls back to English.
  test.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['zh-CN', 'zh'],
    ['zh-Hans', 'zh'],
    ['ZH', 'zh'],
    ['fr', 'en'],
    ['en-US', 'en'],
  ])('the segment %s words replies in %s', async (segment, lang) => {
    // Calling without a session is a simple way to get a refusal whose sentence is known in both
    // languages.
    const reply = await call(server, '/auth/auto-login', {}, { lang: segment });
    expect(reply.httpStatus).toBe(401);
    expect(reply.body.error_message).toBe(
      lang === 'zh' ? '登录已失效，请重新登录。' : 'Your session has ended. Please log in again.',
    );
    // Asks the function directly too, so the address and languageOf cannot drift apart.
    expect(languageOf(segment)).toBe(lang);
  });

  // The four sentences follow the order of the calls in the test, and the two subjects the order
  // in which the mails are sent.
  test.each([
    [
      'en',
      [
        'We have sent a code to your e-mail address.',
        'Your account is ready. Please log in.',
        'If an account uses this e-mail address, we have sent a code to it.',
        'Your password has been changed. Please log in with the new one.',
      ],
      ['Your Corvane sign-up code', 'Your Corvane password reset code'],
    ],
    [
      'zh',
      [
        '验证码已发送到你的邮箱。',
        '账号已创建，请登录。',
        '如果该邮箱地址已注册，我们已向它发送验证码。',
        '密码已修改，请使用新密码登录。',
      ],
      ['你的 Corvane 注册验证码', '你的 Corvane 密码重置验证码'],
    ],
  ])(
    'in %s, sign-up and reset answer with readable sentences and mails',
    async (lang, texts, subjects) => {
      const email = freshEmail();
      const requested = await call(
        server,
        '/auth/verification/email/request',
        signupFields(email),
        {
          lang,
        },
      );
      // Has to be read before the reset is requested, since that puts a newer mail on top of the
      // outbox.
      const code = await latestCode(email);
      const signedUp = await call(server, '/auth/signup', signupFields(email, code), { lang });
      const resetFields = (verification = '') => ({
        contact_email: email,
        password: 'other-password',
        verification_code: verification,
        action: 'reset_password',
      });
      // Comes after the sign-up because a reset code is mailed only to an address that has an
      // account, as the reply's wording says.
      const resetRequested = await call(server, '/auth/verification/email/request', resetFields(), {
        lang,
      });
      const reset = await call(
        server,
        '/auth/reset-password',
        resetFields(await latestCode(email)),
        { lang },
      );
      const replies = [requested, signedUp, resetRequested, reset];
      expect(replies.map((reply) => reply.body.status)).toEqual(Array(4).fill('success'));
      // On success the sentence arrives in data, as a list with one entry.
      expect(replies.map((reply) => reply.body.data)).toEqual(texts.map((text) => [text]));
      // The outbox gives the newest mail first, so the expected subjects are turned round, on a
      // copy because reverse changes its array in place. It also proves that exactly two mails
      // were sent.
      expect(server.outbox.to(email).map((mail) => mail.subject)).toEqual([...subjects].reverse());
    },
  );
});

describe('the table of texts', () => {
  // Values for every placeholder any entry takes; they are cut out before the wording is judged.
  const sample = {
    field: 'contact_email',
    max: 8,
    min: 1,
    count: 3,
    mb: 15,
    name: 'photo.jpg',
    kind: 'png',
    seconds: 42,
  };
  // Rendered while the tests are being collected, because test.each needs its rows before any test
  // runs.
  const rendered = allMessages().map(({ key, en, zh }) => {
    // A template that is a function gets the full set of sample values and picks what it needs; a
    // plain string is used as it is.
    const word = (template: unknown) =>
      typeof template === 'function'
        ? (template as (a: typeof sample) => string)(sample)
        : template;
    return { key, en: word(en) as string, zh: word(zh) as string };
  });
  // Left out below because a subject line does not end in a full stop.
  const titles = new Set(['signupMailSubject', 'resetMailSubject']);
  const sentences = rendered.filter(({ key }) => !titles.has(key));

  // The mail subjects are titles; the sign-up flow above checks them word for word.
  test.each(sentences)(
    '$key is an English and a Chinese sentence naming no wire field',
    ({ en, zh }) => {
      // The opening quotation mark is allowed for sentences that begin with a file name, such as
      // “photo.jpg”.
      expect(en).toMatch(/^[A-Z“]/);
      expect(en).toMatch(/\.$/);
      expect(zh).toMatch(/[\u4e00-\u9fff]/);
      expect(zh).toMatch(/。$/);
      // Only product, format and unit names stay Latin in the Chinese wording.
      const latin = zh
        .replace(sample.name, '')
        .replace(/\b(JPG|PNG|WebP|MP4|MB|Corvane)\b/g, '')
        .match(/[A-Za-z]{2,}/g);
      // match gives null when nothing is found. Single Latin letters pass, as the pattern asks for
      // two or more in a row.
      expect(latin).toBeNull();
      for (const wording of [en, zh]) {
        // Catches names such as contact_email. The sample's field has that very value, so a
        // template printing it raw fails here.
        expect(wording).not.toMatch(/[a-z]+_[a-z]+/);
        // Catches list names as the wire writes them, such as images[].
        expect(wording).not.toMatch(/\[\]/);
      }
    },
  );
});
