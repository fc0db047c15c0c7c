// Guards the committed game sounds: every named file is a playable MP3 of the right length, the folder fits its budget, the generator still reproduces the files, and the rendered sounds meet their level targets (seamless loop joins, peaks, loudness balance).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUNDS, type SoundDef } from './catalog';
import { encodeSound, FOLDER_BUDGET, measure, problems, RENDER_PEAK, renderSound, SOUNDS_DIR, TARGETS } from './generate';
import { id3Size, inspectMp3, readFrameHeader } from './mp3';
import { SAMPLE_RATE } from './synth';

const GAME_FILES = [
  '1-BGM.mp3', '2-BGM.mp3', '3-BGM.mp3',
  '1_button.mp3', 'collect.mp3', 'link.mp3', 'answer_input_0.mp3',
  'qubo-POP.mp3', 'qubo-up.mp3', 'qubo-replay.mp3', 'qubo-prompt.mp3',
  'qubo-win2.mp3', 'qubo-win_big.mp3', 'extra.mp3', 'correct.mp3', 'error.mp3',
];

function load(file: string): Uint8Array {
  return new Uint8Array(readFileSync(join(SOUNDS_DIR, file)));
}

// a music track takes seconds to render: each sound is rendered once for every check below
const renders = new Map<string, Float32Array>();
function rendered(def: SoundDef): Float32Array {
  let audio = renders.get(def.file);
  if (!audio) renders.set(def.file, (audio = renderSound(def)));
  return audio;
}

const byFile = SOUNDS.map((s) => [s.file, s] as const);
const music = SOUNDS.filter((s) => s.kind === 'music');

describe('committed sound files', () => {
  it('the generator covers exactly the files the game names', () => {
    expect(SOUNDS.map((s) => s.file).sort()).toEqual([...GAME_FILES].sort());
  });

  it.each(GAME_FILES)('%s opens with an MPEG audio frame (after an optional ID3 tag)', (file) => {
    const bytes = load(file);
    expect(readFrameHeader(bytes, id3Size(bytes))).not.toBeNull();
  });

  it.each(byFile)('%s is an unbroken frame chain with the designed length', (file, def) => {
    const info = inspectMp3(load(file));
    expect(info.error).toBeNull();
    expect(info.sampleRate).toBe(44100);
    expect(info.mono).toBe(true);
    // a loop must last exactly its bars, so the gapless length has to be exact
    expect(info.gapless).not.toBeNull();
    expect(Math.round(info.duration * SAMPLE_RATE)).toBe(def.length);
  });

  it('the folder stays within its budget', () => {
    const total = readdirSync(SOUNDS_DIR).reduce((n, f) => n + statSync(join(SOUNDS_DIR, f)).size, 0);
    expect(total).toBeLessThanOrEqual(FOLDER_BUDGET);
  });

  // a stale file (catalog edited, generator not rerun) or a lost determinism shows here
  it.each(byFile)('%s matches a fresh render byte for byte', (file, def) => {
    expect(Buffer.from(encodeSound(def, rendered(def))).equals(Buffer.from(load(file)))).toBe(true);
  });
});

describe('rendered sounds meet the level targets', () => {
  it.each(byFile)('%s', (_file, def) => {
    const m = measure(def, rendered(def));
    // peak, loop length, a join that dips or jumps, an effect off its balance
    expect(problems([m], RENDER_PEAK)).toEqual([]);
  });

  it('the three tracks play at one loudness', () => {
    const levels = music.map((def) => measure(def, rendered(def)).loudness);
    expect(Math.max(...levels) - Math.min(...levels)).toBeLessThanOrEqual(TARGETS.musicSpread);
  });
});

describe('frame reader', () => {
  const good = load('qubo-POP.mp3');
  it.each([
    ['a file cut mid-frame', good.subarray(0, good.length - 10), /runs past the end/],
    ['junk between frames', Uint8Array.from([...good.subarray(0, 400), 0, 0, 0, ...good.subarray(400)]), /no frame sync/],
    ['no MPEG data at all', new TextEncoder().encode('<html>not found</html>'), /no frame sync at byte 0/],
  ])('reports %s', (_name, bytes, message) => {
    expect(inspectMp3(bytes).error).toMatch(message);
  });
});
