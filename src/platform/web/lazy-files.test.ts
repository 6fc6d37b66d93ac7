/*
 * Checks when the tag reader's worker is started: at an idle callback where the page has them,
 * otherwise by a timer. A mocked reader counts the starts in place of a real worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLazyFiles } from './lazy-files';

/**
 * Vitest moves vi.mock above the imports, so the counters its factory uses must be hoisted too.
 */
const reader = vi.hoisted(() => ({ starts: 0, requests: 0 }));
vi.mock('./tags', () => ({
  createWorkerTagReader: () => ({
    start: () => void reader.starts++,
    extractPicture: () => {
      reader.requests++;
      return Promise.resolve(new Uint8Array([0xff, 0xd8, 0xff]));
    },
  }),
}));

describe('the tag reader of the lazily loaded files', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('starts its worker at the first quiet moment, before any request', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    // The counters outlive a test, so each one starts from zero.
    reader.starts = 0;
    createLazyFiles();
    expect(reader.starts).toBe(0);
    idle.forEach((run) => run());
    expect(reader.starts).toBe(1);
  });

  it('starts it within a few seconds where the page has no idle callbacks', async () => {
    // Set before the files are created, so that the timer they set is a fake one.
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    reader.starts = 0;
    const { tags } = createLazyFiles();
    expect(await tags.extractPicture(new Uint8Array([1]))).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    vi.advanceTimersByTime(5000);
    expect(reader.starts).toBe(1);
  });
});
