/*
 * Checks how an address setting becomes a usable address: the page's own origin for the
 * same-origin value, the setting itself for anything else, and a refusal where the page has no
 * origin to offer.
 */
import { AddressSettingError, resolveAddress, sameOrigin, type PageLocation } from './addresses';

const page = (protocol: string, host: string): PageLocation => ({ protocol, host });

describe('resolveAddress', () => {
  test.each([
    ['http', page('http:', '127.0.0.1:9110'), 'http://127.0.0.1:9110'],
    ['socket', page('http:', '127.0.0.1:9110'), 'ws://127.0.0.1:9110'],
    ['http', page('https:', 'corvane.example'), 'https://corvane.example'],
    ['socket', page('https:', 'corvane.example'), 'wss://corvane.example'],
    ['socket', page('http:', '[::1]:8080'), 'ws://[::1]:8080'],
    ['http', page('http:', '192.168.1.20:8080'), 'http://192.168.1.20:8080'],
  ] as const)(
    'Given "same-origin" for a %s address on %o, then it is %s',
    (kind, location, expected) => {
      expect(resolveAddress('siteApiBase', sameOrigin, kind, location)).toBe(expected);
    },
  );

  test.each([
    ['http', 'http://10.0.0.5:8080'],
    ['socket', 'wss://chat.example'],
    ['http', 'https://media.example/cdn'],
  ] as const)('Given a named %s address %s, then the build keeps it on any page', (kind, value) => {
    expect(resolveAddress('mediaBase', value, kind, page('http:', '127.0.0.1:1234'))).toBe(value);
    // A named value is returned before the page is looked at, so having no page does no harm here,
    // while the same undefined page makes same-origin throw.
    expect(resolveAddress('mediaBase', value, kind, undefined)).toBe(value);
  });

  test.each([
    ['no page (a phone)', undefined, /chatSocketBase is "same-origin".*has no page/],
    ['a file: page', page('file:', ''), /runs on a file: page/],
    ['a page without a host', page('http:', ''), /must name the address/],
  ])(
    'Given "same-origin" and %s, then it is refused with the setting named',
    (_, location, message) => {
      // Kept as a function because toThrow makes the call itself; it runs once for the error's
      // class and once more for its text.
      const resolve = () => resolveAddress('chatSocketBase', sameOrigin, 'socket', location);
      expect(resolve).toThrow(AddressSettingError);
      expect(resolve).toThrow(message);
    },
  );
});
