/** What the app asks of the device it runs on. */
export interface DeviceInfo {
  /** The Android API level; only asked on Android. */
  androidApiLevel(): Promise<number>;
}
