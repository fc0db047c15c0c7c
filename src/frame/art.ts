// Sprite frames of the shared services: dialogs, buttons, coin button, loading overlay, sky and particles.
import { type Color, colorToCss, type Engine, hexColor } from '../engine/index.js';
import { circle, drawButtonFace, drawCoin, drawPanel, glow, isUntinted, roundRectPath, shade, starPath, THEME } from './look.js';
import { PARTICLE_FRAMES } from './effects.js';

/**
 * The painters below take a canvas context and a frame size, and place their shapes by fractions
 * of that size or by fixed insets. Some also take a tint and fall back to a colour of their own
 * when it counts as untinted. registerFrameArt hands them to the engine's frame table under the
 * names that scenes and prefabs use, each with a width and height. The particle painter picks its
 * shape from an index, and the sky painter draws from a seeded generator so its stars stay put.
 */
type Ctx = CanvasRenderingContext2D;

/**
 * Parsed once at load, because shade and colorToCss work on a Color and not on the theme's CSS
 * text.
 */
const GOLD = hexColor(THEME.gold);
const GOLD_DEEP = hexColor(THEME.goldDeep);
const GOOD = hexColor(THEME.good);

/** Soft colours of the sky's particles. */
const SPARK_COLORS = ['#ffffff', '#bfe3ff', '#ffe7a3', '#ffc2e0', '#b8f5d8'].map(hexColor);

/**
 * Only lays the path; the caller sets the colour and fills. Eight corners alternate between tip
 * and notch: with r = 10 and the default waist, tips lie at 10 and notches at 2.2.
 */
function fourPointStar(ctx: Ctx, cx: number, cy: number, r: number, waist = 0.22): void {
  ctx.beginPath();
  for (let i = 0; i < 8; i++) {
    // Canvas y grows downward, so -90 degrees is the top. Steps of 45 degrees put even corners on
    // the axes and odd ones on the diagonals.
    const a = -Math.PI / 2 + (i * Math.PI) / 4;
    const rr = i % 2 === 0 ? r : r * waist;
    const px = cx + Math.cos(a) * rr;
    const py = cy + Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** A small repeatable generator, so the baked sky is the same every run. */
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul can return a negative 32-bit number; the final >>> 0 brings the state back to
    // 0..4294967295, so the result below is never negative.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // The divisor is one more than the largest state, so the result stays below 1.
    return s / 4294967296;
  };
}

function drawSky(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#2a3270');
  g.addColorStop(0.55, '#1b2150');
  g.addColorStop(1, '#10142c');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  glow(ctx, w * 0.18, h * 0.22, w * 0.55, hexColor('#6b4fb8'), 0.22);
  glow(ctx, w * 0.85, h * 0.62, w * 0.5, hexColor('#2e7fb8'), 0.16);
  // Each star takes four draws in a fixed order: x, y, radius, opacity. Adding, dropping or
  // swapping a draw moves the stars that follow it.
  const rnd = lcg(20170616);
  for (let i = 0; i < 140; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    // Radius runs from 0.6 to 2.2 and does not scale with the frame, unlike the positions.
    const r = 0.6 + rnd() * 1.6;
    circle(ctx, x, y, r, `rgba(255,255,255,${(0.25 + rnd() * 0.5).toFixed(2)})`);
  }
}

/** The 25 particle images: dots, sparkles, stars, rings, diamonds, and four larger ornaments (21..24). */
export function drawParticle(ctx: Ctx, w: number, h: number, index: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  // Colours repeat every five indexes, so index 7 takes the third one. The ornaments ignore this
  // and bring their own.
  const c = SPARK_COLORS[index % SPARK_COLORS.length]!;
  // The bounds are exclusive: 14 is still a star, 15 the first ring, 18 the first diamond. The
  // round flag in registerFrameArt repeats the dot and ring ranges, so the two must change
  // together.
  const kind = index < 5 ? 'dot' : index < 10 ? 'spark' : index < 15 ? 'star' : index < 18 ? 'ring' : index < 21 ? 'diamond' : 'big';
  ctx.save();
  // Multiplies with the opacity of each colour drawn below: a ring at 0.8 ends up at 0.68. The
  // restore at the end keeps it from leaking into later drawing.
  ctx.globalAlpha = 0.85;
  switch (kind) {
    case 'dot':
      glow(ctx, cx, cy, r, c, 0.55);
      circle(ctx, cx, cy, r * 0.22, colorToCss(c));
      break;
    case 'spark':
      glow(ctx, cx, cy, r * 0.7, c, 0.4);
      fourPointStar(ctx, cx, cy, r * 0.9);
      ctx.fillStyle = colorToCss(c);
      ctx.fill();
      break;
    case 'star':
      glow(ctx, cx, cy, r, c, 0.3);
      starPath(ctx, cx, cy + r * 0.05, r * 0.62, r * 0.3);
      ctx.fillStyle = colorToCss(c, 0.9);
      ctx.fill();
      break;
    case 'ring':
      ctx.beginPath();
      ctx.arc(cx, cy, r * 0.55, 0, Math.PI * 2);
      ctx.strokeStyle = colorToCss(c, 0.8);
      ctx.lineWidth = Math.max(1.5, r * 0.12);
      ctx.stroke();
      circle(ctx, cx, cy, r * 0.12, colorToCss(c, 0.8));
      break;
    case 'diamond':
      glow(ctx, cx, cy, r * 0.8, c, 0.3);
      ctx.beginPath();
      ctx.moveTo(cx, cy - r * 0.75);
      ctx.lineTo(cx + r * 0.45, cy);
      ctx.lineTo(cx, cy + r * 0.75);
      ctx.lineTo(cx - r * 0.45, cy);
      ctx.closePath();
      ctx.fillStyle = colorToCss(c, 0.9);
      ctx.fill();
      break;
    default:
      drawOrnament(ctx, cx, cy, r, index);
  }
  ctx.restore();
}

/**
 * Called only from drawParticle's default case. An index other than 21, 22 or 23 ends in the big
 * star, which is how 24 gets its drawing.
 */
function drawOrnament(ctx: Ctx, cx: number, cy: number, r: number, index: number): void {
  if (index === 21) {
    // crescent moon
    glow(ctx, cx, cy, r, hexColor('#ffe7a3'), 0.35);
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.62, 0, Math.PI * 2);
    ctx.arc(cx + r * 0.3, cy - r * 0.18, r * 0.52, 0, Math.PI * 2, true);
    ctx.fillStyle = '#ffe7a3';
    ctx.fill('evenodd');
  } else if (index === 22) {
    // ringed planet
    circle(ctx, cx, cy, r * 0.42, '#ffc2e0');
    ctx.beginPath();
    // Stroked after the disc, so the band crosses in front of the planet. The negative angle lifts
    // its right end, and its half-length of 0.85 r plus half the line still fits inside the
    // particle's circle.
    ctx.ellipse(cx, cy, r * 0.85, r * 0.24, -0.35, 0, Math.PI * 2);
    ctx.strokeStyle = 'rgba(255,231,163,0.9)';
    ctx.lineWidth = Math.max(1.5, r * 0.08);
    ctx.stroke();
  } else if (index === 23) {
    // a tiny constellation: three stars joined by lines
    const pts = [
      [cx - r * 0.6, cy + r * 0.35],
      [cx - r * 0.05, cy - r * 0.45],
      [cx + r * 0.6, cy + r * 0.1],
    ] as const;
    ctx.beginPath();
    ctx.moveTo(pts[0][0], pts[0][1]);
    // The first point was already set by moveTo, so the lines start from the second.
    for (const [x, y] of pts.slice(1)) ctx.lineTo(x, y);
    ctx.strokeStyle = 'rgba(191,227,255,0.7)';
    ctx.lineWidth = Math.max(1, r * 0.06);
    ctx.stroke();
    // The stars come after the lines so that they cover the joints.
    for (const [x, y] of pts) {
      glow(ctx, x, y, r * 0.3, hexColor('#bfe3ff'), 0.5);
      circle(ctx, x, y, r * 0.1, '#ffffff');
    }
  } else {
    // big glowing star
    glow(ctx, cx, cy, r, hexColor('#ffe7a3'), 0.5);
    fourPointStar(ctx, cx, cy, r * 0.95, 0.16);
    ctx.fillStyle = '#fff6d8';
    ctx.fill();
  }
}

function drawSpinner(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  // The largest dot has a radius of 0.085 of the smaller side, so the ring reaches 0.465 of it and
  // stays within the frame.
  const r = Math.min(w, h) * 0.38;
  const dots = 12;
  for (let i = 0; i < dots; i++) {
    const a = -Math.PI / 2 + (i * Math.PI * 2) / dots;
    // Runs from 1/12 to 1 clockwise from the top, and drives both size and opacity. At 120 by 120
    // the first dot has a radius of 4.7 and opacity of about 0.22; the last has 10.2 and is
    // opaque.
    const k = (i + 1) / dots;
    circle(ctx, cx + Math.cos(a) * r, cy + Math.sin(a) * r, Math.min(w, h) * (0.035 + 0.05 * k), colorToCss(GOLD_DEEP, 0.15 + 0.85 * k));
  }
}

function drawPlus(ctx: Ctx, w: number, h: number): void {
  const r = Math.min(w, h) / 2;
  // Confines the shadow to the green disc; without the restore, the white bars would cast one too.
  ctx.save();
  ctx.shadowColor = colorToCss(shade(GOOD, -0.6), 0.4);
  ctx.shadowBlur = r * 0.2;
  ctx.shadowOffsetY = r * 0.08;
  circle(ctx, w / 2, h / 2, r * 0.88, GOOD);
  ctx.restore();
  ctx.fillStyle = '#ffffff';
  // Thickness of both bars, which are r long and shifted back by half their size to cross at the
  // centre. At 40 by 40 they measure 20 by 5.2.
  const t = r * 0.26;
  roundRectPath(ctx, w / 2 - r * 0.5, h / 2 - t / 2, r, t, t / 2);
  ctx.fill();
  roundRectPath(ctx, w / 2 - t / 2, h / 2 - r * 0.5, t, r, t / 2);
  ctx.fill();
}

function drawOpenLock(ctx: Ctx, w: number, h: number): void {
  const bw = w * 0.7;
  const bh = h * 0.46;
  const x = (w - bw) / 2;
  const y = h * 0.46;
  ctx.beginPath();
  // Draws the upper half circle only. Its ends stop at 0.42 of the height, above the body at 0.46;
  // the round caps of the thick line close that gap.
  ctx.arc(w * 0.62, y - h * 0.04, w * 0.2, Math.PI, Math.PI * 2);
  ctx.strokeStyle = THEME.lock;
  ctx.lineWidth = w * 0.1;
  ctx.lineCap = 'round';
  ctx.stroke();
  // The body is painted after the shackle and covers the tips of its ends.
  roundRectPath(ctx, x, y, bw, bh, bw * 0.18);
  ctx.fillStyle = THEME.gold;
  ctx.fill();
  circle(ctx, w / 2, y + bh * 0.45, w * 0.07, THEME.goldDeep);
}

function drawScreen(ctx: Ctx, w: number, h: number): void {
  drawPanel(ctx, w, h, { radius: 26, fill: THEME.ink, shadow: 'rgba(27,33,64,0.35)' });
  // The inner screen leaves 14 at the sides, 12 above and 22 below, so the 220 by 170 frame gets a
  // 192 by 136 screen. The gradient spans the same 12 to h - 22.
  roundRectPath(ctx, 14, 12, w - 28, h - 34, 18);
  const g = ctx.createLinearGradient(0, 12, 0, h - 22);
  g.addColorStop(0, '#2a3270');
  g.addColorStop(1, '#151a3a');
  ctx.fillStyle = g;
  ctx.fill();
}

function drawVideoButton(ctx: Ctx, w: number, h: number, tint: Color): void {
  drawButtonFace(ctx, w, h, isUntinted(tint) ? GOOD : tint);
  // Size and position come from the height alone, so the play triangle keeps its shape and its
  // distance from the left edge on a wider button.
  const s = h * 0.22;
  const cx = h * 0.55;
  const cy = h * 0.44;
  ctx.beginPath();
  ctx.moveTo(cx - s * 0.6, cy - s);
  ctx.lineTo(cx + s, cy);
  ctx.lineTo(cx - s * 0.6, cy + s);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

export function registerFrameArt(engine: Engine): void {
  const f = engine.frames;
  // one flat fill: drawn as it is each frame, where a picture of it would be a whole screen to make and keep
  f.register('popup_blocker', (ctx, w, h) => {
    ctx.fillStyle = 'rgba(9,11,28,0.62)';
    ctx.fillRect(0, 0, w, h);
  }, { width: 720, height: 1280, cache: false });
  f.register('dialog_panel', (ctx, w, h) => {
    drawPanel(ctx, w, h, { radius: 44, fill: THEME.panel, shadow: 'rgba(8,10,30,0.55)', lip: 10, lipColor: THEME.panelEdge });
    // The inner outline runs from 60 below the top to 50 above the bottom; at 600 by 620 it is 556
    // by 510.
    roundRectPath(ctx, 22, 60, w - 44, h - 110, 30);
    ctx.strokeStyle = THEME.panelEdge;
    ctx.lineWidth = 3;
    ctx.stroke();
  }, { width: 600, height: 620 });
  f.register('dialog_title_bg', (ctx, w, h) => {
    drawPanel(ctx, w, h, { radius: h / 2, fill: '#ffffff', shadow: 'rgba(27,33,64,0.3)', stroke: THEME.panelEdge, strokeWidth: 3 });
  }, { width: 380, height: 96 });
  f.register('dialog_note_bg', (ctx, w, h) => {
    drawPanel(ctx, w, h, { radius: 28, fill: '#f3eee2' });
  }, { width: 500, height: 170 });
  f.register('dialog_screen', drawScreen, { width: 220, height: 170 });
  f.register('btn_dialog', (ctx, w, h, tint) => drawButtonFace(ctx, w, h, isUntinted(tint) ? GOOD : tint), { width: 240, height: 100 });
  // Without a tint this uses the lock colour, not a paler version of the confirm button's green.
  f.register('btn_dialog_cancel', (ctx, w, h, tint) => {
    // the same colour washed out, so the confirm stands out beside it
    const face = isUntinted(tint) ? hexColor(THEME.lock) : shade(tint, 0.4);
    drawButtonFace(ctx, w, h, face);
  }, { width: 240, height: 100 });
  f.register('btn_video', drawVideoButton, { width: 280, height: 90 });
  // Passing undefined leaves the coin's colour to drawCoin's own default.
  f.register('icon_coin', (ctx, w, h, tint) => drawCoin(ctx, w / 2, h / 2, Math.min(w, h) / 2, isUntinted(tint) ? undefined : tint), { width: 56, height: 56 });
  f.register('icon_add', drawPlus, { width: 40, height: 40 });
  f.register('icon_star', (ctx, w, h) => {
    glow(ctx, w / 2, h / 2, Math.min(w, h) / 2, GOLD, 0.5);
    starPath(ctx, w / 2, h / 2 + h * 0.03, Math.min(w, h) * 0.4);
    ctx.fillStyle = THEME.star;
    ctx.fill();
  }, { width: 120, height: 120 });
  f.register('icon_unlock', drawOpenLock, { width: 72, height: 72 });
  f.register('coin_button_bg', (ctx, w, h, tint) => {
    // Untinted gives a see-through pill, tinted a solid button face. Both get a radius of half the
    // height, so the ends stay round either way.
    if (isUntinted(tint)) drawPanel(ctx, w, h, { radius: h / 2, fill: 'rgba(17,21,43,0.55)', stroke: 'rgba(255,255,255,0.18)', strokeWidth: 2 });
    else drawButtonFace(ctx, w, h, tint, h / 2);
  }, { width: 220, height: 76 });
  f.register('loading_card', (ctx, w, h) => {
    drawPanel(ctx, w, h, { radius: 40, fill: THEME.panel, shadow: 'rgba(8,10,30,0.5)' });
  }, { width: 260, height: 260 });
  f.register('loading_spinner', drawSpinner, { width: 120, height: 120 });
  f.register('panel_bottom_bg', drawSky, { width: 720, height: 1280 });
  // Same painter, seed and size as the frame above, so both names show the same stars.
  f.register('login_bg', drawSky, { width: 720, height: 1280 });
  // the dots and the rings look the same however they turn; every particle stays inside its circle
  for (let i = 0; i < PARTICLE_FRAMES; i++) {
    // The let variable is fresh on each pass, so each drawing keeps its own index even when it
    // runs after the loop has ended.
    f.register(`lizi_${i}`, (ctx, w, h) => drawParticle(ctx, w, h, i), { width: 48, height: 48, round: i < 5 || (i >= 15 && i < 18), tight: true });
  }
}
