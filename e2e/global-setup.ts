/*
 * Serves the built app on the local port from E2E_PORT while the end-to-end tests run: setup
 * starts Vite's preview server and teardown closes it.
 */
import { preview } from 'vite';
import type { PreviewServer } from 'vite';

let server: PreviewServer | undefined;

export async function setup(): Promise<void> {
  const port = Number(process.env.E2E_PORT);
  if (!port) throw new Error('E2E_PORT is not set: run the end-to-end tests with "npm run test:e2e"');
  server = await preview({
    preview: { port, host: '127.0.0.1', strictPort: true },
    build: { outDir: process.env.E2E_OUT_DIR ?? 'dist' },
    logLevel: 'warn',
  });
}

export async function teardown(): Promise<void> {
  await server?.close();
}
