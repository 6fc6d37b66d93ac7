import { describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../lib/error-sink';
import { createFakeFiles, FAKE_TEMPORARY_DIRECTORY } from '../platform/fakes/files';
import { createFakePlatform } from '../platform/fakes';
import { AssetLoadError } from '../platform/ports';
import { safeFileTitle, TrackArtworkReader } from './artwork';

describe('the title in a picture file name', () => {
  it.each([
    ["-''-", "-''-"],
    ['Morning Over Tarsolim', 'Morning Over Tarsolim'],
    ['Ünïcødé 曲 🎵', 'Ünïcødé 曲 🎵'],
    ['AC/DC', 'AC_DC'],
    ['../../etc/passwd', '____etc_passwd'],
    ['a...b.c', 'a_b.c'],
    ['tab\there\nnew\u0000', 'tab_here_new_'],
    ['C:\\x*?"<>|', 'C__x______'],
    ['#1 at 100%', '_1 at 100_'],
  ])('%j becomes %j', (title, name) => {
    expect(safeFileTitle(title)).toBe(name);
  });

  it.each([
    ['a zero-width space', 'a\u200bb', 'ab'],
    ['a right-to-left override', 'track \u202egpj.exe', 'track gpj.exe'],
    ['direction isolates and marks', '\u2067a\u2069\u200fb\u200e', 'ab'],
    ['a byte order mark', '\ufeffTitle', 'Title'],
    ['a next-line control', 'a\u0085b', 'ab'],
    ['line and paragraph separators', 'a\u2028b\u2029c', 'abc'],
    ['a soft hyphen and a word joiner', 'a\u00adb\u2060c', 'abc'],
    ['hidden tag characters', 'a\u{e0041}\u{e0042}b', 'ab'],
    ['a lone half of a surrogate pair', 'a\ud83db', 'a_b'],
    ['dots an invisible character held apart', '.\u200b./x', '__x'],
  ])('drops %s', (_, title, name) => {
    expect(safeFileTitle(title)).toBe(name);
  });

  it.each([
    ['the joiners of an emoji family', '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}'],
    ['a variation selector', 'I \u2764\ufe0f it'],
    ['a non-joiner inside a word', '\u0645\u06cc\u200c\u062e\u0648\u0627\u0645'],
  ])('keeps %s', (_, title) => {
    expect(safeFileTitle(title)).toBe(title);
  });

  const bytes = (text: string): number => new TextEncoder().encode(text).length;
  it.each([
    ['a 300-character CJK title', '曲'.repeat(300), '曲'.repeat(40)],
    ['an emoji title', '🎵'.repeat(150), '🎵'.repeat(30)],
    ['a long ASCII title, at 100 characters', 'a'.repeat(150), 'a'.repeat(100)],
    ['a title whose cut falls inside a three-byte character', `a${'曲'.repeat(50)}`, `a${'曲'.repeat(39)}`],
    ['accents written as combining marks', `x${'e\u0301'.repeat(60)}`, `x${'e\u0301'.repeat(39)}`],
    ['emoji families', '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}'.repeat(10), '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}'.repeat(6)],
    ['a letter under a heap of marks', `e${'\u0301'.repeat(99)}`, `e${'\u0301'.repeat(59)}`],
  ])('cuts %s on whole characters, well inside the limit of a name', (_, title, name) => {
    const cut = safeFileTitle(title);
    expect(cut).toBe(name);
    expect(bytes(`image${cut}.jpg`)).toBeLessThanOrEqual(129);
  });
});

describe('the title cut', () => {
  // The first Intl object of a page sets up the engine's Unicode tables: loading the
  // player's code, or showing a first cover, would pay for it on every start.
  it('makes no grapheme segmenter until a title must be cut', async () => {
    vi.resetModules();
    const intl = Intl as { Segmenter: typeof Intl.Segmenter };
    const { Segmenter } = intl;
    let made = 0;
    intl.Segmenter = class extends Segmenter {
      constructor(...args: ConstructorParameters<typeof Segmenter>) {
        super(...args);
        made++;
      }
    };
    try {
      const { safeFileTitle: fresh } = await import('./artwork');
      expect(fresh('Ünïcødé 曲 🎵')).toBe('Ünïcødé 曲 🎵');
      expect(fresh('a'.repeat(100))).toBe('a'.repeat(100));
      expect(made).toBe(0);
      expect(fresh('🎵'.repeat(150))).toBe('🎵'.repeat(30));
      expect(fresh('曲'.repeat(300))).toBe('曲'.repeat(40));
      expect(made).toBe(1);
    } finally {
      intl.Segmenter = Segmenter;
    }
  });
});

describe('the artwork reader', () => {
  const reader = (files = createFakeFiles()) => {
    const platform = createFakePlatform();
    return { files, reader: new TrackArtworkReader({ assets: platform.assets, files, tags: platform.tags }) };
  };

  it('fails for an asset the bundle does not have', async () => {
    await expect(reader().reader.readPicture('asset:///downloaded_assets/none.mp3')).rejects.toThrow(AssetLoadError);
  });

  it('returns from savePicture once the write has started, and tells the target the file URI once written', async () => {
    const files = createFakeFiles();
    files.holdWrites = () => true;
    const target = { setNotificationArtwork: vi.fn(() => Promise.resolve()) };
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 7]);
    await reader(files).reader.savePicture(target, bytes, 'AC/DC');
    expect(target.setNotificationArtwork).not.toHaveBeenCalled();

    files.releaseWrites();
    await vi.waitFor(() => expect(target.setNotificationArtwork).toHaveBeenCalledWith(`file:///${FAKE_TEMPORARY_DIRECTORY}/imageAC_DC.jpg`));
    expect(files.files.get(`${FAKE_TEMPORARY_DIRECTORY}/imageAC_DC.jpg`)).toEqual(bytes);
  });

  it('hands a failed write to the error guard and tells the target nothing', async () => {
    const files = createFakeFiles();
    files.failNextWrite = new Error('the disk is full');
    const guarded: unknown[] = [];
    const removeSink = setErrorSink((error) => guarded.push(error));
    try {
      const target = { setNotificationArtwork: vi.fn(() => Promise.resolve()) };
      await reader(files).reader.savePicture(target, new Uint8Array([1]), "-''-");
      await vi.waitFor(() => expect(guarded).toEqual([new Error('the disk is full')]));
      expect(target.setNotificationArtwork).not.toHaveBeenCalled();
    } finally {
      removeSink();
    }
  });
});
