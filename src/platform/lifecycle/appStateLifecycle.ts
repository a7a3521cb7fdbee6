import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppPhase } from './types';

/**
 * The phase of an AppState status. "inactive" (a call screen, the app switcher on iOS) is a
 * passing state, not a return from the background, so it is not a phase of its own.
 */
export function phaseOf(status: AppStateStatus): AppPhase | null {
  if (status === 'active') return 'active';
  if (status === 'background') return 'background';
  return null;
}

/**
 * React Native's AppState: the activity's foreground and background on the device, and page
 * visibility in the web build (react-native-web implements AppState over it).
 */
export const appStateLifecycle: AppLifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const phase = phaseOf(status);
      if (phase) listener(phase);
    });
    return () => subscription.remove();
  },
};
