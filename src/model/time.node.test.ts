/*
 * Checks the conversion of server times in several time zones, and that texts which are not server
 * times pass through. The zone cases run in a child process, which receives the texts as a
 * command-line argument and prints as JSON what the function and two record readers make of them.
 * The pass-through cases run in the test process itself.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { toLocalTimeText } from './time';

/**
 * The child's working directory: code given with `-e` resolves its relative `require` paths from
 * there.
 */
const repoRoot = path.resolve(__dirname, '../..');

// Jest hands each test file a copy of process.env, so setting TZ here would not reach the Date
// implementation. A child Node process started with TZ set is a device in that zone for real.
function inZone(
  zone: string,
  texts: string[],
): { local: string[]; message: (string | null)[]; chat: (string | null)[] } {
  // With `-e` there is no script path, so the first extra argument is `process.argv[1]`. Nothing
  // else may be printed, since the whole output is parsed as JSON.
  const script = `
    const { toLocalTimeText } = require('./src/model/time.ts');
    const { ChatMessage } = require('./src/model/ChatMessage.ts');
    const { ChatSummary } = require('./src/model/ChatSummary.ts');
    const texts = JSON.parse(process.argv[1]);
    process.stdout.write(JSON.stringify({
      local: texts.map(toLocalTimeText),
      message: texts.map((created_at) => ChatMessage.fromJson({ created_at }).created_at),
      chat: texts.map((updated_at) => ChatSummary.fromJson({ updated_at }).updated_at),
    }));
  `;
  // No shell is involved, so the texts need no quoting. A child that exits with an error makes
  // this call throw, which fails the test.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '-e', script, JSON.stringify(texts)],
    { cwd: repoRoot, env: { ...process.env, TZ: zone }, encoding: 'utf8' },
  );
  return JSON.parse(output);
}

describe('toLocalTimeText on a device in another zone', () => {
  // The two New York times on 10 March are one second apart in UTC but straddle the clock change:
  // 06:59:59 less five hours is 01:59:59, and 07:00:00 less four is 03:00:00.
  test.each([
    [
      'Asia/Shanghai (UTC+8)',
      [
        ['2024-03-01 08:00:00', '2024-03-01 16:00:00'],
        ['2023-12-31 20:30:15', '2024-01-01 04:30:15'],
        ['2024-02-28 23:00:00', '2024-02-29 07:00:00'],
        ['2024-03-01T08:00:00.250', '2024-03-01 16:00:00'],
        ['yesterday', 'yesterday'],
      ],
    ],
    [
      'America/New_York (UTC-5, daylight saving from 10 March 2024)',
      [
        ['2024-03-01 08:00:00', '2024-03-01 03:00:00'],
        ['2024-01-01 02:00:00', '2023-12-31 21:00:00'],
        ['2024-03-10 06:59:59', '2024-03-10 01:59:59'],
        ['2024-03-10 07:00:00', '2024-03-10 03:00:00'],
      ],
    ],
    ['Asia/Kolkata (UTC+5:30)', [['2024-03-01 08:00:00', '2024-03-01 13:30:00']]],
    ['UTC', [['2024-03-01 08:00:00', '2024-03-01 08:00:00']]],
  ])(
    'Given a device in %s, when server times are converted, then they read as local time',
    (label, cases) => {
      // Only the part before the first space reaches TZ, so a label must begin with the zone name.
      const zone = label.split(' ')[0];
      const texts = cases.map(([text]) => text);
      const expected = cases.map(([, local]) => local);

      const result = inZone(zone, texts);

      expect(result.local).toEqual(expected);
      expect(result.message).toEqual(expected);
      expect(result.chat).toEqual(expected);
    },
  );
});

describe('toLocalTimeText on texts that are not server times', () => {
  // 30 February has the right form, but Date rolls it over to 1 March; the day no longer matches,
  // so the original text is returned.
  test.each([
    ['a word', 'yesterday'],
    ['the empty text', ''],
    ['a date alone', '2024-03-01'],
    ['a time without seconds', '2024-03-01 08:00'],
    ['a month 13', '2024-13-01 08:00:00'],
    ['30 February', '2024-02-30 08:00:00'],
    ['hour 24', '2024-03-01 24:00:00'],
    ['minute 60', '2024-03-01 08:60:00'],
    ['a text already in UTC', '2024-03-01 08:00:00Z'],
    ['a text with an offset', '2024-03-01T08:00:00+08:00'],
    ['a leading space', ' 2024-03-01 08:00:00'],
    ['a two-digit year', '24-03-01 08:00:00'],
  ])('Given %s, when converted, then it comes back unchanged', (_, text) => {
    expect(toLocalTimeText(text)).toBe(text);
  });
});
