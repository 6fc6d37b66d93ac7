import type { PartContext, PartResult } from './parts';

export const name: string;
export function run(context: PartContext): Promise<PartResult>;
