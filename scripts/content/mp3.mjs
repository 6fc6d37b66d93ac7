// MP3 writing: constant-bitrate mono encoding and the ID3v2.3 tag a track carries.

import { Mp3Encoder } from '@breezystack/lamejs';
import { ID3Writer } from 'browser-id3-writer';
import { SAMPLE_RATE } from './synthesis.mjs';

const BITRATE_KBPS = 64;

export function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, BITRATE_KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
}

export function tagMp3(mp3, track, section, cover) {
  const writer = new ID3Writer(mp3);
  writer.padding = 256;
  writer.setFrame('TIT2', track.title).setFrame('TPE1', [track.artist]).setFrame('TALB', section.caption);
  if (cover) writer.setFrame('APIC', { type: 3, data: cover, description: 'Cover' });
  writer.addTag();
  return Buffer.from(writer.arrayBuffer);
}
