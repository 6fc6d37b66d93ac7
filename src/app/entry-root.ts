import { createElement, Fragment, startTransition, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { reactRootErrorOptions } from './error-guard';

/** Calls `then` once, after the tree it ends has been committed to the page. */
function Committed({ then }: { then: () => void }) {
  const called = useRef(false);
  useLayoutEffect(() => {
    if (called.current) return;
    called.current = true;
    then();
  }, [then]);
  return null;
}

/**
 * The one React root of the app. Its error options are what carries a screen that
 * fails to render (caught by a route's boundary or not) to the error guard.
 *
 * The first render is a transition, which React builds in short slices: one long task
 * would hold back everything else the page does meanwhile. `onCommitted` runs once the
 * tree is on the page, before the frame that shows it.
 */
export function mountScreenTree(container: Element, tree: ReactNode, onCommitted?: () => void): Root {
  const root = createRoot(container, reactRootErrorOptions);
  const whole = onCommitted ? createElement(Fragment, null, tree, createElement(Committed, { then: onCommitted })) : tree;
  startTransition(() => root.render(whole));
  return root;
}
