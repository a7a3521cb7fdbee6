import type { AppExit } from './types';

// A page cannot close its own tab; the alert asks the member to restart the app, and a reload is
// the browser's restart.
export const appExit: AppExit = {
  behaviour: 'reload',
  close: () => globalThis.location?.reload(),
};
