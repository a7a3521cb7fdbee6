import dev from '../../config/settings.dev.json';

/**
 * Build settings. The committed file holds development values only; a production build supplies
 * its own through EXPO_PUBLIC_* variables, which Expo inlines at build time — so each one must be
 * read as a literal `process.env.EXPO_PUBLIC_…` expression.
 */
export interface AppConfig {
  siteApiBase: string;
  chatSocketBase: string;
  mediaBase: string;
  apiKey: string;
  appId: string;
  appVersion: string;
  cipherKeyPhrase: string;
  cipherIvPhrase: string;
}

const pick = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value : fallback;

export const appConfig: AppConfig = {
  siteApiBase: pick(process.env.EXPO_PUBLIC_SITE_API_BASE, dev.siteApiBase),
  chatSocketBase: pick(process.env.EXPO_PUBLIC_CHAT_SOCKET_BASE, dev.chatSocketBase),
  mediaBase: pick(process.env.EXPO_PUBLIC_MEDIA_BASE, dev.mediaBase),
  apiKey: pick(process.env.EXPO_PUBLIC_API_KEY, dev.apiKey),
  appId: pick(process.env.EXPO_PUBLIC_APP_ID, dev.appId),
  appVersion: pick(process.env.EXPO_PUBLIC_APP_VERSION, dev.appVersion),
  cipherKeyPhrase: pick(process.env.EXPO_PUBLIC_CIPHER_KEY_PHRASE, dev.cipherKeyPhrase),
  cipherIvPhrase: pick(process.env.EXPO_PUBLIC_CIPHER_IV_PHRASE, dev.cipherIvPhrase),
};
