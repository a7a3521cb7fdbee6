import { MemoryPreferenceStore } from '../../platform/storage/MemoryPreferenceStore';
import { MemberText } from './MemberText';

/** Lets every write on its way finish. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('one text per member in the preference store', () => {
  // However many steps after a write began the next value comes, also just as that write ends,
  // the disk ends with the newest value, and that value's promise waits for it.
  test.each(Array.from({ length: 12 }, (_, steps) => steps))(
    'a value saved %i steps after the previous write began is written',
    async (steps) => {
      const store = new MemoryPreferenceStore();
      const text = new MemberText(store, 'p_');
      await text.load(1);
      void text.save('first');
      for (let step = 0; step < steps; step++) await Promise.resolve();
      await text.save('second');
      expect((await store.getMany(['p_1'])).get('p_1')).toBe('second');
      await settle();
      expect((await store.getMany(['p_1'])).get('p_1')).toBe('second');
    },
  );
});
