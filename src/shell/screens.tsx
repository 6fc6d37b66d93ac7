import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import type { ActivityConfig } from '../config/config';
import { DashboardScreen } from './dashboard/DashboardScreen';
import { PlayerPlaceholder } from './placeholders';

const AboutScreen = lazy(() => import('./about/AboutScreen').then((m) => ({ default: m.AboutScreen })));

type ScreenOf<K extends ActivityConfig['type']> = ComponentType<{ config: Extract<ActivityConfig, { type: K }> }>;

/**
 * The screen shown for each kind of configured screen. The one place a screen is
 * chosen: a real screen replaces its placeholder here (React.lazy keeps a screen
 * that is not on the first page out of the initial download).
 */
export const SCREENS: { readonly [K in ActivityConfig['type']]: ScreenOf<K> } = {
  AudioPlayerConfig: PlayerPlaceholder,
  DashboardConfig: DashboardScreen,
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
