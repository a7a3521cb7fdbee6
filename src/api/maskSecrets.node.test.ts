/*
 * Checks that secret values are replaced in each form a diagnostic line can take: structured
 * values, free text, addresses and reply headers. The structured and text maskers call each other,
 * since a field may hold JSON text and a text may parse to an object, so both directions have rows
 * here. The second block covers the log that receives the lines: whether it is enabled, where a
 * line goes during a capture, and how a long line is cut. Each log test builds its own instance
 * and sink, so no lines leak between tests.
 */
import { DiagnosticLog } from './DiagnosticLog';
import { asDouble } from './formFields';
import {
  formatForLog,
  formatHeaderForLog,
  maskAddress,
  maskSecrets,
  maskText,
  secretMask,
} from './maskSecrets';

const M = secretMask;

describe('secret masks', () => {
  // The key alone decides, so a number or a null under password turns into the mask as well. A Map
  // comes back as a plain object, and a Double goes through its toJSON, which is why age is
  // expected as the number 18 and not as "18.0".
  test.each<[string, unknown, unknown]>([
    [
      'each of the five keys at the top',
      {
        api_key: 'k',
        auth_user_token: 't',
        user_token: 'u',
        password: 'p',
        verification_code: '123456',
        user_name: 'a@b.c',
      },
      {
        api_key: M,
        auth_user_token: M,
        user_token: M,
        password: M,
        verification_code: M,
        user_name: 'a@b.c',
      },
    ],
    [
      'a key nested in maps and lists',
      { data: { user: { id: 3, user_token: 'secret' }, list: [{ password: 'x' }, 'plain'] } },
      { data: { user: { id: 3, user_token: M }, list: [{ password: M }, 'plain'] } },
    ],
    [
      'a number and a null under a secret key',
      { verification_code: 123456, password: null },
      { verification_code: M, password: M },
    ],
    [
      'a Map and a double marker',
      new Map<string, unknown>([
        ['password', 'p'],
        ['age', asDouble(18)],
      ]),
      { password: M, age: 18 },
    ],
    [
      'JSON text in a field',
      { payload: '{"password":"p","n":1}' },
      { payload: `{"password":"${M}","n":1}` },
    ],
    [
      'a record object with its own JSON writer',
      {
        user: new (class Member {
          /**
           * JSON.stringify knows toJSON but not this spelling, so maskSecrets has to call it
           * itself. What it returns is masked again, which hides the user_token inside.
           */
          toJson() {
            return { id: 1, user_token: 'u' };
          }
        })(),
      },
      { user: { id: 1, user_token: M } },
    ],
    [
      'keys that only resemble secrets',
      { passwords: 'x', my_password: 'y' },
      { passwords: 'x', my_password: 'y' },
    ],
  ])('Given %s, when masked, then no secret value remains', (_, input, expected) => {
    expect(maskSecrets(input)).toEqual(expected);
  });

  // Text that starts with { or [ is parsed and masked as a structure; the other rows reach the
  // regular expressions. There a bare number such as 123456 is replaced by a quoted mask, so the
  // pair still reads as JSON.
  test.each([
    [
      'JSON object text',
      '{"user":{"user_token":"abc","id":1}}',
      `{"user":{"user_token":"${M}","id":1}}`,
    ],
    ['JSON list text', '[{"password":"p"}]', `[{"password":"${M}"}]`],
    [
      'broken JSON text',
      'cut off: {"password": "p", "user_token":"t"',
      `cut off: {"password": "${M}", "user_token":"${M}"`,
    ],
    [
      'JSON text inside a JSON string',
      'x "{\\"password\\":\\"p\\"}"',
      `x "{\\"password\\":\\"${M}\\"}"`,
    ],
    [
      'a number value in JSON text',
      'got {"verification_code": 123456}',
      `got {"verification_code": "${M}"}`,
    ],
    ['a query string', 'a=1&password=p&b=2', `a=1&password=${M}&b=2`],
    [
      'prose without secrets',
      'connect ECONNREFUSED 127.0.0.1:9',
      'connect ECONNREFUSED 127.0.0.1:9',
    ],
  ])('Given %s, when the text is masked, then secrets are gone', (_, input, expected) => {
    expect(maskText(input)).toBe(expected);
  });

  // A key must follow the start of the text, whitespace, or one of ?, & and ;, so
  // my_auth_user_token is left alone. A value ends before & or #, which keeps the fragment #f and
  // leaves the & in place as the boundary for the next key.
  test.each([
    ['ws://h/wss/chat?auth_user_token=abc%2B%3D', `ws://h/wss/chat?auth_user_token=${M}`],
    ['https://h/x?a=1&api_key=k#f', `https://h/x?a=1&api_key=${M}#f`],
    ['https://h/x?my_auth_user_token=k', 'https://h/x?my_auth_user_token=k'],
    [
      'https://h/x?auth_user_token=t&user_token=u',
      `https://h/x?auth_user_token=${M}&user_token=${M}`,
    ],
  ])('Given the address %s, when masked, then it reads %s', (input, expected) => {
    expect(maskAddress(input)).toBe(expected);
  });

  // The name is lowercased, loses its x- and gets underscores for hyphens before the lookup, so
  // X-Auth-User-Token is compared as auth_user_token. The printed line keeps the name as it was
  // given.
  test.each([
    ['X-Auth-User-Token', 'tok', `X-Auth-User-Token: ${M}`],
    ['x-api-key', 'k', `x-api-key: ${M}`],
    ['content-type', 'application/json', 'content-type: application/json'],
  ])('Given the reply header %s, when written, then it reads as expected', (name, value, line) => {
    expect(formatHeaderForLog(name, value)).toBe(line);
  });

  test('Given none, a text and a map, when formatted for a line, then they read null, the text, JSON', () => {
    expect(formatForLog(null)).toBe('null');
    expect(formatForLog('plain reply')).toBe('plain reply');
    expect(formatForLog({ a: [1, 'b'], password: 'p' })).toBe(`{"a":[1,"b"],"password":"${M}"}`);
  });
});

describe('the diagnostic log', () => {
  test('Given a release build, when a line is written, then nothing reaches the sink', () => {
    const lines: string[] = [];
    const log = new DiagnosticLog({ enabled: false, sink: (line) => lines.push(line) });

    log.write('action : /auth/login');

    expect(lines).toEqual([]);
  });

  test('Given a development build, when lines are written, then they reach the sink in order', () => {
    const lines: string[] = [];
    const log = new DiagnosticLog({ enabled: true, sink: (line) => lines.push(line) });

    log.write('one');
    log.write('two');

    expect(lines).toEqual(['one', 'two']);
  });

  test('Given a capture, when lines are written, then the capture holds them and the sink none', () => {
    const sunk: string[] = [];
    const log = new DiagnosticLog({ enabled: true, sink: (line) => sunk.push(line) });

    // A capture takes the lines over rather than copying them, from this call until stop(). Its
    // lines array can still be read afterwards.
    const capture = log.capture();
    log.write('captured');
    capture.stop();
    log.write('after');

    expect(capture.lines).toEqual(['captured']);
    expect(sunk).toEqual(['after']);
  });

  test('Given a line of 5000 characters, when written wrapped, then it arrives as 2048-character slices', () => {
    const log = new DiagnosticLog({ enabled: true, sink: () => {} });
    const capture = log.capture();
    const line = 'x'.repeat(5000);

    log.writeWrapped(line);

    // 5000 splits into 2048 + 2048 + 904; the join below proves that no character is lost or
    // repeated at a cut.
    expect(capture.lines.map((slice) => slice.length)).toEqual([2048, 2048, 904]);
    expect(capture.lines.join('')).toBe(line);
  });
});
