export type CodeKind = 'bytecode' | 'baseline' | 'optimised' | 'regexp' | 'builtin' | 'feedback' | 'functions' | 'other';
export type CodeOwner = 'app' | 'harness' | 'engine';
export const CODE_KINDS: CodeKind[];
export const CODE_OWNERS: CodeOwner[];
export interface HeapParts {
  script: number;
  native: number;
  code: number;
  requestRecords: number;
  codeByKind: Record<CodeKind, number>;
  codeByOwner: Record<CodeOwner, number>;
  optimisedFunctions: number;
}
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[]; edge_fields: string[]; edge_types: (string[] | string)[] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}
export function heapParts(snapshot: HeapSnapshot, origin: string): HeapParts;
