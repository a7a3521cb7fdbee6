/*
 * Checks which implementations the platform modules resolve to in the device build, and that a
 * saved session is split between the two stores. The mocks below replace only the native modules,
 * so the app's own wrappers and the session store run for real on top of them. The maps are never
 * cleared, so what one test saves stays there for the tests after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SessionStore } from '../app/session/SessionStore';
import { deviceInfo } from './deviceInfo';
import { expoDeviceInfo } from './deviceInfo/expoDeviceInfo';
import { secureStorage } from './secureStorage';
import { expoSecureStorage } from './secureStorage/expoSecureStorage';
import { preferenceStore } from './storage';
import { asyncStoragePreferences } from './storage/asyncStoragePreferences';

// The native halves of these modules cannot run under jest; each stand-in keeps its values in a
// map, as the device would on disk.
jest.mock('@react-native-async-storage/async-storage', () => {
  // The map is created inside the factory because jest lifts its mock calls above the imports,
  // before the file's own variables have been set.
  const values = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      // Each requested key gets a pair, with null for a missing one, so the result has the same
      // length and order as the keys.
      multiGet: async (keys: string[]) => keys.map((key) => [key, values.get(key) ?? null]),
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        values.set(key, value);
      },
      removeItem: async (key: string) => {
        values.delete(key);
      },
    },
  };
});

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => values.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

jest.mock('expo-device', () => ({ osBuildId: 'PSR1.180720.075', deviceName: 'Vivian phone' }));

test('Given the device build, then storage, secure storage and device info resolve to the Expo modules', () => {
  // These compare object identity, so a resolver that took the plain Node module instead would
  // fail here even if both behaved alike.
  expect(preferenceStore).toBe(asyncStoragePreferences);
  expect(secureStorage).toBe(expoSecureStorage);
  expect(deviceInfo).toBe(expoDeviceInfo);
});

test('Given the device build, when a session is saved, then the token goes to the secure store and the id to AsyncStorage', async () => {
  const store = await SessionStore.obtain();

  await store.setText('AUTH_USER_TOKEN', 'tok-device');
  await store.setInteger('AUTH_USER_ID', 12);

  // The stored text is the JSON form, quotes included: tok-device is kept as "tok-device" and
  // loses the quotes again when read through the store.
  expect(await SecureStore.getItemAsync('AUTH_USER_TOKEN')).toBe('"tok-device"');
  expect(await AsyncStorage.getItem('AUTH_USER_TOKEN')).toBeNull();
  // A second store loaded from the same backends shows that the values were really written, not
  // just held in the first store's memory.
  const next = await SessionStore.load({ preferences: preferenceStore, secure: secureStorage });
  expect(next.getText('AUTH_USER_TOKEN')).toBe('tok-device');
  expect(next.getInteger('AUTH_USER_ID')).toBe(12);
});

test('Given the device build, then the device record is the build identifier and the device name', async () => {
  expect(deviceInfo.type).toBe('ANDROID');
  expect(deviceInfo.hasBuildId).toBe(true);
  expect(await deviceInfo.query()).toEqual({ id: 'PSR1.180720.075', name: 'Vivian phone' });
});
