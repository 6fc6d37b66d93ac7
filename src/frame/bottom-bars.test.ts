/*
 * Checks that the reported height is the largest among the owners' bars, each owner being told
 * apart by object identity.
 */
import { describe, expect, it } from 'vitest';
import { BottomBars } from './bottom-bars';

describe('the bottom bars on screen', () => {
  it('count the tallest bar still there, and none once all are gone', () => {
    const bars = new BottomBars();
    const seen: number[] = [];
    bars.changes.subscribe((h) => seen.push(h));
    const [lower, upper] = [{}, {}];
    bars.set(lower, 74.5);
    bars.set(upper, 60);
    bars.set(lower, 0);
    bars.set(upper, 0);
    bars.set(upper, 0);
    // Adding 60 beside 74.5 and repeating the last 0 leave the maximum as it was, so neither is
    // emitted.
    expect(seen).toEqual([74.5, 60, 0]);
  });
});
