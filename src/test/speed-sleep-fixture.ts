// Two sections sharing one handler on the fake platform, for the speed and sleep-timer tests.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import content from '../config/content.json' with { type: 'json' };
import { DEFAULT_MUSIC_ICON } from '../config/generated-config';
import { ActivePlayerCoordinator } from '../audio/coordinator';
import { AudioHandlerHolder } from '../audio/handler-holder';
import { PlayerController } from '../audio/player-controller';
import type { AudioSectionContent } from '../audio/track';
import { createFakePlatform } from '../platform/fakes';
import type { FakeAudioPlayer, FakePlatform } from '../platform/fakes';

type Section = (typeof content.sections)[number];
const [sectionA, sectionB] = content.sections as [Section, Section];
export const ROUTE_A = `/${sectionA.id}`;
export const ROUTE_B = `/${sectionB.id}`;

const contentOf = (section: Section): AudioSectionContent => ({
  tracks: section.tracks.map((t) => ({ sourceType: 'assets', path: t.file, info: { title: t.title, artist: t.artist } })),
});
const CONTENT: Record<string, AudioSectionContent> = { [ROUTE_A]: contentOf(sectionA), [ROUTE_B]: contentOf(sectionB) };

// The compiled-in files, as the app's bundle holds them.
const ASSETS: Record<string, Uint8Array> = Object.fromEntries(
  [DEFAULT_MUSIC_ICON, ...content.sections.flatMap((s) => s.tracks.map((t) => t.file))].map((path) => [
    path,
    new Uint8Array(readFileSync(`public/${path}`)),
  ]),
);

/** Runs what is ready to run (promise chains, the tag parse), without moving the clock. */
export const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** Moves the fake clock and lets the work it released run. */
export const pass = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
};

export interface World {
  readonly platform: FakePlatform;
  readonly coordinator: ActivePlayerCoordinator;
  readonly holder: AudioHandlerHolder;
  /** A section's screen opening: its controller with the catalogue loaded. */
  open(route: string): Promise<PlayerController>;
  /** Presses play on the screen and lets the start run. */
  play(controller: PlayerController): Promise<void>;
  /** The element player of the handler started last. */
  player(): FakeAudioPlayer;
}

export function world(): World {
  const platform = createFakePlatform({ os: 'android', assets: ASSETS });
  const coordinator = new ActivePlayerCoordinator();
  const holder = new AudioHandlerHolder();
  return {
    platform,
    coordinator,
    holder,
    async open(route) {
      const controller = new PlayerController({ coordinator, sectionRoute: route, applicationId: 'com.vemtal.tarsolim02', platform, holder, defaultArtwork: DEFAULT_MUSIC_ICON });
      const section = CONTENT[route];
      if (!section) throw new Error(`No section at ${route}`);
      await controller.loadTracks(section);
      return controller;
    },
    async play(controller) {
      controller.playPressed(controller.sectionRoute, controller.state.catalogue);
      await flush();
    },
    player() {
      const player = platform.audio.players.at(-1);
      if (!player) throw new Error('No section has started');
      return player;
    },
  };
}

/** Fake timers for what the app times; the tag parse and promise plumbing stay real. */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}
