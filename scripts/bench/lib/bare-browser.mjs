// A Chromium driven over its bare DevTools pipe, for the start-up figures. A phone runs
// the app with no debugger attached; Playwright switches DevTools' Runtime domain on in
// every page, and under it the engine records a detailed stack for every Error the
// page makes (react-dom makes one as it loads), re-reading the scripts around it: some
// 85 ms at 4x CPU throttle, 20 ms at 1x, that no phone ever spends. Here no domain is
// switched on but those a reading needs (Page, Network, Emulation, Performance), and
// the page's own entries are read by evaluating an expression, which needs none.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const READING_TIMEOUT_MS = 30_000;

/** Starts the browser; `load` takes the start-up readings of one fresh page. */
export async function bareBrowser(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const child = spawn(
    executablePath,
    // No sandbox, as Playwright runs it: the benchmark runs as root on the test machines.
    ['--headless=new', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-quic', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , input, output] = child.stdio;
  let lastId = 0;
  const pending = new Map();
  const listeners = new Set();
  let buffer = '';
  output.setEncoding('utf8');
  output.on('data', (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (message.id) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting?.resolve(message.result);
      } else for (const listener of listeners) listener(message);
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // A browser that dies fails what waits on it, rather than the whole process.
  const died = (error) => {
    for (const { method, reject } of pending.values()) reject(new Error(`${method}: the browser is gone (${error?.message ?? 'exited'})`));
    pending.clear();
  };
  output.on('error', died);
  input.on('error', died);
  child.once('exit', () => died());

  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      pending.set(id, { method, resolve, reject });
      input.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const next = (sessionId, method, test = () => true) =>
    new Promise((resolve) => {
      const listener = (message) => {
        if (message.sessionId !== sessionId || message.method !== method || !test(message.params)) return;
        listeners.delete(listener);
        resolve(message.params);
      };
      listeners.add(listener);
    });

  /** Evaluates `expression` in the page until it gives a value, and returns that. */
  async function poll(session, expression, what) {
    const deadline = Date.now() + READING_TIMEOUT_MS;
    for (;;) {
      const { result } = await session('Runtime.evaluate', { expression, returnByValue: true });
      if (result.value !== null && result.value !== undefined) return result.value;
      if (Date.now() > deadline) throw new Error(`No ${what} within ${READING_TIMEOUT_MS / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /**
   * Loads `url` in a fresh context of a phone's size at `throttle`, and gives its first
   * contentful paint and, when asked, the paint of the element `elementtiming="picture"`
   * and the time of the mark `mark`, all in ms since the navigation started.
   */
  async function load(url, { throttle = 1, picture, mark } = {}) {
    const { browserContextId } = await send('Target.createBrowserContext');
    try {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      const session = (method, params) => send(method, params, sessionId);
      await session('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 1, mobile: true });
      await session('Emulation.setTouchEmulationEnabled', { enabled: true });
      await session('Network.enable');
      await session('Network.setCacheDisabled', { cacheDisabled: true });
      if (throttle > 1) await session('Emulation.setCPUThrottlingRate', { rate: throttle });
      await session('Page.enable');
      await session('Page.setLifecycleEventsEnabled', { enabled: true });
      const painted = next(sessionId, 'Page.lifecycleEvent', (event) => event.name === 'firstContentfulPaint');
      const { frameId } = await session('Page.navigate', { url });
      const { timestamp } = await withTimeout(painted, 'first contentful paint');
      if (!frameId) throw new Error(`${url} did not load`);
      // The browser's instant, unrounded, against the navigation's start on the same clock.
      await session('Performance.enable', { timeDomain: 'timeTicks' });
      const { metrics } = await session('Performance.getMetrics');
      await session('Performance.disable');
      const start = metrics.find((m) => m.name === 'NavigationStart')?.value;
      if (!start) throw new Error('The browser gave no navigation start');
      const readings = { paint: (timestamp - start) * 1000 };
      if (picture) {
        // Element timing is read through an observer only, which hands the entries it buffered.
        const expression = `new Promise((resolve) => new PerformanceObserver((list, observer) => {
          const entry = list.getEntries().find((e) => e.identifier === ${JSON.stringify(picture)});
          if (entry) { observer.disconnect(); resolve(entry.renderTime || entry.loadTime); }
        }).observe({ type: 'element', buffered: true }))`;
        const reading = session('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
        readings.picture = (await withTimeout(reading, `paint of the element "${picture}"`)).result.value;
      }
      if (mark) readings.mark = await poll(session, `performance.getEntriesByName(${JSON.stringify(mark)})[0]?.startTime ?? null`, `mark "${mark}"`);
      return readings;
    } finally {
      await send('Target.disposeBrowserContext', { browserContextId });
    }
  }

  async function close() {
    await send('Browser.close').catch(() => undefined);
    await exited;
    rmSync(profile, { recursive: true, force: true });
  }

  return { load, close };
}

function withTimeout(promise, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No ${what} within ${READING_TIMEOUT_MS / 1000} s`)), READING_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
