import type { AppBarAction } from '../config/config';
import { ABOUT_ROUTE } from '../config/about-page';

export interface ActionLayout<A> {
  readonly inline: readonly A[];
  readonly overflow: readonly A[];
}

/** Fewer than four actions are all inline; from four on, two inline and the rest in a menu. */
export function layoutActions<A>(actions: readonly A[]): ActionLayout<A> {
  if (actions.length < 4) return { inline: actions, overflow: [] };
  return { inline: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The app-bar actions of a screen: its own, then About everywhere but on About itself. */
export function screenActions<A>(route: string, own: readonly A[], about: A): readonly A[] {
  return route === ABOUT_ROUTE ? own : [...own, about];
}

export type { AppBarAction };
