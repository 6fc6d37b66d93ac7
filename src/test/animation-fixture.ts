// The tests' DOM has no animations: this stands in for them on every element, records
// each one, and moves their clocks only when told.

export interface FakeAnimation {
  /** Which part of the seek bar runs: its data-seek-run attribute. */
  readonly part: string | null;
  readonly keyframes: Keyframe[];
  readonly duration: number;
  readonly easing: string | undefined;
  playState: 'running' | 'paused' | 'idle';
  currentTime: number;
  pause(): void;
  cancel(): void;
}

export interface FakeAnimations {
  readonly all: FakeAnimation[];
  /** The animations that still draw: running, or paused and holding their frame. */
  drawing(): FakeAnimation[];
  running(): FakeAnimation[];
  advance(ms: number): void;
  restore(): void;
}

export function fakeAnimations(): FakeAnimations {
  const all: FakeAnimation[] = [];
  const proto = Element.prototype as { animate?: unknown };
  proto.animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions): FakeAnimation {
    const animation: FakeAnimation = {
      part: this.getAttribute('data-seek-run'),
      keyframes,
      duration: Number(options.duration),
      easing: options.easing,
      playState: 'running',
      currentTime: 0,
      pause() {
        if (this.playState === 'running') this.playState = 'paused';
      },
      cancel() {
        this.playState = 'idle';
      },
    };
    all.push(animation);
    return animation;
  };
  return {
    all,
    drawing: () => all.filter((a) => a.playState !== 'idle'),
    running: () => all.filter((a) => a.playState === 'running'),
    advance(ms) {
      for (const a of all) if (a.playState === 'running') a.currentTime = Math.min(a.currentTime + ms, a.duration);
    },
    restore() {
      delete proto.animate;
    },
  };
}
