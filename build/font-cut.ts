// The one place the build calls the font subsetting library.

// @ts-expect-error: the package ships no types; it is called as documented.
import subsetFont from 'subset-font';

type Subset = (font: Buffer, text: string, options: { targetFormat: 'woff2'; noHinting?: boolean }) => Promise<Buffer>;

/** `font` cut to the characters of `text`, as woff2; without its hinting instructions if asked. */
export function cutFont(font: Buffer, text: string, options: { noHinting?: boolean } = {}): Promise<Buffer> {
  return (subsetFont as Subset)(font, text, { targetFormat: 'woff2', ...options });
}
