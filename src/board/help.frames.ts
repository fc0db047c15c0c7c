// Pictures of the lessons, tutorial cards and help popup; most take the node's colour as their ink.
import { colorToCss, type Color, type Engine } from '../engine/index.js';
import { boxPath, circle, drawPanel, radialFill, roundRectPath, shade, THEME } from '../frame/look.js';

const css = colorToCss;

/** The dark veil behind a popup. */
export function drawShade(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  ctx.fillStyle = 'rgba(10,12,30,0.62)';
  ctx.fillRect(0, 0, w, h);
}

/** A disc with a soft shadow under it. */
export function shadowedDisc(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number, fill: string | Color): void {
  // The shadow settings are kept between save and restore, so whatever the caller draws next, such
  // as the ring and cross of the close button, casts no shadow.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.3)';
  ctx.shadowBlur = 5;
  ctx.shadowOffsetY = 2;
  circle(ctx, cx, cy, r, fill);
  ctx.restore();
}

/** An X centred at a point, each stroke reaching d out along both axes. */
function crossPath(ctx: CanvasRenderingContext2D, cx: number, cy: number, d: number): void {
  // Only the path is built here, and the caller sets ink, width and caps and then strokes.
  // Starting a new path also drops the caller's earlier one, so the ring of a close button is not
  // stroked again with the cross.
  ctx.beginPath();
  ctx.moveTo(cx - d, cy - d);
  ctx.lineTo(cx + d, cy + d);
  ctx.moveTo(cx + d, cy - d);
  ctx.lineTo(cx - d, cy + d);
}

/** A round close button: face, ring and a cross. */
export function drawCloseButton(ctx: CanvasRenderingContext2D, w: number, h: number, face: string | Color, ring: string, ink: string): void {
  // The 4 units of margin leave room for the ring, which straddles the radius. An 80 by 80 button
  // gets r = 36, a ring reaching 37.75 and a cross 7.92 thick.
  const r = Math.min(w, h) / 2 - 4;
  shadowedDisc(ctx, w / 2, h / 2, r, face);
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
  ctx.strokeStyle = ring;
  ctx.lineWidth = 3.5;
  ctx.stroke();
  crossPath(ctx, w / 2, h / 2, r * 0.4);
  ctx.strokeStyle = ink;
  ctx.lineWidth = Math.max(5, r * 0.22);
  ctx.lineCap = 'round';
  ctx.stroke();
}

export function registerHelpFrames(engine: Engine): void {
  const f = engine.frames;

  // the lesson points use the board's own point picture "dian"
  f.register('help_light', (ctx, w, h, tint) => {
    // The last stop has zero alpha, so the glow fades out in the tint's own colour without a
    // visible rim.
    radialFill(ctx, w, h, [[0, css(shade(tint, 0.6), 0.95)], [0.55, css(tint, 0.6)], [1, css(tint, 0)]]);
  }, { width: 46, height: 46 });

  f.register('help_line', (ctx, w, h, tint) => {
    roundRectPath(ctx, 0, 0, w, h, h / 2);
    ctx.fillStyle = css(tint);
    ctx.fill();
  }, { width: 300, height: 16 });

  const dots = (ctx: CanvasRenderingContext2D, w: number, h: number, tint: Color): void => {
    const dash = h * 1.6;
    const gap = h * 1.1;
    ctx.fillStyle = css(tint);
    for (let x = 0; x < w; x += dash + gap) {
      roundRectPath(ctx, x, 0, Math.min(dash, w - x), h, h / 2);
      ctx.fill();
    }
  };
  // Both names share one drawing and differ only by the node's tint. Lesson 2 lays a red one over
  // a grey one of the same length and start, so the dashes cover each other exactly.
  f.register('xuxian', dots, { width: 300, height: 16 });
  f.register('xuxian0', dots, { width: 300, height: 16 });

  // a hand pointing up; the fingertip sits at (0.3 w, 0.06 h), the node's anchor
  f.register('shouzhi', (ctx, w, h) => {
    // The outline below is written in a 92 by 112 box, and the scale fits it to whatever size the
    // node has.
    const sx = w / 92;
    const sy = h / 112;
    ctx.save();
    ctx.scale(sx, sy);
    ctx.shadowColor = 'rgba(0,0,0,0.3)';
    ctx.shadowBlur = 6;
    ctx.shadowOffsetY = 3;
    ctx.beginPath();
    ctx.moveTo(18, 60);
    ctx.lineTo(18, 16);
    ctx.arc(27.5, 14, 9.5, Math.PI, 0);
    ctx.lineTo(37, 48);
    // Each knuckle is an arc over the top, and canvas joins it to the previous point with a
    // straight line, so the order of these calls shapes the hand.
    ctx.arc(46, 50, 8, Math.PI * 1.1, Math.PI * 1.9);
    ctx.arc(62, 54, 8, Math.PI * 1.1, Math.PI * 1.9);
    ctx.arc(77, 60, 7.5, Math.PI * 1.1, 0);
    ctx.lineTo(84.5, 84);
    ctx.quadraticCurveTo(84, 106, 60, 107);
    ctx.lineTo(38, 107);
    ctx.quadraticCurveTo(22, 105, 14, 90);
    ctx.lineTo(4, 70);
    ctx.quadraticCurveTo(0, 60, 8, 57);
    ctx.quadraticCurveTo(14, 55, 18, 62);
    ctx.closePath();
    ctx.fillStyle = '#fff3e2';
    ctx.fill();
    // The fill has already cast the shadow. Left on, it would be cast again by the outline and the
    // finger creases, over the hand itself.
    ctx.shadowColor = 'transparent';
    ctx.strokeStyle = THEME.ink;
    ctx.lineWidth = 3.5;
    ctx.lineJoin = 'round';
    ctx.stroke();
    // A fresh path is needed here, or the thinner stroke would run over the outline a second time.
    ctx.beginPath();
    ctx.moveTo(37, 48);
    ctx.lineTo(37, 66);
    ctx.moveTo(54, 50);
    ctx.lineTo(54, 66);
    ctx.moveTo(70, 56);
    ctx.lineTo(70, 68);
    ctx.lineWidth = 2.5;
    ctx.stroke();
    ctx.restore();
  }, { width: 92, height: 112 });

  // a chevron pointing along +x: the side arrows of the oneway square
  f.register('jiantou1', (ctx, w, h, tint) => {
    boxPath(ctx, w, h, [[0.22, 0.18], [0.8, 0.5], [0.22, 0.82], [0.38, 0.5]], true);
    ctx.fillStyle = css(tint);
    ctx.fill();
  }, { width: 40, height: 40 });

  const bigArrow = (ctx: CanvasRenderingContext2D, w: number, h: number, tint: Color, right: boolean): void => {
    ctx.save();
    // Mirroring maps x to w - x, so at w = 120 the tip moves from 115.2 to 4.8. The translate must
    // come before the scale, otherwise the arrow lands outside its box.
    if (!right) {
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    boxPath(ctx, w, h, [[0.06, 0.36], [0.6, 0.36], [0.6, 0.1], [0.96, 0.5], [0.6, 0.9], [0.6, 0.64], [0.06, 0.64]], true);
    ctx.fillStyle = css(tint);
    ctx.fill();
    ctx.restore();
  };
  // the finger's way along the arrows, and the way against them
  f.register('zhishi', (ctx, w, h, tint) => bigArrow(ctx, w, h, tint, true), { width: 120, height: 64 });
  f.register('jiantou2', (ctx, w, h, tint) => bigArrow(ctx, w, h, tint, false), { width: 120, height: 64 });

  f.register('quan', (ctx, w, h, tint) => {
    // The margin of 6 holds the outer half of the thick stroke: at 78 by 78, r is 33 and the width
    // 9.24, so the ring reaches 37.62 of the 39 available.
    const r = Math.min(w, h) / 2 - 6;
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.strokeStyle = css(tint);
    ctx.lineWidth = Math.max(6, r * 0.28);
    ctx.stroke();
  }, { width: 78, height: 78 });

  f.register('cha', (ctx, w, h, tint) => {
    crossPath(ctx, w / 2, h / 2, Math.min(w, h) * 0.32);
    ctx.strokeStyle = css(tint);
    ctx.lineWidth = Math.max(6, Math.min(w, h) * 0.16);
    ctx.lineCap = 'round';
    ctx.stroke();
  }, { width: 78, height: 78 });

  f.register('help_shadow', drawShade, { width: 720, height: 1280 });

  f.register('help_card', (ctx, w, h) => {
    drawPanel(ctx, w, h, { fill: THEME.panel, shadow: 'rgba(0,0,0,0.45)', radius: 40, stroke: THEME.panelEdge, strokeWidth: 3 });
  }, { width: 600, height: 740 });

  f.register('help_ok', (ctx, w, h, tint) => {
    // The lip is derived from the tint, so it follows when the card recolours its button at start.
    drawPanel(ctx, w, h, { fill: tint, radius: (h - 8) / 2, lip: 6, lipColor: shade(tint, -0.3), gloss: true });
  }, { width: 280, height: 100 });

  // a coloured frame round a light page, so the grey figures read on any palette colour
  f.register('help_page_bg', (ctx, w, h, tint) => {
    drawPanel(ctx, w, h, { fill: tint, shadow: 'rgba(0,0,0,0.45)', radius: 44 });
    // The light page is inset by 22 at the left, right and top and by 30 at the bottom: 620 by 800
    // leaves 576 by 748.
    roundRectPath(ctx, 22, 22, w - 44, h - 44 - 8, 30);
    ctx.fillStyle = THEME.panel;
    ctx.fill();
  }, { width: 620, height: 800 });

  f.register('help_close', (ctx, w, h, tint) => drawCloseButton(ctx, w, h, tint, '#ffffff', '#ffffff'), { width: 80, height: 80 });

  f.register('help_dot', (ctx, w, h, tint) => circle(ctx, w / 2, h / 2, Math.min(w, h) / 2 - 2, tint), { width: 22, height: 22 });
}
