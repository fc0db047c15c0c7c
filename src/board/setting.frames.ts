// Pictures of the pause popup, drawn in the game's flat style; tinted ones take the node's colour.
import { colorToCss, type Engine } from '../engine/index.js';
import { circle, drawPanel, roundRectPath, shade, THEME } from '../frame/look.js';
import { drawCloseButton, drawShade, shadowedDisc } from './help.frames.js';

export function registerSettingFrames(engine: Engine): void {
  const f = engine.frames;
  f.register('setting_mask', drawShade, { width: 720, height: 1280 });

  f.register('setting_panel', (ctx, w, h) => {
    drawPanel(ctx, w, h, { fill: THEME.panel, shadow: 'rgba(0,0,0,0.45)', radius: 42, stroke: THEME.panelEdge, strokeWidth: 3 });
  }, { width: 560, height: 780 });

  // the coloured frame inside the panel's edge
  f.register('setting_border', (ctx, w, h, tint) => {
    roundRectPath(ctx, 4, 4, w - 8, h - 8, 34);
    ctx.strokeStyle = colorToCss(tint);
    ctx.lineWidth = 6;
    ctx.stroke();
  }, { width: 536, height: 756 });

  f.register('setting_title_bg', (ctx, w, h) => {
    drawPanel(ctx, w, h, { fill: '#ffffff', shadow: 'rgba(0,0,0,0.25)', radius: h / 2, stroke: THEME.panelEdge, strokeWidth: 3 });
  }, { width: 340, height: 96 });

  f.register('setting_cross', (ctx, w, h) => drawCloseButton(ctx, w, h, '#ffffff', THEME.panelEdge, THEME.ink), { width: 76, height: 76 });

  // switch rows and buttons: one shape, light face or its shadow by tint
  f.register('setting_bar', (ctx, w, h, tint) => {
    roundRectPath(ctx, 2, 2, w - 4, h - 4, (h - 4) / 2);
    ctx.fillStyle = colorToCss(tint);
    ctx.fill();
  }, { width: 460, height: 110 });

  f.register('setting_button', (ctx, w, h, tint) => {
    drawPanel(ctx, w, h, { fill: tint, radius: (h - 6) / 2, gloss: true });
  }, { width: 380, height: 100 });

  f.register('setting_track_on', (ctx, w, h) => drawTrack(ctx, w, h, THEME.good, true), { width: 150, height: 64 });
  f.register('setting_track_off', (ctx, w, h) => drawTrack(ctx, w, h, THEME.starOff, false), { width: 150, height: 64 });

  f.register('setting_knob', (ctx, w, h, tint) => {
    const r = Math.min(w, h) / 2 - 3;
    shadowedDisc(ctx, w / 2, h / 2, r, '#ffffff');
    circle(ctx, w / 2, h / 2, r * 0.62, tint);
    circle(ctx, w / 2 - r * 0.2, h / 2 - r * 0.22, r * 0.18, shade(tint, 0.55));
  }, { width: 56, height: 56 });
}

function drawTrack(ctx: CanvasRenderingContext2D, w: number, h: number, fill: string, on: boolean): void {
  roundRectPath(ctx, 2, 4, w - 4, h - 8, (h - 8) / 2);
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.9)';
  ctx.lineWidth = 3;
  ctx.stroke();
  // a tick on the free side when on, a ring when off, so the state reads without words
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  if (on) {
    const cx = w * 0.3;
    const cy = h / 2;
    ctx.moveTo(cx - 12, cy);
    ctx.lineTo(cx - 3, cy + 9);
    ctx.lineTo(cx + 13, cy - 9);
  } else {
    ctx.arc(w * 0.7, h / 2, 10, 0, Math.PI * 2);
  }
  ctx.stroke();
}
