import { createContext, useContext } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { ActivityConfig, AppBarAction, AppConfig } from '../config/config';

/** What the frame places of a screen's drawer. */
export interface FrameDrawer {
  /** The drawer to lay over the screen; null when the screen has none (or before it mounts). */
  readonly drawer: ReactNode;
  readonly openDrawer: () => void;
}

/** What the frame places of a page's search. */
export interface FrameSearch {
  /** The app-bar action that opens the bar, to go before About. */
  readonly action: AppBarAction;
  /** The search bar, for the layer over the app bar; null until it has loaded, or when disabled. */
  readonly bar: ReactNode;
  /** The results view while a query is active, else undefined: the page shows its body. */
  readonly results: ReactNode | undefined;
}

/**
 * The parts of a screen that the frame places but does not make: the drawer, the search
 * and the banner area know the screens, the drawer's entries and the ads, which sit
 * above the frame, so the screens' host hands them down. Each hook is the same function
 * for the life of the page, so the frame calls it as its own.
 */
export interface FrameParts {
  readonly useDrawer: (app: AppConfig, config: ActivityConfig) => FrameDrawer;
  /** The search of a section's or About's frame; a disabled one (About's) loads and shows nothing. */
  readonly useSearch: (enabled: boolean) => FrameSearch;
  /** The place at the bottom of a screen where its banner goes; nothing when it shows none. */
  readonly BannerArea: ComponentType<{ screen: ActivityConfig }>;
}

const FramePartsContext = createContext<FrameParts | null>(null);

export const FramePartsProvider = FramePartsContext.Provider;

export function useFrameParts(): FrameParts {
  const parts = useContext(FramePartsContext);
  if (!parts) throw new Error('This screen is shown without the parts of its frame');
  return parts;
}
