import { describe, expect, it } from 'vitest';
import { ImpressionSignature } from '../backend/impression-signature';
import { parseBuildSettings, SETTING_NAMES, SettingsError } from './settings';
import { DEV_ENV } from '../platform/fakes/test-env';

const withSetting = (name: string, value: string | undefined) => ({ ...DEV_ENV, [name]: value });

function refusal(env: Record<string, string | undefined>): SettingsError {
  try {
    parseBuildSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('the settings were accepted');
}

describe('build settings', () => {
  it('accepts the development defaults', () => {
    expect(parseBuildSettings(DEV_ENV).backendSigningKey).toBe('5eed1e55');
  });

  it.each([
    ['VITE_BACKEND_SIGNING_KEY', '5eed1e5'],
    ['VITE_BACKEND_SIGNING_KEY', '5eed1e55z'],
    ['VITE_BACKEND_APP_KEY', 'not-a-uuid'],
    ['VITE_BACKEND_BASE_ADDRESS', 'http://backend.example.com'],
    ['VITE_BACKEND_BASE_ADDRESS', 'backend.example.com'],
    ['VITE_CRASH_DSN', 'https://crash.example.com/1000001'],
    ['VITE_CRASH_DSN', 'https://dec0de00dec0de00dec0de00dec0de00@crash.example.com/12'],
    ['VITE_CRASH_USER_ID', '123'],
    ['VITE_ANALYTICS_IOS_KEY', 'lowercase-key'],
    ['VITE_BANNER_AD_UNIT_ID', 'ca-app-pub-123/456'],
    ['VITE_DEVELOPER_PAGE_URL', 'http://example.com/developer'],
    ['VITE_PROJECT_ID', undefined],
  ])('refuses %s = %j, naming the setting', (name, value) => {
    const error = refusal(withSetting(name, value));
    expect(error.setting).toBe(name);
    expect(error.message).toContain(name);
  });

  it('takes the app key and signing key in either case and hands them on in lower case', async () => {
    const settings = parseBuildSettings({
      ...DEV_ENV,
      VITE_BACKEND_APP_KEY: '5D0C1F4E-8A3B-4C2D-9E6F-7A8B9C0D1E2F',
      VITE_BACKEND_SIGNING_KEY: '5EED1E55',
    });
    expect([settings.backendAppKey, settings.backendSigningKey]).toEqual(['5d0c1f4e-8a3b-4c2d-9e6f-7a8b9c0d1e2f', '5eed1e55']);
    // The signing key's bytes are the HMAC key, so only the lower-case form signs as the backend expects.
    const signature = await ImpressionSignature.sign(settings.backendAppKey, 1700000000002, settings.backendSigningKey);
    expect(signature.text).toBe('3yb5iu_rxtecpuppniuqfcjhkf8');
  });

  it.each(['VITE_BACKEND_SIGNING_KEY', 'VITE_ANALYTICS_ANDROID_KEY', 'VITE_ANALYTICS_IOS_KEY'])('never repeats %s in its message', (name) => {
    const error = refusal(withSetting(name, 'secret-value-1234'));
    expect(error.message).toContain(name);
    expect(error.message).not.toContain('secret-value-1234');
  });

  const PUBLIC = 'dec0de00dec0de00dec0de00dec0de00';
  it.each([
    // Well formed but for the secret key: the app ships its DSN, so the key would be public.
    [`https://${PUBLIC}:s3cretkey@crash.example.com/1000001`, `https://${PUBLIC}:***@crash.example.com/1000001`, 'must not carry a secret key'],
    [`http://${PUBLIC}:s3cretkey@crash.example.com/1000001`, `http://${PUBLIC}:***@crash.example.com/1000001`, 'must be an https address'],
    [`${PUBLIC}:s3cretkey@crash.example.com/1000001`, `${PUBLIC}:***@crash.example.com/1000001`, 'must be an https address'],
    [`https://${PUBLIC}:s3cret@key@crash.example.com/1000001`, `https://${PUBLIC}:***@crash.example.com/1000001`, 'must not carry a secret key'],
    [`https://nothex:s3cretkey@crash.example.com/12`, `https://nothex:***@crash.example.com/12`, 'must not carry a secret key'],
  ])('repeats the crash DSN %s with its secret key masked', (value, shown, reason) => {
    const error = refusal(withSetting('VITE_CRASH_DSN', value));
    expect(error.message).toContain(reason);
    expect(error.message).toContain(`(got "${shown}")`);
    expect(error.message).not.toContain('s3cret');
  });

  it('repeats a refused DSN without a secret key as it was given', () => {
    expect(refusal(withSetting('VITE_CRASH_DSN', 'https://crash.example.com/1000001')).message).toContain('(got "https://crash.example.com/1000001")');
  });

  it.each(['http://127.0.0.1:4000', 'http://localhost:5173', 'https://backend.example.com'])(
    'allows the backend at %s',
    (address) => {
      expect(parseBuildSettings(withSetting('VITE_BACKEND_BASE_ADDRESS', address)).backendBaseAddress).toBe(address);
    },
  );

  it('lets analytics keys be empty, which switches analytics off', () => {
    expect(parseBuildSettings(withSetting('VITE_ANALYTICS_ANDROID_KEY', '')).analyticsAndroidKey).toBe('');
  });

  it('documents every setting in .env.example', async () => {
    const { readFileSync } = await import('node:fs');
    const example = readFileSync('.env.example', 'utf8');
    expect(SETTING_NAMES.filter((n) => !example.includes(`${n}=`))).toEqual([]);
  });
});
