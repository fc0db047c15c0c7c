/** Plane geometry on grid cells: distances, crossings, symmetry. */
export interface Pt {
  x: number;
  y: number;
}

/** Distance from p to the segment a-b. */
export function distToSegment(p: Pt, a: Pt, b: Pt): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2;
  t = Math.max(0, Math.min(1, t));
  const qx = a.x + t * dx - p.x;
  const qy = a.y + t * dy - p.y;
  return Math.sqrt(qx * qx + qy * qy);
}

function orient(a: Pt, b: Pt, c: Pt): number {
  return Math.sign((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x));
}

/** True when segments a-b and c-d cross at a point inside both (shared ends do not count). */
export function segmentsCross(a: Pt, b: Pt, c: Pt, d: Pt): boolean {
  const same = (p: Pt, q: Pt) => p.x === q.x && p.y === q.y;
  if (same(a, c) || same(a, d) || same(b, c) || same(b, d)) return false;
  const o1 = orient(a, b, c);
  const o2 = orient(a, b, d);
  const o3 = orient(c, d, a);
  const o4 = orient(c, d, b);
  return o1 * o2 < 0 && o3 * o4 < 0;
}

export function dist(a: Pt, b: Pt): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * The mirror map of a point set across the vertical (or horizontal) axis
 * through the middle of its bounding box: mirror[i] = j, or null when the
 * set is not symmetric that way.
 */
export function mirrorMap(points: Pt[], axis: 'v' | 'h'): number[] | null {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const sx = Math.min(...xs) + Math.max(...xs);
  const sy = Math.min(...ys) + Math.max(...ys);
  const index = new Map(points.map((p, i) => [`${p.x},${p.y}`, i]));
  const out: number[] = [];
  for (const p of points) {
    const q = axis === 'v' ? `${sx - p.x},${p.y}` : `${p.x},${sy - p.y}`;
    const j = index.get(q);
    if (j === undefined) return null;
    out.push(j);
  }
  return out;
}
