// Every random draw of the app goes through here so that tests can pin it.

let source: () => number = Math.random;

/** A number in [0, 1). */
export function random(): number {
  return source();
}

/** A uniformly drawn integer from min to max, both included. Throws when max < min. */
export function randomInt(min: number, max: number): number {
  if (!Number.isInteger(min) || !Number.isInteger(max)) throw new RangeError(`randomInt needs integers, got ${min} and ${max}`);
  if (max < min) throw new RangeError(`randomInt: max ${max} is below min ${min}`);
  return min + Math.floor(source() * (max - min + 1));
}

/** For tests: replaces the source of randomness; returns a function that restores it. */
export function setRandomSource(next: () => number): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
