import type { SettingsStore } from '../ports';

export class SettingTypeError extends Error {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {
    super(`The setting ${key} holds ${JSON.stringify(value)}, which is not a boolean`);
    this.name = 'SettingTypeError';
  }
}

/** Booleans stored as the texts "true" and "false"; anything else is not ours to guess at. */
export function parseStoredBool(key: string, value: string | null): boolean | undefined {
  if (value === null) return undefined;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new SettingTypeError(key, value);
}

/**
 * Where Capacitor's Preferences plugin keeps a value in a browser: in local storage,
 * under its group's prefix. The phones read the plugin itself.
 */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/**
 * The browser's settings store: local storage, read directly under the keys the
 * Preferences plugin writes there. The plugin's own browser code is a chunk of its own,
 * which would cost the start-up a round trip before the first setting is read.
 */
export function createLocalSettings(storage: () => Pick<Storage, 'getItem'> = () => window.localStorage): SettingsStore {
  return {
    getBool(key) {
      try {
        return Promise.resolve(parseStoredBool(key, storage().getItem(PREFERENCES_PREFIX + key)));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
  };
}
