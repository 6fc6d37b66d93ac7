import { describe, expect, it } from 'vitest';
import { seekTarget, sliderValue, smoothPosition } from './seek-values';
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

describe('the position between reports', () => {
  const report = { position: 10 * S, at: 1000 };

  it('moves on at the playing speed from the last report', () => {
    expect(smoothPosition(report, 1250, 1, 60 * S, null)).toBe(10.25 * S);
    expect(smoothPosition(report, 1250, 2, 60 * S, null)).toBe(10.5 * S);
  });

  it('stops at the end of the track', () => {
    expect(smoothPosition(report, 60_000, 1, 30 * S, null)).toBe(30 * S);
  });

  it('does not step back when a report lags behind what was shown, but follows a real jump back', () => {
    expect(smoothPosition(report, 1000, 1, 60 * S, 10.2 * S)).toBe(10.2 * S);
    expect(smoothPosition({ position: 0, at: 1000 }, 1000, 1, 60 * S, 10.2 * S)).toBe(0);
  });
});
