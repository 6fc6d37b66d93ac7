import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { reactRootErrorOptions } from './error-guard';

/**
 * The one React root of the app. Its error options are what carries a screen that
 * fails to render (caught by a route's boundary or not) to the error guard.
 */
export function mountScreenTree(container: Element, tree: ReactNode): Root {
  const root = createRoot(container, reactRootErrorOptions);
  root.render(tree);
  return root;
}
