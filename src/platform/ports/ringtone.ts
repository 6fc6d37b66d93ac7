// The phone's ringtone, notification-sound and alarm-sound settings. Only Android has
// them; where there are none the Platform carries no channel at all.

/** The file handed over: an absolute path, and for downloads the media type as type/subtype. */
export interface RingtoneFile {
  readonly path: string;
  /** Present for downloaded files only: the download's type/subtype, or null when it named none. */
  readonly mimeType?: string | null;
}

/**
 * A request-and-reply channel to the platform side; each operation is the channel
 * method of the same name. Failures reject with a PlatformError { code, message }.
 */
export interface RingtoneChannel {
  /** The Android API level. */
  getPlatformSdk(): Promise<number>;
  /** True when the setting was changed. */
  setRingtone(file: RingtoneFile): Promise<boolean>;
  setNotification(file: RingtoneFile): Promise<boolean>;
  setAlarm(file: RingtoneFile): Promise<boolean>;
}

export type RingtoneMethod = 'setRingtone' | 'setNotification' | 'setAlarm';
