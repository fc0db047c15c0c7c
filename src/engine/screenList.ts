// What the screen shows, kept as a list of draws from one frame to the next. Each canvas of the screen (a layer) is
// painted again only where its list changed: a still board costs nothing while a finger draws and particles rise, and
// the raster a frame pays is that of what moved. The same items paint pictures straight away, so there is one piece
// of code that draws.
import type { FrameInfo } from './frames.js';
import type { Color } from './math.js';
import type { Node } from './node.js';
import { type Baked, FRAME_PAD, type LabelText, paintLabel } from './pictures.js';

/** A picture under a full transform; copied pixel for pixel at a device point; a left share of one (a partly filled sprite). */
export const IMAGE = 1;
export const IMAGE_AT = 2;
export const IMAGE_PART = 3;
/** A frame drawn as it is each time (no picture of it). */
export const LIVE = 4;
/** A custom drawing: nothing says when it looks different, so it counts as changed every frame. */
export const CUSTOM = 5;
/** A label's text drawn as it is, on the one frame before its picture is baked: counts as changed every frame. */
export const LIVE_LABEL = 6;

/** Device pixels added round every changed box, for antialiasing that strays past it. */
const EDGE = 2;
/** Rectangles painted apart at most in one layer; more are joined, the cheapest pair first. */
const MAX_RECTS = 4;
/** Changed boxes in one layer past which it is painted whole. */
const MAX_CHANGES = 24;
/** Share of a layer past which it is painted whole rather than rectangle by rectangle. */
const FULL_SHARE = 0.5;
/** Device pixels a picture's copy must spare to be clipped to what it holds on its own. */
const HELD_GAIN = 4096;
/** Room, in its own units, a frame drawn live or a custom drawing may paint past its node's box. */
export const LIVE_PAD = 24;

type CustomDraw = (ctx: CanvasRenderingContext2D, w: number, h: number, node: Node) => void;

/** A canvas transform, and the device box (whole pixels) of what is drawn or let through under it. */
class Placed {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  e = 0;
  f = 0;
  x0 = 0;
  y0 = 0;
  x1 = 0;
  y1 = 0;

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
  }

  sameTransform(q: Placed): boolean {
    return this.a === q.a && this.b === q.b && this.c === q.c && this.d === q.d && this.e === q.e && this.f === q.f;
  }

  /** Into the box: the device bounds of the rectangle (x0, y0)-(x1, y1) under the transform, cut to within's. */
  place(x0: number, y0: number, x1: number, y1: number, within: Placed | null): void {
    const { a, b, c, d, e, f } = this;
    this.x0 = Math.floor(e + Math.min(a * x0, a * x1) + Math.min(c * y0, c * y1)) - EDGE;
    this.x1 = Math.ceil(e + Math.max(a * x0, a * x1) + Math.max(c * y0, c * y1)) + EDGE;
    this.y0 = Math.floor(f + Math.min(b * x0, b * x1) + Math.min(d * y0, d * y1)) - EDGE;
    this.y1 = Math.ceil(f + Math.max(b * x0, b * x1) + Math.max(d * y0, d * y1)) + EDGE;
    if (!within) return;
    this.x0 = Math.max(this.x0, within.x0);
    this.y0 = Math.max(this.y0, within.y0);
    this.x1 = Math.min(this.x1, within.x1);
    this.y1 = Math.min(this.y1, within.y1);
  }
}

/** A mask's clip: its box's transform and shape, inside its parent's; its box is what it lets through. */
export class Clip extends Placed {
  w = 0;
  h = 0;
  ellipse = false;
  parent: Clip | null = null;
}

/**
 * One draw. Fields unused by its kind keep whatever they held (items are pooled and written over in place); a list
 * lets go of what its unused items still point at once a frame is painted (ItemList.trim).
 */
export class Item extends Placed {
  kind = 0;
  node: Node | null = null;
  baked: Baked | null = null;
  /** The picture's generation when drawn: a picture painted again in place shows anew. */
  gen = 0;
  alpha = 1;
  sx = 0;
  sy = 0;
  sw = 0;
  sh = 0;
  dx = 0;
  dy = 0;
  dw = 0;
  dh = 0;
  frame: FrameInfo | null = null;
  color: Readonly<Color> | null = null;
  fill = 1;
  pressed = false;
  draw: CustomDraw | null = null;
  text: LabelText | null = null;
  clip: Clip | null = null;
  /** While two frames' lists are matched up: the next item of the same node in its list, and whether it found its pair. */
  nextSame: Item | null = null;
  paired = false;
  index = 0;

  /** Drops what the item points at, so a scene gone is not kept alive by a pooled item. */
  release(): void {
    this.node = null;
    this.baked = null;
    this.frame = null;
    this.color = null;
    this.draw = null;
    this.text = null;
    this.clip = null;
    this.nextSame = null;
  }
}

function sameClip(p: Clip | null, q: Clip | null): boolean {
  while (p !== q) {
    if (p === null || q === null) return false;
    if (!p.sameTransform(q) || p.w !== q.w || p.h !== q.h || p.ellipse !== q.ellipse) return false;
    p = p.parent;
    q = q.parent;
  }
  return true;
}

/** Whether two items paint the same pixels. */
export function sameItem(p: Item, q: Item): boolean {
  if (p.kind !== q.kind || p.node !== q.node || p.kind === CUSTOM || p.kind === LIVE_LABEL) return false;
  if (!p.sameTransform(q) || p.alpha !== q.alpha) return false;
  if (p.kind === LIVE) {
    const pc = p.color!;
    const qc = q.color!;
    if (p.frame !== q.frame || p.dw !== q.dw || p.dh !== q.dh || p.fill !== q.fill || p.pressed !== q.pressed) return false;
    if (pc !== qc && (pc.r !== qc.r || pc.g !== qc.g || pc.b !== qc.b)) return false;
  } else {
    if (p.baked !== q.baked || p.gen !== q.gen) return false;
    if (p.dx !== q.dx || p.dy !== q.dy || p.dw !== q.dw || p.dh !== q.dh) return false;
    if (p.kind === IMAGE_PART && (p.sx !== q.sx || p.sy !== q.sy || p.sw !== q.sw || p.sh !== q.sh)) return false;
  }
  return sameClip(p.clip, q.clip);
}

const damageBox = new Placed();

/**
 * For the same picture drawn the same way but painted again in place since: where it changed, into r, when the
 * picture knows (a shared picture with a piece cut out or painted back); false when all of it must count as changed.
 */
function addDamage(p: Item, q: Item, r: number[]): boolean {
  if ((q.kind !== IMAGE && q.kind !== IMAGE_AT) || p.kind !== q.kind || p.baked !== q.baked || !(p.gen < q.gen)) return false;
  if (!p.sameTransform(q) || p.alpha !== q.alpha || p.dx !== q.dx || p.dy !== q.dy || p.dw !== q.dw || p.dh !== q.dh) return false;
  if (!sameClip(p.clip, q.clip)) return false;
  const d = q.baked!.damage;
  const c = q.baked!.canvas;
  // every generation since the last frame's must say where it painted
  let found = 0;
  for (let k = 0; k < d.length; k += 5) if (d[k]! > p.gen && d[k]! <= q.gen) found++;
  if (found !== q.gen - p.gen) return false;
  const kx = q.dw / c.width;
  const ky = q.dh / c.height;
  const b = damageBox;
  b.setTransform(q.a, q.b, q.c, q.d, q.e, q.f);
  for (let k = 0; k < d.length; k += 5) {
    if (!(d[k]! > p.gen && d[k]! <= q.gen)) continue;
    // a canvas pixel either side: a filtered draw blends each one into its neighbours
    b.place(q.dx + (d[k + 1]! - 1) * kx, q.dy + (d[k + 2]! - 1) * ky, q.dx + (d[k + 3]! + 1) * kx, q.dy + (d[k + 4]! + 1) * ky, q.clip);
    addRect(r, Math.max(b.x0, q.x0), Math.max(b.y0, q.y0), Math.min(b.x1, q.x1), Math.min(b.y1, q.y1));
  }
  return true;
}

/** Into the item's box: the device bounds of the rectangle (x0, y0)-(x1, y1) under its transform, cut to its clip. */
export function boxItem(it: Item, x0: number, y0: number, x1: number, y1: number): void {
  it.place(x0, y0, x1, y1, it.clip);
}

/** Into the clip's box: its device bounds, cut to its parent's. */
export function boxClip(k: Clip): void {
  k.place(0, 0, k.w, k.h, k.parent);
}

/**
 * Draws items on one context, keeping its transform, alpha and the clip it is under between them: a state call the
 * context already has costs as much as one it needs.
 */
export class Pen {
  private alpha = NaN;
  private clip: Clip | null = null;
  /** The context's transform as the pen last set it; ta is NaN when it is not known. */
  private ta = NaN;
  private tb = 0;
  private tc = 0;
  private td = 0;
  private te = 0;
  private tf = 0;
  /** What each save of the pen's own kept (transform, alpha), for its restore to bring back. */
  private readonly saved: number[] = [];

  constructor(
    public ctx: CanvasRenderingContext2D,
    private readonly failed: (n: Node, e: unknown) => void,
  ) {}

  /** Back to the context as it was handed over (no clip of ours left on it), its state no longer taken as known. */
  end(): void {
    this.settle();
    this.alpha = NaN;
    this.ta = NaN;
  }

  /** Takes the pen's clip off, keeping what it knows of the context. */
  settle(): void {
    if (this.clip) this.restore();
    this.clip = null;
  }

  save(): void {
    this.ctx.save();
    this.saved.push(this.ta, this.tb, this.tc, this.td, this.te, this.tf, this.alpha);
  }

  restore(): void {
    this.ctx.restore();
    const s = this.saved;
    if (s.length < 7) {
      this.ta = NaN;
      this.alpha = NaN;
      return;
    }
    this.alpha = s.pop()!;
    this.tf = s.pop()!;
    this.te = s.pop()!;
    this.td = s.pop()!;
    this.tc = s.pop()!;
    this.tb = s.pop()!;
    this.ta = s.pop()!;
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (a === this.ta && b === this.tb && c === this.tc && d === this.td && e === this.te && f === this.tf) return;
    this.ctx.setTransform(a, b, c, d, e, f);
    this.ta = a;
    this.tb = b;
    this.tc = c;
    this.td = d;
    this.te = e;
    this.tf = f;
  }

  setAlpha(a: number): void {
    if (a === this.alpha) return;
    this.ctx.globalAlpha = a;
    this.alpha = a;
  }

  private useClip(k: Clip | null): void {
    if (k === this.clip) return;
    if (this.clip) this.restore();
    this.clip = k;
    if (!k) return;
    this.save();
    this.applyClip(k);
  }

  private applyClip(k: Clip): void {
    if (k.parent) this.applyClip(k.parent);
    const ctx = this.ctx;
    this.transform(k.a, k.b, k.c, k.d, k.e, k.f);
    ctx.beginPath();
    if (k.ellipse) ctx.ellipse(k.w / 2, k.h / 2, k.w / 2, k.h / 2, 0, 0, Math.PI * 2);
    else ctx.rect(0, 0, k.w, k.h);
    ctx.clip();
  }

  paint(it: Item): void {
    const ctx = this.ctx;
    if (it.clip !== this.clip) this.useClip(it.clip);
    switch (it.kind) {
      case IMAGE:
        this.setAlpha(it.alpha);
        if (foldable(it)) {
          // the scale and offset go into the rectangle, under the unit transform the copies and the clears hold too,
          // so most pictures need no transform of their own
          this.transform(1, 0, 0, 1, 0, 0);
          ctx.drawImage(it.baked!.image, it.e + it.a * it.dx, it.f + it.d * it.dy, it.a * it.dw, it.d * it.dh);
          return;
        }
        this.transform(it.a, it.b, it.c, it.d, it.e, it.f);
        ctx.drawImage(it.baked!.image, it.dx, it.dy, it.dw, it.dh);
        return;
      case IMAGE_AT:
        this.transform(1, 0, 0, 1, 0, 0);
        this.setAlpha(it.alpha);
        ctx.drawImage(it.baked!.image, it.dx, it.dy);
        return;
      case IMAGE_PART:
        this.setAlpha(it.alpha);
        if (foldable(it)) {
          this.transform(1, 0, 0, 1, 0, 0);
          ctx.drawImage(it.baked!.image, it.sx, it.sy, it.sw, it.sh, it.e + it.a * it.dx, it.f + it.d * it.dy, it.a * it.dw, it.d * it.dh);
          return;
        }
        this.transform(it.a, it.b, it.c, it.d, it.e, it.f);
        ctx.drawImage(it.baked!.image, it.sx, it.sy, it.sw, it.sh, it.dx, it.dy, it.dw, it.dh);
        return;
      case LIVE: {
        const w = it.dw;
        const h = it.dh;
        const frame = it.frame!;
        if (frame.fillsOnly && it.fill >= 1 && !it.pressed) {
          // it leaves only a fill style behind, which no drawing may count on finding: no save and restore (the
          // dearest state calls) round it, and the transform and alpha the pen's own
          this.transform(it.a, it.b, it.c, it.d, it.e, it.f);
          this.setAlpha(it.alpha);
          try {
            frame.draw(ctx, w, h, it.color!);
          } catch (e) {
            this.failed(it.node!, e);
          }
          return;
        }
        ctx.save();
        ctx.setTransform(it.a, it.b, it.c, it.d, it.e, it.f);
        ctx.globalAlpha = it.alpha;
        if (it.fill < 1) {
          ctx.beginPath();
          ctx.rect(-FRAME_PAD, -FRAME_PAD, w * it.fill + FRAME_PAD, h + 2 * FRAME_PAD);
          ctx.clip();
        }
        if (it.pressed) ctx.filter = 'brightness(0.8)';
        try {
          frame.draw(ctx, w, h, it.color!);
        } catch (e) {
          this.failed(it.node!, e);
        }
        // back to the transform and alpha the pen knows
        ctx.restore();
        return;
      }
      case CUSTOM:
        ctx.save();
        ctx.setTransform(it.a, it.b, it.c, it.d, it.e, it.f);
        // held to the box its changes are painted over: past it, an old drawing would stay on the screen
        ctx.beginPath();
        ctx.rect(-LIVE_PAD, -LIVE_PAD, it.dw + 2 * LIVE_PAD, it.dh + 2 * LIVE_PAD);
        ctx.clip();
        ctx.globalAlpha = it.alpha;
        try {
          it.draw!(ctx, it.dw, it.dh, it.node!);
        } catch (e) {
          this.failed(it.node!, e);
        }
        ctx.restore();
        return;
      case LIVE_LABEL:
        ctx.save();
        ctx.setTransform(it.a, it.b, it.c, it.d, it.e, it.f);
        // held to its picture's bounds, as the picture is: a glyph past them would stay on the screen
        ctx.beginPath();
        ctx.rect(it.dx, it.dy, it.dw, it.dh);
        ctx.clip();
        ctx.globalAlpha = it.alpha;
        // the screen's canvases take the page's language, which picks other glyphs than the offscreen canvas its
        // picture is baked in from the next frame on; undetermined, they are drawn as there
        (ctx as { lang?: string }).lang = 'und';
        try {
          paintLabel(ctx, it.text!);
        } catch (e) {
          this.failed(it.node!, e);
        }
        ctx.restore();
        return;
    }
  }
}

/**
 * Whether a picture's transform can go into its rectangle: unturned, unflipped, and scaled up at most twice (past
 * that the folded rectangle samples a few pixels a few levels apart from the transform's, and a picture should look
 * the same however the pen draws it).
 */
function foldable(it: Item): boolean {
  return it.b === 0 && it.c === 0 && it.a > 0 && it.d > 0 && it.a <= 2 && it.d <= 2;
}

/** The draws of one layer for one frame: a pool of items written over in place. */
export class ItemList {
  items: Item[] = [];
  count = 0;
  /** Items filled at some frame since the last trim: those past count may still point at nodes and pictures. */
  private high = 0;

  /** Releases the items past count. */
  trim(): void {
    for (let i = this.count; i < this.high; i++) this.items[i]!.release();
    this.high = this.count;
  }

  next(): Item {
    let it = this.items[this.count];
    if (!it) this.items[this.count] = it = new Item();
    this.count++;
    if (this.count > this.high) this.high = this.count;
    return it;
  }
}

/** One canvas of the screen and the draws it showed last. */
export class Layer {
  cur = new ItemList();
  prev = new ItemList();
  /** Paint it whole next time, whatever changed: new, resized, or shown after a frame it was not. */
  whole = true;
  /** Whether the canvas is empty (cleared, or never painted), so a layer no frame uses is cleared once. */
  blank = true;
  readonly pen: Pen;
  /** Changed rectangles, flat (x0, y0, x1, y1). */
  readonly rects: number[] = [];
  /** The canvas's share of the screen's pixels each way; its items are in its own pixels. */
  resolution = 1;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly ctx: CanvasRenderingContext2D,
    failed: (n: Node, e: unknown) => void,
  ) {
    this.pen = new Pen(ctx, failed);
  }

  swap(): void {
    const t = this.prev;
    this.prev = this.cur;
    this.cur = t;
    t.count = 0;
  }
}

/** The first unpaired item of each node in the last frame's list, and the last one seen while they are chained. */
const firstOf = new Map<Node, Item>();
const lastOf = new Map<Node, Item>();

/** Into layer.rects: what changed since the last frame; false when the layer must be painted whole. */
export function findChanges(layer: Layer, area: number): boolean {
  const r = layer.rects;
  r.length = 0;
  if (layer.whole) return false;
  const prev = layer.prev;
  const cur = layer.cur;
  let aligned = prev.count === cur.count;
  for (let i = 0; aligned && i < cur.count; i++) if (prev.items[i]!.node !== cur.items[i]!.node) aligned = false;
  if (aligned) {
    for (let i = 0; i < cur.count; i++) {
      const p = prev.items[i]!;
      const q = cur.items[i]!;
      if (sameItem(p, q) || addDamage(p, q, r)) continue;
      addPair(r, p, q);
      // joining is quadratic in the rectangles: past a few dozen (a list scrolling), most of the layer changed
      if (r.length > MAX_CHANGES * 4) return false;
    }
  } else if (!pairUp(prev, cur, r)) return false;
  if (r.length === 0) return true;
  if (r.length > MAX_CHANGES * 4) return false;
  joinRects(r);
  return wholePaths(r, cur) <= area * FULL_SHARE;
}

/**
 * Grows each rectangle over every path it cuts (a frame drawn live, a custom drawing): a path's antialiased edge
 * rasters a little differently under a clip, so a path is painted whole or not at all. Their total area.
 */
function wholePaths(r: number[], cur: ItemList): number {
  for (let round = 0; round < 8; round++) {
    let grown = false;
    for (let k = 0; k < r.length; k += 4) {
      for (let i = 0; i < cur.count; i++) {
        const it = cur.items[i]!;
        if (it.kind !== LIVE && it.kind !== CUSTOM && it.kind !== LIVE_LABEL) continue;
        if (!(it.x1 > r[k]! && it.x0 < r[k + 2]! && it.y1 > r[k + 1]! && it.y0 < r[k + 3]!)) continue;
        if (it.x0 >= r[k]! && it.y0 >= r[k + 1]! && it.x1 <= r[k + 2]! && it.y1 <= r[k + 3]!) continue;
        r[k] = Math.min(r[k]!, it.x0);
        r[k + 1] = Math.min(r[k + 1]!, it.y0);
        r[k + 2] = Math.max(r[k + 2]!, it.x1);
        r[k + 3] = Math.max(r[k + 3]!, it.y1);
        grown = true;
      }
    }
    const area = joinRects(r);
    if (!grown) return area;
  }
  return Infinity;
}

/**
 * Draws come or go (a line added, a piece cut out of a shared picture): each node's draws are paired in order with
 * its draws of the last frame. What has no pair leaves or paints its box, a pair that differs both; false when the
 * pairs changed order, which moves what covers what anywhere.
 */
function pairUp(prev: ItemList, cur: ItemList, r: number[]): boolean {
  firstOf.clear();
  lastOf.clear();
  for (let i = 0; i < prev.count; i++) {
    const p = prev.items[i]!;
    const n = p.node!;
    p.index = i;
    p.paired = false;
    p.nextSame = null;
    const last = lastOf.get(n);
    if (last) last.nextSame = p;
    else firstOf.set(n, p);
    lastOf.set(n, p);
  }
  let order = -1;
  let ok = true;
  for (let i = 0; i < cur.count; i++) {
    const q = cur.items[i]!;
    const n = q.node!;
    const p = firstOf.get(n);
    if (!p) {
      addRect(r, q.x0, q.y0, q.x1, q.y1);
      continue;
    }
    p.paired = true;
    if (p.nextSame) firstOf.set(n, p.nextSame);
    else firstOf.delete(n);
    if (p.index < order) {
      ok = false;
      break;
    }
    order = p.index;
    if (sameItem(p, q) || addDamage(p, q, r)) continue;
    addPair(r, p, q);
  }
  firstOf.clear();
  lastOf.clear();
  if (!ok) return false;
  for (let i = 0; i < prev.count; i++) {
    const p = prev.items[i]!;
    if (!p.paired) addRect(r, p.x0, p.y0, p.x1, p.y1);
  }
  return true;
}

function addRect(r: number[], x0: number, y0: number, x1: number, y1: number): void {
  if (x1 > x0 && y1 > y0) r.push(x0, y0, x1, y1);
}

/** The boxes of an item as it was and as it is: once when it kept its box (a glow pulsing, a line flowing). */
function addPair(r: number[], p: Item, q: Item): void {
  addRect(r, p.x0, p.y0, p.x1, p.y1);
  if (q.x0 !== p.x0 || q.y0 !== p.y0 || q.x1 !== p.x1 || q.y1 !== p.y1) addRect(r, q.x0, q.y0, q.x1, q.y1);
}

/**
 * Joins the rectangles into at most MAX_RECTS, overlapping ones and those whose joint box costs little more first;
 * their total area.
 */
export function joinRects(r: number[]): number {
  // a pass joins each rectangle with every later one it should take; one that grew may now meet an earlier one,
  // so passes go on until one joins nothing (a restart after every join made this cubic in the rectangles)
  let joined = true;
  while (joined) {
    joined = false;
    for (let i = 0; i < r.length; i += 4) {
      for (let j = i + 4; j < r.length; ) {
        const joint = (Math.max(r[i + 2]!, r[j + 2]!) - Math.min(r[i]!, r[j]!)) * (Math.max(r[i + 3]!, r[j + 3]!) - Math.min(r[i + 1]!, r[j + 1]!));
        const apart = (r[i + 2]! - r[i]!) * (r[i + 3]! - r[i + 1]!) + (r[j + 2]! - r[j]!) * (r[j + 3]! - r[j + 1]!);
        const touch = r[i]! < r[j + 2]! && r[j]! < r[i + 2]! && r[i + 1]! < r[j + 3]! && r[j + 1]! < r[i + 3]!;
        if (!touch && joint > apart * 1.25) {
          j += 4;
          continue;
        }
        join(r, i, j);
        joined = true;
        j = i + 4;
      }
    }
  }
  while (r.length > MAX_RECTS * 4) {
    let best = Infinity;
    let bi = 0;
    let bj = 4;
    for (let i = 0; i < r.length; i += 4) {
      for (let j = i + 4; j < r.length; j += 4) {
        const joint = (Math.max(r[i + 2]!, r[j + 2]!) - Math.min(r[i]!, r[j]!)) * (Math.max(r[i + 3]!, r[j + 3]!) - Math.min(r[i + 1]!, r[j + 1]!));
        const cost = joint - (r[i + 2]! - r[i]!) * (r[i + 3]! - r[i + 1]!) - (r[j + 2]! - r[j]!) * (r[j + 3]! - r[j + 1]!);
        if (cost < best) {
          best = cost;
          bi = i;
          bj = j;
        }
      }
    }
    join(r, bi, bj);
  }
  let area = 0;
  for (let i = 0; i < r.length; i += 4) area += (r[i + 2]! - r[i]!) * (r[i + 3]! - r[i + 1]!);
  return area;
}

function join(r: number[], i: number, j: number): void {
  r[i] = Math.min(r[i]!, r[j]!);
  r[i + 1] = Math.min(r[i + 1]!, r[j + 1]!);
  r[i + 2] = Math.max(r[i + 2]!, r[j + 2]!);
  r[i + 3] = Math.max(r[i + 3]!, r[j + 3]!);
  // the later ones moved down in order, with no array of the removed four made (as splice makes one)
  for (let k = j + 4; k < r.length; k++) r[k - 4] = r[k]!;
  r.length -= 4;
}

/** Fills a rectangle of the layer with the background, or clears it when it has none; under the pen's transform. */
function wipe(l: Layer, background: string | null, x: number, y: number, w: number, h: number): void {
  if (background) {
    l.pen.setAlpha(1);
    l.ctx.fillStyle = background;
    l.ctx.fillRect(x, y, w, h);
  } else l.ctx.clearRect(x, y, w, h);
}

export interface ScreenOptions {
  /**
   * A canvas stacked over the last one, for the screen's next layer; null where none can be stacked. Without it the
   * screen is one canvas.
   */
  stack?: (below: HTMLCanvasElement) => HTMLCanvasElement | null;
  /** Paint only what changed; off, every frame paints every layer whole. */
  partial?: boolean;
}

/** The canvases of the screen, bottom first, with the draws each showed; the renderer fills one list a layer. */
export class Screen {
  readonly layers: Layer[] = [];
  /** The canvases the last frame drew on, bottom first; the same list until that changes. */
  canvases: readonly HTMLCanvasElement[];
  /** Those of them the last frame painted anything into (a layer where nothing changed is left as it was). */
  readonly painted: HTMLCanvasElement[] = [];
  /** The last frame's background and screen rectangle. */
  private lastBackground: string | null = null;
  private readonly lastScreen = new Float64Array(4);
  /** Layers the frame being drawn has used so far. */
  private used = 0;
  private readonly stack: ((below: HTMLCanvasElement) => HTMLCanvasElement | null) | null;
  partial: boolean;
  /** Layers painted whole, and rectangles painted, since made: what the tests and the bench look at. */
  wholePaints = 0;
  rectPaints = 0;
  /** A frame's rectangles as painted, flat (x0, y0, x1, y1, open), reused. */
  private readonly cut: number[] = [];

  constructor(
    main: HTMLCanvasElement,
    ctx: CanvasRenderingContext2D,
    private readonly failed: (n: Node, e: unknown) => void,
    opts: ScreenOptions = {},
  ) {
    this.layers.push(new Layer(main, ctx, failed));
    this.canvases = [main];
    this.stack = opts.stack ?? null;
    this.partial = opts.partial ?? false;
  }

  /** Whether a node may open a layer of its own. */
  get stacks(): boolean {
    return this.stack !== null;
  }

  /** Takes the stacked canvases off the page: the game's own canvas is the caller's. */
  dispose(): void {
    for (let i = 1; i < this.layers.length; i++) (this.layers[i]!.canvas as { remove?: () => void }).remove?.();
    this.layers.length = 1;
    this.used = 1;
    this.canvases = [this.layers[0]!.canvas];
    this.repaintAll();
  }

  /** Paints every layer whole next frame. */
  repaintAll(): void {
    for (const l of this.layers) l.whole = true;
  }

  /** The main canvas's backing store or place changed: the stacked ones follow, and all is painted anew. */
  fitted(): void {
    const main = this.layers[0]!.canvas;
    for (let i = 1; i < this.layers.length; i++) matchCanvas(this.layers[i]!.canvas, main, this.layers[i]!.resolution);
    this.repaintAll();
  }

  /** The share of the screen's pixels of the layer being filled. */
  get resolution(): number {
    return this.layers[this.used - 1]!.resolution;
  }

  /** Starts a frame on the bottom layer; the list to fill. */
  begin(): ItemList {
    for (const l of this.layers) l.swap();
    this.used = 1;
    return this.layers[0]!.cur;
  }

  /**
   * The list of the layer over the current one, made on first use, its canvas at `resolution` of the screen's pixels
   * each way; the current one when nothing stacks.
   */
  next(resolution = 1): ItemList {
    if (!this.stack) return this.layers[this.used - 1]!.cur;
    const main = this.layers[0]!.canvas;
    if (this.used === this.layers.length) {
      const below = this.layers[this.used - 1]!.canvas;
      const canvas = this.stack(below);
      const ctx = canvas?.getContext('2d') ?? null;
      if (!canvas || !ctx) return this.layers[this.used - 1]!.cur;
      const l = new Layer(canvas, ctx, this.failed);
      l.resolution = resolution;
      matchCanvas(canvas, main, resolution);
      this.layers.push(l);
    } else {
      const l = this.layers[this.used]!;
      if (l.resolution !== resolution) {
        // another scene's layer here wants another size: its old pixels mean nothing at the new one
        l.resolution = resolution;
        matchCanvas(l.canvas, main, resolution);
        l.whole = true;
      }
    }
    return this.layers[this.used++]!.cur;
  }

  /**
   * Paints the frame: each layer used where its draws changed (the bottom one on the background colour), within the
   * screen's rectangle (x, y, w, h, device px); a layer the frame left unused is cleared.
   */
  finish(background: string, x: number, y: number, w: number, h: number): void {
    this.lastBackground = background;
    const ls = this.lastScreen;
    ls[0] = x;
    ls[1] = y;
    ls[2] = w;
    ls[3] = h;
    this.painted.length = 0;
    for (let i = 0; i < this.layers.length; i++) {
      const l = this.layers[i]!;
      if (i >= this.used) {
        if (!l.blank) {
          l.pen.transform(1, 0, 0, 1, 0, 0);
          l.ctx.clearRect(0, 0, l.canvas.width, l.canvas.height);
          l.blank = true;
          // an empty canvas the page need not composite every frame
          show(l.canvas, false);
          l.prev.count = 0;
          l.prev.trim();
        }
        l.whole = true;
        l.cur.trim();
        continue;
      }
      // an empty canvas with nothing to show stays untouched: its first clear would make its backing store
      if (l.blank && i > 0 && l.cur.count === 0) {
        l.whole = true;
        continue;
      }
      if (l.blank && i > 0) show(l.canvas, true);
      const k = l.resolution;
      if (this.paint(l, i === 0 ? background : null, x * k, y * k, w * k, h * k)) this.painted.push(l.canvas);
      l.cur.trim();
    }
    const shown = this.canvases;
    let same = shown.length === this.used;
    for (let i = 0; same && i < this.used; i++) same = shown[i] === this.layers[i]!.canvas;
    if (!same) this.canvases = this.layers.slice(0, this.used).map((l) => l.canvas);
  }

  /**
   * The last frame's draws painted whole into fresh canvases from make, one over the other in one: what the screen
   * should show, leaving the screen's own canvases as they are.
   */
  wholeSnapshot(make: () => HTMLCanvasElement): HTMLCanvasElement | null {
    const bg = this.lastBackground;
    const ls = this.lastScreen;
    const main = this.layers[0]!.canvas;
    const out = make();
    out.width = main.width;
    out.height = main.height;
    const octx = out.getContext('2d');
    if (bg === null || !octx) return null;
    for (let i = 0; i < this.used; i++) {
      const shown = this.layers[i]!;
      const k = shown.resolution;
      const c = make();
      c.width = shown.canvas.width;
      c.height = shown.canvas.height;
      const ctx = c.getContext('2d');
      if (!ctx) return null;
      const l = new Layer(c, ctx, this.failed);
      l.cur = shown.cur;
      this.paint(l, i === 0 ? bg : null, ls[0]! * k, ls[1]! * k, ls[2]! * k, ls[3]! * k, true);
      octx.drawImage(c, 0, 0, out.width, out.height);
    }
    return out;
  }

  /** Whether it painted anything. */
  private paint(l: Layer, background: string | null, x: number, y: number, w: number, h: number, whole = false): boolean {
    const ctx = l.ctx;
    const cw = l.canvas.width;
    const ch = l.canvas.height;
    // a layer to paint whole may have been resized, which resets its context: what that holds is known again from
    // here on. Otherwise it holds what the last paint left
    if (whole || l.whole) l.pen.end();
    const part = !whole && this.partial && findChanges(l, cw * ch);
    // until the paint is through: one that throws leaves the next frame to paint the layer whole
    l.whole = true;
    l.blank = false;
    const list = l.cur;
    const items = list.items;
    const pen = l.pen;
    if (!part) {
      // a snapshot's paint is not the screen's
      if (!whole) this.wholePaints++;
      pen.transform(1, 0, 0, 1, 0, 0);
      wipe(l, background, 0, 0, cw, ch);
      pen.save();
      ctx.beginPath();
      ctx.rect(x, y, w, h);
      ctx.clip();
      try {
        for (let i = 0; i < list.count; i++) pen.paint(items[i]!);
      } finally {
        // a draw that threw leaves no clip of ours on the canvas
        pen.settle();
        pen.restore();
      }
      l.whole = !this.partial;
      return true;
    }
    const r = l.rects;
    // a screen on whole pixels (no letterbox, or one that falls on them) cuts the rectangles itself: one clip each
    const exact = x === Math.round(x) && y === Math.round(y) && w === Math.round(w) && h === Math.round(h);
    // each rectangle cut to the screen, and whether it is open: its pictures lie inside it and paint nothing past it,
    // so it needs no clip set up and taken off
    const cut = this.cut;
    let n = 0;
    let allOpen = exact;
    for (let k = 0; k < r.length; k += 4) {
      const x0 = Math.max(exact ? x : 0, r[k]!);
      const y0 = Math.max(exact ? y : 0, r[k + 1]!);
      const x1 = Math.min(exact ? x + w : cw, r[k + 2]!);
      const y1 = Math.min(exact ? y + h : ch, r[k + 3]!);
      if (x1 <= x0 || y1 <= y0) continue;
      const open = exact && onlyPicturesWithin(list, x0, y0, x1, y1, cw, ch);
      if (!open) allOpen = false;
      cut[n] = x0;
      cut[n + 1] = y0;
      cut[n + 2] = x1;
      cut[n + 3] = y1;
      cut[n + 4] = open ? 1 : 0;
      n += 5;
    }
    this.rectPaints += n / 5;
    if (allOpen && n > 0) {
      // all open (the particles' canvas): every rectangle cleared under the one transform, then each picture drawn
      // once, in order, where it meets one; it lies inside what was cleared
      pen.transform(1, 0, 0, 1, 0, 0);
      for (let k = 0; k < n; k += 5) wipe(l, background, cut[k]!, cut[k + 1]!, cut[k + 2]! - cut[k]!, cut[k + 3]! - cut[k + 1]!);
      try {
        for (let i = 0; i < list.count; i++) {
          const it = items[i]!;
          for (let k = 0; k < n; k += 5) {
            if (it.x1 > cut[k]! && it.x0 < cut[k + 2]! && it.y1 > cut[k + 1]! && it.y0 < cut[k + 3]! && heldIn(it, cut[k]!, cut[k + 1]!, cut[k + 2]!, cut[k + 3]!, heldPart)) {
              pen.paint(it);
              break;
            }
          }
        }
      } finally {
        pen.settle();
      }
      l.whole = !this.partial;
      return true;
    }
    for (let k = 0; k < n; k += 5) {
      const x0 = cut[k]!;
      const y0 = cut[k + 1]!;
      const x1 = cut[k + 2]!;
      const y1 = cut[k + 3]!;
      const open = cut[k + 4] === 1;
      pen.transform(1, 0, 0, 1, 0, 0);
      // the alpha the bottom picture mostly wants, set outside the save so its restore keeps it for the next
      // rectangle and frame
      pen.setAlpha(1);
      if (!open) {
        pen.save();
        ctx.beginPath();
        ctx.rect(x0, y0, x1 - x0, y1 - y0);
        ctx.clip();
      }
      wipe(l, background, x0, y0, x1 - x0, y1 - y0);
      if (!exact) {
        ctx.beginPath();
        ctx.rect(x, y, w, h);
        ctx.clip();
      }
      const area = (x1 - x0) * (y1 - y0);
      try {
        for (let i = 0; i < list.count; i++) {
          const it = items[i]!;
          if (!(it.x1 > x0 && it.x0 < x1 && it.y1 > y0 && it.y0 < y1) || !heldIn(it, x0, y0, x1, y1, heldPart)) continue;
          const p = heldPart;
          // a clip of its own where it holds much less than the rectangle: the clip costs less than the blank pixels
          if (it.clip === null && area - (p[2]! - p[0]!) * (p[3]! - p[1]!) > HELD_GAIN) paintHeld(pen, ctx, it, p);
          else pen.paint(it);
        }
      } finally {
        pen.settle();
        if (!open) pen.restore();
      }
    }
    l.whole = !this.partial;
    return n > 0;
  }
}

const holdBox = new Placed();
/** What of a rectangle an item may paint in (x0, y0, x1, y1), as heldIn left it for the screen's paint. */
const heldPart = [0, 0, 0, 0];

/**
 * For an item whose box meets the device rectangle: whether it may paint there, and into held the part of the
 * rectangle it may paint in. Only a picture that knows where it paints (a shared one) narrows it: where it holds
 * nothing, its copy leaves every pixel as it was.
 */
export function heldIn(it: Item, x0: number, y0: number, x1: number, y1: number, held: number[]): boolean {
  held[0] = x0;
  held[1] = y0;
  held[2] = x1;
  held[3] = y1;
  if (it.kind !== IMAGE && it.kind !== IMAGE_AT) return true;
  const h = it.baked!.holds;
  if (h === null) return true;
  let bx0 = Infinity;
  let by0 = Infinity;
  let bx1 = -Infinity;
  let by1 = -Infinity;
  const at = it.kind === IMAGE_AT;
  // a canvas's size is read through the page: only for a scaled copy, which needs it
  let kx = 1;
  let ky = 1;
  const b = holdBox;
  if (!at) {
    const c = it.baked!.canvas;
    kx = it.dw / c.width;
    ky = it.dh / c.height;
    b.setTransform(it.a, it.b, it.c, it.d, it.e, it.f);
  }
  for (let k = 0; k < h.length; k += 4) {
    let a0: number, b0: number, a1: number, b1: number;
    if (at) {
      // copied pixel for pixel from (dx, dy) on: a pixel either side to spare
      a0 = h[k]! + it.dx - 1;
      b0 = h[k + 1]! + it.dy - 1;
      a1 = h[k + 2]! + it.dx + 1;
      b1 = h[k + 3]! + it.dy + 1;
    } else {
      // a canvas pixel either side: a filtered draw blends each one into its neighbours
      b.place(it.dx + (h[k]! - 1) * kx, it.dy + (h[k + 1]! - 1) * ky, it.dx + (h[k + 2]! + 1) * kx, it.dy + (h[k + 3]! + 1) * ky, it.clip);
      a0 = b.x0;
      b0 = b.y0;
      a1 = b.x1;
      b1 = b.y1;
    }
    if (!(a1 > x0 && a0 < x1 && b1 > y0 && b0 < y1)) continue;
    if (a0 < bx0) bx0 = a0;
    if (b0 < by0) by0 = b0;
    if (a1 > bx1) bx1 = a1;
    if (b1 > by1) by1 = b1;
  }
  if (bx0 === Infinity) return false;
  if (bx0 > x0) held[0] = bx0;
  if (by0 > y0) held[1] = by0;
  if (bx1 < x1) held[2] = bx1;
  if (by1 < y1) held[3] = by1;
  return true;
}

/**
 * Paints the item under a clip to held, inside the rectangle's own: a copy costs raster by the pixels it covers,
 * blank ones too.
 */
function paintHeld(pen: Pen, ctx: CanvasRenderingContext2D, it: Item, held: number[]): void {
  pen.settle();
  // the transform the clip and a copy want and the item's alpha, set outside the save: its restore keeps them for
  // the items after
  pen.transform(1, 0, 0, 1, 0, 0);
  pen.setAlpha(it.alpha);
  pen.save();
  ctx.beginPath();
  ctx.rect(held[0]!, held[1]!, held[2]! - held[0]!, held[3]! - held[1]!);
  ctx.clip();
  try {
    pen.paint(it);
  } finally {
    pen.restore();
  }
}

/**
 * Whether every item that meets the rectangle is a picture lying wholly inside it, or past a side of it that is the
 * canvas's edge (cw x ch), where nothing is painted anyway.
 */
function onlyPicturesWithin(list: ItemList, x0: number, y0: number, x1: number, y1: number, cw: number, ch: number): boolean {
  const items = list.items;
  const left = x0 <= 0 ? -Infinity : x0;
  const top = y0 <= 0 ? -Infinity : y0;
  const right = x1 >= cw ? Infinity : x1;
  const bottom = y1 >= ch ? Infinity : y1;
  for (let i = 0; i < list.count; i++) {
    const it = items[i]!;
    if (!(it.x1 > x0 && it.x0 < x1 && it.y1 > y0 && it.y0 < y1)) continue;
    if (it.kind === LIVE || it.kind === CUSTOM || it.kind === LIVE_LABEL) return false;
    if (it.x0 < left || it.y0 < top || it.x1 > right || it.y1 > bottom) return false;
  }
  return true;
}

function show(c: HTMLCanvasElement, on: boolean): void {
  const st = (c as { style?: CSSStyleDeclaration }).style;
  if (st) st.display = on ? 'block' : 'none';
}

/** A stacked canvas takes the main one's backing size and its place on the page. */
function matchCanvas(c: HTMLCanvasElement, main: HTMLCanvasElement, resolution: number): void {
  const w = Math.max(1, Math.round(main.width * resolution));
  const h = Math.max(1, Math.round(main.height * resolution));
  if (c.width !== w) c.width = w;
  if (c.height !== h) c.height = h;
  const st = (c as { style?: CSSStyleDeclaration }).style;
  if (!st) return;
  st.left = `${main.offsetLeft}px`;
  st.top = `${main.offsetTop}px`;
  st.width = `${main.clientWidth}px`;
  st.height = `${main.clientHeight}px`;
}
