/*
 * Checks openExternalUrl against a fake platform, whose urlLauncher records launches in `launched`
 * and turns down the addresses put in `refused`. The table pairs a system and an address with the
 * in-app view flag expected; the two failure cases then stop the call at its two checks, canLaunch
 * and the result of launch.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/fakes';
import type { OsKind } from '../../platform/ports';
import { openExternalUrl } from './open-external-url';

describe('openExternalUrl', () => {
  it.each([
    ['ios', 'https://example.com/dev', true],
    ['ios', 'mailto:dev@example.com', false],
    ['android', 'https://example.com/dev', false],
    ['web', 'http://example.com/dev', false],
  ] as [OsKind, string, boolean][])('on %s opens %s with the in-app browser view %s', async (os, url, inApp) => {
    const platform = createFakePlatform({ os });
    await openExternalUrl(platform, url);
    expect(platform.urlLauncher.launched).toEqual([{ url, inAppBrowserView: inApp }]);
  });

  it('fails with "Could not launch " and the address when the launcher cannot open it', async () => {
    const platform = createFakePlatform();
    platform.urlLauncher.refused.add('https://example.com/dev');
    await expect(openExternalUrl(platform, 'https://example.com/dev')).rejects.toThrow('Could not launch https://example.com/dev');
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it('fails the same way when the launch itself reports that it did not happen', async () => {
    const platform = createFakePlatform({ os: 'android' });
    // canLaunch still agrees here, so only the second check can fail the call.
    platform.urlLauncher.launch = () => Promise.resolve(false);
    // An Error passed to toThrow must match the whole message, where a string need only be
    // contained in it.
    await expect(openExternalUrl(platform, 'https://example.com/dev')).rejects.toThrow(new Error('Could not launch https://example.com/dev'));
  });
});
