import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { ID3Writer } from 'browser-id3-writer';
import { describe, expect, it } from 'vitest';
import { firstPicture, firstTagEnd, hasPictureSignature, throughFirstPicture } from './tags-picture';

// The compiled-in catalogue names which MP3 carries which kind of tag.
const content = JSON.parse(readFileSync('src/config/content.json', 'utf8')) as { sections: { tracks: { tag: string; file: string }[] }[] };
const tracks = content.sections.flatMap((s) => s.tracks);
const mp3Tagged = (tag: string): Uint8Array => {
  const track = tracks.find((t) => t.tag === tag)!;
  return new Uint8Array(readFileSync(`public/${track.file}`));
};
const untagged = mp3Tagged('no-tag');

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9, 9]);

/** An ID3v2.3 tag holding the given pictures, in order, followed by `rest`. */
function tagged(pictures: Uint8Array[], rest: Uint8Array = new Uint8Array()): Uint8Array {
  const writer = new ID3Writer(rest.slice().buffer);
  writer.setFrame('TIT2', 'x');
  pictures.forEach((data, i) => writer.setFrame('APIC', { type: i === 0 ? 3 : 4, data: data.slice().buffer, description: `picture ${i}` }));
  return new Uint8Array(writer.addTag());
}

describe('the picture of a file', () => {
  it.each([
    ['jpeg', [0xff, 0xd8, 0xff]],
    ['png', [0x89, 0x50, 0x4e, 0x47]],
  ])('comes out of a compiled-in MP3 with a %s cover, in a buffer that holds little else', async (kind, magic) => {
    const picture = (await firstPicture(mp3Tagged(kind)))!;
    expect(Array.from(picture.subarray(0, magic.length))).toEqual(magic);
    expect(picture.length).toBeGreaterThan(1000);
    // Handed back by transfer: all of the buffer goes, so it must be little more than the picture.
    expect(picture.buffer.byteLength - picture.length).toBeLessThanOrEqual(picture.length / 8);
  });

  it('is copied to a buffer of its own when the frames before it are larger than it', async () => {
    const writer = new ID3Writer(untagged.slice().buffer);
    writer.setFrame('PRIV', { id: 'bulk', data: new Uint8Array(4096).buffer }).setFrame('APIC', { type: 3, data: JPEG.slice().buffer, description: '' });
    const picture = (await firstPicture(new Uint8Array(writer.addTag())))!;
    expect(picture).toEqual(JPEG);
    expect([picture.byteOffset, picture.buffer.byteLength]).toEqual([0, JPEG.length]);
  });

  it.each(['tag-without-picture', 'no-tag'])('is none for a compiled-in MP3 with %s', async (kind) => {
    expect(await firstPicture(mp3Tagged(kind))).toBeNull();
  });

  it('is the first picture of the tag, byte for byte', async () => {
    expect(await firstPicture(tagged([JPEG, PNG], untagged))).toEqual(JPEG);
  });

  it('comes from the first tag only', async () => {
    const second = tagged([PNG], untagged);
    expect(await firstPicture(new Uint8Array([...tagged([JPEG]), ...second]))).toEqual(JPEG);
    // A first tag without a picture yields none, whatever a later tag holds.
    expect(await firstPicture(new Uint8Array([...tagged([]), ...second]))).toBeNull();
  });
});

describe('a picture frame whose bytes are no image', () => {
  const bigEndian = (n: number): number[] => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];

  /**
   * A tag whose one attached picture (a JPEG) is stored deflated, as the frame flags
   * allow: version 3 flags it with 0x80 and a plain size, version 4 with compression and
   * data length (0x09) and a syncsafe size.
   */
  function compressedPictureTag(version: 3 | 4): Uint8Array {
    const body = [0, ...new TextEncoder().encode('image/jpeg'), 0, 3, 0, ...JPEG];
    const size = version === 3 ? bigEndian : syncsafe;
    const content = [...size(body.length), ...deflateSync(new Uint8Array(body))];
    const frame = [...new TextEncoder().encode('APIC'), ...size(content.length), 0, version === 3 ? 0x80 : 0x09, ...content];
    return new Uint8Array([0x49, 0x44, 0x33, version, 0, 0, ...syncsafe(frame.length), ...frame, ...untagged]);
  }

  it.each([3, 4] as const)('is no picture when the frame is compressed (ID3v2.%i)', async (version) => {
    expect(await firstPicture(compressedPictureTag(version))).toBeNull();
  });

  const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
  it.each<[string, boolean, number[]]>([
    ['JPEG', true, [0xff, 0xd8, 0xff, 0xdb]],
    ['PNG', true, [0x89, ...ascii('PNG'), 0x0d, 0x0a, 0x1a, 0x0a]],
    ['GIF87a', true, ascii('GIF87a')],
    ['GIF89a', true, ascii('GIF89a')],
    ['WebP', true, [...ascii('RIFF'), 9, 9, 0, 0, ...ascii('WEBPVP8 ')]],
    ['BMP', true, [...ascii('BM'), 0x36, 0, 0, 0]],
    ['ICO', true, [0, 0, 1, 0, 1, 0]],
    ['AVIF', true, [0, 0, 0, 0x1c, ...ascii('ftypavif')]],
    ['HEIC', true, [0, 0, 0, 0x18, ...ascii('ftypheic')]],
    ['a zlib stream', false, [0x78, 0x9c, 0xed, 0xc1]],
    ['a RIFF that is no WebP', false, [...ascii('RIFF'), 9, 9, 0, 0, ...ascii('WAVEfmt ')]],
    ['an MP4 movie', false, [0, 0, 0, 0x18, ...ascii('ftypisom')]],
    ['a cut-off PNG signature', false, [0x89, ...ascii('PNG')]],
    ['nothing', false, []],
  ])('%s passes for a picture: %s', (_, accepted, bytes) => {
    expect(hasPictureSignature(new Uint8Array(bytes))).toBe(accepted);
  });
});

describe('the end of the first tag', () => {
  const header = (flags: number, size: number[], length = 600): Uint8Array => {
    const bytes = new Uint8Array(length);
    bytes.set([0x49, 0x44, 0x33, 4, 0, flags, ...size]);
    return bytes;
  };

  it.each<[string, Uint8Array, number | null]>([
    ['a syncsafe size after the header', header(0, [0, 0, 2, 1]), 10 + 257],
    ['and the footer when the flags say there is one', header(0x10, [0, 0, 2, 1]), 10 + 257 + 10],
    ['the file length when the size runs past it', header(0, [0, 0, 0x7f, 0x7f]), 600],
    ['the whole file for a size the header cannot hold', header(0, [0, 0, 0x80, 0]), 600],
    ['none without "ID3" at the start', untagged, null],
    ['none for fewer bytes than a header', new Uint8Array([0x49, 0x44, 0x33]), null],
  ])('is %s', (_, bytes, end) => {
    expect(firstTagEnd(bytes)).toBe(end);
  });
});

describe('the picture of an unsynchronised or extended-header tag', () => {
  // Bytes the unsynchronisation scheme must break up: 0xFF before 0xE0 or more, and before 0x00.
  const FRAGILE_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0xff, 0x00, 0xff, 0xfb, 7, 0xff, 0xd9]);
  const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
  const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
  const bigEndian = (n: number): number[] => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  const unsynchronise = (bytes: number[]): number[] =>
    bytes.flatMap((b, i) => (b === 0xff && (i + 1 === bytes.length || bytes[i + 1]! >= 0xe0 || bytes[i + 1] === 0) ? [b, 0] : [b]));

  const pictureData = (version: 2 | 3 | 4): number[] =>
    version === 2 ? [0, ...ascii('JPG'), 3, 0, ...FRAGILE_JPEG] : [0, ...ascii('image/jpeg'), 0, 3, 0, ...FRAGILE_JPEG];
  function frame(version: 2 | 3 | 4, data: number[], flags = 0): number[] {
    if (version === 2) return [...ascii('PIC'), 0, (data.length >>> 8) & 0xff, data.length & 0xff, ...data];
    return [...ascii('APIC'), ...(version === 4 ? syncsafe : bigEndian)(data.length), 0, flags, ...data];
  }
  const title = (version: 2 | 3 | 4): number[] =>
    version === 2 ? [...ascii('TT2'), 0, 0, 2, 0, 0x78] : [...ascii('TIT2'), ...(version === 4 ? syncsafe : bigEndian)(2), 0, 0, 0, 0x78];
  const tag = (version: 2 | 3 | 4, flags: number, body: number[]): Uint8Array =>
    new Uint8Array([0x49, 0x44, 0x33, version, 0, flags, ...syncsafe(body.length), ...body, ...untagged.subarray(0, 512)]);
  const padding = new Array<number>(8).fill(0);

  it.each<[string, Uint8Array]>([
    ['ID3v2.2 unsynchronised as a whole', tag(2, 0x80, unsynchronise([...title(2), ...frame(2, pictureData(2)), ...padding]))],
    ['ID3v2.3 unsynchronised as a whole', tag(3, 0x80, unsynchronise([...title(3), ...frame(3, pictureData(3)), ...padding]))],
    // ID3v2.4 unsynchronises frame by frame, and each frame's size counts the zeros added.
    ['ID3v2.4 with unsynchronised frames that say so', tag(4, 0x80, [...title(4), ...frame(4, unsynchronise(pictureData(4)), 0x02), ...padding])],
    ['ID3v2.4 whose header alone says its frames are unsynchronised', tag(4, 0x80, [...title(4), ...frame(4, unsynchronise(pictureData(4))), ...padding])],
    ['ID3v2.3 with a 6-byte extended header', tag(3, 0x40, [...bigEndian(6), 0, 0, 0, 0, 0, 0, ...title(3), ...frame(3, pictureData(3)), ...padding])],
    ['ID3v2.3 with an extended header and its CRC', tag(3, 0x40, [...bigEndian(10), 0x80, 0, 0, 0, 0, 8, 1, 2, 3, 4, ...title(3), ...frame(3, pictureData(3)), ...padding])],
    ['ID3v2.4 with an extended header', tag(4, 0x40, [...syncsafe(6), 1, 0, ...title(4), ...frame(4, pictureData(4)), ...padding])],
    [
      'ID3v2.3 unsynchronised, extended header included',
      tag(3, 0xc0, unsynchronise([...bigEndian(6), 0, 0, 0, 0, 0, 0, ...title(3), ...frame(3, pictureData(3)), ...padding])),
    ],
  ])('is the picture byte for byte: %s', async (_, bytes) => {
    expect(await firstPicture(bytes)).toEqual(FRAGILE_JPEG);
  });

  it('leaves an extended header whose size runs past the tag to the library, which finds no picture in it', async () => {
    const bytes = tag(3, 0x40, [...bigEndian(0x7fffffff), 0, 0, 0, 0, 0, 0, ...title(3), ...frame(3, pictureData(3)), ...padding]);
    await expect(firstPicture(bytes).catch(() => null)).resolves.not.toEqual(FRAGILE_JPEG);
  });
});

describe('the tag handed to the library', () => {
  const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
  const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
  const bigEndian = (n: number): number[] => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  type Version = 2 | 3 | 4;
  const size = (version: Version, n: number): number[] => (version === 2 ? bigEndian(n).slice(1) : version === 3 ? bigEndian(n) : syncsafe(n));
  const frame = (version: Version, name: number[], data: number[]): number[] => [...name, ...size(version, data.length), ...(version === 2 ? [] : [0, 0]), ...data];
  const picture = (version: Version, name = ascii(version === 2 ? 'PIC' : 'APIC')): number[] =>
    frame(version, name, version === 2 ? [0, ...ascii('JPG'), 3, 0, ...JPEG] : [0, ...ascii('image/jpeg'), 0, 3, 0, ...JPEG]);
  const text = (version: Version, value: string): number[] => frame(version, ascii(version === 2 ? 'TT2' : 'TIT2'), [0, ...ascii(value)]);
  const tag = (version: Version, frames: number[], flags = 0, tagSize = frames.length): Uint8Array =>
    new Uint8Array([0x49, 0x44, 0x33, version, 0, flags, ...syncsafe(tagSize), ...frames]);
  const padding = new Array<number>(4096).fill(0);
  const readSize = (bytes: Uint8Array): number => bytes.subarray(6, 10).reduce((t, b) => (t << 7) | b, 0);

  it.each([2, 3, 4] as const)('ends with the first picture frame, its header saying so (ID3v2.%i)', async (version) => {
    const before = [...text(version, 'title'), ...picture(version)];
    const bytes = tag(version, [...before, ...text(version, 'after'), ...picture(version), ...padding]);
    const cut = throughFirstPicture(bytes);
    expect(cut.length).toBe(10 + before.length);
    expect(readSize(cut)).toBe(before.length);
    expect(await firstPicture(tag(version, [...before, ...text(version, 'after'), ...padding]))).toEqual(JPEG);
  });

  it('ends with a frame whose name the library reads as a picture frame, top bits and all', () => {
    const before = [...text(3, 'title'), ...picture(3, [0x41 | 0x80, 0x50, 0x49, 0x43])];
    expect(throughFirstPicture(tag(3, [...before, ...padding])).length).toBe(10 + before.length);
  });

  it('ends with a picture frame that runs past the tag where the tag ends', () => {
    const frames = [...text(4, 'title'), ...picture(4)];
    const bytes = tag(4, [...frames, ...padding], 0, frames.length - 4);
    expect(throughFirstPicture(bytes).length).toBe(10 + frames.length - 4);
  });

  it.each<[string, Uint8Array]>([
    ['no picture frame', tag(3, [...text(3, 'title'), ...padding])],
    ['a frame that runs past the tag before the picture', tag(3, [...frame(3, ascii('TIT2'), [0, 1]).slice(0, 4), ...bigEndian(1 << 20), 0, 0, ...picture(3), ...padding])],
    ['an ID3v2.4 frame size that is not syncsafe', tag(4, [...ascii('TIT2'), 0, 0, 0, 0x82, 0, 0, ...new Array<number>(0x82).fill(0x41), ...picture(4)])],
    ['a tag size that is not syncsafe', new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0x80, 0, ...picture(3), ...padding])],
    ['a tag size past the bytes', tag(3, [...picture(3)], 0, 1 << 20)],
    ['a flag the library deals with itself', tag(3, [...picture(3), ...padding], 0x40)],
    ['an unknown version', tag(5 as Version, [...picture(3), ...padding])],
  ])('is the whole tag, left as it is, for %s', (_, bytes) => {
    const before = bytes.slice();
    const handed = throughFirstPicture(bytes);
    expect(handed).toBe(bytes);
    expect(handed).toEqual(before);
  });
});
