import type { Plugin } from 'vite';

/**
 * A browser that ran the production preview on this address keeps its worker, which
 * would go on serving the old build in place of the dev server. Its next update check
 * gets this worker instead, which the old page offers as a new version: taken (or once
 * the old tabs have closed), it clears the caches, unregisters and reloads the tabs.
 */
const RETIRING_WORKER = `self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('message', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  for (const key of await caches.keys()) if (key.startsWith('workbox-')) await caches.delete(key);
  await self.registration.unregister();
  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
})()));
`;

export function retireWorkerInDev(): Plugin {
  return {
    name: 'retire-worker-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-store');
        res.end(RETIRING_WORKER);
      });
    },
  };
}
