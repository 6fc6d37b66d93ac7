import type { Route } from 'playwright-core';
import type { PartContext, PartResult } from './parts';

export const name: string;
export function run(context: PartContext): Promise<PartResult>;
/** Answers a track's requests as a server whose file breaks off at 40 % of the length it announces. */
export function breaksOff(file: string): (route: Route) => Promise<void>;
