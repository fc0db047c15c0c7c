/**
 * The stroke builder: a random Euler walk over the chosen lines (each "twice"
 * line walked twice), then the "oneway" lines are taken from the walk, each
 * pointing the way the walk draws it. The solution exists by construction.
 */
import { at } from './at.ts';
import type { Edge } from './graph.ts';
import type { Rng } from './prng.ts';
import type { LineType } from './targets.ts';

export interface BuiltLine {
  a: number;
  b: number;
  type: LineType;
}

/** Hierholzer's walk over a multigraph given as a list of edges, from start. Returns the vertex sequence. */
export function eulerWalk(n: number, edges: Edge[], start: number, rng: Rng): number[] {
  const adj: { to: number; id: number }[][] = Array.from({ length: n }, () => []);
  edges.forEach(([a, b], id) => {
    at(adj, a, 'point').push({ to: b, id });
    at(adj, b, 'point').push({ to: a, id });
  });
  for (let v = 0; v < n; v++) adj[v] = rng.shuffle(adj[v]!);
  const used = new Uint8Array(edges.length);
  const ptr = new Int32Array(n);
  const stack = [start];
  const out: number[] = [];
  while (stack.length) {
    const v = stack[stack.length - 1]!;
    const nbrs = at(adj, v, 'point');
    let p = ptr[v]!;
    while (p < nbrs.length && used[nbrs[p]!.id]) p++;
    ptr[v] = p;
    if (p === nbrs.length) {
      out.push(stack.pop()!);
    } else {
      const { to, id } = nbrs[p]!;
      used[id] = 1;
      stack.push(to);
    }
  }
  return out.reverse();
}

export interface StrokePick {
  lines: BuiltLine[];
  stroke: number[];
}

/**
 * Picks which lines are "twice" and which "oneway", and walks the stroke.
 * edges: the level's lines; twiceList: which of them are "twice"; oneway: how many "oneway" lines.
 */
export function buildStroke(n: number, edges: Edge[], twiceList: number[], oneway: number, rng: Rng): StrokePick {
  const twiceIds = new Set(twiceList);
  const deg = new Array(n).fill(0);
  edges.forEach(([a, b], i) => {
    const k = twiceIds.has(i) ? 2 : 1;
    deg[a] += k;
    deg[b] += k;
  });
  const odd = deg.map((d, v) => (d % 2 ? v : -1)).filter((v) => v >= 0);
  const starts = odd.length ? odd : deg.map((_, v) => v);
  const start = rng.pick(starts);
  const order = rng.shuffle(edges.map((_, i) => i).filter((i) => !twiceIds.has(i)));
  const multi: Edge[] = [];
  edges.forEach((e, i) => {
    multi.push(e);
    if (twiceIds.has(i)) multi.push(e);
  });
  const stroke = eulerWalk(n, multi, start, rng);

  const types: LineType[] = edges.map((_, i) => (twiceIds.has(i) ? 'twice' : 'normal'));
  const lines: BuiltLine[] = edges.map(([a, b], i) => ({ a, b, type: types[i]! }));
  const byPair = new Map(edges.map(([a, b], i) => [a < b ? `${a},${b}` : `${b},${a}`, i]));
  const normalIds = order.slice(0, oneway);
  for (const id of normalIds) lines[id]!.type = 'oneway';
  // Orient each "oneway" line the way the stroke draws it.
  for (let s = 0; s + 1 < stroke.length; s++) {
    const u = stroke[s]!;
    const v = stroke[s + 1]!;
    const id = byPair.get(u < v ? `${u},${v}` : `${v},${u}`);
    if (id === undefined) throw new Error(`stroke step ${u}-${v} is not a line`);
    const line = lines[id]!;
    if (line.type === 'oneway') {
      line.a = u;
      line.b = v;
    }
  }
  return { lines, stroke };
}
