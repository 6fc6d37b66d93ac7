// Test support: the app opened straight on one section, over the fake platform, with
// the compiled-in files in its bundle.
import { act, render, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { DEFAULT_MUSIC_ICON } from '../config/generated-config';
import { resetAudioHandlerHolder } from '../audio/handler-holder';
import type { AudioSectionContent, Track } from '../audio/track';
import content from '../config/content.json' with { type: 'json' };
import type { AppConfig, AudioPlayerConfig } from '../config/config';
import { buildAppConfig } from '../config/generated-config';
import { parseBuildSettings } from '../config/settings';
import { createFakePlatform } from '../platform/fakes';
import type { FakePlatform } from '../platform/fakes';
import type { FakeAudioPlayer } from '../platform/fakes/audio-player';
import { DEV_ENV } from '../platform/fakes/test-env';
import { AppRoot } from '../shell/AppRoot';
import { resetNavigationManager } from '../frame/navigation-manager';

export const S = 1_000_000;
export const folk = content.sections[0]!;
export const FOLK_TRACKS: Track[] = folk.tracks.map((t) => ({ sourceType: 'assets', path: t.file, info: { title: t.title, artist: t.artist } }));

const ASSETS: Record<string, Uint8Array> = Object.fromEntries(
  [DEFAULT_MUSIC_ICON, ...folk.tracks.map((t) => t.file)].map((path) => [path, new Uint8Array(readFileSync(`public/${path}`))]),
);

const base = buildAppConfig(parseBuildSettings(DEV_ENV));
const section = base.activities.find((e) => e.config.type === 'AudioPlayerConfig')!.config as AudioPlayerConfig;
export const SECTION_ROUTE = section.route;

/** The app with the first section as its first screen, holding `tracks`. */
function appWith(sectionContent: AudioSectionContent): AppConfig {
  return {
    ...base,
    splash: undefined,
    homeRoute: section.route,
    activities: base.activities.map((entry) => (entry.config === section ? { ...entry, config: { ...section, content: sectionContent } } : entry)),
  };
}

/** Lets promise chains and the tag parse run, without moving a fake clock. */
export const flush = async (): Promise<void> => {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
  });
};

/** Clicks and lets what the click started run. */
export async function click(element: HTMLElement): Promise<void> {
  act(() => element.click());
  await flush();
}

export interface World {
  readonly platform: FakePlatform;
  /** The audio player of the handler started last. */
  player(): FakeAudioPlayer;
  press(name: string): Promise<void>;
  button(name: string): HTMLElement;
}

/** Opens the section's screen and waits for its catalogue. */
export async function openSection(sectionContent: AudioSectionContent = { tracks: FOLK_TRACKS }): Promise<World> {
  resetNavigationManager();
  resetAudioHandlerHolder();
  const platform = createFakePlatform({ os: 'android', assets: ASSETS });
  render(<AppRoot config={appWith(sectionContent)} platform={platform} />);
  // The player's chunk loads first, then the catalogue: either the player or the card ends it.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Play' }) ?? screen.queryByRole('alert')).not.toBeNull(), { timeout: 5000 });
  await flush();
  const button = (name: string): HTMLElement => screen.getByRole('button', { name });
  return {
    platform,
    player: () => platform.audio.players.at(-1)!,
    button,
    press: (name) => click(button(name)),
  };
}
