import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { LifecycleState } from '../ports';
import { createPageLifecycle } from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
// The page's own getter (on the prototype) shows through again.
afterAll(() => Reflect.deleteProperty(document, 'visibilityState'));

function pageHide(persisted: boolean): Event {
  return Object.assign(new Event('pagehide'), { persisted });
}

afterEach(() => {
  visibility = 'visible';
});

describe('page lifecycle', () => {
  it('reports hiding as paused, showing as resumed, and only a real unload as detached', () => {
    const seen: LifecycleState[] = [];
    const stop = createPageLifecycle().observe((s) => seen.push(s));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(pageHide(true));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(pageHide(false));
    expect(seen).toEqual(['paused', 'resumed', 'detached']);

    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(pageHide(false));
    expect(seen).toHaveLength(3);
  });
});
