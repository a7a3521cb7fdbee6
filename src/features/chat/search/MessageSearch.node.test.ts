/*
 * Tests the search model without a screen, on a fake clock and a copy of the saved chats. Typing
 * starts a debounce timer on that clock, and advancing it runs the search, whose answer then
 * appears in the model's view. Several tests hold answers back and release them by hand, to show
 * which ones the model still accepts.
 */
import { FakeClock } from '../../../platform/clock/FakeClock';
import type { SearchHit } from '../../deviceCopy/types';
import { MessageSearch, searchDebounceMs, type SearchMessages } from './MessageSearch';
import { savedChats } from './testing/savedChats';

/** What a result shows: the member of a name hit, the text of a message hit. */
const shown = (hits: readonly SearchHit[]) =>
  hits.map((hit) =>
    hit.kind === 'member' ? `member ${hit.chat.user?.display_name}` : hit.message?.content,
  );

/**
 * Builds a model over fresh saved chats. Queries are recorded in asked only by the default search;
 * a test that passes its own gets a list that stays empty.
 */
async function searchOver(search?: SearchMessages) {
  const copy = await savedChats();
  const asked: string[] = [];
  const clock = new FakeClock();
  const model = new MessageSearch(
    search ??
      ((query, limit) => {
        asked.push(query);
        return copy.search(query, limit);
      }),
    clock,
  );
  return { model, clock, asked, copy };
}

describe('searching the saved chats as the member types', () => {
  // Each keystroke restarts the 150 ms: 200 ms pass in all before the last one without a search.
  // After it, 149 ms bring nothing and one more runs the search.
  test('typing waits for a pause, then searches once with the latest text', async () => {
    const { model, clock, asked } = await searchOver();
    model.type('b');
    await clock.advance(100);
    model.type('be');
    await clock.advance(100);
    model.type('beach ');
    expect(model.view.phase).toBe('waiting');
    await clock.advance(searchDebounceMs - 1);
    expect(asked).toEqual([]);
    await clock.advance(1);
    expect(asked).toEqual(['beach']);
    // The query is trimmed for searching, while the field's text keeps the trailing blank so that
    // typing is not disturbed.
    expect(model.view).toMatchObject({ phase: 'done', query: 'beach', text: 'beach ' });
    expect(shown(model.view.hits)).toEqual([
      'Yes! The beach sounds great',
      'Shall we go to the beach on Sunday?',
    ]);
  });

  test.each([
    ['a part of a Chinese word', '爬山', ['好啊，爬山之后去海边', '我们周末去爬山吧']],
    ['a member name before the messages', 'mi', ['member Mia']],
    ['a Chinese member name', '李', ['member 李娜']],
    ['nothing', 'volcano', []],
  ])('finds %s', async (_case, query, expected) => {
    const { model, clock } = await searchOver();
    model.type(query);
    await clock.advance(searchDebounceMs);
    expect(model.view.phase).toBe('done');
    expect(shown(model.view.hits)).toEqual(expected);
  });

  test('member hits come first even when the copy mixes them in', async () => {
    const { model, clock } = await searchOver(async (query, limit) => {
      const hits = await (await savedChats()).search(query, limit);
      // Reversing puts the messages ahead of the members, so the order checked below can only come
      // from the model.
      return [...hits].reverse();
    });
    model.type('a');
    await clock.advance(searchDebounceMs);
    const kinds = model.view.hits.map((hit) => hit.kind);
    // The first message must stand after the last member. With no message hit at all indexOf gives
    // -1 and the check fails, so an empty answer cannot pass.
    expect(kinds.indexOf('message')).toBeGreaterThan(kinds.lastIndexOf('member'));
  });

  test('a late answer to an older query is dropped', async () => {
    const copy = await savedChats();
    // One release function per query; a search stays unanswered until its function is called, so
    // answers can come in any order.
    const held = new Map<string, () => void>();
    const { model, clock } = await searchOver(
      (query, limit) =>
        new Promise((resolve) => {
          held.set(query, () => void copy.search(query, limit).then(resolve));
        }),
    );
    model.type('beach');
    await clock.advance(searchDebounceMs);
    model.type('eight');
    await clock.advance(searchDebounceMs);
    // The newer query is answered first, then the older one.
    held.get('eight')!();
    // Advancing by nothing is awaited just to let the released promise reach the model.
    await clock.advance(0);
    expect(shown(model.view.hits)).toEqual(['See you at eight']);
    held.get('beach')!();
    await clock.advance(0);
    // The answer to "beach" belongs to search number 1 while the count stands at 2, so it changes
    // nothing.
    expect(model.view.query).toBe('eight');
    expect(shown(model.view.hits)).toEqual(['See you at eight']);
  });

  test.each([
    ['emptied', ''],
    ['left with blanks', '   '],
  ])(
    'a field %s brings the list back at once and drops the answer on its way',
    async (_case, text) => {
      const copy = await savedChats();
      let answer: (() => void) | null = null;
      const { model, clock } = await searchOver(
        (query, limit) =>
          new Promise((resolve) => {
            answer = () => void copy.search(query, limit).then(resolve);
          }),
      );
      model.type('beach');
      // The timer has fired by now and the search is under way, so cancelling the timer would not
      // be enough; the late answer has to be refused by its number.
      await clock.advance(searchDebounceMs);
      model.type(text);
      // Blanks count as no query but stay in the field's text as typed.
      expect(model.view).toMatchObject({ phase: 'idle', hits: [], text });
      answer!();
      await clock.advance(searchDebounceMs);
      expect(model.view.phase).toBe('idle');
    },
  );

  test('a pending search is not run once cleared', async () => {
    const { model, clock, asked } = await searchOver();
    model.type('beach');
    model.clear();
    // Twice the debounce, well past the moment the cancelled timer would have fired.
    await clock.advance(searchDebounceMs * 2);
    expect(asked).toEqual([]);
    expect(model.view.phase).toBe('idle');
  });

  test('the hits of the last query stay while the next is on its way', async () => {
    const { model, clock } = await searchOver();
    model.type('beach');
    await clock.advance(searchDebounceMs);
    model.type('beach s');
    expect(model.view.phase).toBe('waiting');
    // Keeping the two old hits stops the list from going blank between keystrokes.
    expect(model.view.hits).toHaveLength(2);
  });

  test('a copy that cannot be read is a failure, and the next query tries again', async () => {
    const copy = await savedChats();
    let broken = true;
    const { model, clock } = await searchOver((query, limit) =>
      broken ? Promise.reject(new Error('database is locked')) : copy.search(query, limit),
    );
    model.type('beach');
    await clock.advance(searchDebounceMs);
    expect(model.view).toMatchObject({ phase: 'failed', hits: [] });
    broken = false;
    // The second call cancels the timer of the first, so only "beach" is searched, the very query
    // that failed before.
    model.type('beach!');
    model.type('beach');
    await clock.advance(searchDebounceMs);
    expect(model.view.phase).toBe('done');
    expect(model.view.hits).toHaveLength(2);
  });

  test('nothing is searched or shown after dispose', async () => {
    const { model, clock, asked } = await searchOver();
    model.type('beach');
    model.dispose();
    await clock.advance(searchDebounceMs);
    expect(asked).toEqual([]);
    // Shows that the timer itself was cancelled, not merely that its search was ignored.
    expect(clock.pendingTimers).toBe(0);
  });
});
