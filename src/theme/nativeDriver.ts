import { Platform } from 'react-native';

/**
 * Whether Animated runs an animation on the UI thread. The browser has no native driver: the web
 * build animates from JavaScript, and asking for the driver there only earns a warning.
 */
export const nativeDriver = Platform.OS !== 'web';
