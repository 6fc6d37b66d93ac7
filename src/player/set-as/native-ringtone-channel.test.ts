import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTrackAs } from './set-track-as';
import type { RingtoneKind } from './ringtone-kind';
import type { Snack } from '../../frame/app-snackbar';
import { createFakePlatform, httpAnswer } from '../../platform/fakes';
import type { MediaItem } from '../../platform/ports';

const plugin = vi.hoisted(() => {
  const calls: [string, unknown][] = [];
  const answers: { sdk: number; set: () => Promise<{ changed: boolean }> } = { sdk: 33, set: () => Promise.resolve({ changed: true }) };
  const set = (method: string) => (options: unknown) => {
    calls.push([method, options]);
    return answers.set();
  };
  const fake = {
    getPlatformSdk: () => Promise.resolve({ sdk: answers.sdk }),
    setRingtone: set('setRingtone'),
    setNotification: set('setNotification'),
    setAlarm: set('setAlarm'),
  };
  return { calls, answers, fake };
});
vi.mock('@capacitor/core', () => ({ registerPlugin: (name: string) => (name === 'Ringtone' ? plugin.fake : null) }));
const { createNativeRingtoneChannel } = await import('../../platform/native/ringtone');

/** What Capacitor rejects a plugin call with: an Error carrying the plugin's code. */
function pluginRejection(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

const DENIED = 'com.vemtal.tarsolim02 was not granted  this permission: android.permission.WRITE_SETTINGS.';

function setUp(id = 'asset:///a/b/song.mp3') {
  const fake = createFakePlatform({ os: 'android', assets: { 'a/b/song.mp3': new Uint8Array([1, 2, 3]) } });
  const platform = { ...fake, ringtone: createNativeRingtoneChannel() };
  const shown: Snack[] = [];
  const track: MediaItem = { id, title: 'Song' };
  const run = (kind: RingtoneKind) => setTrackAs({ player: { state: { active: false, currentItem: null, selectedItem: track } }, platform, snackbars: { show: (s) => shown.push(s) } }, kind);
  return { fake, run, shown };
}

afterEach(() => {
  plugin.calls.length = 0;
  plugin.answers.sdk = 33;
  plugin.answers.set = () => Promise.resolve({ changed: true });
});

describe('the ringtone plugin adapter in the set-as flow', () => {
  it('sends an asset track as its path alone and a download with its type, and reports the change', async () => {
    const asset = setUp();
    await asset.run('alarm');
    const network = setUp('https://h.example/t/tune.mp3');
    network.fake.http.answers.push(httpAnswer(200, 'mp3', { 'content-type': 'audio/mpeg; charset=utf-8' }));
    await network.run('notification');
    const sent = plugin.calls.map(([method, options]) => {
      const { path, ...rest } = options as { path: string };
      return [method, path.split('/').pop(), rest];
    });
    expect(sent).toEqual([
      ['setAlarm', 'song.mp3', {}],
      ['setNotification', 'tune.mp3', { mimeType: 'audio/mpeg' }],
    ]);
    expect([...asset.shown, ...network.shown].map((s) => s.message)).toEqual(['Alarm set', 'Notification set']);
  });

  it('lets the missing system-settings grant through as that error: nothing shown, nothing logged', async () => {
    plugin.answers.set = () => Promise.reject(pluginRejection(DENIED, 'WRITE_SETTINGS'));
    const { fake, run, shown } = setUp();
    await run('ringtone');
    expect(plugin.calls.map(([method]) => method)).toEqual(['setRingtone']);
    expect(shown).toEqual([]);
    expect(fake.log.debugged).toEqual([]);
  });

  it('shows the failure for any other refusal and logs the plugin message', async () => {
    plugin.answers.set = () => Promise.reject(pluginRejection('The media store did not take /tmp/song.mp3', 'MEDIA_STORE'));
    const { fake, run, shown } = setUp();
    await run('ringtone');
    expect(shown.map((s) => `${s.kind}: ${s.message}`)).toEqual(['error: Error. Something went wrong']);
    expect(fake.log.debugged).toEqual(['Ringtone set exception: The media store did not take /tmp/song.mp3']);
  });

  it('answers the API level and keeps the code of a refusal', async () => {
    plugin.answers.sdk = 28;
    const channel = createNativeRingtoneChannel();
    expect(await channel.getPlatformSdk()).toBe(28);
    plugin.answers.set = () => Promise.reject(pluginRejection(DENIED, 'WRITE_SETTINGS'));
    await expect(channel.setRingtone({ path: '/x.mp3' })).rejects.toMatchObject({ name: 'PlatformError', code: 'WRITE_SETTINGS', message: DENIED });
  });
});
