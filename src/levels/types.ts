// The level record as the board, the hints and the thumbnails read it.

export type LineType = 'normal' | 'twice' | 'oneway';

export interface LevelPoint {
  /** Column from the left; 1-based once loaded. */
  x: number;
  /** Row from the top; 1-based once loaded. */
  y: number;
}

export interface LevelRecord {
  istishi?: { istishi: false };
  boxSize: { w: number; h: number };
  Point: Record<string, LevelPoint>;
  /** Line key "a,b" → type; a oneway line runs from a to b. */
  Line: Record<string, { type: LineType }>;
  /** The stored solution stroke, point keys in drawing order. */
  lujing: { lujing: string[] };
}

/** Level number ("1".."500") → record. */
export type LevelTable = Record<string, LevelRecord>;

/** Segment name: two point keys joined by a comma. */
export function segmentName(a: string, b: string): string {
  return `${a},${b}`;
}

export function reverseSegment(name: string): string {
  const i = name.indexOf(',');
  return i < 0 ? name : `${name.slice(i + 1)},${name.slice(0, i)}`;
}
