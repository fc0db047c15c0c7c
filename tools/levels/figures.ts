/**
 * Figure makers: each lays out exactly n points on the usable cells of a grid,
 * or returns null when it has no layout of that size. Most figures are
 * mirror-symmetric (rings, stars, lattices, houses, mirrored scatters); the
 * constellation maker scatters points freely like a star chart.
 */
import type { Pt } from './geometry.ts';
import { dist } from './geometry.ts';
import type { Rng } from './prng.ts';

export interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export type FigureKind = 'rings' | 'lattice' | 'house' | 'mirror' | 'constellation';
export const FIGURE_KINDS: FigureKind[] = ['rings', 'lattice', 'house', 'mirror', 'constellation'];

export type FigureMaker = (n: number, box: Box, rng: Rng) => Pt[] | null;

/** Rounds an offset from a centre symmetrically, so mirrored offsets stay mirrored. */
function sround(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function centre(box: Box): { cx: number; cy: number } {
  // The 11 grid has an even number of usable rows; its figures sit on row 4 or 5.
  return { cx: Math.floor((box.x0 + box.x1) / 2), cy: Math.floor((box.y0 + box.y1) / 2) };
}

function inBox(p: Pt, box: Box): boolean {
  return p.x >= box.x0 && p.x <= box.x1 && p.y >= box.y0 && p.y <= box.y1;
}

/** Accepts a layout only when it has n distinct cells inside the box, at least minGap apart. */
function accept(points: Pt[], n: number, box: Box, minGap: number): Pt[] | null {
  if (points.length !== n) return null;
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (!Number.isInteger(p.x) || !Number.isInteger(p.y) || !inBox(p, box)) return null;
    for (let j = 0; j < i; j++) if (dist(p, points[j]!) < minGap) return null;
  }
  return points;
}

/** Moves a layout so its bounding box sits in the middle of the box (keeping an integer mirror axis where it can). */
function recentre(points: Pt[], box: Box): Pt[] {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const dx = Math.floor((box.x0 + box.x1 - Math.min(...xs) - Math.max(...xs)) / 2);
  const dy = Math.floor((box.y0 + box.y1 - Math.min(...ys) - Math.max(...ys)) / 2);
  return points.map((p) => ({ x: p.x + dx, y: p.y + dy }));
}

/** Regular polygons: an outer ring, an optional inner ring (turned by half a step for a star) and an optional centre. */
export const rings: FigureMaker = (n, box, rng) => {
  const options: [number, number, number][] = [];
  for (let k1 = 3; k1 <= 12; k1++)
    for (const k2 of [0, 3, 4, 5, 6, 7, 8, 9, 10])
      for (const c of [0, 1]) if (k1 + k2 + c === n && (k2 === 0 || k2 <= k1) && (k2 === 0 || k2 === k1 || k1 % k2 === 0)) options.push([k1, k2, c]);
  if (options.length === 0) return null;
  const [k1, k2, c] = rng.pick(options);
  const { cx, cy } = centre(box);
  const R = Math.min(box.x1 - box.x0, box.y1 - box.y0) / 2;
  const r = R * (k2 === k1 ? 0.45 + 0.1 * rng.next() : 0.5);
  const start = rng.chance(0.5) ? -Math.PI / 2 : -Math.PI / 2 + Math.PI / k1;
  const twist = k2 > 0 && rng.chance(0.5) ? Math.PI / k2 : 0;
  const pts: Pt[] = [];
  const ring = (k: number, rad: number, a0: number) => {
    for (let i = 0; i < k; i++) {
      const a = a0 + (2 * Math.PI * i) / k;
      pts.push({ x: cx + sround(rad * Math.cos(a)), y: cy + sround(rad * Math.sin(a)) });
    }
  };
  ring(k1, R, start);
  if (k2) ring(k2, r, start + twist);
  if (c) pts.push({ x: cx, y: cy });
  return accept(recentre(pts, box), n, box, 1.9);
};

/** A rectangular or staggered lattice, with a few cells left out symmetrically. */
export const lattice: FigureMaker = (n, box, rng) => {
  const W = box.x1 - box.x0;
  const H = box.y1 - box.y0;
  const shapes: [number, number][] = [];
  for (let cols = 2; cols <= 6; cols++)
    for (let rows = 2; rows <= 6; rows++) {
      const extra = cols * rows - n;
      if (extra >= 0 && extra <= 4) shapes.push([cols, rows]);
    }
  if (shapes.length === 0) return null;
  const [cols, rows] = rng.pick(shapes);
  const sx = Math.min(4, Math.floor(W / (cols - 1)));
  const sy = Math.min(4, Math.floor(H / (rows - 1)));
  if (sx < 2 || sy < 2) return null;
  const staggered = sx >= 4 && rng.chance(0.35);
  let pts: Pt[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const shift = staggered && r % 2 === 1 ? sx / 2 : 0;
      if (staggered && r % 2 === 1 && c === cols - 1) continue;
      pts.push({ x: c * sx + shift, y: r * sy });
    }
  // Leave out cells in mirrored pairs: corners first, then the middle of the outer rows.
  const maxX = Math.max(...pts.map((p) => p.x));
  const maxY = (rows - 1) * sy;
  const midX = maxX / 2;
  const isCentre = (p: Pt) => p.x === midX && p.y === maxY / 2;
  let extra = pts.length - n;
  if (extra < 0) return null;
  const drop = (pred: (p: Pt) => boolean) => {
    pts = pts.filter((p) => !pred(p));
  };
  if (extra % 2 === 1) {
    if (pts.some(isCentre)) drop(isCentre);
    else if (pts.some((p) => p.x === midX && p.y === 0)) drop((p) => p.x === midX && p.y === 0);
    else return null;
    extra--;
  }
  const pairs: ((p: Pt) => boolean)[] = [
    (p) => p.y === 0 && (p.x === 0 || p.x === maxX),
    (p) => p.y === maxY && (p.x === 0 || p.x === maxX),
  ];
  const order = rng.shuffle(pairs);
  while (extra > 0 && order.length) {
    const pred = order.pop()!;
    const before = pts.length;
    drop(pred);
    extra -= before - pts.length;
  }
  if (extra !== 0) return null;
  return accept(recentre(pts, box), n, box, 1.9);
};

/** A house: a body lattice, a roof apex, sometimes eaves, a chimney or a door. */
export const house: FigureMaker = (n, box, rng) => {
  const variants: Pt[][] = [];
  for (const cols of [2, 3, 4])
    for (const rows of [2, 3, 4]) {
      const s = cols === 4 ? 3 : 4;
      const body: Pt[] = [];
      for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) body.push({ x: c * s, y: 4 + r * s });
      const w = (cols - 1) * s;
      const apex = { x: w / 2, y: 0 };
      for (const eaves of [false, true])
        for (const door of [false, true]) {
          const pts = [...body, apex];
          if (eaves) pts.push({ x: -2, y: 4 }, { x: w + 2, y: 4 });
          if (door && cols === 3) pts.push({ x: w / 2 - 1, y: 4 + (rows - 1) * s - 2 }, { x: w / 2 + 1, y: 4 + (rows - 1) * s - 2 });
          if (pts.length === n) variants.push(pts);
          if (pts.length + 1 === n && Number.isInteger(w / 2)) variants.push([...pts, { x: w / 2, y: 2 }]);
        }
    }
  if (variants.length === 0) return null;
  const pts = rng.pick(variants);
  // Fit: scale down when the house is taller than the box.
  const maxY = Math.max(...pts.map((p) => p.y));
  if (maxY > box.y1 - box.y0) return null;
  return accept(recentre(pts, box), n, box, 1.9);
};

function scatter(n: number, box: Box, rng: Rng, gap: number, mirror: boolean): Pt[] | null {
  const { cx } = centre(box);
  for (let attempt = 0; attempt < 40; attempt++) {
    const pts: Pt[] = [];
    const axisCount = mirror ? (n % 2) + (n >= 8 && rng.chance(0.5) ? 2 : 0) : 0;
    let tries = 0;
    while (pts.length < n && tries++ < 3000) {
      let p: Pt;
      const onAxis = mirror && pts.filter((q) => q.x === cx).length < axisCount;
      if (onAxis) p = { x: cx, y: rng.int(box.y0, box.y1) };
      else if (mirror) p = { x: rng.int(box.x0, cx - 1), y: rng.int(box.y0, box.y1) };
      else p = { x: rng.int(box.x0, box.x1), y: rng.int(box.y0, box.y1) };
      const add = mirror && p.x !== cx ? [p, { x: 2 * cx - p.x, y: p.y }] : [p];
      if (pts.length + add.length > n) continue;
      if (add.every((a) => pts.every((q) => dist(a, q) >= gap)) && (add.length === 1 || dist(add[0]!, add[1]!) >= gap)) pts.push(...add);
    }
    const ok = accept(pts, n, box, gap);
    if (ok) return ok;
  }
  return null;
}

/** A mirror-symmetric scatter across the middle column. */
export const mirror: FigureMaker = (n, box, rng) => {
  const area = (box.x1 - box.x0 + 1) * (box.y1 - box.y0 + 1);
  return scatter(n, box, rng, Math.min(3.2, Math.sqrt(area / n) * 0.8), true);
};

/** A free scatter, like the stars of a constellation. */
export const constellation: FigureMaker = (n, box, rng) => {
  const area = (box.x1 - box.x0 + 1) * (box.y1 - box.y0 + 1);
  return scatter(n, box, rng, Math.min(3.4, Math.sqrt(area / n) * 0.85), false);
};

export const MAKERS: Record<FigureKind, FigureMaker> = { rings, lattice, house, mirror, constellation };
