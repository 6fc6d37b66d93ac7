import { runInThisContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_START_ID, appStartScript, launchScreenFirst, PAINT_REPORT_WAIT_MS } from './launch-start';

const PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><title>t</title>
<script type="module" crossorigin src="/assets/entry.js"></script>
<link rel="modulepreload" crossorigin href="/assets/app.js">
<style>@font-face{font-family:Roboto}</style><link rel="stylesheet" href="/assets/main.css" disabled>
</head><body><div id="launch"><img id="launch-logo" alt="" src="data:," /><p id="launch-message" hidden></p></div><div id="root"></div></body></html>`;

describe('the page with its launch screen first', () => {
  it('holds every app-only tag in the template after the launch markup, followed by the script that starts them', () => {
    const page = launchScreenFirst(PAGE, 'START()');
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).not.toMatch(/<script|modulepreload|@font-face|stylesheet/);
    const held = new RegExp(`<template id="${APP_START_ID}">(.*)</template><script>START\\(\\)</script></body>`).exec(page);
    expect(held?.[1]).toBe(
      '<script type="module" fetchpriority="high" crossorigin src="/assets/entry.js"></script>' +
        '<link rel="modulepreload" fetchpriority="high" crossorigin href="/assets/app.js">' +
        '<style>@font-face{font-family:Roboto}</style><link rel="stylesheet" href="/assets/main.css" disabled>',
    );
    expect(page.indexOf('id="root"')).toBeLessThan(page.indexOf('<template'));
  });

  it.each([
    ['a page without a launch screen', PAGE.replace('id="launch"', 'id="other"')],
    ['a page with nothing to hold back', PAGE.replace(/<script[^]*disabled>/, '')],
  ])('leaves %s as it is', (_name, page) => {
    expect(launchScreenFirst(page, 'START()')).toBe(page);
  });
});

describe('the script that starts the app after the launch screen has painted', () => {
  let reported: ((list: { getEntriesByName(name: string): unknown[] }) => void) | undefined;
  let frames: FrameRequestCallback[];

  const paintTimingBrowser = (supported = ['paint', 'navigation']) =>
    class {
      static supportedEntryTypes = supported;
      disconnected = false;
      constructor(callback: typeof reported) {
        reported = (list) => !this.disconnected && callback!(list);
      }
      observe(options: { type: string; buffered: boolean }) {
        expect(options).toEqual({ type: 'paint', buffered: true });
      }
      disconnect() {
        this.disconnected = true;
      }
    };
  const report = (...names: string[]) => reported!({ getEntriesByName: (name) => names.filter((n) => n === name) });
  const heldParts = () => document.querySelectorAll('body > [data-part]').length;

  beforeEach(() => {
    vi.useFakeTimers();
    reported = undefined;
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    document.body.innerHTML = `<div id="launch"><p id="launch-message" hidden></p></div>
      <template id="${APP_START_ID}"><script data-part type="module" src="/assets/entry.js"></script><link data-part rel="modulepreload" href="/assets/app.js"></template>`;
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Run as the page runs it: the script's text, in this window.
  const run = (): void => void runInThisContext(appStartScript('Sorry, it failed.'));

  it('puts the app into the page once the first contentful paint is reported, not at a first paint before it, and only once', () => {
    vi.stubGlobal('PerformanceObserver', paintTimingBrowser());
    run();
    report('first-paint');
    expect(heldParts()).toBe(0);
    report('first-paint', 'first-contentful-paint');
    expect(heldParts()).toBe(2);
    report('first-contentful-paint');
    vi.advanceTimersByTime(PAINT_REPORT_WAIT_MS);
    expect(heldParts()).toBe(2);
  });

  it('starts anyway when no paint is reported in time (a page opened out of sight)', () => {
    vi.stubGlobal('PerformanceObserver', paintTimingBrowser());
    run();
    vi.advanceTimersByTime(PAINT_REPORT_WAIT_MS - 1);
    expect(heldParts()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(heldParts()).toBe(2);
  });

  it.each([
    ['reports no paints', () => vi.stubGlobal('PerformanceObserver', paintTimingBrowser(['navigation']))],
    ['has no performance observer', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('waits for the first frame in a browser that %s', (_name, browser) => {
    browser();
    run();
    expect(heldParts()).toBe(0);
    frames.shift()!(0);
    expect(heldParts()).toBe(0);
    vi.advanceTimersByTime(0);
    expect(heldParts()).toBe(2);
  });

  it('leaves the launch screen saying so when the app\'s script cannot be loaded', () => {
    vi.stubGlobal('PerformanceObserver', paintTimingBrowser());
    run();
    report('first-contentful-paint');
    const line = document.getElementById('launch-message')!;
    expect(line.hidden).toBe(true);
    document.querySelector('body > script[data-part]')!.dispatchEvent(new Event('error'));
    expect(line.hidden).toBe(false);
    expect(line.textContent).toBe('Sorry, it failed.');
  });
});
