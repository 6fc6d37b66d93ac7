// The app's entry on the real web platform (error guard, React root, the crash
// reporter with the SDK chunk sending to whatever DSN the build names) around one
// button whose click handler throws, as a screen's handler would.
import { runEntry } from '../src/app/entry';
import { mountScreenTree } from '../src/app/entry-root';
import { buildAppConfig } from '../src/config/generated-config';
import { parseBuildSettings } from '../src/config/settings';
import type { Platform } from '../src/platform/ports';
import { createWebPlatform } from '../src/platform/web/platform';
import { THROWN_MESSAGE } from './crash-message';

const config = buildAppConfig(parseBuildSettings(import.meta.env));
const web = createWebPlatform();
// The app sends one error in ten. Here every one is sent, so that a test can wait for
// the report of the one error it causes; the sampling itself is the SDK's.
const platform: Platform = {
  ...web,
  crash: { ...web.crash, init: (options, appRunner) => web.crash.init({ ...options, sampleRate: 1 }, appRunner) },
};

function throwFromTheButton(): never {
  throw new Error(THROWN_MESSAGE);
}

const status = document.getElementById('status')!;
void runEntry({
  platform,
  config,
  guardTarget: window,
  startupWork: () => Promise.resolve(),
  attach: () => {
    mountScreenTree(
      document.getElementById('root')!,
      <button type="button" onClick={throwFromTheButton}>
        Throw
      </button>,
    );
    status.textContent = 'ready';
  },
  onStartupFailed: (error) => (status.textContent = `failed: ${String(error)}`),
});
