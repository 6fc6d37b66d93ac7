/**
 * The longest delay a timer takes: browsers keep it in 32 signed bits, so a longer
 * one wraps around and fires early (2^32 + 2500 ms after 2.5 s, 2^53 - 1 at once).
 */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * The splash's one timer. Each scheduling counts the time already spent since the
 * previous one, so a later delay from the backend is a total, not an extension.
 */
export class SplashTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastScheduledAt: number | null = null;

  constructor(private readonly onFire: () => void) {}

  schedule(delayMs: number): void {
    const now = Date.now();
    let delay = delayMs;
    if (this.lastScheduledAt !== null) delay = Math.max(0, delay - (now - this.lastScheduledAt));
    this.lastScheduledAt = now;
    // A backend may ask for any integer; the longest wait a timer takes is the most it gets.
    delay = Math.min(delay, MAX_TIMER_DELAY_MS);
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onFire();
    }, delay);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
