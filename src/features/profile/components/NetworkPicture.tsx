import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppStrings } from '../../../app/useAppStrings';
import { overlay, type IconName } from './ProfileParts';

/**
 * A picture from the media host filling its box: a spinner while it loads and an icon when it
 * cannot be loaded. The image cache keeps it for the next time.
 */
export function NetworkPicture({
  uri,
  failedIcon = 'broken-image',
  testID,
}: {
  uri: string;
  failedIcon?: IconName;
  testID?: string;
}) {
  const strings = useAppStrings();
  const [state, setState] = useState<{ uri: string; phase: 'loading' | 'shown' | 'failed' }>({
    uri,
    phase: 'loading',
  });
  // A new address starts over; the phase of the old one must not show for it.
  const phase = state.uri === uri ? state.phase : 'loading';
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Image
        source={{ uri }}
        accessibilityLabel=""
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={150}
        onLoad={() => setState({ uri, phase: 'shown' })}
        onError={() => setState({ uri, phase: 'failed' })}
        accessibilityIgnoresInvertColors
      />
      {phase === 'loading' ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator color="#FFFFFF" accessibilityLabel={strings.g_loading} />
        </View>
      ) : null}
      {phase === 'failed' ? (
        <View style={styles.centre} pointerEvents="none">
          <MaterialIcons name={failedIcon} size={48} color="rgba(255,255,255,0.8)" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
