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

const UNSYNC_FLAG = 0x80;
const EXTENDED_HEADER_FLAG = 0x40;
/** The frame format flag of ID3v2.4 that says this frame is unsynchronised. */
const FRAME_UNSYNC_FLAG = 0x02;
const FRAME_HEADER_SIZE = 10;

/** Whether the four bytes at `at` make a "syncsafe" number: seven bits in each. */
const isSyncsafe = (bytes: Uint8Array, at: number): boolean => ((bytes[at]! | bytes[at + 1]! | bytes[at + 2]! | bytes[at + 3]!) & 0x80) === 0;
const readSyncsafe = (bytes: Uint8Array, at: number): number => ((bytes[at]! << 21) | (bytes[at + 1]! << 14) | (bytes[at + 2]! << 7) | bytes[at + 3]!) >>> 0;
const readBigEndian = (bytes: Uint8Array, at: number): number => ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;

/**
 * Where the ID3v2 tag at the start of the file ends, or null when the file does not
 * begin with one. Only the tag goes to the library, so a long file costs no more to
 * read than a short one.
 */
export function firstTagEnd(bytes: Uint8Array): number | null {
  if (bytes.length < HEADER_SIZE || ID3.some((b, i) => bytes[i] !== b)) return null;
  // A size that is not syncsafe is not one the header can hold: let the library judge the whole file.
  if (!isSyncsafe(bytes, 6)) return bytes.length;
  const footer = (bytes[5]! & FOOTER_FLAG) !== 0 ? FOOTER_SIZE : 0;
  return Math.min(bytes.length, HEADER_SIZE + readSyncsafe(bytes, 6) + footer);
}

/** Every 0xFF 0x00 pair back to the 0xFF it stood for. */
export function removeUnsynchronisation(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  let length = 0;
  for (let i = 0; i < bytes.length; i++) {
    out[length++] = bytes[i]!;
    if (bytes[i] === 0xff && bytes[i + 1] === 0) i++;
  }
  return out.subarray(0, length);
}

/**
 * The tag (as `firstTagEnd` cut it) in the form the tag library reads right. The
 * library skips an extended header by a fixed 10 bytes, whatever its size says, and it
 * ignores the header's unsynchronisation flag: ID3v2.2 and 2.3 unsynchronise the whole
 * tag at once, and ID3v2.4's flag marks every frame as unsynchronised. A tag with
 * neither comes back as it is; a header whose sizes do not fit is left for the library
 * to judge.
 */
export function readableTag(tag: Uint8Array): Uint8Array {
  if (tag.length < HEADER_SIZE) return tag;
  const major = tag[3]!;
  let flags = tag[5]!;
  const size = readSyncsafe(tag, 6);
  if ((flags & (UNSYNC_FLAG | EXTENDED_HEADER_FLAG)) === 0 || size > tag.length - HEADER_SIZE) return tag;
  let body = tag.subarray(HEADER_SIZE, HEADER_SIZE + size);
  if (flags & UNSYNC_FLAG && (major === 2 || major === 3)) {
    body = removeUnsynchronisation(body);
    flags &= ~UNSYNC_FLAG;
  }
  if (flags & EXTENDED_HEADER_FLAG && (major === 3 || major === 4) && body.length >= 4) {
    // ID3v2.3 counts the extended header without its size field, ID3v2.4 with it.
    const extended = major === 3 ? 4 + readBigEndian(body, 0) : readSyncsafe(body, 0);
    if (extended < 6 || extended > body.length) return tag;
    body = body.subarray(extended);
    flags &= ~EXTENDED_HEADER_FLAG;
  }
  if (flags & UNSYNC_FLAG && major === 4) {
    body = body.slice();
    markFramesUnsynchronised(body);
    flags &= ~UNSYNC_FLAG;
  }
  // A footer, if any, is not carried over: the library never reads it.
  const header = Uint8Array.from([...ID3, major, tag[4]!, flags & ~FOOTER_FLAG, (body.length >>> 21) & 0x7f, (body.length >>> 14) & 0x7f, (body.length >>> 7) & 0x7f, body.length & 0x7f]);
  const readable = new Uint8Array(HEADER_SIZE + body.length);
  readable.set(header);
  readable.set(body, HEADER_SIZE);
  return readable;
}

/** Sets the unsynchronisation flag of each ID3v2.4 frame, in place, up to the padding or a frame that overruns. */
function markFramesUnsynchronised(frames: Uint8Array): void {
  let at = 0;
  while (at + FRAME_HEADER_SIZE <= frames.length && frames[at] !== 0) {
    frames[at + 9]! |= FRAME_UNSYNC_FLAG;
    at += FRAME_HEADER_SIZE + readSyncsafe(frames, at + 4);
  }
}

/** The frame header's size in ID3v2.2 (three letters of name, three bytes of size) and later. */
const frameHeaderSize = (major: number): number => (major === 2 ? 6 : FRAME_HEADER_SIZE);
const APIC = [0x41, 0x50, 0x49, 0x43] as const;
const PIC = [0x50, 0x49, 0x43] as const;

/**
 * The tag (as `readableTag` made it) up to the end of its first picture frame. The
 * library reads every frame of a tag, and the padding at its end ten bytes at a time as
 * empty frames; for the first picture, none after it matters. The frames are walked as
 * the library walks them, so it meets the same frames in the same places; a tag it
 * would read otherwise (flags left over, sizes that are not syncsafe, a chain that
 * breaks before a picture) comes back whole. The cut tag shares the bytes given, whose
 * header is given the new size in place.
 */
export function throughFirstPicture(tag: Uint8Array): Uint8Array {
  const major = tag[3]!;
  if (tag.length < HEADER_SIZE || (major !== 2 && major !== 3 && major !== 4) || tag[5]! & (UNSYNC_FLAG | EXTENDED_HEADER_FLAG)) return tag;
  const size = readSyncsafe(tag, 6);
  if (!isSyncsafe(tag, 6) || size > tag.length - HEADER_SIZE) return tag;
  const end = HEADER_SIZE + size;
  const headerSize = frameHeaderSize(major);
  const name = major === 2 ? PIC : APIC;
  // The library compares frame names as ASCII, which drops each byte's top bit.
  const isPictureFrame = (at: number): boolean => name.every((b, i) => (tag[at + i]! & 0x7f) === b);
  for (let at = HEADER_SIZE; at + headerSize <= end; ) {
    let length: number;
    if (major === 2) length = (tag[at + 3]! << 16) | (tag[at + 4]! << 8) | tag[at + 5]!;
    else if (major === 3) length = readBigEndian(tag, at + 4);
    else if (isSyncsafe(tag, at + 4)) length = readSyncsafe(tag, at + 4);
    else return tag;
    const frameEnd = Math.min(end, at + headerSize + length);
    if (isPictureFrame(at)) {
      const cut = frameEnd - HEADER_SIZE;
      tag.set([(cut >>> 21) & 0x7f, (cut >>> 14) & 0x7f, (cut >>> 7) & 0x7f, cut & 0x7f], 6);
      return tag.subarray(0, frameEnd);
    }
    at = at + headerSize + length;
  }
  return tag;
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
 * The picture's bytes in a buffer that can be handed over whole. The library's copy of
 * the tag's frames is one: cut after the picture, it is nearly all picture, and copying
 * a megabyte again would cost more than the rest of the read. One that holds much more
 * than the picture is not sent along with it.
 */
function pictureToHandOver(data: Uint8Array): Uint8Array {
  const { buffer } = data;
  return buffer instanceof ArrayBuffer && buffer.byteLength - data.length <= data.length / 8 ? data : data.slice();
}

/**
 * The image bytes of the first attached picture of the file's first ID3v2 tag, in a
 * buffer that holds little else and that nothing else uses; null when the file has no
 * such tag, the tag no picture, or the picture's bytes are no image the platform can
 * show. The bytes given are the reader's from then on: the tag's header may be
 * rewritten in place. Rejects when the library cannot read the tag.
 */
export async function firstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  const end = firstTagEnd(bytes);
  if (end === null) return null;
  const tag = throughFirstPicture(readableTag(bytes.subarray(0, end)));
  const { native } = await parseBuffer(tag, { mimeType: 'audio/mpeg', size: tag.length }, { duration: false, skipPostHeaders: true });
  const frames = Object.entries(native).find(([kind]) => kind.startsWith('ID3v2'))?.[1] ?? [];
  const picture: unknown = frames.find((frame) => PICTURE_FRAMES.has(frame.id))?.value;
  return isPicture(picture) && hasPictureSignature(picture.data) ? pictureToHandOver(picture.data) : null;
}
