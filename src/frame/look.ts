// The game's one drawing style: flat rounded shapes, soft baked shadows, crisp text.
// Frames everywhere are drawn with these helpers so every screen looks like one game.
import { type Color, colorToCss, type FrameDraw } from '../engine/index.js';

export const FONT = '"PingFang SC","Noto Sans CJK SC","Source Han Sans SC","Microsoft YaHei","Helvetica Neue",Arial,sans-serif';

/** Base colours of the night-sky theme. */
export const THEME = {
  night: '#1b2140',
  nightDeep: '#11152b',
  panel: '#fdfaf3',
  panelEdge: '#e9e1cf',
  ink: '#3a3f58',
  inkSoft: '#8a8fa8',
  gold: '#ffc93c',
  goldDeep: '#e89a12',
  star: '#ffd95a',
  starOff: '#c9cbd6',
  good: '#5cc98b',
  bad: '#f0686a',
  lock: '#9aa0b8',
} as const;

export function roundRectPath(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** Off while a frame draws its first look (see withoutSoftShadows). */
let softShadows = true;

/** A soft shadow under what is drawn next; none while a frame draws its first look. */
export function softShadow(ctx: CanvasRenderingContext2D, color: string | Color, blur: number, offsetY = 0): void {
  if (!softShadows) return;
  ctx.shadowColor = css(color);
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = offsetY;
}

/**
 * The drawing with its soft shadows left out, the shapes where they were: a frame's look on the one frame it is drawn
 * straight onto the screen, where blurring them is the most of what a screen's first frame rasters. Its picture, from
 * the next frame on, has them.
 */
export function withoutSoftShadows(draw: FrameDraw): FrameDraw {
  return (ctx, w, h, tint) => {
    softShadows = false;
    try {
      draw(ctx, w, h, tint);
    } finally {
      softShadows = true;
    }
  };
}

/** Lighter or darker shade of a colour; amount -1..1. */
export function shade(c: Color, amount: number): Color {
  const f = (v: number): number => Math.round(amount >= 0 ? v + (255 - v) * amount : v * (1 + amount));
  return { r: f(c.r), g: f(c.g), b: f(c.b) };
}

export interface PanelStyle {
  radius?: number;
  fill: string | Color;
  /** Colour of the soft shadow below; none when absent. */
  shadow?: string | Color;
  /** Height of the solid lower lip that makes buttons look pressable. */
  lip?: number;
  lipColor?: string | Color;
  stroke?: string | Color;
  strokeWidth?: number;
  /** Adds a faint top highlight. */
  gloss?: boolean;
}

const css = (c: string | Color): string => (typeof c === 'string' ? c : colorToCss(c));

/**
 * A rounded panel filling the frame box, leaving room for its shadow and lip inside the box
 * so cached frames are never clipped.
 */
export function drawPanel(ctx: CanvasRenderingContext2D, w: number, h: number, s: PanelStyle): void {
  const pad = s.shadow ? Math.min(8, Math.max(2, Math.min(w, h) * 0.04)) : 0;
  const lip = s.lip ?? 0;
  const r = s.radius ?? Math.min(w, h) * 0.18;
  const x = pad;
  const y = pad * 0.5;
  const bw = w - pad * 2;
  const bh = h - pad * 1.5 - lip;
  ctx.save();
  if (s.shadow) softShadow(ctx, s.shadow, pad * 1.5, pad * 0.5);
  if (lip > 0) {
    roundRectPath(ctx, x, y + lip, bw, bh, r);
    ctx.fillStyle = css(s.lipColor ?? '#00000033');
    ctx.fill();
    ctx.shadowColor = 'transparent';
  }
  roundRectPath(ctx, x, y, bw, bh, r);
  ctx.fillStyle = css(s.fill);
  ctx.fill();
  ctx.restore();
  if (s.gloss) {
    ctx.save();
    roundRectPath(ctx, x, y, bw, bh, r);
    ctx.clip();
    const g = ctx.createLinearGradient(0, y, 0, y + bh);
    g.addColorStop(0, 'rgba(255,255,255,0.28)');
    g.addColorStop(0.5, 'rgba(255,255,255,0.05)');
    g.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x, y, bw, bh);
    ctx.restore();
  }
  if (s.stroke) {
    ctx.save();
    roundRectPath(ctx, x, y, bw, bh, r);
    ctx.strokeStyle = css(s.stroke);
    ctx.lineWidth = s.strokeWidth ?? 2;
    ctx.stroke();
    ctx.restore();
  }
}

/** A five-pointed star centred in the box. */
export function starPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, outer: number, inner = outer * 0.48): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const px = cx + Math.cos(a) * r;
    const py = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** A star filled with one colour. */
export function fillStar(ctx: CanvasRenderingContext2D, cx: number, cy: number, outer: number, fill: string | Color): void {
  starPath(ctx, cx, cy, outer);
  ctx.fillStyle = css(fill);
  ctx.fill();
}

/** A path through points given as fractions of the box (x of w, y of h), closed back to the first when asked. */
export function boxPath(ctx: CanvasRenderingContext2D, w: number, h: number, pts: readonly (readonly [number, number])[], close = false): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(w * x, h * y) : ctx.lineTo(w * x, h * y)));
  if (close) ctx.closePath();
}

/** Fills the whole box with a radial fade from its centre out to the largest circle it holds. */
export function radialFill(ctx: CanvasRenderingContext2D, w: number, h: number, stops: readonly (readonly [number, string])[], inner = 0): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, inner, w / 2, h / 2, Math.min(w, h) / 2);
  for (const [at, c] of stops) g.addColorStop(at, c);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

export function circle(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, fill: string | Color): void {
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r), 0, Math.PI * 2);
  ctx.fillStyle = css(fill);
  ctx.fill();
}

/** Text centred at a point, in the game font. */
export function text(ctx: CanvasRenderingContext2D, s: string, cx: number, cy: number, size: number, fill: string | Color, bold = true): void {
  ctx.font = `${bold ? '700 ' : ''}${size}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = css(fill);
  ctx.fillText(s, cx, cy);
}

// ----- shared pieces built on the helpers above -----

/** A node left at its default white colour: the frame picks its own palette. */
export function isUntinted(c: Color): boolean {
  return c.r === 255 && c.g === 255 && c.b === 255;
}

/** A pressable face in a palette colour: darker lip below, a soft shadow in the pair's dark, a faint gloss. */
export function drawButtonFace(ctx: CanvasRenderingContext2D, w: number, h: number, face: Color, radius?: number): void {
  const lip = Math.max(4, Math.round(h * 0.09));
  drawPanel(ctx, w, h, {
    radius: radius ?? Math.min(w, h) * 0.42,
    fill: face,
    shadow: colorToCss(shade(face, -0.55), 0.45),
    lip,
    lipColor: shade(face, -0.3),
    gloss: true,
  });
}

/** A gold coin (or a coin in the given colour) with rim, inner ring and a star stamp. */
export function drawCoin(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, base?: Color): void {
  const face = base ?? { r: 255, g: 201, b: 60 };
  const rim = shade(face, -0.25);
  ctx.save();
  ctx.shadowColor = colorToCss(shade(face, -0.6), 0.35);
  ctx.shadowBlur = r * 0.25;
  ctx.shadowOffsetY = r * 0.08;
  circle(ctx, cx, cy, r * 0.92, rim);
  ctx.restore();
  circle(ctx, cx, cy - r * 0.05, r * 0.86, face);
  ctx.beginPath();
  ctx.arc(cx, cy - r * 0.05, r * 0.62, 0, Math.PI * 2);
  ctx.strokeStyle = colorToCss(shade(face, 0.45));
  ctx.lineWidth = Math.max(1, r * 0.09);
  ctx.stroke();
  fillStar(ctx, cx, cy - r * 0.05, r * 0.4, shade(face, -0.18));
  // highlight
  ctx.beginPath();
  ctx.ellipse(cx - r * 0.3, cy - r * 0.42, r * 0.22, r * 0.1, -0.6, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.55)';
  ctx.fill();
}

/** A glow: a radial fade from the colour to clear. */
export function glow(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, c: Color, alpha = 0.6): void {
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(0.01, r));
  g.addColorStop(0, colorToCss(c, alpha));
  g.addColorStop(1, colorToCss(c, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, Math.max(0, r), 0, Math.PI * 2);
  ctx.fill();
}
