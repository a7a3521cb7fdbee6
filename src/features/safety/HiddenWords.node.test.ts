/*
 * Runs the hidden word list against an in-memory store, covering saving, switching member, logout,
 * refused entries and damaged data. A second `HiddenWords` over the same store plays the part of
 * an app restart.
 */
import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import { HiddenWords, hiddenWordsKey } from './HiddenWords';

/**
 * `add` starts its save without awaiting it, so the test yields one turn of the event loop before
 * another instance reads the store.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("a member's hidden words on this device", () => {
  test('the list is kept per member across restarts and dropped at logout', async () => {
    const store = new MemoryPreferenceStore();
    const first = new HiddenWords(store);
    await first.load(1);
    expect(first.add('  Money ')).toBeNull();
    expect(first.add('转账')).toBeNull();
    // Case is ignored when entries are compared, so this counts as the "Money" already listed,
    // whose spelling stays.
    expect(first.add('money')).toBe('duplicate');
    await settle();

    const restarted = new HiddenWords(store);
    await restarted.load(1);
    expect(restarted.words).toEqual(['Money', '转账']);
    expect(restarted.holds('send money')).toBe(true);
    await restarted.load(2);
    expect(restarted.words).toEqual([]);
    expect(restarted.holds('send money')).toBe(false);

    await restarted.load(1);
    // This save is not awaited either, but it reaches the store before the removal in `clear`, so
    // the key ends up gone.
    restarted.remove('Money');
    expect(restarted.holds('send money')).toBe(false);
    expect(restarted.holds('请转账')).toBe(true);
    await restarted.clear();
    expect((await store.getMany([hiddenWordsKey(1)])).size).toBe(0);
  });

  test('a refused entry changes nothing and tells nobody', async () => {
    const words = new HiddenWords(new MemoryPreferenceStore());
    await words.load(1);
    let told = 0;
    words.subscribe(() => (told += 1));
    expect(words.add('')).toBe('empty');
    expect(words.add('x'.repeat(51))).toBe('tooLong');
    expect([words.words, told]).toEqual([[], 0]);
    words.add('loan');
    expect(told).toBe(1);
  });

  // The cases are text that is no JSON, JSON that is no array, and an array from which just the
  // string "loan" survives.
  test.each(['not json', '{"a":1}', '[1, "loan", null]'])(
    'a damaged stored list %j hides what it can read',
    async (stored) => {
      const store = new MemoryPreferenceStore();
      await store.set(hiddenWordsKey(1), stored);
      const words = new HiddenWords(store);
      await words.load(1);
      expect(words.words).toEqual(stored.includes('loan') ? ['loan'] : []);
    },
  );
});
