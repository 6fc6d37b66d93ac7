import type { AppLifecycle, LifecycleState } from '../ports';

/**
 * The page's visibility stands for the app going to the background and back; the
 * page being hidden for good (closed, navigated away) stands for the app detaching.
 */
export function createPageLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  return {
    observe(listener: (state: LifecycleState) => void) {
      const onVisibility = (): void => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      const onPageHide = (event: PageTransitionEvent): void => {
        // A page kept in the back/forward cache may come back; only a real unload detaches.
        if (!event.persisted) listener('detached');
      };
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}
