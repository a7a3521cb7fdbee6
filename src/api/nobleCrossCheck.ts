import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';

// The app hashes and enciphers with noble so Android, web and Node share one implementation.
// Node's OpenSSL is the independent reference: if a jest transform mangles the ESM-only noble
// packages, or the CBC padding differs from PKCS#7, these comparisons break.
export function describeNobleAgainstNodeCrypto(): void {
  const key = sha256(utf8ToBytes('corvane toolchain key'));
  const iv = sha256(utf8ToBytes('corvane toolchain iv')).slice(0, 16);

  function nodeEncrypt(plain: Uint8Array): string {
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([cipher.update(plain), cipher.final()]).toString('hex');
  }

  function nodeDecrypt(encrypted: Uint8Array): string {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([decipher.update(encrypted), decipher.final()]).toString('utf8');
  }

  test('Given "abc", when hashed with SHA-256, then it matches the FIPS 180-2 vector and Node', () => {
    const digest = bytesToHex(sha256(utf8ToBytes('abc')));

    expect(digest).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(digest).toBe(createHash('sha256').update('abc').digest('hex'));
  });

  test('Given a text longer than one block, when hashed, then noble and Node agree', () => {
    const text = 'Здравствуй, 你好, hello — '.repeat(40);

    expect(bytesToHex(sha256(utf8ToBytes(text)))).toBe(
      createHash('sha256').update(text, 'utf8').digest('hex'),
    );
  });

  // Lengths either side of the 16-byte block, where PKCS#7 adds a whole block of padding.
  test.each([0, 1, 15, 16, 17, 31, 32, 100])(
    'Given %i plaintext bytes, when enciphered with AES-256-CBC, then noble and Node agree both ways',
    (length) => {
      const plainText = 'x'.repeat(length);
      const plain = utf8ToBytes(plainText);

      const encrypted = cbc(key, iv).encrypt(plain);

      expect(encrypted.length).toBe((Math.floor(length / 16) + 1) * 16);
      expect(bytesToHex(encrypted)).toBe(nodeEncrypt(plain));
      expect(nodeDecrypt(encrypted)).toBe(plainText);
      expect(new TextDecoder().decode(cbc(key, iv).decrypt(encrypted))).toBe(plainText);
    },
  );
}
