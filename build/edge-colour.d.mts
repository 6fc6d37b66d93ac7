export function edgeColour(src: { width: number; height: number; data: Uint8Array }): [number, number, number];
export function hex(rgb: readonly number[]): string;
