import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import type { PlayerController } from '../audio/player-controller';
import type { PlayerState } from '../audio/player-state';
import type { Equality } from '../lib/state';
import { useStateObject } from '../lib/use-state-object';

const ControllerContext = createContext<PlayerController | null>(null);

/** Makes the screen's controller reachable from every element inside it. */
export function PlayerControllerProvider({ controller, children }: { controller: PlayerController; children: ReactNode }) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

export function usePlayerController(): PlayerController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('A player element is shown outside its player screen');
  return controller;
}

const isItem = (value: unknown): value is { id: string } =>
  typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';

/** One field of a slice as the state compares it: items by id, lists item by item, error records by their texts. */
function sameField(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (isItem(a) && isItem(b)) return a.id === b.id;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameField(x, b[i]));
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && 'title' in a && 'message' in a) {
    const x = a as { title: string; message: string };
    const y = b as { title: string; message: string };
    return x.title === y.title && x.message === y.message;
  }
  return false;
}

/** Slices compared field by field, so a slice built anew each time redraws only when a field changed. */
export function sameSlice<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => sameField(a[key], b[key]));
}

/** The element redraws only when the fields it picks change. */
export function usePlayerSlice<T extends object>(select: (state: PlayerState) => T, equals: Equality<T> = sameSlice): T {
  return useStateObject(usePlayerController(), select, equals);
}
