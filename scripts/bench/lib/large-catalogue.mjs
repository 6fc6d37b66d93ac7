// The large catalogue's app description: the default app with 20 sections of 1,000
// streamed tracks in place of its own, the tracks' texts drawn from a seed so that
// every run measures the same app, every track a short song of the development
// backend's (docs/apps.md). Written into node_modules/.cache, never committed:
// `node scripts/bench/lib/large-catalogue.mjs` writes it and prints the setting that
// builds or serves it.
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PROJECT_ROOT, readDescription } from '../../../build/app-description.mjs';
import { makeRng } from '../../../dev/seeded-random.mjs';

export const LARGE_SECTIONS = 20;
export const LARGE_TRACKS = 1000;

const ADJECTIVES = ['Amber', 'Silver', 'Quiet', 'Northern', 'Golden', 'Hollow', 'Bright', 'Distant', 'Velvet', 'Wild', 'Paper', 'Salt'];
const NOUNS = ['River', 'Lantern', 'Harbour', 'Meadow', 'Bridge', 'Orchard', 'Comet', 'Tide', 'Valley', 'Ember', 'Chapel', 'Garden'];
const TAKES = ['studio', 'acoustic', 'live', 'demo', 'radio', 'remaster'];

/** The texts of track `t` of section `s`, as the compiled-in content gives them: the title "-''-", the song's name as artist. */
export function largeTrackText(s, t) {
  const rng = makeRng(s * 100_003 + t);
  const song = `${rng.pick(ADJECTIVES)} ${rng.pick(NOUNS)} ${rng.pick(NOUNS)} No. ${t + 1}`;
  const recording = `${song.toLowerCase().replace(/[^a-z0-9]+/g, '_')}_s${s + 1}_${rng.pick(TAKES)}`;
  return { recording, title: "-''-", artist: song };
}

/** The tile label of section `s`. */
export const largeTileLabel = (s) => `SECTION ${s + 1}`;

/** How long each generated song is: a short one is made quickly the first time it is played. */
const SONG_SECONDS = 20;

/** The large app's description, made from the default app's `base`: its pictures, colours and ads, other sections. */
export function largeDescription(base) {
  const [one, two] = base.sections;
  const sections = Array.from({ length: LARGE_SECTIONS }, (_, s) => {
    const look = s % 2 ? two : one;
    return {
      id: `large_section_${s + 1}`,
      caption: `Large Catalogue ${s + 1}`,
      tileLabel: largeTileLabel(s),
      tileLabelColour: look.tileLabelColour,
      tileImage: look.tileImage,
      backgroundImage: look.backgroundImage,
      tracks: Array.from({ length: LARGE_TRACKS }, (_, t) => ({
        ...largeTrackText(s, t),
        backendPath: `/__dev/tracks/large-s${s + 1}-t${t + 1}.mp3?seconds=${SONG_SECONDS}`,
      })),
    };
  });
  const ids = sections.map((section) => section.id);
  const adCards = base.dashboard.nativeAds?.cards ?? [];
  return {
    ...base,
    sections,
    dashboard: { ...base.dashboard, cards: [adCards[0], ...ids, ...adCards.slice(1)].filter(Boolean) },
    drawer: { ...base.drawer, items: ['dashboard', 'divider', ...ids] },
  };
}

/** Where the description is written: a folder with its app.json and its assets (the default app's, linked). */
export const LARGE_DESCRIPTION_DIR = join(PROJECT_ROOT, 'node_modules/.cache/large-catalogue');

/** Writes the description; gives its folder and its tiles' labels. */
export function writeLargeCatalogue() {
  const base = readDescription({});
  const description = largeDescription(base.data);
  rmSync(LARGE_DESCRIPTION_DIR, { recursive: true, force: true });
  mkdirSync(LARGE_DESCRIPTION_DIR, { recursive: true });
  writeFileSync(join(LARGE_DESCRIPTION_DIR, 'app.json'), JSON.stringify(description));
  symlinkSync(base.assets, join(LARGE_DESCRIPTION_DIR, 'public'), 'dir');
  return { dir: LARGE_DESCRIPTION_DIR, tiles: description.sections.map((section) => section.tileLabel) };
}

/** The build settings that build the large app. */
export const largeBuildSettings = (dir) => ({ APP_DESCRIPTION: dir });

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { dir } = writeLargeCatalogue();
  console.log(`Wrote the large catalogue's description: APP_DESCRIPTION=${relative(process.cwd(), dir)} npm start`);
}
