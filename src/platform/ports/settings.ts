/** The platform's key-value settings store, read only: the app writes no settings. */
export interface SettingsStore {
  /** The boolean stored under `key`; undefined when none is stored. Rejects when the value is not a boolean. */
  getBool(key: string): Promise<boolean | undefined>;
}
