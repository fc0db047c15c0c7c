// Small deterministic synthesizer: additive/FM tones, filtered noise, envelopes and
// simple effects. Music buffers are treated as circular so tails wrap into the
// start and a loop has no seam.

export const SAMPLE_RATE = 44100;

/** Seeded PRNG (mulberry32): same sequence on every run and machine. */
export function createRng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function samples(seconds: number): number {
  return Math.round(seconds * SAMPLE_RATE);
}

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midi(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

export interface Envelope {
  attack: number;
  decay: number;
  /** level held after the decay, 0..1 */
  sustain: number;
  release: number;
}

/** Level of a held note `x` seconds in (attack, then decay to the sustain level). */
function heldLevel(env: Envelope, x: number): number {
  if (x < env.attack) return env.attack > 0 ? x / env.attack : 1;
  const d = x - env.attack;
  if (d < env.decay) {
    // exponential-ish decay reads softer than a straight line
    const k = d / env.decay;
    return env.sustain + (1 - env.sustain) * (1 - k) * (1 - k);
  }
  return env.sustain;
}

/** ADSR level at time t for a note held for `gate` seconds. */
export function envelopeAt(env: Envelope, t: number, gate: number): number {
  if (t < 0) return 0;
  if (t < gate) return heldLevel(env, t);
  const r = t - gate;
  if (r >= env.release) return 0;
  const k = 1 - r / env.release;
  return heldLevel(env, gate) * k * k;
}

export function envelopeLength(env: Envelope, gate: number): number {
  return gate + env.release;
}

export type Wave = 'sine' | 'triangle' | 'square' | 'saw';

/** Band-limited harmonic table of a wave: [ratio, gain] pairs. */
export function wavePartials(wave: Wave, freq: number, maxHarmonics = 12): Array<[number, number]> {
  const limit = SAMPLE_RATE * 0.45;
  const out: Array<[number, number]> = [];
  for (let k = 1; k <= maxHarmonics && k * freq < limit; k++) {
    if (wave === 'sine') {
      if (k === 1) out.push([1, 1]);
      break;
    }
    if (wave === 'saw') out.push([k, 1 / k]);
    else if (k % 2 === 1) {
      if (wave === 'square') out.push([k, 1 / k]);
      else out.push([k, (k % 4 === 1 ? 1 : -1) / (k * k)]);
    }
  }
  return out;
}

export interface FilterSweep {
  type: 'lowpass' | 'highpass' | 'bandpass';
  /** cutoff at the start, Hz */
  from: number;
  /** cutoff at the end of the sound, Hz (exponential sweep); defaults to `from` */
  to?: number;
  /** seconds the sweep takes; defaults to the whole sound */
  time?: number;
  q?: number;
}

/** Zero-delay-feedback state-variable filter; stable at any cutoff. */
export class Svf {
  private ic1 = 0;
  private ic2 = 0;
  private cutoff = NaN;
  private q = NaN;
  private k = 0;
  private a1 = 0;
  private a2 = 0;
  private a3 = 0;

  process(x: number, cutoff: number, q: number, type: FilterSweep['type']): number {
    // the coefficients cost a tan(): recompute only when the cutoff moves
    if (cutoff !== this.cutoff || q !== this.q) {
      this.cutoff = cutoff;
      this.q = q;
      const g = Math.tan((Math.PI * Math.min(cutoff, SAMPLE_RATE * 0.49)) / SAMPLE_RATE);
      this.k = 1 / q;
      this.a1 = 1 / (1 + g * (g + this.k));
      this.a2 = g * this.a1;
      this.a3 = g * this.a2;
    }
    const v3 = x - this.ic2;
    const v1 = this.a1 * this.ic1 + this.a2 * v3;
    const v2 = this.ic2 + this.a2 * this.ic1 + this.a3 * v3;
    this.ic1 = 2 * v1 - this.ic1;
    this.ic2 = 2 * v2 - this.ic2;
    if (type === 'lowpass') return v2;
    if (type === 'bandpass') return v1;
    return x - this.k * v1 - v2;
  }
}

/** Samples between updates of a swept cutoff: fast enough for any sweep we write. */
const CONTROL_STEP = 32;

function sweepAt(f: FilterSweep, t: number, length: number): number {
  const to = f.to ?? f.from;
  const span = f.time ?? length;
  const k = span > 0 ? Math.min(1, t / span) : 1;
  return f.from * Math.pow(to / f.from, k);
}

export interface Tone {
  freq: number;
  /** glide target (exponential) reached after `glide` seconds */
  freqEnd?: number;
  glide?: number;
  wave?: Wave;
  /** explicit partials [ratio, gain]; overrides `wave` */
  partials?: Array<[number, number]>;
  maxHarmonics?: number;
  /** FM modulator: bell and pluck colour */
  fm?: { ratio: number; index: number; decay: number };
  /** vibrato depth in semitones and rate in Hz */
  vibrato?: { depth: number; rate: number };
  /** second voice detuned by this many cents, mixed equally */
  detune?: number;
  env: Envelope;
  /** seconds held before the release */
  gate: number;
  gain: number;
  filter?: FilterSweep;
}

/**
 * Adds one tone to `buf` starting at `at` seconds. With `wrap`, samples past the
 * end land at the start (looped music); otherwise they are dropped.
 */
export function addTone(buf: Float32Array, at: number, tone: Tone, wrap = false): void {
  const start = samples(at);
  const length = envelopeLength(tone.env, tone.gate);
  const n = Math.ceil(length * SAMPLE_RATE);
  const partials = tone.partials ?? wavePartials(tone.wave ?? 'sine', tone.freq, tone.maxHarmonics);
  const voices = tone.detune ? [Math.pow(2, -tone.detune / 2400), Math.pow(2, tone.detune / 2400)] : [1];
  const phases = voices.map(() => 0);
  let modPhase = 0;
  const filter = tone.filter ? new Svf() : null;
  let cutoff = 0;
  const glide = tone.glide ?? length;
  // whole-number partials are summed by rotating one phasor: one sin/cos per voice, not one per partial
  const harmonic = partials.every(([ratio]) => Number.isInteger(ratio) && ratio >= 1 && ratio <= 64);
  const gains = new Float64Array(harmonic ? Math.max(0, ...partials.map(([r]) => r)) + 1 : 0);
  if (harmonic) for (const [ratio, g] of partials) gains[ratio]! += g;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let f = tone.freq;
    if (tone.freqEnd !== undefined) {
      const k = glide > 0 ? Math.min(1, t / glide) : 1;
      f = tone.freq * Math.pow(tone.freqEnd / tone.freq, k);
    }
    if (tone.vibrato) {
      // vibrato fades in so short notes stay clean
      const fadeIn = Math.min(1, t / 0.3);
      f *= Math.pow(2, (tone.vibrato.depth * fadeIn * Math.sin(2 * Math.PI * tone.vibrato.rate * t)) / 12);
    }
    let mod = 0;
    if (tone.fm) {
      mod = tone.fm.index * Math.exp(-t / tone.fm.decay) * Math.sin(2 * Math.PI * modPhase);
      modPhase += (f * tone.fm.ratio) / SAMPLE_RATE;
      modPhase -= Math.floor(modPhase);
    }
    let s = 0;
    for (let v = 0; v < voices.length; v++) {
      const p = phases[v]!;
      if (harmonic) {
        const th = 2 * Math.PI * p;
        const c1 = Math.cos(th);
        const s1 = Math.sin(th);
        let ck = c1;
        let sk = s1;
        let sinSum = 0;
        let cosSum = 0;
        for (let k = 1; k < gains.length; k++) {
          const g = gains[k]!;
          sinSum += g * sk;
          cosSum += g * ck;
          const next = ck * c1 - sk * s1;
          sk = sk * c1 + ck * s1;
          ck = next;
        }
        s += mod === 0 ? sinSum : sinSum * Math.cos(mod) + cosSum * Math.sin(mod);
      } else {
        for (const [ratio, g] of partials) s += g * Math.sin(2 * Math.PI * p * ratio + mod);
      }
      // wrapping keeps precision on long notes; other ratios need the unwrapped phase
      const q = p + (f * voices[v]!) / SAMPLE_RATE;
      phases[v] = harmonic ? q - Math.floor(q) : q;
    }
    s /= voices.length;
    if (filter && tone.filter) {
      if (i % CONTROL_STEP === 0) cutoff = sweepAt(tone.filter, t, length);
      s = filter.process(s, cutoff, tone.filter.q ?? 0.707, tone.filter.type);
    }
    s *= tone.gain * envelopeAt(tone.env, t, tone.gate);
    put(buf, start + i, s, wrap);
  }
}

export interface Noise {
  env: Envelope;
  gate: number;
  gain: number;
  filter?: FilterSweep;
}

/** Adds a burst of filtered white noise drawn from `rng`. */
export function addNoise(buf: Float32Array, at: number, noise: Noise, rng: () => number, wrap = false): void {
  const start = samples(at);
  const length = envelopeLength(noise.env, noise.gate);
  const n = Math.ceil(length * SAMPLE_RATE);
  const filter = new Svf();
  let cutoff = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let s = rng() * 2 - 1;
    if (noise.filter) {
      if (i % CONTROL_STEP === 0) cutoff = sweepAt(noise.filter, t, length);
      s = filter.process(s, cutoff, noise.filter.q ?? 0.707, noise.filter.type);
    }
    put(buf, start + i, s * noise.gain * envelopeAt(noise.env, t, noise.gate), wrap);
  }
}

function put(buf: Float32Array, index: number, value: number, wrap: boolean): void {
  if (wrap) buf[((index % buf.length) + buf.length) % buf.length]! += value;
  else if (index >= 0 && index < buf.length) buf[index]! += value;
}

/** Adds `src` into `dst` scaled by `gain`. */
export function mix(dst: Float32Array, src: Float32Array, gain = 1): void {
  for (let i = 0; i < dst.length; i++) dst[i]! += src[i]! * gain;
}

/**
 * Runs a recursive per-sample process over the buffer. Circular buffers get a
 * warm-up pass so the filter state at the start equals the state at the end.
 */
function recursive(buf: Float32Array, circular: boolean, step: (x: number, i: number) => number): Float32Array {
  const out = new Float32Array(buf.length);
  const passes = circular ? 2 : 1;
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < buf.length; i++) out[i] = step(buf[i]!, i);
  }
  return out;
}

export function lowpass(buf: Float32Array, cutoff: number, circular = false, q = 0.707): Float32Array {
  const f = new Svf();
  return recursive(buf, circular, (x) => f.process(x, cutoff, q, 'lowpass'));
}

export function highpass(buf: Float32Array, cutoff: number, circular = false, q = 0.707): Float32Array {
  const f = new Svf();
  return recursive(buf, circular, (x) => f.process(x, cutoff, q, 'highpass'));
}

/** Feedback echo; returns the wet signal only (damped by a lowpass). */
export function echo(buf: Float32Array, delay: number, feedback: number, damp: number, circular = false): Float32Array {
  const d = samples(delay);
  const line = new Float32Array(buf.length);
  const f = new Svf();
  const passes = circular ? 2 : 1;
  const wet = new Float32Array(buf.length);
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < buf.length; i++) {
      const j = i - d;
      const back = j >= 0 ? line[j]! : circular ? line[j + buf.length]! : 0;
      const y = f.process(back, damp, 0.707, 'lowpass');
      line[i] = buf[i]! + y * feedback;
      wet[i] = y;
    }
  }
  return wet;
}

/**
 * Small Schroeder reverb (parallel combs, then allpasses); returns the wet signal.
 * `size` scales the delay lengths, `decay` is the comb feedback.
 */
export function reverb(buf: Float32Array, size: number, decay: number, circular = false): Float32Array {
  const combMs = [29.7, 37.1, 41.1, 43.7];
  const allpassMs = [5.0, 1.7];
  const n = buf.length;
  const wet = new Float32Array(n);
  const passes = circular ? 2 : 1;
  const read = (a: Float32Array, j: number): number => (j >= 0 ? a[j]! : circular ? a[j + n]! : 0);
  for (const ms of combMs) {
    const d = Math.max(1, samples((ms * size) / 1000));
    const y = new Float32Array(n);
    let damp = 0;
    for (let p = 0; p < passes; p++) {
      for (let i = 0; i < n; i++) {
        damp = damp * 0.3 + read(y, i - d) * 0.7;
        y[i] = read(buf, i - d) + damp * decay;
      }
    }
    mix(wet, y, 1 / combMs.length);
  }
  let cur = wet;
  for (const ms of allpassMs) {
    const d = Math.max(1, samples((ms * size) / 1000));
    const y = new Float32Array(n);
    const g = 0.6;
    for (let p = 0; p < passes; p++) {
      for (let i = 0; i < n; i++) {
        y[i] = -g * cur[i]! + read(cur, i - d) + g * read(y, i - d);
      }
    }
    cur = y;
  }
  return cur;
}

/** Gentle tanh saturation: tames pluck transients so a sparse mix is not far quieter. */
export function softClip(buf: Float32Array, drive: number): Float32Array {
  const k = Math.tanh(drive);
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i]! * drive) / k;
  return buf;
}

/** Raised-cosine fades at both ends, so any gap a player leaves cannot click. */
export function fadeEdges(buf: Float32Array, fadeIn: number, fadeOut: number): Float32Array {
  const a = samples(fadeIn);
  const b = samples(fadeOut);
  for (let i = 0; i < a && i < buf.length; i++) buf[i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  for (let i = 0; i < b && i < buf.length; i++) buf[buf.length - 1 - i]! *= 0.5 - 0.5 * Math.cos((Math.PI * i) / b);
  return buf;
}

/** Removes any DC offset (noise bursts and asymmetric envelopes leave some). */
export function removeDc(buf: Float32Array): Float32Array {
  let sum = 0;
  for (const v of buf) sum += v;
  const mean = sum / buf.length;
  for (let i = 0; i < buf.length; i++) buf[i]! -= mean;
  return buf;
}

export function toInt16(buf: Float32Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.max(-1, Math.min(1, buf[i]!));
    out[i] = Math.round(v * 32767);
  }
  return out;
}
