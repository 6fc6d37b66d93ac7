// The figures the bench makes of many readings.

const sorted = (values) => {
  if (values.length === 0) throw new Error('No readings to make a figure of');
  return [...values].sort((a, b) => a - b);
};

export function median(values) {
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Share of readings left out at each end by `middleMean`. */
export const TRIMMED = 0.1;

/**
 * The mean of the middle 80 % of the readings: the fastest and the slowest tenth are
 * left out, as a median leaves out a machine's busy moments. Page-load readings spread
 * by a fifth and more and bunch on frame and timer steps; a median of them moves by
 * whole steps from one run to the next, where this mean moves by a fraction of one.
 */
export function middleMean(values) {
  const s = sorted(values);
  const cut = Math.floor(s.length * TRIMMED);
  const middle = s.slice(cut, s.length - cut);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
}

export const MIDDLE_MEAN = 'mean of the middle 80 %';
