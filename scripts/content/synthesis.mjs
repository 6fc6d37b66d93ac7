// The instruments the songs are played on: wavetable voices, a plucked string,
// drums and a small room.

import { mix, smoothstep } from './maths.mjs';

export const SAMPLE_RATE = 44100;

export const midiToHz = (m) => 440 * Math.pow(2, (m - 69) / 12);

function makeWavetable(harmonics) {
  const size = 4096;
  const table = new Float32Array(size + 1);
  let peak = 0;
  for (let i = 0; i < size; i++) {
    let v = 0;
    const ph = (i / size) * Math.PI * 2;
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h] * Math.sin(ph * (h + 1));
    table[i] = v;
    peak = Math.max(peak, Math.abs(v));
  }
  for (let i = 0; i < size; i++) table[i] /= peak;
  table[size] = table[0];
  return table;
}

export const TABLES = {
  flute: makeWavetable([1, 0.28, 0.12, 0.04]),
  reed: makeWavetable([1, 0.6, 0.45, 0.3, 0.22, 0.15, 0.1, 0.06]),
  square: makeWavetable([1, 0, 0.33, 0, 0.2, 0, 0.14, 0, 0.09]),
  soft: makeWavetable([1, 0.45, 0.18, 0.08]),
  saw: makeWavetable([1, 0.5, 0.33, 0.25, 0.2, 0.16, 0.12, 0.1]),
  sine: makeWavetable([1]),
};

function envelope(t, hold, a, d, s, r) {
  if (t < 0) return 0;
  let level;
  if (t < a) level = t / a;
  else if (t < a + d) level = 1 - (1 - s) * ((t - a) / d);
  else level = s;
  if (t > hold) {
    // Release from wherever the envelope was when the note let go.
    const atRelease = hold < a ? hold / a : hold < a + d ? 1 - (1 - s) * ((hold - a) / d) : s;
    level = atRelease * Math.max(0, 1 - (t - hold) / r);
  }
  return level;
}

// Wavetable voice with envelope and delayed vibrato.
export function playTone(out, start, hold, freq, gain, { table, a = 0.02, d = 0.15, s = 0.7, r = 0.2, vibRate = 5, vibDepth = 0, vibDelay = 0.25, detune = 0 }) {
  const begin = Math.floor(start * SAMPLE_RATE);
  const length = Math.floor((hold + r) * SAMPLE_RATE);
  const size = table.length - 1;
  const voices = detune ? [1 - detune, 1 + detune] : [1];
  for (const ratio of voices) {
    let phase = 0;
    const g = gain / voices.length;
    for (let n = 0; n < length; n++) {
      const idx = begin + n;
      if (idx >= out.length) break;
      const t = n / SAMPLE_RATE;
      const vib = vibDepth ? 1 + vibDepth * Math.sin(2 * Math.PI * vibRate * t) * smoothstep(vibDelay, vibDelay + 0.3, t) : 1;
      phase += (freq * ratio * vib * size) / SAMPLE_RATE;
      phase %= size;
      const i = phase | 0;
      const frac = phase - i;
      const v = table[i] + (table[i + 1] - table[i]) * frac;
      out[idx] += v * g * envelope(t, hold, a, d, s, r);
    }
  }
}

// Karplus-Strong plucked string: a noise burst circulating in a damped
// delay line, which is what gives it the guitar/harp-like decay.
export function playPluck(out, start, freq, gain, rng, { decay = 0.996, brightness = 0.5, seconds = 1.6 } = {}) {
  const period = Math.max(2, Math.round(SAMPLE_RATE / freq));
  const line = new Float32Array(period);
  let prev = 0;
  for (let i = 0; i < period; i++) {
    // Low-passing the excitation softens the attack.
    prev = mix(prev, rng() * 2 - 1, brightness);
    line[i] = prev;
  }
  const begin = Math.floor(start * SAMPLE_RATE);
  const length = Math.floor(seconds * SAMPLE_RATE);
  let pos = 0;
  for (let n = 0; n < length; n++) {
    const idx = begin + n;
    if (idx >= out.length) break;
    const next = (pos + 1) % period;
    const v = line[pos];
    line[pos] = decay * 0.5 * (v + line[next]);
    pos = next;
    const fade = n > length - 2000 ? (length - n) / 2000 : 1;
    out[idx] += v * gain * fade;
  }
}

export function playKick(out, start, gain) {
  const begin = Math.floor(start * SAMPLE_RATE);
  const length = Math.floor(0.35 * SAMPLE_RATE);
  let phase = 0;
  for (let n = 0; n < length && begin + n < out.length; n++) {
    const t = n / SAMPLE_RATE;
    const f = 45 + 90 * Math.exp(-t * 30);
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    out[begin + n] += Math.sin(phase) * gain * Math.exp(-t * 9) * Math.min(1, n / 40);
  }
}

// Filtered noise hit: highpassed for hats and shakers, with an optional
// tone body for snares and frame drums.
export function playNoiseHit(out, start, gain, rng, { decay = 30, highpass = 0.8, tone = 0, toneFreq = 190, seconds = 0.25 }) {
  const begin = Math.floor(start * SAMPLE_RATE);
  const length = Math.floor(seconds * SAMPLE_RATE);
  let low = 0;
  for (let n = 0; n < length && begin + n < out.length; n++) {
    const t = n / SAMPLE_RATE;
    const white = rng() * 2 - 1;
    low += (white - low) * (1 - highpass);
    const noise = white - low;
    const body = tone ? tone * Math.sin(2 * Math.PI * toneFreq * t) * Math.exp(-t * 20) : 0;
    out[begin + n] += (noise + body) * gain * Math.exp(-t * decay) * Math.min(1, n / 30);
  }
}

// Small Schroeder reverb; without some room the dry synth voices sound
// harsh on phone speakers.
export function reverb(input, wet) {
  const out = new Float32Array(input.length);
  const combs = [1557, 1617, 1491, 1422].map((len) => ({ buf: new Float32Array(len), pos: 0, low: 0 }));
  const allpasses = [225, 556].map((len) => ({ buf: new Float32Array(len), pos: 0 }));
  for (let n = 0; n < input.length; n++) {
    let acc = 0;
    for (const c of combs) {
      const y = c.buf[c.pos];
      c.low = y * 0.6 + c.low * 0.4;
      c.buf[c.pos] = input[n] * 0.25 + c.low * 0.8;
      c.pos = (c.pos + 1) % c.buf.length;
      acc += y;
    }
    for (const ap of allpasses) {
      const b = ap.buf[ap.pos];
      const y = -acc + b;
      ap.buf[ap.pos] = acc + b * 0.5;
      ap.pos = (ap.pos + 1) % ap.buf.length;
      acc = y;
    }
    out[n] = input[n] + acc * wet;
  }
  return out;
}
