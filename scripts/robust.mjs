// `npm run test:robust`: the robustness runs in Chromium against the production build
// with its harness pages and the development backend: hostile tag input through the
// picture worker, hostile ping answers through the backend client, and broken tracks
// through the real screens. A fault is an escape (an uncaught error, a hang, a
// rejection the contract does not name), a broken promise of the part, or heap growth
// over 10 %; contained wrong answers are printed as findings. Prints the figures, writes them to bench/robust.json, and
// exits non-zero when any run found a fault.
//   npm run test:robust -- tags          only the parts whose name contains "tags"
//   ROBUST_SEED=7 ROBUST_TAGS=20000      another seed, another number of tag inputs
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { devAddresses } from '../dev/addresses.mjs';
import { findChromium } from './find-chromium.mjs';
import * as tags from './robust/tags.mjs';
import * as backend from './robust/backend.mjs';
import * as audio from './robust/audio.mjs';
import { freePort } from './free-port.mjs';

const PARTS = [tags, backend, audio];
const COUNTS = { tags: Number(process.env.ROBUST_TAGS ?? 10_000), backend: Number(process.env.ROBUST_BACKEND ?? 300) };
const seed = Number(process.env.ROBUST_SEED ?? 20261220);

const executablePath = findChromium();
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
Object.assign(process.env, { ...devAddresses(origin), E2E_HARNESS: '1', VITE_DEMO_ADS: process.env.VITE_DEMO_ADS ?? 'interstitial=fail' });
const outDir = `node_modules/.cache/robust-build-${port}`;
console.log(`Building the app for ${origin} ...`);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit', env: process.env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await preview({ preview: { port, host: '127.0.0.1', strictPort: true }, build: { outDir }, logLevel: 'warn' });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
});
const only = process.argv.slice(2);
const results = { seed, date: new Date().toISOString() };
const failures = [];
try {
  for (const part of PARTS.filter((p) => only.length === 0 || only.some((o) => p.name.includes(o)))) {
    console.log(`Running ${part.name} ...`);
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
    const { figures, failures: found, findings = [] } = await part.run({ browser, origin, seed, count: COUNTS[part.name], log: (t) => console.log(t) });
    results[part.name] = { ...figures, failures: found, findings };
    failures.push(...found);
    console.log(JSON.stringify(figures, null, 2));
    for (const f of findings) console.log(`  finding: ${f}`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
mkdirSync('bench', { recursive: true });
writeFileSync('bench/robust.json', `${JSON.stringify(results, null, 2)}\n`);
console.log('Figures written to bench/robust.json');
if (failures.length > 0) {
  console.error(`\n${failures.length} fault(s):`);
  for (const f of failures.slice(0, 50)) console.error(`  ${f}`);
  process.exit(1);
}
console.log('No fault found.');
