// Every sound the game plays: three looping music tracks and the effects, each a
// small function over the synth. Fixed seeds keep the output byte-identical.
import { integratedLoudness, momentaryMax, truePeak } from './measure';
import {
  addNoise,
  addTone,
  createRng,
  echo,
  fadeEdges,
  highpass,
  lowpass,
  midi,
  mix,
  removeDc,
  reverb,
  SAMPLE_RATE,
  samples,
  softClip,
  type Envelope,
  type Tone,
} from './synth';

export interface SoundDef {
  file: string;
  kind: 'music' | 'effect';
  kbps: number;
  /** exact length in samples (music: a whole number of bars) */
  length: number;
  render(): Float32Array;
}

const MUSIC_KBPS = 64;
const EFFECT_KBPS = 128;
/** Highest true peak any sound may reach before encoding; the codec adds a few tenths of a dB. */
export const PEAK_CEILING_DBFS = -1.8;
/** Integrated loudness of every music track. */
export const MUSIC_LUFS = -18;
/** The game plays music at 0.6 and effects at 1. */
export const MUSIC_VOLUME = 0.6;
/** Loudest 400 ms of an effect, in LU above the music as the game plays it. */
export const EFFECT_OVER_MUSIC = 5;
export const EFFECT_LUFS = MUSIC_LUFS + 20 * Math.log10(MUSIC_VOLUME) + EFFECT_OVER_MUSIC;
/** Hz; what the encoder keeps at these bitrates, so its own lowpass adds no overshoot */
const ENCODER_BAND = 11000;

const dbGain = (db: number): number => Math.pow(10, db / 20);

// ---------- music ----------

interface Meter {
  /** samples per beat: tempos are picked so this is a whole number */
  beat: number;
  beatsPerBar: number;
  bars: number;
}

function meterLength(m: Meter): number {
  return m.beat * m.beatsPerBar * m.bars;
}

/** Seconds at a beat position, on the exact sample grid. */
function beatTime(m: Meter, beat: number): number {
  return (beat * m.beat) / SAMPLE_RATE;
}

/**
 * Mix-down shared by the tracks. Everything was written circularly (tails wrap into
 * the start), so the loop has no seam and gets no fades: the join is just another
 * moment of the music. Levelled to the common loudness.
 */
function finishLoop(m: Meter, dry: Float32Array, wetSends: Array<[Float32Array, number]>, drive = 0): Float32Array {
  const out = new Float32Array(dry);
  for (const [wet, gain] of wetSends) mix(out, wet, gain);
  if (drive > 0) {
    let peak = 0;
    for (const v of out) peak = Math.max(peak, Math.abs(v));
    for (let i = 0; i < out.length; i++) out[i]! /= peak;
    softClip(out, drive);
  }
  const clean = lowpass(highpass(out, 35, true), ENCODER_BAND, true);
  removeDc(clean);
  const k = dbGain(MUSIC_LUFS - integratedLoudness(clean, SAMPLE_RATE, true));
  // the file opens a sixteenth before the first downbeat, so the join falls among
  // decaying notes, not on the bar's first attacks
  const lead = m.beat / 4;
  const n = clean.length;
  const looped = new Float32Array(n);
  for (let i = 0; i < n; i++) looped[i] = clean[(i - lead + n) % n]! * k;
  return looped;
}

/** A chord: the bass root and the pad's voicing, as MIDI notes. */
interface Chord {
  root: number;
  tones: number[];
}

const ch = (root: number, ...tones: number[]): Chord => ({ root, tones });

/** One of the track's sections: a chord per bar and a melody of [beat, MIDI, beats held]. */
interface Section {
  chords: Chord[];
  melody: Array<[number, number, number]>;
}

/** Melody in steps of eighth notes, 0 = rest, one list per bar; returns [beat, MIDI, beats held]. */
function eighths(bars: number[][], beatsPerBar: number): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  bars.forEach((steps, bar) => {
    steps.forEach((note, step) => {
      if (note) out.push([bar * beatsPerBar + step / 2, note, 0.5]);
    });
  });
  return out;
}

// 1: calm starry arpeggios over a soft pad, C major (84 BPM, 24 bars: A B A')
const STARRY: Meter = { beat: 31500, beatsPerBar: 4, bars: 24 };

const C_MAJ7 = ch(36, 55, 59, 60, 64);
const A_MIN7 = ch(45, 55, 57, 60, 64);
const F_MAJ7 = ch(41, 53, 57, 60, 64);
const G_MAJ = ch(43, 55, 59, 62, 67);
const G_SUS = ch(43, 55, 60, 62, 67);
const D_MIN7 = ch(38, 53, 57, 60, 62);
const E_MIN7 = ch(40, 55, 59, 62, 64);

const STARRY_SECTIONS: Array<Section & { arp: number[] }> = [
  {
    chords: [C_MAJ7, A_MIN7, F_MAJ7, G_MAJ, C_MAJ7, A_MIN7, D_MIN7, G_SUS],
    arp: [0, 1, 2, 3, 4, 3, 2, 1],
    melody: [
      [0, 76, 1.5], [1.5, 79, 0.5], [2, 76, 1], [3, 74, 1],
      [4, 72, 2], [6, 76, 1], [7, 79, 1],
      [8, 81, 2], [10, 79, 1], [11, 76, 1],
      [12, 74, 3], [15, 71, 1],
      [16, 72, 1.5], [17.5, 74, 0.5], [18, 76, 1], [19, 79, 1],
      [20, 84, 2], [22, 81, 1], [23, 79, 1],
      [24, 77, 1.5], [25.5, 76, 0.5], [26, 74, 2],
      [28, 74, 2], [30, 72, 1], [31, 74, 1],
    ],
  },
  {
    chords: [F_MAJ7, G_MAJ, E_MIN7, A_MIN7, D_MIN7, E_MIN7, F_MAJ7, G_MAJ],
    arp: [0, 2, 1, 3, 2, 4, 3, 1],
    melody: [
      [0, 81, 1], [1, 79, 0.5], [1.5, 77, 0.5], [2, 76, 2],
      [4, 74, 1], [5, 76, 1], [6, 79, 2],
      [8, 83, 1.5], [9.5, 81, 0.5], [10, 79, 2],
      [12, 76, 3], [15, 79, 1],
      [16, 81, 1], [17, 77, 1], [18, 74, 1], [19, 77, 1],
      [20, 79, 2], [22, 76, 2],
      [24, 77, 1], [25, 76, 1], [26, 72, 1], [27, 76, 1],
      [28, 74, 4],
    ],
  },
  {
    chords: [C_MAJ7, E_MIN7, A_MIN7, F_MAJ7, D_MIN7, G_MAJ, G_SUS, G_MAJ],
    arp: [0, 2, 4, 2, 1, 3, 4, 3],
    melody: [
      [0, 72, 2], [2, 76, 2],
      [4, 79, 3], [7, 76, 1],
      [8, 81, 2], [10, 76, 2],
      [12, 77, 1], [13, 76, 1], [14, 72, 2],
      [16, 74, 2], [18, 77, 2],
      [20, 79, 2], [22, 74, 1], [23, 71, 1],
      [24, 72, 3], [27, 74, 1],
      [28, 71, 2], [30, 74, 1], [31, 79, 1],
    ],
  },
];

function renderStarry(): Float32Array {
  const m = STARRY;
  const n = meterLength(m);
  const pad = new Float32Array(n);
  const arp = new Float32Array(n);
  const lead = new Float32Array(n);
  const rng = createRng(0x5747);
  const bar = beatTime(m, 4);
  STARRY_SECTIONS.forEach((section, s) => {
    section.chords.forEach((chord, c) => {
      const b0 = (s * 8 + c) * 4;
      // pads overlap the next chord so the changes (and the join) never thin out
      for (const note of chord.tones) {
        addTone(pad, beatTime(m, b0), {
          freq: midi(note), wave: 'saw', maxHarmonics: 8, detune: 9,
          env: { attack: 0.5, decay: 1.0, sustain: 0.8, release: 1.6 }, gate: bar, gain: 0.05,
          filter: { type: 'lowpass', from: 650 + 150 * s, to: 1100, q: 0.6 },
        }, true);
      }
      addTone(pad, beatTime(m, b0), {
        freq: midi(chord.root), wave: 'triangle', env: { attack: 0.08, decay: 1.5, sustain: 0.6, release: 0.9 },
        gate: bar - 0.2, gain: 0.3,
      }, true);
      // the middle section drops the arpeggio to quarters on its first half for air
      const tones = [chord.root + 24, ...chord.tones.map((t) => t + 12)];
      section.arp.forEach((idx, step) => {
        if (s === 1 && c < 4 && step % 2) return;
        addTone(arp, beatTime(m, b0 + step * 0.5), {
          freq: midi(tones[idx % tones.length]!), wave: 'triangle', fm: { ratio: 2, index: 0.6, decay: 0.15 },
          env: { attack: 0.006, decay: 0.5, sustain: 0, release: 0.35 }, gate: 0.3,
          gain: step % 4 === 0 ? 0.13 : 0.1,
        }, true);
      });
      // a couple of twinkles per bar, high up and placed by the seeded dice
      for (let k = 0; k < 2; k++) {
        const at = b0 + Math.floor(rng() * 16) / 4;
        addTone(arp, beatTime(m, at), {
          freq: midi(chord.tones[Math.floor(rng() * chord.tones.length)]! + 36), wave: 'sine',
          fm: { ratio: 3.5, index: 1.2, decay: 0.08 },
          env: { attack: 0.004, decay: 0.9, sustain: 0, release: 0.5 }, gate: 0.4, gain: 0.05,
        }, true);
      }
    });
    for (const [beat, note, held] of section.melody) {
      addTone(lead, beatTime(m, s * 32 + beat), {
        freq: midi(note), wave: 'sine', fm: { ratio: 1, index: 0.9, decay: 0.25 }, vibrato: { depth: 0.06, rate: 5 },
        env: { attack: 0.01, decay: 0.8, sustain: 0.35, release: 0.5 }, gate: beatTime(m, held) * 0.9, gain: 0.16,
      }, true);
    }
  });
  const dry = new Float32Array(n);
  mix(dry, pad);
  mix(dry, arp);
  mix(dry, lead);
  return finishLoop(m, dry, [
    [echo(arp, beatTime(m, 0.75), 0.42, 2500, true), 0.4],
    [echo(lead, beatTime(m, 1.5), 0.3, 2000, true), 0.25],
    [reverb(dry, 1.6, 0.78, true), 0.5],
  ]);
}

// 2: light playful plucks with soft percussion, F major (105 BPM, 32 bars: A B A' and a
// quiet bridge that climbs back into A)
const PLAYFUL: Meter = { beat: 25200, beatsPerBar: 4, bars: 32 };

const F_MAJ = ch(41, 53, 57, 60);
const D_MIN = ch(38, 50, 53, 57);
const BB_MAJ = ch(46, 50, 53, 58);
const C_MAJ = ch(36, 52, 55, 60);
const A_MIN = ch(45, 52, 57, 60);
const G_MIN = ch(43, 50, 55, 58);

const PLAYFUL_SECTIONS: Section[] = [
  {
    chords: [F_MAJ, D_MIN, BB_MAJ, C_MAJ, F_MAJ, D_MIN, BB_MAJ, C_MAJ],
    melody: eighths([
      [72, 0, 74, 72, 69, 0, 67, 69],
      [65, 0, 69, 0, 74, 72, 0, 0],
      [70, 0, 69, 67, 65, 0, 67, 0],
      [67, 69, 72, 0, 76, 0, 74, 0],
      [72, 0, 74, 72, 69, 0, 72, 74],
      [77, 0, 76, 74, 72, 0, 69, 0],
      [70, 72, 74, 0, 72, 70, 69, 0],
      [67, 0, 64, 0, 65, 0, 0, 0],
    ], 4),
  },
  {
    chords: [BB_MAJ, C_MAJ, A_MIN, D_MIN, G_MIN, C_MAJ, F_MAJ, F_MAJ],
    melody: eighths([
      [74, 0, 72, 70, 69, 0, 70, 0],
      [72, 0, 67, 0, 69, 70, 72, 0],
      [76, 0, 74, 72, 69, 0, 72, 0],
      [74, 0, 0, 72, 74, 0, 77, 0],
      [79, 0, 77, 74, 70, 0, 74, 0],
      [76, 0, 74, 0, 72, 0, 67, 0],
      [69, 72, 77, 0, 76, 0, 72, 0],
      [74, 0, 72, 0, 0, 0, 0, 0],
    ], 4),
  },
  {
    chords: [F_MAJ, D_MIN, BB_MAJ, C_MAJ, F_MAJ, D_MIN, G_MIN, C_MAJ],
    melody: eighths([
      [72, 0, 74, 72, 69, 0, 67, 69],
      [65, 0, 69, 0, 74, 72, 0, 0],
      [70, 0, 69, 67, 65, 0, 67, 0],
      [67, 69, 72, 0, 76, 0, 74, 0],
      [72, 0, 74, 72, 69, 0, 72, 74],
      [77, 0, 76, 74, 72, 0, 69, 0],
      [70, 0, 74, 0, 79, 77, 74, 0],
      [76, 0, 74, 72, 67, 0, 0, 0],
    ], 4),
  },
  {
    chords: [D_MIN, A_MIN, BB_MAJ, F_MAJ, G_MIN, A_MIN, BB_MAJ, C_MAJ],
    melody: eighths([
      [69, 0, 0, 0, 74, 0, 0, 0],
      [72, 0, 0, 0, 76, 0, 0, 0],
      [74, 0, 0, 0, 70, 0, 0, 0],
      [72, 0, 0, 0, 0, 0, 69, 0],
      [70, 0, 0, 0, 74, 0, 0, 0],
      [72, 0, 0, 0, 76, 0, 0, 0],
      [77, 0, 76, 0, 74, 0, 72, 0],
      [74, 0, 76, 0, 79, 0, 77, 0],
    ], 4),
  },
];

function renderPlayful(): Float32Array {
  const m = PLAYFUL;
  const n = meterLength(m);
  const tonal = new Float32Array(n);
  const pad = new Float32Array(n);
  const drums = new Float32Array(n);
  const rng = createRng(0x9f1a);
  const bridge = 3;
  PLAYFUL_SECTIONS.forEach((section, s) => {
    section.chords.forEach((chord, c) => {
      const b0 = (s * 8 + c) * 4;
      const quiet = s === bridge && c < 4;
      // a soft organ bed under everything, fuller in the bridge
      for (const note of chord.tones) {
        addTone(pad, beatTime(m, b0), {
          freq: midi(note), wave: 'triangle', detune: 8, env: { attack: 0.25, decay: 0.6, sustain: 0.8, release: 0.9 },
          gate: beatTime(m, 4), gain: s === bridge ? 0.07 : 0.04,
        }, true);
      }
      // bass: root on 1 and 3, fifth as a pickup; long notes in the quiet bars
      const bass: Array<[number, number, number]> = quiet
        ? [[0, chord.root - 12, 3.5]]
        : [[0, chord.root - 12, 0.4], [2, chord.root - 12, 0.4], [3.5, chord.root - 5, 0.4]];
      for (const [beat, note, held] of bass) {
        addTone(tonal, beatTime(m, b0 + beat), {
          freq: midi(note), wave: 'saw', maxHarmonics: 10, env: { attack: 0.004, decay: 0.28, sustain: quiet ? 0.3 : 0, release: 0.15 },
          gate: beatTime(m, held), gain: 0.14, filter: { type: 'lowpass', from: 1400, to: 220, time: 0.25, q: 0.9 },
        }, true);
      }
      // chord plucks on the off-beats (the bridge's quiet bars leave them out)
      if (!quiet) {
        for (let beat = 0; beat < 4; beat++) {
          for (const note of chord.tones) {
            addTone(tonal, beatTime(m, b0 + beat + 0.5), {
              freq: midi(note + 12), wave: 'square', maxHarmonics: 9, env: { attack: 0.003, decay: 0.16, sustain: 0, release: 0.08 },
              gate: 0.1, gain: 0.055, filter: { type: 'lowpass', from: 3200, to: 500, time: 0.15 },
            }, true);
          }
        }
      }
      // soft kick on 1 and 3, rim on 2 and 4; the bridge keeps only the shaker at first
      if (!quiet) {
        for (const beat of [0, 2]) {
          addTone(drums, beatTime(m, b0 + beat), {
            freq: 130, freqEnd: 48, glide: 0.09, wave: 'sine', env: { attack: 0.002, decay: 0.28, sustain: 0, release: 0.05 },
            gate: 0.25, gain: 0.3,
          }, true);
        }
        // the bridge's last bar rolls back into the top in eighths
        const rims = s === bridge && c === 7 ? [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5] : [1, 3];
        for (const beat of rims) {
          addNoise(drums, beatTime(m, b0 + beat), {
            env: { attack: 0.001, decay: 0.07, sustain: 0, release: 0.03 }, gate: 0.06, gain: 0.3 + 0.05 * (beat / 4),
            filter: { type: 'bandpass', from: 1900, q: 2.5 },
          }, rng, true);
        }
      }
      // shaker in eighths, accented on the off-beat
      for (let step = 0; step < 8; step++) {
        addNoise(drums, beatTime(m, b0 + step * 0.5), {
          env: { attack: 0.004, decay: 0.035, sustain: 0, release: 0.02 }, gate: 0.03,
          gain: step % 2 ? 0.16 : 0.08, filter: { type: 'highpass', from: 6500 },
        }, rng, true);
      }
    });
    for (const [beat, note, held] of section.melody) {
      const long = s === bridge;
      addTone(tonal, beatTime(m, s * 32 + beat), {
        freq: midi(note), wave: 'sine', fm: { ratio: 4, index: long ? 1.2 : 1.8, decay: 0.03 },
        env: { attack: 0.003, decay: long ? 0.9 : 0.45, sustain: 0, release: 0.2 }, gate: beatTime(m, long ? 1.5 : held) * 0.8,
        gain: 0.2,
      }, true);
    }
  });
  const dry = new Float32Array(n);
  mix(dry, tonal);
  mix(dry, pad);
  mix(dry, drums, 0.5);
  return finishLoop(m, dry, [
    [echo(tonal, beatTime(m, 0.75), 0.25, 3000, true), 0.25],
    [reverb(dry, 1.0, 0.7, true), 0.3],
  ], 2.2);
}

// 3: dreamy slow bells in 3/4, A minor (63 BPM, 24 bars: A B A')
const DREAMY: Meter = { beat: 42000, beatsPerBar: 3, bars: 24 };

const AM = ch(33, 52, 57, 60);
const F = ch(29, 48, 53, 57);
const C = ch(36, 52, 55, 60);
const G = ch(31, 50, 55, 59);
const DM = ch(38, 50, 53, 57);
const EM = ch(40, 52, 55, 59);
const E = ch(40, 52, 56, 59);
const ESUS = ch(40, 52, 57, 59);

const DREAMY_SECTIONS: Section[] = [
  {
    chords: [AM, AM, F, F, C, C, G, G],
    melody: [
      [0, 76, 2], [2, 72, 1], [3, 74, 1.5], [4.5, 72, 0.5], [5, 69, 1],
      [6, 72, 2], [8, 77, 1], [9, 76, 2], [11, 72, 1],
      [12, 79, 2], [14, 76, 1], [15, 74, 1.5], [16.5, 72, 0.5], [17, 76, 1],
      [18, 74, 2], [20, 71, 1], [21, 74, 3],
    ],
  },
  {
    chords: [DM, AM, F, C, DM, EM, F, E],
    melody: [
      [0, 77, 2], [2, 76, 1], [3, 72, 2], [5, 76, 1],
      [6, 77, 1.5], [7.5, 76, 0.5], [8, 72, 1], [9, 79, 3],
      [12, 81, 2], [14, 77, 1], [15, 79, 2], [17, 76, 1],
      [18, 77, 1], [19, 81, 1], [20, 84, 1], [21, 83, 2], [23, 80, 1],
    ],
  },
  {
    chords: [AM, F, C, G, F, G, ESUS, E],
    melody: [
      [0, 81, 3], [3, 77, 2], [5, 76, 1],
      [6, 79, 2], [8, 76, 1], [9, 74, 3],
      [12, 72, 2], [14, 74, 1], [15, 74, 1.5], [16.5, 76, 0.5], [17, 79, 1],
      [18, 76, 3], [21, 74, 1], [22, 71, 1], [23, 68, 1],
    ],
  },
];

function renderDreamy(): Float32Array {
  const m = DREAMY;
  const n = meterLength(m);
  const pad = new Float32Array(n);
  const bells = new Float32Array(n);
  const harp = new Float32Array(n);
  const bar = beatTime(m, 3);
  DREAMY_SECTIONS.forEach((section, s) => {
    section.chords.forEach((chord, c) => {
      const b0 = (s * 8 + c) * 3;
      const same = c > 0 && section.chords[c - 1] === chord;
      // a chord held over two bars is not struck again
      if (!same) {
        const bars = section.chords[c + 1] === chord ? 2 : 1;
        for (const note of chord.tones) {
          addTone(pad, beatTime(m, b0), {
            freq: midi(note), wave: 'triangle', detune: 7, vibrato: { depth: 0.04, rate: 4.5 },
            env: { attack: 1.2, decay: 1.5, sustain: 0.75, release: 2.4 }, gate: bar * bars, gain: 0.09,
          }, true);
        }
        addTone(pad, beatTime(m, b0), {
          freq: midi(chord.root), wave: 'sine', env: { attack: 0.6, decay: 2, sustain: 0.7, release: 2 }, gate: bar * bars, gain: 0.25,
        }, true);
      }
      // the middle section adds a soft harp rolling through the chord
      if (s === 1) {
        const tones = [chord.root + 12, ...chord.tones, chord.tones[1]! + 12, chord.tones[2]! + 12];
        for (let step = 0; step < 6; step++) {
          addTone(harp, beatTime(m, b0 + step * 0.5), {
            freq: midi(tones[step]!), wave: 'triangle', fm: { ratio: 1, index: 0.5, decay: 0.1 },
            env: { attack: 0.004, decay: 0.9, sustain: 0, release: 0.6 }, gate: 0.3, gain: 0.07,
          }, true);
        }
      }
    });
    for (const [beat, note, held] of section.melody) {
      const bell: Tone = {
        freq: midi(note), wave: 'sine', fm: { ratio: 3.5, index: 2.2, decay: 0.5 },
        env: { attack: 0.004, decay: 2.6, sustain: 0, release: 1.2 }, gate: beatTime(m, held), gain: 0.2,
      };
      addTone(bells, beatTime(m, s * 24 + beat), bell, true);
      // an octave-up shimmer, quieter, louder in the last section
      addTone(bells, beatTime(m, s * 24 + beat), {
        ...bell, freq: midi(note + 12), fm: { ratio: 1.41, index: 0.8, decay: 0.3 }, gain: s === 2 ? 0.08 : 0.05,
      }, true);
    }
  });
  const dry = new Float32Array(n);
  mix(dry, lowpass(pad, 1800, true));
  mix(dry, bells);
  mix(dry, harp);
  return finishLoop(m, dry, [
    [echo(bells, beatTime(m, 1), 0.38, 2200, true), 0.4],
    [echo(harp, beatTime(m, 0.75), 0.3, 2000, true), 0.3],
    [reverb(dry, 2.2, 0.84, true), 0.6],
  ]);
}

// ---------- effects ----------

function effect(seconds: number, draw: (buf: Float32Array, rng: () => number) => void, seed: number, room = 0): Float32Array {
  const buf = new Float32Array(samples(seconds));
  draw(buf, createRng(seed));
  let out: Float32Array = buf;
  if (room > 0) {
    out = new Float32Array(buf);
    mix(out, reverb(buf, 0.8, 0.6), room);
  }
  out = lowpass(out, ENCODER_BAND);
  removeDc(out);
  fadeEdges(out, 0.001, 0.02);
  // as loud as the balance against the music asks, unless the peak ceiling says less
  const gain = Math.min(
    EFFECT_LUFS - momentaryMax(out, SAMPLE_RATE),
    PEAK_CEILING_DBFS - 20 * Math.log10(truePeak(out)),
  );
  const k = dbGain(gain);
  for (let i = 0; i < out.length; i++) out[i]! *= k;
  return out;
}

const PLING: Envelope = { attack: 0.003, decay: 0.35, sustain: 0, release: 0.2 };

const EFFECTS: Array<{ file: string; seconds: number; seed: number; room?: number; draw(buf: Float32Array, rng: () => number): void }> = [
  {
    // button: a short rounded tick
    file: '1_button.mp3', seconds: 0.12, seed: 1,
    draw(buf, rng) {
      addTone(buf, 0, { freq: 1500, freqEnd: 900, glide: 0.03, wave: 'sine', env: { attack: 0.001, decay: 0.06, sustain: 0, release: 0.02 }, gate: 0.04, gain: 0.8 });
      addNoise(buf, 0, { env: { attack: 0.0005, decay: 0.012, sustain: 0, release: 0.005 }, gate: 0.01, gain: 0.25, filter: { type: 'bandpass', from: 3500, q: 1.5 } }, rng);
    },
  },
  {
    // coin arriving: two bright partial-rich dings
    file: 'collect.mp3', seconds: 0.55, seed: 2, room: 0.2,
    draw(buf) {
      const coin = (at: number, note: number, decay: number): void =>
        addTone(buf, at, { freq: midi(note), partials: [[1, 1], [2.76, 0.25], [5.4, 0.1]], env: { attack: 0.002, decay, sustain: 0, release: 0.1 }, gate: 0.05, gain: 0.5 });
      coin(0, 95, 0.1);
      coin(0.07, 100, 0.42);
    },
  },
  {
    // level cell tapped: a soft wooden knock
    file: 'link.mp3', seconds: 0.18, seed: 3,
    draw(buf) {
      addTone(buf, 0, { freq: midi(79), freqEnd: midi(76), glide: 0.04, wave: 'sine', fm: { ratio: 2.5, index: 1.2, decay: 0.02 }, env: { attack: 0.002, decay: 0.12, sustain: 0, release: 0.04 }, gate: 0.05, gain: 0.7 });
    },
  },
  {
    // toggle switch: a small two-part mechanical click
    file: 'answer_input_0.mp3', seconds: 0.14, seed: 4,
    draw(buf, rng) {
      for (const [at, f, g] of [[0, 2600, 0.6], [0.045, 1700, 0.45]] as const) {
        addNoise(buf, at, { env: { attack: 0.0005, decay: 0.018, sustain: 0, release: 0.01 }, gate: 0.01, gain: g, filter: { type: 'bandpass', from: f, q: 3 } }, rng);
        addTone(buf, at, { freq: f / 2, wave: 'sine', env: { attack: 0.001, decay: 0.03, sustain: 0, release: 0.01 }, gate: 0.01, gain: g * 0.6 });
      }
    },
  },
  {
    // segment fixed: a soft bubble pop
    file: 'qubo-POP.mp3', seconds: 0.16, seed: 5,
    draw(buf) {
      addTone(buf, 0, { freq: 380, freqEnd: 1150, glide: 0.05, wave: 'sine', env: { attack: 0.003, decay: 0.08, sustain: 0, release: 0.04 }, gate: 0.04, gain: 0.8 });
    },
  },
  {
    // undo: a quick upward blip
    file: 'qubo-up.mp3', seconds: 0.22, seed: 6,
    draw(buf) {
      addTone(buf, 0, { freq: 480, freqEnd: 1400, glide: 0.12, wave: 'triangle', env: { attack: 0.005, decay: 0.12, sustain: 0.3, release: 0.06 }, gate: 0.12, gain: 0.7 });
    },
  },
  {
    // restart: a rewind whoosh, noise sweeping down with a falling tone under it
    file: 'qubo-replay.mp3', seconds: 0.45, seed: 7,
    draw(buf, rng) {
      addNoise(buf, 0, { env: { attack: 0.12, decay: 0.15, sustain: 0.4, release: 0.15 }, gate: 0.28, gain: 0.9, filter: { type: 'bandpass', from: 4500, to: 500, q: 1.8 } }, rng);
      addTone(buf, 0, { freq: 1300, freqEnd: 260, glide: 0.38, wave: 'triangle', vibrato: { depth: 0.6, rate: 22 }, env: { attack: 0.05, decay: 0.2, sustain: 0.5, release: 0.12 }, gate: 0.28, gain: 0.25 });
    },
  },
  {
    // hint shown: a gentle two-note chime
    file: 'qubo-prompt.mp3', seconds: 0.9, seed: 8, room: 0.35,
    draw(buf) {
      const chime = (at: number, note: number): void =>
        addTone(buf, at, { freq: midi(note), wave: 'sine', fm: { ratio: 3.5, index: 1.0, decay: 0.15 }, env: { attack: 0.004, decay: 0.7, sustain: 0, release: 0.3 }, gate: 0.2, gain: 0.45 });
      chime(0, 88);
      chime(0.12, 95);
    },
  },
  {
    // level clear: a short happy arpeggio
    file: 'qubo-win2.mp3', seconds: 1.1, seed: 9, room: 0.3,
    draw(buf) {
      [72, 76, 79, 84].forEach((note, i) => {
        addTone(buf, i * 0.09, { freq: midi(note), wave: 'triangle', fm: { ratio: 2, index: 0.8, decay: 0.1 }, env: { ...PLING, decay: i === 3 ? 0.7 : 0.3 }, gate: 0.1, gain: 0.4 });
      });
      addTone(buf, 0.27, { freq: midi(91), wave: 'sine', env: { attack: 0.003, decay: 0.6, sustain: 0, release: 0.2 }, gate: 0.1, gain: 0.12 });
    },
  },
  {
    // bigger clear: rising brassy fanfare into a held chord with sparkle
    file: 'qubo-win_big.mp3', seconds: 2.3, seed: 10, room: 0.35,
    draw(buf, rng) {
      const brass = (at: number, note: number, gate: number, gain: number): void =>
        addTone(buf, at, { freq: midi(note), wave: 'saw', maxHarmonics: 10, detune: 6, env: { attack: 0.02, decay: 0.2, sustain: 0.7, release: 0.5 }, gate, gain, filter: { type: 'lowpass', from: 900, to: 3000, time: 0.12, q: 0.8 } });
      brass(0, 67, 0.12, 0.25);
      brass(0.15, 72, 0.12, 0.25);
      brass(0.3, 76, 0.12, 0.25);
      for (const note of [60, 67, 72, 76, 79]) brass(0.45, note, 1.1, 0.13);
      addTone(buf, 0.45, { freq: 65, freqEnd: 42, glide: 0.15, wave: 'sine', env: { attack: 0.003, decay: 0.5, sustain: 0, release: 0.1 }, gate: 0.2, gain: 0.5 });
      for (let k = 0; k < 9; k++) {
        const note = [84, 88, 91, 96][Math.floor(rng() * 4)]!;
        addTone(buf, 0.5 + k * 0.12 + rng() * 0.05, { freq: midi(note), wave: 'sine', fm: { ratio: 3.5, index: 0.8, decay: 0.05 }, env: PLING, gate: 0.05, gain: 0.08 });
      }
    },
  },
  {
    // special offer: a rising sparkle shower
    file: 'extra.mp3', seconds: 0.95, seed: 11, room: 0.35,
    draw(buf, rng) {
      for (let k = 0; k < 12; k++) {
        const at = k * 0.045 + rng() * 0.02;
        const note = 84 + Math.floor(k * 1.1) + [0, 3, 7][Math.floor(rng() * 3)]!;
        addTone(buf, at, { freq: midi(note), wave: 'sine', fm: { ratio: 3.5, index: 0.9, decay: 0.04 }, env: { attack: 0.002, decay: 0.25, sustain: 0, release: 0.15 }, gate: 0.04, gain: 0.18 + k * 0.01 });
      }
      addNoise(buf, 0, { env: { attack: 0.2, decay: 0.3, sustain: 0, release: 0.2 }, gate: 0.3, gain: 0.05, filter: { type: 'highpass', from: 7000 } }, rng);
    },
  },
  {
    // right answer: two rising bell notes
    file: 'correct.mp3', seconds: 0.7, seed: 12, room: 0.25,
    draw(buf) {
      const ding = (at: number, note: number): void =>
        addTone(buf, at, { freq: midi(note), partials: [[1, 1], [2, 0.3], [3, 0.1]], env: { attack: 0.003, decay: 0.5, sustain: 0, release: 0.2 }, gate: 0.1, gain: 0.45 });
      ding(0, 79);
      ding(0.1, 84);
    },
  },
  {
    // wrong: a soft low double buzz
    file: 'error.mp3', seconds: 0.4, seed: 13,
    draw(buf) {
      for (const at of [0, 0.16]) {
        addTone(buf, at, { freq: 155, wave: 'square', maxHarmonics: 15, detune: 20, env: { attack: 0.008, decay: 0.05, sustain: 0.6, release: 0.05 }, gate: 0.1, gain: 0.6, filter: { type: 'lowpass', from: 900, q: 0.7 } });
      }
    },
  },
];

export const SOUNDS: SoundDef[] = [
  { file: '1-BGM.mp3', kind: 'music', kbps: MUSIC_KBPS, length: meterLength(STARRY), render: renderStarry },
  { file: '2-BGM.mp3', kind: 'music', kbps: MUSIC_KBPS, length: meterLength(PLAYFUL), render: renderPlayful },
  { file: '3-BGM.mp3', kind: 'music', kbps: MUSIC_KBPS, length: meterLength(DREAMY), render: renderDreamy },
  ...EFFECTS.map((e): SoundDef => ({
    file: e.file,
    kind: 'effect',
    kbps: EFFECT_KBPS,
    length: samples(e.seconds),
    render: () => effect(e.seconds, e.draw, e.seed, e.room),
  })),
];
