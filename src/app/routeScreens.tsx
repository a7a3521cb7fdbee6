import type { ComponentProps, ComponentType } from 'react';

import { withMemberServices } from './composition/ServicesProvider';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { loadMemberCode, memberCodeIfLoaded, type MemberCode } from './memberCode';

type PropsOf<K extends ScreenExport> = ComponentProps<MemberCode[K]> & object;

/**
 * A screen of the member code, by its export, inside the provider of the member services (built
 * when that code came in).
 */
function memberScreen<K extends ScreenExport>(key: K, name: string): LazyScreen<PropsOf<K>> {
  let provided: ComponentType<PropsOf<K>> | null = null;
  const pick = (code: MemberCode) => {
    // One component for every page of the route: a new one would mount the screen anew.
    provided ??= withMemberServices(code[key] as ComponentType<PropsOf<K>>);
    return provided;
  };
  return lazyScreen(
    () => loadMemberCode().then(pick),
    name,
    () => {
      const code = memberCodeIfLoaded();
      return code ? pick(code) : null;
    },
  );
}

type ScreenExport =
  | 'HomeScreen'
  | 'ProfileEditRoute'
  | 'CriteriaEditorRoute'
  | 'UserProfileRoute'
  | 'MemberPageRoute'
  | 'SettingsRoute'
  | 'SafetyCentreRoute'
  | 'DeleteAccountRoute'
  | 'HiddenWordsRoute'
  | 'ChatListRoute'
  | 'ConversationRoute'
  | 'TitledPageScreen';

// Every screen past the splash and the account screens, fetched when first shown (or earlier,
// by preload). They all come from the one member module (see memberScreens.tsx for why one).

export const homeScreen = memberScreen('HomeScreen', 'HomeScreen');

export const profileEditScreen = memberScreen('ProfileEditRoute', 'ProfileEditScreen');

export const criteriaEditorScreen = memberScreen('CriteriaEditorRoute', 'CriteriaEditorScreen');

export const userProfileScreen = memberScreen('UserProfileRoute', 'OwnProfileScreen');

export const memberPageScreen = memberScreen('MemberPageRoute', 'MemberPageScreen');

export const settingsScreen = memberScreen('SettingsRoute', 'SettingsScreen');

export const safetyCentreScreen = memberScreen('SafetyCentreRoute', 'SafetyCentreScreen');

export const deleteAccountScreen = memberScreen('DeleteAccountRoute', 'DeleteAccountScreen');

export const hiddenWordsScreen = memberScreen('HiddenWordsRoute', 'HiddenWordsScreen');

export const chatListScreen = memberScreen('ChatListRoute', 'ChatListScreen');

export const conversationScreen = memberScreen('ConversationRoute', 'ConversationScreen');

export const titledPageScreen = memberScreen('TitledPageScreen', 'TitledPageScreen');
