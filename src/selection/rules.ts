// Plain rules of the level map and the chapter list: which cells are open, stars, jump row, row recycling.
import { LEVELS_PER_CHAPTER } from '../frame/record.js';

/** Rows of the level map: two cells a row. */
export const ROW_COUNT = LEVELS_PER_CHAPTER / 2;
/** Row nodes kept alive and recycled, at the least; a taller view gets as many as it needs. */
export const ROW_NODES = 4;
/** Content y at which a list shows from its top. */
export const CONTENT_OFFSET = 500;

/**
 * Rows that cover a view of this height with no gap while it scrolls: a row is recycled only once it has wholly
 * left the view, so one more than the view holds.
 */
export function rowsToCover(viewHeight: number, pitch: number): number {
  if (!(pitch > 0) || !(viewHeight > 0)) return ROW_NODES;
  return Math.min(ROW_COUNT, Math.max(ROW_NODES, Math.ceil(viewHeight / pitch - 1e-9) + 1));
}

/** Levels of the left and right cell of row t in chapter c. */
export function rowLevels(chapter: number, row: number): [number, number] {
  const a = LEVELS_PER_CHAPTER * chapter + 2 * row + 1;
  return [a, a + 1];
}

/** Stars a `levelStar` entry shows: 1..3, anything else none. */
export function starCount(entry: unknown): 0 | 1 | 2 | 3 {
  const n = typeof entry === 'number' ? entry : typeof entry === 'string' && /^\s*\d+\s*$/.test(entry) ? parseInt(entry, 10) : NaN;
  return n === 1 || n === 2 || n === 3 ? n : 0;
}

/** Row of the current level within its own chapter. */
export function jumpRow(curLevel: number): number {
  const e = Math.floor((curLevel - 1) / LEVELS_PER_CHAPTER);
  return Math.floor((curLevel - LEVELS_PER_CHAPTER * e - 1) / 2);
}

/**
 * One frame of row recycling: which row index the recycled row takes, or null.
 * Moving towards the end the lowest row L goes below the highest G once it has left the view;
 * otherwise the highest goes above the lowest once row L is fully in view.
 */
export function recycleTarget(towardsEnd: boolean, contentY: number, least: number, greatest: number, pitch: number): number | null {
  if (towardsEnd) {
    if (greatest >= ROW_COUNT - 1) return null;
    return contentY >= CONTENT_OFFSET + (least + 1) * pitch ? greatest + 1 : null;
  }
  if (least <= 0) return null;
  return contentY <= CONTENT_OFFSET + least * pitch ? least - 1 : null;
}
