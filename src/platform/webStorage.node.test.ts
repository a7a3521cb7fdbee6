import { SessionStore } from '../app/session/SessionStore';
import { deviceInfo } from './deviceInfo/index.web';
import { secureKeyPrefix } from './secureStorage/localStorageSecureStorage';
import { secureStorage } from './secureStorage/index.web';
import { preferenceStore } from './storage/index.web';

/** The part of the browser's Storage that AsyncStorage and the secure storage use. */
class BrowserStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  contents(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

const scope = globalThis as { window?: unknown; localStorage?: Storage };
let browser: BrowserStorage;

beforeEach(() => {
  browser = new BrowserStorage();
  scope.localStorage = browser;
  scope.window = { localStorage: browser };
});

afterAll(() => {
  delete scope.localStorage;
  delete scope.window;
});

// One localStorage holds both stores in the browser, so what one writes the other can see.
const restart = () => SessionStore.load({ preferences: preferenceStore, secure: secureStorage });

test('Given the web build, when a session is saved, then the token sits apart from the preferences and survives restarts', async () => {
  const store = await restart();

  await store.setText('AUTH_USER_TOKEN', 'tok-web');
  await store.setInteger('AUTH_USER_ID', 12);
  await store.setText('_countryCode', '');

  expect(browser.contents()).toEqual({
    [`${secureKeyPrefix}AUTH_USER_TOKEN`]: '"tok-web"',
    AUTH_USER_ID: '12',
    _countryCode: '""',
  });
  // Were the two stores one entry, the first load would take the token for a plain leftover and
  // move it onto itself, deleting it; the second load would then find nothing.
  await restart();
  const next = await restart();
  expect(next.getText('AUTH_USER_TOKEN')).toBe('tok-web');
  expect(next.getInteger('AUTH_USER_ID')).toBe(12);
  expect(next.getText('_countryCode')).toBe('');
});

test('Given a token under the bare key in localStorage, when the store loads, then it moves under the secure key', async () => {
  browser.setItem('AUTH_USER_TOKEN', '"tok-old"');

  const store = await restart();

  expect(store.getText('AUTH_USER_TOKEN')).toBe('tok-old');
  expect(browser.contents()).toEqual({ [`${secureKeyPrefix}AUTH_USER_TOKEN`]: '"tok-old"' });
});

test('Given the web build, then the device has the type WEB and no build identifier', async () => {
  expect(deviceInfo.type).toBe('WEB');
  expect(deviceInfo.hasBuildId).toBe(false);
  expect(await deviceInfo.query()).toEqual({ id: null, name: null });
});
