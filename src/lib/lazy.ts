// Loading a chunk (or any one-time asynchronous set-up) on first use. The first call
// starts the load and every later call shares it; a load that fails is forgotten, so
// the next call tries again instead of failing for the rest of the run.

export type Lazy<T> = (() => Promise<T>) & {
  /** The loaded value, or null while it has not loaded (yet). */
  readonly current: () => T | null;
};

export function lazy<T>(load: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | null = null;
  let value: { v: T } | null = null;
  const get = (): Promise<T> =>
    (pending ??= load().then(
      (loaded) => {
        value = { v: loaded };
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  return Object.assign(get, { current: () => (value ? value.v : null) });
}
