// Hostile input for the picture worker: a seeded generator of damaged and unusual ID3v2
// tags (cut and bit-flipped compiled-in MP3s, sizes claiming up to 256 MB, frames running
// past the tag, unsynchronised, extended-header, v2.2/2.3/2.4, compressed and 50,000-frame
// tags), each sent through the worker's extraction as the app sends a file. An input
// ends with a picture, with none, or with the reader's documented rejection; anything
// else (an uncaught error, a failed worker, no answer) is an escape.
import content from '../src/config/content.json';
import { createWorkerTagReader } from '../src/platform/web/tags';
import { makeRng } from '../dev/seeded-random.mjs';


type Rng = () => number;
const int = (rng: Rng, min: number, max: number): number => min + Math.floor(rng() * (max - min + 1));
const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length)]!;

const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const join = (...parts: (Uint8Array | number[])[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
const syncsafe = (n: number): number[] => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
const be32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const be24 = (n: number): number[] => [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/** The largest size a syncsafe field holds: 256 MB less one byte. */
const MAX_SYNCSAFE = 0x0fffffff;

type Version = 2 | 3 | 4;

function frame(version: Version, id: string, data: Uint8Array, flags = 0, claimedSize = data.length): Uint8Array {
  if (version === 2) return join(ascii(id.slice(0, 3)), be24(claimedSize & 0xffffff), data);
  const size = version === 4 ? syncsafe(claimedSize) : be32(claimedSize);
  return join(ascii(id), size, [(flags >>> 8) & 0xff, flags & 0xff], data);
}

function pictureBody(version: Version, image: Uint8Array, mime: string): Uint8Array {
  if (version === 2) return join([0], ascii(mime === 'image/png' ? 'PNG' : 'JPG'), [3, 0], image);
  return join([0], ascii(mime), [0, 3], ascii('Cover'), [0], image);
}

function textBody(text: string): Uint8Array {
  return join([3], new TextEncoder().encode(text));
}

/** Inserts a zero after each 0xFF that the unsynchronisation scheme must break up. */
function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    out.push(bytes[i]!);
    if (bytes[i] === 0xff && (i + 1 === bytes.length || (bytes[i + 1]! & 0xe0) === 0xe0 || bytes[i + 1] === 0)) out.push(0);
  }
  return Uint8Array.from(out);
}

interface TagOptions {
  version: Version;
  frames: Uint8Array[];
  flags?: number;
  extended?: Uint8Array;
  claimedSize?: number;
  unsync?: boolean;
}

function tag({ version, frames, flags = 0, extended, claimedSize, unsync }: TagOptions): Uint8Array {
  let body = join(...(extended ? [extended] : []), ...frames, new Array<number>(16).fill(0));
  if (unsync) body = unsynchronise(body);
  return join(ascii('ID3'), [version, 0, flags | (unsync ? 0x80 : 0) | (extended ? 0x40 : 0)], syncsafe(claimedSize ?? body.length), body);
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

interface Sources {
  mp3s: Uint8Array[];
  images: { bytes: Uint8Array; mime: string }[];
  audio: Uint8Array;
}

async function fetchBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new Error(`/${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function loadSources(): Promise<Sources> {
  const tracks = content.sections.flatMap((s) => s.tracks);
  const mp3s = await Promise.all(tracks.map((t) => fetchBytes(t.file)));
  const images = await Promise.all(
    // The small ones: a picture frame of a few tens of kilobytes, as real covers are.
    Object.entries(content.pictures as Record<string, number[]>)
      .filter(([f, [width = 0]]) => /\.(png|jpe?g)$/i.test(f) && width <= 608)
      .map(async ([f]) => ({ bytes: await fetchBytes(f), mime: f.endsWith('.png') ? 'image/png' : 'image/jpeg' })),
  );
  const untagged = tracks.findIndex((t) => t.tag === 'no-tag');
  return { mp3s, images, audio: mp3s[untagged]!.slice(0, 4096) };
}

/** Where the real tag of a compiled-in file ends (its header's own size). */
const tagEnd = (bytes: Uint8Array): number =>
  bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33 ? 10 + bytes.subarray(6, 10).reduce((t, b) => (t << 7) | (b & 0x7f), 0) : 0;

interface Input {
  kind: string;
  bytes: Uint8Array;
  /**
   * The picture the tag holds, readable by the ID3v2 rules: a picture other than this
   * one is a fault; none at all is counted as missed.
   */
  expect?: Uint8Array;
}

type Generator = (rng: Rng, s: Sources) => Input | Promise<Input>;

const someImage = (rng: Rng, s: Sources) => pick(rng, s.images);
const someVersion = (rng: Rng): Version => pick(rng, [2, 3, 4] as const);
const pictureFrame = (v: Version, img: { bytes: Uint8Array; mime: string }, flags = 0) => frame(v, v === 2 ? 'PIC' : 'APIC', pictureBody(v, img.bytes, img.mime), flags);
const titleFrame = (v: Version, text: string) => frame(v, v === 2 ? 'TT2' : 'TIT2', textBody(text));

const GENERATORS: Record<string, Generator> = {
  'well-formed': (rng, s) => {
    const v = someVersion(rng);
    const img = someImage(rng, s);
    return { kind: `well-formed v2.${v}`, bytes: join(tag({ version: v, frames: [titleFrame(v, 'Title'), pictureFrame(v, img)] }), s.audio), expect: img.bytes };
  },
  truncated: (rng, s) => {
    const mp3 = pick(rng, s.mp3s);
    const end = tagEnd(mp3);
    // Mostly inside or just past the tag, where a cut changes what the parser sees.
    const cut = rng() < 0.8 && end > 0 ? int(rng, 0, Math.min(mp3.length, end + 64)) : int(rng, 0, mp3.length);
    return { kind: 'truncated', bytes: mp3.slice(0, cut) };
  },
  'bit flips': (rng, s) => {
    const mp3 = pick(rng, s.mp3s);
    const end = Math.max(tagEnd(mp3), 64);
    const bytes = mp3.slice(0, Math.min(mp3.length, end + 2048));
    const flips = int(rng, 1, 32);
    for (let i = 0; i < flips; i++) {
      // Half of them in the first hundred bytes: the header and the first frame headers.
      const at = rng() < 0.5 ? int(rng, 0, Math.min(99, bytes.length - 1)) : int(rng, 0, bytes.length - 1);
      bytes[at]! ^= 1 << int(rng, 0, 7);
    }
    return { kind: 'bit flips', bytes };
  },
  'huge tag size': (rng, s) => {
    const mp3 = pick(rng, s.mp3s.filter((m) => tagEnd(m) > 0));
    const bytes = mp3.slice(0, Math.min(mp3.length, tagEnd(mp3) + 1024));
    bytes.set(syncsafe(int(rng, MAX_SYNCSAFE >>> 4, MAX_SYNCSAFE)), 6);
    return { kind: 'tag size up to 256 MB', bytes };
  },
  'huge frame size': (rng, s) => {
    const v = someVersion(rng);
    const img = someImage(rng, s);
    const claimed = v === 2 ? int(rng, 0x100000, 0xffffff) : int(rng, 0x100000, MAX_SYNCSAFE);
    const big = frame(v, v === 2 ? 'PIC' : 'APIC', pictureBody(v, img.bytes, img.mime), 0, claimed);
    return { kind: 'frame size up to 256 MB', bytes: join(tag({ version: v, frames: [titleFrame(v, 'Big'), big] }), s.audio) };
  },
  'frame overruns tag': (rng, s) => {
    const v = someVersion(rng);
    const img = someImage(rng, s);
    const pic = pictureFrame(v, img);
    const whole = tag({ version: v, frames: [titleFrame(v, 'Overrun'), pic] });
    // The header says the tag ends part-way through the picture frame.
    const claimed = int(rng, 20, whole.length - 10 - 17);
    whole.set(syncsafe(claimed), 6);
    return { kind: 'frame overruns the tag', bytes: join(whole, s.audio) };
  },
  unsynchronised: (rng, s) => {
    const v = pick(rng, [2, 3, 4] as const);
    const img = someImage(rng, s);
    if (v !== 4) {
      return { kind: `unsynchronised v2.${v}`, bytes: join(tag({ version: v, frames: [titleFrame(v, 'Unsync'), pictureFrame(v, img)], unsync: true }), s.audio), expect: img.bytes };
    }
    // ID3v2.4 unsynchronises frame by frame: each frame's size counts the zeros added,
    // and its own flag says so (or only the header's flag does, for all of them).
    const flagged = rng() < 0.5;
    const frames = [frame(4, 'TIT2', unsynchronise(textBody('Unsync')), flagged ? 0x02 : 0), frame(4, 'APIC', unsynchronise(pictureBody(4, img.bytes, img.mime)), flagged ? 0x02 : 0)];
    const body = join(...frames, new Array<number>(16).fill(0));
    const bytes = join(ascii('ID3'), [4, 0, 0x80], syncsafe(body.length), body, s.audio);
    return { kind: `unsynchronised v2.4, ${flagged ? 'each frame flagged' : 'header flag only'}`, bytes, expect: img.bytes };
  },
  'extended header': (rng, s) => {
    const v = pick(rng, [3, 4] as const);
    const img = someImage(rng, s);
    const honest = rng() < 0.5;
    const extended =
      v === 3
        ? join(be32(honest ? 6 : int(rng, 0, 0xffffffff)), [0, 0], be32(0))
        : join(syncsafe(honest ? 6 : int(rng, 0, MAX_SYNCSAFE)), [1, 0]);
    const bytes = join(tag({ version: v, frames: [titleFrame(v, 'Extended'), pictureFrame(v, img)], extended }), s.audio);
    return { kind: `extended header v2.${v}${honest ? '' : ', wrong size'}`, bytes, ...(honest ? { expect: img.bytes } : {}) };
  },
  compressed: async (rng, s) => {
    const v = pick(rng, [3, 4] as const);
    const img = someImage(rng, s);
    const body = pictureBody(v, img.bytes, img.mime);
    const packed = await deflate(body);
    const bytes =
      v === 3
        ? // v2.3: the compression flag and the size before compression ahead of the data.
          frame(3, 'APIC', join(be32(body.length), packed), 0x0080)
        : // v2.4: compression with the data length indicator.
          frame(4, 'APIC', join(syncsafe(body.length), packed), 0x0009);
    return { kind: `compressed frame v2.${v}`, bytes: join(tag({ version: v, frames: [titleFrame(v, 'Packed'), bytes] }), s.audio) };
  },
  'random body': (rng, s) => {
    const v = someVersion(rng);
    const body = new Uint8Array(int(rng, 0, 4096));
    for (let i = 0; i < body.length; i++) body[i] = int(rng, 0, 255);
    if (rng() < 0.5) body.set(ascii(v === 2 ? 'PIC' : 'APIC').slice(0, body.length));
    return { kind: 'random bytes in a tag', bytes: join(ascii('ID3'), [v, 0, int(rng, 0, 255)], syncsafe(rng() < 0.7 ? body.length : int(rng, 0, MAX_SYNCSAFE)), body, s.audio) };
  },
};

/** One in this many inputs is a 50,000-frame tag (each is about a megabyte). */
const MANY_FRAMES_EVERY = 500;
const MANY_FRAMES = 50_000;

function manyFrames(rng: Rng, s: Sources): Input {
  const v = someVersion(rng);
  const img = someImage(rng, s);
  const frames: Uint8Array[] = [];
  for (let i = 0; i < MANY_FRAMES - 1; i++) frames.push(frame(v, v === 2 ? 'TXX' : 'TXXX', textBody(`k${i}\u0000v`)));
  // The picture last, behind all the others.
  frames.push(pictureFrame(v, img));
  return { kind: `50,000-frame tag v2.${v}`, bytes: join(tag({ version: v, frames }), s.audio), expect: img.bytes };
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean => a.length === b.length && a.every((x, i) => x === b[i]);

export interface RunReport {
  inputs: number;
  pictures: number;
  none: number;
  /** The reader's documented "cannot be read" rejections. */
  rejections: number;
  escapes: { kind: string; index: number; what: string }[];
  /** Tags that gave a picture other than the one they hold. */
  wrong: { kind: string; index: number }[];
  /** Readable tags whose picture did not come back, by kind. */
  missed: Record<string, number>;
  slowest: { kind: string; index: number; ms: number; bytes: number };
  byKind: Record<string, { inputs: number; pictures: number; none: number; rejections: number }>;
  ms: number;
}

const uncaught: string[] = [];
window.addEventListener('error', (e) => uncaught.push(`error: ${e.message}`));
window.addEventListener('unhandledrejection', (e) => uncaught.push(`unhandled rejection: ${String(e.reason)}`));

let sources: Sources | null = null;
let reader = createWorkerTagReader();

const harness = {
  /**
   * Sends inputs `from` .. `from + count - 1` of the run with this seed through the
   * worker; the same seed and index always make the same input.
   */
  async run({ seed, count, from = 0, hangMs = 10_000 }: { seed: number; count: number; from?: number; hangMs?: number }): Promise<RunReport> {
    sources ??= await loadSources();
    const kinds = Object.keys(GENERATORS);
    const report: RunReport = { inputs: 0, pictures: 0, none: 0, rejections: 0, escapes: [], wrong: [], missed: {}, slowest: { kind: '', index: -1, ms: 0, bytes: 0 }, byKind: {}, ms: 0 };
    const started = performance.now();
    for (let index = from; index < from + count; index++) {
      const rng = makeRng((seed ^ Math.imul(index + 1, 0x9e3779b1)) >>> 0);
      const input = index % MANY_FRAMES_EVERY === MANY_FRAMES_EVERY - 1 ? manyFrames(rng, sources) : await GENERATORS[kinds[index % kinds.length]!]!(rng, sources);
      const tally = (report.byKind[input.kind] ??= { inputs: 0, pictures: 0, none: 0, rejections: 0 });
      const uncaughtBefore = uncaught.length;
      const length = input.bytes.length;
      const t0 = performance.now();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const hang = new Promise<'hang'>((resolve) => (timer = setTimeout(() => resolve('hang'), hangMs)));
      const outcome = await Promise.race([
        reader.extractPicture(input.bytes).then(
          (picture) => ({ picture }),
          (error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }),
        ),
        hang,
      ]);
      clearTimeout(timer);
      const ms = performance.now() - t0;
      report.inputs++;
      tally.inputs++;
      if (ms > report.slowest.ms) report.slowest = { kind: input.kind, index, ms: Math.round(ms * 10) / 10, bytes: length };
      if (outcome === 'hang') {
        report.escapes.push({ kind: input.kind, index, what: `no answer in ${hangMs} ms` });
        // The stuck worker cannot be reached from here; later inputs go to a new one.
        reader = createWorkerTagReader();
      } else if ('error' in outcome) {
        if (outcome.error.startsWith('The picture could not be read:')) {
          report.rejections++;
          tally.rejections++;
        } else report.escapes.push({ kind: input.kind, index, what: outcome.error });
      } else if (outcome.picture) {
        report.pictures++;
        tally.pictures++;
      } else {
        report.none++;
        tally.none++;
      }
      if (input.expect) {
        const picture = outcome !== 'hang' && 'picture' in outcome ? outcome.picture : null;
        if (!picture) report.missed[input.kind] = (report.missed[input.kind] ?? 0) + 1;
        else if (!sameBytes(picture, input.expect)) report.wrong.push({ kind: input.kind, index });
      }
      if (uncaught.length > uncaughtBefore) {
        for (const what of uncaught.slice(uncaughtBefore)) report.escapes.push({ kind: input.kind, index, what });
      }
    }
    report.ms = Math.round(performance.now() - started);
    return report;
  },
};

export type TagsHarness = typeof harness;
(window as unknown as { harness: TagsHarness }).harness = harness;
document.getElementById('status')!.textContent = 'ready';
