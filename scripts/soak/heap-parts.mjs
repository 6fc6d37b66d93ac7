// What a V8 heap snapshot holds, in parts that tell a leak from an engine at work: the
// script's own objects, the browser's objects behind them (apart from the driver's records
// of the page's requests), and the "code" V8 keeps,
// broken down by kind (bytecode, baseline and optimised machine code, type feedback,
// compiled regular expressions, the functions' own records) and by whose script it is
// (the app's, the unnamed scripts the driving harness evaluates in the page, or the
// engine's builtins).

/** Code kinds, as reported. */
export const CODE_KINDS = ['bytecode', 'baseline', 'optimised', 'regexp', 'builtin', 'feedback', 'functions', 'other'];
/** Owners of code, as reported. */
export const CODE_OWNERS = ['app', 'harness', 'engine'];

const SYSTEM = 'system / ';
// The DevTools network agent that the driver turns on keeps a record of every request the page
// makes until it navigates, which a soak within one page never does: the driver's holding,
// which a user's browser has none of, so it is a part of its own and no browser object.
const REQUEST_RECORDS = 'NetworkResourcesData';
// Records that describe a function or a script whatever tier runs it.
const FUNCTION_RECORDS = new Set([
  'SharedFunctionInfo',
  'ScopeInfo',
  'FeedbackMetadata',
  'UncompiledDataWithoutPreparseData',
  'UncompiledDataWithPreparseData',
  'PreparseData',
  'ObjectBoilerplateDescription',
  'ArrayBoilerplateDescription',
  'RegExpBoilerplateDescription',
  'TemplateObjectDescription',
  'Script',
  'InterpreterData',
]);
// What the running code learns about the values it meets.
const FEEDBACK = new Set(['FeedbackVector', 'FeedbackCell', 'ClosureFeedbackCellArray', 'AllocationSite', 'LoadHandler', 'StoreHandler']);

/** The system type of a code node: "system / Code / X (builtin)" is "Code". */
const systemType = (name) => (name.startsWith(SYSTEM) ? name.slice(SYSTEM.length).split(' / ')[0] : name);

/**
 * Bytes of a parsed heap snapshot by part. `origin` marks the app's scripts (those loaded
 * from it); code of scripts without a name is the harness's (what a driver evaluates in the
 * page has none; the app evaluates no code of its own).
 */
export function heapParts(snapshot, origin) {
  const { meta } = snapshot.snapshot;
  const { nodes, edges, strings } = snapshot;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const at = (field) => meta.node_fields.indexOf(field);
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map(at);
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const nodeTypes = meta.node_types[typeAt];
  const edgeTypes = meta.edge_types[edgeTypeAt];
  const count = nodes.length / width;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * width + edgeCountAt] * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const type = (i) => nodeTypes[nodes[i * width + typeAt]];
  const name = (i) => strings[nodes[i * width + nameAt]];
  const size = (i) => nodes[i * width + sizeAt];
  // Strong edges only: a weak one keeps nothing alive.
  const forEachEdge = (i, visit) => {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += edgeWidth) {
      const edgeType = edgeTypes[edges[e + edgeTypeAt]];
      if (edgeType === 'weak') continue;
      const label = edgeType === 'element' || edgeType === 'hidden' ? String(edges[e + edgeNameAt]) : strings[edges[e + edgeNameAt]];
      visit(label, edges[e + edgeToAt] / width);
    }
  };
  // The lists of optimised code to throw away when a shape or a constant it assumed changes
  // are reported as the browser's, but exist only for optimised code and grow with it.
  const dependentCode = new Set();
  for (let i = 0; i < count; i++) {
    forEachEdge(i, (label, to) => {
      if (label === 'dependent_code' && systemType(name(to)) === 'WeakArrayList') dependentCode.add(to);
    });
  }
  const isCode = (i) => type(i) === 'code' || dependentCode.has(i);

  const kind = new Array(count).fill(null);
  const owner = new Array(count).fill(null);
  // Baseline code hangs from its function's record; regexp code from the expression's data.
  const baseline = new Set();
  const regexpCode = new Set();
  for (let i = 0; i < count; i++) {
    const t = isCode(i) || type(i) === 'native' ? systemType(name(i)) : null;
    if (t === 'SharedFunctionInfo') {
      forEachEdge(i, (label, to) => {
        if (label === 'trusted_function_data' && systemType(name(to)) === 'Code') baseline.add(to);
      });
    } else if (t !== null && t.endsWith('RegExpData')) {
      forEachEdge(i, (_label, to) => {
        if (systemType(name(to)) === 'Code') regexpCode.add(to);
      });
    }
  }
  // Each piece of machine code and each bytecode array claims what hangs from it (instructions,
  // relocation and deoptimisation tables, constant pools, source positions), unless another
  // kind of record has it.
  let frontier = [];
  for (let i = 0; i < count; i++) {
    if (!isCode(i)) continue;
    const t = systemType(name(i));
    if (t === 'Code') kind[i] = name(i).endsWith('(builtin)') ? 'builtin' : baseline.has(i) ? 'baseline' : regexpCode.has(i) ? 'regexp' : 'optimised';
    else if (t === 'BytecodeArray') kind[i] = 'bytecode';
    else if (FEEDBACK.has(t)) kind[i] = 'feedback';
    else if (FUNCTION_RECORDS.has(t)) kind[i] = 'functions';
    else if (dependentCode.has(i)) kind[i] = 'optimised';
    if (kind[i] === 'bytecode' || (t === 'Code' && kind[i])) frontier.push(i);
  }
  while (frontier.length > 0) {
    const next = [];
    for (const i of frontier) {
      forEachEdge(i, (_label, to) => {
        if (kind[to] !== null || !isCode(to)) return;
        kind[to] = kind[i];
        next.push(to);
      });
    }
    frontier = next;
  }

  // Owners spread from each function's record (its script) and from each closure (its
  // function's) through the code nodes they hold, nearest first.
  const ownerOfScript = (scriptName) => (scriptName === '' ? 'harness' : scriptName.startsWith(origin) ? 'app' : 'engine');
  frontier = [];
  for (let i = 0; i < count; i++) {
    if (!isCode(i)) continue;
    const t = systemType(name(i));
    // Every function may run a builtin: it is the engine's.
    if (kind[i] === 'builtin') owner[i] = 'engine';
    else if (t === 'SharedFunctionInfo') {
      let script = null;
      forEachEdge(i, (label, to) => {
        if (label === 'script') script = name(to).slice(`${SYSTEM}Script`.length).replace(/^ \/ /, '');
      });
      owner[i] = script === null ? 'engine' : ownerOfScript(script);
      frontier.push(i);
    } else if (t === 'Script') owner[i] = ownerOfScript(name(i).slice(`${SYSTEM}Script`.length).replace(/^ \/ /, ''));
  }
  for (let i = 0; i < count; i++) {
    if (type(i) !== 'closure') continue;
    forEachEdge(i, (label, to) => {
      if (label === 'shared' && owner[to] !== null) owner[i] = owner[to];
    });
    if (owner[i] !== null) frontier.push(i);
  }
  while (frontier.length > 0) {
    const next = [];
    for (const i of frontier) {
      forEachEdge(i, (_label, to) => {
        if (owner[to] !== null || !isCode(to)) return;
        owner[to] = owner[i];
        next.push(to);
      });
    }
    frontier = next;
  }

  const parts = {
    script: 0,
    native: 0,
    code: 0,
    requestRecords: 0,
    codeByKind: Object.fromEntries(CODE_KINDS.map((k) => [k, 0])),
    codeByOwner: Object.fromEntries(CODE_OWNERS.map((k) => [k, 0])),
    optimisedFunctions: 0,
  };
  for (let i = 0; i < count; i++) {
    const t = type(i);
    if (t === 'synthetic') continue;
    if (!isCode(i)) {
      if (t === 'native') parts[name(i).includes(REQUEST_RECORDS) ? 'requestRecords' : 'native'] += size(i);
      else parts.script += size(i);
    } else {
      parts.code += size(i);
      parts.codeByKind[kind[i] ?? 'other'] += size(i);
      parts.codeByOwner[owner[i] ?? 'engine'] += size(i);
      if (kind[i] === 'optimised' && systemType(name(i)) === 'Code') parts.optimisedFunctions++;
    }
  }
  return parts;
}
