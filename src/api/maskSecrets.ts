/** The keys whose values never reach a diagnostic line. */
export const secretKeys = [
  'api_key',
  'auth_user_token',
  'user_token',
  'password',
  'verification_code',
] as const;

export const secretMask = '******';

const secretKeySet: ReadonlySet<string> = new Set(secretKeys);
const keyPattern = secretKeys.join('|');

// "password": "x" or "password": 12 inside JSON text that did not parse as a whole.
const jsonPair = new RegExp(
  `("(?:${keyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);
// The same pair inside JSON text that was itself put into a JSON string: \"password\":\"x\".
const escapedJsonPair = new RegExp(
  `(\\\\"(?:${keyPattern})\\\\"\\s*:\\s*)(\\\\"(?:(?!\\\\").)*\\\\"|[^,}\\]\\s\\\\]+)`,
  'g',
);
// password=x in a query string or form text; the boundary keeps auth_user_token from also
// matching as user_token.
const queryPair = new RegExp(`(^|[?&;\\s])(${keyPattern})=([^&#\\s]*)`, 'g');

export function isSecretKey(key: string): boolean {
  return secretKeySet.has(key);
}

/** The text with every secret value replaced, whether it is JSON text, an address or prose. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all; the patterns below still catch its pairs.
    }
  }
  return text
    .replace(jsonPair, `$1"${secretMask}"`)
    .replace(escapedJsonPair, `$1\\"${secretMask}\\"`)
    .replace(queryPair, `$1$2=${secretMask}`);
}

/** An address with the values of secret query parameters replaced. */
export function maskAddress(address: string): string {
  return address.replace(queryPair, `$1$2=${secretMask}`);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy that JSON can print, with the values of secret keys masked at any depth. Texts are
 * masked too, since a field may carry JSON text of its own.
 */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === undefined) return null;
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof Blob !== 'undefined' && value instanceof Blob) {
    return { file: (value as Blob & { name?: string }).name ?? 'blob', size: value.size };
  }
  let entries: [string, unknown][];
  if (value instanceof Map)
    entries = [...value.entries()].map(([key, item]) => [String(key), item]);
  else if (isPlainObject(value)) entries = Object.entries(value);
  else {
    // Records print through their JSON writers (toJSON, or the model's toJson).
    const writer = value as { toJSON?: () => unknown; toJson?: () => unknown };
    if (typeof writer.toJSON === 'function') return maskSecrets(writer.toJSON());
    if (typeof writer.toJson === 'function') return maskSecrets(writer.toJson());
    entries = Object.entries(value);
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of entries) out[key] = isSecretKey(key) ? secretMask : maskSecrets(item);
  return out;
}

/** How a map, a reply or a text appears in a diagnostic line: JSON text or the text, masked. */
export function formatForLog(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return maskText(value);
  return JSON.stringify(maskSecrets(value));
}

/** A reply header as a diagnostic line; identification headers count as secret keys too. */
export function formatHeaderForLog(name: string, value: string): string {
  const asKey = name.toLowerCase().replace(/^x-/, '').replace(/-/g, '_');
  return `${name}: ${isSecretKey(asKey) || asKey === 'cookie' || asKey === 'set_cookie' ? secretMask : maskText(value)}`;
}
