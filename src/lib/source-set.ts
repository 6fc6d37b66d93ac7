/**
 * A picture in more than one width, for the browser to choose from by the screen's
 * pixels: each file's address part and its width in pixels, narrowest first.
 */
export type PictureWidths = readonly (readonly [path: string, width: number])[];

/** A picture as an image element names it: its address, and any copies of other widths to pick from. */
export interface PictureSource {
  readonly src: string;
  readonly srcSet?: string | undefined;
  readonly sizes?: string | undefined;
}

/** The `srcset` text of `widths`, each file at `address(path)`. */
export function sourceSetText(widths: PictureWidths, address: (path: string) => string): string {
  return widths.map(([path, width]) => `${address(path)} ${width}w`).join(', ');
}

/**
 * The `sizes` text of a picture of `width` x `height` covering the whole window
 * (`object-fit: cover`): on a window narrower than the picture's shape its height is
 * what fills the window, and the width drawn is wider than the window by as much.
 */
export function coverSizes(width: number, height: number): string {
  return `(max-aspect-ratio: ${width}/${height}) calc(100vh * ${width} / ${height}), 100vw`;
}
