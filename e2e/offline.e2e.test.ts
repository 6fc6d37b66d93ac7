/*
 * Runs the built app with its service worker and checks that it can be installed, works without a
 * network, replaces damaged stored tracks, holds a crash report until it is online, and lets a new
 * build wait while a track plays. Each test starts with visitOnce, which makes a new browser
 * context and fills its cache, so stored files do not pass from one test to the next. From there a
 * test cuts the network or alters what is stored. The update test rewrites the worker file on
 * disk, which the tests share, and therefore puts it back whatever happens.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CrashReport, DevBackendState } from '../dev/backend';
import { THROWN_MESSAGE } from '../harness/crash-message';
import { devLog, ORIGIN, resetDevBackend } from './browser';
import content from '../src/config/content.json' with { type: 'json' };
import { chromiumSession, SHOTS } from './session';

const DASHBOARD = 'HOME';
const SECTION_TILE = 'FOLK SONGS';
const SECTION = 'Tarsolim Folk Songs';
const TRACK = '/downloaded_assets/audioplayer_1653728344_da1b024f59/file_1653728716125.mp3';
/**
 * The update test writes to this file in place, so it must lie in the directory that the server at
 * ORIGIN serves.
 */
const WORKER_FILE = `${process.env.E2E_OUT_DIR ?? 'dist'}/sw.js`;

describe('the browser build installed and offline', () => {
  const chrome = chromiumSession({ contextPerTest: true });

  /** A fresh phone-sized tab (service workers are per context) that has visited the app once, online, until its worker took over. */
  async function visitOnce(): Promise<void> {
    // The backend lives outside the browser context, so a new context does not clear it; the crash
    // test counts on starting with no reports.
    await resetDevBackend();
    await chrome.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'allow' });
    await chrome.newPage();
    await chrome.page.goto(ORIGIN);
    // heading is a const declared further down. That works because this function runs only inside
    // tests, after the describe body has finished.
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    // Active once every file of the app is in its cache.
    await chrome.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', null, { timeout: 30_000 });
  }

  const heading = (name: string) => chrome.page.getByRole('heading', { name, level: 1 });
  // Screens under the current one can stay in the DOM, so the heading is taken from the header
  // that is visible.
  const visibleHeading = () => chrome.page.locator('header:visible h1');
  // The controller is null on a page that loaded without a worker, until a worker claims it. Tests
  // that need a controlled page therefore reload first.
  const controlled = () => chrome.page.evaluate(() => navigator.serviceWorker.controller !== null);

  it('is installable: its manifest and worker are found, the manifest with its name, colours and icons', async () => {
    await visitOnce();
    await chrome.page.reload();
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    expect(await controlled()).toBe(true);
    // The page announces its manifest once the home screen has settled, a moment after it shows.
    await chrome.page.locator('link[rel="manifest"]').waitFor({ state: 'attached' });
    // The manifest as the browser parsed it, with its errors, is read through the DevTools
    // protocol, which page scripts cannot reach.
    const cdp = await chrome.context.newCDPSession(chrome.page);
    const { url, errors: manifestErrors, data } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string };
    expect(url).toBe(`${ORIGIN}/manifest.webmanifest`);
    expect(manifestErrors).toEqual([]);
    const manifest = JSON.parse(data!) as { name: string; short_name: string; display: string; orientation: string; theme_color: string; background_color: string; icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({ name: 'Tarsolim mp3 Songs', display: 'standalone', orientation: 'portrait', theme_color: '#206150', background_color: '#f1f7f5' });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    // The comparison keeps the order of the manifest, so adding or moving an icon means changing
    // this list.
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // Each icon is a picture of the size it claims.
    const sizes = await chrome.page.evaluate(
      (srcs) => Promise.all(srcs.map(async (src) => createImageBitmap(await (await fetch(src)).blob()).then((b) => `${b.width}x${b.height}`))),
      manifest.icons.map((i) => i.src),
    );
    expect(sizes).toEqual(manifest.icons.map((i) => i.sizes));
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    // A test browser's contexts are private windows, where nothing installs; nothing else stands in the way.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });

  it('after one visit runs with no network: splash, dashboard, a section, a track played and sought, its cover, search and About', async () => {
    await visitOnce();
    // Cut before the reload, so the document itself has to come from the worker's cache too.
    await chrome.context.setOffline(true);
    await chrome.page.reload();
    expect(await controlled()).toBe(true);
    // The splash still shows, and leaves by itself though the backend cannot be asked how long to stay.
    await chrome.page.locator('[data-route="/splash"]').waitFor();
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    // Waits for pending font loads before reading their status. The browser may report a family
    // name in quotes, so these are stripped before the comparison.
    const fonts = await chrome.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    });
    expect(fonts).toEqual(expect.arrayContaining(['Roboto', 'Material Icons']));
    // The address is kept beside the width so that a failure names the picture. A width of 0 means
    // it did not load.
    const pictures = await chrome.page.locator('img:visible').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).src, (i as HTMLImageElement).naturalWidth] as const));
    expect(pictures.filter(([, width]) => width === 0)).toEqual([]);
    await chrome.page.screenshot({ path: `${SHOTS}/offline-dashboard.png` });

    await chrome.page.getByRole('button', { name: SECTION_TILE }).click();
    await expect.poll(() => visibleHeading().textContent()).toBe(SECTION);

    // A track and a seek into it, answered from the cache by byte ranges.
    const ranged = await chrome.page.evaluate(async (track) => {
      const response = await fetch(track, { headers: { Range: 'bytes=1000-1999' } });
      return { status: response.status, range: response.headers.get('Content-Range'), length: (await response.arrayBuffer()).byteLength };
    }, TRACK);
    // Both ends of a byte range are included, so 1000-1999 is 1000 bytes. A worker that answered
    // with the whole file and status 200 would fail here.
    expect(ranged).toMatchObject({ status: 206, length: 1000 });
    expect(ranged.range).toMatch(/^bytes 1000-1999\/\d+$/);

    // The section's own player: play, seek to the middle, the cover.
    const main = chrome.page.locator('main:visible');
    // Turns mm:ss into seconds: "01:05" gives 1 * 60 + 5 = 65. Missing text gives NaN, which
    // satisfies no comparison, so a poll goes on trying.
    const elapsed = async () => {
      const [m, sec] = ((await main.getByTestId('elapsed-time').textContent()) ?? '').split(':').map(Number);
      return m! * 60 + sec!;
    };
    await main.getByRole('button', { name: 'Play', exact: true }).click();
    await main.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    // The Pause button shows only the state of the screen; a moving clock shows that the track
    // really plays.
    await expect.poll(elapsed, { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    const bar = await main.locator('.MuiSlider-root').boundingBox();
    // Clicks at 60% of the bar, while the check below asks for only 50%, which leaves room for the
    // bar's edges and for rounding. On a 30 second track the click lands near 18 and 15 is enough.
    await chrome.page.mouse.click(bar!.x + bar!.width * 0.6, bar!.y + bar!.height / 2);
    // The slider counts in milliseconds, the clock in seconds.
    const duration = Number(await main.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuemax')) / 1000;
    await expect.poll(elapsed, { timeout: 10_000 }).toBeGreaterThanOrEqual(Math.floor(duration * 0.5));
    // And it plays on from there.
    const sought = await elapsed();
    await expect.poll(elapsed, { timeout: 10_000 }).toBeGreaterThan(sought);
    await main.locator('img[data-artwork][data-ready="true"]').waitFor({ timeout: 10_000 });
    await chrome.page.screenshot({ path: `${SHOTS}/offline-player.png` });
    await main.getByRole('button', { name: 'Pause', exact: true }).click();

    await chrome.page.goBack();
    await heading(DASHBOARD).waitFor();
    // Search runs on the page: the catalogue is compiled in.
    await chrome.page.getByRole('button', { name: 'Search', exact: true }).click();
    await chrome.page.keyboard.type('audio');
    await expect.poll(() => chrome.page.getByRole('list', { name: 'Search results' }).getByRole('button').count()).toBe(2);
    // Back closes the search results and leaves the dashboard in place, which the click on About
    // needs.
    await chrome.page.goBack();
    await expect.poll(() => chrome.page.getByRole('list', { name: 'Search results' }).count()).toBe(0);
    await chrome.page.getByRole('button', { name: 'About' }).click();
    await expect.poll(() => visibleHeading().textContent()).toBe('About');
    expect(chrome.errors).toEqual([]);
  });

  it('fetches again a stored track that is not the built file, once online, and plays it from then on, offline too', async () => {
    await visitOnce();
    // The first track of the section, which its Play starts.
    const first = `/${content.sections[0]!.tracks[0]!.file}`;
    // The file on disk is the reference that the repaired copy is compared with.
    const built = readFileSync(`${process.env.E2E_OUT_DIR ?? 'dist'}${first}`);
    // Every stored track overwritten, as a broken disk or a bad write would leave them.
    const broken = await chrome.page.evaluate(async () => {
      const cache = await caches.open((await caches.keys()).find((name) => name.includes('precache'))!);
      // Takes addresses that end in .mp3 or go on with a query, since a cache key can carry a
      // revision there.
      const tracks = (await cache.keys()).filter((request) => /\.mp3(\?|$)/.test(request.url));
      // Storing under the same request replaces the entry. The new answer has status 200 and an
      // audio type, so only its bytes show that it is wrong.
      await Promise.all(tracks.map((request) => cache.put(request, new Response('not a track at all', { headers: { 'Content-Type': 'audio/mpeg' } }))));
      return tracks.length;
    });
    expect(broken).toBeGreaterThan(1);
    // Reads the track as the page gets it. The length and first 16 bytes are enough to tell the
    // built file from the 18 bytes of text put in its place.
    const stored = () =>
      chrome.page.evaluate(async (track) => {
        const bytes = new Uint8Array(await (await fetch(track)).arrayBuffer());
        return { length: bytes.length, head: [...bytes.subarray(0, 16)] };
      }, first);
    const main = chrome.page.locator('main:visible');
    // Starts from the dashboard and opens the section itself, so a caller must be on the home
    // screen. It reads only the seconds after the colon, which is enough for the first moments of
    // a track.
    const playsOnce = async () => {
      await chrome.page.getByRole('button', { name: SECTION_TILE }).click();
      await main.getByRole('button', { name: 'Play', exact: true }).click();
      await main.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
      await expect.poll(async () => Number((await main.getByTestId('elapsed-time').textContent())?.split(':')[1]), { timeout: 10_000 }).toBeGreaterThanOrEqual(1);
    };

    // A fresh page under the worker, still online: this first play meets the broken copy while the
    // network can replace it.
    await chrome.page.reload();
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    await playsOnce();
    // Offline before the bytes are read, so they cannot come from the server and must be the
    // repaired copy in store.
    await chrome.context.setOffline(true);
    expect(await stored()).toEqual({ length: built.length, head: [...built.subarray(0, 16)] });
    // The second round repeats reload and play with no network at all.
    await chrome.page.reload();
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    await playsOnce();
  });

  it('keeps a crash report made offline and sends it when the network returns', async () => {
    await visitOnce();
    await chrome.page.goto(`${ORIGIN}/harness/crash.html`);
    await chrome.page.getByRole('status').getByText('ready').waitFor();
    // Asked from the test process and not from the page, so it still works while the browser
    // context is offline.
    const reports = async (): Promise<CrashReport[]> => (await devLog<DevBackendState>()).crashReports;
    await chrome.context.setOffline(true);
    await chrome.page.getByRole('button', { name: 'Throw' }).click();
    // That nothing arrives cannot be polled for, so a report gets a second in which it could
    // wrongly come through.
    await chrome.page.waitForTimeout(1000);
    expect(await reports()).toEqual([]);
    await chrome.context.setOffline(false);
    // The whole list is compared, so a report sent twice would not match.
    await expect.poll(async () => (await reports()).map((r) => r.value), { timeout: 15_000 }).toEqual([THROWN_MESSAGE]);
  });

  it('installs a new build in the background and waits, offering a reload, while a track plays', async () => {
    await visitOnce();
    await chrome.page.reload();
    await heading(DASHBOARD).waitFor({ timeout: 15_000 });
    expect(await controlled()).toBe(true);
    const running = await chrome.page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
    // Kept on the page's global object for two uses: its clock is read later, and its absence
    // afterwards proves a reload. It loops so that it cannot end during the test, and the returned
    // promise fails the test if playback does not start.
    await chrome.page.evaluate((track) => {
      const audio = new Audio(track);
      audio.loop = true;
      (globalThis as { playing?: HTMLAudioElement }).playing = audio;
      return audio.play();
    }, TRACK);

    // A new build: the same files but one of them changed, so its worker differs byte for byte.
    const original = readFileSync(WORKER_FILE, 'utf8');
    // Changes the first hex digit of the revision of index.html: 7ab becomes 0ab, and 0ab becomes
    // 1ab, so the result differs whatever the digit was. The pattern needs the revision directly
    // before the url, as the worker file lists them.
    const changed = original.replace(/("revision":")([0-9a-f])([0-9a-f]*)(","url":"index.html")/, (_m, a: string, first: string, rest: string, b: string) => `${a}${first === '0' ? '1' : '0'}${rest}${b}`);
    // A pattern that matched nothing would return the text unchanged; this stops the test before
    // it waits for an update that cannot come.
    expect(changed).not.toBe(original);
    writeFileSync(WORKER_FILE, changed);
    try {
      // Has the browser fetch the worker script now instead of at a time of its own choosing.
      await chrome.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      const offer = chrome.page.getByRole('status').filter({ hasText: 'A new version of the app is ready' });
      await offer.waitFor({ timeout: 20_000 });
      const state = await chrome.page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        const audio = (globalThis as { playing?: HTMLAudioElement }).playing!;
        const before = audio.currentTime;
        // Time enough for the track to move on, and for an unwanted reload to show itself.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return { waiting: registration.waiting?.state, controller: navigator.serviceWorker.controller?.scriptURL, playing: !audio.paused && audio.currentTime > before };
      });
      // Installed and waiting; the old worker still serves the page, which has not reloaded, and the track plays on.
      expect(state).toEqual({ waiting: 'installed', controller: running, playing: true });
      await chrome.page.screenshot({ path: `${SHOTS}/update-offer.png` });

      // The wait for load begins before the click; started after it, it could miss the event and
      // hang.
      await Promise.all([chrome.page.waitForEvent('load'), offer.getByRole('button', { name: 'Reload' }).click()]);
      await heading(DASHBOARD).waitFor({ timeout: 15_000 });
      expect(await chrome.page.evaluate(() => (globalThis as { playing?: unknown }).playing)).toBeUndefined();
      // No worker is left waiting once the new one has taken over.
      expect(await chrome.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting)).toBeNull();
    } finally {
      // Restored even when a check fails, or later runs against this build would start from the
      // altered worker.
      writeFileSync(WORKER_FILE, original);
    }
  });
});
