import type { ReactNode } from 'react';
import { BannerArea } from './ads/BannerArea';
import { useFrameDrawer } from './drawer/use-frame-drawer';
import { FramePartsProvider } from '../frame/frame-parts';
import type { FrameParts, FrameSearch } from '../frame/frame-parts';
import { useSearch } from '../search';

const useFrameSearch = (enabled: boolean): FrameSearch => useSearch('frame', enabled);

const FRAME_PARTS: FrameParts = { useDrawer: useFrameDrawer, useSearch: useFrameSearch, BannerArea };

/**
 * Hands the frames of the screens inside the shell's drawer, search and banner area.
 * It wraps the screens in their own chunks, not the app root, so that none of these
 * parts joins the first download.
 */
export function WithFrameParts({ children }: { children: ReactNode }) {
  return <FramePartsProvider value={FRAME_PARTS}>{children}</FramePartsProvider>;
}
