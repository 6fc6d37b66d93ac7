import { describe, expect, it } from 'vitest';
import { ImpressionSignature } from './impression-signature';

const APP_KEY = '5d0c1f4e-8a3b-4c2d-9e6f-7a8b9c0d1e2f';
const SIGNING_KEY = '5eed1e55';

describe('ImpressionSignature', () => {
  // Computed once outside the app with Node's crypto.createHmac('sha1', key).digest('base64'):
  // the second carries a "/" and the third a "+" in standard Base64, with upper case in both.
  it.each([
    [1700000000000, 'q6AN8jAMcv1fr6p8Ll2ZqbHLluw=', 'q6an8jamcv1fr6p8ll2zqbhlluw'],
    [1700000000002, '3yB5iU/rxtECpUPPnIuQFcJHkf8=', '3yb5iu_rxtecpuppniuqfcjhkf8'],
    [1700000000003, 'FMyTyxAHF2leSjV+fMCHxZWfyTc=', 'fmytyxahf2lesjv-fmchxzwfytc'],
  ])('signs app key, time %i, "admob" and "i" like an independent HMAC-SHA1 (%s)', async (time, _standard, expected) => {
    expect(ImpressionSignature.message(APP_KEY, time)).toBe(`${APP_KEY}:${time}:admob:i`);
    const signature = await ImpressionSignature.sign(APP_KEY, time, SIGNING_KEY);
    expect(signature.text).toBe(expected);
    expect(String(signature)).toBe(expected);
  });

  it('is always 27 characters of a-z, 0-9, "-" and "_"', async () => {
    for (let time = 1700000000000; time < 1700000000040; time++) {
      const { text } = await ImpressionSignature.sign(APP_KEY, time, SIGNING_KEY);
      expect(text).toMatch(/^[a-z0-9_-]{27}$/);
    }
  });
});
