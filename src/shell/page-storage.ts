// Scroll positions kept by key for the life of the app, so that a list or grid
// rebuilt later (a screen pushed again, a route brought back) opens where it was.
const offsets = new Map<string, number>();

export const pageStorage = {
  read: (key: string): number => offsets.get(key) ?? 0,
  write: (key: string, offset: number): void => void offsets.set(key, offset),
  clear: (): void => offsets.clear(),
};
