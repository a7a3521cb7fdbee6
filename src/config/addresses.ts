/**
 * The setting value that stands for "the address this page was loaded from". A web build served
 * by the reference server uses it for the site API, the chat socket and the media host, so one
 * build works on every port and host it is served from, and a changed address never has to reach
 * the bundle (Metro's cache does not notice a changed EXPO_PUBLIC_ value).
 */
export const sameOrigin = 'same-origin';

/** An http address (site API, media host) or a websocket one (chat socket). */
export type AddressKind = 'http' | 'socket';

/** The part of `window.location` the resolution needs. */
export interface PageLocation {
  protocol: string;
  host: string;
}

export class AddressSettingError extends Error {}

/**
 * The address a setting names: the value itself, or for `sameOrigin` the page's own origin, with
 * ws: or wss: for the socket as the page is http: or https:. A build without a page (Android) or
 * a page not loaded over http cannot resolve it; that is a fault of the build, reported at once
 * rather than as requests to a nonsense address.
 */
export function resolveAddress(
  setting: string,
  value: string,
  kind: AddressKind,
  page: PageLocation | undefined,
): string {
  if (value !== sameOrigin) return value;
  const secure = page?.protocol === 'https:';
  if (!page || !(secure || page.protocol === 'http:') || !page.host) {
    throw new AddressSettingError(
      `${setting} is "${sameOrigin}", which only a web build served over http or https can ` +
        `resolve; this build ${page ? `runs on a ${page.protocol} page` : 'has no page'}, so it ` +
        'must name the address.',
    );
  }
  if (kind === 'http') return `${page.protocol}//${page.host}`;
  return `${secure ? 'wss:' : 'ws:'}//${page.host}`;
}
