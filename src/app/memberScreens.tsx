import { Image } from 'expo-image';

import { CriteriaEditorScreen } from '../features/profile/CriteriaEditorScreen';
import { OwnProfileScreen } from '../features/profile/OwnProfileScreen';
import { ProfileEditScreen } from '../features/profile/ProfileEditScreen';
import { DeleteAccountScreen } from '../features/settings/DeleteAccountScreen';
import { HiddenWordsScreen } from '../features/settings/HiddenWordsScreen';
import { SafetyCentreScreen } from '../features/settings/SafetyCentreScreen';
import { SettingsScreen } from '../features/settings/SettingsScreen';

// Everything a signed-in member's screens need beyond the login path, in the one module that
// start-up fetches on demand (src/app/memberCode.ts). The web export makes a file of each
// `import()`, and puts whatever two such files share into one that loads with the start-up
// bundle; so every member screen, and the libraries they share (the swipe card's gestures and
// animations, the date picker, the sortable gallery, the chat store), is reached through this
// single import and arrives in a single file.

export { HomeScreen } from './screens/HomeScreen';
export { MemberPageRoute } from '../features/profile/MemberPageScreen';
export { ChatListRoute } from '../features/chat/ChatListScreen';
export { ConversationRoute } from '../features/chat/ConversationScreen';
export { TitledPageScreen } from './screens/placeholderScreens';
export { createMemberServices } from './composition/memberServices';

/** Starts loading a picture into the image cache; resolves whether it loaded. */
export function prefetchImage(address: string): Promise<boolean> {
  return Image.prefetch(address);
}

// Stack routes hand their screens navigation props; these screens take none.

export function ProfileEditRoute() {
  return <ProfileEditScreen />;
}

export function CriteriaEditorRoute() {
  return <CriteriaEditorScreen />;
}

export function UserProfileRoute() {
  return <OwnProfileScreen testID="user-profile" />;
}

export function SettingsRoute() {
  return <SettingsScreen />;
}

export function SafetyCentreRoute() {
  return <SafetyCentreScreen />;
}

export function DeleteAccountRoute() {
  return <DeleteAccountScreen />;
}

export function HiddenWordsRoute() {
  return <HiddenWordsScreen />;
}
