// Every sound the game plays: three looping music tracks and the effects, each a
// small function over the synth. Fixed seeds keep the output byte-identical.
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
  normalizePeak,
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

const MUSIC_KBPS = 56;
const EFFECT_KBPS = 64;
const PEAK_DBFS = -1;
/** Hz; a 22.05 kHz low-bitrate encoder drops most content above this */
const ENCODER_BAND = 7500;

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

/** Mix-down shared by the tracks: circular effects, then level and seam fades. */
function finishLoop(dry: Float32Array, wetSends: Array<[Float32Array, number]>, drive = 0): Float32Array {
  const out = new Float32Array(dry);
  for (const [wet, gain] of wetSends) mix(out, wet, gain);
  if (drive > 0) softClip(normalizePeak(out, 0), drive);
  // keep only what the encoder keeps, so its own lowpass adds no overshoot
  const clean = lowpass(highpass(out, 35, true), ENCODER_BAND, true);
  removeDc(clean);
  normalizePeak(clean, PEAK_DBFS);
  // tails already wrap, so the seam is continuous; the few ms of fade only matter
  // to a player that inserts a gap
  return fadeEdges(clean, 0.004, 0.004);
}

const STARRY: Meter = { beat: 15750, beatsPerBar: 4, bars: 8 };
const PLAYFUL: Meter = { beat: 12600, beatsPerBar: 4, bars: 8 };
const DREAMY: Meter = { beat: 21000, beatsPerBar: 3, bars: 8 };

const PAD_ENV: Envelope = { attack: 1.6, decay: 1.0, sustain: 0.8, release: 1.8 };

/** 1: calm starry arpeggio over a soft pad (84 BPM, 8 bars). */
function renderStarry(): Float32Array {
  const m = STARRY;
  const n = meterLength(m);
  const pad = new Float32Array(n);
  const arp = new Float32Array(n);
  const rng = createRng(0x5747);
  // Cmaj7, Am7, Fmaj7, Gsus4 -> G: two bars each
  const chords = [
    [48, 52, 55, 59],
    [45, 48, 52, 55],
    [41, 45, 48, 52],
    [43, 48, 50, 55],
  ];
  const arpShape = [0, 1, 2, 3, 4, 3, 2, 1];
  chords.forEach((chord, c) => {
    const startBeat = c * 8;
    const gate = beatTime(m, 8) - 0.6;
    for (const note of chord) {
      addTone(pad, beatTime(m, startBeat), {
        freq: midi(note + 12), wave: 'saw', maxHarmonics: 8, detune: 9, env: PAD_ENV, gate, gain: 0.06,
        filter: { type: 'lowpass', from: 700, to: 1100, q: 0.6 },
      }, true);
    }
    addTone(pad, beatTime(m, startBeat), {
      freq: midi(chord[0]! - 12), wave: 'triangle', env: { attack: 0.3, decay: 1.5, sustain: 0.6, release: 1.2 },
      gate, gain: 0.22,
    }, true);
    const tones = [...chord.map((x) => x + 24), chord[0]! + 36];
    for (let step = 0; step < 16; step++) {
      const note = tones[arpShape[step % 8]!]!;
      addTone(arp, beatTime(m, startBeat + step * 0.5), {
        freq: midi(note), wave: 'triangle', fm: { ratio: 2, index: 0.6, decay: 0.15 },
        env: { attack: 0.006, decay: 0.5, sustain: 0, release: 0.35 }, gate: 0.3,
        gain: step % 4 === 0 ? 0.16 : 0.12,
      }, true);
    }
    // a couple of twinkles per chord, high up and placed by the seeded dice
    for (let k = 0; k < 3; k++) {
      const at = startBeat + Math.floor(rng() * 32) / 4;
      const note = chord[Math.floor(rng() * chord.length)]! + 48;
      addTone(arp, beatTime(m, at), {
        freq: midi(note), wave: 'sine', fm: { ratio: 3.5, index: 1.2, decay: 0.08 },
        env: { attack: 0.004, decay: 0.9, sustain: 0, release: 0.5 }, gate: 0.4, gain: 0.07,
      }, true);
    }
  });
  const dry = new Float32Array(n);
  mix(dry, pad);
  mix(dry, arp);
  return finishLoop(dry, [
    [echo(arp, beatTime(m, 0.75), 0.42, 2500, true), 0.45],
    [reverb(dry, 1.6, 0.78, true), 0.5],
  ]);
}

/** 2: light playful plucks with soft percussion (105 BPM, 8 bars). */
function renderPlayful(): Float32Array {
  const m = PLAYFUL;
  const n = meterLength(m);
  const tonal = new Float32Array(n);
  const drums = new Float32Array(n);
  const rng = createRng(0x9f1a);
  // F, Dm, Bb, C, one bar each, played twice
  const chords = [
    [53, 57, 60],
    [50, 53, 57],
    [46, 50, 53],
    [48, 52, 55],
  ];
  // melody in eighths (MIDI, 0 = rest), F major pentatonic, 8 bars of 8 steps
  const melody = [
    [72, 0, 74, 72, 69, 0, 67, 69],
    [65, 0, 69, 0, 74, 72, 0, 0],
    [70, 0, 69, 67, 65, 0, 67, 0],
    [67, 69, 72, 0, 76, 0, 74, 0],
    [72, 0, 74, 72, 69, 0, 72, 74],
    [77, 0, 76, 74, 72, 0, 69, 0],
    [70, 72, 74, 0, 72, 70, 69, 0],
    [67, 0, 64, 0, 65, 0, 0, 0],
  ];
  for (let bar = 0; bar < m.bars; bar++) {
    const chord = chords[bar % 4]!;
    const b0 = bar * 4;
    // bass: root on 1 and 3, fifth as a pickup
    const bassNotes: Array<[number, number]> = [[0, chord[0]! - 12], [2, chord[0]! - 12], [3.5, chord[0]! - 5]];
    for (const [beat, note] of bassNotes) {
      addTone(tonal, beatTime(m, b0 + beat), {
        freq: midi(note), wave: 'saw', maxHarmonics: 10, env: { attack: 0.004, decay: 0.28, sustain: 0, release: 0.12 },
        gate: 0.2, gain: 0.14, filter: { type: 'lowpass', from: 1400, to: 220, time: 0.25, q: 0.9 },
      }, true);
    }
    // chord plucks on the off-beats
    for (let beat = 0; beat < 4; beat++) {
      for (const note of chord) {
        addTone(tonal, beatTime(m, b0 + beat + 0.5), {
          freq: midi(note + 12), wave: 'square', maxHarmonics: 9, env: { attack: 0.003, decay: 0.16, sustain: 0, release: 0.08 },
          gate: 0.1, gain: 0.065, filter: { type: 'lowpass', from: 3200, to: 500, time: 0.15 },
        }, true);
      }
    }
    melody[bar]!.forEach((note, step) => {
      if (!note) return;
      addTone(tonal, beatTime(m, b0 + step * 0.5), {
        freq: midi(note), wave: 'sine', fm: { ratio: 4, index: 1.8, decay: 0.03 },
        env: { attack: 0.003, decay: 0.45, sustain: 0, release: 0.2 }, gate: 0.2, gain: 0.22,
      }, true);
    });
    // soft kick on 1 and 3
    for (const beat of [0, 2]) {
      addTone(drums, beatTime(m, b0 + beat), {
        freq: 130, freqEnd: 48, glide: 0.09, wave: 'sine', env: { attack: 0.002, decay: 0.28, sustain: 0, release: 0.05 },
        gate: 0.25, gain: 0.3,
      }, true);
    }
    // rim on 2 and 4
    for (const beat of [1, 3]) {
      addNoise(drums, beatTime(m, b0 + beat), {
        env: { attack: 0.001, decay: 0.07, sustain: 0, release: 0.03 }, gate: 0.06, gain: 0.35,
        filter: { type: 'bandpass', from: 1900, q: 2.5 },
      }, rng, true);
    }
    // shaker in eighths, accented on the off-beat
    for (let step = 0; step < 8; step++) {
      addNoise(drums, beatTime(m, b0 + step * 0.5), {
        env: { attack: 0.004, decay: 0.035, sustain: 0, release: 0.02 }, gate: 0.03,
        gain: step % 2 ? 0.16 : 0.08, filter: { type: 'highpass', from: 6500 },
      }, rng, true);
    }
  }
  const dry = new Float32Array(n);
  mix(dry, tonal);
  mix(dry, drums, 0.5);
  return finishLoop(dry, [
    [echo(tonal, beatTime(m, 0.75), 0.25, 3000, true), 0.25],
    [reverb(dry, 1.0, 0.7, true), 0.3],
  ], 2.2);
}

/** 3: dreamy slow bell melody in 3/4 (63 BPM, 8 bars). */
function renderDreamy(): Float32Array {
  const m = DREAMY;
  const n = meterLength(m);
  const pad = new Float32Array(n);
  const bells = new Float32Array(n);
  // Am, F, C, G: two bars each
  const chords = [
    [45, 52, 57, 60],
    [41, 48, 53, 57],
    [48, 52, 55, 60],
    [43, 50, 55, 59],
  ];
  // [beat, MIDI, beats held]
  const melody: Array<[number, number, number]> = [
    [0, 76, 2], [2, 72, 1], [3, 74, 1.5], [4.5, 72, 0.5], [5, 69, 1],
    [6, 72, 2], [8, 77, 1], [9, 76, 2], [11, 72, 1],
    [12, 79, 2], [14, 76, 1], [15, 74, 1.5], [16.5, 72, 0.5], [17, 76, 1],
    [18, 74, 2], [20, 71, 1], [21, 74, 3],
  ];
  chords.forEach((chord, c) => {
    const start = c * 6;
    const gate = beatTime(m, 6) - 0.8;
    for (const note of chord.slice(1)) {
      addTone(pad, beatTime(m, start), {
        freq: midi(note), wave: 'triangle', detune: 7, vibrato: { depth: 0.04, rate: 4.5 },
        env: { attack: 2.2, decay: 1.5, sustain: 0.75, release: 2.4 }, gate, gain: 0.09,
      }, true);
    }
    addTone(pad, beatTime(m, start), {
      freq: midi(chord[0]! - 12), wave: 'sine', env: { attack: 0.8, decay: 2, sustain: 0.7, release: 2 }, gate, gain: 0.25,
    }, true);
  });
  for (const [beat, note, held] of melody) {
    const bell: Tone = {
      freq: midi(note), wave: 'sine', fm: { ratio: 3.5, index: 2.2, decay: 0.5 },
      env: { attack: 0.004, decay: 2.6, sustain: 0, release: 1.2 }, gate: beatTime(m, held), gain: 0.2,
    };
    addTone(bells, beatTime(m, beat), bell, true);
    // an octave-up shimmer, quieter
    addTone(bells, beatTime(m, beat), { ...bell, freq: midi(note + 12), fm: { ratio: 1.41, index: 0.8, decay: 0.3 }, gain: 0.05 }, true);
  }
  const dry = new Float32Array(n);
  mix(dry, lowpass(pad, 1800, true));
  mix(dry, bells);
  return finishLoop(dry, [
    [echo(bells, beatTime(m, 1), 0.38, 2200, true), 0.4],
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
  normalizePeak(out, PEAK_DBFS);
  return fadeEdges(out, 0.001, 0.02);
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
