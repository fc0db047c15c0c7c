// The stroke's three lists and the one shape they keep: a drawn-line node per fixed segment, in the order of the
// fixes, plus at most one band (the line following the finger); a non-empty stroke holds one point more than segments.
import { getReverseName } from './rules.js';

/** What a list operation needs of a drawn-line node. */
export interface LineNode {
  active: boolean;
  destroy(): void;
}

/** The board's drawing: drawn-line nodes, fixed segment names and the stroke's points. */
export interface StrokeLists<L extends LineNode = LineNode, P = unknown> {
  _objLine: L[];
  _line: string[];
  _touchBlock: P[];
}

/** The drawn line following the finger, when there is one. */
export function bandOf<L extends LineNode>(s: StrokeLists<L>): L | null {
  return s._objLine.length > s._line.length ? s._objLine[s._objLine.length - 1]! : null;
}

/** Records a fixed segment and the point it reached. */
export function pushSegment<P>(s: StrokeLists<LineNode, P>, name: string, reached: P): void {
  s._line.push(name);
  s._touchBlock.push(reached);
}

/** The band goes; fixed segments stay. */
export function dropBand(s: StrokeLists): void {
  while (s._objLine.length > s._line.length) s._objLine.pop()!.destroy();
}

/**
 * Takes the last fixed segment away: its node, its name and the stroke's end (the whole stroke once one segment
 * is left). A twice line's second drawing gone, its first drawing shows again, dotted as it was.
 */
export function takeLastSegment(s: StrokeLists, isTwice: (name: string) => boolean): void {
  s._objLine.pop()?.destroy();
  const name = s._line.pop();
  if (name !== undefined && isTwice(name)) {
    const rev = getReverseName(name);
    const first = s._line.findIndex((x) => x === name || x === rev);
    const firstNode = first >= 0 ? s._objLine[first] : undefined;
    if (firstNode) firstNode.active = true;
  }
  if (s._touchBlock.length > 2) s._touchBlock.pop();
  else s._touchBlock = [];
}

/**
 * Undo of one step: the band first, then the last segment. Returns false when nothing was drawn.
 * A stroke of one point whose band was all there was ends empty, so the next touch may start anywhere.
 */
export function undoLast(s: StrokeLists, isTwice: (name: string) => boolean): boolean {
  if (s._objLine.length === 0) return false;
  dropBand(s);
  if (s._objLine.length === 0) s._touchBlock = [];
  else takeLastSegment(s, isTwice);
  return true;
}

/** Erases the whole drawing, from the end. */
export function clearAll(s: StrokeLists, isTwice: (name: string) => boolean): void {
  if (s._objLine.length === 0) return;
  dropBand(s);
  while (s._objLine.length > 0) takeLastSegment(s, isTwice);
  s._touchBlock = [];
}

/** Empties the three lists and every node in them. */
export function emptyStroke(s: StrokeLists): void {
  while (s._objLine.length) s._objLine.pop()!.destroy();
  s._line = [];
  s._touchBlock = [];
}

/**
 * Why the lists are out of shape, or null when they hold. `pending` counts drawn-line nodes still loading: a
 * segment fixed while no node existed is drawn by the one that arrives.
 */
export function strokeFault(s: StrokeLists, pending = 0): string | null {
  const nodes = s._objLine.length;
  const segs = s._line.length;
  if (nodes + pending < segs) return `${segs} segments but ${nodes} nodes`;
  if (nodes > segs + 1) return `${nodes} nodes for ${segs} segments: more than one band`;
  const points = s._touchBlock.length;
  if (segs > 0 && points !== segs + 1) return `${segs} segments but ${points} stroke points`;
  if (segs === 0 && points > 1) return `${points} stroke points without a segment`;
  return null;
}

/** Throws when the lists are out of shape. */
export function assertStroke(s: StrokeLists, pending = 0): void {
  const fault = strokeFault(s, pending);
  if (fault) throw new Error(`stroke out of shape: ${fault}`);
}
