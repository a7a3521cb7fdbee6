import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

/**
 * expo-device's build identifier is Build.DISPLAY on Android: the same on every device that runs
 * the same system build, not unique per device.
 */
export const expoDeviceInfo: DeviceInfo = {
  type: 'ANDROID',
  hasBuildId: true,
  async query() {
    return { id: Device.osBuildId, name: Device.deviceName };
  },
};
