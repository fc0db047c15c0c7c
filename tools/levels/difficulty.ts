/**
 * Difficulty: the share of random legal walks that complete a level. A walk
 * starts at a random legal start (any point for a closed level, one of the two
 * odd points otherwise, as the line-end parity dictates), then takes a random
 * legal move at every step ("normal" unused, "twice" used less than twice,
 * "oneway" unused and leaving from its first key) until none is left; it
 * completes when every line is used up. Lower share = harder level.
 */
import { Rng } from './prng.ts';
import type { LevelLine } from './level.ts';
import { at } from './at.ts';

export const DIFFICULTY_WALKS = 1000;

export function legalStarts(n: number, lines: LevelLine[]): number[] {
  const deg = new Array(n).fill(0);
  for (const l of lines) {
    const k = l.type === 'twice' ? 2 : 1;
    deg[l.a] += k;
    deg[l.b] += k;
  }
  const odd = deg.map((d, v) => (d % 2 ? v : -1)).filter((v) => v >= 0);
  return odd.length ? odd : deg.map((_, v) => v).filter((v) => deg[v] > 0);
}

export function completionShare(n: number, lines: LevelLine[], seed: number, walks = DIFFICULTY_WALKS): number {
  const rng = new Rng(seed);
  const starts = legalStarts(n, lines);
  // Moves leaving each point: [line index, point reached].
  const moves: [number, number][][] = Array.from({ length: n }, () => []);
  lines.forEach((l, i) => {
    at(moves, l.a, 'point').push([i, l.b]);
    if (l.type !== 'oneway') at(moves, l.b, 'point').push([i, l.a]);
  });
  const full = lines.map((l) => (l.type === 'twice' ? 2 : 1));
  const total = full.reduce((a, b) => a + b, 0);
  const rem = new Int32Array(lines.length);
  const opts = new Int32Array(64);
  const dest = new Int32Array(64);
  let done = 0;
  for (let w = 0; w < walks; w++) {
    for (let i = 0; i < full.length; i++) rem[i] = full[i]!;
    let v = at(starts, Math.floor(rng.next() * starts.length), 'start');
    let left = total;
    for (;;) {
      let k = 0;
      for (const [id, to] of moves[v]!)
        if (rem[id]! > 0) {
          opts[k] = id;
          dest[k] = to;
          k++;
        }
      if (k === 0) break;
      const j = Math.floor(rng.next() * k);
      rem[opts[j]!]!--;
      left--;
      v = dest[j]!;
    }
    if (left === 0) done++;
  }
  return done / walks;
}
