/*
 * Tests how answered line ids are loaded, added, stored and cleared, over an in-memory preference
 * store. A restart is played by building a second BotherDismissals on the same store, so what it
 * holds after load can only have come from there.
 */
import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import { BotherDismissals, botherDismissalsKeyPrefix, keptDismissals } from './BotherDismissals';

describe('the answered "Does this bother you?" lines', () => {
  test('an answer is kept per member across restarts and dropped at logout', async () => {
    const store = new MemoryPreferenceStore();
    const first = new BotherDismissals(store);
    await first.load(1);
    await first.dismiss(42);
    expect(first.all.has(42)).toBe(true);

    const restarted = new BotherDismissals(store);
    await restarted.load(1);
    expect([...restarted.all]).toEqual([42]);
    // Loading another member replaces the set: member 2 starts empty, while member 1's 42 stays
    // stored and returns with the next load.
    await restarted.load(2);
    expect(restarted.all.size).toBe(0);
    await restarted.load(1);
    expect(restarted.all.has(42)).toBe(true);
    await restarted.clear();
    expect((await store.getMany([`${botherDismissalsKeyPrefix}1`])).size).toBe(0);
    await restarted.load(1);
    expect(restarted.all.size).toBe(0);
  });

  test('an answer given while the stored ones are read joins them', async () => {
    const store = new MemoryPreferenceStore();
    await store.set(`${botherDismissalsKeyPrefix}1`, JSON.stringify([5]));
    const answers = new BotherDismissals(store);
    const loading = answers.load(1);
    // Not awaited, so 6 is added while the load is still pending; neither id may overwrite the
    // other, in memory or in the store.
    void answers.dismiss(6);
    await loading;
    expect([...answers.all].sort()).toEqual([5, 6]);
    const restarted = new BotherDismissals(store);
    await restarted.load(1);
    expect([...restarted.all].sort()).toEqual([5, 6]);
  });

  test.each(['not json', '{"a":1}', '[1, "2", null, 3.5, 4]'])(
    'a damaged entry (%s) keeps what can be read and fails nothing',
    async (stored) => {
      const store = new MemoryPreferenceStore();
      await store.set(`${botherDismissalsKeyPrefix}1`, stored);
      const answers = new BotherDismissals(store);
      await answers.load(1);
      // Array items are judged one by one, so only the whole numbers 1 and 4 survive; broken JSON
      // or an object gives an empty set.
      expect([...answers.all]).toEqual(stored.startsWith('[') ? [1, 4] : []);
    },
  );

  test('only the newest answers are kept', async () => {
    const answers = new BotherDismissals(new MemoryPreferenceStore());
    await answers.load(1);
    // Going two past the limit pushes out the earliest answers, id 1 among them.
    for (let id = 1; id <= keptDismissals + 2; id++) await answers.dismiss(id);
    expect(answers.all.size).toBe(keptDismissals);
    expect(answers.all.has(1)).toBe(false);
    expect(answers.all.has(keptDismissals + 2)).toBe(true);
  });
});
