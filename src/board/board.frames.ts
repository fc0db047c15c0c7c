// Pictures of the board: points, guides, drawn and dotted lines, arrows, grid, bars and the clear panel.
import { type Color, colorToCss, type Engine } from '../engine/index.js';
import { THEME, boxPath, circle, drawPanel, fillStar, isUntinted, radialFill, roundRectPath, shade, text } from '../frame/look.js';

type Ctx = CanvasRenderingContext2D;

/** The face colour of a tinted plate: the node's colour, or the board's blue while it is left white. */
const faceOf = (tint: Color): Color => (isUntinted(tint) ? { r: 92, g: 120, b: 220 } : tint);

/** The play area's card: opaque, so the sky and its particles pass behind the drawing. */
export const BOARD_FACE: Color = { r: 29, g: 35, b: 82 };
/** How far a drawn line stands out from the card, at least (the guides stay near 2.7). */
export const DRAWN_CONTRAST = 4.5;

const linear = (v: number): number => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance, 0 for black to 1 for white. */
export function luminance(c: Color): number {
  return 0.2126 * linear(c.r) + 0.7152 * linear(c.g) + 0.0722 * linear(c.b);
}

/** Contrast ratio of two colours, 1 (same) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toHsl(c: Color): [number, number, number] {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const hi = Math.max(r, g, b);
  const lo = Math.min(r, g, b);
  const l = (hi + lo) / 2;
  if (hi === lo) return [0, 0, l];
  const d = hi - lo;
  const s = l > 0.5 ? d / (2 - hi - lo) : d / (hi + lo);
  const h = hi === r ? (g - b) / d + (g < b ? 6 : 0) : hi === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Color {
  if (s === 0) {
    const v = Math.round(l * 255);
    return { r: v, g: v, b: v };
  }
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t: number): number => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v = u < 1 / 6 ? p + (q - p) * 6 * u : u < 1 / 2 ? q : u < 2 / 3 ? p + (q - p) * (2 / 3 - u) * 6 : p;
    return Math.round(v * 255);
  };
  return { r: ch(h + 1 / 3), g: ch(h), b: ch(h - 1 / 3) };
}

/**
 * The colour a drawn line shows on the card: the palette's shadow colour where it stands out, else that colour made
 * lighter, keeping hue and saturation, until it does. Some shadow colours are nearly as dark as the card, and a drawn
 * line in them looked fainter than a guide.
 */
export function drawnColor(c: Color, against: Color = BOARD_FACE, ratio = DRAWN_CONTRAST): Color {
  if (contrastRatio(c, against) >= ratio) return { ...c };
  const [h, s, l] = toHsl(c);
  let light = l;
  let out: Color = { ...c };
  while (contrastRatio(out, against) < ratio && light < 1) {
    light = Math.min(1, light + 0.01);
    out = fromHsl(h, s, light);
  }
  return out;
}

/** A rounded bar filling the box height, for line pictures (drawn fresh: their width changes every frame). */
function bar(ctx: Ctx, w: number, h: number, fill: string): void {
  roundRectPath(ctx, 0, 0, w, h, h / 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/**
 * A colour's CSS text, kept per colour object: the pictures drawn fresh every frame would otherwise build the same
 * strings again each frame. Colours are read-only, so an object always stands for one text.
 */
function cssMemo(make: (tint: Color) => string): (tint: Color) => string {
  const seen = new WeakMap<Color, string>();
  return (tint) => {
    let css = seen.get(tint);
    if (css === undefined) seen.set(tint, (css = make(tint)));
    return css;
  };
}

function dashes(ctx: Ctx, w: number, h: number, fill: string, dash: number, gap: number): void {
  ctx.fillStyle = fill;
  for (let x = 0; x < w; x += dash + gap) {
    roundRectPath(ctx, x, 0, Math.min(dash, w - x), h, h / 2);
    ctx.fill();
  }
}

function icon(ctx: Ctx, w: number, h: number, kind: 'pause' | 'undo' | 'replay' | 'hint'): void {
  const cx = w / 2;
  const cy = h / 2 - 3;
  const s = Math.min(w, h) * 0.22;
  ctx.save();
  ctx.strokeStyle = '#ffffff';
  ctx.fillStyle = '#ffffff';
  ctx.lineWidth = s * 0.38;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  if (kind === 'pause') {
    roundRectPath(ctx, cx - s * 0.8, cy - s, s * 0.55, s * 2, s * 0.2);
    ctx.fill();
    roundRectPath(ctx, cx + s * 0.25, cy - s, s * 0.55, s * 2, s * 0.2);
    ctx.fill();
  } else if (kind === 'undo') {
    ctx.beginPath();
    ctx.arc(cx + s * 0.15, cy + s * 0.1, s * 0.9, Math.PI * 1.05, Math.PI * 0.55, false);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(cx - s * 1.15, cy - s * 0.55);
    ctx.lineTo(cx - s * 0.72, cy + s * 0.25);
    ctx.lineTo(cx + 0.05 * s, cy - s * 0.2);
    ctx.stroke();
  } else if (kind === 'replay') {
    ctx.beginPath();
    ctx.arc(cx, cy, s * 0.95, Math.PI * 0.2, Math.PI * 1.75, false);
    ctx.stroke();
    const ax = cx + Math.cos(Math.PI * 1.75) * s * 0.95;
    const ay = cy + Math.sin(Math.PI * 1.75) * s * 0.95;
    ctx.beginPath();
    ctx.moveTo(ax - s * 0.55, ay - s * 0.15);
    ctx.lineTo(ax + s * 0.2, ay + s * 0.05);
    ctx.lineTo(ax + s * 0.05, ay - s * 0.75);
    ctx.stroke();
  } else {
    // a bulb
    ctx.beginPath();
    ctx.arc(cx, cy - s * 0.25, s * 0.8, Math.PI * 0.8, Math.PI * 2.2, false);
    ctx.lineTo(cx + s * 0.35, cy + s * 0.75);
    ctx.lineTo(cx - s * 0.35, cy + s * 0.75);
    ctx.closePath();
    ctx.fill();
    roundRectPath(ctx, cx - s * 0.38, cy + s * 0.95, s * 0.76, s * 0.3, s * 0.12);
    ctx.fill();
  }
  ctx.restore();
}

/** A round button face tinted by the node's colour, with a lip and an icon. */
function roundButton(kind: 'pause' | 'undo' | 'replay' | 'hint') {
  return (ctx: Ctx, w: number, h: number, tint: Color): void => {
    const base = faceOf(tint);
    drawPanel(ctx, w, h, { radius: Math.min(w, h) * 0.32, fill: base, lip: 6, lipColor: shade(base, -0.35), shadow: '#00000055', gloss: true });
    icon(ctx, w, h, kind);
  };
}

function coin(ctx: Ctx, w: number, h: number): void {
  const r = Math.min(w, h) / 2 - 1;
  circle(ctx, w / 2, h / 2 + 1, r, THEME.goldDeep);
  circle(ctx, w / 2, h / 2 - 1, r, THEME.gold);
  circle(ctx, w / 2, h / 2 - 1, r * 0.68, '#ffe27a');
  fillStar(ctx, w / 2, h / 2 - 1, r * 0.45, THEME.goldDeep);
}

export function registerBoardFrames(engine: Engine): void {
  const f = engine.frames;

  // the play area's card behind the grid
  f.register('board_area', (ctx, w, h) => drawPanel(ctx, w, h, { radius: 36, fill: BOARD_FACE, stroke: 'rgba(255,255,255,0.14)', strokeWidth: 2 }), {
    width: 680,
    height: 680,
  });

  // point: a tinted disc with a pale ring and a white heart; a light rim keeps the dark colours' discs in view
  f.register(
    'dian',
    (ctx, w, h, tint) => {
      const r = Math.min(w, h) / 2;
      circle(ctx, w / 2, h / 2 + 2, r - 2, 'rgba(0,0,0,0.28)');
      circle(ctx, w / 2, h / 2, r - 2, shade(tint, 0.6));
      circle(ctx, w / 2, h / 2, r - 2 - Math.max(1.5, r * 0.09), tint);
      circle(ctx, w / 2, h / 2, r * 0.62, shade(tint, 0.55));
      circle(ctx, w / 2, h / 2, r * 0.36, '#ffffff');
    },
    { width: 36, height: 36, tight: true },
  );
  // soft ring used for the pulse of the stroke end and the flashes
  f.register(
    'point_light',
    (ctx, w, h, tint) => {
      const r = Math.min(w, h) / 2;
      radialFill(ctx, w, h, [[0, colorToCss(shade(tint, 0.5), 0.9)], [0.6, colorToCss(tint, 0.45)], [1, colorToCss(tint, 0)]], r * 0.2);
    },
    { width: 36, height: 36, tight: true },
  );

  // guide of a normal or oneway line, and the drawn line
  f.register('lianxian_1', (ctx, w, h) => bar(ctx, w, h, '#c9cdea'), { width: 16, height: 8, cache: false, tight: true, fillsOnly: true });
  const solid = cssMemo((tint) => colorToCss(tint));
  const glowOf = cssMemo((tint) => colorToCss(shade(tint, 0.35), 0.45));
  f.register('lianxian_3', (ctx, w, h, tint) => bar(ctx, w, h, solid(tint)), { width: 16, height: 12, cache: false, tight: true, fillsOnly: true });
  f.register('line_light', (ctx, w, h, tint) => bar(ctx, w, h, glowOf(tint)), { width: 16, height: 24, cache: false, tight: true, fillsOnly: true });
  // the drawn dotted line of a twice line drawn once
  f.register('xu_2', (ctx, w, h, tint) => dashes(ctx, w, h, solid(tint), 16, 10), { width: 16, height: 12, cache: false, tight: true, fillsOnly: true });
  // the scrolling strip of a twice guide: 1280 long
  f.register('xu_1', (ctx, w, h) => dashes(ctx, w, h, '#c9cdea', 14, 12), { width: 1280, height: 8 });
  // oneway arrow: a bold chevron pointing along +x
  f.register(
    'jiantou',
    (ctx, w, h) => {
      ctx.save();
      boxPath(ctx, w, h, [[0.18, 0.12], [0.86, 0.5], [0.18, 0.88], [0.36, 0.5]], true);
      ctx.fillStyle = '#ffffff';
      ctx.shadowColor = 'rgba(0,0,0,0.45)';
      ctx.shadowBlur = 4;
      ctx.fill();
      ctx.restore();
    },
    { width: 30, height: 30 },
  );
  // small glow burst at a fixed segment's start
  f.register('line_flash', (ctx, w, h, tint) => {
    radialFill(ctx, w, h, [[0, 'rgba(255,255,255,0.95)'], [0.5, colorToCss(shade(tint, 0.4), 0.5)], [1, colorToCss(tint, 0)]]);
  }, { width: 40, height: 40, tight: true });

  // bars
  f.register('board_top_bar', (ctx, w, h) => {
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, 'rgba(0,0,0,0.35)');
    g.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }, { width: 720, height: 120 });
  f.register('btn_pause_face', roundButton('pause'), { width: 88, height: 88 });
  f.register('btn_undo_face', roundButton('undo'), { width: 112, height: 112 });
  f.register('btn_replay_face', roundButton('replay'), { width: 112, height: 112 });
  f.register('btn_hint_face', roundButton('hint'), { width: 112, height: 112 });
  f.register('btn_video_face', roundButton('hint'), { width: 96, height: 96 });
  f.register(
    'coin_plate',
    (ctx, w, h, tint) => {
      const base = faceOf(tint);
      drawPanel(ctx, w, h, { radius: h / 2, fill: base, lip: 5, lipColor: shade(base, -0.35), shadow: '#00000055', gloss: true });
    },
    { width: 200, height: 72 },
  );
  f.register('board_coin', (ctx, w, h) => coin(ctx, w, h), { width: 44, height: 44 });
  f.register(
    'board_coin_icon',
    (ctx, w, h, tint) => {
      const r = Math.min(w, h) / 2 - 1;
      circle(ctx, w / 2, h / 2, r, isUntinted(tint) ? THEME.goldDeep : tint);
      coin(ctx, w - 6, h - 6);
    },
    { width: 52, height: 52 },
  );
  f.register(
    'board_plus',
    (ctx, w, h) => {
      circle(ctx, w / 2, h / 2, Math.min(w, h) / 2, THEME.good);
      ctx.fillStyle = '#fff';
      roundRectPath(ctx, w * 0.22, h * 0.42, w * 0.56, h * 0.16, 2);
      ctx.fill();
      roundRectPath(ctx, w * 0.42, h * 0.22, w * 0.16, h * 0.56, 2);
      ctx.fill();
    },
    { width: 30, height: 30 },
  );
  f.register('board_badge', (ctx, w, h) => circle(ctx, w / 2, h / 2, Math.min(w, h) / 2, THEME.bad), { width: 40, height: 40 });

  // clear panel
  f.register('board_shade', (ctx, w, h) => {
    ctx.fillStyle = 'rgba(8,10,24,0.62)';
    ctx.fillRect(0, 0, w, h);
  }, { width: 720, height: 1280 });
  f.register('clear_card', (ctx, w, h) => drawPanel(ctx, w, h, { radius: 40, fill: THEME.panel, shadow: '#00000077', stroke: THEME.panelEdge, strokeWidth: 3 }), {
    width: 600,
    height: 760,
  });
  f.register(
    'clear_word',
    (ctx, w, h, tint) => {
      const base = faceOf(tint);
      drawPanel(ctx, w, h, { radius: h / 2, fill: base, lip: 6, lipColor: shade(base, -0.35), gloss: true });
      text(ctx, 'Clear!', w / 2, h / 2 - 4, h * 0.46, '#ffffff');
    },
    { width: 360, height: 96 },
  );
  f.register(
    'clear_star_slot',
    (ctx, w, h) => {
      fillStar(ctx, w / 2, h / 2 + 2, Math.min(w, h) * 0.46, THEME.starOff);
    },
    { width: 110, height: 110 },
  );
  f.register(
    'clear_star',
    (ctx, w, h) => {
      // a darker copy below gives the star its depth
      fillStar(ctx, w / 2, h / 2 + 3, Math.min(w, h) * 0.46, THEME.goldDeep);
      fillStar(ctx, w / 2, h / 2, Math.min(w, h) * 0.46, THEME.star);
      fillStar(ctx, w / 2, h / 2, Math.min(w, h) * 0.26, '#fff0b3');
    },
    { width: 110, height: 110 },
  );
  f.register(
    'clear_star_light',
    (ctx, w, h) => {
      radialFill(ctx, w, h, [[0, 'rgba(255,240,170,0.95)'], [1, 'rgba(255,217,90,0)']]);
    },
    { width: 160, height: 160 },
  );
  f.register(
    'clear_continue',
    (ctx, w, h) => drawPanel(ctx, w, h, { radius: h / 2, fill: THEME.good, lip: 7, lipColor: shade({ r: 92, g: 201, b: 139 }, -0.35), shadow: '#00000044', gloss: true }),
    { width: 320, height: 104 },
  );
  f.register('clear_ad_frame', (ctx, w, h) => drawPanel(ctx, w, h, { radius: 18, fill: '#f1ece0', stroke: THEME.panelEdge, strokeWidth: 2 }), {
    width: 520,
    height: 150,
  });
  f.register('debug_button', (ctx, w, h) => drawPanel(ctx, w, h, { radius: 12, fill: '#555a75' }), { width: 120, height: 56 });
}

/** The grid of the play area: a soft dot on every cell centre of the level being played. */
export function drawGrid(cols: number, rows: number) {
  return (ctx: Ctx, w: number, h: number): void => {
    if (cols <= 0 || rows <= 0) return;
    const cw = w / cols;
    const ch = h / rows;
    const r = Math.max(1.5, Math.min(cw, ch) * 0.07);
    ctx.fillStyle = 'rgba(255,255,255,0.16)';
    for (let i = 0; i < cols; i++) {
      for (let j = 0; j < rows; j++) {
        ctx.beginPath();
        ctx.arc(cw * (i + 0.5), ch * (j + 0.5), r, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  };
}
