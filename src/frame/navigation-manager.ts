import { getAnalytics } from '../analytics/analytics';
import { NAVIGATION_EVENT, NAVIGATION_TARGET_PARAM } from '../analytics/events';
import { reportError } from '../lib/error-sink';
import type { ActivityConfig } from '../config/config';
import type { Navigator } from './navigator';
import { processWide } from '../lib/process-wide';

/** An object asked before every move to a configured screen, and told when it happens. */
export interface NavigationListener {
  /**
   * True to take over the move: the listener then calls `proceed` once it is done
   * (an interstitial calls it when the ad is closed). False lets the move go on.
   */
  intercept(target: ActivityConfig, proceed: () => void): boolean;
  /** The move is being performed. */
  onNavigated(target: ActivityConfig): void;
}

/** What `open` and `replace` need of a navigator. The drawer passes one whose pop closes it. */
export type NavigatorHandle = Pick<Navigator, 'push' | 'pop'>;

export type EventSink = (name: string, params: Readonly<Record<string, string>>) => void;

/**
 * The gate every user move to a configured screen passes: listeners may hold it,
 * then it is reported as "v3-navigation" and performed. Opening About and Back do
 * not come through here.
 */
export class NavigationManager {
  private readonly registered: NavigationListener[] = [];

  constructor(private readonly logEvent: EventSink = (name, params) => getAnalytics().logEvent(name, params)) {}

  get listeners(): readonly NavigationListener[] {
    return this.registered;
  }

  /** Appends; nothing removes a listener. */
  addListener(listener: NavigationListener): void {
    this.registered.push(listener);
  }

  /** Moves to `target` by pushing its route. */
  open(navigator: NavigatorHandle, target: ActivityConfig): void {
    this.navigate(target, () => navigator.push(target.route));
  }

  /** Pops the top at once (the drawer: this closes it), then moves as `open` does. */
  replace(navigator: NavigatorHandle, target: ActivityConfig): void {
    navigator.pop();
    this.open(navigator, target);
  }

  /**
   * The move with any action. Returns at once: the listeners are asked right after
   * the calling event handler has returned. A failing listener or action ends the
   * move and goes to the error guard.
   */
  navigate(target: ActivityConfig, action: () => void): void {
    let done = false;
    // Only one of possibly several holding listeners may release the move; a second
    // call would report and perform it twice.
    const proceed = (): void => {
      if (done) return;
      done = true;
      guarded(() => {
        this.logEvent(NAVIGATION_EVENT, { [NAVIGATION_TARGET_PARAM]: target.type });
        for (const listener of [...this.registered]) listener.onNavigated(target);
        action();
      });
    };
    queueMicrotask(() =>
      guarded(() => {
        let held = false;
        for (const listener of [...this.registered]) {
          // Every listener is asked, also after one has taken the move over.
          if (listener.intercept(target, proceed)) held = true;
        }
        if (!held) proceed();
      }),
    );
  }
}

function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    reportError(error);
  }
}

const manager = processWide(() => new NavigationManager());

/** The process-wide manager, made on first use. */
export const getNavigationManager = (): NavigationManager => manager();

/** For tests. */
export const resetNavigationManager = manager.reset;
