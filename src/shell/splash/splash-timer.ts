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
