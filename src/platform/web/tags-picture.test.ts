import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { ID3Writer } from 'browser-id3-writer';
import { describe, expect, it } from 'vitest';
import { parseBuffer } from 'music-metadata';
import { DamagedTagError, firstPicture, firstTagEnd, hasPictureSignature, readFirstPicture, resynchronise } from './tags-picture';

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
  ])('comes out of a compiled-in MP3 with a %s cover, in a buffer of its own', async (kind, magic) => {
    const picture = (await firstPicture(mp3Tagged(kind)))!;
    expect(Array.from(picture.subarray(0, magic.length))).toEqual(magic);
    expect(picture.length).toBeGreaterThan(1000);
    // Handed back by transfer: the buffer must hold the picture and nothing else.
    expect([picture.byteOffset, picture.buffer.byteLength]).toEqual([0, picture.length]);
  });

  it.each(['tag-without-picture', 'no-tag'])('is none for a compiled-in MP3 with %s', async (kind) => {
    expect(await firstPicture(mp3Tagged(kind))).toBeNull();
  });

  it('is the first picture of the tag, byte for byte', async () => {
    expect(await firstPicture(tagged([JPEG, PNG], untagged))).toEqual(JPEG);
  });

  it.each(['jpeg', 'png'])('is what the tag library finds in a compiled-in MP3 with a %s cover', async (kind) => {
    const file = mp3Tagged(kind);
    const { common } = await parseBuffer(file, { mimeType: 'audio/mpeg', size: file.length });
    expect(await firstPicture(file)).toEqual(common.picture![0]!.data);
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

describe('the frames of each ID3v2 version', () => {
  const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
  const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
  const be32 = (n: number): number[] => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  // A JPEG whose bytes need the unsynchronisation scheme: 0xFF before 0x00 and before 0xE0 and up.
  const COVER = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0xff, 0x00, 0x10, 0xff, 0xff, 0xf0, 0xff, 0xd9];

  type Version = 2 | 3 | 4;
  const frame = (v: Version, id: string, body: number[], format = 0): number[] =>
    v === 2
      ? [...ascii(id), body.length >>> 16, (body.length >>> 8) & 0xff, body.length & 0xff, ...body]
      : [...ascii(id), ...(v === 4 ? syncsafe : be32)(body.length), 0, format, ...body];
  const title = (v: Version): number[] => frame(v, v === 2 ? 'TT2' : 'TIT2', [0, ...ascii('Title')]);
  /** An attached picture: Latin-1 texts unless `encoding` says otherwise. */
  const picture = (v: Version, image = COVER, { encoding = 0, description = ascii('Cover') } = {}): number[] => {
    const end = encoding === 1 || encoding === 2 ? [0, 0] : [0];
    const body = v === 2 ? [encoding, ...ascii('JPG'), 3, ...description, ...end, ...image] : [encoding, ...ascii('image/jpeg'), 0, 3, ...description, ...end, ...image];
    return frame(v, v === 2 ? 'PIC' : 'APIC', body);
  };
  const unsynchronise = (bytes: number[]): number[] =>
    bytes.flatMap((b, i) => (b === 0xff && (i + 1 === bytes.length || bytes[i + 1]! >= 0xe0 || bytes[i + 1] === 0) ? [b, 0] : [b]));
  const tag = (v: Version, body: number[], flags = 0, padding = 32): Uint8Array => {
    const withPadding = [...body, ...new Array<number>(padding).fill(0)];
    return new Uint8Array([...ascii('ID3'), v, 0, flags, ...syncsafe(withPadding.length), ...withPadding, ...untagged.subarray(0, 64)]);
  };
  const cover = new Uint8Array(COVER);

  it.each<[string, Uint8Array]>([
    ['v2.2 (PIC, three-letter format)', tag(2, [...title(2), ...picture(2)])],
    ['v2.3', tag(3, [...title(3), ...picture(3)])],
    ['v2.4', tag(4, [...title(4), ...picture(4)])],
    ['v2.3 with a UTF-16 description', tag(3, [...picture(3, COVER, { encoding: 1, description: [0xff, 0xfe, 0x43, 0x00] })])],
    ['v2.4 with a UTF-8 description', tag(4, [...picture(4, COVER, { encoding: 3, description: [0xc3, 0xa9] })])],
    ['v2.4 with an empty UTF-16BE description', tag(4, [...picture(4, COVER, { encoding: 2, description: [] })])],
    ['v2.3 unsynchronised as a whole', tag(3, unsynchronise([...title(3), ...picture(3)]), 0x80)],
    ['v2.2 unsynchronised as a whole', tag(2, unsynchronise([...title(2), ...picture(2)]), 0x80)],
    ['v2.4 unsynchronised by the header flag', tag(4, [...title(4), ...frame(4, 'APIC', unsynchronise(picture(4).slice(10)))], 0x80)],
    ['v2.4 unsynchronised as a whole, the 2.3 way', tag(4, unsynchronise([...title(4), ...picture(4), ...title(4)]), 0x80)],
    ['v2.4 unsynchronised as a whole, the 2.3 way, the picture last', tag(4, unsynchronise([...title(4), ...picture(4)]), 0x80)],
    ['v2.4 unsynchronised by the frame flag', tag(4, [...title(4), ...frame(4, 'APIC', unsynchronise(picture(4).slice(10)), 0x02)])],
    ['v2.3 behind an extended header', tag(3, [...be32(6), 0, 0, ...be32(0), ...title(3), ...picture(3)], 0x40)],
    ['v2.3 behind an extended header with a CRC', tag(3, [...be32(10), 0x80, 0, ...be32(0), 1, 2, 3, 4, ...title(3), ...picture(3)], 0x40)],
    ['v2.4 behind an extended header', tag(4, [...syncsafe(6), 1, 0, ...title(4), ...picture(4)], 0x40)],
    ['v2.3 unsynchronised behind an extended header', tag(3, unsynchronise([...be32(6), 0, 0, ...be32(0), ...picture(3)]), 0xc0)],
    ['v2.3 in a group', tag(3, [...frame(3, 'APIC', [7, ...picture(3).slice(10)], 0x20)])],
    ['v2.4 in a group and with its data length', tag(4, [...frame(4, 'APIC', [7, ...syncsafe(picture(4).length - 10), ...picture(4).slice(10)], 0x41)])],
    ['v2.4 with a footer', tag(4, [...title(4), ...picture(4)], 0x10)],
  ])('is found in a %s tag', (_, file) => {
    expect(readFirstPicture(file)).toEqual(cover);
  });

  it.each<[string, Uint8Array]>([
    ['an encrypted v2.3 frame', tag(3, [...frame(3, 'APIC', [1, ...picture(3).slice(10)], 0x40)])],
    ['an encrypted v2.4 frame', tag(4, [...frame(4, 'APIC', [1, ...picture(4).slice(10)], 0x04)])],
    ['a v2.2 tag flagged as compressed', tag(2, [...picture(2)], 0x40)],
    ['a first picture that is no image, before one that is', tag(3, [...picture(3, [1, 2, 3, 4]), ...picture(3)])],
    ['a picture frame after junk where the frames should go on', tag(3, [...title(3), ...ascii('ab#d'), ...picture(3)])],
    ['a tag of an unknown version', new Uint8Array([...ascii('ID3'), 5, 0, 0, ...syncsafe(0)])],
    ['a tag with nothing in it', tag(3, [], 0, 0)],
  ])('is none for %s', (_, file) => {
    expect(readFirstPicture(file)).toBeNull();
  });

  it.each<[string, Uint8Array]>([
    ['a picture frame running past the tag', tag(3, [...frame(3, 'TIT2', [0, 1]).slice(0, 4), ...be32(5000), 0, 0, ...picture(3)])],
    ['a v2.4 frame size that is not syncsafe', tag(4, [...ascii('APIC'), 0, 0, 0x80, 0, 0, 0, ...picture(4).slice(10)])],
    ['a v2.3 extended header larger than the tag', tag(3, [...be32(1 << 20), 0, 0, ...picture(3)], 0x40, 0)],
    ['a v2.4 extended header of an impossible size', tag(4, [...syncsafe(2), ...picture(4)], 0x40)],
    ['a picture frame of an unknown text encoding', tag(3, [...frame(3, 'APIC', [9, ...picture(3).slice(11)])])],
    ['a picture frame whose description never ends', tag(3, [...frame(3, 'APIC', [1, ...ascii('image/png'), 0, 3, 0x41, 0x00, 0x42])], 0, 0)],
  ])('rejects %s as damaged', async (_, file) => {
    expect(() => readFirstPicture(file)).toThrow(DamagedTagError);
    await expect(firstPicture(file)).rejects.toThrow(/^Damaged ID3v2 tag: /);
  });

  it('finds a picture behind 50,000 other frames', () => {
    const many = Array.from({ length: 50_000 }, (_, i) => frame(3, 'TXXX', [0, ...ascii(`k${i}`), 0, 0x76])).flat();
    expect(readFirstPicture(tag(3, [...many, ...picture(3)]))).toEqual(cover);
  });

  it.each<[string, number[], number[]]>([
    ['nothing to undo', [1, 0xff, 0xe0, 2], [1, 0xff, 0xe0, 2]],
    ['a zero after 0xFF', [0xff, 0x00, 0xe0], [0xff, 0xe0]],
    ['a zero that was in the data', [0xff, 0x00, 0x00], [0xff, 0x00]],
    ['runs of 0xFF', [0xff, 0xff, 0x00, 0xff, 0x00, 0xff], [0xff, 0xff, 0xff, 0xff]],
    ['0xFF at the very end', [7, 0xff], [7, 0xff]],
  ])('resynchronising %s', (_, stored, restored) => {
    expect(Array.from(resynchronise(new Uint8Array(stored)))).toEqual(restored);
  });
});
