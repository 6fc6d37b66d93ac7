/*
 * Collects printed and debug text in two arrays a test can read back.
 */
import type { Log } from '../ports';

export interface FakeLog extends Log {
  readonly printed: string[];
  readonly debugged: string[];
}

export function createFakeLog(): FakeLog {
  const printed: string[] = [];
  const debugged: string[] = [];
  // Debug text lands in `debugged` only until setDebugHook swaps this function; after that the new
  // hook alone receives it.
  let hook = (text: string): void => void debugged.push(text);
  return {
    printed,
    debugged,
    print: (text) => void printed.push(text),
    debug: (text) => hook(text),
    setDebugHook: (h) => {
      hook = h;
    },
  };
}
