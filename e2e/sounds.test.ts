// Guards the shipped sounds as the browser decodes them: exact gapless lengths, loops whose join neither dips nor jumps, true peaks under the ceiling, and the music and effects at their loudness.
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { SOUNDS } from '../tools/sounds/catalog';
import { decodeInChromium } from '../tools/sounds/decode';
import { measure, problems, SOUNDS_DIR } from '../tools/sounds/generate';
import { SAMPLE_RATE } from '../tools/sounds/synth';

test("every sound decodes in Chromium to its designed samples and meets the targets there", async () => {
  const decoded = await decodeInChromium(SOUNDS.map((d) => join(SOUNDS_DIR, d.file)), SAMPLE_RATE);
  // howler loops the whole decoded buffer: a sample of encoder delay or padding left in is a gap at every join
  expect(decoded.map((d) => d.samples.length)).toEqual(SOUNDS.map((d) => d.length));
  expect(decoded.every((d) => d.rate === SAMPLE_RATE && d.channels === 1)).toBe(true);
  expect(problems(SOUNDS.map((def, i) => measure(def, decoded[i]!.samples)))).toEqual([]);
});
