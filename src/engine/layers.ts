// Shared pictures for LayerCache: runs of children that have kept still are painted into one picture each, and the
// change tracking that says which. A child whose subtree was stamped since the last frame (see Node._lookChanged) has
// its look written over the last one as flat lists, noting any difference exactly (one stamped again the frame after a
// change is taken as changed, unwritten); one holding a drawing that can change unseen is written every frame. One
// longer file: the pictures are kept by the tracker's versions and the tracker exists only for them, so each half
// reads with the other at hand.
import type { Component } from './component.js';
import type { FrameRegistry } from './frames.js';
import { Mat2D } from './math.js';
import { composeLocal, drawOrder, Node } from './node.js';
import { labelPad, layoutLabel } from './labelLayout.js';
import { type Baked, dropBitmap, FRAME_PAD, markDamage, MAX_CANVAS_SIDE, type PictureCache, picture } from './pictures.js';
import { type Button, type DrawCache, Graphics, Label, type LayerCache, type Mask, Sprite } from './ui.js';
import { BUTTON, GRAPHICS, LABEL, LAYERS, lifeKind, MASK, OTHER, SCREEN, SPRITE } from './kinds.js';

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
  /** Taken as changed without being written (stamped again the frame after a change): the lists hold an older look. */
  stale = false;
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
  // through the lifecycles, as the walk reads them
  const lives = n._lives;
  for (let i = 0; i < lives.length; i++) {
    const life = lives[i]!;
    const kind = lifeKind(life);
    // a layer cache draws nothing of its own: its children's looks are what it shares
    if (kind === OTHER || kind === LAYERS || kind === SCREEN) continue;
    const k = life.comp;
    w.ref(k);
    w.num(life.enabled ? 1 : 0);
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
  /**
   * Last frame's children and their looks, by place: a child in the same place as last frame finds its look here
   * without a map lookup, which cost more than the rest of a still child's check.
   */
  private kidsAt: Node[] = [];
  private looksAt: Look[] = [];
  private nextVersion = 1;
  /** Counts the frames taken. */
  frame = 0;
  /** Whether this frame's children are the last frame's, in the same order. */
  sameKids = false;
  /**
   * The places whose child changed, came, or settled this frame, ascending (the first eventCount): a run of children
   * none of which is among them looks as it did last frame.
   */
  private readonly events: number[] = [];
  private eventCount = 0;

  constructor(readonly hold = 10) {}

  /** Takes this frame's children in drawing order. */
  update(kids: readonly Node[]): void {
    const w = this.writer;
    const count = kids.length;
    const kidsAt = this.kidsAt;
    const looksAt = this.looksAt;
    const hold = this.hold;
    this.frame++;
    this.eventCount = 0;
    let same = count === kidsAt.length;
    // whatever changes from here on is stamped later than every stamp read below (siblings share one tree's clocks)
    if (count > 0) kids[0]!._clocks.look++;
    for (let i = 0; i < count; i++) {
      const kid = kids[i]!;
      let look: Look;
      let fresh = false;
      if (kidsAt[i] === kid) look = looksAt[i]!;
      else {
        same = false;
        let known = this.looks.get(kid);
        if (!known) {
          this.looks.set(kid, (known = new Look()));
          fresh = true;
        }
        look = known;
        kidsAt[i] = kid;
        looksAt[i] = look;
      }
      const stamped = kid._lookAt !== look.stamp;
      if (!fresh && !look.unwatched && !stamped && !look.stale) {
        if (++look.still === hold) this.event(i);
        continue;
      }
      look.stamp = kid._lookAt;
      if (!fresh && !look.unwatched && stamped && look.still === 0) {
        // changed last frame and stamped again (a point flashing, a line drawn): changed, with no compare; its look is
        // written again once it is no longer stamped
        look.stale = true;
        look.version = this.nextVersion++;
        this.event(i);
        continue;
      }
      w.begin(look);
      snapshot(kid, w);
      w.end();
      look.unwatched = w.unwatched;
      // a stale look is written on the first frame with nothing stamped: only a drawing no stamp follows (new to the
      // lists, or in them) can have changed since the last one
      const changed = look.stale ? w.unwatched : w.changed;
      look.stale = false;
      if (fresh || changed) {
        look.still = 0;
        look.version = this.nextVersion++;
        this.event(i);
      } else if (++look.still === hold) this.event(i);
    }
    if (kidsAt.length !== count) {
      kidsAt.length = count;
      looksAt.length = count;
    }
    this.sameKids = same;
  }

  private event(i: number): void {
    this.events[this.eventCount++] = i;
  }

  /** Whether a child in places from..to (both included) changed, came or settled this frame. */
  eventIn(from: number, to: number): boolean {
    const ev = this.events;
    for (let k = 0; k < this.eventCount; k++) {
      const i = ev[k]!;
      if (i > to) return false;
      if (i >= from) return true;
    }
    return false;
  }

  /** Whether the i-th child of this frame has looked the same for `hold` frames. */
  settled(i: number): boolean {
    return this.looksAt[i]!.still >= this.hold;
  }

  /** Changes whenever the i-th child of this frame looks different. */
  version(i: number): number {
    return this.looksAt[i]!.version;
  }

  /** Forgets every child: all count as changed on the next frame. */
  reset(): void {
    this.looks = new WeakMap();
    this.kidsAt.length = 0;
    this.looksAt.length = 0;
    this.sameKids = false;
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

/** How many device pixels a unit of the matrix's x axis spans (hypot is slow, and exact for an unturned one). */
export function deviceScale(m: Float64Array): number {
  return m[1] === 0 ? Math.abs(m[0]!) : Math.hypot(m[0]!, m[1]!);
}

const IDENTITY = Mat2D.identity();
/** Frames a child of a LayerCache must look the same before it joins a shared picture. */
export const LAYER_HOLD = 10;
/**
 * Design pixels kept around a shared picture, and around a piece's drawing that nothing bounds (a frame drawn live, a
 * custom drawing), for what it may draw past its box (glows, shadows).
 */
const LAYER_PAD = 24;
/**
 * Design pixels kept around a piece's worked-out bounds, for what antialiasing spills: a wider margin makes pieces
 * that change overlap their neighbours, which are then cut out and drawn on their own too.
 */
const PIECE_PAD = 2;
/** Spare canvases a LayerCache keeps for runs that come and go. */
export const LAYER_SPARES = 4;
/** Children of a shared picture that may be drawn over it on their own before the run is split and painted anew. */
export const LAYER_HOLES = 8;

/** A LayerCache's picture of one run of still children, and what it shows. */
interface RunPicture {
  members: Node[];
  versions: number[];
  /**
   * Members cut out of the picture and drawn over it on their own, since they changed (or overlap a later cut one).
   * Every member after a cut one that overlaps it is cut too, so drawing the cut ones after the picture keeps the
   * drawing order wherever it shows.
   */
  cut: boolean[];
  /** Each member's padded bounds in the node's space as painted; for a cut member, as last seen. */
  rects: Bounds[];
  /** Members cut so far. */
  cuts: number;
  /** Whether members may be cut out at all: not when one has no bounds to cut (it paints nothing it can name). */
  cuttable: boolean;
  /** The node's device scale it was made for, and the scale it is painted at (smaller when it would be too big). */
  s: number;
  sc: number;
  /** Lower left corner and size in the node's own space (y up). */
  bx: number;
  by: number;
  bw: number;
  bh: number;
  /** The canvas's size, as it was last set. */
  cw: number;
  ch: number;
  baked: Baked;
  ctx: CanvasRenderingContext2D;
  used: boolean;
  /** The tracker's frame when it was last kept with nothing changed or waiting to be painted back. */
  quietAt: number;
}

interface LayerState {
  tracker: LayerTracker;
  s: number;
  /** Drawn child by child last frame (fading or rescaled), with nothing followed. */
  idle: boolean;
  /** By the run's first child. */
  runs: Map<Node, RunPicture>;
  spare: RunPicture[];
}

/** What the shared pictures need of the renderer that walks the tree. */
export interface Painter {
  /** Device matrices by tree depth, as the walk leaves them. */
  readonly mats: readonly Float64Array[];
  visit(n: Node, depth: number, parentAlpha: number): void;
  /** cw x ch: the picture's canvas size, known to whoever sized it (read from the canvas, it goes through the page). */
  drawPicture(n: Node, depth: number, baked: Baked, x: number, y: number, alpha: number, cw: number, ch: number): void;
  paintInto(ctx: CanvasRenderingContext2D, depth: number, s: number, x: number, y: number, kids: readonly Node[], from: number, to: number): void;
}

/** The shared pictures of every LayerCache one renderer draws. */
export class SharedPictures {
  private readonly layerStates = new WeakMap<LayerCache, LayerState>();
  /**
   * Whether this frame may still paint a shared picture it could do without (a new or grown run, a cut child painted
   * back): one a frame, so the pieces that settle together after a segment do not all cost the same frame.
   */
  spareWork = true;
  /** Shared pictures painted so far, and their pieces painted into them. */
  bakes = 0;
  pieces = 0;

  constructor(
    private readonly painter: Painter,
    private readonly frames: FrameRegistry,
    private readonly pictures: Pick<PictureCache, 'makeCanvas' | 'measurer'>,
  ) {}

  /**
   * The children of a node with a LayerCache: runs of children that kept still share a picture each, the rest are
   * drawn as usual. At most one picture is baked a frame (spareWork); a run still waiting is drawn as usual meanwhile.
   */
  draw(n: Node, lc: LayerCache, depth: number, alpha: number): void {
    const m = this.painter.mats[depth]!;
    const s = Math.round(deviceScale(m) * 1000) / 1000;
    let st = this.layerStates.get(lc);
    if (!st) this.layerStates.set(lc, (st = { tracker: new LayerTracker(LAYER_HOLD), s, idle: false, runs: new Map(), spare: [] }));
    const kids = drawOrder(n);
    const tracker = st.tracker;
    // a picture baked at full opacity would fade as one piece, not child by child; a new scale waits to hold still
    if (alpha !== 1 || st.s !== s || !(s > 0)) {
      if (st.s !== s || !st.idle) tracker.reset();
      st.s = s;
      st.idle = true;
      for (let i = 0; i < kids.length; i++) this.painter.visit(kids[i]!, depth + 1, alpha);
      return;
    }
    st.idle = false;
    tracker.update(kids);
    for (let i = 0; i < kids.length; ) {
      const held = st.runs.get(kids[i]!) ?? null;
      if (held && this.keepRun(held, tracker, depth, kids, i, s)) {
        held.used = true;
        this.painter.drawPicture(n, depth, held.baked, held.bx, held.by + held.bh, alpha, held.cw, held.ch);
        const end = i + held.members.length;
        if (held.cuts > 0) for (let k = i; k < end; k++) if (held.cut[k - i]) this.painter.visit(kids[k]!, depth + 1, alpha);
        i = end;
        continue;
      }
      if (!tracker.settled(i)) {
        this.painter.visit(kids[i]!, depth + 1, alpha);
        i++;
        continue;
      }
      // a run keeps to one z order, so a child added at the end of its order grows that run only
      let j = i + 1;
      while (j < kids.length && tracker.settled(j) && kids[j]!.zIndex === kids[i]!.zIndex) j++;
      // a picture this run had no longer shows it (keepRun said so): it is painted again, or grown
      let pic: RunPicture | null = null;
      if (j - i >= 2 && this.spareWork) {
        pic = this.bakeRun(st, held, n, depth, kids, i, j, s);
        // a run that paints nothing (all hidden) leaves the frame's paint to others
        if (pic) this.spareWork = false;
      }
      if (pic) {
        pic.used = true;
        this.painter.drawPicture(n, depth, pic.baked, pic.bx, pic.by + pic.bh, alpha, pic.cw, pic.ch);
      } else {
        for (let k = i; k < j; k++) this.painter.visit(kids[k]!, depth + 1, alpha);
      }
      i = j;
    }
    // forEach hands out no [key, value] pair per run, as for-of does every frame
    st.runs.forEach(settleRun, st);
  }

  /**
   * Whether the picture, with some members cut out and drawn over it, still stands for kids[from..] as they look now.
   * A member that changed is cut out (its painted rectangle repainted without it) along with every later member that
   * overlaps it; a cut member that has kept still again, with no cut member before it overlapping it, is painted back
   * in. False, and the run is split as usual, when members came or went, too many would be cut, or the run could grow.
   */
  private keepRun(pic: RunPicture, tracker: LayerTracker, depth: number, kids: readonly Node[], from: number, s: number): boolean {
    const len = pic.members.length;
    if (pic.s !== s || from + len > kids.length) return false;
    // kept as it was last frame, over the same children: only a change among them, or the one after, can matter
    if (pic.quietAt === tracker.frame - 1 && tracker.sameKids && !tracker.eventIn(from, from + len)) {
      pic.quietAt = tracker.frame;
      return true;
    }
    let fresh = false;
    for (let t = 0; t < len; t++) {
      if (kids[from + t] !== pic.members[t]) return false;
      if (pic.versions[t] !== tracker.version(from + t)) fresh = true;
      else if (pic.cut[t] && tracker.settled(from + t)) fresh = true;
    }
    const next = kids[from + len];
    // a still child just after the run, in its z order, belongs in it: the usual path grows the picture
    if (next && tracker.settled(from + len) && next.zIndex === pic.members[len - 1]!.zIndex) return false;
    if (!fresh) {
      pic.quietAt = tracker.frame;
      return true;
    }
    if (!pic.cuttable) return false;

    // cut what changed, and what lies over it later in the run; a picture given up on is painted anew by the usual path
    const { cut, rects, versions } = pic;
    // reused: a piece that changes every frame (a flashing point) comes through here every frame
    const erase = this.erase;
    const queue = this.queue;
    const restore = this.restore;
    // a length set, even to what it is, is a slow call
    if (erase.length > 0) erase.length = 0;
    if (restore.length > 0) restore.length = 0;
    for (let t = 0; t < len; t++) {
      if (versions[t] === tracker.version(from + t)) continue;
      versions[t] = tracker.version(from + t);
      if (cut[t]) {
        // cut already: its old rectangle is repainted no more, so it takes the new one in place
        this.paddedInto(kids, from + t, rects[t]!);
      } else {
        cut[t] = true;
        pic.cuts++;
        erase.push(rects[t]!);
        rects[t] = this.paddedBounds(kids, from + t);
      }
      queue.push(t);
    }
    while (queue.length > 0) {
      const y = queue.pop()!;
      for (let x = y + 1; x < len; x++) {
        if (cut[x] || !overlaps(rects[x]!, rects[y]!)) continue;
        cut[x] = true;
        pic.cuts++;
        erase.push(rects[x]!);
        queue.push(x);
      }
      if (pic.cuts > LAYER_HOLES) {
        pic.s = NaN;
        return false;
      }
    }
    // paint back what kept still again where no cut member before it lies over it; one that kept still outside the
    // picture needs a bigger one
    let picBox: Bounds | null = null;
    for (let t = 0; t < len && this.spareWork; t++) {
      if (!cut[t] || !tracker.settled(from + t)) continue;
      picBox ??= pictureBox(pic);
      if (!inside(rects[t]!, picBox)) {
        pic.s = NaN;
        return false;
      }
      let under = false;
      for (let y = 0; y < t && !under; y++) under = cut[y]! && overlaps(rects[y]!, rects[t]!);
      if (under) continue;
      cut[t] = false;
      pic.cuts--;
      restore.push(rects[t]!);
      this.spareWork = false;
    }
    if (erase.length + restore.length === 0) return true;
    dropBitmap(pic.baked);
    this.noteHolds(pic);
    // a change cuts the pieces lying over it too: their rectangles overlap, and one repaint of their joint box
    // paints each piece there once instead of once per rectangle
    for (const r of joined(erase.concat(restore))) this.repaintRect(pic, depth, kids, from, r);
    return true;
  }

  /** The canvas pixels (x0, y0, x1, y1) of a rectangle in the node's space, cut to the picture; into pixelBox. */
  private pixels(pic: RunPicture, r: Bounds): number[] {
    const sc = pic.sc;
    const top = pic.by + pic.bh;
    const p = this.pixelBox;
    p[0] = Math.max(0, Math.floor((r.minX - pic.bx) * sc));
    p[1] = Math.max(0, Math.floor((top - r.maxY) * sc));
    p[2] = Math.min(pic.baked.canvas.width, Math.ceil((r.maxX - pic.bx) * sc));
    p[3] = Math.min(pic.baked.canvas.height, Math.ceil((top - r.minY) * sc));
    return p;
  }

  /** Writes where the picture paints into its holds: the pixels of the members not cut out, or null for anywhere. */
  private noteHolds(pic: RunPicture): void {
    if (!pic.cuttable) {
      pic.baked.holds = null;
      return;
    }
    const h = (pic.baked.holds ??= []);
    let n = 0;
    for (let t = 0; t < pic.members.length; t++) {
      if (pic.cut[t]) continue;
      const p = this.pixels(pic, pic.rects[t]!);
      if (p[2]! <= p[0]! || p[3]! <= p[1]!) continue;
      h[n++] = p[0]!;
      h[n++] = p[1]!;
      h[n++] = p[2]!;
      h[n++] = p[3]!;
    }
    if (h.length !== n) h.length = n;
  }

  private readonly pixelBox = [0, 0, 0, 0];
  private readonly erase: Bounds[] = [];
  private readonly queue: number[] = [];
  private readonly restore: Bounds[] = [];

  /** Notes a piece painted into the picture, in its padded rectangle. */
  private markPiece(pic: RunPicture, r: Bounds): void {
    const [x0, y0, x1, y1] = this.pixels(pic, r) as [number, number, number, number];
    if (x1 > x0 && y1 > y0) markDamage(pic.baked, x0, y0, x1, y1);
  }

  /** Paints the rectangle of the picture afresh from its members that are not cut out. */
  private repaintRect(pic: RunPicture, depth: number, kids: readonly Node[], from: number, r: Bounds): void {
    const [x0, y0, x1, y1] = this.pixels(pic, r) as [number, number, number, number];
    if (x1 <= x0 || y1 <= y0) return;
    const sc = pic.sc;
    const top = pic.by + pic.bh;
    const ctx = pic.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
    ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
    markDamage(pic.baked, x0, y0, x1, y1);
    for (let t = 0; t < pic.members.length; t++) {
      if (!pic.cut[t] && overlaps(pic.rects[t]!, r)) this.painter.paintInto(ctx, depth, sc, pic.bx, top, kids, from + t, from + t + 1);
    }
    ctx.restore();
    this.pieces++;
  }

  /** The bounds of kids[k] with the room kept around a shared picture's pieces. */
  private paddedBounds(kids: readonly Node[], k: number): Bounds {
    return padded(this.boundsOf(kids, k, k + 1));
  }

  /** As paddedBounds, into out. */
  private paddedInto(kids: readonly Node[], k: number, out: Bounds): void {
    out.minX = Infinity;
    out.minY = Infinity;
    out.maxX = -Infinity;
    out.maxY = -Infinity;
    this.bounds.extend(kids[k]!, IDENTITY, out, this.sizeOfNode, this.paintsOfNode);
    out.minX -= PIECE_PAD;
    out.minY -= PIECE_PAD;
    out.maxX += PIECE_PAD;
    out.maxY += PIECE_PAD;
  }

  /**
   * Paints kids[from..to) into a picture of their bounds (the old one's canvas, or a spare, when there is one). A run
   * that only grew at its end, inside the old picture, gets just the new children painted on top.
   */
  private bakeRun(st: LayerState, old: RunPicture | null, n: Node, depth: number, kids: readonly Node[], from: number, to: number, s: number): RunPicture | null {
    const tracker = st.tracker;
    let start = from;
    if (old && old.s === s && old.cuts === 0 && old.members.length < to - from) {
      let kept = 0;
      while (kept < old.members.length && old.members[kept] === kids[from + kept] && old.versions[kept] === tracker.version(from + kept)) kept++;
      if (kept === old.members.length) {
        const box = padded(this.boundsOf(kids, from + kept, to));
        if (inside(box, pictureBox(old))) start = from + kept;
      }
    }
    let pic: RunPicture;
    if (start > from) {
      pic = old!;
    } else {
      const box = this.boundsOf(kids, from, to);
      if (!(box.maxX > box.minX && box.maxY > box.minY)) return null;
      // the node's own box too: a piece added or moved inside it later is painted in, not the whole run again
      if (n.width > 0 && n.height > 0) {
        box.minX = Math.min(box.minX, -n.anchorX * n.width);
        box.minY = Math.min(box.minY, -n.anchorY * n.height);
        box.maxX = Math.max(box.maxX, (1 - n.anchorX) * n.width);
        box.maxY = Math.max(box.maxY, (1 - n.anchorY) * n.height);
      }
      let bx = box.minX - LAYER_PAD;
      const by = box.minY - LAYER_PAD;
      let bw = box.maxX - box.minX + 2 * LAYER_PAD;
      let bh = box.maxY - box.minY + 2 * LAYER_PAD;
      const sc = Math.min(s, MAX_CANVAS_SIDE / Math.max(bw, bh));
      // an unturned picture at full scale starts on a device pixel, so it is drawn back without resampling
      const m = this.painter.mats[depth]!;
      if (sc === s && m[1] === 0 && m[2] === 0 && m[0]! > 0 && m[3]! < 0) {
        const left = m[0]! * bx + m[4]!;
        const shiftX = (left - Math.floor(left)) / m[0]!;
        bx -= shiftX;
        bw += shiftX;
        const top = m[3]! * (by + bh) + m[5]!;
        bh += (top - Math.floor(top)) / -m[3]!;
      }
      const cw = Math.ceil(bw * sc);
      const ch = Math.ceil(bh * sc);
      const reuse = old ?? st.spare.pop() ?? null;
      if (reuse) {
        pic = reuse;
      } else {
        const canvas = this.pictures.makeCanvas();
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        pic = { members: [], versions: [], cut: [], rects: [], cuts: 0, cuttable: true, s, sc, bx, by, bw, bh, cw: 0, ch: 0, baked: picture(canvas, 0, 0, 0, 0), ctx, used: false, quietAt: -1 };
      }
      const canvas = pic.baked.canvas;
      if (canvas.width !== cw || canvas.height !== ch) {
        canvas.width = cw;
        canvas.height = ch;
      }
      pic.ctx.setTransform(1, 0, 0, 1, 0, 0);
      pic.ctx.clearRect(0, 0, cw, ch);
      // the picture's top left stays at (bx, by + bh) in the node's space however its size rounds
      Object.assign(pic, { s, sc, bx, by: by + bh - ch / sc, bw: cw / sc, bh: ch / sc, cw, ch });
      pic.baked.w = cw / sc;
      pic.baked.h = ch / sc;
      pic.members.length = 0;
      pic.versions.length = 0;
      pic.cut = [];
      pic.rects = [];
      pic.cuts = 0;
      pic.cuttable = true;
    }
    for (let k = start; k < to; k++) {
      pic.members.push(kids[k]!);
      pic.versions.push(tracker.version(k));
      pic.cut.push(false);
      const r = this.paddedBounds(kids, k);
      pic.rects.push(r);
      if (!Number.isFinite(r.minX + r.minY + r.maxX + r.maxY)) pic.cuttable = false;
    }
    pic.quietAt = -1;
    this.noteHolds(pic);
    st.runs.set(kids[from]!, pic);
    // drawn from its canvas: it is painted again in place as pieces change, and a bitmap copy each time cost more
    // than it saved on the draws between
    dropBitmap(pic.baked);
    // grown in place: the screen need repaint only where the new pieces went
    if (start > from && pic.cuttable) for (let k = start; k < to; k++) this.markPiece(pic, pic.rects[k - from]!);
    this.painter.paintInto(pic.ctx, depth, pic.sc, pic.bx, pic.by + pic.bh, kids, start, to);
    this.bakes++;
    this.pieces += to - start;
    return pic;
  }

  /** The bounds of the shown boxes of kids[from..to) in their parent's space. */
  private boundsOf(kids: readonly Node[], from: number, to: number): Bounds {
    const box: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    for (let k = from; k < to; k++) this.bounds.extend(kids[k]!, IDENTITY, box, this.sizeOfNode, this.paintsOfNode);
    return box;
  }

  // the bounds' callbacks, made once with the tuples they fill: cut pieces that change have their bounds worked out
  // every frame
  private readonly sizeOut: [number, number] = [0, 0];
  private readonly paintOut: [number, number, number, number] = [0, 0, 0, 0];

  private readonly bounds = new BoundsMeter();
  /**
   * The node the bounds' callbacks last looked at, and what they read of it, in one pass over its components: the
   * meter asks each node for its size and then for what it paints, which read the same components (as getComponent
   * would, the first of each kind). Taken by paintsOfNode, so nothing read is kept past that node.
   */
  private seen: Node | null = null;
  private seenGraphics: Graphics | null = null;
  private seenLabel: Label | null = null;
  /** The enabled sprite's frame, or null for none or a sprite without one; and whether that frame is drawn live. */
  private seenFrame: string | null = null;
  private seenLive = false;
  /** Whether that frame paints nothing past its box. */
  private seenTight = false;

  private look(n: Node): void {
    let sp: Sprite | null = null;
    let g: Graphics | null = null;
    let l: Label | null = null;
    const lives = n._lives;
    for (let i = 0; i < lives.length; i++) {
      const c = lives[i]!.comp;
      const kind = lifeKind(lives[i]!);
      if (kind === SPRITE) sp ??= c as Sprite;
      else if (kind === GRAPHICS) g ??= c as Graphics;
      else if (kind === LABEL) l ??= c as Label;
    }
    const size = this.sizeOut;
    size[0] = n.width;
    size[1] = n.height;
    this.seenFrame = null;
    this.seenLive = false;
    this.seenTight = false;
    if (sp && sp.enabled && sp.frame !== null) {
      // a sprite with no size of its own takes its frame's
      const frame = this.frames.get(sp.frame);
      if (!(n.width > 0)) size[0] = frame?.width ?? 64;
      if (!(n.height > 0)) size[1] = frame?.height ?? 64;
      this.seenFrame = sp.frame;
      this.seenLive = frame?.cache === false;
      this.seenTight = frame?.tight === true;
    }
    this.seen = n;
    this.seenGraphics = g;
    this.seenLabel = l;
  }

  private readonly sizeOfNode = (n: Node): readonly [number, number] => {
    this.look(n);
    return this.sizeOut;
  };

  // what a piece paints past its box: a cached sprite's picture margin (FRAME_PAD, scaled with it), a wider one round
  // what is drawn live, a label's text
  private readonly paintsOfNode = (n: Node): readonly [number, number, number, number] | null => {
    if (this.seen !== n) this.look(n);
    this.seen = null;
    const out = this.paintOut;
    let any = false;
    const frameName = this.seenFrame;
    const g = this.seenGraphics;
    const l = this.seenLabel;
    this.seenGraphics = null;
    this.seenLabel = null;
    const drawsLive = !!g && g.enabled && !!g.draw;
    if (frameName !== null || drawsLive) {
      const size = this.sizeOut;
      const w = size[0];
      const h = size[1];
      // a cached frame's picture keeps FRAME_PAD round the box; what is drawn live has no picture to bound it; a tight
      // frame paints inside its box (a custom drawing beside it still may not)
      const pad = drawsLive ? LAYER_PAD : this.seenTight ? 0 : this.seenLive ? LAYER_PAD : FRAME_PAD;
      out[0] = -n.anchorX * w - pad;
      out[1] = -n.anchorY * h - pad;
      out[2] = (1 - n.anchorX) * w + pad;
      out[3] = (1 - n.anchorY) * h + pad;
      any = true;
    }
    if (l && l.enabled && l.string !== '') {
      const layout = layoutLabel(this.pictures.measurer(), l, n.width, n.height);
      const pad = labelPad(l, layout.fontSize);
      const left = -n.anchorX * n.width;
      const top = (1 - n.anchorY) * n.height;
      const x0 = left + layout.left - pad;
      const y0 = top - layout.bottom - pad;
      const x1 = left + layout.right + pad;
      const y1 = top - layout.top + pad;
      out[0] = any ? Math.min(out[0], x0) : x0;
      out[1] = any ? Math.min(out[1], y0) : y0;
      out[2] = any ? Math.max(out[2], x1) : x1;
      out[3] = any ? Math.max(out[3], y1) : y1;
      any = true;
    }
    return any ? out : null;
  };
}

/** Bounds with the room kept around a shared picture's pieces. */
function padded(b: Bounds): Bounds {
  return { minX: b.minX - PIECE_PAD, minY: b.minY - PIECE_PAD, maxX: b.maxX + PIECE_PAD, maxY: b.maxY + PIECE_PAD };
}

/** What a shared picture covers in its node's space. */
function pictureBox(pic: RunPicture): Bounds {
  return { minX: pic.bx, minY: pic.by, maxX: pic.bx + pic.bw, maxY: pic.by + pic.bh };
}

function overlaps(a: Bounds, b: Bounds): boolean {
  return a.minX < b.maxX && b.minX < a.maxX && a.minY < b.maxY && b.minY < a.maxY;
}

/** Copies of the rectangles, those that overlap (directly or through others) joined into their bounding box. */
function joined(rects: readonly Bounds[]): Bounds[] {
  const out = rects.map((r) => ({ ...r }));
  for (let i = 0; i < out.length; i++) {
    for (let j = i + 1; j < out.length; j++) {
      const a = out[i]!;
      const b = out[j]!;
      if (!overlaps(a, b)) continue;
      a.minX = Math.min(a.minX, b.minX);
      a.minY = Math.min(a.minY, b.minY);
      a.maxX = Math.max(a.maxX, b.maxX);
      a.maxY = Math.max(a.maxY, b.maxY);
      out.splice(j, 1);
      // the grown box may reach later rectangles it missed (one it missed before it only costs a second repaint)
      j = i;
    }
  }
  return out;
}

function inside(a: Bounds, box: Bounds): boolean {
  return a.minX >= box.minX && a.minY >= box.minY && a.maxX <= box.maxX && a.maxY <= box.maxY;
}

/** After a frame of a LayerCache (this): a run picture not drawn in it is kept as a spare or let go. */
function settleRun(this: LayerState, pic: RunPicture, first: Node): void {
  if (pic.used) {
    pic.used = false;
    return;
  }
  this.runs.delete(first);
  if (this.spare.length < LAYER_SPARES) this.spare.push(pic);
  else dropBitmap(pic.baked);
}
