import type { DeviceInfo } from '../ports';

export interface FakeDevice extends DeviceInfo {
  /** The level the fake answers (Android 14 unless a test says otherwise). */
  apiLevel: number;
  calls: number;
}

export function createFakeDevice(): FakeDevice {
  const device: FakeDevice = {
    apiLevel: 34,
    calls: 0,
    androidApiLevel() {
      device.calls += 1;
      return Promise.resolve(device.apiLevel);
    },
  };
  return device;
}
