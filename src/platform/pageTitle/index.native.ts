import type { PageTitle } from './types';

// An Android app has no window title a member sees; the app icon's badge says the count there.
export const pageTitle: PageTitle = { show: () => {} };
