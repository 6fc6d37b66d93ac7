import { beforeEach, describe, expect, it } from 'vitest';
import { devLog, ORIGIN, resetDevBackend } from './browser';
import { chromiumSession } from './session';

interface Logged {
  requests: { time: number; path: string; query: Record<string, string> }[];
}
interface Impressions {
  accepted: { query: Record<string, string> }[];
  refused: { query: Record<string, string>; reason: string }[];
}

const HARNESS = `${ORIGIN}/harness/backend.html`;

async function setScenario(ping: unknown): Promise<void> {
  const response = await fetch(`${ORIGIN}/__dev/scenario`, { method: 'POST', body: JSON.stringify({ ping }) });
  expect(response.status).toBe(200);
}

async function requestsTo(path: string) {
  return (await devLog<Logged>()).requests.filter((r) => r.path === path);
}

async function impressions(): Promise<Impressions> {
  return (await (await fetch(`${ORIGIN}/__dev/impressions`)).json()) as Impressions;
}

describe('builder backend client against the development backend', () => {
  const chrome = chromiumSession();
  beforeEach(async () => {
    await resetDevBackend();
  });

  async function openHarness(): Promise<void> {
    await chrome.page.goto(HARNESS);
    await chrome.page.waitForFunction(() => window.harness !== undefined);
  }

  it('the app pings once at start, first ping flagged, in the fixed query order, and logs the URL', async () => {
    const logged: string[] = [];
    chrome.page.on('console', (m) => logged.push(m.text()));
    const before = Date.now();
    await chrome.page.goto(ORIGIN);
    await expect.poll(() => requestsTo('/v3/ping/')).toHaveLength(1);
    const [first] = await requestsTo('/v3/ping/');
    expect(Object.keys(first!.query)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first!.query).toMatchObject({ _v: '3', l: '1', f: '0' });
    expect(first!.query.a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(Number(first!.query._cb)).toBeGreaterThanOrEqual(before);
    expect(Number(first!.query._cb)).toBeLessThanOrEqual(Date.now());
    const query = new URLSearchParams(first!.query).toString();
    await expect.poll(() => logged).toContain(`Ping url -> ${ORIGIN}/v3/ping/?${query}`);
    chrome.page.removeAllListeners('console');
  });

  it('applies a real answer: ads off, the interstitial delay and the splash delay', async () => {
    await setScenario({ kind: 'json', body: { isEnabled: false, interstitialDelay: 5000, splashDelayMin: 1500, splashDelayMax: 1500 } });
    await openHarness();
    await expect.poll(() => chrome.page.evaluate(() => window.harness.state())).toEqual({ adsEnabled: false, delayMs: 5000 });
    await expect.poll(() => chrome.page.evaluate(() => window.harness.splashDelays)).toEqual([1500]);
  });

  it('logs the parse error of an HTML 500 answer and keeps the defaults', async () => {
    await setScenario({ kind: 'html500' });
    await openHarness();
    await expect.poll(() => chrome.page.evaluate(() => window.harness.printed.some((t) => t.startsWith('SyntaxError')))).toBe(true);
    expect(await chrome.page.evaluate(() => window.harness.state())).toEqual({ adsEnabled: true, delayMs: 0 });
  });

  it('sends an impression report that passes the signature check; a tampered copy is refused', async () => {
    await openHarness();
    await chrome.page.evaluate(() => window.harness.reportImpression());
    await expect.poll(async () => (await impressions()).accepted).toHaveLength(1);
    const { accepted, refused } = await impressions();
    expect(refused).toEqual([]);
    const query = accepted[0]!.query;
    expect(Object.keys(query)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(query._s).toMatch(/^[a-z0-9_-]{27}$/);
    const printed = await chrome.page.evaluate(() => window.harness.printed);
    expect(printed).toContain(`Report url -> ${ORIGIN}/v3/event/?${new URLSearchParams(query).toString()}`);

    const last = query._s!.endsWith('a') ? 'b' : 'a';
    const tampered = new URLSearchParams({ ...query, _s: query._s!.slice(0, 26) + last });
    expect((await fetch(`${ORIGIN}/v3/event/?${tampered.toString()}`)).status).toBe(403);
    expect((await impressions()).refused.map((r) => r.reason)).toEqual(['signature "_s" does not match']);
  });
});
