import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A small picture from the media host, cached. */
export function ThumbImage({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel=""
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
    />
  );
}
