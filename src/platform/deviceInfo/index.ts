import { MemoryDeviceInfo } from './MemoryDeviceInfo';
import type { DeviceInfo } from './types';

// Metro takes index.native.ts or index.web.ts; this file is what TypeScript checks against and what
// plain Node (tests, scripts) runs. Node answers like an Android device so that its requests look
// like the app's.
export const deviceInfo: DeviceInfo = new MemoryDeviceInfo({
  type: 'ANDROID',
  id: 'NODE',
  name: 'Node',
});
