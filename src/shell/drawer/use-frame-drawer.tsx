import { startTransition, useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../../config/config';
import { reportError } from '../../lib/error-sink';
import { lazy } from '../../lib/lazy';
import { getNavigationManager } from '../../frame/navigation-manager';
import { useBackClosable, useNavigator } from '../../frame/navigator';
import { whenSettled } from '../../lib/schedule';
import { ABOUT_ROUTE } from '../../config/about-page';

// The drawer is no part of a screen's first frame: its code loads after that frame.
const loadDrawer = lazy(() => import('./AppDrawer'));
type DrawerModule = Awaited<ReturnType<typeof loadDrawer>>;

/** Loads the drawer now; a test calls it to have the drawer at once. */
export function preloadDrawer(): Promise<DrawerModule> {
  return loadDrawer();
}

export interface FrameDrawer {
  /** The drawer to lay over the screen; null when the screen has none (or before it mounts). */
  readonly drawer: ReactNode;
  readonly hasDrawer: boolean;
  readonly openDrawer: () => void;
  readonly closeDrawer: () => void;
}

/**
 * The drawer's state and what its entries do, shared by the frame and the dashboard.
 * While open, the drawer lies over the screen as the navigator's overlay: it has a
 * history entry of its own and Back closes it, and nothing else.
 */
export function useFrameDrawer(app: AppConfig, config: ActivityConfig): FrameDrawer {
  const navigator = useNavigator();
  const { open, show, hide: closeDrawer } = useBackClosable();
  const hasDrawer = config.navigationStyle === 'drawer';
  // The drawer stays mounted for the edge swipe, and mounting it lays the page out
  // once more: it joins after the screen's first frame has been painted.
  // Once opened, it stays: closed again before it would have joined, it still slides out.
  const [mounted, setMounted] = useState(false);
  if (open && !mounted) setMounted(true);
  const [loaded, setLoaded] = useState<DrawerModule | null>(loadDrawer.current);
  // Mounted ahead, it joins as a transition, built in slices between the page's other
  // work; opened, it comes at once.
  const load = useCallback(
    (asked: boolean) => void loadDrawer().then((drawer) => (asked ? setLoaded(drawer) : startTransition(() => setLoaded(drawer))), reportError),
    [],
  );
  useEffect(() => {
    if (!hasDrawer) return;
    // Once the screen's first frame is out and the page is idle: the screen's pictures
    // are still being drawn just after that frame.
    return whenSettled(() => {
      startTransition(() => setMounted(true));
      load(false);
    });
  }, [hasDrawer, load]);

  const openDrawer = useCallback(() => {
    show();
    // Opened before its code came, or while it was joining: it shows as soon as that has loaded.
    const drawer = loadDrawer.current();
    if (drawer) setLoaded(drawer);
    else load(true);
  }, [show, load]);

  const onItem = useCallback(
    (screen: ActivityConfig) =>
      // The open drawer is the navigator's top: the pop that precedes the move closes it.
      getNavigationManager().replace({ push: (name) => navigator.push(name), pop: closeDrawer }, screen),
    [navigator, closeDrawer],
  );
  const onAbout = useCallback(() => {
    closeDrawer();
    navigator.push(ABOUT_ROUTE);
  }, [navigator, closeDrawer]);

  const drawer =
    hasDrawer && loaded && mounted ? (
      <loaded.AppDrawer config={app} open={open} onOpen={openDrawer} onClose={closeDrawer} onItem={onItem} onAbout={onAbout} />
    ) : null;
  return { drawer, hasDrawer, openDrawer, closeDrawer };
}
