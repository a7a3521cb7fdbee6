import { readdirSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { RunningServer } from '../src/server';
import { type Session, call, fixture, member, startServer } from './helpers';

/**
 * Builds a new list on each call, with one picture per accepted format. The order matters, since
 * the upload test expects .jpg, .png and .webp back in turn.
 */
const photos = () => [
  { name: 'a.jpg', data: fixture('a.jpg'), type: 'image/jpeg' },
  { name: 'b.png', data: fixture('b.png'), type: 'image/png' },
  { name: 'c.webp', data: fixture('c.webp'), type: 'image/webp' },
];

/**
 * Sorted names in the member's upload folder. Any read error gives an empty list, because the
 * folder may not exist before a first successful upload.
 */
function filesOf(server: RunningServer, userId: number): string[] {
  try {
    return readdirSync(path.join(server.ctx.mediaDir, 'users', String(userId))).sort();
  } catch {
    return [];
  }
}

describe('profile', () => {
  let server: RunningServer;
  let ann: Session;
  beforeEach(async () => {
    server = await startServer();
    ann = member(server, { display_name: 'Ann' });
  });
  afterEach(() => server.close());

  // Everything is text, as in a form. The server converts it: height '170' is stored as the number
  // 170, and an empty weight as null.
  const editorFields = {
    display_name: 'Ann Lee',
    bio: 'Tea and flowers',
    gender: 'female',
    birthdate: '1990-03-05',
    marital_status: 'single',
    height: '170',
    weight: '',
    bust: '',
    waist: '',
    hip: '',
    annual_income: '50000',
    housing_area: '',
    car_value: '',
    education_level: '17',
    occupation: 'designer',
    interests: '["gaming","dating"]',
  };

  test('the profile update stores what the editor sends and replies with the stored member', async () => {
    const reply = await call(server, '/user/admin/profile/update', editorFields, { session: ann });
    expect(reply.body.status).toBe('success');
    expect(reply.body.data).toMatchObject({
      id: ann.id,
      user_token: ann.token,
      display_name: 'Ann Lee',
      gender: 'female',
      birthdate: '1990-03-05',
      height: 170,
      weight: null,
      annual_income: 50000,
      education_level: 17,
      interests: ['gaming', 'dating'],
      is_online: true,
      is_green_mode: false,
    });
    // The age grows with the calendar, so only a lower bound is fixed: a birth date of 1990-03-05
    // gives 36 from March 2026 on.
    expect((reply.body.data as { age: number }).age).toBeGreaterThanOrEqual(36);

    // Empty text clears a field to null, but interests are cleared with an empty JSON list and
    // stay a list.
    const cleared = await call(
      server,
      '/user/admin/profile/update',
      { ...editorFields, gender: '', birthdate: '', occupation: '', interests: '[]' },
      { session: ann },
    );
    expect(cleared.body.data).toMatchObject({
      gender: null,
      birthdate: null,
      occupation: null,
      interests: [],
    });
  });

  // The first height ends in the letter O, which parseInt would ignore and read as 17. The
  // impossible date has the right shape, and a JavaScript Date built from those parts would roll
  // over to 2 March. The display name is a single space, so blank text counts as missing.
  test.each([
    ['letters in a number field', { height: '17O' }, 'The height must be a whole number.'],
    ['a height out of range', { height: '300' }, 'The height must be between 50 and 272.'],
    ['an unknown gender', { gender: 'Male' }, 'Please choose the gender from the list.'],
    ['an impossible date', { birthdate: '1990-02-30' }, 'The birth date is not a valid date.'],
    [
      'a date in the future',
      { birthdate: '2999-01-01' },
      'The birth date must lie between 1 January 1900 and today.',
    ],
    [
      'an unknown education code',
      { education_level: '13' },
      'Please choose the education level from the list.',
    ],
    [
      'an unknown interest',
      { interests: '["swimming"]' },
      'Please choose the interests from the list.',
    ],
    ['interests that are not JSON', { interests: 'gaming' }, 'The interests could not be read.'],
    ['an empty display name', { display_name: ' ' }, 'The display name is missing.'],
  ])('%s is refused naming the field and changes nothing', async (_case, change, message) => {
    // A good profile is stored first, so the check at the end compares against a known bio.
    await call(server, '/user/admin/profile/update', editorFields, { session: ann });
    // The changed bio is valid and travels with the bad field, so it would be stored if fields
    // were saved one by one before all of them had been checked.
    const reply = await call(
      server,
      '/user/admin/profile/update',
      { ...editorFields, bio: 'changed', ...change },
      {
        session: ann,
      },
    );
    expect(reply.httpStatus).toBe(422);
    expect(reply.body.error_message).toBe(message);
    const row = server.db.prepare('SELECT bio FROM users WHERE id = ?').get(ann.id);
    expect(row).toEqual({ bio: 'Tea and flowers' });
  });

  test('criteria are stored with every key and a range of nulls stays a range of nulls', async () => {
    // Sends three of the thirteen keys; the reply has to fill in the other ten.
    const reply = await call(
      server,
      '/user/admin/search-criteria/update',
      {
        search_criteria: JSON.stringify({
          age_range: [null, null],
          is_green_mode: false,
          gender: null,
        }),
      },
      { session: ann },
    );
    expect(reply.body.status).toBe('success');
    const criteria = (reply.body.data as { search_criteria: Record<string, unknown> })
      .search_criteria;
    // Comparing the key list as an array fixes the order of the keys as well as their presence.
    expect(Object.keys(criteria)).toEqual([
      'gender',
      'marital_status',
      'city',
      'age_range',
      'height_range',
      'weight_range',
      'annual_income',
      'housing_area',
      'car_value',
      'education_level',
      'occupations',
      'interests',
      'is_green_mode',
    ]);
    // height_range was not sent, so this also shows that a missing range becomes a pair of nulls.
    expect(criteria).toMatchObject({
      age_range: [null, null],
      height_range: [null, null],
      gender: null,
    });

    // The fractional age must come back digit for digit, so range ends are not rounded to whole
    // years.
    const set = await call(
      server,
      '/user/admin/search-criteria/update',
      {
        search_criteria: JSON.stringify({
          age_range: [19.952380952380953, 100],
          is_green_mode: true,
          gender: 'male',
        }),
      },
      { session: ann },
    );
    expect((set.body.data as any).search_criteria).toMatchObject({
      age_range: [19.952380952380953, 100],
      is_green_mode: true,
      gender: 'male',
    });
  });

  // [1,2] is valid JSON but not an object, and it gets the same message as text that does not
  // parse.
  test.each([
    ['not JSON', '{age_range', 'The pick criteria could not be read.'],
    ['a list', '[1,2]', 'The pick criteria could not be read.'],
    [
      'a reversed range',
      JSON.stringify({ age_range: [40, 20] }),
      'The lowest age must not be above the highest age.',
    ],
    ['a one-item range', JSON.stringify({ age_range: [20] }), 'The age range is not valid.'],
    [
      'an unknown gender',
      JSON.stringify({ gender: 'robot' }),
      'Please choose the gender from the list.',
    ],
  ])('criteria that are %s are refused', async (_case, text, message) => {
    const reply = await call(
      server,
      '/user/admin/search-criteria/update',
      { search_criteria: text },
      { session: ann },
    );
    expect(reply.httpStatus).toBe(422);
    expect(reply.body.error_message).toBe(message);
  });

  test('three uploaded files join the gallery with their resized copies, served with content types', async () => {
    const reply = await call(
      server,
      '/user/admin/media/upload',
      {},
      { session: ann, files: photos() },
    );
    expect(reply.body.status).toBe('success');
    const media = (reply.body.data as { media: string[] }).media;
    expect(media).toHaveLength(3);
    expect(media.map((p) => path.extname(p))).toEqual(['.jpg', '.png', '.webp']);
    for (const stored of media) expect(stored.startsWith(`/upload/users/${ann.id}/`)).toBe(true);

    // Stored paths begin with a slash, so they can be appended to server.url as they are.
    const original = await fetch(server.url + media[0]);
    expect(original.status).toBe(200);
    expect(original.headers.get('content-type')).toBe('image/jpeg');
    expect(original.headers.get('cache-control')).toContain('max-age');
    // For a picture the suffix follows the full stored name, extension included: x.png has the
    // copy x.png_small.webp.
    for (const suffix of ['_small.webp', '_u_medium.webp', '_m_medium.webp', '_m_small.webp']) {
      const copy = await fetch(server.url + media[1] + suffix);
      expect(copy.headers.get('content-type')).toBe('image/webp');
      const info = await sharp(Buffer.from(await copy.arrayBuffer())).metadata();
      expect(info.format).toBe('webp');
    }
  });

  test('a video gets a poster at its stem and plays with range requests', async () => {
    // The name ends in upper-case .MP4 and no type is given, so the part is sent as
    // application/octet-stream. The video must still be accepted, and its stored name ends in
    // lower-case .mp4.
    const reply = await call(
      server,
      '/user/admin/media/upload',
      {},
      {
        session: ann,
        files: [{ name: 'clip.MP4', data: fixture('v.mp4') }],
      },
    );
    const [video] = (reply.body.data as { media: string[] }).media;
    expect(video).toMatch(/\.mp4$/);
    // For a video the suffix takes the place of the extension: x.mp4 has the poster x_small.webp.
    const poster = await fetch(server.url + video.replace(/\.mp4$/, '_small.webp'));
    expect(poster.headers.get('content-type')).toBe('image/webp');
    const ranged = await fetch(server.url + video, { headers: { range: 'bytes=0-9' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-type')).toBe('video/mp4');
    // The range 0-9 includes both ends and so means ten bytes, the same ten as subarray(0, 10),
    // whose end is excluded.
    expect(Buffer.from(await ranged.arrayBuffer())).toEqual(fixture('v.mp4').subarray(0, 10));
  });

  // The broken JPEG keeps its first 20 bytes, enough to pass as a JPG by its signature, so it
  // fails later with a different message from the PNG that is merely named .jpg.
  test.each([
    [
      'a text file',
      [{ name: 'notes.txt', data: Buffer.from('hello') }],
      '“notes.txt” cannot be used: only JPG, PNG and WebP pictures and MP4 videos are accepted.',
    ],
    [
      'png bytes named .jpg',
      [{ name: 'x.jpg', data: fixture('b.png') }],
      '“x.jpg” is not really a JPG file.',
    ],
    [
      'a broken jpeg',
      [{ name: 'y.jpg', data: Buffer.concat([fixture('a.jpg').subarray(0, 20)]) }],
      '“y.jpg” is not a picture we can read.',
    ],
    [
      'a good file then a bad one',
      [
        { name: 'a.jpg', data: fixture('a.jpg') },
        { name: 'n.gif', data: Buffer.from('GIF89a') },
      ],
      '“n.gif” cannot be used',
    ],
    [
      'a file under another field name',
      [{ name: 'a.jpg', data: fixture('a.jpg'), field: 'photo' }],
      'The request could not be read.',
    ],
  ])('an upload of %s is refused and writes nothing', async (_case, files, message) => {
    const reply = await call(server, '/user/admin/media/upload', {}, { session: ann, files });
    expect(reply.httpStatus).toBe(422);
    expect(reply.body.error_message).toContain(message);
    // In the mixed batch this means that the good a.jpg must not stay behind when n.gif is
    // refused.
    expect(filesOf(server, ann.id)).toEqual([]);
    // The media column holds the gallery as JSON text, so an empty gallery is the string '[]'.
    expect(server.db.prepare('SELECT media FROM users WHERE id = ?').get(ann.id)).toEqual({
      media: '[]',
    });
  });

  // Sizes count a megabyte as 1024 * 1024 bytes, and each file is one megabyte over its limit.
  test.each([
    ['a photo over 15 MB', 'big.jpg', 16 * 1024 * 1024, '15 MB'],
    ['a video over 50 MB', 'big.mp4', 51 * 1024 * 1024, 'MB'],
  ])('%s is refused with a clear message', async (_case, name, size, message) => {
    const data = Buffer.alloc(size);
    // Real file bytes at the front, with zeros after them, give the data a genuine signature, so
    // that size is the reason for the refusal.
    fixture(name.endsWith('.mp4') ? 'v.mp4' : 'a.jpg').copy(data);
    const reply = await call(
      server,
      '/user/admin/media/upload',
      {},
      { session: ann, files: [{ name, data }] },
    );
    expect(reply.httpStatus).toBe(413);
    expect(reply.body.error_message).toContain(message);
    expect(filesOf(server, ann.id)).toEqual([]);
  });

  test('a gallery holds at most 8 entries', async () => {
    // Two sets of three make 6 entries, which leaves room for two more.
    await call(
      server,
      '/user/admin/media/upload',
      {},
      { session: ann, files: [...photos(), ...photos()] },
    );
    // 6 + 3 would be 9, so the whole batch is refused instead of being cut down to the two that
    // fit.
    const over = await call(
      server,
      '/user/admin/media/upload',
      {},
      { session: ann, files: photos() },
    );
    expect(over.httpStatus).toBe(422);
    expect(over.body.error_message).toBe(
      'Your gallery holds at most 8 photos and videos and already has 6.',
    );
    // 6 + 2 reaches the limit exactly, which is allowed. It also shows that the refused batch took
    // up no room.
    const fill = await call(
      server,
      '/user/admin/media/upload',
      {},
      { session: ann, files: photos().slice(0, 2) },
    );
    expect((fill.body.data as { media: string[] }).media).toHaveLength(8);
  });

  test('sort takes only a permutation of the gallery', async () => {
    const uploaded = await call(
      server,
      '/user/admin/media/upload',
      {},
      { session: ann, files: photos() },
    );
    const media = (uploaded.body.data as { media: string[] }).media;
    const reordered = [media[2], media[0], media[1]];
    const sorted = await call(
      server,
      '/user/admin/media/sort',
      { media: reordered },
      { session: ann },
    );
    expect((sorted.body.data as { media: string[] }).media).toEqual(reordered);

    // One list is too short, one repeats an entry, and one holds a path from elsewhere. The second
    // has the right length and only known entries, so checking those two things would not be
    // enough; each entry must appear exactly once.
    for (const bad of [
      [media[0], media[1]],
      [media[0], media[0], media[1]],
      [...media.slice(0, 2), '/upload/users/999/x.jpg'],
    ]) {
      const refused = await call(
        server,
        '/user/admin/media/sort',
        { media: bad },
        { session: ann },
      );
      expect(refused.httpStatus).toBe(422);
    }
    // After the three refusals the row still holds the order from the accepted sort.
    expect(server.db.prepare('SELECT media FROM users WHERE id = ?').get(ann.id)).toEqual({
      media: JSON.stringify(reordered),
    });
  });

  test('delete removes only the member’s own entry and its files', async () => {
    // A second owner is needed so that the refused path belongs to a file that really exists,
    // which leaves ownership as the ground for refusal.
    const bo = member(server, { display_name: 'Bo' });
    const annMedia = (
      await call(server, '/user/admin/media/upload', {}, { session: ann, files: photos() })
    ).body.data as { media: string[] };
    const boMedia = (
      await call(server, '/user/admin/media/upload', {}, { session: bo, files: photos() })
    ).body.data as { media: string[] };

    const foreign = await call(
      server,
      '/user/admin/media/delete',
      { image_to_detete: boMedia.media[0] },
      { session: ann },
    );
    // Another member's entry is answered as not found, the same status as for a file that is not
    // there.
    expect(foreign.httpStatus).toBe(404);
    expect((await fetch(server.url + boMedia.media[0])).status).toBe(200);

    const deleted = await call(
      server,
      '/user/admin/media/delete',
      { image_to_detete: annMedia.media[0] },
      { session: ann },
    );
    expect((deleted.body.data as { media: string[] }).media).toEqual(annMedia.media.slice(1));
    expect((await fetch(server.url + annMedia.media[0])).status).toBe(404);
    // The resized copy has its own address, so it would still be served if only the original were
    // removed.
    expect((await fetch(server.url + annMedia.media[0] + '_small.webp')).status).toBe(404);
  });
});

describe('the birth date of a member under 18', () => {
  /** 20 December 2026, at the given UTC hour. */
  const at = (hour: number, minute = 0) => Date.UTC(2026, 11, 20, hour, minute);

  test.each([
    ['eighteen today', '2008-12-20', at(5), true],
    ['eighteen tomorrow everywhere', '2008-12-21', at(5), false],
    // 10:30 UTC is already 21 December in UTC+14: a member there turns eighteen today.
    ['eighteen today in the easternmost time zone', '2008-12-21', at(10, 30), true],
    ['eight years old', '2018-06-01', at(5), false],
  ])('%s, born %s: accepted or refused', async (_case, birthdate, now, accepted) => {
    const server = await startServer({ now: () => now });
    try {
      const ann = member(server, { display_name: 'Ann', birthdate: '1990-03-05' });
      const reply = await call(
        server,
        '/user/admin/profile/update',
        { birthdate },
        { session: ann },
      );
      const stored = server.db.prepare('SELECT birthdate FROM users WHERE id = ?').get(ann.id);
      if (accepted) {
        expect(reply.body.status).toBe('success');
        expect(stored).toEqual({ birthdate });
      } else {
        expect(reply.httpStatus).toBe(422);
        expect(reply.body.error_message).toBe(
          'You must be at least 18 years old to use Corvane. Please check your birth date.',
        );
        expect(stored).toEqual({ birthdate: '1990-03-05' });
      }
    } finally {
      await server.close();
    }
  });

  test('the refusal speaks the language of the request', async () => {
    const server = await startServer();
    try {
      const ann = member(server, { display_name: 'Ann' });
      const reply = await call(
        server,
        '/user/admin/profile/update',
        { birthdate: '2020-01-01' },
        { session: ann, lang: 'zh' },
      );
      expect(reply.body.error_message).toBe('年满 18 周岁才能使用 Corvane，请检查你的出生日期。');
    } finally {
      await server.close();
    }
  });
});

describe('the media host', () => {
  // fetch resolves the plain .. and the %2e%2e segments before sending, so those two arrive as
  // /config/settings.dev.json. The %2f and %5c forms are not split into segments by the client, so
  // they reach the server still encoded, as does the %00 that decodes to a NUL.
  test.each([
    '/upload/../config/settings.dev.json',
    '/upload/%2e%2e/%2e%2e/config/settings.dev.json',
    '/upload/users%2f..%2f..%2fpackage.json',
    '/upload/..%5c..%5cpackage.json',
    '/upload/a%00.jpg',
  ])('%s never leaves the media folder', async (address) => {
    // Started inside the test, so the finally block has to close it even when an assertion fails.
    const server = await startServer();
    try {
      const response = await fetch(server.url + address);
      expect(response.status).toBe(404);
      // The body is checked as well as the status, since apiKey is a settings name that should not
      // turn up in an error reply.
      expect(await response.text()).not.toContain('apiKey');
    } finally {
      await server.close();
    }
  });
});
