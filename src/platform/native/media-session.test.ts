import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseAudioHandler, DEFAULT_PLAYBACK_STATE, MediaControls } from '../../audio/base-audio-handler';
import { mediaSessionConfig } from '../../audio/media-session-config';
import type { Micros, PlaybackState } from '../ports';
import { createNativeMediaSession, notificationLayout } from './media-session';

type Handler = (details: { action: string; seekTime?: number | null }) => void;
const plugin = vi.hoisted(() => ({
  actions: new Map<string, Handler>(),
  metadata: [] as unknown[],
  states: [] as string[],
  positions: [] as unknown[],
}));
vi.mock('@capgo/capacitor-media-session', () => ({
  MediaSession: {
    setActionHandler: ({ action }: { action: string }, handler: Handler | null) => {
      if (handler) plugin.actions.set(action, handler);
      else plugin.actions.delete(action);
      return Promise.resolve();
    },
    setMetadata: (m: unknown) => (plugin.metadata.push(m), Promise.resolve()),
    setPlaybackState: ({ playbackState }: { playbackState: string }) => (plugin.states.push(playbackState), Promise.resolve()),
    setPositionState: (p: unknown) => (plugin.positions.push(p), Promise.resolve()),
  },
}));

class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  readonly durationStream = new BehaviorSubject<Micros | null>(null);
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }
  override play = () => this.record('play');
  override pause = () => this.record('pause');
  override stop = () => this.record('stop');
  override skipToNext = () => this.record('skipToNext');
  override skipToPrevious = () => this.record('skipToPrevious');
  override seek = (position: Micros) => this.record(`seek ${position}`);
}

const config = mediaSessionConfig('com.vemtal.tarsolim02');
const playerState = (playing: boolean): PlaybackState => ({
  ...DEFAULT_PLAYBACK_STATE,
  processingState: 'ready',
  playing,
  controls: [MediaControls.skipToPrevious, playing ? MediaControls.pause : MediaControls.play, MediaControls.stop, MediaControls.skipToNext],
  androidCompactActionIndices: [0, 1, 3],
  systemActions: new Set(['seek']),
  updatePosition: 4_000_000,
});
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const song = { id: 'asset:///downloaded_assets/a/file_1.mp3', title: "-''-", album: 'Folk', artist: 'River of Lanterns' };

function setUp() {
  const readBytes = vi.fn((path: string) => (path === '/data/cache/art 1.png' ? Promise.resolve(PNG_BYTES) : Promise.reject(new Error(`no ${path}`))));
  const load = vi.fn(() => Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff, 9])));
  const service = createNativeMediaSession({ assets: { load }, files: { readBytes } });
  return { readBytes, load, start: () => service.start(() => new RecordingHandler(), config) };
}

describe('native media session', () => {
  beforeEach(() => {
    plugin.actions.clear();
    plugin.metadata.length = 0;
    plugin.states.length = 0;
    plugin.positions.length = 0;
  });

  it("lays the notification out from the configuration and the handler's state", () => {
    expect(notificationLayout(config, playerState(true))).toEqual({
      channelId: 'com.vemtal.tarsolim02',
      channelName: config.androidNotificationChannelName,
      icon: 'mipmap/ic_launcher',
      buttons: [
        { label: 'Previous', action: 'skipToPrevious' },
        { label: 'Pause', action: 'pause' },
        { label: 'Stop', action: 'stop' },
        { label: 'Next', action: 'skipToNext' },
      ],
      compactIndices: [0, 1, 3],
    });
  });

  it('offers the four buttons and the seek bar, and routes their commands to the handler', async () => {
    const handler = await start();
    expect([...plugin.actions.keys()]).toEqual([]);
    handler.playbackState.next(playerState(false));
    expect([...plugin.actions.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop']);
    for (const action of ['previoustrack', 'nexttrack', 'stop']) plugin.actions.get(action)!({ action });
    plugin.actions.get('seekto')!({ action: 'seekto', seekTime: 12.25 });
    expect(handler.calls).toEqual(['skipToPrevious', 'skipToNext', 'stop', 'seek 12250000']);
  });

  it.each([
    // Android 12 and older send the pause button as "play" or "play-pause".
    { playing: true, action: 'play', expected: 'pause' },
    { playing: true, action: 'play-pause', expected: 'pause' },
    { playing: true, action: 'pause', expected: 'pause' },
    { playing: false, action: 'play', expected: 'play' },
    { playing: false, action: 'play-pause', expected: 'play' },
    { playing: false, action: 'pause', expected: 'pause' },
  ])('while playing is $playing, "$action" makes the handler $expected', async ({ playing, action, expected }) => {
    const handler = await start();
    handler.playbackState.next(playerState(playing));
    plugin.actions.get(action === 'pause' ? 'pause' : 'play')!({ action });
    expect(handler.calls).toEqual([expected]);
  });

  it("hands the item's picture file as a data: address, with the play state and position", async () => {
    const { readBytes, start } = setUp();
    const handler = await start();
    handler.durationStream.next(30_000_000);
    handler.mediaItem.next({ ...song, artUri: 'file:///data/cache/art%201.png' });
    handler.playbackState.next(playerState(true));
    await vi.waitFor(() => expect(plugin.metadata).toHaveLength(1));
    expect(plugin.metadata[0]).toEqual({ title: "-''-", artist: 'River of Lanterns', album: 'Folk', artwork: [{ src: 'data:image/png;base64,iVBORwECAw==' }] });
    expect(readBytes).toHaveBeenCalledWith('/data/cache/art 1.png');
    expect(plugin.states).toEqual(['none', 'playing']);
    expect(plugin.positions.at(-1)).toEqual({ duration: 30, playbackRate: 1, position: 4 });
  });

  it('shows assets as data: addresses, a picture that cannot be read as none, and nothing once idle', async () => {
    const { start } = setUp();
    const handler = await start();
    handler.playbackState.next(playerState(false));
    handler.mediaItem.next({ ...song, artUri: 'asset:///downloaded_assets/a/cover.jpg' });
    await vi.waitFor(() => expect(plugin.metadata).toHaveLength(1));
    expect(plugin.metadata[0]).toMatchObject({ artwork: [{ src: 'data:image/jpeg;base64,/9j/CQ==' }] });
    handler.mediaItem.next({ ...song, artUri: 'file:///data/cache/gone.png' });
    await vi.waitFor(() => expect(plugin.metadata).toHaveLength(2));
    expect(plugin.metadata[1]).toMatchObject({ artwork: [] });
    handler.playbackState.next(DEFAULT_PLAYBACK_STATE);
    expect(plugin.states).toEqual(['none', 'paused', 'none']);
  });

  it('a later start takes the buttons over from the handler before it', async () => {
    const { start } = setUp();
    const first = await start();
    first.playbackState.next(playerState(false));
    const second = await start();
    expect(plugin.actions.size).toBe(0);
    second.playbackState.next(playerState(false));
    plugin.actions.get('play')!({ action: 'play' });
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['play']);
  });
});

const start = () => setUp().start();
