// A request that is accepted and then never answered raises no media error: the element
// just waits. This watch turns such a wait into a failure the player can report.

/** A load, or playback waiting for data, that shows no progress this long fails as a network error. */
export const STALL_TIMEOUT_MS = 15_000;

export class StallWatch {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly timeoutMs: number,
    private readonly stalled: () => void,
  ) {}

  /** Watches while `on`, keeping a watch that already runs; stops otherwise. */
  watch(on: boolean): void {
    if (!on) this.stop();
    else if (this.timer === null) this.start();
  }

  /** Something arrived: a running watch starts over. */
  progressed(): void {
    if (this.timer === null) return;
    this.stop();
    this.start();
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private start(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.stalled();
    }, this.timeoutMs);
  }
}
