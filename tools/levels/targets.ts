/**
 * The targets of the level data file: form limits, grid table,
 * totals and the shape by chapter. Shared by the plan, the generator and the
 * validator so that every number stands in one place.
 */
export type LineType = 'normal' | 'twice' | 'oneway';

export const LEVEL_COUNT = 500;
export const CHAPTER_SIZE = 50;
export const CHAPTERS = 10;

export const LIMITS = {
  minPoints: 5,
  maxPoints: 21,
  minLines: 6,
  maxLines: 33,
  maxTwice: 2,
  maxOneway: 2,
  /** No line may pass nearer than this (in cell widths) to a point other than its ends. */
  clearance: 0.6,
  /** Levels allowed to break the clearance rule (the shipped file has one). */
  clearanceBreaksAllowed: 1,
  firstOneway: 21,
  firstTwice: 35,
  /** Levels 1..normalOnlyUpTo hold "normal" lines only. */
  normalOnlyUpTo: 20,
} as const;

export interface Totals {
  points: number;
  lines: number;
  normal: number;
  oneway: number;
  twice: number;
  closed: number;
  istishi: number;
  twiceLevels: number;
  twiceOne: number;
  twiceTwo: number;
  onewayLevels: number;
  onewayOne: number;
  onewayTwo: number;
  both: number;
}

export const TOTALS: Totals = {
  points: 5602,
  lines: 8260,
  normal: 8042,
  oneway: 141,
  twice: 77,
  closed: 134,
  istishi: 331,
  twiceLevels: 65,
  twiceOne: 53,
  twiceTwo: 12,
  onewayLevels: 91,
  onewayOne: 41,
  onewayTwo: 50,
  both: 21,
};

export const MEAN_STROKE = 17.7;
/** Share of line keys that name the smaller point key first ("about 60 %"). */
export const SMALLER_FIRST = { target: 0.6, lo: 0.55, hi: 0.65 };

export interface ChapterTarget {
  grids: Partial<Record<11 | 15 | 17, number>>;
  pointsAvg: number;
  pointsRange: [number, number];
  linesAvg: number;
  linesRange: [number, number];
  oneway: number;
  twice: number;
  closed: number;
}

export const CHAPTER_TARGETS: ChapterTarget[] = [
  { grids: { 11: 10, 15: 27, 17: 13 }, pointsAvg: 7.9, pointsRange: [5, 12], linesAvg: 10.2, linesRange: [6, 17], oneway: 2, twice: 2, closed: 14 },
  { grids: { 15: 3, 17: 47 }, pointsAvg: 8.8, pointsRange: [6, 19], linesAvg: 12.9, linesRange: [9, 24], oneway: 6, twice: 4, closed: 11 },
  { grids: { 11: 1, 17: 49 }, pointsAvg: 9.9, pointsRange: [5, 15], linesAvg: 14.5, linesRange: [8, 18], oneway: 7, twice: 7, closed: 14 },
  { grids: { 15: 1, 17: 49 }, pointsAvg: 11.3, pointsRange: [8, 19], linesAvg: 17.1, linesRange: [13, 24], oneway: 8, twice: 8, closed: 15 },
  { grids: { 17: 50 }, pointsAvg: 13.5, pointsRange: [10, 21], linesAvg: 20.5, linesRange: [14, 28], oneway: 8, twice: 7, closed: 13 },
  { grids: { 15: 1, 17: 49 }, pointsAvg: 12.8, pointsRange: [7, 20], linesAvg: 20.3, linesRange: [12, 27], oneway: 10, twice: 0, closed: 10 },
  { grids: { 17: 50 }, pointsAvg: 13.3, pointsRange: [8, 20], linesAvg: 20.4, linesRange: [12, 32], oneway: 10, twice: 7, closed: 10 },
  { grids: { 17: 50 }, pointsAvg: 10.9, pointsRange: [6, 18], linesAvg: 16.4, linesRange: [8, 33], oneway: 12, twice: 6, closed: 15 },
  { grids: { 17: 50 }, pointsAvg: 11.0, pointsRange: [7, 15], linesAvg: 15.8, linesRange: [13, 23], oneway: 11, twice: 12, closed: 15 },
  { grids: { 17: 50 }, pointsAvg: 12.6, pointsRange: [10, 15], linesAvg: 16.9, linesRange: [15, 20], oneway: 17, twice: 12, closed: 17 },
];

const GRID15 = new Set([55, 64, 99, 191, 288]);

/** Grid size (w = h) of level n (1-based). */
export function gridSizeOf(level: number): 11 | 15 | 17 {
  if (level <= 10 || level === 101) return 11;
  if ((level >= 11 && level <= 37) || GRID15.has(level)) return 15;
  return 17;
}

/** Cells that may hold points on a grid: inclusive ranges of columns and rows. */
export function usableCells(size: number): { x0: number; x1: number; y0: number; y1: number } {
  if (size === 11) return { x0: 0, x1: 10, y0: 0, y1: 9 };
  return { x0: 1, x1: size - 2, y0: 1, y1: size - 2 };
}

export function chapterOf(level: number): number {
  return Math.floor((level - 1) / CHAPTER_SIZE);
}

/** Round to one decimal the way the table is printed (half away from zero on the exact value). */
export function round1(v: number): number {
  return Math.round(v * 10 + 1e-9) / 10;
}
