/*
 * Checks what the session store keeps in memory and what reaches its disk. Most tests build one
 * test disk, load a store from it, change something and then load a second store from the same
 * disk, which knows only what the backends hold. A write has to be awaited before that second
 * load, or the load may still read the old state. Raw strings given to a disk are in stored form,
 * so a text carries its JSON quotes. The loader tests look at shared instances and count loads
 * instead.
 */
import { SessionStore, SessionStoreLoader, type IntegerKey, type TextKey } from './SessionStore';
import { testDisk, type TestDisk } from './sessionTestBackends';

/** What the next start of the app would read from this disk. */
const restart = (disk: TestDisk) => SessionStore.load(disk);

describe('typed values', () => {
  // Stored as JSON, the text "0" keeps its quotes on disk. Written bare, it would decode to the
  // integer 0 and getText would throw.
  test.each<[string, TextKey, string]>([
    ['the empty text', '_countryCode', ''],
    ['an empty token', 'AUTH_USER_TOKEN', ''],
    ['the text "false"', 'theme_mode', 'false'],
    ['the text "0"', 'theme', '0'],
    ['the text "null"', '_deviceName', 'null'],
    ['a name with quotes and a line break', '_deviceName', 'Ann\'s "phone"\n2'],
  ])(
    'Given %s is set, when the app starts again, then it reads back as that text',
    async (_, key, value) => {
      const disk = testDisk();
      const store = await restart(disk);

      await store.setText(key, value);

      const next = await restart(disk);
      // The empty text is falsy but present, so presence is checked apart from the value.
      expect(next.has(key)).toBe(true);
      expect(next.getText(key)).toBe(value);
    },
  );

  // MAX_SAFE_INTEGER is the largest value setInteger accepts, and 0 shows that a falsy integer
  // does not read as absent.
  test.each([0, -1, 42, Number.MAX_SAFE_INTEGER])(
    'Given the integer %d is set, when the app starts again, then it reads back as that integer',
    async (value) => {
      const disk = testDisk();
      await (await restart(disk)).setInteger('AUTH_USER_ID', value);

      const next = await restart(disk);

      expect(next.getInteger('AUTH_USER_ID')).toBe(value);
    },
  );

  test('Given an empty disk, then every key reads as absent', async () => {
    const store = await restart(testDisk());

    // The plain store reports a missing key as undefined and secure storage as null; both must end
    // up as null from the getters.
    expect(store.has('_deviceId')).toBe(false);
    expect(store.getText('_deviceId')).toBeNull();
    expect(store.getText('AUTH_USER_TOKEN')).toBeNull();
    expect(store.getInteger('AUTH_USER_ID')).toBeNull();
  });

  // The type comes from the raw JSON, not from the key: 5 decodes to a number and "5" with quotes
  // to a string. Loading accepts either, so the mismatch only shows when the key is read.
  test.each<[string, Record<string, string>, (store: SessionStore) => unknown, string]>([
    [
      'an integer asked for as a text',
      { theme: '5' },
      (store) => store.getText('theme'),
      'theme holds an integer, not a text',
    ],
    [
      'a text asked for as an integer',
      { AUTH_USER_ID: '"5"' },
      (store) => store.getInteger('AUTH_USER_ID'),
      'AUTH_USER_ID holds a text, not an integer',
    ],
  ])('Given %s, then the read throws a type error', async (_, plain, read, message) => {
    const store = await restart(testDisk(plain));

    expect(() => read(store)).toThrow(new TypeError(message));
  });

  // The text zh is not JSON, so decode returns it raw. The boolean parses but is neither a string
  // nor a safe integer, so it falls back to the text true. The 7 parses to a real integer.
  test.each<[string, string, TextKey | IntegerKey, string | number]>([
    ['a bare text', 'zh', '_languageCode', 'zh'],
    ['a bare integer', '7', 'AUTH_USER_ID', 7],
    ['a bare boolean', 'true', 'theme_mode', 'true'],
  ])(
    'Given %s left on disk by an earlier version, then it reads back as it stands',
    async (_, raw, key, expected) => {
      const store = await restart(testDisk({ [key]: raw }));

      const value = key === 'AUTH_USER_ID' ? store.getInteger(key) : store.getText(key as TextKey);
      expect(value).toBe(expected);
    },
  );

  test('Given a fractional number, when it is set as an integer, then the call throws and nothing changes', async () => {
    const disk = testDisk();
    const store = await restart(disk);
    await store.setInteger('AUTH_USER_ID', 3);

    // The check runs before anything is stored or queued and throws from the call itself, not
    // through the promise, hence the wrapping function instead of rejects.
    expect(() => store.setInteger('AUTH_USER_ID', 1.5)).toThrow(RangeError);

    expect(store.getInteger('AUTH_USER_ID')).toBe(3);
    expect((await restart(disk)).getInteger('AUTH_USER_ID')).toBe(3);
  });
});

describe('writes', () => {
  test('Given a write the disk has not finished, then reads see the new value at once and its promise waits for the disk', async () => {
    const disk = testDisk({ theme: '"redTheme"' });
    const store = await restart(disk);
    // The hold applies to one write: the next set or remove on the preferences takes it and clears
    // it. Loads do not pass through it, so a restart still works meanwhile.
    const release = disk.preferences.holdNextWrite();
    let settled = false;

    const written = store.setText('theme', 'greenTheme').then(() => {
      settled = true;
    });

    expect(store.getText('theme')).toBe('greenTheme');
    // setImmediate fires after the waiting promise callbacks have run, so a promise that did not
    // depend on the disk would have settled by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    expect((await restart(disk)).getText('theme')).toBe('redTheme');

    release();
    await written;
    expect((await restart(disk)).getText('theme')).toBe('greenTheme');
  });

  test('Given a slow first write, when a second write of the key follows, then the disk ends with the second value', async () => {
    const disk = testDisk();
    const store = await restart(disk);
    const release = disk.preferences.holdNextWrite();

    const first = store.setText('theme', 'greenTheme');
    // Both calls return before either write runs. The second is chained behind the first, so
    // greenTheme is written first and roseTheme then replaces it.
    const second = store.setText('theme', 'roseTheme');
    release();
    await Promise.all([first, second]);

    expect((await restart(disk)).getText('theme')).toBe('roseTheme');
  });

  test('Given the disk refuses a write, then the promise rejects, the value stays in use and later writes still land', async () => {
    const disk = testDisk();
    const store = await restart(disk);
    disk.preferences.failWritesOf('theme');

    await expect(store.setText('theme', 'roseTheme')).rejects.toThrow('cannot write theme');
    // This write is queued behind the refused one. It lands because the queue continues from a
    // caught copy of the failed promise.
    await store.setText('theme_mode', 'dark');

    // Memory was updated before the write was queued and is not rolled back, so this store and the
    // disk differ until the next start.
    expect(store.getText('theme')).toBe('roseTheme');
    const next = await restart(disk);
    expect(next.getText('theme')).toBeNull();
    expect(next.getText('theme_mode')).toBe('dark');
  });

  test('Given the disk refuses a write nobody awaits, then no unhandled rejection is raised', async () => {
    const disk = testDisk();
    const store = await restart(disk);
    // Removals pass the same gate as writes, so this makes the remove below fail too.
    disk.preferences.failWritesOf('AUTH_USER_ID');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);

    try {
      void store.remove('AUTH_USER_ID');
      // Queued behind the removal, so once this resolves the removal has already failed.
      await store.setText('theme', 'greenTheme');
      // Node reports an unhandled rejection after the promise callbacks have drained; the timer
      // leaves room for that before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // The listener is process-wide and would outlive this test if an await above threw.
      process.off('unhandledRejection', onUnhandled);
    }

    expect(unhandled).toEqual([]);
  });

  // The token row seeds the secure side, because remove picks its backend by key.
  test.each<[string, Record<string, string>, Record<string, string>, TextKey | IntegerKey]>([
    ['a preference', { theme: '"roseTheme"' }, {}, 'theme'],
    ['the member id', { AUTH_USER_ID: '12' }, {}, 'AUTH_USER_ID'],
    ['the token', {}, { AUTH_USER_TOKEN: '"tok"' }, 'AUTH_USER_TOKEN'],
  ])(
    'Given %s is stored, when it is removed, then it is gone at once and after a restart',
    async (_, plain, secret, key) => {
      const disk = testDisk(plain, secret);
      const store = await restart(disk);

      const removed = store.remove(key);

      // Checked before the removal is awaited, so this sees the change in memory alone.
      expect(store.has(key)).toBe(false);
      await removed;
      expect((await restart(disk)).has(key)).toBe(false);
    },
  );
});

describe('the session token', () => {
  test('Given a token is set, then it is written to secure storage only', async () => {
    const disk = testDisk();
    const store = await restart(disk);

    await store.setText('AUTH_USER_TOKEN', 'secret-token-1');
    await store.setInteger('AUTH_USER_ID', 12);

    // Searching the serialised contents finds the token under whatever key it might have been
    // written.
    expect(JSON.stringify(disk.preferences.contents())).not.toContain('secret-token-1');
    expect(Object.keys(disk.secure.contents())).toEqual(['AUTH_USER_TOKEN']);
    expect((await restart(disk)).getText('AUTH_USER_TOKEN')).toBe('secret-token-1');
  });

  // Bare digits decode to the integer 12345, which getText would refuse. The move then keeps the
  // raw text instead and stores it with quotes.
  test.each([
    ['as this store writes texts', '"tok-json"', 'tok-json'],
    ['as a bare text', 'abc.def-1', 'abc.def-1'],
    ['as bare digits', '12345', '12345'],
  ])(
    'Given a token left in the plain store %s, when the store loads, then it moves to secure storage',
    async (_, raw, token) => {
      const disk = testDisk({ AUTH_USER_TOKEN: raw, AUTH_USER_ID: '12' });

      const store = await restart(disk);

      expect(store.getText('AUTH_USER_TOKEN')).toBe(token);
      // Loading waits for the move, so the plain copy is gone as soon as the store is handed out;
      // the member id beside it is untouched.
      expect(disk.preferences.contents()).toEqual({ AUTH_USER_ID: '12' });
      const next = await restart(disk);
      expect(next.getText('AUTH_USER_TOKEN')).toBe(token);
      expect(next.getInteger('AUTH_USER_ID')).toBe(12);
    },
  );

  test('Given a plain leftover and a secure token, then the secure one wins and the leftover is dropped', async () => {
    const disk = testDisk({ AUTH_USER_TOKEN: '"older"' }, { AUTH_USER_TOKEN: '"newer"' });

    const store = await restart(disk);

    expect(store.getText('AUTH_USER_TOKEN')).toBe('newer');
    expect(disk.preferences.contents()).toEqual({});
    expect((await restart(disk)).getText('AUTH_USER_TOKEN')).toBe('newer');
  });

  test('Given secure storage refuses the move, then the token is still used and kept in the plain store for the next start', async () => {
    const disk = testDisk({ AUTH_USER_TOKEN: '"tok"' });
    // Set before the load, since the move happens while loading.
    disk.secure.failWrites = true;

    const store = await restart(disk);

    expect(store.getText('AUTH_USER_TOKEN')).toBe('tok');
    // The plain copy is removed only after the secure write succeeds, so here it is still the only
    // copy on disk.
    expect(disk.preferences.contents()).toEqual({ AUTH_USER_TOKEN: '"tok"' });

    disk.secure.failWrites = false;
    // The second start finds the leftover again, with no secure token, and repeats the move.
    expect((await restart(disk)).getText('AUTH_USER_TOKEN')).toBe('tok');
    expect(disk.preferences.contents()).toEqual({});
    expect(disk.secure.contents()).toEqual({ AUTH_USER_TOKEN: '"tok"' });
  });
});

describe('obtain', () => {
  test('Given two callers during the first load, then both get the one store from a single load', async () => {
    const disk = testDisk({ theme: '"greenTheme"' });
    const loader = new SessionStoreLoader(disk);

    // The second call is made before the load settles, so it receives the same pending promise.
    const [a, b] = await Promise.all([loader.obtain(), loader.obtain()]);
    const later = await loader.obtain();

    expect(a).toBe(b);
    expect(later).toBe(a);
    expect(disk.preferences.loads).toBe(1);
    expect(a.getText('theme')).toBe('greenTheme');
  });

  test('Given the load fails, then every waiting caller gets the failure and the next call loads again', async () => {
    const disk = testDisk({ theme: '"greenTheme"' });
    disk.preferences.failNextLoad();
    const loader = new SessionStoreLoader(disk);

    const first = loader.obtain();
    const second = loader.obtain();
    await expect(first).rejects.toThrow('preferences unreadable');
    await expect(second).rejects.toThrow('preferences unreadable');
    // The count goes up before the load fails, so 1 means both callers shared the failed load.
    expect(disk.preferences.loads).toBe(1);

    // The loader forgot the failed promise before the awaits above resumed, so this call starts a
    // second load.
    const store = await loader.obtain();
    expect(disk.preferences.loads).toBe(2);
    expect(store.getText('theme')).toBe('greenTheme');
    expect(await loader.obtain()).toBe(store);
  });

  test('Given the process-wide store, then every call returns the same instance', async () => {
    // This uses the platform's own backends instead of a test disk, so only identity is compared,
    // not contents.
    const [a, b] = await Promise.all([SessionStore.obtain(), SessionStore.obtain()]);

    expect(a).toBe(b);
    expect(await SessionStore.obtain()).toBe(a);
  });
});
