import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../../theme/useAppTheme';

export interface AvatarProps {
  address: string;
  size: number;
  /** Corner radius; half the size makes a circle. */
  radius: number;
  testID?: string;
}

/**
 * A member's thumbnail. A grey square with a person icon stands in while it loads, when the
 * member has no picture and when it fails to load.
 */
export const Avatar = memo(function Avatar({ address, size, radius, testID }: AvatarProps) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const dark = theme.schemeIsDark;
  const box = { width: size, height: size, borderRadius: radius };
  const grey = dark ? '#3A3438' : '#E4DEE0';
  return (
    <View style={[box, styles.clip, { backgroundColor: grey }]} testID={testID}>
      {/* The glyph is a private-use character, which would stand first in the name of a tile
          that holds the avatar. */}
      <MaterialIcons
        aria-hidden
        name="person"
        size={Math.round(size * 0.6)}
        color={dark ? '#8C8387' : '#A29A9D'}
        style={styles.icon}
      />
      {address !== '' && failed !== address ? (
        <Image
          source={{ uri: address }}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={150}
          cachePolicy="memory-disk"
          onError={() => setFailed(address)}
          accessibilityIgnoresInvertColors
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  icon: { position: 'absolute' },
});
