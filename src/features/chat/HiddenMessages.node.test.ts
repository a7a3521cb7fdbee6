/*
 * Checks hiding by server id, first in memory and then through the stored entry, with a second
 * instance over the same store standing in for a restart. Entries that cannot be used must load as
 * an empty set.
 */
import { ChatMessage } from '../../model/ChatMessage';
import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import { HiddenMessages, hiddenMessagesKey } from './HiddenMessages';

const message = (id: number | null) => new ChatMessage({ id, content: 'hi' });
/**
 * Pending promise callbacks run before a `setImmediate` one, so the writes that `hide` and
 * `unhide` start without returning can finish first.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('messages deleted for me on this device', () => {
  test('a hidden message is hidden until undone, and only one with a server id', async () => {
    const hidden = new HiddenMessages(new MemoryPreferenceStore());
    await hidden.load(1);
    const before = hidden.hiddenIds;
    expect(hidden.hide(message(10))).toBe(true);
    expect(hidden.isHidden(message(10))).toBe(true);
    expect(hidden.isHidden(message(11))).toBe(false);
    // Lists memoise on this set, so a hide must give a new object rather than change the old one.
    expect(hidden.hiddenIds).not.toBe(before);
    expect(hidden.hide(message(null))).toBe(false);
    expect(hidden.isHidden(message(null))).toBe(false);
    hidden.unhide(message(10));
    expect(hidden.isHidden(message(10))).toBe(false);
  });

  test('kept per member across restarts, dropped at logout', async () => {
    const store = new MemoryPreferenceStore();
    const first = new HiddenMessages(store);
    await first.load(1);
    first.hide(message(10));
    await settle();

    const restarted = new HiddenMessages(store);
    await restarted.load(1);
    expect(restarted.isHidden(message(10))).toBe(true);
    await restarted.load(2);
    expect(restarted.isHidden(message(10))).toBe(false);
    await restarted.load(1);
    // This was the only id, and an empty set is saved by removing the key, not by writing an empty
    // array.
    restarted.unhide(message(10));
    await settle();
    expect((await store.getMany([hiddenMessagesKey(1)])).size).toBe(0);
    restarted.hide(message(12));
    await settle();
    await restarted.clear();
    expect((await store.getMany([hiddenMessagesKey(1)])).size).toBe(0);
  });

  // The first fails to parse, the second parses to a string instead of an array, and the third is
  // an array with no integer in it: "2" is not turned into 2.
  test.each(['{oops', '"text"', '[1.5, "2", null]'])(
    'a damaged entry %j hides nothing',
    async (stored) => {
      const hidden = new HiddenMessages(
        new MemoryPreferenceStore({ [hiddenMessagesKey(1)]: stored }),
      );
      await hidden.load(1);
      expect(hidden.isHidden(message(2))).toBe(false);
      expect(hidden.hiddenIds.size).toBe(0);
    },
  );
});
