// For tests: counts what React holds on components without applying it. React keeps an
// update that changes nothing on its component until that component draws again, with
// whatever the update closes over (react/react#21692); a component that never draws
// again keeps them all.

interface Hook {
  readonly queue?: { readonly pending?: { next: unknown } | null } | null;
  readonly next: Hook | null;
}
interface Fiber {
  readonly tag: number;
  readonly memoizedState: unknown;
  readonly return: Fiber | null;
  readonly stateNode: unknown;
}
// Function, forwardRef, memo and simple memo components: the ones with hooks.
const FUNCTION_LIKE = new Set([0, 11, 14, 15]);

/**
 * The state updates React holds, not yet applied, on the components that draw `from`,
 * going up at most `levels` components, and stopping below the one drawn as `upTo`.
 */
export function heldUpdates(from: Element, { upTo, levels = Infinity }: { upTo?: Element; levels?: number } = {}): number {
  const key = Object.keys(from).find((k) => k.startsWith('__reactFiber$'));
  let fiber = key ? ((from as unknown as Record<string, Fiber>)[key] ?? null) : null;
  let held = 0;
  for (let level = 0; fiber && level < levels && fiber.stateNode !== upTo; fiber = fiber.return, level++) {
    if (!FUNCTION_LIKE.has(fiber.tag)) continue;
    for (let hook = fiber.memoizedState as Hook | null; hook; hook = hook.next) {
      const last = hook.queue?.pending;
      if (!last) continue;
      let update = last.next;
      held += 1;
      while (update !== last) {
        held += 1;
        update = (update as { next: unknown }).next;
      }
    }
  }
  return held;
}
