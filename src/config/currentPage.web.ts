import type { PageLocation } from './addresses';

/** The address the web build was loaded from. */
export function currentPage(): PageLocation | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  return { protocol: window.location.protocol, host: window.location.host };
}
