/*
 * Checks the app's payload encryption against two independent references: Node's crypto module and
 * the server's own deciphering class. Fixed texts go through the cipher under test, and the Base64
 * output must equal what Node computes from the same phrases, or decrypt on the server to the
 * original text. The sign-in cases build on this by pinning the exact JSON inside the value, and
 * the last group compares the Base64 encoder with Buffer on its own.
 */
import { createCipheriv, createHash } from 'node:crypto';

import { SignInCipher } from '../../server/src/realtime/cipher';
import { appConfig } from '../config/settings';
import { PayloadCipher, bytesToBase64, chatSignInJson, chatSignInValue } from './PayloadCipher';

/** An independent computation: Node's OpenSSL, with the key and IV derived by hand. */
function opensslEncrypt(text: string, keyPhrase: string, ivPhrase: string): string {
  const hex = (phrase: string) => createHash('sha256').update(phrase, 'utf8').digest('hex');
  // The key is the first 32 hex digits taken as ASCII characters, not decoded to 16 raw bytes;
  // AES-256 needs exactly 32 bytes. The IV likewise takes 16 characters for one block.
  const key = Buffer.from(hex(keyPhrase).slice(0, 32), 'ascii');
  const iv = Buffer.from(hex(ivPhrase).slice(0, 16), 'ascii');
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

const { cipherKeyPhrase, cipherIvPhrase } = appConfig;

describe('PayloadCipher', () => {
  const cipher = new PayloadCipher(cipherKeyPhrase, cipherIvPhrase);

  // Padding always adds 1 to 16 bytes, so 15 bytes fill one block (16 bytes, 24 characters) while
  // 16 bytes spill into a second (32 bytes, 44 characters).
  test.each([
    [0, 24],
    [15, 24],
    [16, 44],
    [47, 64],
  ])(
    'Given %i bytes, when enciphered, then OpenSSL gives the same %i Base64 characters',
    (length, chars) => {
      const text = 'k'.repeat(length);

      const out = cipher.encryptText(text);

      expect(out).toBe(opensslEncrypt(text, cipherKeyPhrase, cipherIvPhrase));
      expect(out).toHaveLength(chars);
    },
  );

  test('Given multi-byte letters, when enciphered, then their UTF-8 bytes are what is enciphered', () => {
    const text = '你好, Zoë';

    expect(cipher.encryptText(text)).toBe(opensslEncrypt(text, cipherKeyPhrase, cipherIvPhrase));
  });

  test('Given other phrases, when enciphered, then the output follows the phrases', () => {
    const other = new PayloadCipher('another key phrase', 'another iv phrase');

    expect(other.encryptText('same')).toBe(
      opensslEncrypt('same', 'another key phrase', 'another iv phrase'),
    );
    expect(other.encryptText('same')).not.toBe(cipher.encryptText('same'));
  });

  test('Given one text twice, when enciphered, then both calls give the same output', () => {
    const first = cipher.encryptText('{"user_id":1,"token":"t"}');
    // A chaining state kept from this call would change the next result.
    cipher.encryptText('something in between that is longer than one block');

    expect(cipher.encryptText('{"user_id":1,"token":"t"}')).toBe(first);
  });

  test('Given the configured phrases, when the shared cipher enciphers, then the server deciphers it', () => {
    const server = new SignInCipher(cipherKeyPhrase, cipherIvPhrase);

    expect(server.decrypt(PayloadCipher.encryptText('hello server'))).toBe('hello server');
  });
});

describe('chat sign-in value', () => {
  const server = new SignInCipher(cipherKeyPhrase, cipherIvPhrase);

  test('Given an id of 4 digits and a 20-character token, when built, then it is 47 bytes and 64 Base64 characters the server reads back', () => {
    const member = { id: 1234, user_token: 'abcdefghij0123456789' };

    const json = chatSignInJson(member);
    const value = chatSignInValue(member);

    expect(json).toBe('{"user_id":1234,"token":"abcdefghij0123456789"}');
    expect(Buffer.byteLength(json)).toBe(47);
    expect(value).toHaveLength(64);
    expect(server.decrypt(value)).toBe(json);
  });

  // JSON.stringify drops undefined properties, so a missing token must become null for the key to
  // stay in the JSON.
  test.each([
    ['no user_token key', { id: 7 }],
    ['a null user_token', { id: 7, user_token: null }],
  ])('Given a member with %s, when built, then token is null', (_, member) => {
    expect(server.decrypt(chatSignInValue(member))).toBe('{"user_id":7,"token":null}');
  });
});

describe('Base64', () => {
  // The lengths cover all three remainders modulo 3, hence zero, one and two "=" signs.
  test.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 255])(
    'Given %i bytes, when encoded, then Node agrees',
    (length) => {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 255);

      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
