/**
 * Resolves with `value` in a task of its own. A chunk's code is evaluated in one task,
 * and work started as its import resolves would run in that same task and lengthen it;
 * after this the page may draw a frame or answer a touch in between.
 */
export function inNextTask<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), 0));
}
