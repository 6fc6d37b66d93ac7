/*
 * Checks the production build from two sides: the files in the output folder, and what the preview
 * server and a real Chromium page make of them. The first suite parses the
 * Content-Security-Policy, compares it with the build's settings, then injects code into the
 * running page and expects the browser to refuse it. Its tests share one page and one record of
 * refusals, so the check that start-up caused none has to run before the injections. The second
 * suite covers source maps, which must exist on disk but not be reachable over HTTP.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { devLog, ORIGIN, takePolicyViolations } from './browser';
import { chromiumSession } from './session';

const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist';
const ASSETS = join(OUT_DIR, 'assets');
// The settings the app under test was built with.
const SETTINGS = loadEnv('production', process.cwd(), 'VITE_');

/**
 * Returns the policy as the browser reads it, with the attribute's entities decoded. `&amp;` is
 * replaced last: done first, it would turn `&amp;#39;` into `&#39;` and then wrongly into a quote.
 */
function pagePolicy(html: string): string {
  const found = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  if (!found) throw new Error('the page carries no Content-Security-Policy');
  return found[1]!.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&');
}

/**
 * For "default-src 'none'; script-src 'self'" and the name script-src this gives ["'self'"]. An
 * absent directive and one without sources both give an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split(';').map((d) => d.trim().split(/\s+/)).find((d) => d[0] === name);
  return found ? found.slice(1) : [];
}

describe('the Content-Security-Policy of the production build', () => {
  const chrome = chromiumSession();
  const consoleTexts: string[] = [];

  // Has to stay below chromiumSession(), whose own beforeAll opens the page. The listener goes on
  // before the page loads, so that start-up messages are collected too.
  beforeAll(async () => {
    chrome.page.on('console', (message) => consoleTexts.push(message.text()));
    await chrome.page.goto(ORIGIN);
    await chrome.page.getByRole('heading', { name: 'HOME' }).waitFor();
  });

  it('is the same in the page and in the preview server header, which adds what a meta element cannot carry', async () => {
    const response = await fetch(ORIGIN);
    const page = await response.text();
    const meta = pagePolicy(page);
    expect(response.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    // Any kind of resource that has no directive of its own falls back to this one and is refused.
    expect(directive(meta, 'default-src')).toEqual(["'none'"]);
    // Besides the app's own files, only the page's one inline script, the one that says when the app's code cannot be fetched.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
    // The pattern takes only script tags without attributes, so the module script is not counted.
    // The hash covers the exact text between the tags, so even a changed space gives another one.
    expect(inline).toHaveLength(1);
    expect(directive(meta, 'script-src')).toEqual(["'self'", ...inline]);
    expect(directive(meta, 'worker-src')).toEqual(["'self'"]);
    expect(directive(meta, 'script-src')).not.toContain("'unsafe-eval'");
  });

  it('lets the app reach only its own origin, the backend and the crash reporter', () => {
    const meta = pagePolicy(readFileSync(join(OUT_DIR, 'index.html'), 'utf8'));
    const backend = new URL(SETTINGS.VITE_BACKEND_BASE_ADDRESS!).origin;
    const crash = new URL(SETTINGS.VITE_CRASH_DSN!).origin;
    // The Set merges the backend and the crash reporter if they share an origin, and sorting makes
    // the order of the sources irrelevant.
    expect(directive(meta, 'connect-src').sort()).toEqual([...new Set(["'self'", backend, crash])].sort());
  });

  it('comes with the picture worker script too, which runs under its own response policy', async () => {
    const worker = readdirSync(ASSETS).find((f) => /^tags-worker-.*\.js$/.test(f));
    expect(worker).toBeDefined();
    const response = await fetch(`${ORIGIN}/assets/${worker}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toContain("worker-src 'self'");
  });

  it('never shows the signing key: not in the console, the page or what the backend received', async () => {
    const key = SETTINGS.VITE_BACKEND_SIGNING_KEY!.toLowerCase();
    // With no messages at all, the search for the key in the console would pass without having
    // looked at anything.
    expect(consoleTexts.length).toBeGreaterThan(0);
    expect(consoleTexts.join('\n').toLowerCase()).not.toContain(key);
    expect((await chrome.page.content()).toLowerCase()).not.toContain(key);
    expect(JSON.stringify(await devLog()).toLowerCase()).not.toContain(key);
  });

  it('has refused nothing while the app started and showed the dashboard', () => {
    expect(takePolicyViolations(chrome.browser)).toEqual([]);
  });

  type Injected = Window & { __injected?: boolean };
  // Test name, code to run, and the directive expected in the report. Playwright sends the
  // function to the page as source text, so it cannot use variables of this file.
  const attacks: [string, () => void, string][] = [
    [
      'an inline script',
      () => {
        const s = document.createElement('script');
        s.textContent = 'window.__injected = true';
        document.body.append(s);
      },
      'script-src-elem',
    ],
    [
      'a script from another host',
      () => {
        const s = document.createElement('script');
        // Names under .invalid never resolve, so the load would fail even without a policy; the
        // reported directive is what proves the refusal.
        s.src = 'https://scripts.example.invalid/x.js';
        s.onload = () => ((window as Injected).__injected = true);
        document.body.append(s);
      },
      'script-src-elem',
    ],
    [
      'an inline event handler',
      () => document.body.insertAdjacentHTML('beforeend', '<img alt="" src="data:," onerror="window.__injected = true">'),
      'script-src-attr',
    ],
    // A string handed to the timer is evaluated as code.
    ['a string run as code', () => (setTimeout as (code: string) => number)('window.__injected = true'), 'script-src'],
    ['a connection to another host', () => void fetch('https://collect.example.invalid/').catch(() => undefined), 'connect-src'],
  ];

  it.each(attacks)('refuses %s injected into the page', async (_what, attack, refusedBy) => {
    // Drops earlier reports. Two cases in a row expect script-src-elem, and a report left from the
    // first would satisfy the second.
    takePolicyViolations(chrome.browser);
    // Playwright's own evaluation is exempt from the policy; what it adds to the page is not.
    await chrome.page.evaluate(attack);
    // Reports can arrive after the injected code has returned, hence the poll. The word after the
    // directive matters: "script-src refused" does not match a report for script-src-elem.
    await expect.poll(() => takePolicyViolations(chrome.browser).join('\n'), { timeout: 5000 }).toContain(`${refusedBy} refused`);
    expect(await chrome.page.evaluate(() => (window as Injected).__injected)).toBeUndefined();
  });
});

describe('source maps of the production build', () => {
  // Read while the tests are being collected, so the build must exist before this file is loaded.
  // Names ending in .js.map are left out.
  const scripts = readdirSync(ASSETS).filter((f) => f.endsWith('.js'));

  it('are built, for the crash reporter, and no script names one', () => {
    const html = readFileSync(join(OUT_DIR, 'index.html'), 'utf8');
    const main = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)![1]!;
    const worker = scripts.find((f) => f.startsWith('tags-worker-'))!;
    expect(readdirSync(ASSETS)).toEqual(expect.arrayContaining([`${main}.map`, `${worker}.map`]));
    // The file name is passed as the message, so a failure says which script it was.
    for (const file of scripts) expect(readFileSync(join(ASSETS, file), 'utf8'), file).not.toMatch(/sourceMappingURL/);
  });

  it('are not served: the page script arrives without a map comment and its map answers 404', async () => {
    const html = await (await fetch(ORIGIN)).text();
    const main = /<script type="module"[^>]*src="([^"]+\.js)"/.exec(html)![1]!;
    const script = await fetch(`${ORIGIN}${main}`);
    expect(script.status).toBe(200);
    // This response header is the other way, besides a comment in the script, to point a browser
    // at a map.
    expect(script.headers.get('sourcemap')).toBeNull();
    expect(await script.text()).not.toMatch(/sourceMappingURL/);
    const map = await fetch(`${ORIGIN}${main}.map`);
    expect(map.status).toBe(404);
    expect(await map.text()).not.toContain('"mappings"');
  });
});
