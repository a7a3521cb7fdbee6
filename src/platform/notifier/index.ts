import { RecordingNotifier } from './RecordingNotifier';
import type { Notifier } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node (tests, scripts) runs, where there is no notification tray.
export function createNotifier(title: () => string): Notifier {
  return new RecordingNotifier(title);
}
