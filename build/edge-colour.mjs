// The colour a picture sits on, for the screens that show it before it has loaded.

/** The average colour of the picture's outermost pixels (pngjs's decoded form), as [r, g, b]. */
export function edgeColour(src) {
  let r = 0, g = 0, b = 0, n = 0;
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      if (y > 0 && y < src.height - 1 && x > 0 && x < src.width - 1) continue;
      const i = (y * src.width + x) * 4;
      const alpha = src.data[i + 3] / 255;
      r += src.data[i] * alpha + 255 * (1 - alpha);
      g += src.data[i + 1] * alpha + 255 * (1 - alpha);
      b += src.data[i + 2] * alpha + 255 * (1 - alpha);
      n++;
    }
  }
  return [r / n, g / n, b / n].map(Math.round);
}

/** "#RRGGBB" for an [r, g, b] colour. */
export const hex = (rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
