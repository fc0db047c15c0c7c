// Box colliders that turn with their node, and a manager that reports each new contact once.
import { Component } from './component.js';
import type { Vec2 } from './math.js';
import type { Engine } from './engine.js';
import { Node } from './node.js';

export class BoxCollider extends Component {
  static override readonly className: string = 'BoxCollider';
  offset: Vec2 = { x: 0, y: 0 };
  /** Size in the node's own space; when zero the node's own size is used. */
  size = { width: 0, height: 0 };
  tag = 0;

  /** The box's four corners in world space. */
  worldCorners(): Vec2[] {
    const s = new Float64Array(STRIDE);
    cornersInto(this, s, 0);
    return [
      { x: s[0]!, y: s[1]! },
      { x: s[2]!, y: s[3]! },
      { x: s[4]!, y: s[5]! },
      { x: s[6]!, y: s[7]! },
    ];
  }
}

/** Components that want contact reports define these. */
export interface CollisionListener {
  onCollisionEnter?(other: BoxCollider, self: BoxCollider): void;
  onCollisionExit?(other: BoxCollider, self: BoxCollider): void;
}

function project(poly: Vec2[], ax: number, ay: number): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of poly) {
    const d = p.x * ax + p.y * ay;
    if (d < lo) lo = d;
    if (d > hi) hi = d;
  }
  return [lo, hi];
}

/** Separating-axis test of two convex quads. */
export function polygonsOverlap(a: Vec2[], b: Vec2[]): boolean {
  for (const poly of [a, b]) {
    for (let i = 0; i < poly.length; i++) {
      const p = poly[i]!;
      const q = poly[(i + 1) % poly.length]!;
      const ax = -(q.y - p.y);
      const ay = q.x - p.x;
      if (ax === 0 && ay === 0) continue;
      const [alo, ahi] = project(a, ax, ay);
      const [blo, bhi] = project(b, ax, ay);
      if (ahi < blo || bhi < alo) return false;
    }
  }
  return true;
}

/** Per collider and step: four world corners (x0 y0 .. x3 y3), then the bounding box (minX minY maxX maxY). */
const STRIDE = 12;

/**
 * The collider's world corners and bounds into out at o, with Node.worldMatrix's arithmetic but no matrices built;
 * false when the box has no area (SAT alone decides such pairs).
 */
function cornersInto(c: BoxCollider, out: Float64Array, o: number): boolean {
  const n = c.node;
  const w = c.size.width || n.width;
  const h = c.size.height || n.height;
  // A given size is centred on the anchor plus offset; the automatic size covers the node's own rectangle.
  const auto = !c.size.width && !c.size.height;
  const cx = c.offset.x + (auto ? (0.5 - n.anchorX) * n.width : 0);
  const cy = c.offset.y + (auto ? (0.5 - n.anchorY) * n.height : 0);
  // world <- own, composed child first exactly as Node.worldMatrix does
  let a = 1;
  let b = 0;
  let cc = 0;
  let d = 1;
  let tx = 0;
  let ty = 0;
  if (n.parent) {
    for (let p: Node | null = n; p && p.parent; p = p.parent) {
      const r = (-p.angle * Math.PI) / 180;
      const cos = r === 0 ? 1 : Math.cos(r);
      const sin = r === 0 ? 0 : Math.sin(r);
      const la = cos * p.scaleX;
      const lb = sin * p.scaleX;
      const lc = -sin * p.scaleY;
      const ld = cos * p.scaleY;
      if (p === n) {
        a = la;
        b = lb;
        cc = lc;
        d = ld;
        tx = p.x;
        ty = p.y;
      } else {
        const na = la * a + lc * b;
        const nb = lb * a + ld * b;
        const nc = la * cc + lc * d;
        const nd = lb * cc + ld * d;
        const ntx = la * tx + lc * ty + p.x;
        const nty = lb * tx + ld * ty + p.y;
        a = na;
        b = nb;
        cc = nc;
        d = nd;
        tx = ntx;
        ty = nty;
      }
    }
  }
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const y0 = cy - h / 2;
  const y1 = cy + h / 2;
  out[o] = a * x0 + cc * y0 + tx;
  out[o + 1] = b * x0 + d * y0 + ty;
  out[o + 2] = a * x1 + cc * y0 + tx;
  out[o + 3] = b * x1 + d * y0 + ty;
  out[o + 4] = a * x1 + cc * y1 + tx;
  out[o + 5] = b * x1 + d * y1 + ty;
  out[o + 6] = a * x0 + cc * y1 + tx;
  out[o + 7] = b * x0 + d * y1 + ty;
  let minX = out[o]!;
  let maxX = minX;
  let minY = out[o + 1]!;
  let maxY = minY;
  for (let k = 2; k < 8; k += 2) {
    const x = out[o + k]!;
    const y = out[o + k + 1]!;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  out[o + 8] = minX;
  out[o + 9] = minY;
  out[o + 10] = maxX;
  out[o + 11] = maxY;
  const ex = out[o + 2]! - out[o]!;
  const ey = out[o + 3]! - out[o + 1]!;
  const fx = out[o + 6]! - out[o]!;
  const fy = out[o + 7]! - out[o + 1]!;
  return ex * fy - ey * fx !== 0;
}

/** polygonsOverlap over two quads stored at i and j of the corner buffer. */
function quadsOverlap(s: Float64Array, i: number, j: number): boolean {
  for (let pass = 0; pass < 2; pass++) {
    const o = pass === 0 ? i : j;
    for (let e = 0; e < 4; e++) {
      const f = (e + 1) & 3;
      const ax = -(s[o + 2 * f + 1]! - s[o + 2 * e + 1]!);
      const ay = s[o + 2 * f]! - s[o + 2 * e]!;
      if (ax === 0 && ay === 0) continue;
      let alo = Infinity;
      let ahi = -Infinity;
      let blo = Infinity;
      let bhi = -Infinity;
      for (let k = 0; k < 8; k += 2) {
        const da = s[i + k]! * ax + s[i + k + 1]! * ay;
        if (da < alo) alo = da;
        if (da > ahi) ahi = da;
        const db = s[j + k]! * ax + s[j + k + 1]! * ay;
        if (db < blo) blo = db;
        if (db > bhi) bhi = db;
      }
      if (ahi < blo || bhi < alo) return false;
    }
  }
  return true;
}

/** Collider ids stay far below this, so a pair packs into one exact number. */
const PAIR_BASE = 2 ** 26;

export class CollisionManager {
  enabled = false;
  /** Optional filter; by default every pair may touch. */
  canCollide: (a: BoxCollider, b: BoxCollider) => boolean = () => true;
  private contacts = new Map<number, [BoxCollider, BoxCollider]>();
  /** Last step's map, emptied and reused as the next step's. */
  private spare = new Map<number, [BoxCollider, BoxCollider]>();
  private ids = new WeakMap<BoxCollider, number>();
  private nextId = 1;
  /** Every collider in the active tree, and whether its node listens, as of seenVersion of seenRoot's tree. */
  private found: BoxCollider[] = [];
  private foundListening: boolean[] = [];
  private seenVersion = -1;
  private seenRoot: Node | null = null;
  // per-step buffers, kept between steps so a step allocates nothing while contacts stay the same
  private colliders: BoxCollider[] = [];
  private listening: boolean[] = [];
  private colliderIds: number[] = [];
  private solid: boolean[] = [];
  private shapes = new Float64Array(STRIDE * 64);
  private began: [BoxCollider, BoxCollider][] = [];
  private ended: [BoxCollider, BoxCollider][] = [];

  constructor(private engine: Engine) {}

  reset(): void {
    this.contacts.clear();
    this.seenRoot = null;
  }

  private idOf(c: BoxCollider): number {
    let id = this.ids.get(c);
    if (!id) this.ids.set(c, (id = this.nextId++));
    return id;
  }

  private collect(n: Node): void {
    if (!n.active) return;
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof BoxCollider) {
        this.found.push(c);
        this.foundListening.push(listens(n));
      }
    }
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.collect(kids[i]!);
  }

  /** @internal Reports contacts that began since the last step. */
  step(): void {
    if (!this.enabled) return;
    const root = this.engine.scene;
    if (!root) return;
    // the tree is walked again only after a node was added, removed, switched or given a component
    if (root !== this.seenRoot || Node._treeVersion !== this.seenVersion) {
      this.found.length = 0;
      this.foundListening.length = 0;
      this.collect(root);
      this.seenRoot = root;
      this.seenVersion = Node._treeVersion;
    }
    const colliders = this.colliders;
    const listening = this.listening;
    colliders.length = 0;
    listening.length = 0;
    for (let i = 0; i < this.found.length; i++) {
      const c = this.found[i]!;
      if (!c.enabled || !c.isValid) continue;
      colliders.push(c);
      listening.push(this.foundListening[i]!);
    }
    const count = colliders.length;
    if (this.shapes.length < count * STRIDE) this.shapes = new Float64Array(count * STRIDE * 2);
    const shapes = this.shapes;
    const ids = this.colliderIds;
    const solid = this.solid;
    ids.length = count;
    solid.length = count;
    for (let i = 0; i < count; i++) {
      const c = colliders[i]!;
      ids[i] = this.idOf(c);
      solid[i] = cornersInto(c, shapes, i * STRIDE);
    }
    const now = this.spare;
    now.clear();
    for (let i = 0; i < count; i++) {
      const oi = i * STRIDE;
      for (let j = i + 1; j < count; j++) {
        const oj = j * STRIDE;
        // apart bounds mean apart boxes; two boxes without area are left to SAT, which may call them touching
        if (
          (solid[i] || solid[j]) &&
          (shapes[oi + 10]! < shapes[oj + 8]! ||
            shapes[oj + 10]! < shapes[oi + 8]! ||
            shapes[oi + 11]! < shapes[oj + 9]! ||
            shapes[oj + 11]! < shapes[oi + 9]!)
        )
          continue;
        // a contact nobody hears needs no test (two drawn lines crossing at a point)
        if (!listening[i] && !listening[j]) continue;
        const a = colliders[i]!;
        const b = colliders[j]!;
        if (a.node === b.node || !this.canCollide(a, b)) continue;
        if (!quadsOverlap(shapes, oi, oj)) continue;
        const ia = ids[i]!;
        const ib = ids[j]!;
        now.set(ia < ib ? ia * PAIR_BASE + ib : ib * PAIR_BASE + ia, [a, b]);
      }
    }
    colliders.length = 0;
    listening.length = 0;
    const began = this.began;
    const ended = this.ended;
    for (const [k, pair] of now) if (!this.contacts.has(k)) began.push(pair);
    for (const [k, pair] of this.contacts) if (!now.has(k)) ended.push(pair);
    this.spare = this.contacts;
    this.contacts = now;
    if (began.length === 0 && ended.length === 0) return;
    // a listener may step the loop again or reset: report from copies
    const b2 = began.splice(0);
    const e2 = ended.splice(0);
    for (const [a, b] of b2) {
      notify(a, b, 'onCollisionEnter');
      notify(b, a, 'onCollisionEnter');
    }
    for (const [a, b] of e2) {
      notify(a, b, 'onCollisionExit');
      notify(b, a, 'onCollisionExit');
    }
  }
}

/** Whether a component of the node hears contacts. */
function listens(n: Node): boolean {
  for (const c of n.components) {
    const l = c as CollisionListener;
    if (typeof l.onCollisionEnter === 'function' || typeof l.onCollisionExit === 'function') return true;
  }
  return false;
}

function notify(self: BoxCollider, other: BoxCollider, hook: 'onCollisionEnter' | 'onCollisionExit'): void {
  if (!self.isValid || !other.isValid || !self.hasNode || !self.node.isValid) return;
  for (const c of [...self.node.components]) {
    const fn = (c as CollisionListener)[hook];
    if (typeof fn === 'function' && c.isValid) fn.call(c, other, self);
  }
}
