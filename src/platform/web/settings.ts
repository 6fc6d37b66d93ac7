import { Preferences } from '@capacitor/preferences';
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

/** The settings store over the Preferences plugin; in a browser it keeps them in local storage. */
export function createPreferencesSettings(): SettingsStore {
  return {
    async getBool(key) {
      const { value } = await Preferences.get({ key });
      return parseStoredBool(key, value);
    },
  };
}
