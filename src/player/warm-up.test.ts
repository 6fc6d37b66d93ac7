import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ARTWORK_FILE } from '../audio/artwork';
import { createFakePlatform } from '../platform/fakes';
import { FAKE_TEMPORARY_DIRECTORY } from '../platform/fakes/files';

const ICON_ASSET = 'icons/music.png';
const ICON = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const ICON_FILE = `${FAKE_TEMPORARY_DIRECTORY}${DEFAULT_ARTWORK_FILE}`;

// The warm-up runs once a run: each case gets the module afresh, with the error sink it reports to.
async function freshWarmUp() {
  vi.resetModules();
  const [{ warmUpCoverPath }, { setErrorSink }] = await Promise.all([import('./warm-up'), import('../lib/error-sink')]);
  return Object.assign(warmUpCoverPath, { setErrorSink });
}
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let release: (() => void) | null = null;
afterEach(() => release?.());

describe('the warm-up of the way to the first cover', () => {
  it('writes the default icon to the file the first play shows, once however often it is asked', async () => {
    const warmUp = await freshWarmUp();
    const platform = createFakePlatform({ assets: { [ICON_ASSET]: ICON } });
    warmUp(platform, ICON_ASSET);
    warmUp(platform, ICON_ASSET);
    await settle();
    expect(platform.files.files.get(ICON_FILE)).toEqual(ICON);
    expect(platform.files.written).toEqual([ICON_FILE]);
  });

  it('reports a write that fails, and writes the icon at the next call', async () => {
    const warmUp = await freshWarmUp();
    const reported: unknown[] = [];
    release = warmUp.setErrorSink((error) => reported.push(error));
    const platform = createFakePlatform({ assets: { [ICON_ASSET]: ICON } });
    platform.files.failNextWrite = new Error('No space left on the device');
    warmUp(platform, ICON_ASSET);
    await settle();
    expect(reported).toEqual([new Error('No space left on the device')]);
    expect(platform.files.files.has(ICON_FILE)).toBe(false);
    warmUp(platform, ICON_ASSET);
    await settle();
    expect(platform.files.files.get(ICON_FILE)).toEqual(ICON);
  });
});
