import type { NavigatorScreenParams } from '@react-navigation/native';

/** The named routes of the navigation stack. None of them takes arguments. */
export const Routes = {
  splash: '/',
  home: '/home',
  login: '/login',
  signup: '/signup',
  resetPassword: '/reset_password',
  profileEdit: '/profile/edit',
  editSearchCriteria: '/edit_search_criteria',
  userProfile: '/user_profile',
  settings: '/settings',
  safetyCentre: '/settings/safety',
  deleteAccount: '/settings/delete_account',
  hiddenWords: '/settings/hidden_words',
  chatList: '/chat_list',
  unreachable: '/unreachable',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const routeNames: readonly RouteName[] = Object.values(Routes);

/**
 * Where a name outside the table lands: the home screen on its first tab, as a page of its own.
 * The name has no leading slash, so no table name can collide with it.
 */
export const unmatchedRoute = 'unmatched';

/** A page with a title only, for screens that are reached before they have a route of their own. */
export const titledPageRoute = 'page';

/**
 * Another member's page. It is opened with the member's record in hand; the address carries only
 * the id, by which the page finds the record again, and `fromDeck` when the picking deck's card
 * opened it (the page then offers Pick and Pass).
 */
export const memberPageRoute = 'member';

export interface MemberPageParams {
  id: number;
  fromDeck?: boolean;
}

/**
 * The conversation with one member: a page outside the table, opened with the member's id (a
 * pick, a chat tile) or the chat's token (a tapped notification).
 */
export const conversationRoute = 'conversation';

export interface ConversationTarget {
  user_id?: number;
  chat_token?: string;
  /** A found message (its server id): the conversation opens there and shows it for a moment. */
  message_id?: number;
}

/** The tabs of the home screen, in their order. */
export const homeTabNames = ['picking', 'messages', 'profile'] as const;
export type HomeTabName = (typeof homeTabNames)[number];
export type HomeTabParamList = { [K in HomeTabName]: undefined };

export type RootStackParamList = {
  [K in RouteName]: K extends '/home'
    ? NavigatorScreenParams<HomeTabParamList> | undefined
    : undefined;
} & {
  [unmatchedRoute]: NavigatorScreenParams<HomeTabParamList> | undefined;
  [titledPageRoute]: { title: string };
  [memberPageRoute]: MemberPageParams;
  [conversationRoute]: ConversationTarget;
};

export type StackRouteName = keyof RootStackParamList;

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

/** What a visitor without a session may see: everything else belongs to a signed-in member. */
const openRoutes: readonly string[] = ['/', '/login', '/signup', '/reset_password', '/unreachable'];

export function needsMember(name: string): boolean {
  return !openRoutes.includes(name);
}

/** The stack route a name opens: itself when it is in the table, otherwise the unmatched page. */
export function resolveRoute(name: string): RouteName | typeof unmatchedRoute {
  return isRouteName(name) ? name : unmatchedRoute;
}

/**
 * The web addresses of the routes: each table name is its own path; any other address shows the
 * unmatched page, like any other route name.
 */
export const routePaths: Record<StackRouteName, string> = {
  '/': '',
  '/home': 'home',
  '/login': 'login',
  '/signup': 'signup',
  '/reset_password': 'reset_password',
  '/profile/edit': 'profile/edit',
  '/edit_search_criteria': 'edit_search_criteria',
  '/user_profile': 'user_profile',
  '/settings': 'settings',
  '/settings/safety': 'settings/safety',
  '/settings/delete_account': 'settings/delete_account',
  '/settings/hidden_words': 'settings/hidden_words',
  '/chat_list': 'chat_list',
  '/unreachable': 'unreachable',
  [titledPageRoute]: 'page',
  [memberPageRoute]: 'member/:id',
  [conversationRoute]: 'conversation',
  [unmatchedRoute]: '*',
};
