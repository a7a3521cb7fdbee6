/*
 * Gives the native build its device info from expo-device.
 */
import { expoDeviceInfo } from './expoDeviceInfo';
import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = expoDeviceInfo;
