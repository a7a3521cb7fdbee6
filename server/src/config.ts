/*
 * Reads the development settings from a JSON file and lets environment variables replace single
 * values, so each setting reaches the caller as a string. The keys in the file drive the loop, and
 * the variable names are derived from them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The development settings shared with the app; every key can be overridden from the environment. */
export interface Settings {
  siteApiBase: string;
  chatSocketBase: string;
  mediaBase: string;
  accountDeletionBase: string;
  apiKey: string;
  appId: string;
  appVersion: string;
  cipherKeyPhrase: string;
  cipherIvPhrase: string;
  demoEmail: string;
  demoPassword: string;
}

export const repoRoot = path.resolve(__dirname, '..', '..');
export const settingsFile = path.join(repoRoot, 'config', 'settings.dev.json');

/** siteApiBase -> CORVANE_SITE_API_BASE */
export function envName(key: string, prefix = 'CORVANE_'): string {
  return prefix + key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = JSON.parse(readFileSync(settingsFile, 'utf8')) as Record<string, unknown>;
  const out: Record<string, string> = {};
  // Visits only the keys present in the JSON file; a variable for another key has no effect.
  for (const [key, value] of Object.entries(file)) {
    const override = env[envName(key)];
    // An empty variable counts as unset.
    out[key] = override !== undefined && override !== '' ? override : String(value);
  }
  return out as unknown as Settings;
}
