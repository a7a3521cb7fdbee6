import { Platform } from 'react-native';

import { ExpoNotifier } from './ExpoNotifier';
import { RecordingNotifier } from './RecordingNotifier';
import type { Notifier } from './types';

/** Android has a notification tray; another device keeps the notices rather than showing them. */
export function createNotifier(title: () => string): Notifier {
  return Platform.OS === 'android' ? new ExpoNotifier(title) : new RecordingNotifier(title);
}
