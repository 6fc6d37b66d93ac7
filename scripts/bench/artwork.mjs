// Artwork: the cover of a 10 MB MP3 with a 1 MB picture, made here (a compiled-in
// track's frames repeated, an ID3v2.3 tag with a noisy JPEG of about 1 MB) and served to
// the controller harness page. extractPicture in the picture worker, cold (first use on a
// fresh page, whose worker the platform started at the page's first quiet moment) and
// warm, and through a worker that the request itself starts (what a page that had no
// quiet moment pays), against the tag library's own parse of the whole file on the
// page's thread, in the same run; and the longest stretch the page's thread was busy
// meanwhile, against one 60 Hz frame.
import { readFileSync } from 'node:fs';
import { ID3Writer } from 'browser-id3-writer';
import jpeg from 'jpeg-js';
import content from '../../src/config/content.json' with { type: 'json' };

const FILE_BYTES = 10 * 1024 * 1024;
const COVER_SIDE = 750;
const FRAME_MS = 1000 / 60;
const PATH = '/bench/artwork-10mb-cover.mp3';

/** A JPEG of noise (it compresses badly, so about 1.9 bytes a pixel at quality 90). */
function noisyJpeg(side) {
  const rgba = Buffer.alloc(side * side * 4);
  let x = 2024;
  for (let i = 0; i < rgba.length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    rgba[i] = x >>> 24;
  }
  return jpeg.encode({ data: rgba, width: side, height: side }, 90).data;
}

function bigTaggedMp3() {
  const untagged = content.sections.flatMap((s) => s.tracks).find((t) => t.tag === 'no-tag');
  const frames = readFileSync(`public/${untagged.file}`);
  const cover = noisyJpeg(COVER_SIDE);
  const audio = Buffer.concat(Array.from({ length: Math.ceil((FILE_BYTES - cover.length) / frames.length) }, () => frames));
  const writer = new ID3Writer(audio.buffer.slice(audio.byteOffset, audio.byteOffset + audio.length));
  writer.setFrame('TIT2', 'Benchmark').setFrame('APIC', { type: 3, data: cover.buffer.slice(cover.byteOffset, cover.byteOffset + cover.length), description: 'Cover' });
  return { bytes: Buffer.from(writer.addTag()), coverBytes: cover.length };
}

const extract = (url) => window.harness.timeExtract(url);
const parseOnPage = (url) => window.harness.timeMainThreadParse(url);

/** The picture worker's script as the platform loaded it. */
const workerScript = () => performance.getEntriesByType('resource').map((e) => e.name).find((name) => /\/tags-worker-[^/]*\.js$/.test(name)) ?? null;

/** A new picture worker started by the request itself, as the reader does when nothing started it ahead. */
const extractWithNewWorker = ({ url, script }) => window.harness.timeExtractWithNewWorker(url, script);

export async function measure(context) {
  const { browser, origin, newPage, runs, median, record } = context;
  const { bytes, coverBytes } = bigTaggedMp3();
  const url = `${origin}${PATH}`;
  const figures = {};
  const add = (name, value) => (figures[name] ??= []).push(value);
  for (let i = 0; i < runs; i++) {
    const { context: browserContext, page } = await newPage(browser);
    await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'audio/mpeg', body: bytes }));
    await page.goto(`${origin}/harness/controller.html`);
    await page.getByRole('status').getByText('ready').waitFor();
    for (const kind of ['cold', 'warm']) {
      const ours = await page.evaluate(extract, url);
      if (ours.pictureLength !== coverBytes) throw new Error(`The worker found ${ours.pictureLength} bytes of picture, not ${coverBytes}`);
      add(`worker ${kind}`, ours.ms);
      add(`worker ${kind} longest task`, ours.longestTask);
    }
    const script = await page.evaluate(workerScript);
    if (!script) throw new Error('The platform did not start the picture worker ahead of the first request');
    const spawned = await page.evaluate(extractWithNewWorker, { url, script });
    if (spawned.pictureLength !== coverBytes) throw new Error(`A new worker found ${spawned.pictureLength} bytes of picture, not ${coverBytes}`);
    add('new worker', spawned.ms);
    add('new worker longest task', spawned.longestTask);
    for (const kind of ['cold', 'warm']) {
      const library = await page.evaluate(parseOnPage, url);
      if (library.pictureLength !== coverBytes) throw new Error(`The library found ${library.pictureLength} bytes of picture, not ${coverBytes}`);
      add(`page ${kind}`, library.ms);
      add(`page ${kind} longest task`, library.longestTask);
    }
    await browserContext.close();
  }
  const m = (name) => median(figures[name]);
  const mb = (n) => (n / 1024 / 1024).toFixed(1);
  const label = `${mb(bytes.length)} MB MP3, ${mb(coverBytes)} MB cover`;
  for (const kind of ['cold', 'warm']) {
    record(`artwork full parse on the page's thread (${kind}), ${label}`, m(`page ${kind}`), 'ms');
    record(`artwork extractPicture in the worker (${kind}), ${label}`, m(`worker ${kind}`), 'ms', m(`page ${kind}`));
  }
  record(`artwork extractPicture through a worker the request starts, ${label}`, m('new worker'), 'ms', m('page cold'));
  record('artwork longest page task while the worker extracts (cold)', m('worker cold longest task'), 'ms', FRAME_MS);
  record('artwork longest page task while the worker extracts (warm)', m('worker warm longest task'), 'ms', FRAME_MS);
  record('artwork longest page task while a worker the request starts extracts', m('new worker longest task'), 'ms', FRAME_MS);
  record('artwork longest page task during the full parse on the page (warm)', m('page warm longest task'), 'ms');
}
