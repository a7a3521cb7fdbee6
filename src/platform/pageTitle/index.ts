import type { PageTitle } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node runs, where there is no window to name.
export const pageTitle: PageTitle = { show: () => {} };
