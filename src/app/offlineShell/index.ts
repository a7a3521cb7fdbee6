import type { OfflineShell } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node runs, where there are no files to keep.
export const offlineShell: OfflineShell = { start: (draw) => draw() };
