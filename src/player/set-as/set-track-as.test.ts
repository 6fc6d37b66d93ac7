import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../platform/ports';
import type { MediaItem } from '../../platform/ports';
import { createFakePlatform, FAKE_TEMPORARY_DIRECTORY, httpAnswer } from '../../platform/fakes';
import type { FakePlatform } from '../../platform/fakes';
import type { Snack } from '../../frame/app-snackbar';
import type { RingtoneKind } from './ringtone-kind';
import { setTrackAs, WRITE_SETTINGS_DENIED } from './set-track-as';
import type { ShownTrackState } from './set-track-as';

const SONG = new Uint8Array([0x49, 0x44, 0x33, 1, 2, 3]);
const ASSET_PATH = 'a/b/song.mp3';
const OTHER_ASSETS = { 'a/one.mp3': new Uint8Array([1]), 'a/two.mp3': new Uint8Array([2]), 'a/three.mp3': new Uint8Array([3]) };
const THREE_TRACKS = Object.keys(OTHER_ASSETS).map((path) => `asset:///${path}`);

function setUp({ sdk = 33, ids = [`asset:///${ASSET_PATH}`], shown }: { sdk?: number; ids?: string[]; shown?: (catalogue: MediaItem[]) => ShownTrackState } = {}) {
  const platform = createFakePlatform({ os: 'android', assets: { [ASSET_PATH]: SONG, ...OTHER_ASSETS } });
  const channel = platform.ringtone!;
  channel.sdk = sdk;
  const snacks: Snack[] = [];
  const catalogue: MediaItem[] = ids.map((id) => ({ id, title: id }));
  // A section that never played shows its first track.
  const state = shown?.(catalogue) ?? { active: false, currentItem: null, selectedItem: catalogue[0] ?? null };
  const run = (kind: RingtoneKind = 'ringtone') => setTrackAs({ player: { state }, platform, snackbars: { show: (s) => snacks.push(s) } }, kind);
  const messages = () => snacks.map((s) => `${s.kind}: ${s.message}`);
  return { platform, channel, run, messages };
}

const debugLog = (platform: FakePlatform) => platform.log.debugged;

describe('set track as: where the file goes', () => {
  it('on API 28 asks for the storage permission before writing, and a denial does not stop it', async () => {
    const { platform, channel, run, messages } = setUp({ sdk: 28 });
    platform.permissions.storageAnswer = 'denied';
    let writtenBeforeAsking: number | null = null;
    platform.permissions.onRequest = () => (writtenBeforeAsking = platform.files.written.length);
    await run('notification');
    expect(platform.permissions.storageRequests).toBe(1);
    expect(writtenBeforeAsking).toBe(0);
    expect(platform.files.written).toEqual(['/storage/emulated/0/Notifications/song.mp3']);
    expect(channel.calls).toEqual([{ method: 'setNotification', file: { path: '/storage/emulated/0/Notifications/song.mp3' } }]);
    expect(messages()).toEqual(['info: Notification set']);
  });

  it('on API 29 writes to the temporary directory without asking; the channel gets the path alone', async () => {
    const { platform, channel, run, messages } = setUp({ sdk: 29 });
    await run('ringtone');
    expect(platform.permissions.storageRequests).toBe(0);
    const path = `${FAKE_TEMPORARY_DIRECTORY}/song.mp3`;
    expect(platform.files.files.get(path)).toEqual(SONG);
    expect(channel.calls).toEqual([{ method: 'setRingtone', file: { path } }]);
    expect(Object.keys(channel.calls[0]!.file)).toEqual(['path']);
    expect(messages()).toEqual(['info: Ringtone set']);
  });

  it('fails when there is no shared folder of the type below API 29', async () => {
    const { platform, channel, run, messages } = setUp({ sdk: 27 });
    platform.files.externalDirectories.alarms = [];
    await run('alarm');
    expect(channel.calls).toEqual([]);
    expect(messages()).toEqual(['error: Error. Something went wrong']);
    expect(debugLog(platform)).toEqual(['Ringtone set exception: Error: No external storage directory of the type alarms']);
  });

  it.each([
    ['a hostile name', 'https://h.example/x/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd'],
    ['a name that is only ..', 'https://h.example/x/..', /^track-[0-9a-f]{8}$/],
    ['an empty name', 'https://h.example/x/', /^track-[0-9a-f]{8}$/],
    ['a query', 'https://h.example/x/song.mp3?x=1/2', 'song.mp3'],
    ['a fragment', 'https://h.example/x/song.mp3#t=3', 'song.mp3'],
    ['an encoded blank, decoded once', 'https://h.example/x/My%2520Song.mp3', 'My%20Song.mp3'],
    ['a lone percent sign', 'https://h.example/x/100%.mp3', '100%.mp3'],
  ])('keeps %s inside the folder', async (_what, url, name) => {
    const { platform, run } = setUp({ ids: [url] });
    platform.http.answers.push(httpAnswer(200, 'bytes'));
    await run();
    const [written] = platform.files.written;
    expect(written!.startsWith(`${FAKE_TEMPORARY_DIRECTORY}/`)).toBe(true);
    const fileName = written!.slice(FAKE_TEMPORARY_DIRECTORY.length + 1);
    expect(fileName).not.toContain('/');
    if (typeof name === 'string') expect(fileName).toBe(name);
    else expect(fileName).toMatch(name);
  });
});

describe('set track as: downloads', () => {
  it('sends the media type without its parameters', async () => {
    const { platform, channel, run } = setUp({ ids: ['https://h.example/tracks/tune.mp3'] });
    platform.http.answers.push(httpAnswer(200, 'mp3 bytes', { 'content-type': 'audio/mpeg; charset=utf-8' }));
    await run('alarm');
    expect(platform.http.requests).toEqual(['https://h.example/tracks/tune.mp3']);
    expect(channel.calls).toEqual([{ method: 'setAlarm', file: { path: `${FAKE_TEMPORARY_DIRECTORY}/tune.mp3`, mimeType: 'audio/mpeg' } }]);
  });

  it('sends a null media type when the answer names none', async () => {
    const { platform, channel, run } = setUp({ ids: ['http://h.example/tune.mp3'] });
    platform.http.answers.push({ status: 200, reasonPhrase: 'OK', headers: {}, body: new Uint8Array([1]) });
    await run();
    expect(channel.calls[0]!.file).toEqual({ path: `${FAKE_TEMPORARY_DIRECTORY}/tune.mp3`, mimeType: null });
  });

  it('shows the error and logs the code and reason of a 404, writing nothing', async () => {
    const { platform, channel, run, messages } = setUp({ ids: ['https://h.example/gone.mp3'] });
    platform.http.answers.push({ status: 404, reasonPhrase: 'Not Found', headers: {}, body: new Uint8Array() });
    await run();
    expect(messages()).toEqual(['error: Error. Something went wrong']);
    expect(debugLog(platform)).toEqual(['Ringtone set exception: Error: Network error. Code 404, Not Found']);
    expect(platform.files.written).toEqual([]);
    expect(channel.calls).toEqual([]);
  });
});

describe('set track as: outcomes', () => {
  it('"Set as alarm" answered true shows "Alarm set"', async () => {
    const { run, messages } = setUp();
    await run('alarm');
    expect(messages()).toEqual(['info: Alarm set']);
  });

  it('a false answer shows the error and logs the result, for every kind alike', async () => {
    const { platform, channel, run, messages } = setUp();
    channel.answers.push(false);
    await run('notification');
    expect(messages()).toEqual(['error: Error. Something went wrong']);
    expect(debugLog(platform)).toEqual(['Ringtone not set. setRingtone() result: false']);
  });

  it('a WRITE_SETTINGS refusal shows and logs nothing', async () => {
    const { platform, channel, run, messages } = setUp();
    channel.answers.push(new PlatformError('error', `Package com.example ${WRITE_SETTINGS_DENIED}`));
    await run();
    expect(messages()).toEqual([]);
    expect(debugLog(platform)).toEqual([]);
  });

  it.each([
    ['a platform error from getPlatformSdk', (p: FakePlatform) => void (p.ringtone!.sdk = new PlatformError('sdk', 'channel gone')), 'channel gone'],
    ['another platform error', (p: FakePlatform) => void p.ringtone!.answers.push(new PlatformError('io', 'media store refused')), 'media store refused'],
    ['a file write error', (p: FakePlatform) => void (p.files.failNextWrite = new Error('disk full')), 'Error: disk full'],
  ])('%s shows the error and logs its message', async (_what, arrange, logged) => {
    const { platform, run, messages } = setUp();
    arrange(platform);
    await run();
    expect(messages()).toEqual(['error: Error. Something went wrong']);
    expect(debugLog(platform)).toEqual([`Ringtone set exception: ${logged}`]);
  });

  it('an unreadable asset and a screen with no track fail the same way', async () => {
    const missing = setUp({ ids: ['asset:///not/there.mp3'] });
    await missing.run();
    expect(missing.messages()).toEqual(['error: Error. Something went wrong']);
    expect(debugLog(missing.platform)[0]).toContain('not/there.mp3');

    const none = setUp({ ids: [] });
    await none.run();
    expect(none.messages()).toEqual(['error: Error. Something went wrong']);
    expect(debugLog(none.platform)).toEqual(['Ringtone set exception: Error: No track is shown']);
  });
});

describe('set track as: which track', () => {
  it.each([
    // The current item is left over from an earlier run of the section; the list's pick is on screen.
    ['a section not playing: the track picked in its list', (c: MediaItem[]) => ({ active: false, selectedItem: c[1]!, currentItem: c[2]! }), 'two.mp3'],
    ['a section playing: the track that plays', (c: MediaItem[]) => ({ active: true, selectedItem: c[0]!, currentItem: c[2]! }), 'three.mp3'],
  ])('sets %s', async (_what, shown, name) => {
    const { platform, channel, run } = setUp({ ids: THREE_TRACKS, shown });
    await run();
    const path = `${FAKE_TEMPORARY_DIRECTORY}/${name}`;
    expect(channel.calls).toEqual([{ method: 'setRingtone', file: { path } }]);
    expect(platform.files.files.get(path)).toEqual(OTHER_ASSETS[`a/${name}` as keyof typeof OTHER_ASSETS]);
  });
});
