import { CircularProgress } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { AudioPlayerConfig } from '../config/config';
import { reportError } from '../lib/error-sink';
import { lazy as loadOnce } from '../lib/lazy';
import { nextTask, whenSettled } from '../lib/schedule';
import type { Platform } from '../platform/ports';
import { useAppConfig, usePlatform } from '../frame/app-context';
import { DashboardScreen } from './dashboard/DashboardScreen';
import type { DashboardScreenProps } from './dashboard/DashboardScreen';
import { PageFrame } from '../frame/PageFrame';
import { WithFrameParts } from './frame-parts';
import { markHomeScreenSettled } from './screen-loading';

// The player screens come in a chunk of their own, which the home screen asks for when
// it is idle, so that opening a section finds it loaded. The module's evaluation is one
// task and what follows it another.
const playerChunk = loadOnce(() => import('../player/PlayerScreen').then(nextTask));
const LazyPlayerScreen = lazy(() => playerChunk().then((m) => ({ default: m.PlayerScreen })));

/**
 * Loads the player screens, and with them readies the way from pressing play to the
 * first cover (the media session, the cover reader, the file system): now rather than
 * when a section opens, where a play pressed at once would wait for it. The screens
 * come whatever becomes of the warm-up.
 */
function preloadPlayerScreen(platform: Platform, defaultArtwork: string): Promise<void> {
  return playerChunk().then((m) => m.warmUpCoverPath(platform, defaultArtwork));
}

/** The dashboard, which also fetches the player screens in its first idle moment. */
export function HomeScreen(props: DashboardScreenProps) {
  const platform = usePlatform();
  const { defaultMusicIcon } = useAppConfig();
  useEffect(
    () =>
      whenSettled(() => {
        markHomeScreenSettled();
        preloadPlayerScreen(platform, defaultMusicIcon).catch(reportError);
      }),
    [platform, defaultMusicIcon],
  );
  return <DashboardScreen {...props} />;
}

/**
 * A section's screen. Once its chunk is in, the screen is drawn at once; before that
 * the section's frame shows with a spinner until the chunk arrives.
 */
export function SectionScreen({ config }: { config: AudioPlayerConfig }) {
  return (
    <WithFrameParts>
      <SectionOrWaiting config={config} />
    </WithFrameParts>
  );
}

function SectionOrWaiting({ config }: { config: AudioPlayerConfig }) {
  const [Loaded] = useState(() => playerChunk.current()?.PlayerScreen ?? null);
  if (Loaded) return <Loaded config={config} />;
  const waiting = (
    <PageFrame config={config}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} aria-label="Loading the tracks" />
      </div>
    </PageFrame>
  );
  return (
    <Suspense fallback={waiting}>
      <LazyPlayerScreen config={config} />
    </Suspense>
  );
}
