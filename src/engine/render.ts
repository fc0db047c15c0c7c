// Canvas 2D renderer: draws the running scene letterboxed into the canvas, sharp at any devicePixelRatio. It walks the
// tree and keeps the masks and the DrawCache pictures; the canvas's size, the baked pictures, the shared pictures of a
// LayerCache and label layout are systems of their own that it holds. A little over the usual length: the walk, its
// clip and the masks share the one recursion, which reads best whole.
import type { Engine } from './engine.js';
import type { Vec2 } from './math.js';
import { composeLocal, drawOrder, type Node } from './node.js';
import { deviceScale, type Painter, SharedPictures } from './layers.js';
import { BUTTON, GRAPHICS, GROUP, LABEL, LAYERS, lifeKind, MASK, OTHER, SCREEN, SPRITE } from './kinds.js';
import { boxClip, boxItem, Clip, CUSTOM, IMAGE, IMAGE_AT, IMAGE_PART, Item, type ItemList, LIVE, LIVE_LABEL, LIVE_PAD, Pen, Screen, type ScreenOptions } from './screenList.js';
import { Button, DrawCache, Graphics, Label, LayerCache, Mask, type ScreenLayer, Sprite } from './ui.js';
import type { Letterbox } from './viewport.js';
import { CanvasFit } from './canvasFit.js';
import { type LabelLayout, layoutLabel } from './labelLayout.js';
import { type Baked, dropBitmap, FRAME_PAD, MAX_CANVAS_SIDE, PictureCache, picture } from './pictures.js';

export const BACKGROUND = '#101421';
/** Device pixels from which a picture drawn 1:1 lands on whole pixels (panels, backgrounds). */
const SNAP_AREA = 256 * 256;

export interface RendererOptions {
  /** Current devicePixelRatio; the window's by default. */
  pixelRatio?: () => number;
  /** Makes the offscreen canvases for cached pictures. */
  makeCanvas?: () => HTMLCanvasElement;
  background?: string;
  /** How the screen is painted: several canvases, only what changed; by default one canvas, whole every frame. */
  screen?: ScreenOptions;
}

/** DrawCache pictures painted a frame at most (a level map row's two thumbnails, their lines and points, take four). */
const GROUPS_PER_FRAME = 2;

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

export class Renderer implements Painter {
  private readonly view: CanvasFit;
  private readonly pictures: PictureCache;
  private readonly layers: SharedPictures;
  private readonly screen: Screen;
  /** The list the walk draws into: the screen layer's, or null while a picture is painted (drawn at once by pen). */
  private rec: ItemList | null = null;
  /** Draws straight onto a picture's context while it is painted (handed each in turn; the main one until then). */
  private readonly pen: Pen;
  private readonly scratch = new Item();
  /** The mask clip the walk is under, and the clips made this frame and last (last frame's items still hold those). */
  private clipTop: Clip | null = null;
  private clips: Clip[] = [];
  private lastClips: Clip[] = [];
  private clipCount = 0;
  private readonly makeCanvas: () => HTMLCanvasElement;
  private readonly background: string;
  private readonly groupCache = new WeakMap<DrawCache, GroupPicture>();
  /**
   * DrawCache pictures this frame may still paint: a few a frame, so the thumbnails of a list row scrolled into view,
   * or of a screen's first frame, are not all painted in one frame; the rest draw their children as usual meanwhile.
   */
  private groupWork = GROUPS_PER_FRAME;
  /**
   * The device rectangle the current context may still paint (x0, y0, x1, y1): the design screen, narrowed by rect
   * masks; unbounded while painting a picture. A sprite wholly outside it is not drawn.
   */
  private readonly clip = new Float64Array(4);
  private readonly spot = new Float64Array(4);
  /** Device matrices by tree depth, reused every frame. */
  readonly mats: Float64Array[] = [];
  /** Nodes whose drawing threw, so each is logged once. */
  private readonly failedDraws = new WeakSet<Node>();
  /** Sprites and labels drawn in the last frame. */
  drawn = 0;
  /**
   * Whether a context is told the language it draws text in: where it is not, text on the page's canvases takes the
   * page's and could not be drawn live as its picture shows it.
   */
  private readonly langs: boolean;

  constructor(
    readonly engine: Engine,
    readonly canvas: HTMLCanvasElement,
    opts: RendererOptions = {},
  ) {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('canvas 2d context unavailable');
    this.langs = typeof (ctx as { lang?: unknown }).lang === 'string';
    const failed = (n: Node, e: unknown): void => this.reportDrawFailure(n, e);
    this.pen = new Pen(ctx, failed);
    this.screen = new Screen(canvas, ctx, failed, opts.screen);
    const pixelRatio = opts.pixelRatio ?? (() => (globalThis as { devicePixelRatio?: number }).devicePixelRatio || 1);
    this.makeCanvas = opts.makeCanvas ?? (() => document.createElement('canvas'));
    this.background = opts.background ?? BACKGROUND;
    this.pictures = new PictureCache(engine, this.makeCanvas, (n, e) => this.reportDrawFailure(n, e));
    this.view = new CanvasFit(canvas, pixelRatio, engine, (s) => {
      this.pictures.rescale(s);
      this.screen.fitted();
    });
    this.layers = new SharedPictures(this, engine.frames, this.pictures);
    this.fit();
  }

  /** Where the design screen sits in the canvas (CSS px). */
  get lb(): Letterbox {
    return this.view.lb;
  }

  private get dpr(): number {
    return this.view.dpr;
  }

  /** Device pixels per design pixel. */
  private get scale(): number {
    return this.view.scale;
  }

  /** Shared pictures of still children (LayerCache) painted so far, and their pieces painted into them. */
  get layerBakes(): number {
    return this.layers.bakes;
  }

  get layerPieces(): number {
    return this.layers.pieces;
  }

  /**
   * Stops watching the canvas's size (checked every frame from then on) and takes the canvases stacked over it off
   * the page; a later frame stacks new ones.
   */
  dispose(): void {
    this.view.dispose();
    this.screen.dispose();
  }

  /** Sizes the backing store to the canvas's CSS size times the pixel ratio and recomputes the letterbox. */
  fit(): void {
    this.view.fit();
  }

  /** A page point (clientX, clientY) in design coordinates, origin bottom left, y up. */
  toDesign(clientX: number, clientY: number): Vec2 {
    return this.view.toDesign(clientX, clientY);
  }

  /** A design point as a page point. */
  toPage(x: number, y: number): Vec2 {
    return this.view.toPage(x, y);
  }

  get cachedFrames(): number {
    return this.pictures.frameCache.size;
  }

  /** The canvases the screen showed last frame, bottom first: what a pixel read or a forced raster must cover. */
  get canvases(): readonly HTMLCanvasElement[] {
    return this.screen.canvases;
  }

  /** Those of the canvases the last frame painted anything into: the rest hold what they showed before. */
  get painted(): readonly HTMLCanvasElement[] {
    return this.screen.painted;
  }

  /** Layers painted whole, and rectangles painted, so far. */
  get wholePaints(): number {
    return this.screen.wholePaints;
  }

  get rectPaints(): number {
    return this.screen.rectPaints;
  }

  /** Whether frames paint only what changed (on where the screen was made so); off, each paints all. */
  get partial(): boolean {
    return this.screen.partial;
  }

  set partial(on: boolean) {
    this.screen.partial = on;
    this.screen.repaintAll();
  }

  /** Paints the whole screen next frame. */
  repaintAll(): void {
    this.screen.repaintAll();
  }

  /**
   * The last frame painted whole from what it drew, into fresh canvases drawn into one: the picture a frame painted in
   * part must equal. The screen's canvases are left as they are.
   */
  wholeSnapshot(): HTMLCanvasElement | null {
    return this.screen.wholeSnapshot(this.makeCanvas);
  }

  /** The screen as shown: its canvases drawn into one (the main canvas itself when it is the only one). */
  snapshot(): HTMLCanvasElement {
    const shown = this.screen.canvases;
    if (shown.length <= 1) return this.canvas;
    const out = this.makeCanvas();
    out.width = this.canvas.width;
    out.height = this.canvas.height;
    const ctx = out.getContext('2d');
    if (!ctx) return this.canvas;
    // a canvas at a share of the screen's pixels is shown stretched over it, as the page shows it
    for (const c of shown) ctx.drawImage(c, 0, 0, out.width, out.height);
    return out;
  }

  render(): void {
    this.view.refit();
    this.pictures.newFrame();
    this.pictures.makeLaterBitmaps();
    this.drawn = 0;
    this.layers.spareWork = true;
    this.groupWork = GROUPS_PER_FRAME;
    const keep = this.lastClips;
    this.lastClips = this.clips;
    this.clips = keep;
    this.clipCount = 0;
    this.clipTop = null;
    this.rec = this.screen.begin();
    const root = this.engine.scene;
    const dpr = this.dpr;
    const k = this.lb.scale * dpr;
    const dw = this.lb.designWidth;
    const dh = this.lb.designHeight;
    const x = this.lb.x * dpr;
    const y = this.lb.y * dpr;
    let walked = false;
    try {
      if (root && this.scale > 0) {
        const base = this.mat(0);
        base[0] = k;
        base[1] = 0;
        base[2] = 0;
        base[3] = -k;
        base[4] = x;
        base[5] = (this.lb.y + dh * this.lb.scale) * dpr;
        this.setClip(x, y, x + dw * k, y + dh * k);
        // the scene root sits at the world origin: only its opacity counts
        const alpha = root.opacity / 255;
        if (root.active && alpha > 0) {
          const kids = drawOrder(root);
          for (let i = 0; i < kids.length; i++) this.visit(kids[i]!, 1, alpha);
        }
      }
      walked = true;
    } finally {
      this.rec = null;
      this.clipTop = null;
      // the lists now hold a frame the canvases never showed: what they show is known no longer
      if (!walked) this.screen.repaintAll();
    }
    this.screen.finish(this.background, x, y, dw * k, dh * k);
    // not on a frame that painted a shared picture: that one is busy enough
    if (this.layers.spareWork) this.pictures.bakeAhead();
  }

  private mat(depth: number): Float64Array {
    let m = this.mats[depth];
    if (!m) this.mats[depth] = m = new Float64Array(6);
    return m;
  }
  visit(n: Node, depth: number, parentAlpha: number): void {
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
    let ownLayer: ScreenLayer | null = null;
    let pressed = false;
    // through the lifecycles (enabled is theirs): one shape, where the components are of many classes
    const lives = n._lives;
    for (let i = 0; i < lives.length; i++) {
      const life = lives[i]!;
      const kind = lifeKind(life);
      if (kind === OTHER) continue;
      const c = life.comp;
      if (kind === BUTTON) pressed = (c as Button).pressed;
      if (!life.enabled) continue;
      if (kind === SPRITE) sprite = c as Sprite;
      else if (kind === LABEL) label = c as Label;
      else if (kind === GRAPHICS) graphics = c as Graphics;
      else if (kind === MASK) mask = c as Mask;
      else if (kind === GROUP) group = c as DrawCache;
      else if (kind === LAYERS) layers = c as LayerCache;
      else if (kind === SCREEN) ownLayer = c as ScreenLayer;
    }
    if (sprite && sprite.frame !== null) this.drawSprite(n, sprite, m, alpha, pressed);
    if (graphics && graphics.draw) this.drawGraphics(n, graphics, m, alpha);
    if (label && label.string !== '') this.drawLabel(n, label, m, alpha);

    if (ownLayer && this.rec !== null && this.screen.stacks) {
      // the children on a canvas of their own, and what follows them on the next; with no children too, so the
      // stack keeps its canvases while particles come and go
      // under a mask the clips are in the screen's pixels: the canvas keeps them too
      const res = this.clipTop === null ? ownLayer.resolution : 1;
      this.rec = this.screen.next(res);
      const k = this.screen.resolution;
      const clip = this.clip;
      const x0 = clip[0]!;
      const y0 = clip[1]!;
      const x1 = clip[2]!;
      const y1 = clip[3]!;
      if (k !== 1) {
        for (let i = 0; i < 6; i++) m[i] = m[i]! * k;
        this.setClip(x0 * k, y0 * k, x1 * k, y1 * k);
      }
      try {
        if (n.children.length > 0) this.drawChildren(n, m, group, layers, mask, depth, alpha);
      } finally {
        this.setClip(x0, y0, x1, y1);
        this.rec = this.screen.next();
      }
    } else if (n.children.length > 0) this.drawChildren(n, m, group, layers, mask, depth, alpha);
  }

  private drawChildren(n: Node, m: Float64Array, group: DrawCache | null, layers: LayerCache | null, mask: Mask | null, depth: number, alpha: number): void {
    if (group && group.key !== null && !mask && this.drawGroup(n, group, depth, alpha)) return;
    if (layers && !mask) {
      this.drawLayers(n, layers, depth, alpha);
      return;
    }
    const clip = this.clip;
    // the clip to go back to after a mask's children
    let x0 = 0;
    let y0 = 0;
    let x1 = 0;
    let y1 = 0;
    const outer = this.clipTop;
    if (mask) {
      x0 = clip[0]!;
      y0 = clip[1]!;
      x1 = clip[2]!;
      y1 = clip[3]!;
      const k = this.newClip();
      const w = n.width;
      const h = n.height;
      this.boxTransform(k, m, n, w, h);
      k.w = w;
      k.h = h;
      k.ellipse = mask.shape === 'ellipse';
      k.parent = outer;
      boxClip(k);
      this.clipTop = k;
      // the mask's box bounds an ellipse too
      this.boxBounds(m, n, w, h, 0, 0, w, h);
      const b = this.spot;
      this.setClip(Math.max(x0, b[0]!), Math.max(y0, b[1]!), Math.min(x1, b[2]!), Math.min(y1, b[3]!));
    }
    const kids = drawOrder(n);
    try {
      for (let i = 0; i < kids.length; i++) this.visit(kids[i]!, depth + 1, alpha);
    } finally {
      if (mask) {
        this.clipTop = outer;
        this.setClip(x0, y0, x1, y1);
      }
    }
  }

  private newClip(): Clip {
    let k = this.clips[this.clipCount];
    if (!k) this.clips[this.clipCount] = k = new Clip();
    this.clipCount++;
    return k;
  }

  /** The item to fill for the next draw: the screen list's next, or the scratch one drawn at once. */
  private take(n: Node): Item {
    const it = this.rec ? this.rec.next() : this.scratch;
    it.node = n;
    it.clip = this.clipTop;
    return it;
  }

  /** The item for a draw of the given kind over the node's w x h box, at the alpha. */
  private boxItemOf(n: Node, m: Float64Array, kind: number, w: number, h: number, alpha: number): Item {
    const it = this.take(n);
    it.kind = kind;
    this.boxTransform(it, m, n, w, h);
    it.alpha = alpha;
    return it;
  }

  /** Files a filled item; (x0, y0)-(x1, y1) is what it paints in its own space, for the screen's change boxes. */
  private put(it: Item, x0: number, y0: number, x1: number, y1: number): void {
    if (this.rec) boxItem(it, x0, y0, x1, y1);
    else {
      this.pen.paint(it);
      // the scratch item holds nothing past its draw: no node or picture kept alive by it
      it.release();
    }
  }

  /** An item's or a clip's transform: the node's box, origin at its top left, y down, w x h around the anchor. */
  private boxTransform(it: Item | Clip, m: Float64Array, n: Node, w: number, h: number): void {
    const fx = -n.anchorX * w;
    const fy = (1 - n.anchorY) * h;
    // 0 - c, not -c: an unturned node's 0 would be handed over as -0, which is boxed on every call
    it.setTransform(m[0]!, m[1]!, 0 - m[2]!, -m[3]!, m[0]! * fx + m[2]! * fy + m[4]!, m[1]! * fx + m[3]! * fy + m[5]!);
  }

  private setClip(x0: number, y0: number, x1: number, y1: number): void {
    const c = this.clip;
    c[0] = x0;
    c[1] = y0;
    c[2] = x1;
    c[3] = y1;
  }

  /**
   * Into spot: the device bounds of the rectangle (u0, v0)-(u1, v1) of a node's box (as boxTransform lays it out: top left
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
    const s = Math.min(Math.round(deviceScale(m) * 1000) / 1000, MAX_CANVAS_SIDE / (Math.max(b.width, b.height) + 2 * FRAME_PAD));
    if (!(b.width > 0 && b.height > 0 && s > 0)) return false;
    const pw = b.width + 2 * FRAME_PAD;
    const ph = b.height + 2 * FRAME_PAD;
    const cw = Math.ceil(pw * s);
    const chh = Math.ceil(ph * s);
    const key = g.key!;
    let group = this.groupCache.get(g);
    if (!group || group.key !== key || group.bx !== b.x || group.by !== b.y || group.bw !== b.width || group.bh !== b.height || group.s !== s) {
      // drawn on the screen, not into a picture: a picture painted meanwhile (another group's) holds it whole
      if (this.groupWork <= 0 && this.rec !== null) return false;
      this.groupWork--;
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
      this.pictures.laterBitmaps.push(group.baked, group.baked.gen);
    }
    // the canvas was sized cw x chh when it was painted for this key, bounds and scale
    this.drawPicture(n, depth, group.baked, b.x - FRAME_PAD, b.y + b.height + FRAME_PAD, alpha, cw, chh);
    return true;
  }

  /**
   * Paints kids[from..to) into a picture's context as they would draw on screen, with the node's own matrix swapped
   * for one onto the picture: scale s, the picture's top left at (x, y) in the node's space.
   */
  paintInto(ctx: CanvasRenderingContext2D, depth: number, s: number, x: number, y: number, kids: readonly Node[], from: number, to: number): void {
    const m = this.mats[depth]!;
    const keep = Float64Array.from(m);
    m[0] = s;
    m[1] = 0;
    m[2] = 0;
    m[3] = -s;
    m[4] = -x * s;
    m[5] = y * s;
    const clip = this.clip;
    const x0 = clip[0]!;
    const y0 = clip[1]!;
    const x1 = clip[2]!;
    const y1 = clip[3]!;
    // a picture is drawn at once, unclipped by the masks the screen's walk is under; one painted while another is
    // (a group inside a shared picture) hands the pen back as it found it
    const rec = this.rec;
    const top = this.clipTop;
    const pen = this.pen;
    pen.end();
    const outerCtx = pen.ctx;
    pen.ctx = ctx;
    this.rec = null;
    this.clipTop = null;
    this.setClip(-Infinity, -Infinity, Infinity, Infinity);
    try {
      for (let k = from; k < to; k++) this.visit(kids[k]!, depth + 1, 1);
    } finally {
      pen.end();
      pen.ctx = outerCtx;
      this.rec = rec;
      this.clipTop = top;
      m.set(keep);
      this.setClip(x0, y0, x1, y1);
    }
  }

  /** Draws a picture of the node's children with its top left at (x, y) in the node's space. */
  drawPicture(n: Node, depth: number, baked: Baked, x: number, y: number, alpha: number, cw: number, ch: number): void {
    const m = this.mats[depth]!;
    const a = m[0]!;
    const d = -m[3]!;
    const dx = a * x + m[2]! * y + m[4]!;
    const dy = m[1]! * x + m[3]! * y + m[5]!;
    const px = Math.round(dx);
    const py = Math.round(dy);
    const it = this.take(n);
    it.alpha = alpha;
    it.baked = baked;
    it.gen = baked.gen;
    if (m[1] === 0 && m[2] === 0 && Math.abs(dx - px) < 1e-6 && Math.abs(dy - py) < 1e-6 && Math.abs(baked.w * a - cw) < 1e-6 && Math.abs(baked.h * d - ch) < 1e-6) {
      // unturned, at the scale it was made at and on a device pixel: copied pixel for pixel, and handed only whole
      // numbers (fractions are boxed on every call)
      this.putCopy(it, px, py, cw, ch);
    } else {
      it.kind = IMAGE;
      it.setTransform(a, m[1]!, 0 - m[2]!, d, dx, dy);
      it.dx = 0;
      it.dy = 0;
      it.dw = baked.w;
      it.dh = baked.h;
      this.put(it, 0, 0, baked.w, baked.h);
    }
    this.drawn++;
  }

  /** The children of a node with a LayerCache, some of them from the pictures they share. */
  private drawLayers(n: Node, lc: LayerCache, depth: number, alpha: number): void {
    this.layers.draw(n, lc, depth, alpha);
  }

  private drawSprite(n: Node, s: Sprite, m: Float64Array, alpha: number, pressed: boolean): void {
    const name = s.frame!;
    const pics = this.pictures;
    const frame = pics.frameOf(s, name);
    if (!frame && this.engine.frames.firstMiss(name)) this.engine.log.log(`sprite frame "${name}" is missing (node ${n.path})`);
    // a sprite with no size of its own takes its frame's (as the bounds do)
    const w = n.width > 0 ? n.width : (frame?.width ?? 64);
    const h = n.height > 0 ? n.height : (frame?.height ?? 64);
    if (w <= 0 || h <= 0) return;
    const fill = s.fillRange;
    if (fill <= 0) return;
    // a sprite may paint up to FRAME_PAD past its box
    if (this.outside(m, n, w, h, -FRAME_PAD, -FRAME_PAD, w + FRAME_PAD, h + FRAME_PAD)) return;
    if (frame && !frame.cache) {
      this.drawn++;
      const it = this.boxItemOf(n, m, LIVE, w, h, alpha);
      // a picture painted meanwhile keeps what it shows: the frame's own look, not its first one
      it.frame = this.rec === null && frame.asIs ? frame.asIs : frame;
      it.dw = w;
      it.dh = h;
      it.color = n.color;
      it.fill = fill;
      it.pressed = pressed;
      // a tight frame paints inside its box: its change box needs none of the room kept for what others paint past it
      const pad = frame.tight ? 0 : LIVE_PAD;
      this.put(it, -pad, -pad, w + pad, h + pad);
      return;
    }

    const baked = pics.spritePicture(s, frame, name, w, h, n.color, pressed);
    if (!baked) return;
    this.drawn++;
    if (fill >= 1) {
      this.putImage(n, m, w, h, baked, alpha, frame !== null && frame.round && w === h);
      return;
    }
    // keep the left pad (baked shadow) and the left share of the box
    const dw = Math.min(baked.w, w * fill - baked.x);
    const sw = (dw / baked.w) * baked.canvas.width;
    if (!(dw > 0 && sw >= 1)) return;
    const it = this.boxItemOf(n, m, IMAGE_PART, w, h, alpha);
    it.baked = baked;
    it.gen = baked.gen;
    it.sx = 0;
    it.sy = 0;
    it.sw = sw;
    it.sh = baked.canvas.height;
    it.dx = baked.x;
    it.dy = baked.y;
    it.dw = dw;
    it.dh = baked.h;
    this.put(it, baked.x, baked.y, baked.x + dw, baked.y + baked.h);
  }

  /** Files the item's picture as a copy with its top left on the device pixel (px, py). */
  private putCopy(it: Item, px: number, py: number, cw: number, ch: number): void {
    it.kind = IMAGE_AT;
    it.setTransform(1, 0, 0, 1, 0, 0);
    it.dx = px;
    it.dy = py;
    // compared with the last frame's draw: the size its copy covers
    it.dw = cw;
    it.dh = ch;
    this.put(it, px, py, px + cw, py + ch);
  }

  /** A baked picture over the node's w x h box. */
  private putImage(n: Node, m: Float64Array, w: number, h: number, baked: Baked, alpha: number, round = false): void {
    const it = this.take(n);
    this.boxTransform(it, m, n, w, h);
    if (round && (it.b !== 0 || it.c !== 0)) unturn(it, w, h);
    it.alpha = alpha;
    it.baked = baked;
    it.gen = baked.gen;
    // the size it covers on the device first: a canvas's size is read through the page, slowly, and a small picture
    // (most sprites) has no need of it
    if (it.b === 0 && it.c === 0 && it.a * baked.w * it.d * baked.h >= SNAP_AREA - 1) {
      const c = baked.canvas;
      const cw = c.width;
      const ch = c.height;
      if (cw * ch >= SNAP_AREA && Math.abs(it.a * baked.w - cw) < 1e-6 && Math.abs(it.d * baked.h - ch) < 1e-6) {
        // a large picture unturned and at the scale it was baked at: copied pixel for pixel onto the nearest device
        // pixel, which rasters several times faster than a filtered draw between pixels; small ones keep their place
        // to the fraction, so they sit on the same spot drawn alone or from a shared picture
        this.putCopy(it, Math.round(it.e + it.a * baked.x), Math.round(it.f + it.d * baked.y), cw, ch);
        return;
      }
    }
    const inner = baked.inner;
    if (inner !== null && it.clip === null) {
      // a tight frame's margin is empty: the part over its box is all that shows, with the same pixels where they fall
      it.kind = IMAGE_PART;
      it.sx = inner[0]!;
      it.sy = inner[1]!;
      it.sw = inner[2]!;
      it.sh = inner[3]!;
      it.dx = 0;
      it.dy = 0;
      it.dw = w;
      it.dh = h;
      this.put(it, 0, 0, w, h);
      return;
    }
    it.kind = IMAGE;
    it.dx = baked.x;
    it.dy = baked.y;
    it.dw = baked.w;
    it.dh = baked.h;
    if (it.clip && !it.clip.ellipse && this.cropToClip(it)) {
      this.put(it, it.dx, it.dy, it.dx + it.dw, it.dy + it.dh);
      return;
    }
    this.put(it, baked.x, baked.y, baked.x + baked.w, baked.y + baked.h);
  }

  /**
   * A picture under a rectangle mask whose edges run along its own (a strip scrolling in a slot): drawn as the part
   * the mask lets through, with no clip. A turned clip rasters several times slower, and the picture's hidden part
   * would be filtered all the same. False, and the item as it was, where the two are not aligned.
   */
  private cropToClip(it: Item): boolean {
    const k = it.clip!;
    const { a, b, c, d, e, f } = it;
    const det = a * d - b * c;
    if (!(Math.abs(det) > 1e-12)) return false;
    // the clip's box in the item's own space: its transform, undone by the item's
    const ra = (d * k.a - c * k.b) / det;
    const rb = (a * k.b - b * k.a) / det;
    const rc = (d * k.c - c * k.d) / det;
    const rd = (a * k.d - b * k.c) / det;
    const scale = Math.max(Math.abs(ra), Math.abs(rd));
    if (!(Math.abs(rb) <= 1e-9 * scale && Math.abs(rc) <= 1e-9 * scale)) return false;
    const re = (d * (k.e - e) - c * (k.f - f)) / det;
    const rf = (a * (k.f - f) - b * (k.e - e)) / det;
    const u0 = Math.max(it.dx, Math.min(re, ra * k.w + re));
    const u1 = Math.min(it.dx + it.dw, Math.max(re, ra * k.w + re));
    const v0 = Math.max(it.dy, Math.min(rf, rd * k.h + rf));
    const v1 = Math.min(it.dy + it.dh, Math.max(rf, rd * k.h + rf));
    if (!(u1 > u0 && v1 > v0)) return false;
    const img = it.baked!.canvas;
    const kx = img.width / it.dw;
    const ky = img.height / it.dh;
    it.kind = IMAGE_PART;
    it.sx = (u0 - it.dx) * kx;
    it.sy = (v0 - it.dy) * ky;
    it.sw = (u1 - u0) * kx;
    it.sh = (v1 - v0) * ky;
    it.dx = u0;
    it.dy = v0;
    it.dw = u1 - u0;
    it.dh = v1 - v0;
    it.clip = k.parent;
    return true;
  }

  private drawGraphics(n: Node, g: Graphics, m: Float64Array, alpha: number): void {
    if (g.drawKey) {
      const baked = this.pictures.bakedGraphics(n, g);
      if (baked) {
        this.drawn++;
        this.putImage(n, m, n.width, n.height, baked, alpha);
      }
      return;
    }
    const it = this.boxItemOf(n, m, CUSTOM, n.width, n.height, alpha);
    it.draw = g.draw;
    it.dw = n.width;
    it.dh = n.height;
    this.put(it, -LIVE_PAD, -LIVE_PAD, n.width + LIVE_PAD, n.height + LIVE_PAD);
  }

  private reportDrawFailure(n: Node, e: unknown): void {
    if (this.failedDraws.has(n)) return;
    this.failedDraws.add(n);
    this.engine.log.log(`drawing ${n.path} failed:`, e instanceof Error ? e.message : String(e));
  }
  private drawLabel(n: Node, l: Label, m: Float64Array, alpha: number): void {
    // see-through, an outline or shadow drawn live would show under the fill, where its picture hides it; a picture
    // painted meanwhile (a shared one, a group's) keeps the label's picture, as it always has
    const live = this.rec !== null && this.langs && (alpha >= 1 || (!(l.outlineWidth > 0 && l.outlineColor) && !l.shadow));
    const baked = this.pictures.bakedLabel(l, n, live);
    if (!baked) return;
    this.drawn++;
    if ('canvas' in baked) {
      this.putImage(n, m, n.width, n.height, baked, alpha);
      return;
    }
    const it = this.boxItemOf(n, m, LIVE_LABEL, n.width, n.height, alpha);
    it.text = baked.text;
    it.dx = baked.x;
    it.dy = baked.y;
    it.dw = baked.w;
    it.dh = baked.h;
    this.put(it, baked.x, baked.y, baked.x + baked.w, baked.y + baked.h);
  }

  /** Where a label's lines go in its node's box with this canvas's fonts; null for a node without a label. */
  labelLayout(n: Node): LabelLayout | null {
    const l = n.getComponent(Label);
    return l ? layoutLabel(this.pictures.measurer(), l, n.width, n.height) : null;
  }
}

/**
 * A turn and one scale (a similarity) swapped for the scale alone about the box's centre: a round picture looks the
 * same, and an unturned draw rasters about twice as fast as a turned one.
 */
function unturn(it: Item, w: number, h: number): void {
  const { a, b, c, d } = it;
  const k2 = a * a + b * b;
  if (!(Math.abs(k2 - (c * c + d * d)) <= 1e-9 * k2 && Math.abs(a * c + b * d) <= 1e-9 * k2)) return;
  const k = Math.sqrt(k2);
  const cx = it.e + (a * w + c * h) / 2;
  const cy = it.f + (b * w + d * h) / 2;
  it.setTransform(k, 0, 0, k, cx - (k * w) / 2, cy - (k * h) / 2);
}
