// The builder backend client on the real web platform (fetch, Web Crypto, page
// visibility), against whatever backend the build points at. The page creates the
// process-wide client as the start-up does, so its first ping goes out on load.
import { buildAppConfig } from '../src/config/generated-config';
import { parseBuildSettings } from '../src/config/settings';
import { createBackendClient } from '../src/backend/backend-client';
import { createWebPlatform } from '../src/platform/web/platform';

const config = buildAppConfig(parseBuildSettings(import.meta.env));
const base = createWebPlatform();
const printed: string[] = [];
const platform = {
  ...base,
  log: {
    ...base.log,
    print: (text: string) => {
      printed.push(text);
      base.log.print(text);
    },
  },
};
const interstitials = { delayMs: 0 };
const client = createBackendClient(config.backend, interstitials, platform);
const splashDelays: number[] = [];
client.splashDelays.subscribe((v) => splashDelays.push(v));

const harness = {
  /** Everything the client printed, in order. */
  printed,
  splashDelays,
  ping: () => client.ping(),
  reportImpression: () => client.reportImpression(),
  state: () => ({ adsEnabled: client.adsEnabled, delayMs: interstitials.delayMs }),
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}
window.harness = harness;
document.getElementById('status')!.textContent = 'ready';
