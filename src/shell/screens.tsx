import type { ComponentType } from 'react';
import type { ActivityConfig } from '../app/config';
import { AboutPlaceholder, DashboardPlaceholder, PlayerPlaceholder } from './placeholders';

type ScreenOf<K extends ActivityConfig['type']> = ComponentType<{ config: Extract<ActivityConfig, { type: K }> }>;

/**
 * The screen shown for each kind of configured screen. The one place a screen is
 * chosen: a real screen replaces its placeholder here (React.lazy keeps a screen
 * that is not on the first page out of the initial download).
 */
export const SCREENS: { readonly [K in ActivityConfig['type']]: ScreenOf<K> } = {
  AudioPlayerConfig: PlayerPlaceholder,
  DashboardConfig: DashboardPlaceholder,
  AboutConfig: AboutPlaceholder,
};

export function Screen({ config }: { config: ActivityConfig }) {
  const Chosen = SCREENS[config.type] as ComponentType<{ config: ActivityConfig }>;
  return <Chosen config={config} />;
}
