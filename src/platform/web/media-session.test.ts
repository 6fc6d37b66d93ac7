import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { createFakeFiles } from '../fakes/files';
import { BaseAudioHandler, DEFAULT_PLAYBACK_STATE } from '../../audio/base-audio-handler';
import { mediaSessionConfig } from '../../audio/media-session-config';
import type { MediaItem, Micros } from '../ports';
import { createFileArtUris } from './files';
import { createWebMediaSession } from './media-session';
import type { WebMediaSessionOptions } from './media-session';

class FakeSession {
  metadata: MediaMetadataInit | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  position: MediaPositionState | undefined;
  readonly actions = new Map<MediaSessionAction, MediaSessionActionHandler>();
  setActionHandler(name: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (name === 'stop' && handler) throw new TypeError('not offered here');
    if (handler) this.actions.set(name, handler);
    else this.actions.delete(name);
  }
  setPositionState(state?: MediaPositionState): void {
    this.position = state;
  }
  act(name: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    this.actions.get(name)?.({ action: name, ...details });
  }
}

class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  readonly durationStream = new BehaviorSubject<Micros | null>(null);
  override play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  override skipToNext(): Promise<void> {
    this.calls.push('skipToNext');
    return Promise.resolve();
  }
  override fastForward(): Promise<void> {
    this.calls.push('fastForward');
    return Promise.resolve();
  }
  override seek(position: Micros): Promise<void> {
    this.calls.push(`seek ${position}`);
    return Promise.resolve();
  }
}

function setUp(options: Pick<WebMediaSessionOptions, 'fileArtAddress'> = {}): { session: FakeSession; start: () => Promise<RecordingHandler> } {
  const session = new FakeSession();
  const service = createWebMediaSession({
    ...options,
    assets: { url: (path) => `/app/${path}` },
    session: () => session as unknown as MediaSession,
    createMetadata: (init) => init as MediaMetadata,
  });
  return { session, start: () => service.start(() => new RecordingHandler(), mediaSessionConfig('com.example.app')) };
}

const song = { id: 'asset:///downloaded_assets/a/file_1.mp3', title: "-''-", album: '', artist: 'River of Lanterns' };

describe('web media session', () => {
  it('shows the item, its picture, the play state and the position, and nothing while idle', async () => {
    const { session, start } = setUp();
    const handler = await start();
    handler.mediaItem.next({ ...song, artUri: 'asset:///downloaded_assets/a/cover.png' });
    expect(session.metadata).toBeNull();

    handler.playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: true, updatePosition: 3_500_000 });
    handler.durationStream.next(30_000_000);
    expect(session.metadata).toEqual({ title: "-''-", artist: 'River of Lanterns', album: '', artwork: [{ src: '/app/downloaded_assets/a/cover.png' }] });
    expect(session.playbackState).toBe('playing');
    expect(session.position).toEqual({ duration: 30, playbackRate: 1, position: 3.5 });

    handler.mediaItem.next({ ...song, artUri: 'file:///tmp/cover.jpg' });
    expect(session.metadata?.artwork).toEqual([]);

    await handler.stop();
    expect([session.metadata, session.playbackState]).toEqual([null, 'none']);
  });

  it('routes outside commands to the handler started last', async () => {
    const { session, start } = setUp();
    const first = await start();
    const second = await start();
    session.act('play');
    session.act('nexttrack');
    session.act('seekforward');
    session.act('seekto', { seekTime: 12.25 });
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['play', 'skipToNext', 'fastForward', 'seek 12250000']);
    expect([...session.actions.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto']);
  });

  it('shows a picture file by an address asked for when its item is shown, never one let go since', async () => {
    const files = createFakeFiles();
    const revoked = new Set<string>();
    let made = 0;
    const fileArtAddress = createFileArtUris(files, { createObjectURL: () => `blob:test/${++made}`, revokeObjectURL: (url) => void revoked.add(url) });
    const { session, start } = setUp({ fileArtAddress });
    const handler = await start();
    handler.playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: true });
    // Every track's cover is written to one file, and the queue keeps each item with the URI it was given.
    const cover = "file:////CACHE/image-''-.jpg";
    const items = [1, 2, 3].map((n) => ({ ...song, id: `asset:///downloaded_assets/a/file_${n}.mp3`, artUri: cover }));
    const shown = async (item: MediaItem, picture: number): Promise<string | undefined> => {
      await files.writeBytes("/CACHE/image-''-.jpg", new Uint8Array([0xff, 0xd8, 0xff, picture]));
      handler.mediaItem.next(item);
      await new Promise((resolve) => setTimeout(resolve, 0));
      return session.metadata?.artwork?.[0]?.src;
    };
    for (const [n, item] of [...items, items[0]!, items[1]!].entries()) {
      const address = await shown(item, n);
      expect(address).toBe(`blob:test/${made}`);
      expect(revoked.has(address!)).toBe(false);
    }
    expect(revoked.size).toBeGreaterThan(0);
  });

  it('drops an address that arrives once another item is shown', async () => {
    const asked: ((address: string) => void)[] = [];
    const { session, start } = setUp({ fileArtAddress: () => new Promise((resolve) => asked.push(resolve)) });
    const handler = await start();
    handler.playbackState.next({ ...DEFAULT_PLAYBACK_STATE, processingState: 'ready', playing: true });
    handler.mediaItem.next({ ...song, artUri: 'file:////CACHE/music.png' });
    handler.mediaItem.next({ ...song, title: 'next', artUri: 'file:////CACHE/music.png' });
    asked[1]!('blob:test/2');
    asked[0]!('blob:test/1');
    await Promise.resolve();
    expect(session.metadata).toMatchObject({ title: 'next', artwork: [{ src: 'blob:test/2' }] });
  });
});
