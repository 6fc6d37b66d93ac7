import { describe, expect, it } from 'vitest';
import { barRun, seekTarget, sliderValue } from './seek-values';
import { fullDurationText, timeText } from './time-text';

const S = 1_000_000;

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [3 * S, '00:03'],
    [205 * S + 999_999, '03:25'],
    [59 * 60 * S + 59 * S, '59:59'],
    [3600 * S, '1:00:00'],
    [3725 * S, '1:02:05'],
    [36_000 * S, '10:00:00'],
    // A remaining time below zero shows its last minutes and seconds, without sign.
    [-5 * S, '00:05'],
    [-3725 * S, '02:05'],
  ])('%i µs reads %s', (micros, text) => {
    expect(timeText(micros)).toBe(text);
  });

  it('writes the whole duration first, hours unpadded, with six digits of microseconds', () => {
    expect(fullDurationText(3725 * S + 42)).toBe('1:02:05.000042');
    expect(fullDurationText(-65 * S)).toBe('-0:01:05.000000');
  });
});

describe('seek bar values', () => {
  it.each([
    ['the position in whole ms', 12_345_678, 60 * S, null, 12_345],
    ['the drag over the position', 12 * S, 60 * S, 30_000, 30_000],
    ['never past the end', 61 * S, 60 * S, null, 60_000],
    ['a drag never past the end', 0, 60 * S, 70_000, 60_000],
  ])('the thumb shows %s', (_name, position, duration, drag, value) => {
    expect(sliderValue(position, duration, drag)).toBe(value);
  });

  it.each([
    [1234.5, 1_235_000],
    [1234.49, 1_234_000],
    [-0.5, -1000],
    [0, 0],
  ])('a release at %f ms seeks to %i µs', (value, target) => {
    expect(seekTarget(value)).toBe(target);
  });
});

describe('the run of the bar to the end of the track', () => {
  it.each([
    ['from a quarter of a 60 s track', 15 * S, 60 * S, 1, { from: 0.25, ms: 45_000 }],
    ['twice as fast', 15 * S, 60 * S, 2, { from: 0.25, ms: 22_500 }],
    ['half as fast', 15 * S, 60 * S, 0.5, { from: 0.25, ms: 90_000 }],
    ['from the start', 0, 60 * S, 1, { from: 0, ms: 60_000 }],
    ['nowhere from the end', 60 * S, 60 * S, 1, null],
    ['nowhere from past the end', 61 * S, 60 * S, 1, null],
    ['nowhere on a track of unknown length', 5 * S, 0, 1, null],
    ['nowhere at speed zero', 5 * S, 60 * S, 0, null],
  ])('runs %s', (_name, position, duration, speed, run) => {
    expect(barRun(position, duration, speed)).toEqual(run);
  });
});
