/*
 * Runs device identity loading against a test disk and checks the fields, the diagnostic lines and
 * the order of stored keys together. A later start is modelled by calling start again with the
 * same disk: only what was stored survives, because the identity and the store are new. Tests of a
 * retry within one process instead keep a single DeviceIdentity and load it twice, so its cached
 * platform answer survives too. The last group carries the loaded name on into ApiParams to check
 * its encoding.
 */
import { MemoryDeviceInfo } from '../../platform/deviceInfo/MemoryDeviceInfo';
import type { DeviceInfo } from '../../platform/deviceInfo/types';
import { webDeviceInfo } from '../../platform/deviceInfo/webDeviceInfo';
import { ApiParams } from './ApiParams';
import { DeviceIdentity } from './DeviceIdentity';
import { SessionStore } from './SessionStore';
import { testDisk, type TestDisk } from './sessionTestBackends';

/**
 * The fixed 4 is the version digit. The digit after the third hyphen is limited to 8, 9, a or b
 * because randomDeviceId forces the top two bits of byte 8 to 10: 0xff, for example, becomes 0xbf.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** One start of the app on `disk`: a new process, so a new store and a new identity. */
async function start(disk: TestDisk, deviceInfo: DeviceInfo) {
  const lines: string[] = [];
  // The identity gets its own line array, so the lines a test sees come from this start alone.
  const identity = new DeviceIdentity({ deviceInfo, log: (line) => lines.push(line) });
  const store = await SessionStore.load(disk);
  await identity.loadDeviceIdentity(store);
  return { identity, lines, store };
}

const fieldsOf = (identity: DeviceIdentity) => ({
  id: identity.deviceId,
  type: identity.deviceType,
  name: identity.deviceName,
});

describe('on Android', () => {
  test('Given a first start, then the platform is asked once and the three keys are stored in order', async () => {
    const disk = testDisk();
    const device = new MemoryDeviceInfo({ id: 'PSR1.180720.075', name: 'Pixel 7' });

    const { identity, lines } = await start(disk, device);

    // The id and the name come from the same answer, so one query has to serve both.
    expect(device.queries).toBe(1);
    expect(fieldsOf(identity)).toEqual({ id: 'PSR1.180720.075', type: 'ANDROID', name: 'Pixel 7' });
    expect(lines).toEqual(['start to get device id PSR1.180720.075']);
    // The id goes first because its presence is what a later start checks before it skips the
    // platform.
    expect(disk.preferences.written).toEqual(['_deviceId', '_deviceType', '_deviceName']);
  });

  test('Given a second start, then the keys are read back and the platform is not asked', async () => {
    const disk = testDisk();
    const device = new MemoryDeviceInfo({ id: 'PSR1.180720.075', name: 'Pixel 7' });
    await start(disk, device);

    const { identity, lines } = await start(disk, device);

    // Still the one query of the first start: the stored id makes the second return before it
    // reaches the platform or logs anything.
    expect(device.queries).toBe(1);
    expect(lines).toEqual([]);
    expect(fieldsOf(identity)).toEqual({ id: 'PSR1.180720.075', type: 'ANDROID', name: 'Pixel 7' });
  });

  test('Given the device has no name, then the name stays none and is not stored', async () => {
    const disk = testDisk();
    const device = new MemoryDeviceInfo({ id: 'UP1A.231005.007', name: null });

    await start(disk, device);
    const { identity } = await start(disk, device);

    // A missing name does not count as an incomplete identity. The stored id alone settles the
    // second start, which reads the absent name back as null.
    expect(disk.preferences.written).toEqual(['_deviceId', '_deviceType']);
    expect(fieldsOf(identity)).toEqual({ id: 'UP1A.231005.007', type: 'ANDROID', name: null });
  });

  // The id is passed on exactly as the platform reports it, with nothing mixed in per device, so
  // equal builds give equal ids.
  test('Given two devices that run the same system build, then both get the same device id', async () => {
    const build = { id: 'PSR1.180720.075' };

    const first = await start(testDisk(), new MemoryDeviceInfo({ ...build, name: 'Ann' }));
    const second = await start(testDisk(), new MemoryDeviceInfo({ ...build, name: 'Bo' }));

    expect(first.identity.deviceId).toBe('PSR1.180720.075');
    expect(second.identity.deviceId).toBe('PSR1.180720.075');
  });
});

describe('when the platform fails', () => {
  test('Given the query fails on the first start, then the failure line is written, nothing is stored and the next start asks again', async () => {
    const disk = testDisk();
    const device = new MemoryDeviceInfo({ id: 'PSR1.180720.075', name: 'Pixel 7' });
    device.failure = new Error('PlatformException');

    const failed = await start(disk, device);

    expect(failed.lines).toEqual(['Failed to get _deviceType version']);
    // The type is set before the query is awaited, so it is known even when the query fails; the
    // id and the name are assigned only from an answer.
    expect(fieldsOf(failed.identity)).toEqual({ id: null, type: 'ANDROID', name: null });
    expect(disk.preferences.written).toEqual([]);

    device.failure = null;
    const next = await start(disk, device);

    // The failed query counts as the first. No answer was kept from it, and the new identity
    // starts without one anyway.
    expect(device.queries).toBe(2);
    expect(next.lines).toEqual(['start to get device id PSR1.180720.075']);
    expect(fieldsOf(next.identity)).toEqual({
      id: 'PSR1.180720.075',
      type: 'ANDROID',
      name: 'Pixel 7',
    });
  });

  test('Given the platform reports no build identifier, then the failure line follows and nothing is stored', async () => {
    const disk = testDisk();
    const device = new MemoryDeviceInfo({ id: null, name: 'Pixel 7' });

    const { identity, lines } = await start(disk, device);

    // Both lines appear because the answer is logged before the null id is turned into an error,
    // which the same catch handles as it does a failed query.
    expect(lines).toEqual(['start to get device id null', 'Failed to get _deviceType version']);
    expect(fieldsOf(identity)).toEqual({ id: null, type: 'ANDROID', name: 'Pixel 7' });
    expect(disk.preferences.written).toEqual([]);
  });

  test('Given the disk refuses the device id, then the failure line is written, the fields keep the answer and the next start asks again', async () => {
    const disk = testDisk();
    const device = new MemoryDeviceInfo({ id: 'PSR1.180720.075', name: 'Pixel 7' });
    // Refusing only the first key shows that the later ones are not attempted once it fails.
    disk.preferences.failWritesOf('_deviceId');

    const failed = await start(disk, device);

    expect(failed.lines).toEqual([
      'start to get device id PSR1.180720.075',
      'Failed to get _deviceType version',
    ]);
    // The fields are filled before the first write, so this process can still name its device in
    // requests although the disk holds nothing.
    expect(fieldsOf(failed.identity)).toEqual({
      id: 'PSR1.180720.075',
      type: 'ANDROID',
      name: 'Pixel 7',
    });
    expect(disk.preferences.written).toEqual([]);

    disk.preferences.healWrites();
    await start(disk, device);
    // Only the disk links the two starts, and it has no id, so the new identity must query again.
    expect(device.queries).toBe(2);
    expect(disk.preferences.written).toEqual(['_deviceId', '_deviceType', '_deviceName']);
  });

  test('Given a retry within the same process, then the platform answer already fetched is reused', async () => {
    const disk = testDisk();
    const device = new MemoryDeviceInfo({ id: 'PSR1.180720.075', name: 'Pixel 7' });
    const identity = new DeviceIdentity({ deviceInfo: device });
    disk.preferences.failWritesOf('_deviceId');
    // The refused write is caught inside the load, so this await resolves and the same identity
    // can be used again.
    await identity.loadDeviceIdentity(await SessionStore.load(disk));

    disk.preferences.healWrites();
    await identity.loadDeviceIdentity(await SessionStore.load(disk));

    // The second load finds no stored id and takes the platform path again, but the answer kept in
    // the identity stands in for a second query.
    expect(device.queries).toBe(1);
    expect((await SessionStore.load(disk)).getText('_deviceId')).toBe('PSR1.180720.075');
  });
});

describe('in the browser', () => {
  test('Given a first start, then a random id is made, stored with the type WEB, and read back on later starts', async () => {
    const disk = testDisk();

    const first = await start(disk, webDeviceInfo);
    const second = await start(disk, webDeviceInfo);

    expect(first.identity.deviceId).toMatch(uuidV4);
    expect(first.lines).toEqual([`start to get device id ${first.identity.deviceId}`]);
    // The browser reports no name, so only two keys are written.
    expect(disk.preferences.written).toEqual(['_deviceId', '_deviceType']);
    expect(fieldsOf(second.identity)).toEqual({
      id: first.identity.deviceId,
      type: 'WEB',
      name: null,
    });
    expect(second.lines).toEqual([]);
  });

  // Separate disks stand for separate browsers; with a shared one the second start would read the
  // first id back.
  test('Given two browsers, then each makes its own id', async () => {
    const a = await start(testDisk(), webDeviceInfo);
    const b = await start(testDisk(), webDeviceInfo);

    expect(a.identity.deviceId).not.toBe(b.identity.deviceId);
  });

  test('Given a retry within the same process after a failed write, then the same id is stored', async () => {
    const disk = testDisk();
    const identity = new DeviceIdentity({ deviceInfo: webDeviceInfo });
    disk.preferences.failWritesOf('_deviceId');
    await identity.loadDeviceIdentity(await SessionStore.load(disk));
    // Captured between the two loads, since the second load assigns the id again and would hide a
    // newly made one.
    const madeUp = identity.deviceId;

    disk.preferences.healWrites();
    await identity.loadDeviceIdentity(await SessionStore.load(disk));

    expect(madeUp).toMatch(uuidV4);
    // The random id is cached together with the platform's answer. Were it made on each load,
    // requests already sent under the first id would not match the stored one.
    expect((await SessionStore.load(disk)).getText('_deviceId')).toBe(madeUp);
  });
});

describe('the device name in the request parameters', () => {
  // Escapes are per UTF-8 byte: é is C3 A9, and the phone emoji takes four bytes. The row with the
  // apostrophe, brackets, exclamation mark and asterisk covers what encodeURIComponent leaves
  // alone, such as the apostrophe, code 39, which becomes %27. The last row holds the punctuation
  // that must stay as it is.
  test.each([
    ['Vivian phone', 'Vivian%20phone'],
    ['Café', 'Caf%C3%A9'],
    ['小米 13', '%E5%B0%8F%E7%B1%B3%2013'],
    ['Ann’s 📱', 'Ann%E2%80%99s%20%F0%9F%93%B1'],
    ["Bo's (2)!*", 'Bo%27s%20%282%29%21%2A'],
    ['a-b.c_d~e', 'a-b.c_d~e'],
  ])(
    'Given the device is named %j, then the store keeps it plain and the parameter is %j',
    async (name, encoded) => {
      const disk = testDisk();
      const device = new MemoryDeviceInfo({ id: 'PSR1.180720.075', name });
      await start(disk, device);
      // The second start takes the name from the store, so encoding before storing would show up
      // here as a name encoded twice.
      const { identity, store } = await start(disk, device);
      const params = new ApiParams('test-key', 'wendora-dating-app', '0.8.3');

      params.fillAtStart({
        languageCode: 'en',
        deviceId: identity.deviceId,
        deviceType: identity.deviceType,
        deviceName: identity.deviceName,
        storedUserId: null,
        storedToken: null,
      });

      expect(store.getText('_deviceName')).toBe(name);
      expect(params.get('device_name')).toBe(encoded);
      expect(params.get('device_id')).toBe('PSR1.180720.075');
      expect(params.get('device_type')).toBe('ANDROID');
    },
  );

  test('Given the device has no name, then the parameter is the empty text', async () => {
    const { identity } = await start(testDisk(), new MemoryDeviceInfo({ id: 'X', name: null }));
    const params = new ApiParams('test-key', 'wendora-dating-app', '0.8.3');

    params.fillAtStart({
      languageCode: null,
      deviceId: identity.deviceId,
      deviceType: identity.deviceType,
      deviceName: identity.deviceName,
      storedUserId: null,
      storedToken: null,
    });

    // The parameter is present but empty, unlike the id and the type, which are passed on as null
    // when missing.
    expect(params.get('device_name')).toBe('');
  });
});
