import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton } from 'react-native-paper';

import { TitledPage } from '../components/TitledPage';
import { navigate } from '../navigation/routes';
import { useAppStrings } from '../useAppStrings';

// The pages of the three home tabs until the deck, the chat list and the profile view are built.

export function PickingTabPage() {
  const strings = useAppStrings();
  return <TitledPage title={strings.home_tab_picking} testID="home-page-picking" back={false} />;
}

export function MessagesTabPage() {
  const strings = useAppStrings();
  return <TitledPage title={strings.home_tab_messages} testID="home-page-messages" back={false} />;
}

export function ProfileTabPage() {
  const strings = useAppStrings();
  return (
    <TitledPage
      title={strings.home_tab_profile}
      testID="home-page-profile"
      back={false}
      actions={
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="settings" size={size} color={color} />}
          accessibilityLabel={strings.settings_title}
          testID="profile-settings"
          onPress={() => navigate('/settings')}
        />
      }
    />
  );
}
