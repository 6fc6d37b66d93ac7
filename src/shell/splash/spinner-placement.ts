export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface SpinnerPlacement {
  /** The screen point that shows the picture's spinner pixel, kept on the screen. */
  readonly x: number;
  readonly y: number;
  /** Where the spinner's box sits: (-1, -1) top-left, (0, 0) centre, (1, 1) bottom-right of the screen. */
  readonly alignX: number;
  readonly alignY: number;
}

/**
 * Where the spinner goes on a screen whose picture is scaled to cover it: on the
 * screen point showing the picture's pixel (`pixelX`, `pixelY`).
 */
export function spinnerPlacement(screen: Size, image: Size, pixelX: number, pixelY: number): SpinnerPlacement {
  const { width: W, height: H } = screen;
  if (W <= 0 || H <= 0) return { x: 0, y: 0, alignX: 0, alignY: 0 };
  const a = image.width / image.height;
  let CW = W;
  let CH = H;
  if (a > W / H) CW = a * H;
  else if (a < W / H) CH = W / a;
  const s = CW / image.width;
  const x = clamp(pixelX * s - (CW - W) / 2, 0, W);
  const y = clamp(pixelY * s - (CH - H) / 2, 0, H);
  return { x, y, alignX: (2 * x) / W - 1, alignY: (2 * y) / H - 1 };
}

/** The top-left corner of a box aligned on the screen as a placement says. */
export function alignedBoxOrigin(screen: Size, boxSize: number, alignX: number, alignY: number): { left: number; top: number } {
  return {
    left: ((screen.width - boxSize) * (alignX + 1)) / 2,
    top: ((screen.height - boxSize) * (alignY + 1)) / 2,
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
