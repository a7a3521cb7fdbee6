/*
 * Gives the browser build a device info without a build identifier.
 */
import type { DeviceInfo } from './types';
import { webDeviceInfo } from './webDeviceInfo';

export const deviceInfo: DeviceInfo = webDeviceInfo;
