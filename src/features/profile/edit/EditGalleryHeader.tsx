import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppStrings } from '../../../l10n/AppStrings';
import { GalleryManager, type GalleryManagerProps } from '../components/GalleryManager';
import { RoundIconButton } from '../components/ProfileParts';
import { sheetOverlap } from '../components/ProfileScaffold';

export interface EditGalleryHeaderProps extends Omit<GalleryManagerProps, 'bottomInset'> {
  strings: AppStrings;
  onBack(): void;
}

/** The gallery manager at the top of the editor, with the back button and the page's title on it. */
export function EditGalleryHeader({ strings, onBack, ...gallery }: EditGalleryHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ height: gallery.height }}>
      <GalleryManager {...gallery} bottomInset={sheetOverlap} />
      <View style={[styles.topBar, { top: insets.top + 8 }]} pointerEvents="box-none">
        <RoundIconButton
          icon="chevron-left"
          label={strings.g_back}
          onPress={onBack}
          testID="profile-edit-back"
        />
        <Text style={styles.title} accessibilityRole="header">
          {strings.user_profileEdit_title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  title: {
    // On a dark pill, so it reads over a picture and over the empty gallery's light panel alike.
    backgroundColor: 'rgba(0,0,0,0.35)',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '800',
    letterSpacing: 1.2,
    textShadowColor: 'rgba(0,0,0,0.5)',
    textShadowRadius: 3,
  },
});
