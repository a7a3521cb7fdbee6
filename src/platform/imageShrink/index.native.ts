import { Platform } from 'react-native';

import { manipulatorShrinker } from './manipulatorShrinker';
import { keepAsIs, type ImageShrinker } from './types';

/** The app is built for Android; another device (the tests' runner) sends files as they are. */
export const imageShrinker: ImageShrinker =
  Platform.OS === 'android' ? manipulatorShrinker : keepAsIs;
