// Letterboxing: the 720 x 1280 design screen fitted into the page (taller on tall screens), and mapping between page and design points.
import { DESIGN_HEIGHT, DESIGN_WIDTH } from './engine.js';
import type { Vec2 } from './math.js';

/** Where the visible design area sits inside the canvas, in CSS pixels, and how big it is in design units. */
export interface Letterbox {
  /** CSS pixels per design pixel. */
  scale: number;
  /** Left and top of the visible design area inside the canvas. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The visible design area in design units: 720 wide, 1280 tall or more on a tall screen. */
  designWidth: number;
  designHeight: number;
}

/**
 * The tallest visible design area: on a screen taller than this (9 : 22.5) bars come back above and below. Scenes
 * lay themselves out for any height from the design height up to this.
 */
export const MAX_DESIGN_HEIGHT = 1800;

/**
 * Fits the design screen into a canvas of cssWidth x cssHeight, centred. A screen wider than 9:16 shows the design
 * height with bars at the sides; a taller one (most phones) fits the width and shows more design height, up to
 * MAX_DESIGN_HEIGHT, so the scenes fill it with no bars.
 */
export function letterbox(cssWidth: number, cssHeight: number, designW = DESIGN_WIDTH, designH = DESIGN_HEIGHT, maxH = MAX_DESIGN_HEIGHT): Letterbox {
  const w = cssWidth > 0 ? cssWidth : 0;
  const h = cssHeight > 0 ? cssHeight : 0;
  let scale = Math.min(w / designW, h / designH);
  let tall = designH;
  if (w > 0 && h * designW > w * designH) {
    // whole design units, so layouts stay on whole pixels
    tall = Math.min(Math.max(designH, Math.round((h * designW) / w)), Math.max(designH, maxH));
    scale = Math.min(w / designW, h / tall);
  }
  const width = designW * scale;
  const height = tall * scale;
  return { scale, x: (w - width) / 2, y: (h - height) / 2, width, height, designWidth: designW, designHeight: tall };
}

/**
 * A page point (clientX/clientY) to design coordinates (origin bottom left of the visible area, y up).
 * `left`/`top` are the canvas's position on the page. Points in the bars map outside the visible area.
 */
export function pageToDesign(lb: Letterbox, left: number, top: number, clientX: number, clientY: number): Vec2 {
  if (lb.scale <= 0) return { x: -1, y: -1 };
  return { x: (clientX - left - lb.x) / lb.scale, y: lb.designHeight - (clientY - top - lb.y) / lb.scale };
}

/** The inverse of pageToDesign. */
export function designToPage(lb: Letterbox, left: number, top: number, x: number, y: number): Vec2 {
  return { x: left + lb.x + x * lb.scale, y: top + lb.y + (lb.designHeight - y) * lb.scale };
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
