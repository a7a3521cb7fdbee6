import type { DeviceInfo, DeviceRecord, DeviceType } from './types';

export interface MemoryDeviceInfoOptions {
  type?: DeviceType;
  hasBuildId?: boolean;
  id?: string | null;
  name?: string | null;
}

/**
 * A device record held in the process, for Node tests and scripts. It counts its queries and can be
 * told to fail them, as a platform call can.
 */
export class MemoryDeviceInfo implements DeviceInfo {
  readonly type: DeviceType;
  readonly hasBuildId: boolean;
  queries = 0;
  /** While set, every query rejects with it. */
  failure: Error | null = null;
  private readonly record: DeviceRecord;

  constructor(options: MemoryDeviceInfoOptions = {}) {
    this.type = options.type ?? 'ANDROID';
    this.hasBuildId = options.hasBuildId ?? this.type !== 'WEB';
    this.record = {
      id: this.hasBuildId ? (options.id ?? null) : null,
      name: options.name ?? null,
    };
  }

  async query(): Promise<DeviceRecord> {
    this.queries += 1;
    if (this.failure) throw this.failure;
    return { ...this.record };
  }
}
