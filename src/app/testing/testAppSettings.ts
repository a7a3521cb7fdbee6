import { StringCatalogues } from '../../l10n/StringCatalogues';
import { MemoryDeviceInfo } from '../../platform/deviceInfo/MemoryDeviceInfo';
import { AppSettings } from '../AppSettings';
import { ApiParams } from '../session/ApiParams';
import { DeviceIdentity } from '../session/DeviceIdentity';
import { SessionStoreLoader } from '../session/SessionStore';
import { testDisk, type TestDisk } from '../session/sessionTestBackends';

export interface TestSettings {
  settings: AppSettings;
  disk: TestDisk;
  params: ApiParams;
  lines: string[];
}

/** Entries as the session store writes them to disk (JSON, so a text stays a text). */
export function storedEntries(entries: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]),
  );
}

/**
 * Settings over a device's storage held in memory: pass the same disk again to "start" the app a
 * second time on that device. `token` is the session token, which lives in secure storage.
 */
export function testAppSettings(
  options: {
    disk?: TestDisk;
    stored?: Record<string, string | number>;
    token?: string;
    languages?: string[];
  } = {},
): TestSettings {
  const disk =
    options.disk ??
    testDisk(
      storedEntries(options.stored ?? {}),
      options.token === undefined ? {} : storedEntries({ AUTH_USER_TOKEN: options.token }),
    );
  const loader = new SessionStoreLoader(disk);
  const params = new ApiParams('test-api-key', 'wendora-dating-app', '0.8.3');
  const lines: string[] = [];
  const settings = new AppSettings({
    obtainStore: () => loader.obtain(),
    deviceIdentity: new DeviceIdentity({
      deviceInfo: new MemoryDeviceInfo({ id: 'TEST.BUILD', name: 'Test Phone' }),
    }),
    apiParams: params,
    catalogues: new StringCatalogues(),
    deviceLanguages: () => options.languages ?? ['en-US'],
    log: (line) => lines.push(line),
  });
  return { settings, disk, params, lines };
}
