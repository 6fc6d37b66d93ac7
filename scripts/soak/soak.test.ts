// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { heapParts, type HeapSnapshot } from './heap-parts.mjs';
import { heapGrowth, heapRule, heapRuleLines, soakPlan } from './plan.mjs';

interface Node {
  type: string;
  name: string;
  size: number;
  edges?: [string, string, number][];
}

/** A heap snapshot in V8's layout from a list of nodes whose edges name their targets by index. */
function snapshotOf(list: Node[]): HeapSnapshot {
  const nodeTypes = ['hidden', 'string', 'code', 'closure', 'native', 'synthetic'];
  const edgeTypes = ['internal', 'property', 'weak', 'hidden'];
  const strings: string[] = [];
  const text = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodes: number[] = [];
  const edges: number[] = [];
  list.forEach((n, id) => {
    nodes.push(nodeTypes.indexOf(n.type), text(n.name), id + 1, n.size, n.edges?.length ?? 0, 0);
    for (const [type, name, to] of n.edges ?? []) edges.push(edgeTypes.indexOf(type), type === 'hidden' ? Number(name) : text(name), to * 6);
  });
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes,
    edges,
    strings,
  };
}

describe('heap snapshot parts', () => {
  // Two functions of the app (one baseline-compiled, one optimised through its closure), one
  // of the driving harness, a compiled regular expression and a builtin; a few browser
  // objects, some of them the driver's records of the page's requests.
  const nodes: Node[] = [
    /* 0 */ { type: 'synthetic', name: '(GC roots)', size: 0, edges: [['internal', 'a', 2], ['internal', 'b', 3], ['internal', 'c', 8], ['internal', 'd', 15], ['internal', 'e', 20], ['internal', 'f', 22]] },
    /* 1 */ { type: 'code', name: 'system / Script / http://app.test/assets/main.js', size: 80 },
    /* 2 */ { type: 'code', name: 'system / SharedFunctionInfo / baseline', size: 40, edges: [['internal', 'script', 1], ['internal', 'trusted_function_data', 4]] },
    /* 3 */ { type: 'code', name: 'system / SharedFunctionInfo / hot', size: 40, edges: [['internal', 'script', 1], ['internal', 'trusted_function_data', 7]] },
    /* 4 */ { type: 'code', name: 'system / Code', size: 30, edges: [['internal', 'instruction_stream', 5], ['internal', 'relocation_info', 6]] },
    /* 5 */ { type: 'code', name: 'system / InstructionStream', size: 1000 },
    /* 6 */ { type: 'code', name: 'system / TrustedByteArray', size: 50 },
    /* 7 */ { type: 'code', name: 'system / BytecodeArray', size: 200, edges: [['internal', 'constant_pool', 14]] },
    /* 8 */ { type: 'closure', name: 'hot', size: 32, edges: [['internal', 'shared', 3], ['internal', 'code', 9], ['internal', 'feedback_cell', 12]] },
    /* 9 */ { type: 'code', name: 'system / Code', size: 30, edges: [['internal', 'instruction_stream', 10], ['internal', 'deoptimization_data', 11]] },
    /* 10 */ { type: 'code', name: 'system / InstructionStream', size: 3000, edges: [['hidden', '0', 13]] },
    /* 11 */ { type: 'code', name: 'system / ProtectedFixedArray', size: 100 },
    /* 12 */ { type: 'code', name: 'system / FeedbackCell', size: 16, edges: [['internal', 'value', 13]] },
    /* 13 */ { type: 'code', name: 'system / FeedbackVector', size: 80, edges: [['weak', 'optimized_code', 9]] },
    /* 14 */ { type: 'code', name: '(constant pool)', size: 30 },
    /* 15 */ { type: 'closure', name: 'driver', size: 32, edges: [['internal', 'shared', 16], ['internal', 'code', 19]] },
    /* 16 */ { type: 'code', name: 'system / SharedFunctionInfo / driver', size: 40, edges: [['internal', 'script', 17], ['internal', 'trusted_function_data', 18]] },
    /* 17 */ { type: 'code', name: 'system / Script', size: 80 },
    /* 18 */ { type: 'code', name: 'system / BytecodeArray', size: 70 },
    /* 19 */ { type: 'code', name: 'system / Code / CallFunction (builtin)', size: 10 },
    /* 20 */ { type: 'native', name: 'system / IrRegExpData', size: 20, edges: [['hidden', '1', 21]] },
    /* 21 */ { type: 'code', name: 'system / Code', size: 30, edges: [['internal', 'instruction_stream', 23]] },
    /* 22 */ { type: 'string', name: 'hello', size: 40 },
    /* 23 */ { type: 'code', name: 'system / InstructionStream', size: 500 },
    /* 24 */ { type: 'native', name: 'HTMLDivElement', size: 100 },
    /* 25 */ { type: 'native', name: 'blink::NetworkResourcesData', size: 80, edges: [['internal', 'map', 26]] },
    /* 26 */ { type: 'native', name: 'blink::HeapHashTableBacking<blink::HashTable<blink::String, blink::KeyValuePair<blink::String, blink::NetworkResourcesData::ResourceData>>>', size: 64, edges: [['internal', '1', 27]] },
    /* 27 */ { type: 'native', name: 'blink::NetworkResourcesData::ResourceData', size: 288 },
    // A shape and the list of optimised code that relies on it, to throw away if it changes.
    /* 28 */ { type: 'hidden', name: 'system / Map', size: 40, edges: [['internal', 'dependent_code', 29]] },
    /* 29 */ { type: 'native', name: 'system / WeakArrayList', size: 60, edges: [['weak', '1', 9]] },
  ];
  const parts = heapParts(snapshotOf(nodes), 'http://app.test');

  it('tells each kind of code apart, with the tables that hang from it', () => {
    expect(parts.codeByKind).toEqual({
      bytecode: 200 + 30 + 70,
      baseline: 30 + 1000 + 50,
      optimised: 30 + 3000 + 100 + 60,
      regexp: 30 + 500,
      builtin: 10,
      feedback: 16 + 80,
      functions: 3 * 40 + 2 * 80,
      other: 0,
    });
    expect(parts.optimisedFunctions).toBe(1);
  });

  it("gives code to the app's scripts, to unnamed ones (the harness) or to the engine", () => {
    expect(parts.codeByOwner).toEqual({ app: 80 + 2 * 40 + 1080 + 230 + 3130 + 96, harness: 80 + 40 + 70, engine: 10 + 530 + 60 });
    expect(parts.code).toBe(Object.values(parts.codeByKind).reduce((a, b) => a + b, 0));
  });

  it("counts the script objects and the browser objects apart from code and the driver's request records", () => {
    expect([parts.script, parts.native, parts.requestRecords]).toEqual([32 + 32 + 40 + 40, 20 + 100, 80 + 64 + 288]);
  });
});

describe('the order of the soak', () => {
  it.each([
    { moves: 500, switches: 200, storms: 5 },
    { moves: 120, switches: 7, storms: 3 },
    { moves: 2000, switches: 0, storms: 0 },
  ])('makes every move, switch and storm once, from the first round on: %o', (counts) => {
    const plan = soakPlan({ ...counts, movesPerRound: 50 });
    const all = (kind: 'moves' | 'switches' | 'storms') => plan.flatMap((round) => round[kind]);
    for (const kind of ['moves', 'switches', 'storms'] as const) expect(all(kind)).toEqual([...Array(counts[kind]).keys()]);
    const [first] = plan;
    expect(first?.moves).toHaveLength(50);
    if (counts.switches > 0) expect(first?.switches.length).toBeGreaterThan(0);
    if (counts.storms > 0) expect(first?.storms).toEqual([0]);
    expect(plan.at(-1)?.movesDone).toBe(counts.moves);
  });

  it('spreads the switches evenly over the rounds', () => {
    expect(soakPlan({ moves: 500, switches: 200, storms: 5, movesPerRound: 50 }).map((r) => r.switches.length)).toEqual(Array(10).fill(20));
  });

  it('reports the growth of the whole heap and of its workers', () => {
    const growth = heapGrowth({ heap: { page: 900, workers: [100], total: 1000 } }, null, { heap: { page: 1000, workers: [150], total: 1150 } }, null);
    expect(growth.heap).toEqual({ from: 1000, to: 1150, bytes: 150, percent: 15 });
    expect(growth.workers.percent).toBe(50);
  });
});

describe('the heap rule', () => {
  const MB = 1_000_000;
  // After each round: the page's script objects and browser objects, in MB (compiled code is
  // not given: the rule must not need it).
  const run = (...rounds: [number, number, number][]) => Object.fromEntries(rounds.map(([moves, script, native]) => [moves, { script: script * MB, native: native * MB }]));

  it.each([
    ['both level', run([50, 3.14, 3.95], [500, 3.18, 3.97], [1000, 3.19, 4.0]), []],
    // The run the rule once passed: script objects level, the browser's growing by a kilobyte a move.
    ['browser objects that keep growing', run([50, 3.14, 3.95], [500, 3.18, 4.44], [1000, 3.19, 5.03]), ['grew 15.9 % after the first 50 moves', 'grew 7.9 % from 500 to 1000 moves']],
    ['script objects 12 % up, levelling off', run([50, 5, 5], [500, 6.2, 5], [1000, 6.2, 5]), ['grew 12 % after the first 50 moves']],
    ['a slow leak: 4 % over the second half', run([50, 5, 5], [500, 5, 5], [1000, 5, 5.4]), ['grew 4 % from 500 to 1000 moves']],
  ])('%s', (_case, byMoves, expected) => {
    const { faults } = heapRule(byMoves);
    expect(faults).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(faults[i]).toContain(text));
  });

  it('prints the readings it judged, both growths and their limits', () => {
    const lines = heapRuleLines(heapRule(run([50, 3.14, 3.95], [500, 3.18, 4.44], [1000, 3.19, 5.03]))).join('\n');
    expect(lines).toContain('7.09 MB after 50 moves, 8.22 MB after 1000');
    expect(lines).toMatch(/after the first 50 moves: \+15.9 % \(the limit is 10 %\)/);
    expect(lines).toMatch(/from 500 moves \(7.62 MB\): \+7.9 % \(the limit is 3 %\)/);
  });
});
