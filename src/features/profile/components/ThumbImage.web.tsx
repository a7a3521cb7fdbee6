import { Image, StyleSheet } from 'react-native';

// In the browser, expo-image inside react-native-sortables' animated items loses its picture while
// an item is dragged (an open bug of the pair); React Native's own image does not, and the browser
// caches it just the same.
export function ThumbImage({ uri }: { uri: string }) {
  return <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" />;
}
