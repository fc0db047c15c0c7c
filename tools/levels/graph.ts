/**
 * Line selection: given a figure's points, choose exactly m lines that join
 * every point into one piece, leave 0 or 2 points of odd degree (closed or
 * open stroke), keep clear of third points, and look designed: short lines,
 * no crossings, mirror symmetry where the figure has it. A small simulated
 * annealing over swaps of one (or one mirrored pair of) line(s).
 */
import type { Pt } from './geometry.ts';
import { dist, distToSegment, mirrorMap, segmentsCross } from './geometry.ts';
import type { Rng } from './prng.ts';
import { at } from './at.ts';
import { LIMITS } from './targets.ts';

export type Edge = [number, number];

export interface Selection {
  edges: Edge[];
  /** Indices into edges of the lines that will be "twice" (they count two line ends at each point). */
  twice: number[];
  crossings: number;
  symmetric: boolean;
}

/** True when segment a-b keeps the clearance from every other point. */
export function clearOfPoints(points: Pt[], a: number, b: number): boolean {
  for (let k = 0; k < points.length; k++) {
    if (k === a || k === b) continue;
    if (distToSegment(points[k]!, at(points, a, 'point'), at(points, b, 'point')) < LIMITS.clearance) return false;
  }
  return true;
}

class Dsu {
  p: number[];
  constructor(n: number) {
    this.p = Array.from({ length: n }, (_, i) => i);
  }
  find(x: number): number {
    while (this.p[x] !== x) x = this.p[x] = this.p[this.p[x]!]!;
    return x;
  }
  union(a: number, b: number): boolean {
    const ra = this.find(a);
    const rb = this.find(b);
    if (ra === rb) return false;
    this.p[ra] = rb;
    return true;
  }
}

/**
 * hub: weight of a preference for points with many lines (more choices for
 * the player, so harder levels); 0 for none, negative to prefer chains.
 */
export function selectLines(points: Pt[], m: number, closed: boolean, twice: number, rng: Rng, hub = 0, iterations = 1500): Selection | null {
  const n = points.length;
  const nn = points.map((p, i) => Math.min(...points.filter((_, j) => j !== i).map((q) => dist(p, q))));
  const unit = nn.slice().sort((a, b) => a - b)[Math.floor(n / 2)]!;

  // Candidates: clear of third points and not much longer than the local spacing.
  const cand: Edge[] = [];
  const len: number[] = [];
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++) {
      const d = dist(points[a]!, points[b]!);
      if (d > 2.6 * unit) continue;
      if (!clearOfPoints(points, a, b)) continue;
      cand.push([a, b]);
      len.push(d / unit);
    }
  const E = cand.length;
  if (E < m) return null;
  const crossList: number[][] = cand.map(() => []);
  for (let e = 0; e < E; e++)
    for (let f = e + 1; f < E; f++) {
      const [a, b] = cand[e]!;
      const [c, d] = cand[f]!;
      if (segmentsCross(points[a]!, points[b]!, points[c]!, points[d]!)) {
        crossList[e]!.push(f);
        crossList[f]!.push(e);
      }
    }

  // Mirror partner of each candidate, when the figure is symmetric.
  const mir = mirrorMap(points, 'v') ?? mirrorMap(points, 'h');
  const key = (a: number, b: number) => (a < b ? a * 64 + b : b * 64 + a);
  const index = new Map(cand.map(([a, b], i) => [key(a, b), i]));
  const partner: number[] = cand.map(([a, b], i) => (mir ? index.get(key(mir[a]!, mir[b]!)) ?? -1 : i));

  const target = closed ? 0 : 2;
  const chosen = new Uint8Array(E);
  const tw = new Uint8Array(E);
  const deg = new Int32Array(n);
  let odd = 0;
  let cross = 0;
  let length = 0;
  let asym = 0;
  let deg2 = 0; // points with exactly two line ends

  const bump = (v: number, by: number) => {
    const was = deg[v]! & 1;
    if (deg[v] === 2) deg2--;
    deg[v] = deg[v]! + by;
    if (deg[v] === 2) deg2++;
    odd += (deg[v]! & 1) - was;
  };
  /** Flips the "twice" flag of a chosen line: one more (or one fewer) line end at each of its points. */
  const flipTwice = (e: number) => {
    tw[e] = tw[e]! ^ 1;
    const [a, b] = cand[e]!;
    bump(a, tw[e] ? 1 : -1);
    bump(b, tw[e] ? 1 : -1);
  };
  const toggle = (e: number) => {
    const on = chosen[e] === 0;
    const s = on ? 1 : -1;
    for (const f of crossList[e]!) if (chosen[f]) cross += s;
    const [a, b] = cand[e]!;
    bump(a, s * (1 + tw[e]!));
    bump(b, s * (1 + tw[e]!));
    length += s * len[e]!;
    const pe = partner[e]!;
    if (mir) {
      // Count of chosen lines whose mirror is not chosen.
      if (pe === e) {
        /* self-mirrored: never asymmetric */
      } else if (pe < 0) asym += s;
      else if (on) asym += chosen[pe] ? -1 : 1;
      else asym += chosen[pe] ? 1 : -1;
    }
    chosen[e] = on ? 1 : 0;
  };

  const components = () => {
    const dsu = new Dsu(n);
    let comps = n;
    for (let e = 0; e < E; e++) if (chosen[e] && dsu.union(...cand[e]!)) comps--;
    return comps;
  };

  const cost = () =>
    200 * (components() - 1) + 60 * (Math.abs(odd - target) / 2) + 30 * cross + length + 3 * asym + hub * deg2;

  // Start: a spanning tree of short lines, then the shortest lines that cross nothing chosen.
  const noisy = len.map((l) => l + rng.next() * 0.3);
  const order = cand.map((_, i) => i).sort((x, y) => noisy[x]! - noisy[y]! || x - y);
  const dsu = new Dsu(n);
  let count = 0;
  for (const e of order) if (count < m && dsu.union(...cand[e]!)) (toggle(e), count++);
  for (const e of order) if (count < m && !chosen[e] && crossList[e]!.every((f) => !chosen[f])) (toggle(e), count++);
  for (const e of order) if (count < m && !chosen[e]) (toggle(e), count++);

  const twiceStart = rng.shuffle(order.filter((e) => chosen[e])).slice(0, twice);
  for (const e of twiceStart) flipTwice(e);

  type Op = [0 | 1, number]; // [0, e]: toggle line e; [1, e]: flip its "twice" flag
  const apply = (op: Op) => (op[0] === 0 ? toggle(op[1]) : flipTwice(op[1]));
  let cur = cost();
  let best = cur;
  let bestSet = Uint8Array.from(chosen);
  let bestTw = Uint8Array.from(tw);
  for (let it = 0; it < iterations; it++) {
    const temp = 2.5 * (1 - it / iterations) + 0.05;
    const on: number[] = [];
    const off: number[] = [];
    for (let e = 0; e < E; e++) (chosen[e] ? on : off).push(e);
    if (off.length === 0) break;
    const moves: Op[] = [];
    const r = rng.pick(on);
    if (twice > 0 && rng.chance(0.15)) {
      // Move a "twice" flag to another chosen line.
      const from = on.filter((e) => tw[e]);
      const to = on.filter((e) => !tw[e]);
      if (from.length && to.length) moves.push([1, rng.pick(from)], [1, rng.pick(to)]);
    } else {
      const a = rng.pick(off);
      if (tw[r]) moves.push([1, r], [0, r], [0, a], [1, a]);
      else moves.push([0, r], [0, a]);
      // Mirrored double swap: take out a line and its mirror, put in a line and its mirror.
      if (mir && rng.chance(0.5)) {
        const pr = partner[r]!;
        const pa = partner[a]!;
        if (pr >= 0 && pa >= 0 && pr !== r && pa !== a && chosen[pr] && !tw[pr] && !tw[r] && !chosen[pa] && pr !== a && pa !== r)
          moves.push([0, pr], [0, pa]);
      }
    }
    for (const op of moves) apply(op);
    const next = cost();
    if (next <= cur || rng.next() < Math.exp((cur - next) / temp)) {
      cur = next;
      if (cur < best) {
        best = cur;
        bestSet = Uint8Array.from(chosen);
        bestTw = Uint8Array.from(tw);
      }
    } else {
      for (let i = moves.length - 1; i >= 0; i--) apply(moves[i]!);
    }
  }
  // Restore the best set.
  for (let e = 0; e < E; e++) if (tw[e]) flipTwice(e);
  for (let e = 0; e < E; e++) if (chosen[e] !== bestSet[e]) toggle(e);
  for (let e = 0; e < E; e++) if (bestTw[e]) flipTwice(e);
  if (components() !== 1 || odd !== target) return null;
  const edges: Edge[] = [];
  const twiceIds: number[] = [];
  for (let e = 0; e < E; e++)
    if (chosen[e]) {
      if (tw[e]) twiceIds.push(edges.length);
      edges.push([...cand[e]!]);
    }
  return { edges, twice: twiceIds, crossings: cross, symmetric: mir !== null && asym === 0 };
}
