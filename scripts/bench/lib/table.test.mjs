// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MIDDLE_MEAN, median, middleMean } from './stats.mjs';
import { change, parseArgs, readEarlier, row, table } from './table.mjs';

describe('bench arguments', () => {
  // The second case sets both sources of the count, and `--runs 3` wins over BENCH_RUNS 9. In the
  // third, cutting `--compare` and its value out of the list leaves `audio` as the one part name.
  it.each([
    [[], {}, { only: [], comparePath: undefined, runs: 5 }],
    [['launch', '--runs', '3'], { BENCH_RUNS: '9' }, { only: ['launch'], comparePath: undefined, runs: 3 }],
    [['--compare', 'old.json', 'audio'], { BENCH_RUNS: '2' }, { only: ['audio'], comparePath: 'old.json', runs: 2 }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseArgs(argv, env)).toEqual(expected);
  });

  // `--compare --runs 2` fails at once, since a value may not itself start with `--`. `--run`
  // matches neither option name exactly, so it stays among the part names until the last check
  // finds its dashes.
  it.each([
    [['--runs', '0'], /whole number above zero, not 0/],
    [['--runs', 'many'], /not many/],
    [['--runs'], /--runs needs a value/],
    [['--compare', '--runs', '2'], /--compare needs a value/],
    [['--run', '2'], /Unknown option --run/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseArgs(argv, {})).toThrow(message);
  });
});

describe('bench rows and their change', () => {
  it('rounds the value, limit and ratio, the ratio from the unrounded figures', () => {
    // Unrounded, 50.004 / 42.916 is about 1.1652 and gives 1.17; the rounded 50 / 42.92 is about
    // 1.16496 and would give 1.16.
    expect(row('paint', 50.004, 'ms', 42.916, { statistic: MIDDLE_MEAN, readings: 100 })).toEqual({
      name: 'paint',
      value: 50,
      unit: 'ms',
      statistic: MIDDLE_MEAN,
      readings: 100,
      limit: 42.92,
      ratio: 1.17,
    });
  });

  it('keeps an empty row for a figure that is not a number', () => {
    // The limit of 2 is passed but must not come back: the row returns before any limit or ratio
    // is worked out.
    expect(row('gap', Number.NaN, 'ms', 2)).toEqual({ name: 'gap', value: null, unit: 'ms', statistic: 'median' });
  });

  it.each([
    ['the ratio where both have one', { value: 44, unit: 'ms', ratio: 1.1 }, { value: 40, ratio: 1.0 }, '+10.0 % (ratio 1 -> 1.1)'],
    ['the value where the earlier has no ratio', { value: 30, unit: 'ms', ratio: 1 }, { value: 40 }, '-25.0 % (ms 40 -> 30)'],
    ['from zero', { value: 3, unit: 'frames' }, { value: 0 }, 'frames 0 -> 3'],
    ['to or from an empty row', { value: null, unit: 'ms' }, { value: 2 }, '2 -> none'],
    ['a new figure', { value: 1, unit: 'ms' }, undefined, 'new'],
    ['a change of statistic', { value: 11, unit: 'ms', statistic: MIDDLE_MEAN }, { value: 10, statistic: 'median' }, '+10.0 % (ms 10 -> 11) (then a median)'],
  ])('%s', (_, now, before, expected) => {
    // An earlier row takes the statistic of the present one unless its case names another, so
    // "(then a …)" shows only in the last case. `before &&` lets undefined through for the new
    // figure.
    expect(change({ statistic: 'median', ...now }, before && { statistic: now.statistic ?? 'median', ...before })).toBe(expected);
  });
});

describe('an earlier results file', () => {
  let dir;
  // `dir` holds only the latest folder, so a test here may call `write` once; a second call would
  // leave the first folder behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const write = (text) => {
    dir = mkdtempSync(join(tmpdir(), 'bench-'));
    const path = join(dir, 'old.json');
    writeFileSync(path, text);
    return path;
  };

  it('reads rows written with `median` as well as with `value`, and compares them in the table', () => {
    const path = write(JSON.stringify({ results: [{ name: 'old', median: 10, unit: 'ms' }, { name: 'gone', median: 1, unit: 'ms' }, { name: 'now', value: 4, unit: 'ms', statistic: MIDDLE_MEAN }] }));
    const earlier = readEarlier(path);
    expect(earlier.get('old').value).toBe(10);
    const lines = table([row('old', 12, 'ms'), row('now', 5, 'ms', undefined, { statistic: MIDDLE_MEAN })], { earlier, comparePath: path });
    expect(lines[1]).toMatch(/^old\s+12 ms\s+\+20\.0 % \(ms 10 -> 12\)$/);
    expect(lines[2]).toMatch(/^now\s+5 ms\*\s+\+25\.0 %/);
    expect(lines).toContain(`* ${MIDDLE_MEAN} of the readings in place of their median`);
    expect(lines.at(-1)).toBe('Not measured this time: gone');
    expect(table([row('old', 12, 'ms')], { earlier, comparePath: path, partial: true }).at(-1)).not.toMatch(/Not measured/);
  });

  it('compares each of two rows of the same name with its own earlier figure', () => {
    // The second `of which` is keyed `of which #2`. Under a shared key the map would keep only 20,
    // and 11 would be compared with that.
    const path = write(JSON.stringify({ results: [{ name: 'a', value: 1, unit: 'ms' }, { name: 'of which', value: 10, unit: 'ms' }, { name: 'b', value: 1, unit: 'ms' }, { name: 'of which', value: 20, unit: 'ms' }] }));
    const now = [row('a', 1, 'ms'), row('of which', 11, 'ms'), row('b', 1, 'ms'), row('of which', 22, 'ms')];
    const lines = table(now, { earlier: readEarlier(path), comparePath: path });
    expect(lines[2]).toMatch(/\(ms 10 -> 11\)$/);
    expect(lines[4]).toMatch(/\(ms 20 -> 22\)$/);
    expect(lines.join('\n')).not.toMatch(/Not measured/);
  });

  it.each([
    ['not JSON', 'oops', /Cannot read the earlier results .*old\.json/],
    ['JSON without results', '{"runs": 5}', /has no results list/],
  ])('refuses one that is %s', (_, text, message) => {
    expect(() => readEarlier(write(text))).toThrow(message);
  });
});

describe('figures of many readings', () => {
  it('the median of an odd and an even count', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });

  // Sorted, -50 and 100 fall away and 1 to 8 give 36 / 8 = 4.5, where the plain mean would be 8.6.
  it('the middle mean leaves out the fastest and slowest tenth', () => {
    // Ten readings: one left out at each end.
    expect(middleMean([100, 1, 2, 3, 4, 5, 6, 7, 8, -50])).toBe(4.5);
    // Under ten, nothing is left out.
    expect(middleMean([1, 2, 9])).toBe(4);
  });

  // Without the throw both would give NaN, which `row` would turn into an empty row.
  it('refuses to make a figure of no readings', () => {
    expect(() => median([])).toThrow(/No readings/);
    expect(() => middleMean([])).toThrow(/No readings/);
  });
});
