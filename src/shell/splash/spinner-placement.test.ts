import { describe, expect, it } from 'vitest';
import { alignedBoxOrigin, spinnerPlacement } from './spinner-placement';

// The generated splash picture and its spinner pixel.
const IMAGE = { width: 1512, height: 2688 };
const PIXEL = [756, 1820] as const;

describe('splash spinner placement', () => {
  it.each([
    // Same shape as the picture: scale 0.714..., nothing cropped.
    { screen: [1080, 1920], pixel: PIXEL, x: 540, y: 1300, alignX: 0, alignY: 0.3541667 },
    // Narrower than the picture: the covering picture overflows left and right.
    { screen: [412, 915], pixel: PIXEL, x: 206, y: 619.5313, alignX: 0, alignY: 0.3541667 },
    // Landscape: the picture overflows at the bottom, past the spinner, which stays on the edge.
    { screen: [1920, 1080], pixel: PIXEL, x: 960, y: 1080, alignX: 0, alignY: 1 },
    // A pixel cropped away on the left and top keeps the spinner on the screen.
    { screen: [412, 915], pixel: [10, 0], x: 0, y: 0, alignX: -1, alignY: -1 },
  ])('on a $screen.0 x $screen.1 screen, pixel $pixel.0,$pixel.1 shows at $x, $y', ({ screen, pixel, x, y, alignX, alignY }) => {
    const placed = spinnerPlacement({ width: screen[0]!, height: screen[1]! }, IMAGE, pixel[0], pixel[1]);
    expect(placed.x).toBeCloseTo(x, 3);
    expect(placed.y).toBeCloseTo(y, 3);
    expect(placed.alignX).toBeCloseTo(alignX, 6);
    expect(placed.alignY).toBeCloseTo(alignY, 6);
  });

  it('puts the box\'s own matching point on the aligned point', () => {
    expect(alignedBoxOrigin({ width: 1080, height: 1920 }, 40, 0, 0.3541667)).toEqual({
      left: 520,
      top: expect.closeTo(1272.917, 3) as number,
    });
    expect(alignedBoxOrigin({ width: 100, height: 100 }, 40, -1, 1)).toEqual({ left: 0, top: 60 });
  });

  it('places nothing oddly before the screen has a size', () => {
    expect(spinnerPlacement({ width: 0, height: 0 }, IMAGE, ...PIXEL)).toEqual({ x: 0, y: 0, alignX: 0, alignY: 0 });
  });
});
