// Hostile ping answers: the generated answers of harness/robust-backend.ts through a
// fresh backend client each; then the whole app started on a sample of them, whose
// splash must give way to the dashboard whatever the backend said.
export const name = 'backend';

const SPLASH_LEAVES_MS = 20_000;

/** Starts the app on each scenario and waits for the dashboard; returns the faults. */
export async function splashLeaves({ browser, origin, pings }) {
  const faults = [];
  const times = [];
  for (const { index, ping } of pings) {
    await fetch(`${origin}/__dev/reset`, { method: 'POST' });
    await fetch(`${origin}/__dev/scenario`, { method: 'POST', body: JSON.stringify({ ping }) });
    const context = await browser.newContext({ viewport: { width: 412, height: 892 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const t0 = Date.now();
    await page.goto(origin);
    try {
      await page.getByRole('heading', { name: 'HOME' }).waitFor({ timeout: SPLASH_LEAVES_MS });
      times.push(Date.now() - t0);
    } catch {
      faults.push(`answer #${index} (${ping.kind}): the splash did not leave in ${SPLASH_LEAVES_MS} ms`);
    }
    for (const e of errors) faults.push(`answer #${index} (${ping.kind}): uncaught in the app: ${e}`);
    await context.close();
  }
  await fetch(`${origin}/__dev/reset`, { method: 'POST' });
  return { faults, slowestSplashMs: Math.max(0, ...times) };
}

export async function run({ browser, origin, count, seed, kinds: asked, skipKinds = [], splashKinds, log, settleMs = 5000, requestTimeoutMs }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.goto(`${origin}/harness/robust-backend.html`);
  await page.getByRole('status').getByText('ready').waitFor();
  const all = await page.evaluate(() => window.harness.kinds);
  const only = asked || skipKinds.length ? (asked ?? all).filter((k) => !skipKinds.includes(k)) : undefined;
  const r = await page.evaluate((args) => window.harness.run(args), { seed, count, settleMs, ...(requestTimeoutMs === undefined ? {} : { requestTimeoutMs }), ...(only ? { kinds: only } : {}) });
  const kinds = all;
  // One app start for each kind of answer asked for.
  const pings = [];
  for (let index = 0; index < kinds.length; index++) {
    if (splashKinds ? splashKinds.includes(kinds[index]) : !only || only.includes(kinds[index])) pings.push({ index, ping: await page.evaluate(([s, i]) => window.harness.pingAt(s, i), [seed, index]) });
  }
  await context.close();
  log?.(`  backend: ${count} answers to the client; starting the app on ${pings.length} of them`);
  const splash = await splashLeaves({ browser, origin, pings });
  const failures = [
    ...r.faults.map((f) => `answer #${f.index} (${f.kind}): ${f.what}`),
    ...pageErrors.map((m) => `uncaught on the backend page: ${m}`),
    ...splash.faults,
  ];
  return {
    figures: { seed, answers: r.answers, faults: r.faults.length, slowestPing: r.slowest, appStarts: pings.length, slowestSplashMs: splash.slowestSplashMs, byKind: r.byKind },
    failures,
  };
}
