import type { SettingsStore } from '../ports';

export interface FakeSettings extends SettingsStore {
  /** What the store holds; a text stands for a value of the wrong type. */
  readonly values: Map<string, boolean | string>;
  /** When set, every read fails with it. */
  failure: Error | null;
}

export function createFakeSettings(): FakeSettings {
  const settings: FakeSettings = {
    values: new Map(),
    failure: null,
    getBool(key) {
      if (settings.failure) return Promise.reject(settings.failure);
      const value = settings.values.get(key);
      if (typeof value === 'string') return Promise.reject(new TypeError(`${key} holds a text`));
      return Promise.resolve(value);
    },
  };
  return settings;
}
