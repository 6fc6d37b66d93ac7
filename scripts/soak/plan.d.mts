import type { HeapParts } from './heap-parts.mjs';

export interface Round {
  moves: number[];
  switches: number[];
  storms: number[];
  movesDone: number;
}
export function soakPlan(counts: { moves: number; switches: number; storms: number; movesPerRound: number }): Round[];
export function percent(to: number, from: number): number;
export interface Change {
  from: number;
  to: number;
  bytes: number;
  percent: number;
}
export interface Reading {
  heap: { page: number; workers: number[]; total: number };
}
export interface HeapGrowth {
  heap: Change;
  page: Change;
  workers: Change;
  script?: Change;
  native?: Change;
  requestRecords?: Change;
  code?: Change;
  codeByKind?: Record<string, Change>;
  codeByOwner?: Record<string, Change>;
  optimisedFunctions?: Change;
}
export function heapGrowth(baseline: Reading, baselineParts: HeapParts | null, end: Reading, endParts: HeapParts | null): HeapGrowth;
export function growthLines(growth: HeapGrowth, baselineName: string): string[];
export const HEAP_GROWTH_LIMIT_PERCENT: number;
export const SECOND_HALF_LIMIT_PERCENT: number;
export interface HeapRule {
  first?: { moves: number; objects: number };
  half?: { moves: number; objects: number };
  last?: { moves: number; objects: number };
  total?: number;
  slope?: number | null;
  faults: string[];
}
export function heapRule(byMoves: Record<string | number, { script: number; native: number }>): HeapRule;
export function heapRuleLines(rule: HeapRule): string[];
