// Box colliders that turn with their node, and a manager that reports each new contact once.
import { Component } from './component.js';
import type { Vec2 } from './math.js';
import type { Engine } from './engine.js';
import type { Node } from './node.js';

export class BoxCollider extends Component {
  static override readonly className: string = 'BoxCollider';
  offset: Vec2 = { x: 0, y: 0 };
  /** Size in the node's own space; when zero the node's own size is used. */
  size = { width: 0, height: 0 };
  tag = 0;

  /** The box's four corners in world space. */
  worldCorners(): Vec2[] {
    const n = this.node;
    const w = this.size.width || n.width;
    const h = this.size.height || n.height;
    // A given size is centred on the anchor plus offset; the automatic size covers the node's own rectangle.
    const auto = !this.size.width && !this.size.height;
    const cx = this.offset.x + (auto ? (0.5 - n.anchorX) * n.width : 0);
    const cy = this.offset.y + (auto ? (0.5 - n.anchorY) * n.height : 0);
    const m = n.worldMatrix();
    return [
      m.apply({ x: cx - w / 2, y: cy - h / 2 }),
      m.apply({ x: cx + w / 2, y: cy - h / 2 }),
      m.apply({ x: cx + w / 2, y: cy + h / 2 }),
      m.apply({ x: cx - w / 2, y: cy + h / 2 }),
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

export class CollisionManager {
  enabled = false;
  /** Optional filter; by default every pair may touch. */
  canCollide: (a: BoxCollider, b: BoxCollider) => boolean = () => true;
  private contacts = new Map<string, [BoxCollider, BoxCollider]>();
  private ids = new WeakMap<BoxCollider, number>();
  private nextId = 1;

  constructor(private engine: Engine) {}

  reset(): void {
    this.contacts.clear();
  }

  private idOf(c: BoxCollider): number {
    let id = this.ids.get(c);
    if (!id) this.ids.set(c, (id = this.nextId++));
    return id;
  }

  /** @internal Reports contacts that began since the last step. */
  step(): void {
    if (!this.enabled) return;
    const root = this.engine.scene;
    if (!root) return;
    const colliders: BoxCollider[] = [];
    const visit = (n: Node): void => {
      if (!n.active) return;
      for (const c of n.components) if (c instanceof BoxCollider && c.enabled && c.isValid) colliders.push(c);
      for (const k of n.children) visit(k);
    };
    visit(root);
    const shapes = colliders.map((c) => c.worldCorners());
    const now = new Map<string, [BoxCollider, BoxCollider]>();
    for (let i = 0; i < colliders.length; i++) {
      for (let j = i + 1; j < colliders.length; j++) {
        const a = colliders[i]!;
        const b = colliders[j]!;
        if (a.node === b.node || !this.canCollide(a, b)) continue;
        if (!polygonsOverlap(shapes[i]!, shapes[j]!)) continue;
        const ia = this.idOf(a);
        const ib = this.idOf(b);
        now.set(ia < ib ? `${ia}:${ib}` : `${ib}:${ia}`, [a, b]);
      }
    }
    const began: [BoxCollider, BoxCollider][] = [];
    const ended: [BoxCollider, BoxCollider][] = [];
    for (const [k, pair] of now) if (!this.contacts.has(k)) began.push(pair);
    for (const [k, pair] of this.contacts) if (!now.has(k)) ended.push(pair);
    this.contacts = now;
    for (const [a, b] of began) {
      notify(a, b, 'onCollisionEnter');
      notify(b, a, 'onCollisionEnter');
    }
    for (const [a, b] of ended) {
      notify(a, b, 'onCollisionExit');
      notify(b, a, 'onCollisionExit');
    }
  }
}

function notify(self: BoxCollider, other: BoxCollider, hook: 'onCollisionEnter' | 'onCollisionExit'): void {
  if (!self.isValid || !other.isValid || !self.hasNode || !self.node.isValid) return;
  for (const c of [...self.node.components]) {
    const fn = (c as CollisionListener)[hook];
    if (typeof fn === 'function' && c.isValid) fn.call(c, other, self);
  }
}
