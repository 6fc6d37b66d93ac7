import type { MediaItem } from '../platform/ports';

export type { MediaItem } from '../platform/ports';

/** Media items are the same item when their ids are equal, whatever else they carry. */
export function sameMediaItem(a: MediaItem | null | undefined, b: MediaItem | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return a.id === b.id;
}

/** Lists of media items compared item by item, by id. */
export function sameMediaItems(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  return a.length === b.length && a.every((item, i) => item.id === b[i]!.id);
}
