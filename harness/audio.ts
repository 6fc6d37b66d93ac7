// The audio engine on the real web platform: the handler, its playlist player on an
// audio element and the page's media session, playing the compiled-in MP3 files. The
// end-to-end test and the benchmark drive it through window.harness.
//
// "?stallTimeoutMs=<ms>" shortens the player's wait for a track that never arrives, so
// that a test of it need not sit through the full wait.
import { AudioPlayerHandler } from '../src/audio/audio-player-handler';
import { ActivePlayerCoordinator } from '../src/audio/coordinator';
import { mediaSessionConfig } from '../src/audio/media-session-config';
import type { MediaItem } from '../src/audio/media-item';
import { TrackRepository } from '../src/audio/track-repository';
import type { AudioPlayerConfig } from '../src/config/config';
import { buildAppConfig } from '../src/config/generated-config';
import { parseBuildSettings } from '../src/config/settings';
import type { PlayerError } from '../src/audio/track';
import { AUDIO_CACHE_NAME } from '../src/platform/web/audio/cache';
import { createWebAudioOutput, STALL_TIMEOUT_MS } from '../src/platform/web/audio';
import { createFetchAssetBundle } from '../src/platform/web/assets';
import { createWebPlatform } from '../src/platform/web/platform';

const config = buildAppConfig(parseBuildSettings(import.meta.env));
const sections = config.activities.map((a) => a.config).filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');
const assets = createFetchAssetBundle();
const base = createWebPlatform();
const stallTimeoutMs = Number(new URLSearchParams(location.search).get('stallTimeoutMs') ?? STALL_TIMEOUT_MS);

/** Element events of the player in use, stamped with performance.now(). */
const marks: { name: string; at: number; src: string }[] = [];
const elements: HTMLAudioElement[] = [];
const oneElement = new URLSearchParams(location.search).has('oneElement');
const audio = createWebAudioOutput({
  assets,
  log: base.log,
  stallTimeoutMs,
  // The benchmark times the element's own events, so the harness keeps hold of it.
  // ?oneElement: each player gets the same element twice, so it loads nothing ahead.
  createElement: () => {
    if (oneElement && elements.length % 2 === 1) {
      elements.push(elements.at(-1)!);
      return elements.at(-1)!;
    }
    const element = document.createElement('audio');
    for (const name of ['playing', 'ended', 'error']) {
      element.addEventListener(name, () => marks.push({ name, at: performance.now(), src: element.currentSrc }));
    }
    elements.push(element);
    return element;
  },
});
const platform = { ...base, audio };
const coordinator = new ActivePlayerCoordinator();
let handler: AudioPlayerHandler | null = null;
const errors: PlayerError[] = [];
/** The live player's own error events, reported by the handler or not. */
let playerErrors = 0;

function catalogue(section: number): Promise<MediaItem[]> {
  return new TrackRepository(sections[section]!.content, base.assets).getTracks();
}

const HAVE_ENOUGH_DATA = 4;
const playable = (element: HTMLMediaElement): Promise<void> =>
  element.readyState >= HAVE_ENOUGH_DATA
    ? Promise.resolve()
    : new Promise((resolve) => element.addEventListener('canplaythrough', () => resolve(), { once: true }));

const live = (): AudioPlayerHandler => {
  if (!handler) throw new Error('No handler: call start() first');
  return handler;
};

const harness = {
  marks,
  errors,
  playerErrors: () => playerErrors,
  /** The queue of a compiled-in section, as the catalogue gives it. */
  catalogue,
  /**
   * Replaces the handler by one for `queue` (default: section 0), as a section's start
   * does; unless told not to, waits until the handler has loaded its first item.
   */
  async start(index = 0, queue?: MediaItem[], wait = true): Promise<void> {
    if (handler) {
      await handler.stop();
      await handler.customAction('dispose');
    }
    const items = queue ?? (await catalogue(0));
    errors.length = 0;
    marks.length = 0;
    playerErrors = 0;
    const next = await platform.mediaSession.start(
      () => new AudioPlayerHandler({ coordinator, initialIndex: index, initialQueue: items, platform }),
      mediaSessionConfig(config.packageName),
    );
    next.errors.subscribe((e) => errors.push(e));
    next.player.playbackEvents.subscribe((e) => {
      if (e.kind === 'error') playerErrors++;
    });
    handler = next;
    if (wait) await next.initialised;
  },
  play: () => live().play(),
  pause: () => live().pause(),
  seek: (seconds: number) => live().seek(Math.round(seconds * 1_000_000)),
  skipToNext: () => live().skipToNext(),
  /** Seeks to `before` seconds ahead of the current item's end. */
  seekNearEnd(before: number): Promise<void> {
    const duration = live().player.duration;
    if (duration === null) throw new Error('The duration is not known yet');
    return live().seek(Math.max(0, duration - Math.round(before * 1_000_000)));
  },
  state() {
    const h = live();
    const item = h.mediaItem.value;
    const shown = navigator.mediaSession.metadata;
    return {
      processingState: h.playbackState.value.processingState,
      playing: h.playbackState.value.playing,
      queueIndex: h.playbackState.value.queueIndex,
      position: h.player.position,
      duration: h.player.duration,
      item: item && { id: item.id, title: item.title, artist: item.artist },
      session: { title: shown?.title ?? null, artist: shown?.artist ?? null, playbackState: navigator.mediaSession.playbackState },
    };
  },
  /**
   * Times, in the page, from play() to the first position past zero and to the element's
   * 'playing': at once (cold), or once the item can play through (warm).
   */
  async timePlay(warm: boolean): Promise<{ position: number; playing: number }> {
    const h = live();
    if (warm) await playable(elements.at(-1)!);
    const playing = new Promise<number>((resolve) =>
      elements.at(-1)!.addEventListener('playing', () => resolve(performance.now()), { once: true }),
    );
    const moved = new Promise<number>((resolve) => {
      const s = h.positionStream.subscribe((p) => {
        if (p > 0) {
          resolve(performance.now());
          queueMicrotask(() => s.unsubscribe());
        }
      });
    });
    const start = performance.now();
    await h.play();
    return { position: (await moved) - start, playing: (await playing) - start };
  },
  /** Plays on from `before` seconds ahead of the current item's end: the gap from its 'ended' to the next 'playing'. */
  async timeSwitch(before: number): Promise<number> {
    const element = elements.at(-1)!;
    // The next item plays on the player's other element when it was loaded ahead.
    const pair = [...new Set(elements.slice(-2))];
    const gap = new Promise<number>((resolve) => {
      element.addEventListener(
        'ended',
        () => {
          const ended = performance.now();
          const done = (): void => {
            pair.forEach((e) => e.removeEventListener('playing', done));
            resolve(performance.now() - ended);
          };
          pair.forEach((e) => e.addEventListener('playing', done));
        },
        { once: true },
      );
    });
    await harness.seekNearEnd(before);
    if (!live().player.playing) await live().play();
    return gap;
  },
  /** The same measures for a bare audio element on the same file. */
  async timeBarePlay(path: string, warm: boolean): Promise<{ position: number; playing: number }> {
    const element = document.createElement('audio');
    element.preload = 'auto';
    element.src = assets.url(path);
    if (warm) await playable(element);
    const playing = new Promise<number>((resolve) => element.addEventListener('playing', () => resolve(performance.now()), { once: true }));
    const moved = new Promise<number>((resolve) => {
      const check = (): void => {
        if (element.currentTime > 0) resolve(performance.now());
        else element.addEventListener('timeupdate', check, { once: true });
      };
      element.addEventListener('timeupdate', check, { once: true });
    });
    const start = performance.now();
    await element.play();
    const result = { position: (await moved) - start, playing: (await playing) - start };
    element.pause();
    return result;
  },
  /** A bare element moving to the next file at 'ended': the gap to 'playing'. */
  async timeBareSwitch(first: string, second: string, before: number): Promise<number> {
    const element = document.createElement('audio');
    element.src = assets.url(first);
    await new Promise((resolve) => element.addEventListener('loadedmetadata', resolve, { once: true }));
    element.currentTime = Math.max(0, element.duration - before);
    const gap = new Promise<number>((resolve) => {
      element.addEventListener(
        'ended',
        () => {
          const ended = performance.now();
          element.addEventListener('playing', () => resolve(performance.now() - ended), { once: true });
          element.src = assets.url(second);
          void element.play();
        },
        { once: true },
      );
    });
    await element.play();
    const result = await gap;
    element.pause();
    return result;
  },
  /** Plays `path` twice through caching sources: whether the first stored it, what the second played from, and whether it moved. */
  async cacheRoundTrip(path: string): Promise<{ stored: boolean; secondSource: string; secondPlayed: boolean }> {
    const url = new URL(assets.url(path), location.href).href;
    const store = await caches.open(AUDIO_CACHE_NAME);
    await store.delete(url);
    const item: MediaItem = { id: url, title: 'cached' };
    const source = { children: [{ kind: 'caching' as const, url, tag: item }] };
    const first = audio.createPlayer();
    await first.setAudioSource(source, { initialIndex: 0 });
    let stored = false;
    for (let i = 0; i < 100 && !stored; i++) {
      stored = (await store.match(url)) !== undefined;
      if (!stored) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await first.dispose();
    const second = audio.createPlayer();
    await second.setAudioSource(source, { initialIndex: 0 });
    const secondSource = elements.at(-1)!.currentSrc;
    const moved = new Promise<boolean>((resolve) => {
      const s = second.positionStream.subscribe((p) => {
        if (p > 0) {
          resolve(true);
          queueMicrotask(() => s.unsubscribe());
        }
      });
      setTimeout(() => resolve(false), 10_000);
    });
    await second.play();
    const secondPlayed = await moved;
    await second.dispose();
    return { stored, secondSource, secondPlayed };
  },
};

export type AudioHarness = typeof harness;
(window as unknown as { harness: AudioHarness }).harness = harness;
document.getElementById('status')!.textContent = 'ready';
