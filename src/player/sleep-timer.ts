import type { Subscription } from 'rxjs';
import type { ActivePlayerCoordinator } from '../audio/coordinator';
import { reportError } from '../lib/error-sink';
import { StateObject } from '../lib/state';

export const TICK_MS = 1000;
const SECONDS_PER_MINUTE = 60;
const SECONDS_PER_HOUR = 3600;

export interface SleepTimerState {
  /** Whole seconds left; what the wheels picked last, or what a cancelled countdown left. */
  readonly remaining: number;
  readonly running: boolean;
}

const sameTimerState = (a: SleepTimerState, b: SleepTimerState): boolean => a.remaining === b.remaining && a.running === b.running;

/** What the countdown pauses: the controller of the section's screen, live or already closed. */
export interface SleepTarget {
  readonly sectionRoute: string;
  readonly coordinator: ActivePlayerCoordinator;
  pause(): Promise<void>;
}

/**
 * The sleep timer of one section. It lives beyond the section's screen, so that a
 * countdown started there keeps running while the section plays with the screen
 * closed, and shows again when the screen reopens. It stops, without pausing, as
 * soon as the section no longer owns the audio handler.
 */
export class SleepTimer extends StateObject<SleepTimerState> {
  private ticking: ReturnType<typeof setInterval> | null = null;
  private target: SleepTarget | null = null;
  private ownership: Subscription | null = null;

  constructor(readonly route: string) {
    super({ remaining: 0, running: false }, sameTimerState);
  }

  /** The wheels moved: the next start counts down from here. */
  setRemaining(seconds: number): void {
    if (!Number.isInteger(seconds) || seconds < 0) throw new RangeError(`A sleep timer counts whole seconds from zero up, not ${seconds}`);
    this.emit({ ...this.state, remaining: seconds });
  }

  /**
   * Counts `remaining` down once a second, then pauses `target`, the section's own
   * controller. Does nothing unless the section owns the handler: a countdown for a
   * section that is not playing would pause whichever section does.
   */
  start(target: SleepTarget): void {
    if (target.sectionRoute !== this.route || target.coordinator.state.activePlayerRoute !== this.route) return;
    this.stopTicking();
    this.follow(target);
    this.emit({ ...this.state, running: true });
    this.ticking = setInterval(() => this.tick(), TICK_MS);
  }

  /**
   * A reopened screen hands in its controller, so that the pause at zero also shows
   * on it; the closed screen's controller would still pause the handler, unseen.
   */
  retarget(target: SleepTarget): void {
    if (this.state.running && target.sectionRoute === this.route) this.target = target;
  }

  /** Stops the countdown, keeping what is left of it. */
  cancel(): void {
    this.stopTicking();
    this.emit({ ...this.state, running: false });
  }

  private tick(): void {
    const { remaining } = this.state;
    if (remaining > 0) {
      this.emit({ ...this.state, remaining: remaining - 1 });
      return;
    }
    const target = this.target;
    this.cancel();
    target?.pause().catch(reportError);
  }

  private follow(target: SleepTarget): void {
    this.target = target;
    this.ownership = target.coordinator.changes.subscribe((selection) => {
      if (selection.activePlayerRoute !== this.route) this.cancel();
    });
  }

  private stopTicking(): void {
    if (this.ticking !== null) clearInterval(this.ticking);
    this.ticking = null;
    this.ownership?.unsubscribe();
    this.ownership = null;
    this.target = null;
  }
}

/** "1 hours : 5 min : 9 sec", "1 min : 30 sec", "0 min : 0 sec". */
export function countdownText(seconds: number): string {
  const hours = Math.floor(seconds / SECONDS_PER_HOUR);
  const minutes = Math.floor((seconds % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  const rest = seconds % SECONDS_PER_MINUTE;
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${rest} sec`;
}

/** Hours, minutes and seconds as whole seconds. */
export function durationSeconds(hours: number, minutes: number, seconds: number): number {
  return hours * SECONDS_PER_HOUR + minutes * SECONDS_PER_MINUTE + seconds;
}

let timers: Map<string, SleepTimer> | null = null;

/** The process's sleep timer for the section at `route`, created on first use. */
export function sleepTimerFor(route: string): SleepTimer {
  timers ??= new Map();
  let timer = timers.get(route);
  if (!timer) {
    timer = new SleepTimer(route);
    timers.set(route, timer);
  }
  return timer;
}

/** Stops and forgets every section's timer, so that each test starts with none. */
export function resetSleepTimers(): void {
  for (const timer of timers?.values() ?? []) timer.cancel();
  timers = null;
}
