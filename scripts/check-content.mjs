// Checks the bundled assets against the app description (APP_DESCRIPTION): every
// file is there, songs are plain CBR MP3s of a sensible length carrying the
// ID3 tag their entry promises, and pictures decode at the listed size.
// Exits non-zero on the first pass that finds anything wrong.
//
//   node scripts/check-content.mjs

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { PROJECT_ROOT, readDescription } from '../build/app-description.mjs';
import jpeg from 'jpeg-js';
import { parseFile } from 'music-metadata';
import { PNG } from 'pngjs';

/**
 * Checks pictures first, then songs, then what can only be seen across files: duplicates and total
 * size. The check functions report through fail into the shared problems list and go on where they
 * can. They return nothing when a file cannot be measured; otherwise their result feeds the
 * duplicate search and the summary. The exit status is decided at the very end, so one run can
 * list many problems.
 */
const ROOT = PROJECT_ROOT;
const { data: content, assets: PUBLIC_DIR } = readDescription();

/**
 * Both limits are themselves allowed: a song of exactly 15 or 90 seconds passes.
 */
const MIN_SECONDS = 15;
const MAX_SECONDS = 90;
// The whole of public/ ships inside the app bundle.
const MAX_PUBLIC_BYTES = 12 * 1024 * 1024;

const problems = [];
/**
 * Returns undefined, so "return fail(...)" in a check also tells the loops below, which test for a
 * missing result, to skip the file.
 */
const fail = (where, message) => {
  problems.push(`${where}: ${message}`);
};
const sha = (bytes) => createHash('sha256').update(bytes).digest('hex');

// --- MPEG audio frames ------------------------------------------------------

const BITRATES = {
  // [version 1 | version 2/2.5] layer III, kbps by index
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/**
 * Keyed by the two version bits of the frame header: 3 is MPEG 1, 2 is MPEG 2 and 0 is MPEG 2.5.
 * Rate index 3 is reserved and finds nothing here.
 */
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

function id3v2Length(bytes) {
  if (bytes.length < 10 || bytes.toString('latin1', 0, 3) !== 'ID3') return 0;
  // The size holds seven bits per byte. Bytes 0, 0, 2, 1 mean 2 * 128 + 1 = 257, so with its
  // 10-byte header that tag ends at byte 267.
  const size = ((bytes[6] & 127) << 21) | ((bytes[7] & 127) << 14) | ((bytes[8] & 127) << 7) | (bytes[9] & 127);
  // The size field leaves out the header and the optional footer, so each adds ten bytes of its
  // own.
  const footer = bytes[5] & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

// Walks the frame chain after any ID3v2 tag. A file whose frames do not
// chain end to end (bad sync, truncated frame) is reported, which is what
// a strict decoder on a phone would trip over.
function scanFrames(bytes) {
  let pos = id3v2Length(bytes);
  let frames = 0;
  let samples = 0;
  const bitrates = new Set();
  const sampleRates = new Set();
  // A frame header takes four bytes; one to three stray bytes at the end stop the walk without an
  // error.
  while (pos + 4 <= bytes.length) {
    // An ID3v1 tag is exactly the last 128 bytes. "TAG" at any other distance from the end falls
    // through to the sync test and is reported.
    if (bytes.toString('latin1', pos, pos + 3) === 'TAG' && bytes.length - pos === 128) break; // ID3v1
    const b1 = bytes[pos + 1];
    const b2 = bytes[pos + 2];
    // The sync is eleven set bits: the whole first byte and the top three bits of the second.
    if (bytes[pos] !== 0xff || (b1 & 0xe0) !== 0xe0) {
      return { error: `no frame sync at byte ${pos} after ${frames} frames` };
    }
    const versionBits = (b1 >> 3) & 3;
    const layerBits = (b1 >> 1) & 3;
    // Version bits 1 are reserved, and layer bits 1 stand for layer III.
    if (versionBits === 1 || layerBits !== 1) return { error: `frame ${frames} is not MPEG layer III` };
    // Index 0 (free format) gives 0 and index 15 gives undefined. The test below refuses both,
    // since no frame length could be worked out from them.
    const bitrate = BITRATES[versionBits === 3 ? 1 : 2][b2 >> 4];
    const sampleRate = SAMPLE_RATES[versionBits]?.[(b2 >> 2) & 3];
    if (!bitrate || !sampleRate) return { error: `frame ${frames} has a bad bitrate or sample rate` };
    const perFrame = versionBits === 3 ? 1152 : 576;
    // For 128 kbps at 44100 Hz this is 144 * 128000 / 44100 = 417.96, so 417 bytes, or 418 when
    // the padding bit is set. One byte off and the next sync test would fail.
    const length = Math.floor(((perFrame / 8) * bitrate * 1000) / sampleRate) + ((b2 >> 1) & 1);
    if (pos + length > bytes.length) return { error: `frame ${frames} is cut short` };
    bitrates.add(bitrate);
    sampleRates.add(sampleRate);
    frames++;
    samples += perFrame;
    pos += length;
  }
  // Also catches a file without a single frame, where the set is empty. The length below divides
  // by one rate, so mixed rates cannot be allowed through.
  if (sampleRates.size !== 1) return { error: `sample rates ${[...sampleRates].join(', ')}` };
  const [sampleRate] = sampleRates;
  return { frames, seconds: samples / sampleRate, bitrates: [...bitrates], sampleRate };
}

// --- pictures ---------------------------------------------------------------

function decodeImage(bytes) {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    const png = PNG.sync.read(bytes);
    return { format: 'png', width: png.width, height: png.height, data: png.data, alpha: png.alpha };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    const img = jpeg.decode(bytes, { useTArray: true });
    return { format: 'jpeg', width: img.width, height: img.height, data: img.data, baseline: isBaselineJpeg(bytes) };
  }
  throw new Error('neither PNG nor JPEG');
}

// Progressive JPEGs are not decoded by every image loader the app uses.
function isBaselineJpeg(bytes) {
  let pos = 2;
  while (pos + 4 <= bytes.length) {
    if (bytes[pos] !== 0xff) return false;
    const marker = bytes[pos + 1];
    if (marker === 0xc0) return true;
    // The markers from C0 to CF are frame headers except C4, C8 and CC, which are stepped over
    // like any other segment. Another frame type before C0 means the picture is not baseline.
    if (marker >= 0xc1 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return false;
    // A segment's length counts its own two bytes but not the marker's two: a length of 16 moves
    // 18 bytes on.
    pos += 2 + bytes.readUInt16BE(pos + 2);
  }
  return false;
}

/**
 * Both decoders deliver four bytes per pixel, hence the factor 4 here and in alphaAt. The weights
 * add up to 1, so the result stays within 0 to 255.
 */
const luminance = (img, x, y) => {
  const i = (y * img.width + x) * 4;
  return 0.2126 * img.data[i] + 0.7152 * img.data[i + 1] + 0.0722 * img.data[i + 2];
};
const alphaAt = (img, x, y) => img.data[(y * img.width + x) * 4 + 3];

/**
 * Returns nothing when the file is missing or does not decode. A wrong format or size is reported
 * but still returns the picture, so the later checks run on it too.
 */
function checkPicture(path, [width, height]) {
  const full = join(PUBLIC_DIR, path);
  if (!existsSync(full)) return fail(path, 'missing');
  const bytes = readFileSync(full);
  let img;
  try {
    img = decodeImage(bytes);
  } catch (err) {
    return fail(path, `does not decode (${err.message})`);
  }
  // Any other extension gives null, which no decoded format equals, so such a file is reported.
  const wanted = /\.png$/i.test(path) ? 'png' : /\.jpe?g$/i.test(path) ? 'jpeg' : null;
  if (img.format !== wanted) fail(path, `is ${img.format}, extension says ${wanted}`);
  if (img.format === 'jpeg' && !img.baseline) fail(path, 'is not a baseline JPEG');
  if (img.width !== width || img.height !== height) fail(path, `is ${img.width}x${img.height}, expected ${width}x${height}`);
  return { img, hash: sha(bytes) };
}

// The loading spinner is drawn over the splash at this point; the art marks
// it with a light ring, so the ring's pixels must stand out from the
// background just outside it.
function checkSplashMark(path, img) {
  const { spinnerX: cx, spinnerY: cy } = content.splash;
  const margin = 70; // the farthest the probes below reach from the centre
  // Phrased as the negation of what is wanted so that missing coordinates fail as well, since
  // every comparison with undefined is false. The NaN returned below still has toFixed, which the
  // caller uses for its note.
  if (!(cx >= margin && cy >= margin && cx < img.width - margin && cy < img.height - margin)) {
    fail(path, `spinner pixel (${cx}, ${cy}) is not well inside the ${img.width}x${img.height} picture`);
    return NaN;
  }
  const ringLight = [];
  const around = [];
  // Sixteen directions, 22.5 degrees apart, each probed 30 pixels out on the ring and 70 pixels
  // out in the background.
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    ringLight.push(luminance(img, Math.round(cx + 30 * Math.cos(a)), Math.round(cy + 30 * Math.sin(a))));
    around.push(luminance(img, Math.round(cx + 70 * Math.cos(a)), Math.round(cy + 70 * Math.sin(a))));
  }
  const avg = (list) => list.reduce((s, v) => s + v, 0) / list.length;
  // The darkest ring sample counts, not the average, so one gap is enough to fail. With
  // surroundings at 50, a ring at 200 with one sample at 90 scores only 40.
  const contrast = Math.min(...ringLight) - avg(around);
  if (contrast < 60) fail(path, `no clear mark at (${cx}, ${cy}): ring is only ${contrast.toFixed(0)} levels brighter than its surroundings`);
  return contrast;
}

// Round badge and icon: see-through corners, solid middle.
function checkCutout(path, img, probe) {
  if (img.format !== 'png' || !img.alpha) return fail(path, 'needs an alpha channel');
  const last = img.width - 1;
  const corners = [[0, 0], [last, 0], [0, img.height - 1], [last, img.height - 1]];
  if (corners.some(([x, y]) => alphaAt(img, x, y) !== 0)) fail(path, 'corners are not transparent');
  if (alphaAt(img, probe[0], probe[1]) !== 255) fail(path, `not opaque at (${probe[0]}, ${probe[1]})`);
}

// --- songs ------------------------------------------------------------------

async function checkTrack(track, section) {
  const where = track.file;
  const full = join(PUBLIC_DIR, track.file);
  if (!existsSync(full)) return fail(where, 'missing');
  const bytes = readFileSync(full);

  // The frames are walked before the tag is read, because a broken chain gives no length to
  // compare the metadata with.
  const scan = scanFrames(bytes);
  if (scan.error) return fail(where, scan.error);
  if (scan.bitrates.length !== 1) fail(where, `not CBR: bitrates ${scan.bitrates.join(', ')}`);
  if (scan.seconds < MIN_SECONDS || scan.seconds > MAX_SECONDS) fail(where, `${scan.seconds.toFixed(1)} s long`);

  const meta = await parseFile(full, { duration: true });
  const tagTypes = meta.format.tagTypes ?? [];
  const pictures = meta.common.picture ?? [];
  const hasTag = bytes.toString('latin1', 0, 3) === 'ID3';
  // Two independent measures of the length must agree within half a second; a missing duration
  // counts as 0.
  if (Math.abs((meta.format.duration ?? 0) - scan.seconds) > 0.5) {
    fail(where, `metadata says ${meta.format.duration} s, frames add up to ${scan.seconds.toFixed(2)} s`);
  }

  if (track.tag === 'no-tag') {
    if (hasTag || tagTypes.length) fail(where, `should carry no tag, has ${tagTypes.join(', ') || 'an ID3 header'}`);
  } else {
    // The fourth byte of the file is the tag's major version, so 3 there means ID3v2.3.
    if (!hasTag || bytes[3] !== 3 || !tagTypes.includes('ID3v2.3')) fail(where, `should start with an ID3v2.3 tag, has ${tagTypes.join(', ') || 'none'}`);
    const expected = { title: track.title, artist: track.artist, album: section.caption };
    for (const [field, value] of Object.entries(expected)) {
      if (meta.common[field] !== value) fail(where, `${field} is ${JSON.stringify(meta.common[field])}, expected ${JSON.stringify(value)}`);
    }
    // Null means a tag that must hold no picture, undefined a tag kind that is not known. The two
    // tests below depend on the difference.
    const wantPicture = { jpeg: 'image/jpeg', png: 'image/png', 'tag-without-picture': null }[track.tag];
    if (wantPicture === undefined) fail(where, `unknown tag kind ${track.tag}`);
    if (!wantPicture && pictures.length) fail(where, 'should have no picture');
    if (wantPicture) {
      if (pictures.length !== 1) fail(where, `has ${pictures.length} pictures, expected 1`);
      const [pic] = pictures;
      if (pic) {
        if (pic.format !== wantPicture) fail(where, `picture is ${pic.format}, expected ${wantPicture}`);
        if (pic.type !== 'Cover (front)') fail(where, `picture type is ${pic.type}`);
        try {
          // decodeImage uses Buffer methods such as equals and readUInt16BE, which a plain byte
          // array lacks.
          const img = decodeImage(Buffer.from(pic.data));
          if (img.width < 64 || img.height < 64) fail(where, `cover is only ${img.width}x${img.height}`);
        } catch (err) {
          fail(where, `cover does not decode (${err.message})`);
        }
      }
    }
  }
  // The audio hash starts after the ID3v2 tag, so the same recording under two titles is still
  // found as a duplicate.
  return {
    seconds: scan.seconds,
    bitrate: scan.bitrates[0],
    sampleRate: scan.sampleRate,
    audioHash: sha(bytes.subarray(id3v2Length(bytes))),
    coverHash: pictures[0] ? sha(pictures[0].data) : null,
  };
}

// --- run --------------------------------------------------------------------

function duplicates(entries) {
  // Keeps the first name for each hash: three equal files A, B and C give "A = B" and "A = C".
  // Null hashes are skipped, or songs without a cover would count as sharing one.
  const seen = new Map();
  const dupes = [];
  for (const [name, hash] of entries) {
    if (hash === null) continue;
    if (seen.has(hash)) dupes.push(`${seen.get(hash)} = ${name}`);
    else seen.set(hash, name);
  }
  return dupes;
}

function directorySize(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    total += entry.isDirectory() ? directorySize(full) : statSync(full).size;
  }
  return total;
}

// Every picture the app refers to must have a size entry, or nothing
// would check (or generate) it.
const referenced = [
  content.splash.image,
  content.splash.logo,
  content.dashboard.headerImage,
  content.dashboard.backgroundImage,
  content.drawer.headerImage,
  content.defaultMusicIcon,
  ...content.sections.flatMap((s) => [s.tileImage, s.backgroundImage]),
];
// Has to look at the references themselves, because the loop below walks only the size entries and
// would never meet a picture without one.
for (const path of referenced) if (!content.pictures[path]) fail(path, 'is used but has no entry in "pictures"');

const pictureHashes = [];
for (const [path, size] of Object.entries(content.pictures)) {
  const result = checkPicture(path, size);
  if (!result) continue;
  pictureHashes.push([path, result.hash]);
  let note = '';
  if (path === content.splash.image) note = `, spinner mark contrast ${checkSplashMark(path, result.img).toFixed(0)}`;
  if (path === content.splash.logo) checkCutout(path, result.img, [size[0] >> 1, size[1] >> 1]);
  // The probe lies 40% across and 78% down instead of at the centre: pixel (40, 78) in a 100 by
  // 100 icon.
  if (path === content.defaultMusicIcon) checkCutout(path, result.img, [Math.round(size[0] * 0.4), Math.round(size[1] * 0.78)]);
  console.log(`picture ${path}  ${result.img.format} ${result.img.width}x${result.img.height}${note}`);
}

const trackResults = [];
for (const section of content.sections) {
  for (const track of section.tracks) {
    if (!track.file) continue;
    // Awaited one at a time, so the log and the problems keep the order of the content.
    const result = await checkTrack(track, section);
    if (!result) continue;
    trackResults.push([track.file, result]);
    console.log(`track ${track.file}  ${result.seconds.toFixed(1)} s, ${result.bitrate} kbps CBR, ${result.sampleRate} Hz, ${track.tag}`);
  }
}

// Needs the hashes of all files, so it runs after both loops.
for (const pair of duplicates(pictureHashes)) fail('pictures', `identical files ${pair}`);
for (const pair of duplicates(trackResults.map(([f, r]) => [f, r.audioHash]))) fail('tracks', `identical audio ${pair}`);
for (const pair of duplicates(trackResults.map(([f, r]) => [f, r.coverHash]))) fail('tracks', `identical covers ${pair}`);

const publicBytes = directorySize(PUBLIC_DIR);
if (publicBytes > MAX_PUBLIC_BYTES) fail('public/', `${publicBytes} bytes, over the ${MAX_PUBLIC_BYTES} byte budget`);
const seconds = trackResults.map(([, r]) => r.seconds);
// Without tracks, Math.min and Math.max would print infinities.
if (seconds.length) {
  console.log(
    `${seconds.length} tracks, ${Math.min(...seconds).toFixed(1)}-${Math.max(...seconds).toFixed(1)} s, ` +
      `${(seconds.reduce((a, b) => a + b, 0) / 60).toFixed(1)} min in all; ${relative(ROOT, PUBLIC_DIR)}/ is ${publicBytes} bytes`,
  );
}

// Every check has added its problems by now; leaving here keeps "content OK" from being printed
// after a failure.
if (problems.length) {
  console.error(`\n${problems.length} problem(s):`);
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}
console.log('content OK');
