// A level record as it may come from a damaged file: the part that can be built, and what was left out.
import type { LevelPoint, LevelRecord, LineType } from './types.js';

/** Grids larger than this are taken for damage: the board would build a cell table of its square. */
export const MAX_GRID = 100;

const LINE_TYPES: readonly string[] = ['normal', 'twice', 'oneway'] satisfies LineType[];

export interface ReadLevel {
  /** The record itself when it is whole, else a copy holding only its usable parts. */
  level: LevelRecord;
  /** One text per part left out; empty for a whole record. */
  problems: string[];
}

export function emptyLevel(): LevelRecord {
  return { boxSize: { w: 0, h: 0 }, Point: {}, Line: {}, lujing: { lujing: [] } };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isSide(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0 && v <= MAX_GRID;
}

function isCoordinate(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * Keeps the grid, the points with numeric cells, the lines between two distinct kept points with a known type,
 * and the text entries of the stored stroke. Without a grid no point can be placed, so none is kept.
 */
export function readLevel(raw: unknown): ReadLevel {
  if (!isObject(raw)) return { level: emptyLevel(), problems: ['no record'] };
  const problems: string[] = [];

  const box = raw.boxSize;
  const grid = isObject(box) && isSide(box.w) && isSide(box.h) ? { w: box.w, h: box.h } : null;
  if (!grid) problems.push('no boxSize');

  const Point: Record<string, LevelPoint> = {};
  if (!isObject(raw.Point) || Object.keys(raw.Point).length === 0) problems.push('no points');
  else if (!grid) problems.push(`${Object.keys(raw.Point).length} points without a grid`);
  else {
    for (const [key, p] of Object.entries(raw.Point)) {
      // the board names point nodes by their keys and tells lines from points by "," and "line" in names
      if (!/^\d+$/.test(key)) problems.push(`point ${key}: key is not a number`);
      else if (isObject(p) && isCoordinate(p.x) && isCoordinate(p.y)) Point[key] = p as unknown as LevelPoint;
      else problems.push(`point ${key}: cell is not a number`);
    }
  }

  const Line: LevelRecord['Line'] = {};
  if (!isObject(raw.Line) || Object.keys(raw.Line).length === 0) problems.push('no lines');
  else {
    const has = (k: string): boolean => Object.prototype.hasOwnProperty.call(Point, k);
    for (const [key, l] of Object.entries(raw.Line)) {
      const parts = key.split(',');
      const [a, b] = parts;
      if (parts.length !== 2 || a === b || !has(a!) || !has(b!)) problems.push(`line ${key}: not between two points`);
      else if (!isObject(l) || typeof l.type !== 'string' || !LINE_TYPES.includes(l.type)) problems.push(`line ${key}: unknown type`);
      else Line[key] = l as unknown as { type: LineType };
    }
  }

  const stroke = isObject(raw.lujing) ? raw.lujing.lujing : undefined;
  const lujing = Array.isArray(stroke) ? stroke.filter((k): k is string => typeof k === 'string') : [];
  if (!Array.isArray(stroke) || lujing.length !== stroke.length) problems.push('stored stroke damaged');

  if (problems.length === 0) return { level: raw as unknown as LevelRecord, problems };
  return { level: { ...(raw as object), boxSize: grid ?? { w: 0, h: 0 }, Point, Line, lujing: { lujing } } as LevelRecord, problems };
}
