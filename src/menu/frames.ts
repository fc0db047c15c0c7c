// Pictures of the main menu, the daily reward, the shop, the offer and the dormant popups.
import { type Color, type Engine, colorToCss, hexColor, readableOn } from '../engine/index.js';
import { boxPath, circle, drawPanel, fillStar, radialFill, roundRectPath, shade, softShadow, starPath, text, THEME } from '../frame/look.js';

/**
 * Paints menu pictures with canvas calls instead of image files. registerMenuFrames is the way in:
 * it stores each painter in the engine's frame table under a name with a width and height, and the
 * painter runs later, when a sprite showing that name is drawn. A painter gets the context, the
 * box to fill and, where it takes one, the tint, which is the node's colour. Shapes are mostly
 * placed as fractions of the box, and the helpers at the top serve several painters. The context
 * is shared, so alpha, shadows and transforms are put back after use.
 */
type Ctx = CanvasRenderingContext2D;

/** Stars of the night sky, placed by a fixed little generator so every draw is the same. */
function skyStars(ctx: Ctx, w: number, h: number, count: number, seed: number): void {
  // The generator starts afresh from the seed on each call; a state kept between calls would move
  // the stars at every redraw.
  let s = seed;
  const rnd = (): number => {
    // The mask keeps s between 0 and 0x7fffffff, so rnd gives 0 to 1. Seed 7 first gives
    // 1282168116, about 0.597, which puts the first star near x = 430 on a 720 wide sky. The
    // product can pass 2^53 and be rounded, so an exact integer version would place the stars
    // differently.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
  for (let i = 0; i < count; i++) {
    // Each star takes four numbers in a fixed order: x, y, radius, alpha. Adding or swapping a
    // call shifts the stars after it.
    const x = rnd() * w;
    const y = rnd() * h;
    const r = 0.6 + rnd() * 1.8;
    ctx.globalAlpha = 0.35 + rnd() * 0.65;
    circle(ctx, x, y, r, '#ffffff');
  }
  // There is no save and restore here, so without this the last star's alpha would fade whatever
  // is painted next.
  ctx.globalAlpha = 1;
}

/** A small constellation: dots joined by thin lines. */
function constellation(ctx: Ctx, pts: [number, number][], color: string): void {
  ctx.save();
  ctx.strokeStyle = color;
  ctx.lineWidth = 2;
  ctx.globalAlpha = 0.45;
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.stroke();
  ctx.globalAlpha = 0.9;
  for (const [x, y] of pts) circle(ctx, x, y, 4, color);
  ctx.restore();
}

/** An X over the box between fractions (x0, y0) and (x1, y1): one stroke down each diagonal. */
function xPath(ctx: Ctx, w: number, h: number, x0: number, y0: number, x1: number, y1: number): void {
  // Only builds the path; the caller sets width, cap and colour and then strokes. The second
  // moveTo keeps the two diagonals from being joined.
  ctx.beginPath();
  ctx.moveTo(w * x0, h * y0);
  ctx.lineTo(w * x1, h * y1);
  ctx.moveTo(w * x1, h * y0);
  ctx.lineTo(w * x0, h * y1);
}

/** Top-to-bottom colours of the menu's sky, at fractions of its height. */
const SKY: readonly (readonly [number, Color])[] = [[0, hexColor(THEME.nightDeep)], [0.55, hexColor(THEME.night)], [1, hexColor('#2c2f5e')]];
/** Flat bands the sky is filled with: the colours step by under one level from band to band. */
const SKY_BANDS = 96;

/**
 * A vertical fade as flat bands: a gradient shades every pixel of the screen, bands fill as fast as one colour, and
 * these colours are so close that the bands do not show.
 */
function bandFill(ctx: Ctx, w: number, h: number, stops: readonly (readonly [number, Color])[], bands: number): void {
  // Index of the stop below the current band. It only moves forward, so the stops must be in
  // rising order, and there must be at least two.
  let k = 0;
  for (let i = 0; i < bands; i++) {
    // The colour is taken at the band's middle. Of 96 bands, band 60 has t = 0.630, past the 0.55
    // stop, so it mixes the last two colours with f = 0.08 / 0.45, about 0.18.
    const t = (i + 0.5) / bands;
    // Stopping at length - 2 keeps stops[k + 1] inside the list for the last bands.
    while (k < stops.length - 2 && t > stops[k + 1]![0]) k++;
    const [a, ca] = stops[k]!;
    const [b, cb] = stops[k + 1]!;
    // The clamp holds the end colours flat if the stops do not reach 0 or 1.
    const f = Math.min(1, Math.max(0, (t - a) / (b - a)));
    const mix = (u: number, v: number): number => Math.round(u + (v - u) * f);
    ctx.fillStyle = `rgb(${mix(ca.r, cb.r)},${mix(ca.g, cb.g)},${mix(ca.b, cb.b)})`;
    // a little over the next band's edge, so no seam shows between them
    ctx.fillRect(0, (i * h) / bands, w, h / bands + 0.5);
  }
}

/**
 * Painted from back to front: sky, glow, stars, constellations, moon. The opaque sky has to come
 * first, or it would cover the rest.
 */
function menuBackground(ctx: Ctx, w: number, h: number): void {
  bandFill(ctx, w, h, SKY, SKY_BANDS);
  const glow = ctx.createRadialGradient(w * 0.5, h * 0.33, 10, w * 0.5, h * 0.33, w * 0.75);
  glow.addColorStop(0, 'rgba(120,130,255,0.22)');
  glow.addColorStop(1, 'rgba(120,130,255,0)');
  ctx.fillStyle = glow;
  // clear past its circle: filled there only
  ctx.beginPath();
  ctx.arc(w * 0.5, h * 0.33, w * 0.75, 0, Math.PI * 2);
  ctx.fill();
  skyStars(ctx, w, h, 140, 7);
  // These points are plain pixels laid out for the 720 by 1280 size the frame is registered with;
  // unlike the glow, they do not scale with the box.
  constellation(ctx, [[70, 160], [150, 120], [210, 190], [180, 270], [110, 250]], '#c9d2ff');
  constellation(ctx, [[560, 980], [630, 930], [660, 1020], [600, 1090]], '#c9d2ff');
  constellation(ctx, [[80, 1010], [140, 1070], [90, 1140]], '#c9d2ff');
  // a full moon with a soft halo and two craters
  const halo = ctx.createRadialGradient(w - 110, 150, 30, w - 110, 150, 110);
  halo.addColorStop(0, 'rgba(255,244,210,0.35)');
  halo.addColorStop(1, 'rgba(255,244,210,0)');
  ctx.fillStyle = halo;
  // The square reaches 10 pixels past the halo's radius of 110 on the left, top and bottom, where
  // the fade is already clear, so no edge shows.
  ctx.fillRect(w - 230, 30, 240, 240);
  circle(ctx, w - 110, 150, 44, '#fff4d2');
  circle(ctx, w - 124, 140, 9, '#f1e3b8');
  circle(ctx, w - 96, 166, 6, '#f1e3b8');
}

const WHITE: Color = { r: 255, g: 255, b: 255 };
const NIGHT = hexColor(THEME.night);

/** The title's word plate, tinted by the button colour. */
function titleLogo(ctx: Ctx, w: number, h: number, tint: Color): void {
  drawPanel(ctx, w, h, { fill: tint, shadow: 'rgba(0,0,0,0.35)', lip: 8, lipColor: shade(tint, -0.35), radius: h * 0.3, gloss: true });
  // readableOn takes the wanted text colour first and the face behind it second, so the word can
  // be read on any drawn tint.
  text(ctx, '一笔画', w / 2, h * 0.44, h * 0.5, readableOn(WHITE, tint));
}

function titleSub(ctx: Ctx, w: number, h: number, tint: Color): void {
  ctx.save();
  softShadow(ctx, 'rgba(0,0,0,0.4)', 6);
  // on the night sky behind it, not on a face of its own
  text(ctx, 'ZODIAC · ONE LINE', w / 2, h / 2, h * 0.62, readableOn(tint, NIGHT));
  ctx.restore();
}

/** A triangle mark of the title (the "draw one line" motif). */
function triangle(ctx: Ctx, w: number, h: number, tint: Color): void {
  ctx.save();
  ctx.strokeStyle = colorToCss(tint);
  // The floor of 3 takes over below a width of 37.5; at 60 the line is 4.8 wide.
  ctx.lineWidth = Math.max(3, w * 0.08);
  ctx.lineJoin = 'round';
  const corners = [[0.5, 0.12], [0.9, 0.86], [0.1, 0.86]] as const;
  boxPath(ctx, w, h, corners, true);
  ctx.stroke();
  for (const [x, y] of corners) circle(ctx, w * x, h * y, w * 0.1, '#ffffff');
  ctx.restore();
}

function pill(ctx: Ctx, w: number, h: number, tint: Color): void {
  // A radius of half the height makes the ends full half circles. The lip is 8% of the height,
  // 10.4 at 130, and at least 4.
  drawPanel(ctx, w, h, { fill: tint, shadow: 'rgba(0,0,0,0.35)', lip: Math.max(4, h * 0.08), lipColor: shade(tint, -0.35), radius: h / 2, gloss: true });
}

function roundButton(ctx: Ctx, w: number, h: number, tint: Color): void {
  // The 4 pixel margin leaves room inside the box for the darker disc, which sits 3 lower.
  const r = Math.min(w, h) / 2 - 4;
  ctx.save();
  softShadow(ctx, 'rgba(0,0,0,0.35)', 8, 4);
  circle(ctx, w / 2, h / 2 + 3, r, shade(tint, -0.35));
  // Restored before the face is painted, so only the lower disc casts the shadow.
  ctx.restore();
  circle(ctx, w / 2, h / 2, r, tint);
  ctx.globalAlpha = 0.25;
  // The highlight stays inside the face: its centre is 0.35 r up and its radius 0.6 r, together
  // 0.95 r.
  circle(ctx, w / 2, h / 2 - r * 0.35, r * 0.6, '#ffffff');
  ctx.globalAlpha = 1;
}

function playIcon(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = '#ffffff';
  boxPath(ctx, w, h, [[0.25, 0.15], [0.85, 0.5], [0.25, 0.85]], true);
  ctx.lineJoin = 'round';
  ctx.lineWidth = w * 0.08;
  ctx.strokeStyle = '#ffffff';
  // Stroking the outline in the fill's colour with round joins is what softens the triangle's
  // corners.
  ctx.stroke();
  ctx.fill();
}

/** Recolour: a painter's palette. */
function recolourIcon(ctx: Ctx, w: number, h: number): void {
  circle(ctx, w / 2, h / 2, w * 0.4, '#ffffff');
  const dots: [number, number, string][] = [[0.32, 0.38, '#ff5a7a'], [0.52, 0.28, '#ffc93c'], [0.7, 0.42, '#4fd1c5'], [0.36, 0.62, '#7a6cff']];
  for (const [x, y, c] of dots) circle(ctx, w * x, h * y, w * 0.085, c);
  // Painted in the night colour, this spot reads as a hole in the white palette.
  circle(ctx, w * 0.62, h * 0.66, w * 0.09, THEME.night);
}

function cartIcon(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = w * 0.09;
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  boxPath(ctx, w, h, [[0.1, 0.2], [0.25, 0.2], [0.35, 0.65], [0.8, 0.65], [0.88, 0.32], [0.3, 0.32]]);
  ctx.stroke();
  ctx.restore();
  circle(ctx, w * 0.4, h * 0.82, w * 0.08, '#ffffff');
  circle(ctx, w * 0.74, h * 0.82, w * 0.08, '#ffffff');
}

function speaker(ctx: Ctx, w: number, h: number, on: boolean): void {
  ctx.save();
  ctx.fillStyle = '#ffffff';
  boxPath(ctx, w, h, [[0.12, 0.38], [0.3, 0.38], [0.52, 0.16], [0.52, 0.84], [0.3, 0.62], [0.12, 0.62]], true);
  ctx.fill();
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = w * 0.07;
  ctx.lineCap = 'round';
  if (on) {
    for (const r of [0.2, 0.34]) {
      ctx.beginPath();
      // A quarter circle facing right, from -45 to 45 degrees. The outer wave ends at 0.86 of the
      // width, or 0.895 with half the stroke, so it is not cut off.
      ctx.arc(w * 0.52, h * 0.5, w * r, -Math.PI / 4, Math.PI / 4);
      ctx.stroke();
    }
  } else {
    xPath(ctx, w, h, 0.66, 0.36, 0.9, 0.64);
    ctx.stroke();
  }
  ctx.restore();
}

/** A gold coin with a star on its face. */
export function coin(ctx: Ctx, w: number, h: number): void {
  // At 48 pixels r is 22, and the darker disc below, 1.76 lower, ends at 47.76, just inside the
  // box. coinPile depends on the coin filling its box from the top left corner.
  const r = Math.min(w, h) / 2 - 2;
  circle(ctx, w / 2, h / 2 + r * 0.08, r, THEME.goldDeep);
  circle(ctx, w / 2, h / 2, r, THEME.gold);
  circle(ctx, w / 2, h / 2, r * 0.72, '#ffdd6e');
  fillStar(ctx, w / 2, h / 2, r * 0.5, THEME.goldDeep);
}

/** A light bulb for hints. */
function hintIcon(ctx: Ctx, w: number, h: number): void {
  circle(ctx, w / 2, h * 0.42, w * 0.32, '#ffe27a');
  ctx.fillStyle = '#ffe27a';
  ctx.fillRect(w * 0.36, h * 0.55, w * 0.28, h * 0.18);
  ctx.fillStyle = THEME.inkSoft;
  roundRectPath(ctx, w * 0.34, h * 0.72, w * 0.32, h * 0.16, w * 0.05);
  ctx.fill();
  ctx.globalAlpha = 0.7;
  circle(ctx, w * 0.42, h * 0.34, w * 0.08, '#ffffff');
  // Put back to 1, or whatever is painted next on this context would be see-through.
  ctx.globalAlpha = 1;
}

function videoIcon(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = '#ffffff';
  roundRectPath(ctx, w * 0.08, h * 0.22, w * 0.6, h * 0.56, w * 0.1);
  ctx.fill();
  boxPath(ctx, w, h, [[0.7, 0.42], [0.94, 0.26], [0.94, 0.74], [0.7, 0.58]], true);
  ctx.fill();
  ctx.fillStyle = '#ff5a7a';
  boxPath(ctx, w, h, [[0.3, 0.36], [0.5, 0.5], [0.3, 0.64]], true);
  ctx.fill();
}

/**
 * The tick of a claimed day, in the frame's box (y down): in the top right corner, beside the day's number and
 * clear of the icon and the amount below.
 */
export function claimedTick(w: number, h: number): { cx: number; cy: number; r: number } {
  // At a width of 150 the radius is capped at 13, which puts the centre at (134, 16), 3 pixels
  // from both edges. Below 130 the tick shrinks with the box.
  const r = Math.min(13, w * 0.1);
  return { cx: w - r - 3, cy: r + 3, r };
}

/** Day items: claimed (soft, with a tick), today (bright, glowing), closed (plain). */
function dayItem(ctx: Ctx, w: number, h: number, state: 'claimed' | 'today' | 'closed'): void {
  if (state === 'today') {
    drawPanel(ctx, w, h, { fill: '#fff3c4', shadow: 'rgba(255,190,40,0.9)', stroke: THEME.gold, strokeWidth: 5, radius: 18 });
  } else if (state === 'claimed') {
    drawPanel(ctx, w, h, { fill: '#e4e6ee', shadow: 'rgba(0,0,0,0.2)', radius: 18 });
    const { cx: tx, cy: ty, r } = claimedTick(w, h);
    circle(ctx, tx, ty, r, THEME.good);
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    // The offsets are fractions of r, so the mark scales with its disc. For r = 13 around (134,
    // 16) it runs from (127.9, 16) through (133.1, 21.2) to (140.9, 10.8).
    ctx.moveTo(tx - r * 0.47, ty);
    ctx.lineTo(tx - r * 0.07, ty + r * 0.4);
    ctx.lineTo(tx + r * 0.53, ty - r * 0.4);
    ctx.stroke();
  } else {
    drawPanel(ctx, w, h, { fill: '#ffffff', shadow: 'rgba(0,0,0,0.2)', stroke: THEME.panelEdge, strokeWidth: 2, radius: 18 });
  }
}

function popupPanel(ctx: Ctx, w: number, h: number, tint: Color): void {
  // The tint colours only the border; the face keeps the theme's panel colour.
  drawPanel(ctx, w, h, { fill: THEME.panel, shadow: 'rgba(0,0,0,0.5)', radius: 36, stroke: tint, strokeWidth: 8 });
}

function ribbon(ctx: Ctx, w: number, h: number, tint: Color): void {
  drawPanel(ctx, w, h, { fill: tint, shadow: 'rgba(0,0,0,0.3)', lip: 6, lipColor: shade(tint, -0.35), radius: h / 2, gloss: true });
}

function cross(ctx: Ctx, w: number, h: number, tint: Color): void {
  circle(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 2, tint);
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = w * 0.12;
  ctx.lineCap = 'round';
  xPath(ctx, w, h, 0.33, 0.33, 0.67, 0.67);
  ctx.stroke();
}

function coinPile(ctx: Ctx, w: number, h: number, n: number): void {
  const r = Math.min(w, h) * 0.22;
  // A single coin sits in the middle; with more, the first moves down to 0.62 to make room for the
  // upper ones. Later entries are painted over earlier ones, and an n above 6 still gives six
  // coins.
  const spots: [number, number][] = [[0.5, n === 1 ? 0.5 : 0.62], [0.3, 0.68], [0.7, 0.68], [0.4, 0.45], [0.6, 0.45], [0.5, 0.28]];
  for (const [x, y] of spots.slice(0, n)) {
    ctx.save();
    // coin paints from its box's corner, so the origin moves back by r to centre it on the spot.
    // The restore in each round keeps these shifts from adding up.
    ctx.translate(w * x - r, h * y - r);
    coin(ctx, r * 2, r * 2);
    ctx.restore();
  }
}

function shopItem(ctx: Ctx, w: number, h: number): void {
  drawPanel(ctx, w, h, { fill: '#ffffff', shadow: 'rgba(0,0,0,0.18)', stroke: THEME.panelEdge, strokeWidth: 2, radius: 20 });
}

function priceTag(ctx: Ctx, w: number, h: number): void {
  drawPanel(ctx, w, h, { fill: THEME.good, shadow: 'rgba(0,0,0,0.25)', lip: 5, lipColor: '#3e9b68', radius: h / 2, gloss: true });
}

function popularTag(ctx: Ctx, w: number, h: number): void {
  drawPanel(ctx, w, h, { fill: THEME.bad, radius: h / 2 });
  text(ctx, 'HOT', w / 2, h / 2, h * 0.55, '#ffffff');
}

function noAds(ctx: Ctx, w: number, h: number): void {
  circle(ctx, w / 2, h / 2, w / 2 - 2, '#ffffff');
  ctx.strokeStyle = THEME.bad;
  ctx.lineWidth = w * 0.08;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 5, 0, Math.PI * 2);
  // moveTo starts a new piece of the same path, so one stroke draws ring and slash with no line
  // between them.
  ctx.moveTo(w * 0.2, h * 0.2);
  ctx.lineTo(w * 0.8, h * 0.8);
  ctx.stroke();
  // Painted last, so the letters lie over the slash.
  text(ctx, 'AD', w / 2, h / 2, h * 0.34, THEME.ink);
}

function starFrame(ctx: Ctx, w: number, h: number, lit: boolean): void {
  // Both states share one outline, so a lit star laid over an unlit one covers it exactly.
  starPath(ctx, w / 2, h / 2 + 2, Math.min(w, h) / 2 - 3);
  ctx.fillStyle = lit ? THEME.star : THEME.starOff;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = lit ? THEME.goldDeep : '#aeb1c0';
  ctx.stroke();
}

function glow(ctx: Ctx, w: number, h: number): void {
  radialFill(ctx, w, h, [[0, 'rgba(255,236,150,0.85)'], [1, 'rgba(255,236,150,0)']]);
}

/** The wheel: six sectors, the prize of sector s at s degrees clockwise from the top. */
function wheel(ctx: Ctx, w: number, h: number, tint: Color, labels: readonly string[]): void {
  // At 480 pixels r is 234 and the rim disc 238, which leaves 2 pixels to the edge.
  const r = Math.min(w, h) / 2 - 6;
  const cx = w / 2;
  const cy = h / 2;
  circle(ctx, cx, cy, r + 4, THEME.goldDeep);
  for (let i = 0; i < 6; i++) {
    // Canvas angles start at the right and grow clockwise, so -90 degrees moves the start to the
    // top, and -30 centres the sector on its prize angle. Sector 1 covers 30 to 90 degrees from
    // the top, centred on 60.
    const a0 = -Math.PI / 2 + ((i * 60 - 30) * Math.PI) / 180;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.arc(cx, cy, r, a0, a0 + Math.PI / 3);
    ctx.closePath();
    ctx.fillStyle = colorToCss(i % 2 === 0 ? tint : shade(tint, 0.55));
    ctx.fill();
    ctx.save();
    ctx.translate(cx, cy);
    // Turning the canvas by the sector's angle lets each label be written at the same spot above
    // the centre. The restore stops the turns from adding up.
    ctx.rotate((i * 60 * Math.PI) / 180);
    // A list shorter than six leaves the remaining sectors blank. The text colour follows the same
    // even and odd rule as the sector's fill.
    text(ctx, labels[i] ?? '', 0, -r * 0.66, r * 0.16, i % 2 === 0 ? '#ffffff' : THEME.ink);
    ctx.restore();
  }
  circle(ctx, cx, cy, r * 0.16, '#ffffff');
}

function pointer(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = THEME.bad;
  ctx.beginPath();
  ctx.moveTo(w / 2, h);
  ctx.lineTo(w * 0.1, h * 0.25);
  // Running from PI to 0 clockwise takes the arc over the top, which gives a round head above a
  // tip at the bottom centre.
  ctx.arc(w / 2, h * 0.3, w * 0.4, Math.PI, 0);
  ctx.closePath();
  ctx.fill();
}

/** Frames every menu screen names; the coin button's own frames come with its prefab. */
export function registerMenuFrames(engine: Engine): void {
  const f = engine.frames;
  f.register('menu_bg', menuBackground, { width: 720, height: 1280 });
  f.register('menu_title_logo', titleLogo, { width: 460, height: 150 });
  f.register('menu_title_sub', titleSub, { width: 460, height: 44 });
  f.register('menu_sanjiao', triangle, { width: 60, height: 56 });
  f.register('menu_pill', pill, { width: 360, height: 130 });
  f.register('menu_round', roundButton, { width: 120, height: 120 });
  f.register('menu_play', playIcon, { width: 64, height: 64 });
  f.register('menu_recolor', recolourIcon, { width: 64, height: 64 });
  f.register('menu_cart', cartIcon, { width: 64, height: 64 });
  // Sprites find frames by these exact strings; this name and the next are also written in
  // enterance.ts, so renaming one means changing both places.
  f.register('anniu_1yinliangkai', (c, w, h) => speaker(c, w, h, true), { width: 64, height: 64 });
  f.register('anniu_1yinliangguan', (c, w, h) => speaker(c, w, h, false), { width: 64, height: 64 });
  f.register('menu_coin', coin, { width: 48, height: 48 });
  f.register('menu_hint', hintIcon, { width: 64, height: 64 });
  f.register('menu_video', videoIcon, { width: 64, height: 48 });
  f.register('qiandao_yikaiqi', (c, w, h) => dayItem(c, w, h, 'claimed'), { width: 150, height: 190 });
  f.register('qiandao_dangqian', (c, w, h) => dayItem(c, w, h, 'today'), { width: 150, height: 190 });
  f.register('qiandao_weikaiqi', (c, w, h) => dayItem(c, w, h, 'closed'), { width: 150, height: 190 });
  // let gives each round its own d, so every stored painter keeps its own day number although it
  // runs long after the loop.
  for (let d = 1; d <= 7; d++) f.register(`day${d}`, (c, w, h) => text(c, `DAY ${d}`, w / 2, h / 2, h * 0.7, THEME.ink), { width: 110, height: 34 });
  f.register('menu_popup', popupPanel, { width: 640, height: 900 });
  f.register('menu_ribbon', ribbon, { width: 420, height: 90 });
  f.register('menu_cross', cross, { width: 64, height: 64 });
  // Makes shop_pile_1 to shop_pile_6, one for each coin count coinPile has spots for; Spoils also
  // uses shop_pile_3 as its coin picture.
  for (let n = 1; n <= 6; n++) f.register(`shop_pile_${n}`, (c, w, h) => coinPile(c, w, h, n), { width: 110, height: 100 });
  f.register('shop_item', shopItem, { width: 580, height: 120 });
  f.register('shop_price', priceTag, { width: 150, height: 64 });
  f.register('shop_popular', popularTag, { width: 70, height: 32 });
  f.register('shop_noads', noAds, { width: 44, height: 44 });
  f.register('rate_star_off', (c, w, h) => starFrame(c, w, h, false), { width: 90, height: 90 });
  f.register('rate_star_on', (c, w, h) => starFrame(c, w, h, true), { width: 90, height: 90 });
  f.register('menu_glow', glow, { width: 300, height: 300 });
  // The labels are only painted. The prize and its stopping angle come from get_turntable_detail,
  // so the order here must agree with those angles, 60 degrees per sector.
  f.register('wheel_free', (c, w, h, t) => wheel(c, w, h, t, ['80', '20min', '50', '60min', '20', '120']), { width: 480, height: 480 });
  f.register('wheel_paid', (c, w, h, t) => wheel(c, w, h, shade(t, -0.2), ['80', '20min', '50', '60min', '20', '120']), { width: 480, height: 480 });
  f.register('wheel_pointer', pointer, { width: 60, height: 80 });
}
