import type { PageLocation } from './addresses';

/**
 * A phone has no page of its own: in development Expo points `window.location` at the Metro
 * server, which is not where the site API lives, so only the web build answers here.
 */
export function currentPage(): PageLocation | undefined {
  return undefined;
}
