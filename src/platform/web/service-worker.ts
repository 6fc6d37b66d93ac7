import { Capacitor } from '@capacitor/core';
import { SKIP_WAITING } from './service-worker-messages';

export interface AppWorkerOptions {
  /** Called when a new version has installed and waits; `apply` hands over to it and reloads the page. */
  readonly onUpdateWaiting: (apply: () => void) => void;
  readonly onError: (error: unknown) => void;
  readonly container?: ServiceWorkerContainer;
  readonly reload?: () => void;
  /** How often an open page asks for a new version; a page can stay open for days. */
  readonly checkEveryMs?: number;
}

export const WORKER_URL = '/sw.js';
const HOUR_MS = 60 * 60 * 1000;

/**
 * Registers the browser build's service worker. The phone builds carry their files
 * already and register none. A new version waits until the user asks for it: the
 * page reloads only then, and only the page that asked, so no song is cut.
 */
export function registerAppWorker({
  onUpdateWaiting,
  onError,
  container = globalThis.navigator?.serviceWorker,
  reload = () => window.location.reload(),
  checkEveryMs = HOUR_MS,
}: AppWorkerOptions): void {
  if (!container || Capacitor.isNativePlatform()) return;
  let offered: ServiceWorker | null = null;

  const offer = (worker: ServiceWorker): void => {
    // The first install is no update: nothing ran before it.
    if (!container.controller || worker === offered) return;
    offered = worker;
    onUpdateWaiting(() => {
      container.addEventListener('controllerchange', () => reload(), { once: true });
      worker.postMessage(SKIP_WAITING);
    });
  };

  const watch = (registration: ServiceWorkerRegistration): void => {
    if (registration.waiting) offer(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') offer(worker);
      });
    });
    // Offline, the check fails: the next one tries again.
    setInterval(() => void registration.update().catch(() => undefined), checkEveryMs);
  };

  container.register(WORKER_URL, { scope: '/' }).then(watch, onError);
}
