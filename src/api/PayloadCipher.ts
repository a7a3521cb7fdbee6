import { cbc } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { appConfig } from '../config/settings';

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding and no line breaks; Hermes and browsers disagree on btoa. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += base64Alphabet[(triple >> 18) & 63] + base64Alphabet[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? base64Alphabet[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? base64Alphabet[triple & 63] : '=';
  }
  return out;
}

/**
 * The server expects the leading hex characters of the phrase's digest, taken as text bytes,
 * not the digest bytes they would decode to.
 */
function hexPrefixBytes(phrase: string, hexChars: number): Uint8Array {
  return utf8ToBytes(bytesToHex(sha256(utf8ToBytes(phrase))).slice(0, hexChars));
}

/** AES-256-CBC with PKCS#7 and a fixed IV, keyed from two configured phrases (never logged). */
export class PayloadCipher {
  private static shared: PayloadCipher | null = null;
  private derived: { key: Uint8Array; iv: Uint8Array } | null = null;

  constructor(
    private readonly keyPhrase: string,
    private readonly ivPhrase: string,
  ) {}

  static instance(): PayloadCipher {
    PayloadCipher.shared ??= new PayloadCipher(appConfig.cipherKeyPhrase, appConfig.cipherIvPhrase);
    return PayloadCipher.shared;
  }

  /** Enciphers with the configured phrases. */
  static encryptText(text: string): string {
    return PayloadCipher.instance().encryptText(text);
  }

  /** The UTF-8 bytes of the text, enciphered, in standard Base64. */
  encryptText(text: string): string {
    this.derived ??= {
      key: hexPrefixBytes(this.keyPhrase, 32),
      iv: hexPrefixBytes(this.ivPhrase, 16),
    };
    // A fresh CBC instance per call, so one call's chaining state never reaches the next.
    return bytesToBase64(cbc(this.derived.key, this.derived.iv).encrypt(utf8ToBytes(text)));
  }
}

/** The member fields the chat sign-in value is made of. */
export interface SignInMember {
  id: number;
  user_token?: string | null;
}

/** {"user_id":id,"token":token or null}, compact, in that key order. */
export function chatSignInJson(member: SignInMember): string {
  return JSON.stringify({ user_id: member.id, token: member.user_token ?? null });
}

/** The enciphered sign-in value the chat socket address carries as auth_user_token. */
export function chatSignInValue(
  member: SignInMember,
  cipher: PayloadCipher = PayloadCipher.instance(),
): string {
  return cipher.encryptText(chatSignInJson(member));
}
