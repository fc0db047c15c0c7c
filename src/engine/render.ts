// Canvas 2D renderer: draws the running scene letterboxed into the canvas, sharp at any devicePixelRatio.
import type { Engine } from './engine.js';
import type { FrameInfo } from './frames.js';
import { type Color, Mat2D, type Vec2, colorToCss } from './math.js';
import { readableOn } from './contrast.js';
import { composeLocal, drawOrder, type Node } from './node.js';
import { type Bounds, BoundsMeter, LayerTracker } from './layers.js';
import { BUTTON, drawKind, GRAPHICS, GROUP, LABEL, LAYERS, MASK, OTHER, SPRITE } from './kinds.js';
import { Button, DrawCache, Graphics, Label, LayerCache, Mask, Sprite } from './ui.js';
import { type Letterbox, designToPage, letterbox, pageToDesign } from './viewport.js';

export const FONT_STACK = '"PingFang SC","Noto Sans CJK SC","Microsoft YaHei","Helvetica Neue",Arial,sans-serif';
export const BACKGROUND = '#101421';

/** Design pixels kept around a cached frame, so shadows and glows baked into it are not cut off. */
const FRAME_PAD = 8;
const CACHE_LIMIT = 2000;
const MAX_CANVAS_SIDE = 4096;
const PRESSED_SHADE = 'rgba(0,0,0,0.2)';
const IDENTITY = Mat2D.identity();
/** Frames a child of a LayerCache must look the same before it joins a shared picture. */
const LAYER_HOLD = 10;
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
const LAYER_SPARES = 4;
/** Text widths kept by a renderer's measure. */
const TEXT_WIDTHS = 4096;
/** Bitmaps made a frame for pictures baked on earlier frames. */
const BITMAPS_PER_FRAME = 4;
/** Children of a shared picture that may be drawn over it on their own before the run is split and painted anew. */
const LAYER_HOLES = 8;

export interface RendererOptions {
  /** Current devicePixelRatio; the window's by default. */
  pixelRatio?: () => number;
  /** Makes the offscreen canvases for cached pictures. */
  makeCanvas?: () => HTMLCanvasElement;
  background?: string;
}

interface Baked {
  canvas: HTMLCanvasElement;
  /** What is drawn: the canvas until its bitmap is ready, then the bitmap, which draws faster. */
  image: CanvasImageSource;
  bitmap: ImageBitmap | null;
  /** Bumped whenever the canvas's bitmap is dropped, so one made from an older drawing is closed on arrival. */
  gen: number;
  /** Draws left before its bitmap is made (0: none due); see laterBitmap. */
  due: number;
  /** Where the canvas's top left sits in the node's box (canvas space, design px), and its size there. */
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A DrawCache's picture and what it was drawn for. */
interface GroupPicture {
  key: string;
  bx: number;
  by: number;
  bw: number;
  bh: number;
  s: number;
  baked: Baked;
  ctx: CanvasRenderingContext2D;
}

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
  baked: Baked;
  ctx: CanvasRenderingContext2D;
  used: boolean;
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

interface SpriteMemo {
  frame: string;
  w: number;
  h: number;
  r: number;
  g: number;
  b: number;
  scale: number;
  pressed: boolean;
  key: string;
  baked: Baked;
}

interface LabelMemo {
  text: string;
  fontSize: number;
  bold: boolean;
  lineHeight: number;
  align: string;
  valign: string;
  overflow: string;
  w: number;
  h: number;
  r: number;
  g: number;
  b: number;
  /** Outline colour and width, or -1 for none. */
  or: number;
  og: number;
  ob: number;
  ow: number;
  shadow: boolean;
  /** Backdrop colour, or -1 for none. */
  br: number;
  bg: number;
  bb: number;
  scale: number;
  baked: Baked | null;
}

export class Renderer {
  /** Where the design screen sits in the canvas (CSS px). */
  lb: Letterbox = letterbox(0, 0);
  private cssW = -1;
  private cssH = -1;
  /**
   * Whether the canvas's CSS size may have changed since fit(): always, unless a ResizeObserver says when. Reading
   * clientWidth every frame forces a layout whenever anything on the page dirtied it.
   */
  private resized = true;
  private watch: ResizeObserver | null = null;
  private dpr = 1;
  /** Device pixels per design pixel. */
  private scale = 0;
  /** The main canvas's context, or a group picture's while it is baked. */
  private ctx: CanvasRenderingContext2D;
  private readonly pixelRatio: () => number;
  private readonly makeCanvas: () => HTMLCanvasElement;
  private readonly background: string;
  private readonly frameCache = new Map<string, Baked>();
  private readonly spriteMemo = new WeakMap<Sprite, SpriteMemo>();
  private readonly labelMemo = new WeakMap<Label, LabelMemo>();
  /** Keyed drawings, one picture per Graphics: a new key or size replaces it. */
  private readonly graphicsCache = new WeakMap<Graphics, { key: string; w: number; h: number; scale: number; baked: Baked }>();
  /** Label pictures by everything they depend on, so a label that shows a text again (a recycled row) does not re-bake. */
  private readonly labelCache = new Map<string, Baked | null>();
  /** Baked groups; a new key redraws into the same canvas when its size allows. */
  private readonly groupCache = new WeakMap<DrawCache, GroupPicture>();
  private readonly layerStates = new WeakMap<LayerCache, LayerState>();
  /** The globalAlpha last set on ctx; NaN once unknown (after a restore or a switch of context). */
  private alpha = NaN;
  /**
   * The device rectangle the current context may still paint (x0, y0, x1, y1): the design screen, narrowed by rect
   * masks; unbounded while painting a picture. A sprite wholly outside it is not drawn.
   */
  private readonly clip = new Float64Array(4);
  private readonly spot = new Float64Array(4);
  /** Device matrices by tree depth, reused every frame. */
  private readonly mats: Float64Array[] = [];
  private textMeasure: TextMeasure | null = null;
  /** Nodes whose drawing threw, so each is logged once. */
  private readonly failedDraws = new WeakSet<Node>();
  /** Sprites and labels drawn in the last frame. */
  drawn = 0;
  /**
   * Whether this frame may still paint a shared picture it could do without (a new or grown run, a cut child painted
   * back): one a frame, so the pieces that settle together after a segment do not all cost the same frame.
   */
  private spareWork = true;
  /** Pictures waiting for a bitmap, each followed by its generation then (see makeLaterBitmaps). */
  private laterBitmaps: (Baked | number)[] = [];
  /** Shared pictures of still children (LayerCache) painted so far, and their pieces painted into them. */
  layerBakes = 0;
  layerPieces = 0;

  constructor(
    readonly engine: Engine,
    readonly canvas: HTMLCanvasElement,
    opts: RendererOptions = {},
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas 2d context unavailable');
    this.ctx = ctx;
    this.pixelRatio = opts.pixelRatio ?? (() => (globalThis as { devicePixelRatio?: number }).devicePixelRatio || 1);
    this.makeCanvas = opts.makeCanvas ?? (() => document.createElement('canvas'));
    this.background = opts.background ?? BACKGROUND;
    if (typeof ResizeObserver === 'function') {
      this.watch = new ResizeObserver(() => {
        this.resized = true;
      });
      this.watch.observe(canvas);
    }
    this.fit();
  }

  /** Stops watching the canvas's size; the renderer checks it every frame from then on. */
  dispose(): void {
    this.watch?.disconnect();
    this.watch = null;
    this.resized = true;
  }

  /** Sizes the backing store to the canvas's CSS size times the pixel ratio and recomputes the letterbox. */
  fit(): void {
    const cssW = this.canvas.clientWidth;
    const cssH = this.canvas.clientHeight;
    const dpr = this.pixelRatio();
    // without an observer the size is read again every frame
    this.resized = !this.watch;
    this.cssW = cssW;
    this.cssH = cssH;
    this.dpr = dpr;
    const bw = Math.max(1, Math.round(cssW * dpr));
    const bh = Math.max(1, Math.round(cssH * dpr));
    if (this.canvas.width !== bw) this.canvas.width = bw;
    if (this.canvas.height !== bh) this.canvas.height = bh;
    this.lb = letterbox(cssW, cssH);
    // a tall screen shows more of the design height: the scenes lay themselves out for it
    if (this.lb.scale > 0) this.engine.setScreenSize(this.lb.designWidth, this.lb.designHeight);
    const scale = Math.round(this.lb.scale * dpr * 1000) / 1000;
    if (scale !== this.scale) {
      for (const b of this.frameCache.values()) dropBitmap(b);
      for (const b of this.labelCache.values()) if (b) dropBitmap(b);
      this.frameCache.clear();
      this.labelCache.clear();
    }
    this.scale = scale;
  }

  /** A page point (clientX, clientY) in design coordinates, origin bottom left, y up. */
  toDesign(clientX: number, clientY: number): Vec2 {
    const r = this.canvas.getBoundingClientRect();
    return pageToDesign(this.lb, r.left, r.top, clientX, clientY);
  }

  /** A design point as a page point. */
  toPage(x: number, y: number): Vec2 {
    const r = this.canvas.getBoundingClientRect();
    return designToPage(this.lb, r.left, r.top, x, y);
  }

  get cachedFrames(): number {
    return this.frameCache.size;
  }

  render(): void {
    let refit = this.pixelRatio() !== this.dpr;
    if (!refit && this.resized) {
      refit = this.canvas.clientWidth !== this.cssW || this.canvas.clientHeight !== this.cssH;
      this.resized = !this.watch;
    }
    if (refit) this.fit();
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    this.alpha = 1;
    ctx.fillStyle = this.background;
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    this.makeLaterBitmaps();
    this.drawn = 0;
    this.spareWork = true;
    const root = this.engine.scene;
    if (!root || this.scale <= 0) return;

    const dpr = this.dpr;
    const k = this.lb.scale * dpr;
    const base = this.mat(0);
    base[0] = k;
    base[1] = 0;
    base[2] = 0;
    base[3] = -k;
    base[4] = this.lb.x * dpr;
    const dw = this.lb.designWidth;
    const dh = this.lb.designHeight;
    base[5] = (this.lb.y + dh * this.lb.scale) * dpr;

    ctx.save();
    ctx.beginPath();
    ctx.rect(this.lb.x * dpr, this.lb.y * dpr, dw * k, dh * k);
    ctx.clip();
    this.setClip(this.lb.x * dpr, this.lb.y * dpr, this.lb.x * dpr + dw * k, this.lb.y * dpr + dh * k);
    // the scene root sits at the world origin: only its opacity counts
    const alpha = root.opacity / 255;
    if (root.active && alpha > 0) {
      const kids = drawOrder(root);
      for (let i = 0; i < kids.length; i++) this.visit(kids[i]!, 1, alpha);
    }
    ctx.restore();
    this.alpha = NaN;
  }

  /**
   * Bitmaps for pictures baked on earlier frames, a few a frame: making one copies its canvas on the spot, and a
   * screen's first frame bakes dozens of pictures, which draw from their canvases meanwhile.
   */
  private makeLaterBitmaps(): void {
    const q = this.laterBitmaps;
    if (q.length === 0) return;
    let made = 0;
    let i = 0;
    for (; i < q.length && made < BITMAPS_PER_FRAME; i += 2) {
      const b = q[i] as Baked;
      // a picture dropped or drawn anew since has a bitmap of its own coming, or none
      if (b.gen !== q[i + 1] || b.bitmap) continue;
      toBitmap(b);
      made++;
    }
    q.splice(0, i);
  }

  private setAlpha(a: number): void {
    if (a === this.alpha) return;
    this.ctx.globalAlpha = a;
    this.alpha = a;
  }

  private mat(depth: number): Float64Array {
    let m = this.mats[depth];
    if (!m) this.mats[depth] = m = new Float64Array(6);
    return m;
  }

  private visit(n: Node, depth: number, parentAlpha: number): void {
    if (!n.active || !n.isValid) return;
    const alpha = (parentAlpha * n.opacity) / 255;
    if (alpha <= 0) return;

    // device <- node
    const m = this.mat(depth);
    composeLocal(this.mats[depth - 1]!, n, m);

    let sprite: Sprite | null = null;
    let label: Label | null = null;
    let graphics: Graphics | null = null;
    let mask: Mask | null = null;
    let group: DrawCache | null = null;
    let layers: LayerCache | null = null;
    let pressed = false;
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      const kind = drawKind(c);
      if (kind === OTHER) continue;
      if (kind === BUTTON) pressed = (c as Button).pressed;
      if (!c.enabled) continue;
      if (kind === SPRITE) sprite = c as Sprite;
      else if (kind === LABEL) label = c as Label;
      else if (kind === GRAPHICS) graphics = c as Graphics;
      else if (kind === MASK) mask = c as Mask;
      else if (kind === GROUP) group = c as DrawCache;
      else if (kind === LAYERS) layers = c as LayerCache;
    }
    if (sprite && sprite.frame !== null) this.drawSprite(n, sprite, m, alpha, pressed);
    if (graphics && graphics.draw) this.drawGraphics(n, graphics, m, alpha);
    if (label && label.string !== '') this.drawLabel(n, label, m, alpha);

    const count = n.children.length;
    if (count === 0) return;
    if (group && group.key !== null && !mask && this.drawGroup(n, group, depth, alpha)) return;
    if (layers && !mask) {
      this.drawLayers(n, layers, depth, alpha);
      return;
    }
    const ctx = this.ctx;
    const clip = this.clip;
    // the clip to go back to after a mask's children
    let x0 = 0;
    let y0 = 0;
    let x1 = 0;
    let y1 = 0;
    if (mask) {
      x0 = clip[0]!;
      y0 = clip[1]!;
      x1 = clip[2]!;
      y1 = clip[3]!;
      ctx.save();
      this.setBox(m, n, n.width, n.height);
      ctx.beginPath();
      if (mask.shape === 'ellipse') ctx.ellipse(n.width / 2, n.height / 2, n.width / 2, n.height / 2, 0, 0, Math.PI * 2);
      else ctx.rect(0, 0, n.width, n.height);
      ctx.clip();
      // the mask's box bounds an ellipse too
      this.boxBounds(m, n, n.width, n.height, 0, 0, n.width, n.height);
      const b = this.spot;
      this.setClip(Math.max(x0, b[0]!), Math.max(y0, b[1]!), Math.min(x1, b[2]!), Math.min(y1, b[3]!));
    }
    const kids = drawOrder(n);
    for (let i = 0; i < kids.length; i++) this.visit(kids[i]!, depth + 1, alpha);
    if (mask) {
      ctx.restore();
      this.alpha = NaN;
      this.setClip(x0, y0, x1, y1);
    }
  }

  private setClip(x0: number, y0: number, x1: number, y1: number): void {
    const c = this.clip;
    c[0] = x0;
    c[1] = y0;
    c[2] = x1;
    c[3] = y1;
  }

  /**
   * Into spot: the device bounds of the rectangle (u0, v0)-(u1, v1) of a node's box (as setBox lays it out: top left
   * origin, y down, w x h).
   */
  private boxBounds(m: Float64Array, n: Node, w: number, h: number, u0: number, v0: number, u1: number, v1: number): void {
    const a = m[0]!;
    const b = m[1]!;
    const c = -m[2]!;
    const d = -m[3]!;
    const fx = -n.anchorX * w;
    const fy = (1 - n.anchorY) * h;
    const e = a * fx + m[2]! * fy + m[4]!;
    const f = b * fx + m[3]! * fy + m[5]!;
    const spot = this.spot;
    spot[0] = e + Math.min(a * u0, a * u1) + Math.min(c * v0, c * v1);
    spot[2] = e + Math.max(a * u0, a * u1) + Math.max(c * v0, c * v1);
    spot[1] = f + Math.min(b * u0, b * u1) + Math.min(d * v0, d * v1);
    spot[3] = f + Math.max(b * u0, b * u1) + Math.max(d * v0, d * v1);
  }

  /** Whether the box rectangle (u0, v0)-(u1, v1) of a node lies wholly outside the clip. */
  private outside(m: Float64Array, n: Node, w: number, h: number, u0: number, v0: number, u1: number, v1: number): boolean {
    this.boxBounds(m, n, w, h, u0, v0, u1, v1);
    const spot = this.spot;
    const clip = this.clip;
    return spot[2]! <= clip[0]! || spot[0]! >= clip[2]! || spot[3]! <= clip[1]! || spot[1]! >= clip[3]!;
  }

  /** The children of a node with a DrawCache, from their picture baked once per key; false when it cannot be baked. */
  private drawGroup(n: Node, g: DrawCache, depth: number, alpha: number): boolean {
    const m = this.mats[depth]!;
    const b = g.bounds;
    const s = Math.min(Math.round(Math.hypot(m[0]!, m[1]!) * 1000) / 1000, MAX_CANVAS_SIDE / (Math.max(b.width, b.height) + 2 * FRAME_PAD));
    if (!(b.width > 0 && b.height > 0 && s > 0)) return false;
    const pw = b.width + 2 * FRAME_PAD;
    const ph = b.height + 2 * FRAME_PAD;
    const cw = Math.ceil(pw * s);
    const chh = Math.ceil(ph * s);
    const key = g.key!;
    let group = this.groupCache.get(g);
    if (!group || group.key !== key || group.bx !== b.x || group.by !== b.y || group.bw !== b.width || group.bh !== b.height || group.s !== s) {
      if (!group || group.baked.canvas.width !== cw || group.baked.canvas.height !== chh) {
        const canvas = this.makeCanvas();
        canvas.width = cw;
        canvas.height = chh;
        const ctx = canvas.getContext('2d');
        if (!ctx) return false;
        if (group) dropBitmap(group.baked);
        group = { key, bx: b.x, by: b.y, bw: b.width, bh: b.height, s, baked: picture(canvas, 0, 0, cw / s, chh / s), ctx };
      } else {
        // the old bitmap shows the old key: draw the canvas until the new one is ready
        dropBitmap(group.baked);
        group.ctx.setTransform(1, 0, 0, 1, 0, 0);
        group.ctx.clearRect(0, 0, cw, chh);
        Object.assign(group, { key, bx: b.x, by: b.y, bw: b.width, bh: b.height, s });
        group.baked.w = cw / s;
        group.baked.h = chh / s;
      }
      this.groupCache.set(g, group);
      const kids = drawOrder(n);
      this.paintInto(group.ctx, depth, s, b.x - FRAME_PAD, b.y + b.height + FRAME_PAD, kids, 0, kids.length);
      this.laterBitmaps.push(group.baked, group.baked.gen);
    }
    this.drawPicture(depth, group.baked, b.x - FRAME_PAD, b.y + b.height + FRAME_PAD, alpha);
    return true;
  }

  /**
   * Paints kids[from..to) into a picture's context as they would draw on screen, with the node's own matrix swapped
   * for one onto the picture: scale s, the picture's top left at (x, y) in the node's space.
   */
  private paintInto(ctx: CanvasRenderingContext2D, depth: number, s: number, x: number, y: number, kids: readonly Node[], from: number, to: number): void {
    const m = this.mats[depth]!;
    const keep = Float64Array.from(m);
    m[0] = s;
    m[1] = 0;
    m[2] = 0;
    m[3] = -s;
    m[4] = -x * s;
    m[5] = y * s;
    const main = this.ctx;
    const clip = this.clip;
    const x0 = clip[0]!;
    const y0 = clip[1]!;
    const x1 = clip[2]!;
    const y1 = clip[3]!;
    this.ctx = ctx;
    this.alpha = NaN;
    this.setClip(-Infinity, -Infinity, Infinity, Infinity);
    try {
      for (let k = from; k < to; k++) this.visit(kids[k]!, depth + 1, 1);
    } finally {
      this.ctx = main;
      this.alpha = NaN;
      m.set(keep);
      this.setClip(x0, y0, x1, y1);
    }
  }

  /** Draws a picture of the node's children with its top left at (x, y) in the node's space. */
  private drawPicture(depth: number, baked: Baked, x: number, y: number, alpha: number): void {
    const m = this.mats[depth]!;
    const ctx = this.ctx;
    const a = m[0]!;
    const d = -m[3]!;
    const dx = a * x + m[2]! * y + m[4]!;
    const dy = m[1]! * x + m[3]! * y + m[5]!;
    const px = Math.round(dx);
    const py = Math.round(dy);
    this.setAlpha(alpha);
    const c = baked.canvas;
    if (m[1] === 0 && m[2] === 0 && Math.abs(dx - px) < 1e-6 && Math.abs(dy - py) < 1e-6 && Math.abs(baked.w * a - c.width) < 1e-6 && Math.abs(baked.h * d - c.height) < 1e-6) {
      // unturned, at the scale it was made at and on a device pixel: copied pixel for pixel, and handed only whole
      // numbers (fractions are boxed on every call)
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(baked.image, px, py);
    } else {
      ctx.setTransform(a, m[1]!, 0 - m[2]!, d, dx, dy);
      ctx.drawImage(baked.image, 0, 0, baked.w, baked.h);
    }
    this.drawn++;
    if (baked.due > 0 && --baked.due === 0) toBitmap(baked);
  }

  /**
   * The children of a node with a LayerCache: runs of children that kept still share a picture each, the rest are
   * drawn as usual. At most one picture is baked a frame (spareWork); a run still waiting is drawn as usual meanwhile.
   */
  private drawLayers(n: Node, lc: LayerCache, depth: number, alpha: number): void {
    const m = this.mats[depth]!;
    const s = Math.round(Math.hypot(m[0]!, m[1]!) * 1000) / 1000;
    let st = this.layerStates.get(lc);
    if (!st) this.layerStates.set(lc, (st = { tracker: new LayerTracker(LAYER_HOLD), s, idle: false, runs: new Map(), spare: [] }));
    const kids = drawOrder(n);
    const tracker = st.tracker;
    // a picture baked at full opacity would fade as one piece, not child by child; a new scale waits to hold still
    if (alpha !== 1 || st.s !== s || !(s > 0)) {
      if (st.s !== s || !st.idle) tracker.reset();
      st.s = s;
      st.idle = true;
      for (let i = 0; i < kids.length; i++) this.visit(kids[i]!, depth + 1, alpha);
      return;
    }
    st.idle = false;
    tracker.update(kids);
    for (let i = 0; i < kids.length; ) {
      const held = st.runs.get(kids[i]!) ?? null;
      if (held && this.keepRun(held, tracker, depth, kids, i, s)) {
        held.used = true;
        this.drawPicture(depth, held.baked, held.bx, held.by + held.bh, alpha);
        const end = i + held.members.length;
        if (held.cuts > 0) for (let k = i; k < end; k++) if (held.cut[k - i]) this.visit(kids[k]!, depth + 1, alpha);
        i = end;
        continue;
      }
      if (!tracker.settled(i)) {
        this.visit(kids[i]!, depth + 1, alpha);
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
        this.drawPicture(depth, pic.baked, pic.bx, pic.by + pic.bh, alpha);
      } else {
        for (let k = i; k < j; k++) this.visit(kids[k]!, depth + 1, alpha);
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
    let fresh = false;
    for (let t = 0; t < len; t++) {
      if (kids[from + t] !== pic.members[t]) return false;
      if (pic.versions[t] !== tracker.version(from + t)) fresh = true;
      else if (pic.cut[t] && tracker.settled(from + t)) fresh = true;
    }
    const next = kids[from + len];
    // a still child just after the run, in its z order, belongs in it: the usual path grows the picture
    if (next && tracker.settled(from + len) && next.zIndex === pic.members[len - 1]!.zIndex) return false;
    if (!fresh) return true;
    if (!pic.cuttable) return false;

    // cut what changed, and what lies over it later in the run; a picture given up on is painted anew by the usual path
    const { cut, rects, versions } = pic;
    const erase: Bounds[] = [];
    const queue: number[] = [];
    for (let t = 0; t < len; t++) {
      if (versions[t] === tracker.version(from + t)) continue;
      versions[t] = tracker.version(from + t);
      if (!cut[t]) {
        cut[t] = true;
        pic.cuts++;
        erase.push(rects[t]!);
      }
      rects[t] = this.paddedBounds(kids, from + t);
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
    const restore: Bounds[] = [];
    const picBox = pictureBox(pic);
    for (let t = 0; t < len && this.spareWork; t++) {
      if (!cut[t] || !tracker.settled(from + t)) continue;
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
    // a change cuts the pieces lying over it too: their rectangles overlap, and one repaint of their joint box
    // paints each piece there once instead of once per rectangle
    for (const r of joined(erase.concat(restore))) this.repaintRect(pic, depth, kids, from, r);
    laterBitmap(pic.baked);
    return true;
  }

  /** Paints the rectangle of the picture afresh from its members that are not cut out. */
  private repaintRect(pic: RunPicture, depth: number, kids: readonly Node[], from: number, r: Bounds): void {
    const sc = pic.sc;
    const top = pic.by + pic.bh;
    const x0 = Math.max(0, Math.floor((r.minX - pic.bx) * sc));
    const y0 = Math.max(0, Math.floor((top - r.maxY) * sc));
    const x1 = Math.min(pic.baked.canvas.width, Math.ceil((r.maxX - pic.bx) * sc));
    const y1 = Math.min(pic.baked.canvas.height, Math.ceil((top - r.minY) * sc));
    if (x1 <= x0 || y1 <= y0) return;
    const ctx = pic.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
    ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
    for (let t = 0; t < pic.members.length; t++) {
      if (!pic.cut[t] && overlaps(pic.rects[t]!, r)) this.paintInto(ctx, depth, sc, pic.bx, top, kids, from + t, from + t + 1);
    }
    ctx.restore();
    this.layerPieces++;
  }

  /** The bounds of kids[k] with the room kept around a shared picture's pieces. */
  private paddedBounds(kids: readonly Node[], k: number): Bounds {
    return padded(this.boundsOf(kids, k, k + 1));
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
      const m = this.mats[depth]!;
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
        const canvas = this.makeCanvas();
        const ctx = canvas.getContext('2d');
        if (!ctx) return null;
        pic = { members: [], versions: [], cut: [], rects: [], cuts: 0, cuttable: true, s, sc, bx, by, bw, bh, baked: picture(canvas, 0, 0, 0, 0), ctx, used: false };
      }
      const canvas = pic.baked.canvas;
      if (canvas.width !== cw || canvas.height !== ch) {
        canvas.width = cw;
        canvas.height = ch;
      }
      pic.ctx.setTransform(1, 0, 0, 1, 0, 0);
      pic.ctx.clearRect(0, 0, cw, ch);
      // the picture's top left stays at (bx, by + bh) in the node's space however its size rounds
      Object.assign(pic, { s, sc, bx, by: by + bh - ch / sc, bw: cw / sc, bh: ch / sc });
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
    st.runs.set(kids[from]!, pic);
    // the canvas is drawn until a bitmap of what it now shows is ready
    dropBitmap(pic.baked);
    this.paintInto(pic.ctx, depth, pic.sc, pic.bx, pic.by + pic.bh, kids, start, to);
    laterBitmap(pic.baked);
    this.layerBakes++;
    this.layerPieces += to - start;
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
  private readonly sizeOfNode = (n: Node): readonly [number, number] => {
    const size = this.sizeOut;
    const sp = n.getComponent(Sprite);
    size[0] = n.width;
    size[1] = n.height;
    if (sp && sp.enabled && sp.frame !== null) {
      // a sprite with no size of its own takes its frame's
      const frame = this.engine.frames.get(sp.frame);
      if (!(n.width > 0)) size[0] = frame?.width ?? 64;
      if (!(n.height > 0)) size[1] = frame?.height ?? 64;
    }
    return size;
  };

  // what a piece paints past its box: a cached sprite's picture margin (FRAME_PAD, scaled with it), a wider one round
  // what is drawn live, a label's text
  private readonly paintsOfNode = (n: Node): readonly [number, number, number, number] | null => {
    const out = this.paintOut;
    let any = false;
    const sp = n.getComponent(Sprite);
    const frameName = sp && sp.enabled ? sp.frame : null;
    const g = n.getComponent(Graphics);
    const drawsLive = !!g && g.enabled && !!g.draw;
    if (frameName !== null || drawsLive) {
      const size = this.sizeOfNode(n);
      const w = size[0];
      const h = size[1];
      // a cached frame's picture keeps FRAME_PAD round the box; what is drawn live has no picture to bound it
      const pad = drawsLive || (frameName !== null && this.engine.frames.get(frameName)?.cache === false) ? LAYER_PAD : FRAME_PAD;
      out[0] = -n.anchorX * w - pad;
      out[1] = -n.anchorY * h - pad;
      out[2] = (1 - n.anchorX) * w + pad;
      out[3] = (1 - n.anchorY) * h + pad;
      any = true;
    }
    const l = n.getComponent(Label);
    if (l && l.enabled && l.string !== '') {
      const layout = layoutLabel(this.measurer(), l, n.width, n.height);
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

  /** Sets the canvas transform to the node's box: origin at its top left, y down, w x h around the anchor. */
  private setBox(m: Float64Array, n: Node, w: number, h: number): void {
    const fx = -n.anchorX * w;
    const fy = (1 - n.anchorY) * h;
    // 0 - c, not -c: an unturned node's 0 would be handed over as -0, which is boxed on every call
    this.ctx.setTransform(m[0]!, m[1]!, 0 - m[2]!, -m[3]!, m[0]! * fx + m[2]! * fy + m[4]!, m[1]! * fx + m[3]! * fy + m[5]!);
  }

  private drawSprite(n: Node, s: Sprite, m: Float64Array, alpha: number, pressed: boolean): void {
    const name = s.frame!;
    const frame = this.engine.frames.get(name);
    if (!frame && this.engine.frames.firstMiss(name)) this.engine.log.log(`sprite frame "${name}" is missing (node ${n.path})`);
    // a sprite with no size of its own takes its frame's (as the bounds do)
    const w = n.width > 0 ? n.width : (frame?.width ?? 64);
    const h = n.height > 0 ? n.height : (frame?.height ?? 64);
    if (w <= 0 || h <= 0) return;
    const fill = s.fillRange;
    if (fill <= 0) return;
    // a sprite may paint up to FRAME_PAD past its box
    if (this.outside(m, n, w, h, -FRAME_PAD, -FRAME_PAD, w + FRAME_PAD, h + FRAME_PAD)) return;
    const ctx = this.ctx;
    this.drawn++;

    if (frame && !frame.cache) {
      ctx.save();
      this.setBox(m, n, w, h);
      ctx.globalAlpha = alpha;
      if (fill < 1) {
        ctx.beginPath();
        ctx.rect(-FRAME_PAD, -FRAME_PAD, w * fill + FRAME_PAD, h + 2 * FRAME_PAD);
        ctx.clip();
      }
      if (pressed) ctx.filter = 'brightness(0.8)';
      frame.draw(ctx, w, h, n.color);
      ctx.restore();
      this.alpha = NaN;
      return;
    }

    // the memo checked here: a call handing the size over boxes both numbers on every sprite of every frame
    const memo = this.spriteMemo.get(s);
    const tint = n.color;
    const baked =
      memo && memoHolds(memo, name, w, h, tint, this.scale, pressed) && this.frameCache.get(memo.key) === memo.baked
        ? memo.baked
        : this.bakedSprite(s, frame, name, w, h, tint, pressed);
    if (!baked) return;
    this.setBox(m, n, w, h);
    this.setAlpha(alpha);
    if (fill >= 1) {
      ctx.drawImage(baked.image, baked.x, baked.y, baked.w, baked.h);
    } else {
      // keep the left pad (baked shadow) and the left share of the box
      const dw = Math.min(baked.w, w * fill - baked.x);
      const sw = (dw / baked.w) * baked.canvas.width;
      if (dw > 0 && sw >= 1) ctx.drawImage(baked.image, 0, 0, sw, baked.canvas.height, baked.x, baked.y, dw, baked.h);
    }
  }

  /** The sprite's picture when its memo (checked by the caller) no longer holds: from the cache, else baked. */
  private bakedSprite(s: Sprite, frame: FrameInfo | null, name: string, w: number, h: number, tint: Color, pressed: boolean): Baked | null {
    const key = `${frame ? name : '\u0000missing'}|${w}|${h}|${tint.r},${tint.g},${tint.b}|${this.scale}|${pressed ? 1 : 0}`;
    let baked = this.frameCache.get(key) ?? null;
    if (!baked) {
      baked = this.bake(w, h, FRAME_PAD, (ctx) => {
        if (frame) frame.draw(ctx, w, h, tint);
        else drawMissing(ctx, w, h);
        if (pressed) {
          ctx.globalCompositeOperation = 'source-atop';
          ctx.fillStyle = PRESSED_SHADE;
          ctx.fillRect(-FRAME_PAD, -FRAME_PAD, w + 2 * FRAME_PAD, h + 2 * FRAME_PAD);
        }
      });
      if (!baked) return null;
      this.frameCache.set(key, baked);
      // sprites still showing a dropped picture re-bake on their next frame
      trimOldest(this.frameCache, dropBitmap);
    }
    this.spriteMemo.set(s, { frame: name, w, h, r: tint.r, g: tint.g, b: tint.b, scale: this.scale, pressed, baked, key });
    return baked;
  }

  /** Draws a picture of w x h (plus pad all round) once into an offscreen canvas at the current scale. */
  private bake(w: number, h: number, pad: number, paint: (ctx: CanvasRenderingContext2D) => void, x = -pad, y = -pad): Baked | null {
    const bw = w + 2 * pad;
    const bh = h + 2 * pad;
    const s = Math.min(this.scale, MAX_CANVAS_SIDE / Math.max(bw, bh));
    const cw = Math.max(1, Math.ceil(bw * s));
    const ch = Math.max(1, Math.ceil(bh * s));
    const canvas = this.makeCanvas();
    canvas.width = cw;
    canvas.height = ch;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(s, 0, 0, s, -x * s, -y * s);
    try {
      paint(ctx);
    } catch (e) {
      this.engine.log.log('drawing a picture failed:', e instanceof Error ? e.message : String(e));
    }
    const baked = picture(canvas, x, y, cw / s, ch / s);
    this.laterBitmaps.push(baked, baked.gen);
    return baked;
  }

  private drawGraphics(n: Node, g: Graphics, m: Float64Array, alpha: number): void {
    const ctx = this.ctx;
    if (g.drawKey) {
      const baked = this.bakedGraphics(n, g);
      if (baked) {
        this.drawn++;
        this.setBox(m, n, n.width, n.height);
        this.setAlpha(alpha);
        ctx.drawImage(baked.image, baked.x, baked.y, baked.w, baked.h);
      }
      return;
    }
    ctx.save();
    this.setBox(m, n, n.width, n.height);
    ctx.globalAlpha = alpha;
    try {
      g.draw!(ctx, n.width, n.height, n);
    } catch (e) {
      this.reportDrawFailure(n, e);
    }
    ctx.restore();
    this.alpha = NaN;
  }

  private reportDrawFailure(n: Node, e: unknown): void {
    if (this.failedDraws.has(n)) return;
    this.failedDraws.add(n);
    this.engine.log.log(`drawing ${n.path} failed:`, e instanceof Error ? e.message : String(e));
  }

  private bakedGraphics(n: Node, g: Graphics): Baked | null {
    const w = n.width;
    const h = n.height;
    if (w <= 0 || h <= 0) return null;
    let key: string;
    try {
      key = g.drawKey!(n);
    } catch (e) {
      this.reportDrawFailure(n, e);
      return null;
    }
    const known = this.graphicsCache.get(g);
    if (known && known.key === key && known.w === w && known.h === h && known.scale === this.scale) return known.baked;
    const made = this.bake(w, h, FRAME_PAD, (ctx) => g.draw!(ctx, w, h, n));
    if (!made) return null;
    if (known) dropBitmap(known.baked);
    this.graphicsCache.set(g, { key, w, h, scale: this.scale, baked: made });
    return made;
  }

  private drawLabel(n: Node, l: Label, m: Float64Array, alpha: number): void {
    const baked = this.bakedLabel(l, n);
    if (!baked) return;
    this.drawn++;
    this.setBox(m, n, n.width, n.height);
    this.setAlpha(alpha);
    this.ctx.drawImage(baked.image, baked.x, baked.y, baked.w, baked.h);
  }

  private bakedLabel(l: Label, n: Node): Baked | null {
    // compared field by field, so a label that did not change builds no strings
    const memo = this.labelMemo.get(l);
    const tint = n.color;
    const oc = l.outlineWidth > 0 ? l.outlineColor : null;
    if (
      memo &&
      memo.text === l.string &&
      memo.fontSize === l.fontSize &&
      memo.bold === l.bold &&
      memo.lineHeight === l.lineHeight &&
      memo.align === l.horizontalAlign &&
      memo.valign === l.verticalAlign &&
      memo.overflow === l.overflow &&
      memo.w === n.width &&
      memo.h === n.height &&
      memo.r === tint.r &&
      memo.g === tint.g &&
      memo.b === tint.b &&
      (oc ? memo.ow === l.outlineWidth && memo.or === oc.r && memo.og === oc.g && memo.ob === oc.b : memo.ow === -1) &&
      memo.shadow === l.shadow &&
      (l.backdrop ? memo.br === l.backdrop.r && memo.bg === l.backdrop.g && memo.bb === l.backdrop.b : memo.br === -1) &&
      memo.scale === this.scale
    ) {
      return memo.baked;
    }
    const font = labelFont(l.fontSize, l.bold);
    const color = colorToCss(l.backdrop ? readableOn(tint, l.backdrop) : tint);
    const outline = oc ? `${colorToCss(oc)}|${l.outlineWidth}` : '';
    const shared = `${l.string}|${font}|${l.lineHeight}|${l.horizontalAlign}|${l.verticalAlign}|${l.overflow}|${n.width}|${n.height}|${color}|${outline}|${l.shadow ? 1 : 0}|${this.scale}`;
    const known = this.labelCache.get(shared);
    if (known !== undefined) {
      this.rememberLabel(l, n, known);
      return known;
    }
    const layout = layoutLabel(this.measurer(), l, n.width, n.height);
    const outlineW = outline ? l.outlineWidth : 0;
    const pad = labelPad(l, layout.fontSize);
    const bw = layout.right - layout.left;
    const bh = layout.bottom - layout.top;
    const baked =
      bw > 0 && bh > 0
        ? this.bake(
            bw,
            bh,
            pad,
            (ctx) => {
              ctx.font = labelFont(layout.fontSize, l.bold);
              ctx.textBaseline = 'middle';
              ctx.textAlign = l.horizontalAlign === 'left' ? 'left' : l.horizontalAlign === 'right' ? 'right' : 'center';
              ctx.lineJoin = 'round';
              const shadowOn = (): void => {
                ctx.shadowColor = 'rgba(0,0,0,0.4)';
                ctx.shadowBlur = 4 * this.scale;
                ctx.shadowOffsetY = 2 * this.scale;
              };
              const shadowOff = (): void => {
                ctx.shadowColor = 'rgba(0,0,0,0)';
                ctx.shadowBlur = 0;
                ctx.shadowOffsetY = 0;
              };
              if (outline) {
                if (l.shadow) shadowOn();
                ctx.strokeStyle = colorToCss(l.outlineColor!);
                ctx.lineWidth = outlineW * 2;
                for (const ln of layout.lines) ctx.strokeText(ln.text, ln.x, ln.y);
                shadowOff();
              } else if (l.shadow) shadowOn();
              ctx.fillStyle = color;
              for (const ln of layout.lines) ctx.fillText(ln.text, ln.x, ln.y);
            },
            layout.left - pad,
            layout.top - pad,
          )
        : null;
    this.labelCache.set(shared, baked);
    // a label showing a dropped picture keeps it through its memo, drawn from its canvas
    trimOldest(this.labelCache, (b) => b && dropBitmap(b));
    this.rememberLabel(l, n, baked);
    return baked;
  }

  private rememberLabel(l: Label, n: Node, baked: Baked | null): void {
    const oc = l.outlineWidth > 0 ? l.outlineColor : null;
    this.labelMemo.set(l, {
      text: l.string,
      fontSize: l.fontSize,
      bold: l.bold,
      lineHeight: l.lineHeight,
      align: l.horizontalAlign,
      valign: l.verticalAlign,
      overflow: l.overflow,
      w: n.width,
      h: n.height,
      r: n.color.r,
      g: n.color.g,
      b: n.color.b,
      or: oc ? oc.r : -1,
      og: oc ? oc.g : -1,
      ob: oc ? oc.b : -1,
      ow: oc ? l.outlineWidth : -1,
      shadow: l.shadow,
      br: l.backdrop ? l.backdrop.r : -1,
      bg: l.backdrop ? l.backdrop.g : -1,
      bb: l.backdrop ? l.backdrop.b : -1,
      scale: this.scale,
      baked,
    });
  }

  /** Where a label's lines go in its node's box with this canvas's fonts; null for a node without a label. */
  labelLayout(n: Node): LabelLayout | null {
    const l = n.getComponent(Label);
    return l ? layoutLabel(this.measurer(), l, n.width, n.height) : null;
  }

  /** Text widths by font and text: a screen lays out many labels in few fonts, each measured once. */
  private measurer(): TextMeasure {
    if (!this.textMeasure) {
      const c = this.makeCanvas();
      c.width = 1;
      c.height = 1;
      const ctx = c.getContext('2d');
      if (!ctx) throw new Error('canvas 2d context unavailable');
      this.textMeasure = new TextMeasure(ctx);
    }
    return this.textMeasure;
  }
}

/** Whether a sprite's picture memo still stands for the frame, size, tint, scale and press it is drawn with now. */
function memoHolds(memo: SpriteMemo, name: string, w: number, h: number, tint: Color, scale: number, pressed: boolean): boolean {
  return memo.frame === name && memo.w === w && memo.h === h && memo.r === tint.r && memo.g === tint.g && memo.b === tint.b && memo.scale === scale && memo.pressed === pressed;
}

/** Room kept round a label's text in its picture: outline, shadow and the glyphs' overhang. */
function labelPad(l: Label, fontSize: number): number {
  return Math.ceil((l.outlineWidth > 0 && l.outlineColor ? l.outlineWidth : 0) + (l.shadow ? 6 : 0) + fontSize * 0.2 + 2);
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

/** Drops the oldest entries of a cache past CACHE_LIMIT. */
function trimOldest<V>(cache: Map<string, V>, drop: (v: V) => void): void {
  let extra = cache.size - CACHE_LIMIT;
  if (extra <= 0) return;
  for (const [k, v] of cache) {
    if (extra-- <= 0) break;
    cache.delete(k);
    drop(v);
  }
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

function picture(canvas: HTMLCanvasElement, x: number, y: number, w: number, h: number): Baked {
  return { canvas, image: canvas, bitmap: null, gen: 0, due: 0, x, y, w, h };
}

/**
 * Starts a bitmap copy of the picture's canvas, drawn in its place once ready: drawImage from an ImageBitmap
 * skips the canvas's own snapshot each time. Where bitmaps are missing or fail, the canvas stays.
 */
function toBitmap(b: Baked): void {
  if (typeof createImageBitmap !== 'function') return;
  const gen = b.gen;
  let made: Promise<ImageBitmap>;
  try {
    made = createImageBitmap(b.canvas);
  } catch {
    return;
  }
  made.then(
    (bitmap) => {
      if (b.gen !== gen) {
        bitmap.close();
        return;
      }
      b.bitmap = bitmap;
      b.image = bitmap;
    },
    () => {},
  );
}

/**
 * A bitmap for a shared picture just painted again, made on its second draw: made at once, the copy would wait for
 * the new paint to be rastered on the spot, which the first draw from the canvas does anyway.
 */
function laterBitmap(b: Baked): void {
  b.due = 2;
}

/** Back to drawing the canvas: its bitmap is closed, and one still on its way is closed when it comes. */
function dropBitmap(b: Baked): void {
  b.gen++;
  b.due = 0;
  if (b.bitmap) {
    b.bitmap.close();
    b.bitmap = null;
  }
  b.image = b.canvas;
}

/** Widths of texts in fonts, each measured once: layout asks again for every label, bound and size it tries. */
export class TextMeasure {
  font = '';
  private widths = new Map<string, { width: number }>();
  /** The font last set on the context (it reads back in its own spelling). */
  private set = '';

  constructor(private ctx: CanvasRenderingContext2D) {}

  measureText(text: string): { width: number } {
    const key = `${this.font}\n${text}`;
    let m = this.widths.get(key);
    if (!m) {
      // a long run of new texts (a counter going up) must not grow it for ever
      if (this.widths.size >= TEXT_WIDTHS) this.widths.clear();
      if (this.set !== this.font) {
        this.ctx.font = this.font;
        this.set = this.font;
      }
      m = { width: this.ctx.measureText(text).width };
      this.widths.set(key, m);
    }
    return m;
  }
}

export function labelFont(size: number, bold: boolean): string {
  return `${bold ? 'bold ' : ''}${Math.max(1, Math.round(size * 100) / 100)}px ${FONT_STACK}`;
}

export interface LabelLine {
  text: string;
  /** Anchor of the line for its textAlign, and its middle, in the box's canvas space. */
  x: number;
  y: number;
  width: number;
}

export interface LabelLayout {
  lines: LabelLine[];
  fontSize: number;
  /** Bounds of the text in the box's canvas space (origin top left, y down). */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Scripts whose characters may break a line anywhere: CJK ideographs, kana, hangul, full-width forms. */
const BREAK_ANYWHERE = /[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]/;
/** Punctuation that never starts a line: it stays with what comes before it. */
const NO_LINE_START = /[,.!?;:)\]}%\u3001\u3002\uFF0C\uFF0E\uFF01\uFF1F\uFF1B\uFF1A\uFF09\u300D\u300F\u3011\u3009\u300B\u2019\u201D\u2026\u00B7~\uFF5E]/;

/** A paragraph cut where a line may break: each CJK character, each Latin word with the spaces after it. */
export function breakUnits(text: string): string[] {
  const units: string[] = [];
  let cur = '';
  for (const ch of text) {
    if (cur === '') cur = ch;
    else if (NO_LINE_START.test(ch) || ch === ' ') cur += ch;
    else {
      const last = cur[cur.length - 1]!;
      if (BREAK_ANYWHERE.test(ch) || last === ' ' || BREAK_ANYWHERE.test(last)) {
        units.push(cur);
        cur = ch;
      } else cur += ch;
    }
  }
  if (cur !== '') units.push(cur);
  return units;
}

/** Greedy lines of at most maxW; a word wider than that alone is cut between characters when `cutWords`. */
function wrapParagraph(text: string, maxW: number, width: (t: string) => number, cutWords: boolean): string[] {
  if (width(text) <= maxW) return [text];
  const lines: string[] = [];
  let line = '';
  const cut = (): void => {
    // the line so far is one word too wide: full lines of its characters, the rest goes on
    let part = '';
    for (const ch of line) {
      if (part !== '' && width(part + ch) > maxW) {
        lines.push(part);
        part = ch;
      } else part += ch;
    }
    line = part;
  };
  for (const u of breakUnits(text)) {
    if (line !== '' && width((line + u).trimEnd()) > maxW) {
      lines.push(line.trimEnd());
      line = u;
    } else line += u;
    if (cutWords && width(line.trimEnd()) > maxW) cut();
  }
  lines.push(line.trimEnd());
  return lines;
}

/**
 * Where each line of a label goes in a box of w x h. 'wrap' breaks lines to the width; 'shrink' wraps and scales the
 * font down until the lines fit the box (a text that fits as it is stays as it is).
 */
export function layoutLabel(
  measure: { font: string; measureText(t: string): { width: number } },
  l: Pick<Label, 'string' | 'fontSize' | 'lineHeight' | 'bold' | 'horizontalAlign' | 'verticalAlign' | 'overflow'>,
  w: number,
  h: number,
): LabelLayout {
  const paragraphs = l.string.split('\n');
  const width = (t: string): number => measure.measureText(t).width;
  const setFont = (size: number): void => {
    measure.font = labelFont(size, l.bold);
  };
  const baseLh = l.lineHeight > 0 ? l.lineHeight : l.fontSize * 1.2;
  const lhAt = (size: number): number => (l.fontSize > 0 ? (baseLh * size) / l.fontSize : baseLh);
  const wrapAt = (size: number, cutWords: boolean): string[] => {
    setFont(size);
    return w > 0 ? paragraphs.flatMap((p) => wrapParagraph(p, w, width, cutWords)) : paragraphs;
  };
  let size = l.fontSize;
  let texts = paragraphs;
  if (l.overflow === 'wrap') texts = wrapAt(size, true);
  else if (l.overflow === 'shrink') {
    setFont(size);
    const maxW = Math.max(0, ...paragraphs.map(width));
    // one line per paragraph, scaled to the box: always fits, and is exact where nothing can wrap
    let k = 1;
    if (w > 0 && maxW > w) k = w / maxW;
    if (h > 0 && baseLh * paragraphs.length > h) k = Math.min(k, h / (baseLh * paragraphs.length));
    if (k < 1) {
      const fits = (t: string[], s: number): boolean => (!(h > 0) || lhAt(s) * t.length <= h) && t.every((x) => width(x) <= w);
      size = l.fontSize * k;
      // wrapped lines may fit at a larger size: the largest found by halving
      let lo = size;
      let hi = l.fontSize;
      const full = wrapAt(hi, false);
      if (fits(full, hi)) {
        size = hi;
        texts = full;
      } else {
        for (let i = 0; i < 10; i++) {
          const mid = (lo + hi) / 2;
          const t = wrapAt(mid, false);
          if (fits(t, mid)) {
            lo = size = mid;
            texts = t;
          } else hi = mid;
        }
      }
    }
  }
  setFont(size);
  const widths = texts.map(width);
  const lh = lhAt(size);
  const total = lh * texts.length;
  const y0 = l.verticalAlign === 'top' ? 0 : l.verticalAlign === 'bottom' ? h - total : (h - total) / 2;
  const ax = l.horizontalAlign === 'left' ? 0 : l.horizontalAlign === 'right' ? w : w / 2;
  let left = Infinity;
  let right = -Infinity;
  const lines = texts.map((text, i) => {
    const lw = widths[i]!;
    const from = l.horizontalAlign === 'left' ? ax : l.horizontalAlign === 'right' ? ax - lw : ax - lw / 2;
    left = Math.min(left, from);
    right = Math.max(right, from + lw);
    return { text, x: ax, y: y0 + lh * (i + 0.5), width: lw };
  });
  return { lines, fontSize: size, left, top: y0, right, bottom: y0 + total };
}

/** A frame name nobody registered: a magenta and grey checker with a cross, so it shows at a glance. */
function drawMissing(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const cell = Math.max(4, Math.min(w, h) / 4);
  ctx.fillStyle = '#808080';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#ff00ff';
  for (let y = 0, row = 0; y < h; y += cell, row++) {
    for (let x = (row % 2) * cell; x < w; x += cell * 2) ctx.fillRect(x, y, Math.min(cell, w - x), Math.min(cell, h - y));
  }
  ctx.strokeStyle = '#202020';
  ctx.lineWidth = Math.max(2, Math.min(w, h) / 24);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(w, h);
  ctx.moveTo(w, 0);
  ctx.lineTo(0, h);
  ctx.rect(0, 0, w, h);
  ctx.stroke();
}
