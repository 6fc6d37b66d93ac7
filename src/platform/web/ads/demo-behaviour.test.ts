/*
 * Pins the delays parsed from empty, single-answer and per-kind texts, and the error for malformed
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { DemoBehaviourError, parseDemoBehaviour } from './demo-behaviour';

describe('the demo ad behaviour', () => {
  // A bare `fail@300` sets initialisation too; in the last row the unnamed banner keeps its 150
  // ms.
  it.each([
    ['', { initialize: 0, banner: 150, native: 150 }],
    ['fill', { initialize: 0, banner: 150, native: 150 }],
    ['fail@300', { initialize: 300, banner: 300, native: 300 }],
    ['initialize=fill@40,native=never', { initialize: 40, banner: 150, native: 150 }],
  ])('"%s": initialisation answers at once unless told, ads after their answer time', (text, delays) => {
    const b = parseDemoBehaviour(text);
    expect({ initialize: b.initialize.delayMs, banner: b.banner.delayMs, native: b.native.delayMs }).toEqual(delays);
  });

  // In turn: an unknown kind, a negative delay, an unknown outcome.
  it.each(['initialise=fill', 'fill@-1', 'maybe'])('refuses "%s" with an error naming the text', (text) => {
    expect(() => parseDemoBehaviour(text)).toThrow(DemoBehaviourError);
    expect(() => parseDemoBehaviour(text)).toThrow(text);
  });
});
