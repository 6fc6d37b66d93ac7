/*
 * Checks the platform detection against a replaced Capacitor object whose answers come from shared
 * state, then compares which ports the phone platform offers on Android and on iOS. The rest of
 * the core module stays real.
 */
import type * as Core from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ native: false, platform: 'web' }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof Core>()),
  Capacitor: { isNativePlatform: () => shell.native, getPlatform: () => shell.platform },
}));
const { createNativePlatform, nativeOs } = await import('./platform');

describe('the phone platform', () => {
  it.each([
    [false, 'web', null],
    [true, 'android', 'android'],
    [true, 'ios', 'ios'],
  ] as const)('inside Capacitor: %s, platform %s → %s', (native, platform, expected) => {
    // Both fakes read shell when called, so changing it in place is enough for each case.
    Object.assign(shell, { native, platform });
    expect(nativeOs()).toBe(expected);
  });

  it('has a Back button and a ringtone channel on Android only, an analytics client on both, and its own media session', () => {
    const android = createNativePlatform('android');
    const ios = createNativePlatform('ios');
    expect([android.os, ios.os]).toEqual(['android', 'ios']);
    expect(android.backButton).not.toBeNull();
    expect(ios.backButton).toBeNull();
    expect(android.ringtone).not.toBeNull();
    expect(ios.ringtone).toBeNull();
    expect([android.analytics, ios.analytics].every((client) => client !== null)).toBe(true);
    // The player's output is created in mediaSession.start, so asking for a player before that
    // throws; toThrow matches part of the message.
    expect(() => android.audio.createPlayer()).toThrow('start a handler');
  });
});
