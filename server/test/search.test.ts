/*
 * Calls `/user/search` over HTTP on a server started anew for each test, so the result can be
 * compared with exactly the members that test created. Members come from a helper, while the chat
 * row and the searcher's criteria are written straight to the database before the search runs as
 * that searcher. The searcher has a picture too, so a missing one cannot explain their absence
 * from the results.
 */
import type { RunningServer } from '../src/server';
import { type Session, call, member, startServer } from './helpers';

/**
 * One more day is taken off so that the birthday has passed: on 15 June 2024, 30 gives 1994-06-14.
 * The parts are UTC because `toISOString` prints UTC.
 */
const yearsAgo = (years: number) => {
  const date = new Date();
  date.setUTCFullYear(date.getUTCFullYear() - years, date.getUTCMonth(), date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
};

describe('search', () => {
  let server: RunningServer;
  let me: Session;
  beforeEach(async () => {
    server = await startServer();
    me = member(server, { display_name: 'Me', media: ['/upload/users/1/me.jpg'] });
  });
  afterEach(() => server.close());

  const search = async () =>
    (await call(server, '/user/search', {}, { session: me })).body.data as {
      id: number;
      image: string;
    }[];
  const setCriteria = (criteria: Record<string, unknown>) =>
    server.db
      .prepare('UPDATE users SET search_criteria = ? WHERE id = ?')
      .run(JSON.stringify(criteria), me.id);

  test('never the searcher, a chat partner or a member without a picture; the card image is a photo', async () => {
    const shown = member(server, {
      display_name: 'Shown',
      media: ['/upload/v.mp4', '/upload/p.jpg'],
    });
    member(server, { display_name: 'No picture' });
    member(server, { display_name: 'Video only', media: ['/upload/only.mp4'] });
    const partner = member(server, { display_name: 'Partner', media: ['/upload/q.jpg'] });
    // The partner asked and the request is still pending (status 0), so even an unanswered chat
    // must take a member out of the results.
    server.db
      .prepare(
        "INSERT INTO chats (chat_token, requester_id, to_user_id, status, created_at, updated_at) VALUES ('t', ?, ?, 0, '', '')",
      )
      .run(partner.id, me.id);
    const found = await search();
    expect(found.map((user) => user.id)).toEqual([shown.id]);
    expect(found[0].image).toBe('/upload/p.jpg');
  });

  test('criteria filter by gender sought, age range and green mode', async () => {
    const woman30 = member(server, {
      display_name: 'W30',
      gender: 'female',
      birthdate: yearsAgo(30),
      media: ['/a.jpg'],
    });
    member(server, {
      display_name: 'W50',
      gender: 'female',
      birthdate: yearsAgo(50),
      media: ['/b.jpg'],
    });
    member(server, {
      display_name: 'M30',
      gender: 'male',
      birthdate: yearsAgo(30),
      media: ['/c.jpg'],
    });
    // Without a birthdate she fits no age range, so she is missing from both searches limited by
    // age and counts only in the last one.
    member(server, { display_name: 'W?', gender: 'female', media: ['/d.jpg'] });
    const green = member(server, {
      display_name: 'G',
      gender: 'female',
      birthdate: yearsAgo(31),
      is_green_mode: true,
      media: ['/e.jpg'],
    });

    setCriteria({ gender: 'female', age_range: [25, 40], is_green_mode: false });
    expect((await search()).map((u) => u.id).sort()).toEqual([woman30.id, green.id].sort());
    setCriteria({ gender: 'female', age_range: [25, 40], is_green_mode: true });
    expect((await search()).map((u) => u.id)).toEqual([green.id]);
    // Nulls switch the filters off: W30, W50, M30, W? and G make the five.
    setCriteria({ gender: null, age_range: [null, null], is_green_mode: false });
    expect(await search()).toHaveLength(5);
  });

  test('ten at a time, in a varying order', async () => {
    for (let i = 0; i < 25; i++) member(server, { display_name: `M${i}`, media: [`/m${i}.jpg`] });
    const orders = new Set<string>();
    // The order may repeat between two searches, so five are compared and one difference is
    // enough.
    for (let i = 0; i < 5; i++) {
      const found = await search();
      expect(found).toHaveLength(10);
      orders.add(found.map((u) => u.id).join(','));
    }
    expect(orders.size).toBeGreaterThan(1);
  });
});
