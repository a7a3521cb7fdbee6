import { deviceInfo as platformDeviceInfo } from '../../platform/deviceInfo';
import type { DeviceInfo, DeviceRecord } from '../../platform/deviceInfo/types';
import type { SessionStore } from './SessionStore';

export interface DeviceIdentityOptions {
  deviceInfo?: DeviceInfo;
  /** Receives the diagnostic lines. */
  log?: (line: string) => void;
}

/** A random UUID (version 4) text, from the platform's secure random source. */
export function randomDeviceId(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The device id, type and name every request names its device by. They are asked of the platform
 * on the first start only and kept in the session store; later starts read them back.
 */
export class DeviceIdentity {
  private id: string | null = null;
  private type: string | null = null;
  private name: string | null = null;
  private answer: DeviceRecord | null = null;
  private readonly deviceInfo: DeviceInfo;
  private readonly log: (line: string) => void;

  constructor(options: DeviceIdentityOptions = {}) {
    this.deviceInfo = options.deviceInfo ?? platformDeviceInfo;
    this.log = options.log ?? (() => {});
  }

  get deviceId(): string | null {
    return this.id;
  }

  get deviceType(): string | null {
    return this.type;
  }

  get deviceName(): string | null {
    return this.name;
  }

  /**
   * Fills the three fields from the store, or on a first start from the platform, storing them.
   * A platform failure is written as a diagnostic line and leaves nothing stored, so the next start
   * asks the platform again.
   */
  async loadDeviceIdentity(store: SessionStore): Promise<void> {
    if (store.has('_deviceId')) {
      this.id ??= store.getText('_deviceId');
      this.type ??= store.getText('_deviceType');
      this.name ??= store.getText('_deviceName');
      return;
    }
    this.type = this.deviceInfo.type;
    try {
      const answer = await this.queryOnce();
      this.id = answer.id;
      this.name = answer.name;
      this.log(`start to get device id ${this.id}`);
      // There is no text to store for a missing id; storing nothing lets the next start ask again.
      if (this.id === null) throw new Error('the platform reported no build identifier');
      await store.setText('_deviceId', this.id);
      await store.setText('_deviceType', this.type);
      if (this.name !== null) await store.setText('_deviceName', this.name);
    } catch {
      this.log('Failed to get _deviceType version');
    }
  }

  /** The platform is asked at most once while this object lives; one is kept per process. */
  private async queryOnce(): Promise<DeviceRecord> {
    if (this.answer === null) {
      const record = await this.deviceInfo.query();
      // Made up together with the answer, so that a retry after a failed write keeps the same id.
      this.answer = this.deviceInfo.hasBuildId ? record : { ...record, id: randomDeviceId() };
    }
    return this.answer;
  }
}
