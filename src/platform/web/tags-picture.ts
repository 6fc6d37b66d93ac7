// Runs inside the picture worker (and in tests): a reader of the one frame the app needs,
// the first attached picture of an ID3v2 tag. It walks the frame headers and copies the
// picture out, so a cover costs one copy of its own bytes, and the worker loads in a few
// milliseconds instead of the hundreds of kilobytes of a general tag library.

const HEADER_SIZE = 10;
const FOOTER_SIZE = 10;
const ID3 = [0x49, 0x44, 0x33] as const;

// Header flags.
const TAG_UNSYNCHRONISED = 0x80;
const TAG_EXTENDED_HEADER = 0x40;
/** In ID3v2.2 the bit of the extended header meant a compressed tag, a scheme never defined. */
const TAG_COMPRESSED_V22 = 0x40;
const TAG_FOOTER = 0x10;

// Frame format flags, ID3v2.3.
const V3_COMPRESSED = 0x80;
const V3_ENCRYPTED = 0x40;
const V3_GROUPED = 0x20;
// Frame format flags, ID3v2.4.
const V4_GROUPED = 0x40;
const V4_COMPRESSED = 0x08;
const V4_ENCRYPTED = 0x04;
const V4_UNSYNCHRONISED = 0x02;
const V4_DATA_LENGTH = 0x01;

/** The text encodings of ID3v2: ISO-8859-1, UTF-16 with BOM, UTF-16BE, UTF-8. */
const WIDE_ENCODINGS: ReadonlySet<number> = new Set([1, 2]);
const LAST_ENCODING = 3;

/** A tag whose structure cannot be followed; the reader's caller turns it into "cannot be read". */
export class DamagedTagError extends Error {
  constructor(reason: string) {
    super(`Damaged ID3v2 tag: ${reason}`);
    this.name = 'DamagedTagError';
  }
}

const syncsafe = (b: Uint8Array, at: number): number => (b[at]! << 21) | (b[at + 1]! << 14) | (b[at + 2]! << 7) | b[at + 3]!;
const isSyncsafe = (b: Uint8Array, at: number): boolean => (b[at]! | b[at + 1]! | b[at + 2]! | b[at + 3]!) < 0x80;
const bigEndian32 = (b: Uint8Array, at: number): number => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const bigEndian24 = (b: Uint8Array, at: number): number => (b[at]! << 16) | (b[at + 1]! << 8) | b[at + 2]!;

const hasId3Header = (bytes: Uint8Array): boolean => bytes.length >= HEADER_SIZE && ID3.every((b, i) => bytes[i] === b);

/**
 * Where the ID3v2 tag at the start of the file ends (its footer included), or null when
 * the file does not begin with one.
 */
export function firstTagEnd(bytes: Uint8Array): number | null {
  if (!hasId3Header(bytes)) return null;
  // A size that is not "syncsafe" is not one the header can hold: the frames decide where the tag ends.
  if (!isSyncsafe(bytes, 6)) return bytes.length;
  const footer = (bytes[5]! & TAG_FOOTER) !== 0 ? FOOTER_SIZE : 0;
  return Math.min(bytes.length, HEADER_SIZE + syncsafe(bytes, 6) + footer);
}

/**
 * The bytes with the unsynchronisation scheme undone: each 0xFF 0x00 read as 0xFF. The
 * same view comes back when there is nothing to undo.
 */
export function resynchronise(bytes: Uint8Array): Uint8Array {
  let at = bytes.indexOf(0xff);
  while (at >= 0 && bytes[at + 1] !== 0) at = bytes.indexOf(0xff, at + 1);
  if (at < 0 || at + 1 >= bytes.length) return bytes;
  const out = new Uint8Array(bytes.length);
  let written = 0;
  let from = 0;
  while (at >= 0 && at + 1 < bytes.length) {
    if (bytes[at + 1] === 0) {
      out.set(bytes.subarray(from, at + 1), written);
      written += at + 1 - from;
      from = at + 2;
      at = bytes.indexOf(0xff, from);
    } else at = bytes.indexOf(0xff, at + 1);
  }
  out.set(bytes.subarray(from), written);
  written += bytes.length - from;
  return out.subarray(0, written);
}

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const at = (bytes: Uint8Array, offset: number, expected: readonly number[]): boolean =>
  bytes.length >= offset + expected.length && expected.every((b, i) => bytes[offset + i] === b);
/** Brands of the ISO media files that hold a still picture (AVIF, HEIF). */
const STILL_IMAGE_BRANDS = ['avif', 'avis', 'heic', 'heix', 'mif1', 'msf1'].map(ascii);

/**
 * Whether the bytes begin as a picture the platform's image decoder takes: JPEG, PNG,
 * GIF, WebP, BMP, ICO/CUR, AVIF or HEIF. A frame's bytes that are none of these (a
 * tagger's private packing, a damaged frame) must not pass for a picture.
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

const PICTURE = ascii('APIC');
const PICTURE_V22 = ascii('PIC');

/** Frame ids are capital letters and digits; anything else is padding a tagger filled with junk, or damage. */
function isFrameId(bytes: Uint8Array, from: number, length: number): boolean {
  for (let i = from; i < from + length; i++) {
    const c = bytes[i]!;
    if (!((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39))) return false;
  }
  return true;
}

/** The offset just past the zero that ends a text in `encoding` starting at `from`. */
function pastTerminator(body: Uint8Array, from: number, encoding: number): number {
  if (WIDE_ENCODINGS.has(encoding)) {
    for (let i = from; i + 1 < body.length; i += 2) if (body[i] === 0 && body[i + 1] === 0) return i + 2;
  } else {
    const zero = body.indexOf(0, from);
    if (zero >= 0) return zero + 1;
  }
  throw new DamagedTagError('a picture frame text has no end');
}

/** The image bytes of an attached-picture frame's body, in a buffer of their own; null when they are no image. */
function imageOfFrame(body: Uint8Array, version: number): Uint8Array | null {
  const encoding = body[0];
  if (encoding === undefined || encoding > LAST_ENCODING) throw new DamagedTagError('a picture frame has no known text encoding');
  // ID3v2.2 names the format in three letters; later versions give a MIME type.
  const pictureType = version === 2 ? 4 : pastTerminator(body, 1, 0);
  if (pictureType >= body.length) throw new DamagedTagError('a picture frame ends before its picture type');
  const image = body.subarray(pastTerminator(body, pictureType + 1, encoding));
  return hasPictureSignature(image) ? image.slice() : null;
}

/** How a tag's bytes stand towards the unsynchronisation scheme. */
interface Unsynchronisation {
  /** ID3v2.4: the header says every frame is unsynchronised. */
  readonly everyFrame: boolean;
  /** The scheme was undone over the whole tag already; no frame is to be undone again. */
  readonly undone: boolean;
}

/**
 * The body of a picture frame of ID3v2.3 or 2.4 with its format flags applied; null when
 * it is compressed or encrypted, which the app does not unpack.
 */
function frameBody(data: Uint8Array, version: number, format: number, unsync: Unsynchronisation): Uint8Array | null {
  if (version === 3) {
    if (format & (V3_COMPRESSED | V3_ENCRYPTED)) return null;
    return format & V3_GROUPED ? data.subarray(1) : data;
  }
  if (format & (V4_COMPRESSED | V4_ENCRYPTED)) return null;
  const body = !unsync.undone && (unsync.everyFrame || format & V4_UNSYNCHRONISED) ? resynchronise(data) : data;
  const added = (format & V4_GROUPED ? 1 : 0) + (format & V4_DATA_LENGTH ? 4 : 0);
  if (added > body.length) throw new DamagedTagError('a frame is shorter than its flags say');
  return body.subarray(added);
}

/**
 * The picture of a tag's frames (the bytes after its header). With `strict`, frames that
 * do not follow each other exactly (junk where a frame should start, a picture frame
 * that does not end where the next one, the padding or the tag begins) are damage.
 */
function pictureOfFrames(tag: Uint8Array, version: number, flags: number, unsync: Unsynchronisation, strict: boolean): Uint8Array | null {
  let position = 0;
  if (version > 2 && flags & TAG_EXTENDED_HEADER) {
    if (tag.length < 4) throw new DamagedTagError('the extended header is cut off');
    // 2.3 counts the extended header without its size field; 2.4 counts the whole of it.
    if (version === 3) position = 4 + bigEndian32(tag, 0);
    else if (isSyncsafe(tag, 0) && syncsafe(tag, 0) >= 6) position = syncsafe(tag, 0);
    else throw new DamagedTagError('the extended header has an impossible size');
    if (position > tag.length) throw new DamagedTagError('the extended header runs past the tag');
  }

  const idLength = version === 2 ? 3 : 4;
  const headerLength = version === 2 ? 6 : 10;
  const pictureId = version === 2 ? PICTURE_V22 : PICTURE;
  const startsFrame = (at: number): boolean => at + headerLength <= tag.length && isFrameId(tag, at, idLength);
  const isPadding = (from: number): boolean => tag.subarray(from).every((b) => b === 0);
  while (position + headerLength <= tag.length) {
    if (!startsFrame(position)) {
      // Padding, or what follows the frames when the header's size could not be trusted.
      if (strict && !isPadding(position)) throw new DamagedTagError('the frames do not follow each other');
      return null;
    }
    let size: number;
    if (version === 2) size = bigEndian24(tag, position + 3);
    else if (version === 3) size = bigEndian32(tag, position + 4);
    else if (isSyncsafe(tag, position + 4)) size = syncsafe(tag, position + 4);
    else throw new DamagedTagError('a frame size is not syncsafe');
    const start = position + headerLength;
    if (size > tag.length - start) throw new DamagedTagError('a frame runs past the end of the tag');
    const next = start + size;
    if (at(tag, position, pictureId)) {
      if (strict && !startsFrame(next) && !isPadding(next)) throw new DamagedTagError('the picture frame ends inside other bytes');
      const data = tag.subarray(start, next);
      const body = version === 2 ? data : frameBody(data, version, tag[position + 9]!, unsync);
      return body && imageOfFrame(body, version);
    }
    position = next;
  }
  return null;
}

/**
 * The image bytes of the first attached picture of the file's first ID3v2 tag (2.2, 2.3
 * or 2.4), in a buffer of their own. Null when the file has no such tag, the tag has no
 * picture frame before its padding, or the first picture is compressed, encrypted or no
 * image the platform can show. Throws a DamagedTagError when the frames cannot be
 * followed: a frame running past the tag, an extended header larger than the tag.
 */
export function readFirstPicture(bytes: Uint8Array): Uint8Array | null {
  if (!hasId3Header(bytes)) return null;
  const version = bytes[3]!;
  const flags = bytes[5]!;
  if (version < 2 || version > 4) return null;
  if (version === 2 && flags & TAG_COMPRESSED_V22) return null;
  const end = isSyncsafe(bytes, 6) ? Math.min(bytes.length, HEADER_SIZE + syncsafe(bytes, 6)) : bytes.length;
  const stored = bytes.subarray(HEADER_SIZE, end);
  const unsynchronised = (flags & TAG_UNSYNCHRONISED) !== 0;
  const undone = { everyFrame: false, undone: true };
  // Before 2.4 the scheme covers the whole tag after its header, and the sizes inside count the bytes it restores.
  if (version < 4) return pictureOfFrames(unsynchronised ? resynchronise(stored) : stored, version, flags, undone, false);
  if (!unsynchronised) return pictureOfFrames(stored, version, flags, { everyFrame: false, undone: false }, false);
  // 2.4 undoes the scheme frame by frame, its sizes counting the stored bytes; some
  // taggers wrote 2.4 tags the 2.3 way. Only the first reading makes the frames meet.
  try {
    return pictureOfFrames(stored, version, flags, { everyFrame: true, undone: false }, true);
  } catch (error) {
    if (!(error instanceof DamagedTagError)) throw error;
    return pictureOfFrames(resynchronise(stored), version, flags, undone, false);
  }
}

/**
 * The first picture of the file's first ID3v2 tag, as `readFirstPicture` finds it;
 * rejects when the tag is damaged.
 */
export function firstPicture(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    return Promise.resolve(readFirstPicture(bytes));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
