import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { push } from '../../../app/navigation/routes';
import type { AppStrings } from '../../../l10n/AppStrings';
import type { UserProfile } from '../../../model/UserProfile';
import { useAppTheme } from '../../../theme/useAppTheme';

/**
 * The member's own green-mode flag. No request of the app can change it (the profile update has
 * no such field, and the criteria carry a flag of their own, for whom to be shown), so the switch
 * shows the stored value without offering a change it could not keep, and points to the place
 * where green mode can be set.
 */
export function GreenModeRow({ member, strings }: { member: UserProfile; strings: AppStrings }) {
  const theme = useAppTheme();
  return (
    <View style={styles.greenRow}>
      <View style={styles.greenTop}>
        <MaterialIcons name="eco" size={16} color={theme.styling.accentText} />
        <Text style={[styles.greenLabel, { color: theme.colors.onSurfaceVariant }]}>
          {strings.user_greenMode}
        </Text>
        <Switch
          value={member.is_green_mode}
          disabled
          accessibilityLabel={strings.user_greenMode}
          testID="edit-green-mode"
        />
      </View>
      <Pressable
        onPress={() => push('/edit_search_criteria')}
        accessibilityRole="link"
        testID="edit-green-mode-criteria"
      >
        <Text style={[styles.greenLink, { color: theme.styling.accentText }]}>
          {strings.user_greenMode_setInCriteria}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  greenRow: { gap: 4 },
  greenTop: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  greenLabel: { flex: 1, fontSize: 13, fontWeight: '600' },
  greenLink: { fontSize: 12, textDecorationLine: 'underline' },
});
