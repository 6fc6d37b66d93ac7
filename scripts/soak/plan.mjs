// The soak's order of work and the figures it reports, apart from the browser that runs them.

/**
 * The run in rounds of `movesPerRound` moves, each followed by its even share of the section
 * switches, with the storms spread from the first round on: every stretch of the run, the
 * first included, is the same mix. Indices count each kind from 0 across the run.
 */
export function soakPlan({ moves, switches, storms, movesPerRound }) {
  const rounds = Math.max(1, Math.ceil(moves / movesPerRound));
  const range = (from, to) => Array.from({ length: Math.max(0, to - from) }, (_, k) => from + k);
  return range(0, rounds).map((r) => ({
    moves: range(r * movesPerRound, Math.min(moves, (r + 1) * movesPerRound)),
    switches: range(Math.floor((r * switches) / rounds), Math.floor(((r + 1) * switches) / rounds)),
    storms: range(0, storms).filter((s) => Math.floor((s * rounds) / storms) === r),
    movesDone: Math.min(moves, (r + 1) * movesPerRound),
  }));
}

/** Growth from `from` to `to` in per cent, to a tenth. */
export const percent = (to, from) => (from === 0 ? (to === 0 ? 0 : Infinity) : Math.round((to / from - 1) * 1000) / 10);

const change = (from, to) => ({ from, to, bytes: to - from, percent: percent(to, from) });

/**
 * The whole heap (the page's and its workers', as read) and each part of the page's heap
 * snapshot, at the baseline and at the end.
 */
export function heapGrowth(baseline, baselineParts, end, endParts) {
  const sum = (list) => list.reduce((a, b) => a + b, 0);
  const growth = {
    heap: change(baseline.heap.total, end.heap.total),
    page: change(baseline.heap.page, end.heap.page),
    workers: change(sum(baseline.heap.workers), sum(end.heap.workers)),
  };
  if (!baselineParts || !endParts) return growth;
  for (const part of ['script', 'native', 'requestRecords', 'code']) growth[part] = change(baselineParts[part], endParts[part]);
  for (const group of ['codeByKind', 'codeByOwner']) {
    growth[group] = Object.fromEntries(Object.keys(endParts[group]).map((k) => [k, change(baselineParts[group][k] ?? 0, endParts[group][k])]));
  }
  growth.optimisedFunctions = change(baselineParts.optimisedFunctions, endParts.optimisedFunctions);
  return growth;
}

/** The heap without the code V8 compiled may grow this much from the first round to the end, */
export const HEAP_GROWTH_LIMIT_PERCENT = 10;
/** and this much over the second half of the run, where a slow leak shows as a slope. */
export const SECOND_HALF_LIMIT_PERCENT = 3;

/**
 * The heap rule over the page's heap snapshots after each round (by the moves done): the
 * heap without compiled code is the script's objects and the browser's objects behind them.
 * Compiled code grows while the compiler warms up and levels off, so it is left out. The
 * second half is measured from the round nearest half the run's moves.
 */
export function heapRule(byMoves) {
  const rounds = Object.entries(byMoves)
    .map(([moves, r]) => ({ moves: Number(moves), objects: r.script + r.native }))
    .sort((a, b) => a.moves - b.moves);
  if (rounds.length < 2) return { faults: [] };
  const first = rounds[0];
  const last = rounds.at(-1);
  const half = rounds.reduce((best, r) => (Math.abs(r.moves - last.moves / 2) < Math.abs(best.moves - last.moves / 2) ? r : best));
  const total = percent(last.objects, first.objects);
  const slope = percent(last.objects, half.objects);
  const faults = [];
  if (total > HEAP_GROWTH_LIMIT_PERCENT) faults.push(`the heap without compiled code grew ${total} % after the first ${first.moves} moves (the limit is ${HEAP_GROWTH_LIMIT_PERCENT} %)`);
  if (half !== last && slope > SECOND_HALF_LIMIT_PERCENT) faults.push(`the heap without compiled code grew ${slope} % from ${half.moves} to ${last.moves} moves (the limit is ${SECOND_HALF_LIMIT_PERCENT} %)`);
  return { first, half, last, total, slope: half === last ? null : slope, faults };
}

/** The heap rule's outcome as lines, for the terminal. */
export function heapRuleLines(rule) {
  if (!rule.first) return [];
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const signed = (p) => `${p >= 0 ? '+' : ''}${p} %`;
  const lines = [
    `The heap without compiled code (script and browser objects): ${mb(rule.first.objects)} after ${rule.first.moves} moves, ${mb(rule.last.objects)} after ${rule.last.moves}.`,
    `  after the first ${rule.first.moves} moves: ${signed(rule.total)} (the limit is ${HEAP_GROWTH_LIMIT_PERCENT} %)`,
  ];
  if (rule.slope !== null) lines.push(`  over the second half, from ${rule.half.moves} moves (${mb(rule.half.objects)}): ${signed(rule.slope)} (the limit is ${SECOND_HALF_LIMIT_PERCENT} %)`);
  return lines;
}

/** The growth as lines of a table, for the terminal. */
export function growthLines(growth, baselineName) {
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  const signed = (bytes) => `${bytes >= 0 ? '+' : '-'}${mb(Math.abs(bytes))}`;
  const row = (label, c) => `  ${label.padEnd(38)} ${mb(c.from).padStart(9)} ${mb(c.to).padStart(9)} ${signed(c.bytes).padStart(10)} ${`${c.percent >= 0 ? '+' : ''}${c.percent} %`.padStart(9)}`;
  const lines = [`  ${''.padEnd(38)} ${baselineName.padStart(9)} ${'end'.padStart(9)} ${'growth'.padStart(10)}`];
  lines.push(row('heap as read (page and workers)', growth.heap), row('  the page', growth.page), row('  its workers', growth.workers));
  if (growth.code) {
    lines.push('  the page, by its heap snapshot:');
    lines.push(row('  script objects', growth.script), row('  browser objects', growth.native));
    if (growth.requestRecords) lines.push(row("  the driver's requests (left out)", growth.requestRecords));
    lines.push(row('  code', growth.code));
    for (const [kind, c] of Object.entries(growth.codeByKind)) if (c.from || c.to) lines.push(row(`    ${kind}`, c));
    lines.push('  code, by whose script:');
    for (const [owner, c] of Object.entries(growth.codeByOwner)) if (c.from || c.to) lines.push(row(`    ${owner}`, c));
    lines.push(`  optimised functions: ${growth.optimisedFunctions.from} -> ${growth.optimisedFunctions.to}`);
  }
  return lines;
}
