import { CircularProgress } from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import type { AudioPlayerConfig } from '../config/config';
import { reportError } from '../lib/error-sink';
import { DashboardScreen } from './dashboard/DashboardScreen';
import type { DashboardScreenProps } from './dashboard/DashboardScreen';
import { PageFrame } from './frame/PageFrame';
import { WithFrameParts } from './frame-parts';
import { whenSettled } from '../lib/schedule';
import { LazySectionScreen, loadedSectionScreen, markHomeScreenSettled, preloadSectionScreen } from './screen-loading';

/** The dashboard, which also fetches the player screens in its first idle moment. */
export function HomeScreen(props: DashboardScreenProps) {
  useEffect(
    () =>
      whenSettled(() => {
        markHomeScreenSettled();
        preloadSectionScreen().catch(reportError);
      }),
    [],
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
