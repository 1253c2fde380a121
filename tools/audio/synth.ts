// The game's three sounds, synthesised as mono PCM at 44.1 kHz. Pure functions of nothing:
// the same samples on every run.

export const RATE = 44100;

/** Loudness targets (RMS over the audible part): effects sit well above the music. */
export const MUSIC_RMS = 0.075;
export const EFFECT_RMS = 0.2;

function rms(x: Float32Array, from = 0, to = x.length): number {
  let s = 0;
  for (let i = from; i < to; i++) s += x[i] * x[i];
  return Math.sqrt(s / Math.max(1, to - from));
}

/** RMS over the part of the sound above -40 dB of its peak, so silence around it does not count. */
export function activeRms(x: Float32Array): number {
  let peak = 0;
  for (const v of x) peak = Math.max(peak, Math.abs(v));
  const floor = peak * 0.01;
  let first = 0;
  let last = x.length - 1;
  while (first < x.length && Math.abs(x[first]) < floor) first++;
  while (last > first && Math.abs(x[last]) < floor) last--;
  return rms(x, first, last + 1);
}

function normalise(x: Float32Array, target: number, measure: (x: Float32Array) => number): Float32Array {
  const k = target / measure(x);
  let peak = 0;
  for (let i = 0; i < x.length; i++) {
    x[i] *= k;
    peak = Math.max(peak, Math.abs(x[i]));
  }
  // Never clip: a peak over -1 dBFS brings the whole sound down.
  if (peak > 0.89) for (let i = 0; i < x.length; i++) x[i] *= 0.89 / peak;
  return x;
}

/** A deterministic noise source. */
function noise(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2147483648 - 1;
  };
}

/** A soft, short wooden click: a falling sine blip with a tiny filtered tick on top. */
export function click(): Float32Array {
  const n = Math.round(RATE * 0.07);
  const out = new Float32Array(n);
  const rnd = noise(3);
  let phase = 0;
  let lp = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = 900 + 700 * Math.exp(-t / 0.008);
    phase += (2 * Math.PI * f) / RATE;
    const attack = Math.min(1, t / 0.0015);
    const body = Math.sin(phase) * Math.exp(-t / 0.014) * attack;
    lp += 0.25 * (rnd() - lp);
    const tick = lp * Math.exp(-t / 0.003) * 0.6;
    // A short fade at the end so the file stops in silence.
    const tail = Math.min(1, (n - i) / (RATE * 0.01));
    out[i] = (body + tick) * tail;
  }
  return normalise(out, EFFECT_RMS, activeRms);
}

function bell(out: Float32Array, start: number, freq: number, amp: number, decay: number): void {
  const partials = [
    [1, 1, 1],
    [2.76, 0.35, 0.5],
    [5.4, 0.18, 0.3],
    [8.93, 0.08, 0.2],
  ];
  const n = Math.min(out.length - start, Math.round(RATE * decay * 5));
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.002);
    let v = 0;
    for (const [ratio, a, d] of partials)
      v += a * Math.sin(2 * Math.PI * freq * ratio * t) * Math.exp(-t / (decay * d));
    out[start + i] += amp * v * attack;
  }
}

/** A bright rising sparkle: five bell notes in quick succession, well under a second. */
export function chime(): Float32Array {
  const n = Math.round(RATE * 0.85);
  const out = new Float32Array(n);
  const notes = [1318.5, 1568, 1975.5, 2637, 3136];
  notes.forEach((f, i) => {
    bell(out, Math.round(RATE * i * 0.055), f, 1 - i * 0.1, 0.16);
  });
  for (let i = 0; i < n; i++) out[i] *= Math.min(1, (n - i) / (RATE * 0.15));
  return normalise(out, EFFECT_RMS, activeRms);
}

// The tune: 120 beats a minute, 24 bars of 4 beats = 48 s, C major, I-vi-IV-V with a
// bridge. Every note is written modulo the loop length, so tails run on into the start
// and the loop has no seam.
const BPM = 120;
const BEAT = 60 / BPM;
const BARS = 24;

const CHORDS: Record<string, number[]> = {
  C: [48, 52, 55],
  Am: [45, 48, 52],
  F: [41, 45, 48],
  G: [43, 47, 50],
  Em: [40, 43, 47],
  Dm: [38, 41, 45],
};
const PROGRESSION = [
  ..."C Am F G C Am F G".split(" "),
  ..."F G Em Am Dm G C G".split(" "),
  ..."C Am F G F G C C".split(" "),
];

function midiHz(m: number): number {
  return 440 * 2 ** ((m - 69) / 12);
}

function addLooped(out: Float32Array, start: number, samples: (i: number) => number, length: number): void {
  for (let i = 0; i < length; i++) {
    const k = (start + i) % out.length;
    out[k] += samples(i);
  }
}

function mallet(out: Float32Array, startSec: number, midi: number, amp: number): void {
  const f = midiHz(midi);
  const len = Math.round(RATE * 1.2);
  addLooped(
    out,
    Math.round(startSec * RATE),
    (i) => {
      const t = i / RATE;
      const a = Math.min(1, t / 0.004) * Math.exp(-t / 0.35);
      return amp * a * (Math.sin(2 * Math.PI * f * t) + 0.25 * Math.sin(2 * Math.PI * f * 4 * t) * Math.exp(-t / 0.05));
    },
    len,
  );
}

function pad(out: Float32Array, startSec: number, notes: number[], durSec: number, amp: number): void {
  const len = Math.round(RATE * (durSec + 0.6));
  addLooped(
    out,
    Math.round(startSec * RATE),
    (i) => {
      const t = i / RATE;
      const env = Math.min(1, t / 0.35) * (t < durSec ? 1 : Math.exp(-(t - durSec) / 0.18));
      let v = 0;
      for (const m of notes) {
        const f = midiHz(m + 12);
        v += Math.sin(2 * Math.PI * f * t) + 0.5 * Math.sin(2 * Math.PI * f * 1.003 * t + 1);
      }
      return (amp * env * v) / notes.length;
    },
    len,
  );
}

function bass(out: Float32Array, startSec: number, midi: number, amp: number): void {
  const f = midiHz(midi - 12);
  const len = Math.round(RATE * 0.9);
  addLooped(
    out,
    Math.round(startSec * RATE),
    (i) => {
      const t = i / RATE;
      const a = Math.min(1, t / 0.01) * Math.exp(-t / 0.4);
      return amp * a * (Math.sin(2 * Math.PI * f * t) + 0.2 * Math.sin(4 * Math.PI * f * t));
    },
    len,
  );
}

function shaker(out: Float32Array, startSec: number, amp: number, seed: number): void {
  const rnd = noise(seed);
  let hp = 0;
  let prev = 0;
  const len = Math.round(RATE * 0.06);
  addLooped(
    out,
    Math.round(startSec * RATE),
    (i) => {
      const t = i / RATE;
      const x = rnd();
      hp = 0.7 * (hp + x - prev);
      prev = x;
      return amp * hp * Math.min(1, t / 0.004) * Math.exp(-t / 0.018);
    },
    len,
  );
}

/** A melody from the chord tones and passing notes, fixed by a small seeded walk. */
function melodyFor(bar: number, chord: number[]): Array<[number, number]> {
  const scale = [60, 62, 64, 67, 69, 72, 74, 76];
  const tones = chord.map((m) => m + 24).map((m) => (m < 60 ? m + 12 : m));
  const rnd = noise(1000 + (bar % 8) * 17 + Math.floor(bar / 16) * 5);
  const notes: Array<[number, number]> = [];
  const rhythm = bar % 4 === 3 ? [0, 1, 2] : bar % 2 === 0 ? [0, 1, 1.5, 2.5, 3] : [0, 0.5, 1.5, 2, 3];
  for (const beat of rhythm) {
    const onBeat = Number.isInteger(beat);
    const pick = onBeat
      ? tones[Math.floor(((rnd() + 1) / 2) * tones.length) % tones.length]
      : scale[Math.floor(((rnd() + 1) / 2) * scale.length) % scale.length];
    notes.push([beat, pick]);
  }
  return notes;
}

export function music(): Float32Array {
  const n = Math.round(RATE * BEAT * 4 * BARS);
  const out = new Float32Array(n);
  PROGRESSION.forEach((name, bar) => {
    const chord = CHORDS[name];
    const t0 = bar * 4 * BEAT;
    pad(out, t0, chord, 4 * BEAT - 0.05, 0.22);
    bass(out, t0, chord[0], 0.5);
    bass(out, t0 + 2 * BEAT, chord[0] + (bar % 2 === 0 ? 7 : 0), 0.4);
    for (let b = 0; b < 4; b++) shaker(out, t0 + (b + 0.5) * BEAT, 0.12, bar * 4 + b);
    // The bridge (bars 8-15) lets the melody rest every other bar.
    if (bar >= 8 && bar < 16 && bar % 2 === 1) return;
    for (const [beat, midi] of melodyFor(bar, chord)) mallet(out, t0 + beat * BEAT, midi, 0.35);
  });
  return normalise(out, MUSIC_RMS, (x) => rms(x));
}
