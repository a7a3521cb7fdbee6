/*
 * Wraps the feature screens of the home tabs as components without props, the shape the tab
 * navigator mounts.
 */
import { ChatListScreen } from '../../features/chat/ChatListScreen';
import { chatProvider } from '../../features/chat/chatProviderInstance';
import { PickingTab } from '../../features/picking/PickingTab';
import { OwnProfileScreen } from '../../features/profile/OwnProfileScreen';
import { authState, searchState } from '../appObjects';

// The pages of the three home tabs.

export function PickingTabPage() {
  // The accessors are called on each render, not when this module loads.
  return <PickingTab auth={authState()} search={searchState()} chats={chatProvider()} />;
}

export function MessagesTabPage() {
  return <ChatListScreen testID="home-page-messages" />;
}

export function ProfileTabPage() {
  return <OwnProfileScreen testID="home-page-profile" />;
}
