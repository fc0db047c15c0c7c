// Renders every game sound, writes it as MP3 under resources/sounds/, then reads
// the files back and prints what a player would get. With --check it writes
// nothing: it decodes the committed files in Chromium (as the game's browser does)
// and measures them against the targets.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { EFFECT_LUFS, MUSIC_LUFS, MUSIC_VOLUME, PEAK_CEILING_DBFS, SOUNDS, type SoundDef } from './catalog';
import { encodeMp3, inspectMp3 } from './mp3';
import { integratedLoudness, joinStep, levelsAround, momentaryMax, toDb, truePeak } from './measure';
import { SAMPLE_RATE, toInt16 } from './synth';

export const SOUNDS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../resources/sounds');
/** Budget for the whole folder; the game ships it inside the page. */
export const FOLDER_BUDGET = 2 * 1024 * 1024;

/** Targets every sound is held to, before encoding and after decoding alike. */
export const TARGETS = {
  /** true peak, dBFS */
  peak: -1,
  /** a loop lasts at least this many seconds */
  loopSeconds: 60,
  /** window, seconds, of the levels taken either side of a loop's join */
  joinWindow: 0.05,
  /** the level across the join stays within this many dB of the level either side */
  joinStep: 3,
  /** the music tracks' loudness lies within this many LU of each other */
  musicSpread: 1,
  /** an effect's loudest moment sits within this many LU of its aim, unless its peak holds it lower */
  effectTolerance: 1,
};

/** Ceiling for rendered samples, with a hair of slack for the levelling's own rounding. */
export const RENDER_PEAK = PEAK_CEILING_DBFS + 0.01;

export function renderSound(def: SoundDef): Float32Array {
  const audio = def.render();
  if (audio.length !== def.length) throw new Error(`${def.file}: rendered ${audio.length} samples, expected ${def.length}`);
  for (const v of audio) if (!Number.isFinite(v) || Math.abs(v) > 1) throw new Error(`${def.file}: sample out of range`);
  return audio;
}

export function encodeSound(def: SoundDef, audio: Float32Array): Uint8Array {
  return encodeMp3(toInt16(audio), SAMPLE_RATE, def.kbps);
}

export function buildSound(def: SoundDef): Uint8Array {
  return encodeSound(def, renderSound(def));
}

export interface Measured {
  file: string;
  kind: SoundDef['kind'];
  seconds: number;
  /** dBFS */
  truePeak: number;
  /** LUFS: integrated over the loop for music, loudest 400 ms for an effect */
  loudness: number;
  /** music only: dBFS either side of and across the join */
  join?: { before: number; across: number; after: number; step: number };
}

/** Meters one sound's samples as a player hears them (music looped). */
export function measure(def: SoundDef, audio: Float32Array, rate = SAMPLE_RATE): Measured {
  const loop = def.kind === 'music';
  const m: Measured = {
    file: def.file,
    kind: def.kind,
    seconds: audio.length / rate,
    truePeak: toDb(truePeak(audio, loop)),
    loudness: loop ? integratedLoudness(audio, rate, true) : momentaryMax(audio, rate),
  };
  if (loop) {
    const l = levelsAround(audio, rate, 0, TARGETS.joinWindow);
    m.join = { ...l, step: joinStep(l) };
  }
  return m;
}

/**
 * What misses a target, one line each; empty when all is well. Rendered sounds are
 * held to the lower ceiling that leaves room for the codec's overshoot.
 */
export function problems(all: Measured[], peak = TARGETS.peak): string[] {
  const out: string[] = [];
  for (const m of all) {
    if (m.truePeak > peak) out.push(`${m.file}: true peak ${m.truePeak.toFixed(2)} dBFS over ${peak}`);
    if (m.kind === 'music') {
      if (m.seconds < TARGETS.loopSeconds) out.push(`${m.file}: loop of ${m.seconds.toFixed(1)} s is shorter than ${TARGETS.loopSeconds} s`);
      if (m.join!.step > TARGETS.joinStep) out.push(`${m.file}: level steps ${m.join!.step.toFixed(2)} dB at the join`);
    } else if (m.loudness > EFFECT_LUFS + TARGETS.effectTolerance) {
      out.push(`${m.file}: ${m.loudness.toFixed(1)} LUFS, louder than the ${EFFECT_LUFS.toFixed(1)} aim`);
    } else if (m.loudness < EFFECT_LUFS - TARGETS.effectTolerance && m.truePeak < TARGETS.peak - 1.5) {
      out.push(`${m.file}: ${m.loudness.toFixed(1)} LUFS, quieter than the ${EFFECT_LUFS.toFixed(1)} aim with headroom left`);
    }
  }
  const music = all.filter((m) => m.kind === 'music').map((m) => m.loudness);
  if (music.length && Math.max(...music) - Math.min(...music) > TARGETS.musicSpread) {
    out.push(`music loudness spreads ${(Math.max(...music) - Math.min(...music)).toFixed(2)} LU`);
  }
  return out;
}

function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => (c >= 1 ? cell.padStart(widths[c]!) : cell.padEnd(widths[c]!))).join('  '));
}

function report(all: Measured[], files: Map<string, Uint8Array>, rate: (file: string) => number): void {
  const rows = [['file', 'Hz', 'kbps', 'seconds', 'bytes', 'true peak', 'LUFS', 'join before/across/after dBFS']];
  let total = 0;
  for (const m of all) {
    const bytes = files.get(m.file)!;
    total += bytes.length;
    const info = inspectMp3(bytes);
    rows.push([
      m.file, String(rate(m.file)), info.bitrates.join('/'), m.seconds.toFixed(3), String(bytes.length), m.truePeak.toFixed(2),
      `${m.loudness.toFixed(2)}${m.kind === 'effect' ? ' (max 400 ms)' : ''}`,
      m.join ? `${m.join.before.toFixed(1)} / ${m.join.across.toFixed(1)} / ${m.join.after.toFixed(1)}  step ${m.join.step.toFixed(2)}` : '',
    ]);
  }
  rows.push(['total', '', '', '', String(total), '', '', '']);
  table(rows);
  console.log(`music aims at ${MUSIC_LUFS} LUFS (played at ${MUSIC_VOLUME}), effects at ${EFFECT_LUFS.toFixed(1)} LUFS over their loudest 400 ms`);
}

function readCommitted(): Map<string, Uint8Array> {
  return new Map(SOUNDS.map((d) => [d.file, new Uint8Array(readFileSync(join(SOUNDS_DIR, d.file)))]));
}

/** The frame-level faults of the committed files: format, exact gapless length, budget. */
function fileProblems(files: Map<string, Uint8Array>): string[] {
  const out: string[] = [];
  for (const def of SOUNDS) {
    const info = inspectMp3(files.get(def.file)!);
    if (info.error) out.push(`${def.file}: ${info.error}`);
    if (info.sampleRate !== SAMPLE_RATE || !info.mono) out.push(`${def.file}: format ${info.sampleRate} Hz mono=${info.mono}`);
    if (!info.gapless || Math.round(info.duration * SAMPLE_RATE) !== def.length) out.push(`${def.file}: duration ${info.duration} s is not ${def.length} samples`);
  }
  const onDisk = SOUNDS.reduce((n, d) => n + statSync(join(SOUNDS_DIR, d.file)).size, 0);
  if (onDisk > FOLDER_BUDGET) out.push(`sounds take ${onDisk} bytes, over the ${FOLDER_BUDGET} byte budget`);
  return out;
}

function generate(): string[] {
  mkdirSync(SOUNDS_DIR, { recursive: true });
  const measured: Measured[] = [];
  for (const def of SOUNDS) {
    const audio = renderSound(def);
    measured.push(measure(def, audio));
    writeFileSync(join(SOUNDS_DIR, def.file), encodeSound(def, audio));
  }
  const files = readCommitted();
  console.log('as rendered, before encoding:');
  report(measured, files, () => SAMPLE_RATE);
  return [...fileProblems(files), ...problems(measured, RENDER_PEAK)];
}

async function check(): Promise<string[]> {
  const { decodeInChromium } = await import('./decode');
  const files = readCommitted();
  const decoded = await decodeInChromium(SOUNDS.map((d) => join(SOUNDS_DIR, d.file)), SAMPLE_RATE);
  const out = fileProblems(files);
  const measured = SOUNDS.map((def, i) => {
    const d = decoded[i]!;
    if (d.samples.length !== def.length) out.push(`${def.file}: decodes to ${d.samples.length} samples, not ${def.length}`);
    return measure(def, d.samples, d.rate);
  });
  console.log("as Chromium's decodeAudioData gives them:");
  report(measured, files, (file) => decoded[SOUNDS.findIndex((d) => d.file === file)]!.rate);
  return [...out, ...problems(measured)];
}

async function main(): Promise<void> {
  const found = process.argv.includes('--check') ? await check() : generate();
  for (const p of found) console.error(p);
  if (found.length) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
