import { createDecipheriv, createHash } from 'node:crypto';

/** Key and IV are the leading hex characters of the phrases' SHA-256 digests, taken as text bytes. */
export function derive(phrase: string, hexChars: number): Buffer {
  const hex = createHash('sha256').update(phrase, 'utf8').digest('hex');
  return Buffer.from(hex.slice(0, hexChars), 'latin1');
}

export class SignInCipher {
  private readonly key: Buffer;
  private readonly iv: Buffer;

  constructor(keyPhrase: string, ivPhrase: string) {
    this.key = derive(keyPhrase, 32);
    this.iv = derive(ivPhrase, 16);
  }

  /** The deciphered text, or null for anything that is not a value enciphered with our phrases. */
  decrypt(base64: string): string | null {
    try {
      const decipher = createDecipheriv('aes-256-cbc', this.key, this.iv);
      const plain = Buffer.concat([
        decipher.update(Buffer.from(base64, 'base64')),
        decipher.final(),
      ]);
      return plain.toString('utf8');
    } catch {
      return null;
    }
  }
}
