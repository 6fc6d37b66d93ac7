import { describe, expect, it } from 'vitest';
import content from './content.json' with { type: 'json' };
import { checkDescription, trackSource } from './description';
import type { DescribedTrack } from './description';

/** A change to one field, by its dotted path: a value, or REMOVE to leave the field out. */
const REMOVE = Symbol('remove');
type Edit = Readonly<Record<string, unknown>>;

function edited(edit: Edit): unknown {
  const copy = structuredClone(content) as unknown;
  for (const [path, value] of Object.entries(edit)) {
    const keys = path.split('.');
    const last = keys.pop()!;
    const parent = keys.reduce((at, key) => (at as Record<string, unknown>)[key], copy) as Record<string, unknown>;
    if (value === REMOVE) delete parent[last];
    else parent[last] = value;
  }
  return copy;
}

const TRACK = 'sections.0.tracks.0';
describe('an app description', () => {
  it('passes as the default app has it', () => {
    expect(checkDescription(content, 'src/config/content.json')).toBe(content);
  });

  it.each<[string, Edit, string]>([
    ['a relative url', { 'sections.1.tracks.3.file': REMOVE, 'sections.1.tracks.3.url': 'songs/a.mp3' }, 'sections[1].tracks[3].url must be an absolute http(s) address'],
    ['an ftp url', { [`${TRACK}.file`]: REMOVE, [`${TRACK}.url`]: 'ftp://example.com/a.mp3' }, 'sections[0].tracks[0].url must be an absolute http(s) address'],
    ['a backend path without its slash', { [`${TRACK}.file`]: REMOVE, [`${TRACK}.backendPath`]: 'a.mp3' }, 'sections[0].tracks[0].backendPath must be a path starting with a single "/"'],
    ['two sources for one track', { 'sections.0.tracks.2.url': 'https://example.com/a.mp3' }, 'sections[0].tracks[2] must have exactly one of file, url and backendPath'],
    ['an asset outside the asset folders', { [`${TRACK}.file`]: 'elsewhere/a.mp3' }, 'sections[0].tracks[0].file must be an asset path under downloaded_assets/ or packages/'],
    ['an asset path that climbs out', { [`${TRACK}.file`]: 'downloaded_assets/../../etc/a.mp3' }, 'sections[0].tracks[0].file must be an asset path'],
    ['a compiled-in track that is no MP3', { [`${TRACK}.file`]: 'downloaded_assets/a.wav' }, 'sections[0].tracks[0].file must name an .mp3 file'],
    ['an unknown tag kind', { [`${TRACK}.tag`]: 'gif' }, 'sections[0].tracks[0].tag must be one of'],
    ['a track without its song name', { 'sections.0.tracks.4.artist': REMOVE }, 'sections[0].tracks[4].artist must be a text'],
    ['a colour written as a number', { 'theme.colours.primary': 0xff206150 }, 'theme.colours.primary must be a colour written 0xAARRGGBB'],
    ['a colour without its alpha', { 'sections.1.tileLabelColour': '0xF8112A' }, 'sections[1].tileLabelColour must be a colour written 0xAARRGGBB'],
    ['a font the app does not package', { 'theme.text.fontFamily': 'Comic Sans' }, 'theme.text.fontFamily must be one of "Roboto", "Lato"'],
    ['a text colour for no text role', { 'theme.text.colours.headline9': '0xFF000000' }, 'theme.text.colours.headline9 must be one of'],
    ['a picture without a size', { 'drawer.headerImage': 'downloaded_assets/unlisted.jpg' }, 'drawer.headerImage names downloaded_assets/unlisted.jpg, which pictures gives no size for'],
    ['two sections with one id', { 'sections.1.id': content.sections[0]!.id }, 'sections[1].id repeats the section id audioplayer_1653728450_3f53fee88a'],
    ['an id that cannot be a route', { 'sections.0.id': 'a/b' }, 'sections[0].id must be letters, digits'],
    ['no section', { sections: [] }, 'sections must hold at least one section'],
    ['a dashboard card for nothing', { 'dashboard.cards.4': 'audioplayer_0000000000_0000000000' }, 'dashboard.cards[4] must be a section id or a key of dashboard.nativeAds.cards'],
    ['a native-ad card where native ads are off', { 'dashboard.nativeAds': REMOVE }, 'dashboard.cards[0] must be a section id or a key of dashboard.nativeAds.cards'],
    ['a drawer entry for nothing', { 'drawer.items.4': 'settings' }, 'drawer.items[4] must be "dashboard", "divider" or a section id'],
    // The drawer ends with About in every app.
    ['a second About entry', { 'drawer.items.4': 'about' }, 'drawer.items[4] must be "dashboard", "divider" or a section id'],
    ['a splash shorter at most than at least', { 'splash.maxDelayMs': 500 }, 'splash.maxDelayMs must not be below splash.minDelayMs'],
    ['a spinner off the splash picture', { 'splash.spinnerY': 3000 }, 'splash.spinnerY must lie inside the 2688 px high splash picture'],
    ['a fractional build number', { 'app.buildNumber': 10.5 }, 'app.buildNumber must be a whole number'],
    ['an app id that is no app id', { 'app.packageName': 'tarsolim' }, 'app.packageName must be an application id such as com.example.app'],
    ['an empty title', { 'app.title': ' ' }, 'app.title must not be empty'],
    ['a missing record', { about: REMOVE }, 'about must be an object'],
  ])('is refused for %s, naming the field', (_case, edit, message) => {
    expect(() => checkDescription(edited(edit), 'apps/x/app.json')).toThrow(`App description apps/x/app.json: ${message}`);
  });

  it('is refused when it is not an object at all', () => {
    expect(() => checkDescription([], 'apps/x/app.json')).toThrow('App description apps/x/app.json: (the file) must be an object');
  });
});

describe("a described track's source", () => {
  const texts = { title: 't', artist: 'a', recording: 'r' };
  it.each<[DescribedTrack, string, string]>([
    [{ ...texts, file: 'downloaded_assets/s/a.mp3' }, 'assets', 'downloaded_assets/s/a.mp3'],
    [{ ...texts, url: 'https://cdn.example.com/a.mp3' }, 'network', 'https://cdn.example.com/a.mp3'],
    // The base address may or may not end in a slash: the path joins it once.
    [{ ...texts, backendPath: '/__dev/tracks/a.mp3' }, 'network', 'http://127.0.0.1:5173/__dev/tracks/a.mp3'],
  ])('is an asset path or an absolute address (%#)', (track, kind, path) => {
    expect(trackSource(track, 'http://127.0.0.1:5173')).toEqual({ kind, path });
    expect(trackSource(track, 'http://127.0.0.1:5173/')).toEqual({ kind, path });
  });
});
