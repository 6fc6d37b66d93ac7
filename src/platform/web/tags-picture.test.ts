import { readFileSync } from 'node:fs';
import { ID3Writer } from 'browser-id3-writer';
import { describe, expect, it } from 'vitest';
import { firstPicture, firstTagEnd } from './tags-picture';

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

  it('comes from the first tag only', async () => {
    const second = tagged([PNG], untagged);
    expect(await firstPicture(new Uint8Array([...tagged([JPEG]), ...second]))).toEqual(JPEG);
    // A first tag without a picture yields none, whatever a later tag holds.
    expect(await firstPicture(new Uint8Array([...tagged([]), ...second]))).toBeNull();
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
