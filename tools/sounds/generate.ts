// Renders every game sound, writes it as MP3 under resources/sounds/, then reads
// the files back and prints what a player would get.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOUNDS, type SoundDef } from './catalog';
import { encodeMp3, inspectMp3 } from './mp3';
import { SAMPLE_RATE, toInt16 } from './synth';

export const SOUNDS_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../resources/sounds');
/** Budget for the whole folder; the game ships it inside the page. */
export const FOLDER_BUDGET = 1.5 * 1024 * 1024;

export function buildSound(def: SoundDef): Uint8Array {
  const audio = def.render();
  if (audio.length !== def.length) throw new Error(`${def.file}: rendered ${audio.length} samples, expected ${def.length}`);
  for (const v of audio) if (!Number.isFinite(v) || Math.abs(v) > 1) throw new Error(`${def.file}: sample out of range`);
  return encodeMp3(toInt16(audio), SAMPLE_RATE, def.kbps);
}

function main(): void {
  mkdirSync(SOUNDS_DIR, { recursive: true });
  for (const def of SOUNDS) writeFileSync(join(SOUNDS_DIR, def.file), buildSound(def));

  const rows: string[][] = [['file', 'kind', 'kbps', 'duration s', 'bytes']];
  let total = 0;
  let failed = false;
  for (const def of SOUNDS) {
    const bytes = new Uint8Array(readFileSync(join(SOUNDS_DIR, def.file)));
    const info = inspectMp3(bytes);
    const expected = def.length / SAMPLE_RATE;
    const problems: string[] = [];
    if (info.error) problems.push(info.error);
    if (info.sampleRate !== SAMPLE_RATE || !info.mono) problems.push(`format ${info.sampleRate} Hz mono=${info.mono}`);
    if (!info.gapless || Math.abs(info.duration - expected) > 0.5 / SAMPLE_RATE) problems.push(`duration ${info.duration} != ${expected}`);
    if (problems.length) {
      failed = true;
      console.error(`${def.file}: ${problems.join('; ')}`);
    }
    total += bytes.length;
    rows.push([def.file, def.kind, info.bitrates.join('/'), info.duration.toFixed(3), String(bytes.length)]);
  }
  rows.push(['total', '', '', '', String(total)]);
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => (c >= 2 ? cell.padStart(widths[c]!) : cell.padEnd(widths[c]!))).join('  '));
  const onDisk = SOUNDS.reduce((n, d) => n + statSync(join(SOUNDS_DIR, d.file)).size, 0);
  if (onDisk > FOLDER_BUDGET) {
    failed = true;
    console.error(`sounds take ${onDisk} bytes, over the ${FOLDER_BUDGET} byte budget`);
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
