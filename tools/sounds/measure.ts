// Meters for the sound checks: true peak, ITU BS.1770 loudness (mono, K-weighted,
// gated) and the level on both sides of a loop's join. Loops are measured as a
// player hears them: circular, the end running straight into the start.

export function toDb(amplitude: number): number {
  return amplitude > 0 ? 20 * Math.log10(amplitude) : -Infinity;
}

/** Biquad run over a buffer; with `circular` the state is warmed up on the tail first. */
function biquad(x: Float32Array, b: [number, number, number], a: [number, number], circular: boolean): Float64Array {
  const y = new Float64Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const passes = circular ? 2 : 1;
  for (let p = 0; p < passes; p++) {
    for (let i = 0; i < x.length; i++) {
      const v = x[i]!;
      const out = b[0] * v + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
      x2 = x1;
      x1 = v;
      y2 = y1;
      y1 = out;
      y[i] = out;
    }
  }
  return y;
}

/** The K-weighting curve (high shelf, then the RLB high-pass) for any sample rate. */
export function kWeight(x: Float32Array, rate: number, circular = false): Float32Array {
  // shelf
  let K = Math.tan((Math.PI * 1681.974450955533) / rate);
  const vh = Math.pow(10, 3.999843853973347 / 20);
  const vb = Math.pow(vh, 0.4996667741545416);
  let q = 0.7071752369554196;
  let a0 = 1 + K / q + K * K;
  const shelf = biquad(
    x,
    [(vh + (vb * K) / q + K * K) / a0, (2 * (K * K - vh)) / a0, (vh - (vb * K) / q + K * K) / a0],
    [(2 * (K * K - 1)) / a0, (1 - K / q + K * K) / a0],
    circular,
  );
  K = Math.tan((Math.PI * 38.13547087602444) / rate);
  q = 0.5003270373238773;
  a0 = 1 + K / q + K * K;
  return Float32Array.from(biquad(Float32Array.from(shelf), [1, -2, 1], [(2 * (K * K - 1)) / a0, (1 - K / q + K * K) / a0], circular));
}

/** Mean square of each 400 ms block, stepped by `step` seconds (wrapping round when circular). */
function blockPowers(w: Float32Array, rate: number, step: number, circular: boolean): number[] {
  const size = Math.round(0.4 * rate);
  const hop = Math.max(1, Math.round(step * rate));
  const n = w.length;
  const sq = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) sq[i + 1] = sq[i]! + w[i]! * w[i]!;
  const sum = (a: number, b: number): number => {
    // a..b may run past the end: wrap when circular, silence otherwise
    if (b <= n) return sq[b]! - sq[a]!;
    const head = sq[n]! - sq[a]!;
    if (!circular) return head;
    return head + sq[Math.min(n, b - n)]!;
  };
  const out: number[] = [];
  const last = circular ? n - 1 : Math.max(0, n - size);
  for (let start = 0; start <= last; start += hop) out.push(sum(start, start + size) / size);
  return out;
}

const lufs = (power: number): number => -0.691 + 10 * Math.log10(power);

/** Gated integrated loudness in LUFS of a mono signal. */
export function integratedLoudness(x: Float32Array, rate: number, circular = false): number {
  const blocks = blockPowers(kWeight(x, rate, circular), rate, 0.1, circular).filter((p) => p > 0 && lufs(p) > -70);
  if (!blocks.length) return -Infinity;
  const mean = (list: number[]): number => list.reduce((s, v) => s + v, 0) / list.length;
  const gate = lufs(mean(blocks)) - 10;
  const kept = blocks.filter((p) => lufs(p) > gate);
  return lufs(mean(kept));
}

/** Loudest 400 ms window in LUFS: what a meter shows for a short effect. */
export function momentaryMax(x: Float32Array, rate: number): number {
  const padded = new Float32Array(x.length + Math.round(0.4 * rate));
  padded.set(x);
  const blocks = blockPowers(kWeight(padded, rate), rate, 0.01, false);
  return lufs(Math.max(...blocks));
}

/** Windowed-sinc taps of one fractional position, k/over of the way to the next sample. */
function interpolationTaps(over: number, half: number): Float64Array[] {
  const phases: Float64Array[] = [];
  for (let k = 0; k < over; k++) {
    const taps = new Float64Array(2 * half);
    const frac = k / over;
    for (let j = 0; j < 2 * half; j++) {
      const t = j - half + 1 - frac;
      const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
      const w = 0.5 + 0.5 * Math.cos((Math.PI * t) / half);
      taps[j] = sinc * w;
    }
    phases.push(taps);
  }
  return phases;
}

/** Peak of the signal between samples too (4x oversampled), as a DAC would reconstruct it. */
export function truePeak(x: Float32Array, circular = false): number {
  const over = 4;
  const half = 16;
  const phases = interpolationTaps(over, half);
  const n = x.length;
  // the signal with `half` samples either side: the other end of a loop, or silence
  const ext = new Float32Array(n + 2 * half);
  ext.set(x, half);
  if (circular && n >= half) {
    ext.set(x.subarray(n - half), 0);
    ext.set(x.subarray(0, half), n + half);
  }
  let peak = 0;
  for (let i = 0; i < n; i++) {
    peak = Math.max(peak, Math.abs(x[i]!));
    const base = i + 1;
    for (let k = 1; k < over; k++) {
      const taps = phases[k]!;
      let s = 0;
      for (let j = 0; j < taps.length; j++) s += taps[j]! * ext[base + j]!;
      peak = Math.max(peak, Math.abs(s));
    }
  }
  return peak;
}

export interface JoinLevels {
  /** RMS in dBFS of the last window of the loop */
  before: number;
  /** RMS in dBFS of a window centred on the join (end then start) */
  across: number;
  /** RMS in dBFS of the first window */
  after: number;
}

function rms(x: Float32Array, from: number, to: number): number {
  const n = x.length;
  let s = 0;
  for (let i = from; i < to; i++) {
    const v = x[((i % n) + n) % n]!;
    s += v * v;
  }
  return Math.sqrt(s / (to - from));
}

/** Levels around the point `at` of a loop (0 = the join) over windows of `window` seconds. */
export function levelsAround(x: Float32Array, rate: number, at = 0, window = 0.1): JoinLevels {
  const w = Math.round(window * rate);
  return {
    before: toDb(rms(x, at - w, at)),
    across: toDb(rms(x, at - (w >> 1), at + (w >> 1))),
    after: toDb(rms(x, at, at + w)),
  };
}

/** How far the level across the point strays from the level on either side, in dB. */
export function joinStep(l: JoinLevels): number {
  return Math.max(Math.abs(l.across - l.before), Math.abs(l.across - l.after));
}
