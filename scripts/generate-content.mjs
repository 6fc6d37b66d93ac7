// Builds every compiled-in asset the app description lists (APP_DESCRIPTION, by default
// src/config/content.json, into the description's asset folder): the bundled
// songs (synthesised, MP3-encoded and ID3-tagged) and the app's artwork.
// Everything is drawn or composed here from seeded random numbers, so a run
// always produces the same bytes and nothing has to be downloaded.
//
//   npm run content                 everything
//   npm run content -- --only=pictures
//   APP_DESCRIPTION=apps/riverside npm run content

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { PROJECT_ROOT, readDescription } from '../build/app-description.mjs';
import { rgb } from './content/canvas.mjs';
import { composeTrack } from './content/composition.mjs';
import { encodeMp3, tagMp3 } from './content/mp3.mjs';
import { paintBackdrop, paintBanner, paintCover, paintLogo, paintMusicIcon, paintSplash, paintTile, THEME } from './content/painters.mjs';

const ROOT = PROJECT_ROOT;
const { data: content, assets: PUBLIC_DIR } = readDescription();
// The pictures are painted in the app's own colours.
const colours = content.theme.colours;
for (const role of ['primary', 'primaryVariant', 'secondary', 'surface', 'background']) THEME[role] = rgb(parseInt(colours[role].slice(2), 16) & 0xffffff);

const written = [];

function writeOutput(relPath, bytes) {
  const full = join(PUBLIC_DIR, relPath);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  written.push({ path: relative(ROOT, full), size: bytes.length });
  console.log(`${relative(ROOT, full)}  ${bytes.length} bytes`);
}

function writePictures() {
  const sized = content.pictures;
  const sizeOf = (path) => {
    if (!sized[path]) throw new Error(`the app description gives no size for ${path}`);
    return sized[path];
  };
  const make = new Map();
  make.set(content.splash.image, ([w, h]) => paintSplash(w, h, [content.splash.spinnerX, content.splash.spinnerY]));
  make.set(content.splash.logo, ([w]) => paintLogo(w));
  make.set(content.defaultMusicIcon, ([w]) => paintMusicIcon(w));
  make.set(content.dashboard.headerImage, ([w, h]) => paintBanner('dashboard-header', w, h));
  make.set(content.drawer.headerImage, ([w, h]) => paintBanner('drawer-header', w, h));
  make.set(content.dashboard.backgroundImage, ([w, h]) => paintBackdrop('dashboard', w, h, THEME.primary));
  content.sections.forEach((section, i) => {
    make.set(section.tileImage, ([w, h]) => paintTile(i, w, h));
    make.set(section.backgroundImage, ([w, h]) =>
      paintBackdrop(`section-${section.id}`, w, h, i % 2 === 0 ? THEME.primary : THEME.secondary),
    );
  });
  const transparent = new Set([content.splash.logo, content.defaultMusicIcon]);
  for (const path of Object.keys(sized)) {
    if (!make.has(path)) throw new Error(`no artwork is drawn for ${path}`);
  }
  for (const [path, paint] of make) {
    const canvas = paint(sizeOf(path));
    const bytes = /\.jpe?g$/i.test(path) ? canvas.toJpeg() : canvas.toPng({ alpha: transparent.has(path) });
    writeOutput(path, bytes);
  }
}

function writeTracks() {
  let index = 0;
  content.sections.forEach((section, sectionIndex) => {
    section.tracks.forEach((track, trackIndex) => {
      // Streamed tracks are not compiled in.
      if (!track.file) return;
      const { pcm, seconds, tempo, mode } = composeTrack(track, sectionIndex, trackIndex);
      const mp3 = encodeMp3(pcm);
      let bytes;
      switch (track.tag) {
        case 'no-tag':
          bytes = mp3;
          break;
        case 'tag-without-picture':
          bytes = tagMp3(mp3, track, section, null);
          break;
        case 'jpeg':
          bytes = tagMp3(mp3, track, section, paintCover(index, track.recording).toJpeg(85));
          break;
        case 'png':
          bytes = tagMp3(mp3, track, section, paintCover(index, track.recording).toPng());
          break;
        default:
          throw new Error(`unknown tag kind "${track.tag}" for ${track.file}`);
      }
      process.stdout.write(`  [${track.tag}, ${seconds.toFixed(1)} s, ${tempo} bpm, ${mode}] `);
      writeOutput(track.file, bytes);
      index++;
    });
  });
}

// `--only=pictures` or `--only=tracks` regenerates just one half, which is
// handy while tweaking art (the songs take most of the run).
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
if (only && only !== 'pictures' && only !== 'tracks') throw new Error(`--only takes pictures or tracks, not "${only}"`);
const startedAt = Date.now();
if (only !== 'tracks') writePictures();
if (only !== 'pictures') writeTracks();
const total = written.reduce((sum, f) => sum + f.size, 0);
console.log(`${written.length} files, ${total} bytes, ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
