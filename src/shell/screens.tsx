import { lazy, Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import type { ActivityConfig, AppConfig, DashboardConfig } from '../config/config';
import { lazy as loadOnce } from '../lib/lazy';
import type { Lazy } from '../lib/lazy';

export { afterHomeScreenSettled } from './screen-loading';

type ScreenOf<K extends ActivityConfig['type']> = ComponentType<{ config: Extract<ActivityConfig, { type: K }> }>;

/**
 * A screen whose code comes in a chunk of its own. Once the chunk is in, the screen is
 * drawn in the same frame (React's lazy form alone would wait a turn even then).
 */
function chunkScreen<P extends object>(load: () => Promise<ComponentType<P>>): { Screen: ComponentType<P>; load: Lazy<ComponentType<P>> } {
  const loader = loadOnce(load);
  const Lazy = lazy(() => loader().then((component) => ({ default: component })));
  function ChunkScreen(props: P) {
    const [Loaded] = useState(loader.current);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return { Screen: ChunkScreen, load: loader };
}

// Only the splash is in the first download: the dashboard and the frame of the other
// screens load while it stands.
const home = chunkScreen(() => import('./framed-screens').then((m) => m.HomeScreen as ComponentType<{ config: DashboardConfig }>));
const section = chunkScreen(() => import('./framed-screens').then((m) => m.SectionScreen));
const about = chunkScreen(() => import('./about/AboutScreen').then((m) => m.AboutScreen));

const LOADERS: { readonly [K in ActivityConfig['type']]: () => Promise<unknown> } = {
  AudioPlayerConfig: section.load,
  DashboardConfig: home.load,
  AboutConfig: about.load,
};

/**
 * The screen shown for each kind of configured screen. The one place a screen is
 * chosen.
 */
export const SCREENS: { readonly [K in ActivityConfig['type']]: ScreenOf<K> } = {
  AudioPlayerConfig: section.Screen,
  DashboardConfig: home.Screen,
  AboutConfig: about.Screen,
};

/** Starts loading the code of the screen `config` is shown in; resolves once it is in. */
export function preloadScreen(config: ActivityConfig): Promise<unknown> {
  return LOADERS[config.type]();
}

/** Loads the code of every configured screen (tests that draw screens synchronously start with it). */
export function preloadScreens(config: AppConfig): Promise<unknown> {
  return Promise.all(config.activities.map((entry) => preloadScreen(entry.config)));
}

export function Screen({ config }: { config: ActivityConfig }) {
  const Chosen = SCREENS[config.type] as ComponentType<{ config: ActivityConfig }>;
  return (
    <Suspense fallback={null}>
      <Chosen config={config} />
    </Suspense>
  );
}
