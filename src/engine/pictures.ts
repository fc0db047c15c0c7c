// Baked pictures: sprite frames, labels and keyed drawings painted once into offscreen canvases at the device scale,
// the memos that find them again without building a key, and the bitmaps that later stand in for the canvases.
import type { Engine } from './engine.js';
import type { FrameInfo } from './frames.js';
import { type Color, colorToCss } from './math.js';
import { readableOn } from './contrast.js';
import type { Node } from './node.js';
import { labelFont, type LabelLayout, labelPad, layoutLabel, TextMeasure } from './labelLayout.js';
import type { Graphics, Label, Sprite } from './ui.js';

/** Design pixels kept around a cached frame, so shadows and glows baked into it are not cut off. */
export const FRAME_PAD = 8;
export const CACHE_LIMIT = 2000;
export const MAX_CANVAS_SIDE = 4096;
const PRESSED_SHADE = 'rgba(0,0,0,0.2)';
/** Bitmaps made a frame for pictures baked on earlier frames. */
const BITMAPS_PER_FRAME = 4;

export interface Baked {
  canvas: HTMLCanvasElement;
  /** What is drawn: the canvas until its bitmap is ready, then the bitmap, which draws faster. */
  image: CanvasImageSource;
  bitmap: ImageBitmap | null;
  /** Bumped whenever the canvas's bitmap is dropped, so one made from an older drawing is closed on arrival. */
  gen: number;
  /**
   * Where the canvas was painted again in place, for its last few generations: flat (gen, x0, y0, x1, y1) in canvas
   * pixels. A generation with no entry was painted whole.
   */
  damage: number[];
  /** Where the canvas's top left sits in the node's box (canvas space, design px), and its size there. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** A tight frame's box in canvas pixels (x, y, w, h): all of the picture that is not empty margin. */
  inner: number[] | null;
  /**
   * Boxes holding all the canvas paints, flat (x0, y0, x1, y1) in canvas pixels, when known (a shared picture's
   * pieces); null when it may paint anywhere. A copy of it into a rectangle none of them meets changes nothing there.
   */
  holds: number[] | null;
}

/** A label's text as it is painted: with its layout, into any context under the label's box transform. */
export interface LabelText {
  layout: LabelLayout;
  font: string;
  align: CanvasTextAlign;
  color: string;
  /** Outline colour, or '' for none. */
  outline: string;
  outlineWidth: number;
  shadow: boolean;
  /** Device pixels per design pixel: shadows are set in device pixels. */
  scale: number;
}

/** A label drawn straight onto the screen, and where its picture would sit in the node's box (as Baked's x, y, w, h). */
export interface LiveLabel {
  text: LabelText;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Paints a label's text; the same pixels its picture holds when drawn 1:1. */
export function paintLabel(ctx: CanvasRenderingContext2D, t: LabelText): void {
  ctx.font = t.font;
  ctx.textBaseline = 'middle';
  ctx.textAlign = t.align;
  ctx.lineJoin = 'round';
  const shadowOn = (): void => {
    ctx.shadowColor = 'rgba(0,0,0,0.4)';
    ctx.shadowBlur = 4 * t.scale;
    ctx.shadowOffsetY = 2 * t.scale;
  };
  const lines = t.layout.lines;
  if (t.outline) {
    if (t.shadow) shadowOn();
    ctx.strokeStyle = t.outline;
    ctx.lineWidth = t.outlineWidth * 2;
    for (const ln of lines) ctx.strokeText(ln.text, ln.x, ln.y);
    ctx.shadowColor = 'rgba(0,0,0,0)';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
  } else if (t.shadow) shadowOn();
  ctx.fillStyle = t.color;
  for (const ln of lines) ctx.fillText(ln.text, ln.x, ln.y);
}

/**
 * What a sprite was last drawn with, kept on the sprite: its frame as looked up (again only when its name or the
 * registry changed), and the memo of its picture, which finds the picture without building its key.
 */
interface SpriteNote {
  cache: PictureCache;
  name: string;
  framesAt: number;
  info: FrameInfo | null;
  /** The picture and what it was baked for; null until one is. */
  baked: Baked | null;
  frame: string;
  w: number;
  h: number;
  r: number;
  g: number;
  b: number;
  scale: number;
  pressed: boolean;
  key: string;
  /** The cache's drops when the picture was last seen in it. */
  drops: number;
}

/** A sprite's first note: its frame as looked up, no picture yet. */
function newNote(cache: PictureCache, name: string, framesAt: number, info: FrameInfo | null): SpriteNote {
  return { cache, name, framesAt, info, baked: null, frame: '', w: 0, h: 0, r: 0, g: 0, b: 0, scale: 0, pressed: false, key: '', drops: -1 };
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

/** Owns the baked pictures of one renderer and the canvases they are painted in. */
export class PictureCache {
  /** Device pixels per design pixel the pictures are baked at. */
  scale = 0;
  readonly frameCache = new Map<string, Baked>();
  /** Bumped whenever frameCache lets pictures go: a memo's picture seen since needs no look in the cache. */
  private drops = 0;
  private readonly labelMemo = new WeakMap<Label, LabelMemo>();
  /** Keyed drawings, one picture per Graphics: a new key or size replaces it. */
  private readonly graphicsCache = new WeakMap<Graphics, { key: string; w: number; h: number; scale: number; baked: Baked }>();
  /** Label pictures by everything they depend on, so a label that shows a text again (a recycled row) does not re-bake. */
  private readonly labelCache = new Map<string, Baked | null>();
  /** Pictures waiting for a bitmap, each followed by its generation then (see makeLaterBitmaps). */
  readonly laterBitmaps: (Baked | number)[] = [];
  private textMeasure: TextMeasure | null = null;
  /** Label pictures drawn live this frame and the last: one that shows on two frames in a row is baked. */
  private liveNow = new Set<string>();
  private liveLast = new Set<string>();
  /** Pictures baked on this frame so far. */
  private bakedNow = 0;

  constructor(
    private readonly engine: Engine,
    readonly makeCanvas: () => HTMLCanvasElement,
    private readonly reportDrawFailure: (n: Node, e: unknown) => void,
  ) {}

  /** Bakes at a new scale from here on: the sprite and label pictures of the old one are let go. */
  rescale(scale: number): void {
    if (scale !== this.scale) {
      for (const b of this.frameCache.values()) dropBitmap(b);
      for (const b of this.labelCache.values()) if (b) dropBitmap(b);
      this.frameCache.clear();
      this.drops++;
      this.labelCache.clear();
    }
    this.scale = scale;
  }

  /** A frame begins: labels drawn live on the last one are baked if they show again. */
  newFrame(): void {
    this.bakedNow = 0;
    const t = this.liveLast;
    this.liveLast = this.liveNow;
    this.liveNow = t;
    t.clear();
  }

  /**
   * Bitmaps for pictures baked on earlier frames, a few a frame: making one copies its canvas on the spot, and a
   * screen's first frame bakes dozens of pictures, which draw from their canvases meanwhile.
   */
  makeLaterBitmaps(): void {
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

  /** The frame a sprite shows, looked up again only when its name or the registry changed since its last draw. */
  frameOf(s: Sprite, name: string): FrameInfo | null {
    const frames = this.engine.frames;
    const note = s._drawNote as SpriteNote | null;
    if (note !== null && note.cache === this && note.name === name && note.framesAt === frames.version) return note.info;
    const info = frames.get(name);
    if (note !== null && note.cache === this) {
      note.name = name;
      note.framesAt = frames.version;
      note.info = info;
    } else {
      s._drawNote = newNote(this, name, frames.version, info);
    }
    return info;
  }

  /** The sprite's picture: its memo's while that stands for how it is drawn now (and the picture is kept), else bakedSprite's. */
  spritePicture(s: Sprite, frame: FrameInfo | null, name: string, w: number, h: number, tint: Color, pressed: boolean): Baked | null {
    const m = s._drawNote as SpriteNote | null;
    // compared field by field, as the key would: a call handing the size over boxes both numbers on every sprite of
    // every frame, and a key built is a string
    if (m !== null && m.cache === this && m.baked !== null && m.frame === name && m.w === w && m.h === h && m.r === tint.r && m.g === tint.g && m.b === tint.b && m.scale === this.scale && m.pressed === pressed) {
      if (m.drops === this.drops) return m.baked;
      if (this.frameCache.get(m.key) === m.baked) {
        m.drops = this.drops;
        return m.baked;
      }
    }
    return this.bakedSprite(s, frame, name, w, h, tint, pressed);
  }

  /** The sprite's picture when its memo no longer holds: from the cache, else baked. */
  bakedSprite(s: Sprite, frame: FrameInfo | null, name: string, w: number, h: number, tint: Color, pressed: boolean): Baked | null {
    const key = spriteKey(frame ? name : '\u0000missing', w, h, tint, this.scale, pressed);
    const baked = this.frameCache.get(key) ?? this.bakeFrame(key, frame, w, h, tint, pressed);
    if (!baked) return null;
    let m = s._drawNote as SpriteNote | null;
    if (m === null || m.cache !== this) {
      const frames = this.engine.frames;
      s._drawNote = m = newNote(this, name, frames.version, frames.get(name));
    }
    m.baked = baked;
    m.frame = name;
    m.w = w;
    m.h = h;
    m.r = tint.r;
    m.g = tint.g;
    m.b = tint.b;
    m.scale = this.scale;
    m.pressed = pressed;
    m.key = key;
    m.drops = this.drops;
    return baked;
  }

  /** A sprite picture baked and kept under its key. */
  private bakeFrame(key: string, frame: FrameInfo | null, w: number, h: number, tint: Color, pressed: boolean): Baked | null {
    const baked = this.bake(w, h, FRAME_PAD, (ctx) => {
      if (frame) frame.draw(ctx, w, h, tint);
      else drawMissing(ctx, w, h);
      if (pressed) {
        ctx.globalCompositeOperation = 'source-atop';
        ctx.fillStyle = PRESSED_SHADE;
        ctx.fillRect(-FRAME_PAD, -FRAME_PAD, w + 2 * FRAME_PAD, h + 2 * FRAME_PAD);
      }
    });
    if (!baked) return null;
    if (frame?.tight) {
      const k = baked.canvas.width / baked.w;
      baked.inner = [FRAME_PAD * k, FRAME_PAD * k, w * k, h * k];
    }
    this.frameCache.set(key, baked);
    // sprites still showing a dropped picture re-bake on their next frame
    if (this.frameCache.size > CACHE_LIMIT) this.drops++;
    trimOldest(this.frameCache, dropBitmap);
    return baked;
  }

  /**
   * One of the frames asked for ahead (FrameRegistry.ahead), on a frame that baked nothing and has no bitmaps left to
   * make: a frame still showing its first look is baked as it looks, and takes its picture from then on.
   */
  bakeAhead(): void {
    const q = this.engine.frames.wanted;
    if (q.length === 0 || this.bakedNow > 0 || this.laterBitmaps.length > 0 || this.scale <= 0) return;
    while (q.length > 0) {
      const a = q.shift()!;
      const frame = this.engine.frames.get(a.name);
      const look = frame?.cache ? frame : (frame?.asIs ?? null);
      if (!look || a.w <= 0 || a.h <= 0) continue;
      const key = spriteKey(a.name, a.w, a.h, a.tint, this.scale, false);
      if (this.frameCache.has(key)) continue;
      this.bakeFrame(key, look, a.w, a.h, a.tint, false);
      return;
    }
  }

  /** Draws a picture of w x h (plus pad all round) once into an offscreen canvas at the current scale. */
  private bake(w: number, h: number, pad: number, paint: (ctx: CanvasRenderingContext2D) => void, x = -pad, y = -pad): Baked | null {
    const bw = w + 2 * pad;
    const bh = h + 2 * pad;
    const s = Math.min(this.scale, MAX_CANVAS_SIDE / Math.max(bw, bh));
    const cw = Math.max(1, Math.ceil(bw * s));
    const ch = Math.max(1, Math.ceil(bh * s));
    this.bakedNow++;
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

  bakedGraphics(n: Node, g: Graphics): Baked | null {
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

  /**
   * The label's picture, or on its first frame (with bakeLabelsLater, where live allows) its text to draw straight
   * onto the screen.
   */
  bakedLabel(l: Label, n: Node, live = true): Baked | LiveLabel | null {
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
    const pad = labelPad(l, layout.fontSize);
    const bw = layout.right - layout.left;
    const bh = layout.bottom - layout.top;
    if (!(bw > 0 && bh > 0)) {
      this.labelCache.set(shared, null);
      this.rememberLabel(l, n, null);
      return null;
    }
    const text: LabelText = {
      layout,
      font: labelFont(layout.fontSize, l.bold),
      align: l.horizontalAlign === 'left' ? 'left' : l.horizontalAlign === 'right' ? 'right' : 'center',
      color,
      outline: oc ? colorToCss(oc) : '',
      outlineWidth: oc ? l.outlineWidth : 0,
      shadow: l.shadow,
      scale: this.scale,
    };
    if (live && this.engine.bakeLabelsLater && !this.liveLast.has(shared)) {
      // drawn straight onto the screen this frame, baked if it shows on the next; no memo, so that one comes back here
      this.liveNow.add(shared);
      const s = Math.min(this.scale, MAX_CANVAS_SIDE / Math.max(bw + 2 * pad, bh + 2 * pad));
      return {
        text,
        x: layout.left - pad,
        y: layout.top - pad,
        w: Math.max(1, Math.ceil((bw + 2 * pad) * s)) / s,
        h: Math.max(1, Math.ceil((bh + 2 * pad) * s)) / s,
      };
    }
    const baked = this.bake(bw, bh, pad, (ctx) => paintLabel(ctx, text), layout.left - pad, layout.top - pad);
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

  /** Text widths by font and text: a screen lays out many labels in few fonts, each measured once. */
  measurer(): TextMeasure {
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

/** What a sprite picture is kept under in frameCache. */
function spriteKey(name: string, w: number, h: number, tint: Color, scale: number, pressed: boolean): string {
  return `${name}|${w}|${h}|${tint.r},${tint.g},${tint.b}|${scale}|${pressed ? 1 : 0}`;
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

export function picture(canvas: HTMLCanvasElement, x: number, y: number, w: number, h: number): Baked {
  return { canvas, image: canvas, bitmap: null, gen: 0, damage: [], x, y, w, h, inner: null, holds: null };
}

/**
 * Starts a bitmap copy of the picture's canvas, drawn in its place once ready: drawImage from an ImageBitmap
 * skips the canvas's own snapshot each time. Where bitmaps are missing or fail, the canvas stays.
 */
export function toBitmap(b: Baked): void {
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

/** Generations of a picture whose damage is kept: a screen two frames behind still repaints only where it changed. */
const DAMAGE_KEPT = 4;

/** Notes that this generation of the picture was painted only inside (x0, y0)-(x1, y1), canvas pixels. */
export function markDamage(b: Baked, x0: number, y0: number, x1: number, y1: number): void {
  const d = b.damage;
  const n = d.length;
  if (n >= 5 && d[n - 5] === b.gen) {
    d[n - 4] = Math.min(d[n - 4]!, x0);
    d[n - 3] = Math.min(d[n - 3]!, y0);
    d[n - 2] = Math.max(d[n - 2]!, x1);
    d[n - 1] = Math.max(d[n - 1]!, y1);
    return;
  }
  d.push(b.gen, x0, y0, x1, y1);
  if (d.length > DAMAGE_KEPT * 5) d.splice(0, 5);
}

/** Back to drawing the canvas: its bitmap is closed, and one still on its way is closed when it comes. */
export function dropBitmap(b: Baked): void {
  b.gen++;
  if (b.bitmap) {
    b.bitmap.close();
    b.bitmap = null;
  }
  b.image = b.canvas;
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
