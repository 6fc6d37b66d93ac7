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
  private ticking: ReturnType<typeof setTimeout> | null = null;
  /** When the running countdown started, and the seconds it started from. */
  private startedAt = 0;
  private startedFrom = 0;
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
   * controller, one second after the count showed zero. Does nothing unless the
   * section owns the handler: a countdown for a section that is not playing would
   * pause whichever section does.
   */
  start(target: SleepTarget): void {
    if (target.sectionRoute !== this.route || target.coordinator.state.activePlayerRoute !== this.route) return;
    this.stopTicking();
    this.follow(target);
    this.startedAt = Date.now();
    this.startedFrom = this.state.remaining;
    this.emit({ ...this.state, running: true });
    this.scheduleTick();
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
    const remaining = this.state.running ? Math.max(0, this.startedFrom - this.elapsedSeconds()) : this.state.remaining;
    this.stopTicking();
    this.emit({ remaining, running: false });
  }

  /** Whole seconds since the start, by the clock: a page held up by other work or throttled misses ticks, not time. */
  private elapsedSeconds(): number {
    return Math.floor(Math.max(0, Date.now() - this.startedAt) / TICK_MS);
  }

  /** The next tick falls on the next whole second since the start, so a late tick does not shift the ones after it. */
  private scheduleTick(): void {
    const late = Math.max(0, Date.now() - this.startedAt) % TICK_MS;
    this.ticking = setTimeout(() => this.tick(), TICK_MS - late);
  }

  private tick(): void {
    const elapsed = this.elapsedSeconds();
    if (elapsed <= this.startedFrom) {
      this.emit({ ...this.state, remaining: this.startedFrom - elapsed });
      this.scheduleTick();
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
    if (this.ticking !== null) clearTimeout(this.ticking);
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
