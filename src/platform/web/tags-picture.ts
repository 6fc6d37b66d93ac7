// Runs inside the picture worker only: the tag library is large and must stay out of
// the app's own bundle.
import { parseBuffer } from 'music-metadata';
import type { IPicture } from 'music-metadata';

const HEADER_SIZE = 10;
const FOOTER_SIZE = 10;
const FOOTER_FLAG = 0x10;
const ID3 = [0x49, 0x44, 0x33] as const;
/** The attached-picture frames of ID3v2.3/2.4 and of ID3v2.2. */
const PICTURE_FRAMES: ReadonlySet<string> = new Set(['APIC', 'PIC']);

/**
 * Where the ID3v2 tag at the start of the file ends, or null when the file does not
 * begin with one. Only the tag goes to the library, so a long file costs no more to
 * read than a short one.
 */
export function firstTagEnd(bytes: Uint8Array): number | null {
  if (bytes.length < HEADER_SIZE || ID3.some((b, i) => bytes[i] !== b)) return null;
  const sizeBytes = bytes.subarray(6, 10);
  // A size that is not "syncsafe" is not one the header can hold: let the library judge the whole file.
  if (sizeBytes.some((b) => b >= 0x80)) return bytes.length;
  const size = sizeBytes.reduce((total, b) => (total << 7) | b, 0);
  const footer = (bytes[5]! & FOOTER_FLAG) !== 0 ? FOOTER_SIZE : 0;
  return Math.min(bytes.length, HEADER_SIZE + size + footer);
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const at = (bytes: Uint8Array, offset: number, expected: readonly number[]): boolean =>
  bytes.length >= offset + expected.length && expected.every((b, i) => bytes[offset + i] === b);
/** Brands of the ISO media files that hold a still picture (AVIF, HEIF). */
const STILL_IMAGE_BRANDS = ['avif', 'avis', 'heic', 'heix', 'mif1', 'msf1'].map(ascii);

/**
 * Whether the bytes begin as a picture the platform's image decoder takes: JPEG, PNG,
 * GIF, WebP, BMP, ICO/CUR, AVIF or HEIF. The tag library hands back a compressed (or
 * encrypted) frame's bytes as they are, and those must not pass for a picture.
 */
export function hasPictureSignature(bytes: Uint8Array): boolean {
  return (
    at(bytes, 0, [0xff, 0xd8, 0xff]) ||
    at(bytes, 0, [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a]) ||
    at(bytes, 0, ascii('GIF87a')) ||
    at(bytes, 0, ascii('GIF89a')) ||
    (at(bytes, 0, ascii('RIFF')) && at(bytes, 8, ascii('WEBP'))) ||
    at(bytes, 0, ascii('BM')) ||
    at(bytes, 0, [0, 0, 1, 0]) ||
    at(bytes, 0, [0, 0, 2, 0]) ||
    (at(bytes, 4, ascii('ftyp')) && STILL_IMAGE_BRANDS.some((brand) => at(bytes, 8, brand)))
  );
}

const isPicture = (value: unknown): value is IPicture =>
  typeof value === 'object' && value !== null && (value as IPicture).data instanceof Uint8Array;

/**
 * The image bytes of the first attached picture of the file's first ID3v2 tag, in a
 * buffer of their own; null when the file has no such tag, the tag no picture, or the
 * picture's bytes are no image the platform can show.
 * Rejects when the library cannot read the tag.
 */
export async function firstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  const end = firstTagEnd(bytes);
  if (end === null) return null;
  const tag = bytes.subarray(0, end);
  const { native } = await parseBuffer(tag, { mimeType: 'audio/mpeg', size: tag.length }, { duration: false, skipPostHeaders: true });
  const frames = Object.entries(native).find(([kind]) => kind.startsWith('ID3v2'))?.[1] ?? [];
  const picture: unknown = frames.find((frame) => PICTURE_FRAMES.has(frame.id))?.value;
  return isPicture(picture) && hasPictureSignature(picture.data) ? picture.data.slice() : null;
}
