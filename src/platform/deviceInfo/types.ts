/** The value sent as the device type. */
export type DeviceType = 'ANDROID' | 'WEB';

/** The two entries of the platform's device record that requests use. */
export interface DeviceRecord {
  /** The installed system's build identifier, or null when the platform has none to report. */
  id: string | null;
  /** The name the owner gave the device, or null. */
  name: string | null;
}

export interface DeviceInfo {
  /** Known without asking the platform, so it is set even when the query fails. */
  readonly type: DeviceType;
  /**
   * False where the platform has no system build identifier at all (the browser): the device
   * identity then makes up an id once and keeps it.
   */
  readonly hasBuildId: boolean;
  query(): Promise<DeviceRecord>;
}
