// The accessor of a process-wide service: made on first use, the same one after, and
// forgotten by `reset` so that each test starts from a fresh one.

export type ProcessWide<T> = (() => T) & {
  readonly reset: () => void;
  /** Puts `value` in place of whatever was made or set before. */
  readonly set: (value: T) => T;
};

export function processWide<T>(make: () => T): ProcessWide<T> {
  let instance: { v: T } | null = null;
  const get = (): T => (instance ??= { v: make() }).v;
  return Object.assign(get, {
    reset: () => void (instance = null),
    set: (value: T) => (instance = { v: value }).v,
  });
}
