/**
 * Settles like `promise`, unless `timeoutMs` passes first: then it settles with what
 * `onTimeout` returns or throws. The timer is cleared either way, so that a quick
 * answer leaves nothing pending.
 */
export function withTimeLimit<T, U>(promise: Promise<T>, timeoutMs: number, onTimeout: () => U): Promise<T | U> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, timeoutMs);
  }).then(onTimeout);
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
