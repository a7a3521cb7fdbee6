import type { DeviceInfo } from './types';

/** A browser exposes neither a system build nor a device name (expo-device reports null for both). */
export const webDeviceInfo: DeviceInfo = {
  type: 'WEB',
  hasBuildId: false,
  async query() {
    return { id: null, name: null };
  },
};
