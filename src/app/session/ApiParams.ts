export type ApiParamValue = string | number | null;

/** The five entries every request carries both as headers and as body fields. */
export const sessionParamKeys = [
  'device_id',
  'device_type',
  'device_name',
  'auth_user_id',
  'auth_user_token',
] as const;

export const noSessionUserId = -1;
export const noSessionToken = '';

export interface StartValues {
  languageCode: string | null;
  deviceId: string | null;
  deviceType: string | null;
  deviceName: string | null;
  storedUserId: number | null;
  storedToken: string | null;
}

/** The member record fields the session is taken from. */
export interface SessionSource {
  id: number;
  user_token?: string | null;
}

/**
 * Percent-encodes as a URI component, leaving only letters, digits and - . _ ~ as they are
 * (encodeURIComponent alone would also leave ! ' ( ) * unencoded).
 */
export function encodeDeviceName(name: string): string {
  return encodeURIComponent(name).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * The request parameters from which every site-API request takes its headers and session fields
 * (the app builds one set, in its composition root). Insertion order is kept, as the diagnostic
 * lines print the map.
 */
export class ApiParams {
  private readonly entries = new Map<string, ApiParamValue>();

  constructor(apiKey: string, appId: string, appVersion: string) {
    this.entries.set('api_key', apiKey);
    this.entries.set('app_id', appId);
    this.entries.set('app_version', appVersion);
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): ApiParamValue | undefined {
    return this.entries.get(key);
  }

  set(key: string, value: ApiParamValue): void {
    this.entries.set(key, value);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  /** A copy in insertion order, for diagnostic lines and for copying into a request. */
  toMap(): Record<string, ApiParamValue> {
    return Object.fromEntries(this.entries);
  }

  fillAtStart(values: StartValues): void {
    this.entries.set('language_code', values.languageCode ?? 'en');
    this.entries.set('device_id', values.deviceId);
    this.entries.set('device_type', values.deviceType);
    this.entries.set('device_name', values.deviceName ? encodeDeviceName(values.deviceName) : '');
    this.entries.set('auth_user_id', values.storedUserId ?? noSessionUserId);
    this.entries.set('auth_user_token', values.storedToken ?? noSessionToken);
  }

  setLanguage(code: string): void {
    this.entries.set('language_code', code);
  }

  setSessionFromMember(member: SessionSource | null): void {
    this.entries.set('auth_user_id', member ? member.id : noSessionUserId);
    this.entries.set('auth_user_token', member?.user_token ?? noSessionToken);
  }
}
