// A short song per track: a scale, a chord progression, accompaniment, bass, drums
// and a lead melody in phrases, all chosen from the track's own seed.

import { hashString, makeRng } from '../../dev/seeded-random.mjs';
import { midiToHz, playKick, playNoiseHit, playPluck, playTone, reverb, SAMPLE_RATE, TABLES } from './synthesis.mjs';

const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  minor: [0, 2, 3, 5, 7, 8, 10],
  harmonicMinor: [0, 2, 3, 5, 7, 8, 11],
};
const MINORISH = new Set(['dorian', 'minor', 'harmonicMinor']);

// Chord roots as scale degrees, one chord a bar.
const PROGRESSIONS = {
  major: [[0, 4, 5, 3], [0, 3, 4, 0], [0, 5, 3, 4], [0, 3, 0, 4], [5, 3, 0, 4], [0, 1, 3, 4]],
  minor: [[0, 5, 2, 6], [0, 3, 4, 0], [0, 6, 5, 6], [0, 3, 6, 2], [0, 5, 3, 4]],
};

// Melody rhythms: note lengths in sixteenths, each summing to one bar.
const RHYTHMS = {
  folk: [[4, 4, 4, 4], [6, 2, 4, 4], [4, 2, 2, 4, 4], [3, 1, 4, 4, 4], [8, 4, 4], [4, 4, 8], [2, 2, 4, 4, 4], [6, 2, 6, 2]],
  dance: [[2, 2, 4, 2, 2, 4], [3, 3, 2, 4, 4], [4, 2, 2, 2, 2, 4], [2, 2, 2, 2, 4, 4], [3, 3, 4, 2, 4], [6, 2, 2, 2, 4]],
};

export function composeTrack(track, sectionIndex, trackIndex) {
  const rng = makeRng(hashString(`${track.recording}#${trackIndex}`));
  const style = sectionIndex % 2 === 0 ? 'folk' : 'dance';
  const dance = style === 'dance';
  const modeNames = dance ? ['minor', 'major', 'dorian', 'harmonicMinor', 'minor'] : ['major', 'dorian', 'mixolydian', 'minor', 'major'];
  const mode = rng.pick(modeNames);
  const scale = SCALES[mode];
  const progression = rng.pick(PROGRESSIONS[MINORISH.has(mode) ? 'minor' : 'major']);
  const root = 43 + rng.int(0, 11);
  const tempo = dance ? rng.int(112, 128) : rng.int(84, 112);
  const barSeconds = (4 * 60) / tempo;
  const step = barSeconds / 16;
  // Intro, three or two four-bar phrases, a two-bar ending; the longer form
  // only when it still fits in 35 seconds.
  const tail = 2.2;
  const phrases = barSeconds * 16 + tail <= 35 ? 3 : 2;
  const bars = 2 + phrases * 4 + 2;
  const totalSeconds = bars * barSeconds + tail;
  const length = Math.ceil(totalSeconds * SAMPLE_RATE);

  const dry = new Float32Array(length); // lead and chords, sent to the reverb
  const direct = new Float32Array(length); // bass and drums stay dry

  const degreeToMidi = (deg) => root + 12 * Math.floor(deg / 7) + scale[((deg % 7) + 7) % 7];
  const chordAt = (bar) => (bar >= bars - 2 ? 0 : progression[bar % 4]);
  const isChordTone = (deg, chord) => [0, 2, 4].includes((((deg - chord) % 7) + 7) % 7);

  // Harmony
  const accompaniment = dance ? rng.pick(['pad', 'arp', 'pad+arp']) : rng.pick(['arp', 'strum', 'pad+arp']);
  const arpPattern = rng.pick([[0, 1, 2, 1], [0, 2, 1, 2], [0, 1, 2, 3], [0, 2, 3, 1]]);
  const arpStep = dance ? 2 : 4;
  for (let bar = 0; bar < bars; bar++) {
    const chord = chordAt(bar);
    const t0 = bar * barSeconds;
    const last = bar === bars - 1;
    const tones = [0, 2, 4, 7].map((o) => degreeToMidi(chord + o + 7));
    if (accompaniment.includes('pad')) {
      for (const m of tones.slice(0, 3)) {
        playTone(dry, t0, barSeconds * (last ? 1.2 : 1) - 0.05, midiToHz(m), 0.07, { table: TABLES.saw, a: 0.35, d: 0.4, s: 0.8, r: last ? 1.6 : 0.5, detune: 0.004 });
      }
    }
    if (accompaniment.includes('arp') && !last) {
      const seq = arpPattern.map((k) => tones[k]);
      for (let s = 0, k = 0; s < 16; s += arpStep, k++) {
        playPluck(dry, t0 + s * step, midiToHz(seq[k % seq.length]), dance ? 0.2 : 0.3, rng, { brightness: dance ? 0.7 : 0.45, decay: 0.994 });
      }
    }
    if (accompaniment === 'strum') {
      const hits = last ? [0] : [0, 6, 8, 12];
      for (const s of hits) {
        tones.forEach((m, k) => playPluck(dry, t0 + s * step + k * 0.018, midiToHz(m), s === 0 ? 0.17 : 0.11, rng, { brightness: 0.4, decay: 0.995 }));
      }
    }
  }

  // Bass
  const bassPattern = dance
    ? rng.pick([[[2, 2], [6, 2], [10, 2], [14, 2]], [[0, 3], [4, 3], [8, 3], [12, 3]], [[0, 2], [3, 2], [8, 2], [11, 3]]])
    : rng.pick([[[0, 7], [8, 7]], [[0, 3], [4, 3], [8, 3], [12, 3]], [[0, 5], [6, 2], [8, 7]]]);
  for (let bar = 0; bar < bars; bar++) {
    const chord = chordAt(bar);
    const t0 = bar * barSeconds;
    if (bar === bars - 1) {
      playTone(direct, t0, barSeconds, midiToHz(degreeToMidi(chord)), 0.2, { table: TABLES.soft, a: 0.01, d: 0.5, s: 0.5, r: 1.2 });
      continue;
    }
    bassPattern.forEach(([s, len], k) => {
      // Alternate root and fifth, as a folk bass player would.
      const deg = !dance && k % 2 === 1 ? chord + 4 - 7 : chord;
      playTone(direct, t0 + s * step, len * step * 0.9, midiToHz(degreeToMidi(deg)), 0.2, { table: TABLES.soft, a: 0.008, d: 0.2, s: 0.55, r: 0.08 });
    });
  }

  // Drums: in from the second bar, out for the final chord.
  for (let bar = 1; bar < bars - 1; bar++) {
    const t0 = bar * barSeconds;
    for (let s = 0; s < 16; s++) {
      const t = t0 + s * step;
      if (dance) {
        if (s % 4 === 0) playKick(direct, t, 0.42);
        if (s === 4 || s === 12) playNoiseHit(direct, t, 0.22, rng, { decay: 18, highpass: 0.5, tone: 0.6 });
        if (s % 4 === 2) playNoiseHit(direct, t, 0.12, rng, { decay: 45, highpass: 0.92, seconds: 0.1 });
        else if (s % 2 === 1) playNoiseHit(direct, t, 0.05, rng, { decay: 70, highpass: 0.92, seconds: 0.06 });
      } else {
        if (s === 0 || s === 10) playKick(direct, t, 0.35);
        if (s === 4 || s === 12) playNoiseHit(direct, t, 0.1, rng, { decay: 14, highpass: 0.3, tone: 0.9, toneFreq: 150 });
        if (s % 2 === 0) playNoiseHit(direct, t, s % 4 === 0 ? 0.05 : 0.035, rng, { decay: 35, highpass: 0.9, seconds: 0.12 });
      }
    }
  }

  // Lead melody: phrases of four bars, the third echoing the first, the
  // fourth resting on a long chord tone.
  const lead = dance
    ? rng.pick([
        { table: TABLES.square, a: 0.01, d: 0.12, s: 0.55, r: 0.12, vibDepth: 0.003 },
        { table: TABLES.saw, a: 0.01, d: 0.2, s: 0.5, r: 0.15, detune: 0.003 },
        'pluck',
      ])
    : rng.pick([
        { table: TABLES.flute, a: 0.06, d: 0.2, s: 0.8, r: 0.15, vibDepth: 0.004, vibRate: 5.2 },
        { table: TABLES.reed, a: 0.04, d: 0.2, s: 0.75, r: 0.12, vibDepth: 0.002, vibRate: 6 },
        'pluck',
      ]);
  const rhythms = [rng.pick(RHYTHMS[style]), rng.pick(RHYTHMS[style])];
  const lo = 10;
  const hi = 21;
  let deg = 14 + chordAt(2);
  for (let p = 0; p < phrases; p++) {
    let motif = null;
    for (let b = 0; b < 4; b++) {
      const bar = 2 + p * 4 + b;
      const chord = chordAt(bar);
      const t0 = bar * barSeconds;
      const cadence = b === 3;
      let notes;
      if (cadence) {
        // Settle on a chord tone: the root at the very end.
        let target = deg;
        while (!isChordTone(target, chord)) target += deg > 15 ? -1 : 1;
        if (p === phrases - 1) target = 14 + chord > hi ? 7 + chord : 14 + chord;
        notes = [[0, 4, deg], [4, 12, target]];
        deg = target;
      } else if (b === 2 && motif) {
        // Echo the phrase's first bar, moved to the current chord.
        const shift = chord - chordAt(bar - 2);
        notes = motif.map(([s, len, d]) => {
          let nd = d + shift;
          while (nd > hi) nd -= 7;
          while (nd < lo) nd += 7;
          return [s, len, nd];
        });
        deg = notes[notes.length - 1][2];
      } else {
        notes = [];
        const rhythm = rhythms[(p + b) % 2];
        let s = 0;
        rhythm.forEach((len, k) => {
          if (k === 0 || s % 8 === 0) {
            let best = deg;
            for (let off = 0; off <= 3; off++) {
              if (isChordTone(deg + off, chord)) { best = deg + off; break; }
              if (isChordTone(deg - off, chord)) { best = deg - off; break; }
            }
            deg = best;
          } else {
            const r = rng();
            const move = r < 0.55 ? 1 : r < 0.8 ? 2 : r < 0.9 ? 0 : 3;
            deg += rng.chance(0.5) ? move : -move;
          }
          if (deg > hi) deg -= 2 * (deg - hi);
          if (deg < lo) deg += 2 * (lo - deg);
          if (!(k > 0 && rng.chance(0.08))) notes.push([s, len, deg]);
          s += len;
        });
      }
      if (b === 0) motif = notes;
      for (const [s, len, d] of notes) {
        const start = t0 + s * step + (rng() - 0.5) * 0.008;
        const freq = midiToHz(degreeToMidi(d));
        const velocity = (s % 4 === 0 ? 1 : 0.8) * rng.range(0.9, 1);
        if (lead === 'pluck') {
          playPluck(dry, start, freq, 0.85 * velocity, rng, { brightness: 0.6, decay: 0.997, seconds: Math.max(0.6, len * step * 2) });
        } else {
          playTone(dry, start, len * step * 0.92, freq, 0.26 * velocity, lead);
        }
      }
    }
  }

  const wet = reverb(dry, dance ? 0.22 : 0.32);
  const out = new Float32Array(length);
  let peak = 0;
  for (let n = 0; n < length; n++) {
    out[n] = wet[n] + direct[n];
    peak = Math.max(peak, Math.abs(out[n]));
  }
  // Normalise with headroom, since MP3 decoding can overshoot the input.
  const scale16 = (0.85 / peak) * 32767;
  const fadeIn = 0.25 * SAMPLE_RATE;
  const fadeOut = 2.5 * SAMPLE_RATE;
  const pcm = new Int16Array(length);
  for (let n = 0; n < length; n++) {
    const g = Math.min(1, n / fadeIn, (length - n) / fadeOut);
    pcm[n] = Math.round(out[n] * scale16 * g);
  }
  return { pcm, seconds: length / SAMPLE_RATE, tempo, mode, root };
}
