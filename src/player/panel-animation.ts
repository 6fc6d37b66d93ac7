import { StateObject } from '../lib/state';

export const PANEL_MS = 200;
export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Where the track-list panel is in its 200 ms: closed, opening, open or closing. */
export type PanelStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

/**
 * The track-list panel's animation as state: the button asks it to toggle, the panel
 * draws its height from it, and each settles 200 ms after the last change of
 * direction (the drawing itself is a transition of the same length and curve).
 */
export class PanelAnimation extends StateObject<PanelStatus> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super('dismissed', Object.is);
  }

  /** Closes a fully open panel; opens it from any other point. */
  toggle(): void {
    this.run(this.state === 'completed' ? 'reverse' : 'forward');
  }

  /** Stops the pending settle; for the screen's end. */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private run(direction: 'forward' | 'reverse'): void {
    if (this.state === direction) return;
    this.dispose();
    this.emit(direction);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.emit(direction === 'forward' ? 'completed' : 'dismissed');
    }, PANEL_MS);
  }
}

/** Open or opening: the panel's target is its full height. */
export const panelOpening = (status: PanelStatus): boolean => status === 'forward' || status === 'completed';
