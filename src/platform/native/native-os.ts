import { Capacitor } from '@capacitor/core';

export type NativeOs = 'android' | 'ios';

/** The phone the app runs on; null in a browser. */
export function nativeOs(): NativeOs | null {
  if (!Capacitor.isNativePlatform()) return null;
  const os = Capacitor.getPlatform();
  return os === 'android' || os === 'ios' ? os : null;
}
