/*
 * Checks safeFileName on names with invisible characters, names with nothing visible left and
 * names over the byte limit. Most sources go through `name`, which encodes them into a URL under
 * one fixed track id, so the hash in a replacement name is the same throughout.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

const bytes = (text: string): number => new TextEncoder().encode(text).length;
const name = (fileName: string) => safeFileName(`https://h.example/x/${encodeURIComponent(fileName)}`, 'the track id');
/**
 * Open at the end, because an extension may follow the hash.
 */
const STAND_IN = /^track-[0-9a-f]{8}/;

describe('the file name of a track copy', () => {
  it.each([
    ['a right-to-left override', 'evil\u202egpj.mp3', 'evilgpj.mp3'],
    ['a zero-width space inside a name', 'so\u200bng.mp3', 'song.mp3'],
    ['a lone half of a surrogate pair', 'a\ud83db.mp3', 'a_b.mp3'],
  ])('drops %s', (_what, source, expected) => {
    // A lone surrogate cannot travel URI-encoded: it comes as the raw path.
    expect(safeFileName(`x/${source}`, 'id')).toBe(expected);
  });

  it.each([
    ['zero-width spaces', '\u200b\u200b\u200b', ''],
    ['zero-width spaces before the extension', '\u200b\u200b.mp3', '.mp3'],
    ['direction marks and a byte order mark', '\u200f\ufeff\u200e.ogg', '.ogg'],
  ])('stands in the hash for a name of %s, keeping its extension', (_what, source, extension) => {
    const stand = name(source);
    expect(stand).toMatch(STAND_IN);
    // ".." has no extension and yields the bare hash name, so equality shows that the hash comes
    // from the track id, not the source.
    expect(stand).toBe(safeFileName('https://h.example/x/..', 'the track id') + extension);
  });

  // The extension takes 4 of the 143 bytes. A CJK character takes 3, so 46 give 138 + 4 = 142 and
  // a 47th would make 145. A family is 18 bytes and is kept or dropped whole: 7 × 18 + 4 = 130.
  it.each([
    ['250 CJK characters', `${'曲'.repeat(250)}.mp3`, `${'曲'.repeat(46)}.mp3`],
    ['emoji', `${'🎵'.repeat(100)}.mp3`, `${'🎵'.repeat(34)}.mp3`],
    ['emoji families', `${'\u{1f468}\u200d\u{1f469}\u200d\u{1f467}'.repeat(20)}.m4a`, `${'\u{1f468}\u200d\u{1f469}\u200d\u{1f467}'.repeat(7)}.m4a`],
    ['accents written as combining marks', `${'e\u0301'.repeat(100)}.mp3`, `${'e\u0301'.repeat(46)}.mp3`],
    ['ASCII', `${'a'.repeat(300)}.mp3`, `${'a'.repeat(139)}.mp3`],
  ])('cuts %s by bytes on whole characters, keeping the extension', (_what, source, expected) => {
    const cut = name(source);
    expect(cut).toBe(expected);
    expect(bytes(cut)).toBeLessThanOrEqual(143);
  });
});
