import { chatProvider } from '../../features/chat/chatProviderInstance';
import { PickingTab } from '../../features/picking/PickingTab';
import { OwnProfileScreen } from '../../features/profile/OwnProfileScreen';
import { authState, searchState } from '../appObjects';
import { TitledPage } from '../components/TitledPage';
import { useAppStrings } from '../useAppStrings';

// The pages of the three home tabs; the chat list is still to be built.

export function PickingTabPage() {
  return <PickingTab auth={authState()} search={searchState()} chats={chatProvider()} />;
}

export function MessagesTabPage() {
  const strings = useAppStrings();
  return <TitledPage title={strings.home_tab_messages} testID="home-page-messages" back={false} />;
}

export function ProfileTabPage() {
  return <OwnProfileScreen testID="home-page-profile" />;
}
