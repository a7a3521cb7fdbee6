import { OwnProfileScreen } from '../../features/profile/OwnProfileScreen';
import { TitledPage } from '../components/TitledPage';
import { useAppStrings } from '../useAppStrings';

// The pages of the three home tabs; the deck and the chat list are still to be built.

export function PickingTabPage() {
  const strings = useAppStrings();
  return <TitledPage title={strings.home_tab_picking} testID="home-page-picking" back={false} />;
}

export function MessagesTabPage() {
  const strings = useAppStrings();
  return <TitledPage title={strings.home_tab_messages} testID="home-page-messages" back={false} />;
}

export function ProfileTabPage() {
  return <OwnProfileScreen testID="home-page-profile" />;
}
