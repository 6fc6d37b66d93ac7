import { afterEach, describe, expect, it } from 'vitest';
import { createLocalSettings, SettingTypeError } from './settings';

// The Preferences plugin keeps its values in local storage under its group's prefix.
const STORED = 'CapacitorStorage.FIREBASE_ANALYTICS_ENABLED';

afterEach(() => localStorage.clear());

describe('settings store in local storage', () => {
  it.each([
    ['true', true],
    ['false', false],
    [null, undefined],
  ])('reads %s as %s', async (stored, value) => {
    if (stored !== null) localStorage.setItem(STORED, stored);
    expect(await createLocalSettings().getBool('FIREBASE_ANALYTICS_ENABLED')).toBe(value);
  });

  it('rejects a value that is not a boolean, naming the key and the value', async () => {
    localStorage.setItem(STORED, '1');
    const read = createLocalSettings().getBool('FIREBASE_ANALYTICS_ENABLED');
    await expect(read).rejects.toThrow(SettingTypeError);
    await expect(read).rejects.toThrow('The setting FIREBASE_ANALYTICS_ENABLED holds "1", which is not a boolean');
  });

  it('rejects, rather than throws, where the page may not use its storage', async () => {
    const blocked = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    await expect(createLocalSettings(blocked).getBool('FIREBASE_ANALYTICS_ENABLED')).rejects.toThrow('insecure');
  });
});
