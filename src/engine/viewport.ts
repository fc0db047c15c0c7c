// Letterboxing: the 720 x 1280 design screen fitted into the page, and mapping between page and design points.
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './engine.js';
import type { Vec2 } from './math.js';

/** Where the design screen sits inside the canvas, in CSS pixels. */
export interface Letterbox {
  /** CSS pixels per design pixel. */
  scale: number;
  /** Left and top of the design screen inside the canvas. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Fits the design screen into a canvas of cssWidth x cssHeight, keeping its aspect, centred. */
export function letterbox(cssWidth: number, cssHeight: number, designW = DESIGN_WIDTH, designH = DESIGN_HEIGHT): Letterbox {
  const w = cssWidth > 0 ? cssWidth : 0;
  const h = cssHeight > 0 ? cssHeight : 0;
  const scale = Math.min(w / designW, h / designH);
  const width = designW * scale;
  const height = designH * scale;
  return { scale, x: (w - width) / 2, y: (h - height) / 2, width, height };
}

/**
 * A page point (clientX/clientY) to design coordinates (origin bottom left, y up).
 * `left`/`top` are the canvas's position on the page. Points in the bars map outside 0..720 / 0..1280.
 */
export function pageToDesign(lb: Letterbox, left: number, top: number, clientX: number, clientY: number, designH = DESIGN_HEIGHT): Vec2 {
  if (lb.scale <= 0) return { x: -1, y: -1 };
  return { x: (clientX - left - lb.x) / lb.scale, y: designH - (clientY - top - lb.y) / lb.scale };
}

/** The inverse of pageToDesign. */
export function designToPage(lb: Letterbox, left: number, top: number, x: number, y: number, designH = DESIGN_HEIGHT): Vec2 {
  return { x: left + lb.x + x * lb.scale, y: top + lb.y + (designH - y) * lb.scale };
}

/** CSS pixels of one wheel line (deltaMode 1, as Firefox reports a mouse wheel): three lines make a notch of about 100 px. */
export const WHEEL_LINE_PX = 100 / 3;

/**
 * A wheel event's vertical delta in design pixels (or pages, which only the list under the pointer can size), by
 * its deltaMode: 0 pixels, 1 lines, 2 pages. Null when it moves nothing or the screen has no size.
 */
export function wheelToDesign(deltaY: number, deltaMode: number, lb: Letterbox): { dy: number; unit: 'px' | 'page' } | null {
  if (!Number.isFinite(deltaY) || deltaY === 0) return null;
  if (deltaMode === 2) return { dy: deltaY, unit: 'page' };
  if (lb.scale <= 0) return null;
  const css = deltaMode === 1 ? deltaY * WHEEL_LINE_PX : deltaY;
  return { dy: css / lb.scale, unit: 'px' };
}
