/*
 * Translates netinfo states into the app's connection kinds and passes each one on to the
 * subscriber as a list of one.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind, NetworkMonitor } from './types';

export function kindsOf(state: Pick<NetInfoState, 'isConnected' | 'type'>): ConnectionKind[] {
  // Only an explicit false means offline. Null means not known, so null with cellular still gives
  // cellular.
  if (state.isConnected === false || state.type === 'none') return ['none'];
  switch (state.type) {
    case 'wifi':
    case 'cellular':
    case 'ethernet':
      return [state.type];
    default:
      return ['other'];
  }
}

/** Network changes from netinfo, on the device and in the browser alike. */
export const netInfoMonitor: NetworkMonitor = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(kindsOf(state)));
  },
};
