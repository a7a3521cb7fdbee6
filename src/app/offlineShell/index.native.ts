import type { OfflineShell } from './types';

// The app's files are in the installed package; a new version comes with the next install.
export const offlineShell: OfflineShell = { start: (draw) => draw() };
