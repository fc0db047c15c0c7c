// Guards the committed game sounds: every named file is a playable MP3 of the right length, the folder fits its budget, and the generator still reproduces the files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUNDS } from './catalog';
import { buildSound, SOUNDS_DIR } from './generate';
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

describe('committed sound files', () => {
  it('the generator covers exactly the files the game names', () => {
    expect(SOUNDS.map((s) => s.file).sort()).toEqual([...GAME_FILES].sort());
  });

  it.each(GAME_FILES)('%s opens with an MPEG audio frame (after an optional ID3 tag)', (file) => {
    const bytes = load(file);
    expect(readFrameHeader(bytes, id3Size(bytes))).not.toBeNull();
  });

  it.each(SOUNDS.map((s) => [s.file, s] as const))('%s is an unbroken frame chain with the designed length', (file, def) => {
    const info = inspectMp3(load(file));
    expect(info.error).toBeNull();
    expect(info.sampleRate).toBe(SAMPLE_RATE);
    expect(info.mono).toBe(true);
    // a loop must last exactly its bars, so the gapless length has to be exact
    expect(info.gapless).not.toBeNull();
    expect(Math.round(info.duration * SAMPLE_RATE)).toBe(def.length);
  });

  it('the folder stays under 1.6 MB', () => {
    const total = readdirSync(SOUNDS_DIR).reduce((n, f) => n + statSync(join(SOUNDS_DIR, f)).size, 0);
    expect(total).toBeLessThan(1.6 * 1024 * 1024);
  });

  // a stale file (catalog edited, generator not rerun) or a lost determinism shows here
  it.each(SOUNDS.map((s) => [s.file, s] as const))('%s matches a fresh render byte for byte', (file, def) => {
    expect(Buffer.from(buildSound(def)).equals(Buffer.from(load(file)))).toBe(true);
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
