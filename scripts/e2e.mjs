// End-to-end tests: build the app for a free local port, then run e2e/*.e2e.test.ts
// against the production build served with the development backend, in Chromium.
// The sample app's file (e2e/sample-app.e2e.test.ts) gets a build of apps/riverside of
// its own, for a port of its own, made only when that file is among those run.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';
import { freePort } from './free-port.mjs';

/** Runs a step; its failure ends the run with its status, once the build folder is gone. */
function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    removeBuilds();
    process.exit(result.status ?? 1);
  }
}

let chromium;
try {
  chromium = findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const port = Number(process.env.E2E_PORT ?? (await freePort()));
const origin = `http://127.0.0.1:${port}`;
// A build of its own per run, so that two runs at once never serve each other's files.
const outDir = `node_modules/.cache/e2e-build-${port}`;
const files = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
const sample = files.length === 0 || files.some((file) => file.includes('sample-app'));
const samplePort = sample ? Number(process.env.E2E_SAMPLE_PORT ?? (await freePort())) : 0;
const sampleOutDir = `node_modules/.cache/e2e-sample-${samplePort}`;
const removeBuilds = () => {
  rmSync(outDir, { recursive: true, force: true });
  if (sample) rmSync(sampleOutDir, { recursive: true, force: true });
};
// The demo ad network fills banners and native ads but no interstitial, so that the
// tests of the screens are not held at the splash; the ads tests choose their own
// answers through the network's test hook.
const env = {
  ...devAddresses(origin),
  E2E_PORT: String(port),
  E2E_OUT_DIR: outDir,
  CHROME_PATH: chromium,
  E2E_HARNESS: '1',
  VITE_DEMO_ADS: process.env.VITE_DEMO_ADS ?? 'interstitial=fail',
  ...(sample ? { E2E_SAMPLE_PORT: String(samplePort), E2E_SAMPLE_OUT_DIR: sampleOutDir } : {}),
};

console.log(`Building the app for ${origin} ...`);
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], env);
if (sample) {
  const sampleOrigin = `http://127.0.0.1:${samplePort}`;
  console.log(`Building the sample app for ${sampleOrigin} ...`);
  const sampleEnv = { ...env, ...devAddresses(sampleOrigin), APP_DESCRIPTION: 'apps/riverside', E2E_HARNESS: '' };
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', sampleOutDir, '--emptyOutDir'], sampleEnv);
}
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], env);
removeBuilds();
