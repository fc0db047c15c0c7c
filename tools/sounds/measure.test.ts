// Guards the sound meters against signals whose true readings are known: BS.1770 loudness and its gates, inter-sample peaks, and the level step at a loop's join.
import { describe, expect, it } from 'vitest';
import { integratedLoudness, joinStep, levelsAround, momentaryMax, toDb, truePeak } from './measure';

/**
 * Nothing limits `amp` to 1: the loud hit in the join tests passes 2.4. `phase` is in radians.
 */
function sine(rate: number, seconds: number, freq: number, amp: number, phase = 0): Float32Array {
  const out = new Float32Array(Math.round(rate * seconds));
  for (let i = 0; i < out.length; i++) out[i] = amp * Math.sin((2 * Math.PI * freq * i) / rate + phase);
  return out;
}

function join(...parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

describe('integrated loudness', () => {
  // a full-scale 997 Hz sine in one channel reads -3.01 LUFS by definition of the scale
  it.each([
    [48000, 1, -3.01],
    [44100, 1, -3.01],
    [44100, 0.1, -23.01],
    [22050, 0.5, -9.03],
  ])('%i Hz, 997 Hz sine at amplitude %d reads %d LUFS', (rate, amp, lufs) => {
    // One digit means within 0.05 LU. Half amplitude costs 6.02 dB, hence -9.03 at 0.5.
    expect(integratedLoudness(sine(rate, 3, 997, amp), rate)).toBeCloseTo(lufs, 1);
  });

  it('silence is gated out, and so is a passage 30 dB down', () => {
    const rate = 44100;
    const tone = sine(rate, 3, 997, 0.1);
    // ungated these would read -29.4 and -26.0; only the blocks over the edge pull a little
    for (const rest of [new Float32Array(rate * 10), sine(rate, 3, 997, 0.1 / 31.6)]) {
      // Silence falls to the fixed -70 gate. The quiet passage, near -53, passes that one and
      // falls to the relative gate, about -36 here.
      const reading = integratedLoudness(join(tone, rest), rate);
      expect(reading).toBeLessThanOrEqual(-23.0);
      // Blocks step by 0.1 s, so 27 lie wholly in the tone and three hold 3/4, 1/2 and 1/4 of it.
      // Their mean is 28.5/30 of the tone's power, about 0.2 dB down.
      expect(reading).toBeGreaterThan(-23.4);
    }
  });

  it('weights highs up and deep lows down', () => {
    const rate = 44100;
    const at = (freq: number): number => integratedLoudness(sine(rate, 3, freq, 0.1), rate);
    expect(at(4000) - at(997)).toBeGreaterThan(3);
    expect(at(30) - at(997)).toBeLessThan(-2);
  });

  it('the loudest 400 ms of a 100 ms burst reads a quarter of its power', () => {
    const rate = 44100;
    const burst = join(sine(rate, 0.1, 997, 1), new Float32Array(rate));
    expect(momentaryMax(burst, rate)).toBeCloseTo(-3.01 + 10 * Math.log10(0.25), 0);
  });
});

describe('true peak', () => {
  it('finds the crest between samples that the samples miss', () => {
    // a quarter-rate sine at 45 degrees: every sample at 0.707, the wave itself at 1
    const x = sine(44100, 0.2, 11025, 1, Math.PI / 4);
    let samplePeak = 0;
    for (const v of x) samplePeak = Math.max(samplePeak, Math.abs(v));
    expect(toDb(samplePeak)).toBeCloseTo(-3.01, 1);
    // The sine fills 2205 whole cycles, so reading it as a loop adds no jump at the ends that
    // would ring above 1.
    expect(Math.abs(toDb(truePeak(x, true)))).toBeLessThan(0.2);
  });

  it('a loop is read across its join: a jump from the end to the start rings there', () => {
    const x = new Float32Array(4410).fill(0.5);
    x.fill(-0.5, 4400);
    // Both readings include the jump at sample 4400. Only the circular one meets the full swing
    // from -0.5 to 0.5 at the ends; the other falls to silence there.
    expect(truePeak(x, true)).toBeGreaterThan(truePeak(x, false));
  });
});

describe('join levels', () => {
  const rate = 44100;
  // 882 whole cycles, so the end meets the start without a break.
  const loop = sine(rate, 2, 441, 0.3);
  it.each([
    { name: 'a loop that runs on unbroken', x: loop, steps: false },
    { name: 'a loop with 25 ms of silence at its head', x: join(new Float32Array(Math.round(rate * 0.025)), loop.subarray(Math.round(rate * 0.025))), steps: true },
    { name: 'a loop that fades in over its first 100 ms', x: loop.map((v, i) => (i < rate * 0.1 ? (v * i) / (rate * 0.1) : v)), steps: true },
    { name: 'a loop that is 2 dB louder after its join', x: loop.map((v, i) => (i < loop.length / 2 ? v * 1.26 : v)), steps: false },
    { name: 'a loop that starts on a hit eight times as loud', x: join(sine(rate, 0.05, 441, 2.4), loop.subarray(Math.round(rate * 0.05))), steps: true },
  ])('$name: steps over 3 dB = $steps', ({ x, steps }) => {
    // The window and limit match `joinWindow` and `joinStep` in generate.ts. Half a window of
    // silence drops the level across by 3.01 dB, only just over. The fade shifts it about 2.9 dB
    // from the level before, so it is caught by the level after, some 7.9 dB lower still. A 2 dB
    // rise moves it by about 1.1 dB.
    expect(joinStep(levelsAround(x, rate, 0, 0.05)) > 3).toBe(steps);
  });
});
