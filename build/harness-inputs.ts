import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Test harness pages (harness/*.html) drive single parts of the app in Chromium for
 * the end-to-end tests and the benchmark. They join a build only when asked for
 * (E2E_HARNESS=1), so a product build never carries them; the dev server always serves them.
 */
export function harnessInputs(dir: string): Record<string, string> {
  if (process.env.E2E_HARNESS !== '1') return {};
  return Object.fromEntries(
    readdirSync(dir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`harness-${f.replace(/\.html$/, '')}`, join(dir, f)]),
  );
}
