/*
 * Checks that demo seeding fills a new server with a demo account, its chats and forty members,
 * and that the media host serves the pictures and videos that go with them. The first group starts
 * one server, signs in once and shares the home data from that reply among its tests, so a test
 * there must not change what the others read. The second group keeps its files in a temporary
 * folder, to see what a restart preserves and when seeding holds back. Repeated seeding is
 * detected by comparing counts of rows and files from before and after.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { clipHeight, clipWidth, demoClipNames } from '../src/demo/clips';
import { seedDemo } from '../src/demo/seed';
import { ageOf, genders, isVideoPath } from '../src/domain';
import { imageVariants } from '../src/media/store';
import type { UserRow } from '../src/records';
import { insertMember } from '../src/scenario';
import type { RunningServer } from '../src/server';
import { call, startServer } from './helpers';
import { mp4Tracks } from './mp4Tracks';

// Tests and hooks get a minute instead of Jest's default five seconds, since starting a server
// here can include the seeding.
jest.setTimeout(60_000);

interface Message {
  id: number;
  chat_token: string;
  from_user_id: number;
  to_user_id: number;
  /**
   * The tests rely on two values: 2 for a message still unread and 3 for one that has been read.
   */
  status: number;
  /**
   * Carries no time zone; the tests append a Z to read it as UTC.
   */
  created_at: string;
  content: string;
}
interface Chat {
  chat_token: string;
  to_user_id: number;
  /**
   * 0 while the request is unanswered, 1 once the chat is accepted.
   */
  status: number;
  /**
   * The other member, whichever side opened the chat.
   */
  user: { id: number; display_name: string };
  messages: Message[];
  unread_message_count: number;
}
interface Home {
  user: { id: number; display_name: string; media: string[]; search_criteria: unknown };
  recommended_users: { id: number; image: string | null }[];
  recent_chats: Chat[];
  footprints: { page: string; created_at: string }[];
}

/**
 * storedPath starts with a slash and is appended to the server's address. The body is read in
 * full, so status, type and bytes of one response can be checked together; a missing content type
 * becomes an empty string.
 */
async function fetchBytes(server: RunningServer, storedPath: string) {
  const response = await fetch(`${server.url}${storedPath}`);
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    data: Buffer.from(await response.arrayBuffer()),
  };
}

/**
 * Returns a plain object, so two snapshots can be compared with toEqual and the failure names the
 * table that grew.
 */
function counts(server: RunningServer) {
  const count = (table: string) =>
    (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  return {
    users: count('users'),
    chats: count('chats'),
    messages: count('messages'),
    footprints: count('footprints'),
  };
}

/**
 * Goes down to any depth and leaves folders out. parentPath is the folder an entry sits in, so
 * joining it with the name gives a complete path.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const login = (server: RunningServer, email: string, password: string) =>
  call(server, '/auth/login', { user_name: email, password });

describe('the demo seed', () => {
  let server: RunningServer;
  let home: Home;
  // The expectations sit in the hook so that a failed sign-in is reported here, and not as odd
  // errors from tests that read `home`.
  beforeAll(async () => {
    server = await startServer({ demo: true, bots: false });
    const reply = await login(server, server.settings.demoEmail, server.settings.demoPassword);
    expect(reply.httpStatus).toBe(200);
    expect(reply.body.status).toBe('success');
    home = reply.body.data as Home;
  });
  afterAll(() => server.close());

  test('the demo account has a filled profile, 2 to 3 served pictures and no criteria', async () => {
    expect(home.user.display_name).toBe('Demo');
    expect(home.user.search_criteria).toBeNull();
    expect(home.user.media.length).toBeGreaterThanOrEqual(2);
    expect(home.user.media.length).toBeLessThanOrEqual(3);
    for (const stored of home.user.media) {
      // The picture must lie in the account's own folder, under a hexadecimal name.
      expect(stored).toMatch(new RegExp(`^/upload/users/${home.user.id}/[0-9a-f]+\\.jpg$`));
      expect((await fetchBytes(server, stored)).status).toBe(200);
    }
    const row = server.db.prepare('SELECT * FROM users WHERE id = ?').get(home.user.id) as UserRow;
    // The demo account is not marked as a bot, which is why the queries for is_bot = 1 further
    // down leave it out.
    expect(row.is_bot).toBe(0);
    expect([row.gender, row.birthdate, row.city, row.bio, row.occupation]).not.toContain(null);
  });

  test('recommendations show members whose card picture and its copies the media host serves', async () => {
    // An empty list would let the loop below pass without checking a thing.
    expect(home.recommended_users.length).toBeGreaterThan(0);
    for (const user of home.recommended_users) {
      expect(user.image).toMatch(new RegExp(`^/upload/users/${user.id}/[0-9a-f]+\\.jpg$`));
      const original = await fetchBytes(server, user.image!);
      expect(original.status).toBe(200);
      expect(original.type).toBe('image/jpeg');
      // sharp decodes the bytes, so the real format and size count, not just the type the host
      // announces. 720 by 900 is an upright 4:5 picture.
      expect(await sharp(original.data).metadata()).toMatchObject({
        format: 'jpeg',
        width: 720,
        height: 900,
      });
      // The suffix follows the full name, extension included: a.jpg has its copy at
      // a.jpg_small.webp. The copy is square, unlike the original.
      const small = await fetchBytes(server, `${user.image}_small.webp`);
      expect(small.status).toBe(200);
      expect(small.type).toBe('image/webp');
      expect(await sharp(small.data).metadata()).toMatchObject({
        format: 'webp',
        width: 240,
        height: 240,
      });
    }
  });

  test('recent chats hold an accepted chat with history, an incoming and a sent request', () => {
    const demoId = home.user.id;
    expect(home.recent_chats).toHaveLength(3);
    // The list shows the chat with the newest message first.
    const newest = home.recent_chats.map((chat) => chat.messages[0]?.created_at ?? '');
    // The array is copied first because sort works in place. A chat without messages counts as an
    // empty string, which sorts lowest, so it would have to come last.
    expect([...newest].sort().reverse()).toEqual(newest);
    for (const chat of home.recent_chats) {
      expect(chat.chat_token).toMatch(/^[0-9a-f]{32}$/);
      expect(chat.user.id).not.toBe(demoId);
    }

    const accepted = home.recent_chats.filter((chat) => chat.status === 1);
    expect(accepted).toHaveLength(1);
    const { messages, unread_message_count: unread } = accepted[0];
    expect(messages.length).toBeGreaterThanOrEqual(8);
    expect(messages.length).toBeLessThanOrEqual(12);
    const fromDemo = messages.filter((message) => message.from_user_id === demoId);
    const fromOther = messages.filter((message) => message.from_user_id === accepted[0].user.id);
    expect(fromDemo.length).toBeGreaterThan(1);
    expect(fromOther.length).toBeGreaterThan(1);
    // The two sides add up to the whole history, so no message comes from a third member.
    expect(fromDemo.length + fromOther.length).toBe(messages.length);
    for (const message of messages) {
      expect(message.to_user_id).toBe(
        message.from_user_id === demoId ? accepted[0].user.id : demoId,
      );
      expect(message.chat_token).toBe(accepted[0].chat_token);
    }
    // Newest first; the newest one or two come from the other member and are still unread.
    const times = messages.map((message) => message.created_at);
    expect([...times].sort().reverse()).toEqual(times);
    // The last entry is the oldest. It must lie more than 2 * 24 * 3600 * 1000 = 172,800,000 ms,
    // or two days, before the newest.
    expect(new Date(`${times[times.length - 1]}Z`).getTime()).toBeLessThan(
      new Date(`${times[0]}Z`).getTime() - 2 * 24 * 3600 * 1000,
    );
    expect(unread).toBeGreaterThanOrEqual(1);
    expect(unread).toBeLessThanOrEqual(2);
    // With `unread` at 2, messages 0 and 1 must come from the other member with status 2, and
    // those from index 2 on must have status 3.
    expect(
      messages.slice(0, unread).every((m) => m.from_user_id !== demoId && m.status === 2),
    ).toBe(true);
    expect(messages.slice(unread).every((m) => m.status === 3)).toBe(true);

    // Both open requests have status 0; the receiver tells them apart. One addressed to the demo
    // account is incoming, the other was sent by it.
    const incoming = home.recent_chats.filter(
      (chat) => chat.status === 0 && chat.to_user_id === demoId,
    );
    expect(incoming).toHaveLength(1);
    expect(incoming[0].messages.length).toBeLessThanOrEqual(1);
    // `every` is true for an empty list, so a request without a message passes as well.
    expect(incoming[0].messages.every((m) => m.from_user_id === incoming[0].user.id)).toBe(true);

    const sent = home.recent_chats.filter(
      (chat) => chat.status === 0 && chat.to_user_id !== demoId,
    );
    expect(sent).toHaveLength(1);
    expect(sent[0].to_user_id).toBe(sent[0].user.id);
    // The Chat shape above has no requester, so who sent the request is read from the database.
    const sentChat = server.db
      .prepare('SELECT requester_id FROM chats WHERE chat_token = ?')
      .get(sent[0].chat_token) as { requester_id: number };
    expect(sentChat.requester_id).toBe(demoId);
  });

  test('the demo account has footprints', () => {
    expect(home.footprints.length).toBeGreaterThan(0);
    for (const footprint of home.footprints)
      expect(footprint.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('40 varied members, each with one to five stored photos and at most one video', () => {
    const members = server.db.prepare('SELECT * FROM users WHERE is_bot = 1').all() as UserRow[];
    expect(members).toHaveLength(40);
    // The 40 members plus the demo account.
    expect(counts(server).users).toBe(41);

    const byGender = new Map<string, number>();
    for (const row of members) byGender.set(row.gender!, (byGender.get(row.gender!) ?? 0) + 1);
    // Comparing the sorted keys asks that each known gender occurs at least once and that no other
    // value does; a null would show up as an extra key.
    expect([...byGender.keys()].sort()).toEqual([...genders].sort());
    // More than 26 means at least 27 of the 40, about two thirds.
    expect((byGender.get('male') ?? 0) + (byGender.get('female') ?? 0)).toBeGreaterThan(26);

    const ages = members.map((row) => ageOf(row.birthdate)!);
    // Both ends must really occur: someone aged 19 and someone aged 60, with nobody outside that
    // range.
    expect(Math.min(...ages)).toBe(19);
    expect(Math.max(...ages)).toBe(60);
    // The range covers the common Chinese characters, so at least one name contains one, and the
    // next check wants a name that begins with a Latin letter.
    expect(members.some((row) => /[\u4e00-\u9fff]/.test(row.display_name))).toBe(true);
    expect(members.some((row) => /^[A-Za-z]/.test(row.display_name))).toBe(true);
    expect(members.some((row) => row.is_green_mode === 1)).toBe(true);
    expect(members.some((row) => row.is_green_mode === 0)).toBe(true);
    // A Set keeps distinct values, so its size counts the variety: above 15 means at least 16
    // different cities among the 40.
    expect(new Set(members.map((row) => row.city)).size).toBeGreaterThan(15);
    expect(new Set(members.map((row) => row.marital_status)).size).toBeGreaterThan(4);
    expect(new Set(members.map((row) => row.occupation)).size).toBeGreaterThan(8);
    expect(new Set(members.map((row) => row.education_level)).size).toBeGreaterThan(4);
    for (const row of members) {
      expect([row.bio, row.city, row.height, row.weight, row.education_level]).not.toContain(null);
      expect((JSON.parse(row.interests) as string[]).length).toBeGreaterThan(0);
    }

    let withVideo = 0;
    for (const row of members) {
      const media = JSON.parse(row.media) as string[];
      const videos = media.filter(isVideoPath);
      const photos = media.filter((entry) => !isVideoPath(entry));
      expect(photos.length).toBeGreaterThanOrEqual(1);
      expect(photos.length).toBeLessThanOrEqual(5);
      expect(videos.length).toBeLessThanOrEqual(1);
      // The first entry serves as the card picture, so it must be a photo even for a member who
      // has a video.
      expect(isVideoPath(media[0])).toBe(false);
      if (videos.length > 0) withVideo += 1;
      for (const entry of media) {
        const file = path.join(server.ctx.mediaDir, entry.slice('/upload/'.length));
        // Copies are named in two ways. For a video the extension is dropped, so c.mp4 goes with
        // c_small.webp; for a photo each suffix is added to the full name, so a.jpg goes with
        // a.jpg_small.webp.
        const stem = file.slice(0, -path.extname(file).length);
        const copies = isVideoPath(entry)
          ? [`${stem}_small.webp`]
          : imageVariants.map((variant) => file + variant.suffix);
        for (const expected of [file, ...copies]) expect(existsSync(expected)).toBe(true);
      }
    }
    // Together with the next line this allows 1 to 9 members with a video.
    expect(withVideo).toBeGreaterThan(0);
    expect(withVideo).toBeLessThan(10);
  });

  test('every demo video the media host serves is a clip of a few seconds with pictures in it', async () => {
    const members = server.db.prepare('SELECT media FROM users WHERE is_bot = 1').all() as {
      media: string;
    }[];
    const videos = members.flatMap((row) =>
      (JSON.parse(row.media) as string[]).filter(isVideoPath),
    );
    expect(videos.length).toBeGreaterThan(0);
    const served = new Set<string>();
    for (const video of videos) {
      const reply = await fetchBytes(server, video);
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('video/mp4');
      // Kept as text because a Set compares Buffers by identity and would count two equal clips as
      // different.
      served.add(reply.data.toString('base64'));
      // A clip must have a single track; a second one of whatever kind, sound included, ends up in
      // `others` and fails.
      const [track, ...others] = mp4Tracks(reply.data);
      expect(others).toEqual([]);
      expect(track).toMatchObject({
        handler: 'vide',
        codec: 'vp09',
        width: clipWidth,
        height: clipHeight,
      });
      expect(track.seconds).toBeGreaterThanOrEqual(3);
      // 72 samples over the minimum of 3 seconds come to 24 pictures a second.
      expect(track.samples).toBeGreaterThanOrEqual(72);
      // Drawn scenes in motion, not empty frames.
      expect(track.sampleBytes / track.samples).toBeGreaterThan(50);
    }
    // Members next to each other in the deck do not all show the same clip.
    expect(served.size).toBe(Math.min(videos.length, demoClipNames.length));
  });

  test('every member has a card picture of its own', () => {
    // The query has no filter, so the demo account's card is compared too.
    const cards = (server.db.prepare('SELECT media FROM users').all() as { media: string }[]).map(
      (row) => (JSON.parse(row.media) as string[])[0],
    );
    // The bytes are compared, not the paths: a path contains the member's id and would differ even
    // for the same picture.
    const contents = cards.map((card) =>
      readFileSync(path.join(server.ctx.mediaDir, card.slice('/upload/'.length))).toString(
        'base64',
      ),
    );
    expect(new Set(contents).size).toBe(cards.length);
  });

  test('seeding again changes nothing, on disk or in the database', async () => {
    const before = counts(server);
    // Files are counted as well, because pictures written again under new names would not show in
    // the row counts.
    const files = filesUnder(server.ctx.mediaDir).length;
    await seedDemo(server.ctx);
    expect(counts(server)).toEqual(before);
    expect(filesUnder(server.ctx.mediaDir)).toHaveLength(files);
  });

  // Address and password are given as functions because Jest builds this table before beforeAll
  // has run; `server` and its settings can be read only once a test is under way.
  test.each([
    ['a wrong demo password', (s: RunningServer) => s.settings.demoEmail, () => 'not-the-password'],
    [
      'a member with the usual test password',
      () => 'member01@members.corvane.test',
      () => 'password-1234',
    ],
  ])('%s does not sign in', async (_name, email, password) => {
    const reply = await login(server, email(server), password());
    expect(reply.httpStatus).toBe(401);
    expect(reply.body.status).toBe('error');
  });
});

describe('the demo seed on a kept database', () => {
  let folder: string;
  beforeEach(() => {
    // Each test gets a folder of its own, so the data can outlive a server but not the test.
    folder = mkdtempSync(path.join(os.tmpdir(), 'corvane-demo-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('a restart keeps the data and what the demo account changed, and seeds nothing twice', async () => {
    // Both servers start with these same options. The database file and the fixed media folder are
    // what the second one finds again.
    const options = {
      demo: true,
      bots: false,
      db: path.join(folder, 'corvane.sqlite'),
      mediaDir: path.join(folder, 'media'),
    };
    const first = await startServer(options);
    // Taken before the sign-in, so neither that nor the rename may add a row to the four counted
    // tables.
    const seeded = counts(first);
    const signedIn = await login(first, first.settings.demoEmail, first.settings.demoPassword);
    // The login reply also carries the token, which makes up the session for the update below.
    const demo = signedIn.body.data as Home & { user: { user_token: string } };
    const renamed = await call(
      first,
      '/user/admin/profile/update',
      { display_name: 'Demo renamed' },
      { session: { id: demo.user.id, token: demo.user.user_token } },
    );
    expect(renamed.body.status).toBe('success');
    const files = filesUnder(options.mediaDir).length;
    // Closed before the second start, so whatever that server knows must come from the folder.
    await first.close();

    const second = await startServer(options);
    // The finally block closes the server even when an expectation fails, before afterEach removes
    // the folder under it.
    try {
      expect(counts(second)).toEqual(seeded);
      expect(filesUnder(options.mediaDir)).toHaveLength(files);
      const again = await login(second, second.settings.demoEmail, second.settings.demoPassword);
      // The old name here would mean that the restart had written the demo account anew.
      expect((again.body.data as Home).user.display_name).toBe('Demo renamed');
    } finally {
      await second.close();
    }
  });

  test('a database that has members but no demo account is left alone', async () => {
    // Started without the demo option, so the member inserted next is the only one when seedDemo
    // is called by hand.
    const server = await startServer({ mediaDir: path.join(folder, 'media') });
    try {
      insertMember(server.ctx, { email: 'someone@test.local', display_name: 'Someone' });
      await seedDemo(server.ctx);
      expect(counts(server)).toEqual({ users: 1, chats: 0, messages: 0, footprints: 0 });
      // Seeding must stop before it writes pictures, not just before it inserts rows.
      expect(existsSync(path.join(folder, 'media', 'users'))).toBe(false);
    } finally {
      await server.close();
    }
  });
});
