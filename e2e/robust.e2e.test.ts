// The short forms of the robustness runs (`npm run test:robust` runs the full ones and
// prints their figures): a few hundred hostile tag inputs, a few dozen hostile ping
// answers, and the six broken-track faults through the real screens.
import { afterAll, describe, expect, it } from 'vitest';
import * as audio from '../scripts/robust/audio.mjs';
import * as backend from '../scripts/robust/backend.mjs';
import * as tags from '../scripts/robust/tags.mjs';
import { ORIGIN, resetDevBackend } from './browser';
import { chromiumSession } from './session';

const SEED = 18;

describe('robustness, short form', () => {
  const chrome = chromiumSession();
  // Runs before the session closes the browser.
  afterAll(async () => resetDevBackend());

  it('300 hostile tags through the picture worker: each gives a picture, none, or the documented rejection', async () => {
    const { figures, failures } = await tags.run({ browser: chrome.browser, origin: ORIGIN, seed: SEED, count: 300 });
    expect(failures).toEqual([]);
    // The generator is doing its job: every outcome occurs.
    expect(figures).toMatchObject({ inputs: 300 });
    for (const outcome of ['pictures', 'none', 'rejections']) expect(figures[outcome]).toBeGreaterThan(0);
  });

  it('hostile ping answers leave no error, apply in the fixed order, always re-ping, and the splash still leaves', async () => {
    const { failures } = await backend.run({ browser: chrome.browser, origin: ORIGIN, seed: SEED, count: 32, skipKinds: ['stalled'], splashKinds: ['HTML error', 'gzip bomb', 'stalled'] });
    expect(failures).toEqual([]);
  });

  it('a stalled ping ends at its time limit and still schedules the next one', async () => {
    const { failures } = await backend.run({ browser: chrome.browser, origin: ORIGIN, seed: SEED, count: 1, kinds: ['stalled'], splashKinds: [], settleMs: 1500, requestTimeoutMs: 1000 });
    expect(failures).toEqual([]);
  });

  it('missing, truncated, empty, non-audio, stalled and unreachable tracks: the error shows and the section stays usable', async () => {
    const { failures } = await audio.run({ browser: chrome.browser, origin: ORIGIN, full: false });
    expect(failures).toEqual([]);
  });
});
