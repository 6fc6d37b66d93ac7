/*
 * Records hide and show calls in one shared list, so a test can check their order as well as their
 * number.
 */
import type { SystemBars } from '../ports';

export interface FakeSystemBars extends SystemBars {
  readonly calls: ('hide' | 'show')[];
}

export function createFakeSystemBars(): FakeSystemBars {
  const calls: ('hide' | 'show')[] = [];
  return {
    calls,
    hide: () => Promise.resolve(void calls.push('hide')),
    show: () => Promise.resolve(void calls.push('show')),
  };
}
