// The bench's command line, its rows, and the table it prints of them beside an
// earlier run's.
import { readFileSync } from 'node:fs';
import { MIDDLE_MEAN } from './stats.mjs';

const DEFAULT_RUNS = 5;

/**
 * The bench's arguments: part names, `--runs N` (else BENCH_RUNS, else 5) and
 * `--compare old.json`.
 */
export function parseArgs(argv, env = {}) {
  const only = [...argv];
  const take = (name) => {
    const at = only.indexOf(name);
    if (at < 0) return undefined;
    const value = only[at + 1];
    if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
    only.splice(at, 2);
    return value;
  };
  const comparePath = take('--compare');
  const runsText = take('--runs') ?? env.BENCH_RUNS ?? String(DEFAULT_RUNS);
  const runs = Number(runsText);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs (or BENCH_RUNS) must be a whole number above zero, not ${runsText}`);
  const unknown = only.find((a) => a.startsWith('--'));
  if (unknown) throw new Error(`Unknown option ${unknown}: the bench takes part names, --runs N and --compare old.json`);
  return { only, comparePath, runs };
}

/**
 * The rows by name; a name that recurs (two parts' "of which" rows) gets its number
 * among its namesakes, so that each is compared with its own earlier figure.
 */
function byName(rows) {
  const seen = new Map();
  return rows.map((r) => {
    const n = (seen.get(r.name) ?? 0) + 1;
    seen.set(r.name, n);
    return [n === 1 ? r.name : `${r.name} #${n}`, r];
  });
}

/** The rows of an earlier results file, by `byName`; files written before `value` have `median`. */
export function readEarlier(path) {
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the earlier results ${path}: ${error.message}`);
  }
  if (!Array.isArray(parsed?.results)) throw new Error(`${path} has no results list: is it a bench/results.json?`);
  return new Map(byName(parsed.results).map(([key, r]) => [key, { ...r, value: r.value ?? r.median ?? null }]));
}

const round = (n) => Math.round(n * 100) / 100;

/**
 * One row of the table. `statistic` names what `value` is made of (a median unless
 * told); `readings`, how many readings went into it. A figure that is not a number
 * keeps its row, empty, so that one part's fault does not lose the others' figures.
 */
export function row(name, value, unit, limit, { statistic = 'median', readings } = {}) {
  if (!Number.isFinite(value)) return { name, value: null, unit, statistic };
  const entry = { name, value: round(value), unit, statistic };
  if (readings !== undefined) entry.readings = readings;
  if (limit !== undefined) {
    entry.limit = round(limit);
    entry.ratio = round(value / limit);
  }
  return entry;
}

/** The change against the earlier run: of the ratio where both have one, else of the value. */
export function change(now, before) {
  if (!before) return 'new';
  if (now.value === null || before.value === null) return `${before.value ?? 'none'} -> ${now.value ?? 'none'}`;
  const [to, from, what] = now.ratio !== undefined && before.ratio !== undefined ? [now.ratio, before.ratio, 'ratio'] : [now.value, before.value, now.unit];
  const measure = before.statistic && before.statistic !== now.statistic ? ` (then a ${before.statistic})` : '';
  if (from === 0) return `${what} ${from} -> ${to}${measure}`;
  const percent = ((to - from) / Math.abs(from)) * 100;
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} % (${what} ${from} -> ${to})${measure}`;
}

const MARK = { median: ' ', [MIDDLE_MEAN]: '*' };

/**
 * The printed table, a line each: figure, value, limit, ratio, and with an earlier run
 * the change against it. `partial` (some parts only were run) leaves out the list of
 * the earlier run's figures missing now.
 */
export function table(results, { earlier = null, comparePath = '', partial = false } = {}) {
  const width = Math.max('figure'.length, ...results.map((r) => r.name.length));
  const heading = `${'figure'.padEnd(width)}  ${'median'.padStart(13)}  ${'limit'.padStart(12)}  ratio`;
  const lines = [`${heading}${earlier ? `  change against ${comparePath}` : ''}`];
  const keyed = byName(results);
  for (const [key, r] of keyed) {
    const limit = r.limit === undefined ? '' : `${r.limit} ${r.unit}`;
    const value = r.value === null ? 'none ' : `${r.value} ${r.unit}${MARK[r.statistic] ?? '?'}`;
    const line = `${r.name.padEnd(width)}  ${value.padStart(13)}  ${limit.padStart(12)}  ${String(r.ratio ?? '').padEnd(5)}`;
    lines.push(earlier ? `${line}  ${change(r, earlier.get(key))}` : line.trimEnd());
  }
  if (results.some((r) => r.statistic === MIDDLE_MEAN)) lines.push(`* ${MIDDLE_MEAN} of the readings in place of their median`);
  if (earlier && !partial) {
    const now = new Set(keyed.map(([key]) => key));
    const gone = [...earlier.keys()].filter((key) => !now.has(key));
    if (gone.length > 0) lines.push(`Not measured this time: ${gone.join('; ')}`);
  }
  return lines;
}
