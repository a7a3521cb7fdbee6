import type { AppExit } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node runs, where there is no app to close.
export const appExit: AppExit = { behaviour: 'none', close: () => {} };
