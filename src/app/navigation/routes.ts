import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import {
  memberPageRoute,
  type ConversationTarget,
  type MemberPageParams,
  type RootStackParamList,
  type RouteName,
  conversationRoute,
  resolveRoute,
  titledPageRoute,
} from './routeTable';

export {
  memberPageRoute,
  Routes,
  conversationRoute,
  isRouteName,
  needsMember,
  resolveRoute,
  routeNames,
  routePaths,
  titledPageRoute,
  unmatchedRoute,
} from './routeTable';
export type {
  ConversationTarget,
  MemberPageParams,
  RootStackParamList,
  RouteName,
  StackRouteName,
} from './routeTable';

/** The one handle on the navigation stack; the root view hands it to the navigation container. */
export const rootNavigatorKey = createNavigationContainerRef<RootStackParamList>();

/** A table name, or any other text, which opens the unmatched page. */
export type RouteTarget = RouteName | (string & {});

/**
 * Runs a navigation action when the stack is mounted. Returns false when it is not (a call from
 * non-React code before the first frame, or after the container went away): the action is dropped
 * rather than queued, because by the time the stack exists it would be out of date.
 */
function dispatch(action: Parameters<typeof rootNavigatorKey.dispatch>[0]): boolean {
  if (!rootNavigatorKey.isReady()) return false;
  rootNavigatorKey.dispatch(action);
  return true;
}

/** Goes to the route: back to it when it is already on the stack, otherwise pushed on top. */
export function navigate(route: RouteTarget): boolean {
  return dispatch(CommonActions.navigate(resolveRoute(route)));
}

/** Pushes a new page of the route, even when one is on the stack already. */
export function push(route: RouteTarget): boolean {
  return dispatch(StackActions.push(resolveRoute(route)));
}

/** Replaces the top page by the route. */
export function replace(route: RouteTarget): boolean {
  return dispatch(StackActions.replace(resolveRoute(route)));
}

/** How long a replacement waits for the stack to be mounted before it is given up. */
export const replaceWaitMs = 30_000;

/**
 * Replaces the top page by the route as soon as the stack is mounted. The start can finish before
 * the container reports ready (its first requests go out before the first frame, and a quick
 * answer comes back within it); dropped, that replacement would leave the splash up for good.
 */
export function replaceWhenReady(route: RouteTarget, now: () => number = Date.now): void {
  const until = now() + replaceWaitMs;
  const attempt = () => {
    if (!replace(route) && now() < until) requestAnimationFrame(attempt);
  };
  attempt();
}

/** Opens the route with every other page removed, so going back cannot return to them. */
export function resetTo(route: RouteTarget): boolean {
  return dispatch(CommonActions.reset({ index: 0, routes: [{ name: resolveRoute(route) }] }));
}

/** Pushes a page that shows only its title. */
export function pushTitledPage(title: string): boolean {
  return dispatch(StackActions.push(titledPageRoute, { title }));
}

/** Pushes the page of another member, by id; the caller has made the record known first. */
export function pushMemberPage(id: number, options: Omit<MemberPageParams, 'id'> = {}): boolean {
  return dispatch(StackActions.push(memberPageRoute, { id, ...options }));
}

/** Opens the conversation with a member (by id) or of a chat (by token) on top. */
export function pushConversation(target: ConversationTarget): boolean {
  return dispatch(StackActions.push(conversationRoute, target));
}

/** Closes the top page; does nothing on the last one. */
export function pop(): boolean {
  if (!rootNavigatorKey.isReady() || !rootNavigatorKey.canGoBack()) return false;
  rootNavigatorKey.dispatch(StackActions.pop());
  return true;
}

/** The name of the page on top, or null before the stack is mounted. */
export function currentRouteName(): string | null {
  return rootNavigatorKey.isReady() ? (rootNavigatorKey.getCurrentRoute()?.name ?? null) : null;
}
