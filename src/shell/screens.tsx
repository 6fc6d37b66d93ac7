import { CircularProgress } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import type { ActivityConfig, AudioPlayerConfig, DashboardConfig } from '../config/config';
import { reportError } from '../lib/error-sink';
import { lazy as loadOnce } from '../lib/lazy';
import type { Lazy } from '../lib/lazy';
import { DashboardScreen } from './dashboard/DashboardScreen';
import type { DashboardScreenProps } from './dashboard/DashboardScreen';
import { PageFrame } from './frame/PageFrame';

const AboutScreen = lazy(() => import('./about/AboutScreen').then((m) => ({ default: m.AboutScreen })));

type SectionScreenComponent = ComponentType<{ config: AudioPlayerConfig }>;

/**
 * The player screens sit above the shell, which hosts them: the start-up hands the
 * shell the loader of their chunk. The chunk is asked for once the dashboard is idle,
 * so that opening a section finds it loaded.
 */
let sectionScreen: Lazy<SectionScreenComponent> | null = null;
let LazySectionScreen: ComponentType<{ config: AudioPlayerConfig }> | null = null;

export function provideSectionScreen(load: () => Promise<SectionScreenComponent>): void {
  const loader = loadOnce(load);
  sectionScreen = loader;
  LazySectionScreen = lazy(() => loader().then((component) => ({ default: component })));
}

/** Starts loading the section screen's chunk, if one was provided; resolves when it is in. */
export function preloadSectionScreen(): Promise<unknown> {
  return sectionScreen ? sectionScreen() : Promise.resolve();
}

/** The section screen once its chunk has arrived, else null. */
export function loadedSectionScreen(): SectionScreenComponent | null {
  return sectionScreen?.current() ?? null;
}

/** How long to wait for an idle moment where the browser cannot say when there is one. */
const IDLE_FALLBACK_MS = 300;

type IdleScheduler = (callback: () => void, options: { timeout: number }) => number;

/** Runs `work` once the screen's first frame is painted and the page has nothing more urgent to do. */
export function whenIdleAfterFirstFrame(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const run = (): void => {
    if (!cancelled) work();
  };
  const frame = requestAnimationFrame(() => {
    // The frame is painted after this callback: the idle wait starts from the next task.
    timer = setTimeout(() => (idle ? idle(run, { timeout: 2000 }) : (timer = setTimeout(run, IDLE_FALLBACK_MS))), 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The dashboard, which also fetches the player screens in its first idle moment. */
function HomeScreen(props: DashboardScreenProps) {
  useEffect(() => whenIdleAfterFirstFrame(() => void preloadSectionScreen().catch(reportError)), []);
  return <DashboardScreen {...props} />;
}

/**
 * A section's screen. Once its chunk is in, the screen is drawn at once; before that
 * the section's frame shows with a spinner until the chunk arrives.
 */
function SectionScreen({ config }: { config: AudioPlayerConfig }) {
  const [Loaded] = useState(loadedSectionScreen);
  if (Loaded) return <Loaded config={config} />;
  const waiting = (
    <PageFrame config={config}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Loading the tracks" />
      </div>
    </PageFrame>
  );
  if (!LazySectionScreen) return waiting;
  return (
    <Suspense fallback={waiting}>
      <LazySectionScreen config={config} />
    </Suspense>
  );
}

type ScreenOf<K extends ActivityConfig['type']> = ComponentType<{ config: Extract<ActivityConfig, { type: K }> }>;

/**
 * The screen shown for each kind of configured screen. The one place a screen is
 * chosen (React.lazy keeps a screen that is not on the first page out of the initial
 * download).
 */
export const SCREENS: { readonly [K in ActivityConfig['type']]: ScreenOf<K> } = {
  AudioPlayerConfig: SectionScreen,
  DashboardConfig: HomeScreen as ComponentType<{ config: DashboardConfig }>,
  AboutConfig: AboutScreen,
};

export function Screen({ config }: { config: ActivityConfig }) {
  const Chosen = SCREENS[config.type] as ComponentType<{ config: ActivityConfig }>;
  return (
    <Suspense fallback={null}>
      <Chosen config={config} />
    </Suspense>
  );
}
