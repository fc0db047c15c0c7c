// Change tracking for LayerCache: which children of a node have looked the same for a while, so their pictures can
// be shared. A child whose subtree was stamped since the last frame (see Node._lookChanged) has its look written over
// the last one as flat lists, noting any difference exactly; one holding a drawing that can change unseen is written
// every frame.
import type { Component } from './component.js';
import type { Mat2D } from './math.js';
import { composeLocal, Node } from './node.js';
import type { Button, DrawCache, Graphics, Label, Mask, Sprite } from './ui.js';
import { BUTTON, drawKind, GRAPHICS, LABEL, LAYERS, MASK, OTHER, SPRITE } from './kinds.js';

/** Stands for an unkeyed drawing, which may look different every frame: it never equals itself. */
const unkeyed = (): object => ({});

/**
 * What a child looked like last frame, as flat lists (numbers, and the rest by identity), and since when. The numbers
 * sit in a typed array: comparing against a plain array's doubles allocated on every frame.
 */
class Look {
  nums = new Float64Array(32);
  numCount = 0;
  refs: unknown[] = [];
  still = 0;
  version = 0;
  /** The child's look stamp when it was last written. */
  stamp = -1;
  /** Holds a drawing whose look no stamp follows (custom drawing, keyed or not): written every frame. */
  unwatched = false;
}

/** Writes a look over the last one in place, noting whether anything differed. */
class LookWriter {
  private look = new Look();
  private n = 0;
  private r = 0;
  changed = false;
  unwatched = false;
  /**
   * Numbers on their way to the look (a node's, then each component's): a typed array takes them unboxed, so a
   * compare allocates nothing.
   */
  readonly scratch = new Float64Array(15);

  begin(look: Look): void {
    this.look = look;
    this.n = 0;
    this.r = 0;
    this.changed = false;
    this.unwatched = false;
  }

  /** Room for count more numbers; what a grown look had not written yet reads as a change through numCount. */
  private room(count: number): Float64Array {
    const l = this.look;
    if (this.n + count > l.nums.length) {
      const more = new Float64Array(Math.max(2 * l.nums.length, this.n + count));
      more.set(l.nums);
      l.nums = more;
    }
    return l.nums;
  }

  /** The first count values of t, written one by one as num would. */
  nums(t: Float64Array, count: number): void {
    const a = this.room(count);
    const from = this.n;
    for (let k = 0; k < count; k++) {
      const v = t[k]!;
      // NaN never equals itself: it reads as a change every frame, which costs a picture, never a wrong one
      if (a[from + k] !== v) {
        a[from + k] = v;
        this.changed = true;
      }
    }
    this.n = from + count;
  }

  num(v: number): void {
    const a = this.room(1);
    const i = this.n++;
    if (a[i] !== v) {
      a[i] = v;
      this.changed = true;
    }
  }

  ref(v: unknown): void {
    const a = this.look.refs;
    const i = this.r++;
    if (a[i] !== v) {
      a[i] = v;
      this.changed = true;
    }
  }

  end(): void {
    const l = this.look;
    // a look of another length has changed, whatever its first numbers are
    if (l.numCount !== this.n || l.refs.length !== this.r) {
      l.numCount = this.n;
      l.refs.length = this.r;
      this.changed = true;
    }
  }
}

/** Everything the renderer reads from the subtree, in a fixed order (components it does not draw are left out). */
function snapshot(n: Node, w: LookWriter): void {
  w.ref(n);
  if (!n.active || !n.isValid) {
    w.num(0);
    return;
  }
  const c = n.color;
  const comps = n.components;
  const kids = n.children;
  const t = w.scratch;
  t[0] = n.opacity;
  t[1] = n.x;
  t[2] = n.y;
  t[3] = n.angle;
  t[4] = n.scaleX;
  t[5] = n.scaleY;
  t[6] = n.width;
  t[7] = n.height;
  t[8] = n.anchorX;
  t[9] = n.anchorY;
  t[10] = c.r;
  t[11] = c.g;
  t[12] = c.b;
  t[13] = n.zIndex;
  t[14] = comps.length * 65536 + kids.length;
  w.nums(t, 15);
  for (let i = 0; i < comps.length; i++) {
    const k = comps[i]!;
    const kind = drawKind(k);
    // a layer cache draws nothing of its own: its children's looks are what it shares
    if (kind === OTHER || kind === LAYERS) continue;
    w.ref(k);
    w.num(k.enabled ? 1 : 0);
    if (kind === SPRITE) {
      const sp = k as Sprite;
      w.ref(sp.frame);
      t[0] = sp.fillRange;
      w.nums(t, 1);
    } else if (kind === LABEL) {
      const l = k as Label;
      const o = l.outlineColor;
      w.ref(l.string);
      w.ref(l.horizontalAlign);
      w.ref(l.verticalAlign);
      w.ref(l.overflow);
      t[0] = l.fontSize;
      t[1] = l.lineHeight;
      t[2] = l.outlineWidth;
      t[3] = o ? o.r * 65536 + o.g * 256 + o.b : -1;
      t[4] = (l.bold ? 1 : 0) + (l.shadow ? 2 : 0);
      const b = l.backdrop;
      t[5] = b ? b.r * 65536 + b.g * 256 + b.b : -1;
      w.nums(t, 6);
    } else if (kind === BUTTON) w.num((k as Button).pressed ? 1 : 0);
    else if (kind === GRAPHICS) {
      const g = k as Graphics;
      w.unwatched = true;
      let key: unknown;
      try {
        key = g.drawKey ? g.drawKey(n) : unkeyed();
      } catch {
        key = unkeyed();
      }
      w.ref(g.draw);
      w.ref(key);
    } else if (kind === MASK) w.ref((k as Mask).shape);
    else {
      const c = k as DrawCache;
      const b = c.bounds;
      w.ref(c.key);
      t[0] = b.x;
      t[1] = b.y;
      t[2] = b.width;
      t[3] = b.height;
      w.nums(t, 4);
    }
  }
  for (let i = 0; i < kids.length; i++) snapshot(kids[i]!, w);
}

/** Follows the children of one node from frame to frame: which have kept still for `hold` frames. */
export class LayerTracker {
  private looks = new WeakMap<Node, Look>();
  private writer = new LookWriter();
  private still: number[] = [];
  private versions: number[] = [];
  private nextVersion = 1;

  constructor(readonly hold = 10) {}

  /** Takes this frame's children in drawing order. */
  update(kids: readonly Node[]): void {
    const w = this.writer;
    // whatever changes from here on is stamped later than every stamp read below (siblings share one tree's clocks)
    if (kids.length > 0) kids[0]!._clocks.look++;
    this.still.length = kids.length;
    this.versions.length = kids.length;
    for (let i = 0; i < kids.length; i++) {
      const kid = kids[i]!;
      let look = this.looks.get(kid);
      const fresh = !look;
      if (!look) this.looks.set(kid, (look = new Look()));
      if (!fresh && !look.unwatched && kid._lookAt === look.stamp) {
        look.still++;
        this.still[i] = look.still;
        this.versions[i] = look.version;
        continue;
      }
      look.stamp = kid._lookAt;
      w.begin(look);
      snapshot(kid, w);
      w.end();
      look.unwatched = w.unwatched;
      if (fresh || w.changed) {
        look.still = 0;
        look.version = this.nextVersion++;
      } else look.still++;
      this.still[i] = look.still;
      this.versions[i] = look.version;
    }
  }

  /** Whether the i-th child of this frame has looked the same for `hold` frames. */
  settled(i: number): boolean {
    return this.still[i]! >= this.hold;
  }

  /** Changes whenever the i-th child of this frame looks different. */
  version(i: number): number {
    return this.versions[i]!;
  }

  /** Forgets every child: all count as changed on the next frame. */
  reset(): void {
    this.looks = new WeakMap();
    this.still.length = 0;
    this.versions.length = 0;
  }
}

export interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** Works out the rectangle a subtree paints; each renderer keeps one, with the matrices it reuses. */
export class BoundsMeter {
  /** Matrices by depth below the subtree's parent space, reused: bounds are worked out while frames are drawn. */
  private mats: Float64Array[] = [];

  /**
   * Grows box by the rectangle of every shown node of the subtree, in the space `to` maps the subtree's parent space
   * to; sizeOf gives the size a node is drawn at, and paints (when given) the rectangle it paints in its own space
   * (x0, y0, x1, y1, y up) where that reaches past its box: padding, text. Called only when a picture is made.
   */
  extend(
    n: Node,
    to: Mat2D,
    box: Bounds,
    sizeOf: (n: Node) => readonly [number, number],
    paints?: (n: Node) => readonly [number, number, number, number] | null,
  ): void {
    const m = this.mat(0);
    m[0] = to.a;
    m[1] = to.b;
    m[2] = to.c;
    m[3] = to.d;
    m[4] = to.tx;
    m[5] = to.ty;
    this.grow(n, 1, box, sizeOf, paints);
  }

  private mat(depth: number): Float64Array {
    let m = this.mats[depth];
    if (!m) this.mats[depth] = m = new Float64Array(6);
    return m;
  }

  private grow(
    n: Node,
    depth: number,
    box: Bounds,
    sizeOf: (n: Node) => readonly [number, number],
    paints: ((n: Node) => readonly [number, number, number, number] | null) | undefined,
  ): void {
    if (!n.active || !n.isValid || n.opacity <= 0) return;
    const m = this.mat(depth);
    composeLocal(this.mats[depth - 1]!, n, m);
    // indexed: a destructuring pattern walks the tuple with an iterator
    const size = sizeOf(n);
    const w = size[0];
    const h = size[1];
    if (w > 0 && h > 0) corners(m, box, -n.anchorX * w, -n.anchorY * h, (1 - n.anchorX) * w, (1 - n.anchorY) * h);
    const more = paints?.(n);
    if (more) corners(m, box, more[0], more[1], more[2], more[3]);
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.grow(kids[i]!, depth + 1, box, sizeOf, paints);
  }
}

/** Grows box by the rectangle (x0, y0)-(x1, y1) mapped through m. */
function corners(m: Float64Array, box: Bounds, x0: number, y0: number, x1: number, y1: number): void {
  for (let k = 0; k < 4; k++) {
    const x = k & 1 ? x1 : x0;
    const y = k & 2 ? y1 : y0;
    const px = m[0]! * x + m[2]! * y + m[4]!;
    const py = m[1]! * x + m[3]! * y + m[5]!;
    if (px < box.minX) box.minX = px;
    if (px > box.maxX) box.maxX = px;
    if (py < box.minY) box.minY = py;
    if (py > box.maxY) box.maxY = py;
  }
}
