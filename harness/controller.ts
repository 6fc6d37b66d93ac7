// A section's player controller on the real web platform: the handler on an audio
// element, the page's media session, the Filesystem plugin in IndexedDB and the picture
// worker, with the compiled-in MP3 files. The end-to-end test and the benchmark drive
// it through window.harness.
import type { AudioPlayerConfig } from '../src/config/config';
import { buildAppConfig, DEFAULT_MUSIC_ICON } from '../src/config/generated-config';
import { parseBuildSettings } from '../src/config/settings';
import { ActivePlayerCoordinator } from '../src/audio/coordinator';
import { PlayerController } from '../src/audio/player-controller';
import { createWebPlatform } from '../src/platform/web/platform';

const config = buildAppConfig(parseBuildSettings(import.meta.env));
const sections = config.activities.map((a) => a.config).filter((c): c is AudioPlayerConfig => c.type === 'AudioPlayerConfig');
const platform = createWebPlatform();
const coordinator = new ActivePlayerCoordinator();
let controller: PlayerController | null = null;

const live = (): PlayerController => {
  if (!controller) throw new Error('No controller: call open() first');
  return controller;
};
const head = (bytes: Uint8Array | null, n = 4): number[] | null => (bytes ? Array.from(bytes.subarray(0, n)) : null);

/** Fresh bytes of a file the page can fetch: each extraction takes its buffer away. */
async function bytesAt(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The longest stretch the page's thread was busy while `work` ran: messages posted to
 * ourselves back to back arrive as soon as the thread is free, so the widest gap
 * between two of them is the longest task in between.
 */
async function longestTaskDuring<T>(work: () => Promise<T>): Promise<{ result: T; longestTask: number }> {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  // Let the probe settle before the work starts.
  await new Promise((resolve) => setTimeout(resolve, 20));
  longest = 0;
  last = performance.now();
  const result = await work();
  running = false;
  channel.port1.close();
  return { result, longestTask: longest };
}

const harness = {
  /** Opens section `section`'s screen: a new controller, with its catalogue loaded. */
  async open(section = 0): Promise<void> {
    controller?.close();
    const sectionConfig = sections[section]!;
    controller = new PlayerController({
      coordinator,
      sectionRoute: sectionConfig.route,
      applicationId: config.packageName,
      defaultArtwork: DEFAULT_MUSIC_ICON,
      platform,
    });
    await controller.loadTracks(sectionConfig.content);
  },
  /** Picks track `index` and presses play, as the screen does. */
  play(index: number): void {
    const c = live();
    c.selectTrack(index);
    c.playPressed(c.sectionRoute, c.state.catalogue);
  },
  state() {
    const s = live().state;
    return {
      active: s.active,
      playing: s.playing,
      currentIndex: s.currentIndex,
      playerStatus: s.playerStatus,
      artworkHead: head(s.artwork),
      artworkLength: s.artwork?.length ?? 0,
      artUri: live().holder.audioHandler?.mediaItem.value?.artUri ?? null,
      sessionArtwork: navigator.mediaSession.metadata?.artwork[0]?.src ?? null,
    };
  },
  /** The head and length of the picture the page's media session shows now. */
  async shownArtwork(): Promise<{ head: number[] | null; length: number } | null> {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src;
    if (!src) return null;
    const bytes = await bytesAt(src);
    return { head: head(bytes), length: bytes.length };
  },
  /** The worker's picture of the asset at `path`. */
  async extract(path: string): Promise<{ head: number[] | null; length: number } | null> {
    const picture = await platform.tags.extractPicture(await platform.assets.load(path));
    return picture && { head: head(picture), length: picture.length };
  },
  /** Times extractPicture on the file at `url` (fetched first, untimed) and the longest task on this thread meanwhile. */
  async timeExtract(url: string): Promise<{ ms: number; longestTask: number; pictureLength: number }> {
    const bytes = await bytesAt(url);
    const { result, longestTask } = await longestTaskDuring(async () => {
      const start = performance.now();
      const picture = await platform.tags.extractPicture(bytes);
      return { ms: performance.now() - start, pictureLength: picture?.length ?? 0 };
    });
    return { ...result, longestTask };
  },
  /**
   * Times extractPicture through a new picture worker from `script` that the request
   * itself starts, as the reader does when nothing started it ahead.
   */
  async timeExtractWithNewWorker(url: string, script: string): Promise<{ ms: number; longestTask: number; pictureLength: number }> {
    const bytes = await bytesAt(url);
    const { result, longestTask } = await longestTaskDuring(async () => {
      const start = performance.now();
      const worker = new Worker(script, { type: 'module' });
      const reply = await new Promise<{ picture?: Uint8Array | null }>((resolve) => {
        worker.onmessage = ({ data }: MessageEvent<{ picture?: Uint8Array | null }>) => resolve(data);
        worker.postMessage({ id: 1, bytes }, [bytes.buffer]);
      });
      const ms = performance.now() - start;
      worker.terminate();
      return { ms, pictureLength: reply.picture?.length ?? 0 };
    });
    return { ...result, longestTask };
  },
  /** Times the tag library's own parse of the whole file on this thread, as the app would without the worker. */
  async timeMainThreadParse(url: string): Promise<{ ms: number; longestTask: number; pictureLength: number }> {
    const { parseBuffer } = await import('music-metadata');
    const bytes = await bytesAt(url);
    const { result, longestTask } = await longestTaskDuring(async () => {
      const start = performance.now();
      const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length });
      return { ms: performance.now() - start, pictureLength: metadata.common.picture?.[0]?.data.length ?? 0 };
    });
    return { ...result, longestTask };
  },
};

export type ControllerHarness = typeof harness;
(window as unknown as { harness: ControllerHarness }).harness = harness;
document.getElementById('status')!.textContent = 'ready';
