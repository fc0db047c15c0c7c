// The line rules and the clear test of the board, as plain functions over a level's "Line" table.
import { reverseSegment, segmentName, type LevelRecord, type LineType } from '../levels/types.js';

export type LineTable = LevelRecord['Line'];

/** Refusal texts, logged as the game's own. */
export const REFUSAL = {
  drawnNotDotted: '有线并且不是虚线',
  dottedTwice: '是虚线并且连过两次',
  notLevelLine: '不是关卡路线',
  oneWay: '单方向',
} as const;

export function getLineName(a: string, b: string): string {
  return segmentName(a, b);
}

export function getReverseName(name: string): string {
  return reverseSegment(name);
}

/** The first (i = 0) or second (i = 1) point key of a segment name. */
export function getPointNameInLine(name: string, i: 0 | 1): string {
  const k = name.indexOf(',');
  if (k < 0) return i === 0 ? name : '';
  return i === 0 ? name.slice(0, k) : name.slice(k + 1);
}

function has(lines: LineTable, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(lines, key);
}

/** The type of the level line a segment belongs to, in either direction; null when none. */
export function lineTypeOf(lines: LineTable, name: string, rev?: string): LineType | null {
  if (has(lines, name)) return lines[name]!.type;
  const r = rev ?? getReverseName(name);
  if (has(lines, r)) return lines[r]!.type;
  return null;
}

export function isLevelLine(lines: LineTable, name: string): boolean {
  return lineTypeOf(lines, name) !== null;
}

/** Only the key itself names a oneway line's allowed direction. */
export function isTrueOneWayDirection(lines: LineTable, name: string): boolean {
  return has(lines, name) && lines[name]!.type === 'oneway';
}

export function isExtraTypeLine(lines: LineTable, name: string, type: LineType): boolean {
  return lineTypeOf(lines, name) === type;
}

/** Fixed segments equal to the name or its reverse, among the first `upTo`. */
export function thisLineCount(drawn: readonly string[], name: string, upTo = drawn.length, rev = getReverseName(name)): number {
  let n = 0;
  for (let i = 0; i < upTo; i++) {
    const s = drawn[i];
    if (s === name || s === rev) n++;
  }
  return n;
}

/** The "drawn before" rule on a segment fixed `count` times already, along a line of `type`. */
function drawnBeforeRule(type: LineType | null, count: number): string | null {
  if (count === 0) return null;
  if (type !== 'twice') return REFUSAL.drawnNotDotted;
  return count >= 2 ? REFUSAL.dottedTwice : null;
}

/** The level-line and direction rules on a segment along a line of `type` (found in either direction). */
function routeRule(lines: LineTable, name: string, type: LineType | null): string | null {
  if (type === null) return REFUSAL.notLevelLine;
  // a oneway line is keyed by its one direction
  if (type === 'oneway' && !has(lines, name)) return REFUSAL.oneWay;
  return null;
}

/** The "drawn before" rule alone: the refusal text, or null when the step may draw the line again. */
export function drawnBeforeRefusal(lines: LineTable, drawn: readonly string[], name: string): string | null {
  return drawnBeforeRule(lineTypeOf(lines, name), thisLineCount(drawn, name));
}

/** The level-line and direction rules: the refusal text, or null when the step runs along a line the right way. */
export function routeRefusal(lines: LineTable, name: string): string | null {
  return routeRule(lines, name, lineTypeOf(lines, name));
}

/** Every rule in order; the first refusal's text, or null when the step may be fixed. */
export function stepRefusal(lines: LineTable, drawn: readonly string[], name: string): string | null {
  // asked on every fix: the name reversed and its line looked up once for both rules
  const rev = getReverseName(name);
  const type = lineTypeOf(lines, name, rev);
  return drawnBeforeRule(type, thisLineCount(drawn, name, drawn.length, rev)) ?? routeRule(lines, name, type);
}

/** Every line key in the table's order, a twice line twice in a row. */
export function getNeedLineList(lines: LineTable): string[] {
  const out: string[] = [];
  for (const key of Object.keys(lines)) {
    out.push(key);
    if (lines[key]!.type === 'twice') out.push(key);
  }
  return out;
}

const neededCounts = new WeakMap<LineTable, number>();

/** The length of getNeedLineList, counted once per table: a level's table stays as it was loaded. */
function neededCount(lines: LineTable): number {
  let n = neededCounts.get(lines);
  if (n === undefined) neededCounts.set(lines, (n = getNeedLineList(lines).length));
  return n;
}

/** True when the drawn segments match the needed lines one to one, in either direction; a level without lines never completes. */
export function drawingCompletes(lines: LineTable, drawn: readonly string[]): boolean {
  // asked after every fix: the count of needed lines settles it until the last
  const count = neededCount(lines);
  if (count === 0 || count !== drawn.length) return false;
  const needed = getNeedLineList(lines);
  const taken = new Array<boolean>(needed.length).fill(false);
  for (const s of drawn) {
    const rev = getReverseName(s);
    const i = needed.findIndex((n, k) => !taken[k] && (n === s || n === rev));
    if (i >= 0) taken[i] = true;
  }
  return taken.every(Boolean);
}

/** A point's place in the board's frame: cell column i and row j (1-based) on a W x H grid picture of w x h cells. */
export function cellPosition(i: number, j: number, w: number, h: number, W: number, H: number): { x: number; y: number } {
  const cw = W / w;
  const ch = H / h;
  const m = Math.min(cw, ch);
  return { x: -W / 2 + cw * (i - 1) + m / 2, y: H / 2 - ch * (j - 1) - m / 2 };
}

/** A box around a centre, grown by `grow` on every side, tested against a point. */
export function boxContains(
  box: { x: number; y: number; width: number; height: number },
  p: { x: number; y: number },
  grow = 0,
): boolean {
  const left = box.x - box.width / 2 - grow;
  const bottom = box.y - box.height / 2 - grow;
  return p.x >= left && p.x <= left + box.width + 2 * grow && p.y >= bottom && p.y <= bottom + box.height + 2 * grow;
}
