export interface SeededRandom {
  /** A number in [0, 1). */
  (): number;
  range(lo: number, hi: number): number;
  /** An integer from `lo` to `hi`, both included. */
  int(lo: number, hi: number): number;
  pick<T>(list: readonly T[]): T;
  chance(p: number): boolean;
}
export function hashString(text: string): number;
export function makeRng(seed: number): SeededRandom;
