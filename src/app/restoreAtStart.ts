import type { AppSettings } from './AppSettings';

const running = new WeakMap<AppSettings, Promise<void>>();

/**
 * The restore of what is stored on the device (identity, locale, session, theme), run once for
 * the app's settings. The entry file starts it before the first frame is drawn, so it reads the
 * store while the screens are still being built; the splash's start sequence then waits for the
 * same run rather than starting its own.
 */
export function restoreAtStart(settings: AppSettings): Promise<void> {
  let restore = running.get(settings);
  if (!restore) {
    restore = settings.restoreSettings();
    // Begun before anyone waits for it: a failure is the sequence's to report, not the page's.
    restore.catch(() => {});
    running.set(settings, restore);
  }
  return restore;
}
