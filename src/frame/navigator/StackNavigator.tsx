import Box from '@mui/material/Box';
import { Component, createContext, memo, startTransition, Suspense, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { BackButton, RouteObserver, SessionHistory } from '../../platform/ports';
import { bindBackButton, HistorySync } from './history-sync';
import { PageStorage, PageStorageContext } from './page-storage';
import { RouteStack } from './route-stack';
import type { Navigator, RouteEntry } from './route-stack';
import type { PageTransition } from './transitions';

/** The screen builder of each route name. */
export type RouteTable = ReadonlyMap<string, () => ReactNode>;

/** The route a screen is shown in. */
export interface RouteInfo {
  readonly name: string;
  /** False while another route covers this one. */
  readonly isCurrent: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

/** The navigator the calling screen is shown in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a StackNavigator');
  return navigator;
}

/** The navigator the calling component is shown in, or null outside one (a control drawn on its own). */
export function useNavigatorIfAny(): Navigator | null {
  return useContext(NavigatorContext);
}

/** The route the calling screen is shown in. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a StackNavigator');
  return route;
}

export interface StackNavigatorProps {
  readonly initialRoute: string;
  /** Read for every page shown; the set of names is fixed when the navigator appears. */
  readonly routes: RouteTable;
  /** Told of every push and pop, in this order; fixed when the navigator appears. */
  readonly observers?: readonly RouteObserver[];
  readonly history: SessionHistory;
  readonly backButton?: BackButton | null;
  readonly transition: PageTransition;
}

/**
 * A stack of full-screen pages, one per route, as a phone app has it. Every page on
 * the stack stays mounted, so a covered screen keeps its state; only the top one is
 * shown and reachable by keyboard and screen reader.
 */
export function StackNavigator({ initialRoute, routes, observers = [], history, backButton = null, transition }: StackNavigatorProps) {
  const [stack] = useState(() => new RouteStack(initialRoute, (name) => routes.has(name), observers));
  const entries = useStackInTransitions(stack);

  useEffect(() => {
    stack.announce();
    const detach = new HistorySync(stack, history).attach();
    const release = backButton ? bindBackButton(stack, backButton) : undefined;
    return () => {
      detach();
      release?.();
    };
  }, [stack, history, backButton]);

  return (
    <NavigatorContext.Provider value={stack}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {entries.map((entry, index) => (
          <Page
            key={entry.key}
            entry={entry}
            build={routes.get(entry.name)}
            current={index === entries.length - 1}
            entering={index > 0}
            transition={transition}
          />
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}

/**
 * The stack's routes as the navigator draws them. A change is drawn as a transition,
 * which React builds in short slices, yielding to the page between them: a screen
 * coming in (the home screen after the splash, a section) is the largest piece of
 * work the app does, and as one task it would hold back taps and frames until done.
 * The screen going stays on the page until the one coming in is ready.
 */
function useStackInTransitions(stack: RouteStack): readonly RouteEntry[] {
  const [entries, setEntries] = useState(() => stack.routes);
  useEffect(() => {
    const follow = (): void => startTransition(() => setEntries(stack.routes));
    const subscription = stack.redraws.subscribe(follow);
    // Whatever changed between the first drawing and this subscription.
    follow();
    return () => subscription.unsubscribe();
  }, [stack]);
  return entries;
}

interface PageProps {
  readonly entry: RouteEntry;
  readonly build: (() => ReactNode) | undefined;
  readonly current: boolean;
  /** Pushed over another page, so it comes in with the transition. */
  readonly entering: boolean;
  readonly transition: PageTransition;
}

const Page = memo(function Page({ entry, build, current, entering, transition }: PageProps) {
  const content = useMemo(() => build?.(), [build]);
  const [storage] = useState(() => new PageStorage());
  const route = useMemo(() => ({ name: entry.name, isCurrent: current }), [entry.name, current]);
  const box = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef<boolean | null>(null);

  useEffect(() => {
    const before = wasCurrent.current;
    wasCurrent.current = current;
    if (!current || before === current) return;
    // A pushed page takes the focus, so keyboard and screen reader carry on in it; a
    // page shown again by a pop gets back the control that had it.
    if (before === null && !entering) return;
    const restore = before === false && lastFocus.current?.isConnected ? lastFocus.current : box.current;
    restore?.focus({ preventScroll: true });
  }, [current, entering]);

  const { durationMs, enter, easing } = transition;
  return (
    <RouteContext.Provider value={route}>
      <Box
        ref={box}
        tabIndex={-1}
        data-route={entry.name}
        inert={!current}
        aria-hidden={current ? undefined : true}
        onFocus={(event) => {
          if (event.target !== box.current) lastFocus.current = event.target;
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          outline: 'none',
          bgcolor: 'background.default',
          // The covered page stays in view until the new one has come in over it.
          visibility: current ? 'visible' : 'hidden',
          transition: current ? 'none' : `visibility 0s linear ${durationMs}ms`,
          animation: entering ? `${enter} ${durationMs}ms ${easing} both` : 'none',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none', transition: 'none' },
        }}
      >
        <PageStorageContext.Provider value={storage}>
          <RouteErrorBoundary>
            <Suspense fallback={null}>{content}</Suspense>
          </RouteErrorBoundary>
        </PageStorageContext.Provider>
      </Box>
    </RouteContext.Provider>
  );
});

/**
 * A screen that fails to build leaves its page empty and the rest of the app running;
 * React hands the error to the root's handler, which reports it.
 */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
