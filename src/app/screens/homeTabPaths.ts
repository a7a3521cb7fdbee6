import type { HomeTabName } from '../navigation/routeTable';

/**
 * Web addresses of the tabs below /home; the first tab is /home itself. Apart from the home
 * screen, whose code loads only when it is first shown, because the route table needs them at
 * start.
 */
export const homeTabPaths: Record<HomeTabName, string> = {
  picking: '',
  messages: 'messages',
  profile: 'profile',
};
