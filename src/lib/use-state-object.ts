import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Equality, StateObject } from './state';

/**
 * Subscribes a component to one slice of a state object's state. The component
 * redraws only when the selected slice changes by `equals`.
 */
export function useStateObject<S, T>(
  object: StateObject<S>,
  select: (state: S) => T,
  equals: Equality<T> = Object.is,
): T {
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = object.redraws.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [object],
  );
  const getSnapshot = (): T => {
    const value = select(object.state);
    if (last.current && equals(last.current.value, value)) return last.current.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
