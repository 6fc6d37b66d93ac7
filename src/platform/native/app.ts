import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle, BackButton } from '../ports';
import { pluginHandle } from './plugin-handle';

export type AppCalls = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;
// Handed out as a plain object: the plugin itself would pass for a promise.
const loadApp = async (): Promise<AppCalls> => pluginHandle((await import('@capacitor/app')).App, ['addListener', 'minimizeApp']);

/** A listener that the plugin adds later; removing it before then cancels it. */
function listen(add: () => Promise<{ remove: () => Promise<void> }>): () => void {
  let removed = false;
  const handle = add().then((h) => {
    if (removed) void h.remove();
    return h;
  });
  handle.catch((error: unknown) => console.error('A phone event listener could not be added:', error));
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) => h.remove(), () => undefined);
  };
}

/** The app moving to the background and back, as the phone reports it. */
export function createNativeLifecycle(load: () => Promise<AppCalls> = loadApp): AppLifecycle {
  return {
    observe(listener) {
      return listen(async () => (await load()).addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')));
    },
  };
}

/**
 * Android's Back button. Leaving the first screen only moves the app to the background:
 * ending the activity would end the web view, and the music with it.
 */
export function createAndroidBackButton(load: () => Promise<AppCalls> = loadApp): BackButton {
  return {
    observe(listener) {
      return listen(async () => (await load()).addListener('backButton', () => listener()));
    },
    exitApp() {
      void load()
        .then((app) => app.minimizeApp())
        .catch((error: unknown) => console.error('The app could not move to the background:', error));
    },
  };
}
