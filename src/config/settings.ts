import dev from '../../config/settings.dev.json';
import { resolveAddress } from './addresses';
import { currentPage } from './currentPage';

/**
 * Build settings. The committed file holds development values only; a production build supplies
 * its own through EXPO_PUBLIC_* variables, which Expo inlines at build time — so each one must be
 * read as a literal `process.env.EXPO_PUBLIC_…` expression.
 *
 * The four addresses may be "same-origin" (see addresses.ts): a web build then calls the server
 * it was loaded from.
 */
export interface AppConfig {
  siteApiBase: string;
  chatSocketBase: string;
  mediaBase: string;
  /**
   * Where the account deletion request goes (its path below the language, as on the site API):
   * the site API's own server here, a service's own deletion endpoint where it has one.
   */
  accountDeletionBase: string;
  apiKey: string;
  appId: string;
  appVersion: string;
  cipherKeyPhrase: string;
  cipherIvPhrase: string;
}

const pick = (value: string | undefined, fallback: string) =>
  value !== undefined && value !== '' ? value : fallback;

const page = currentPage();

export const appConfig: AppConfig = {
  siteApiBase: resolveAddress(
    'siteApiBase',
    pick(process.env.EXPO_PUBLIC_SITE_API_BASE, dev.siteApiBase),
    'http',
    page,
  ),
  chatSocketBase: resolveAddress(
    'chatSocketBase',
    pick(process.env.EXPO_PUBLIC_CHAT_SOCKET_BASE, dev.chatSocketBase),
    'socket',
    page,
  ),
  mediaBase: resolveAddress(
    'mediaBase',
    pick(process.env.EXPO_PUBLIC_MEDIA_BASE, dev.mediaBase),
    'http',
    page,
  ),
  accountDeletionBase: resolveAddress(
    'accountDeletionBase',
    pick(process.env.EXPO_PUBLIC_ACCOUNT_DELETION_BASE, dev.accountDeletionBase),
    'http',
    page,
  ),
  apiKey: pick(process.env.EXPO_PUBLIC_API_KEY, dev.apiKey),
  appId: pick(process.env.EXPO_PUBLIC_APP_ID, dev.appId),
  appVersion: pick(process.env.EXPO_PUBLIC_APP_VERSION, dev.appVersion),
  cipherKeyPhrase: pick(process.env.EXPO_PUBLIC_CIPHER_KEY_PHRASE, dev.cipherKeyPhrase),
  cipherIvPhrase: pick(process.env.EXPO_PUBLIC_CIPHER_IV_PHRASE, dev.cipherIvPhrase),
};
