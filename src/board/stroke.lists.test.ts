// Guards the stroke's list operations: each keeps one node per fixed segment plus at most one band, and the stroke in step.
import { describe, expect, it } from 'vitest';
import { type StrokeLists, assertStroke, bandOf, clearAll, pushSegment, strokeFault, undoLast } from './stroke.js';

/**
 * Has just what the list operations use of a node: a name, the visible flag and a way to be
 * destroyed.
 */
interface FakeLine {
  name: string;
  active: boolean;
  destroyed: boolean;
  destroy(): void;
}

const line = (name: string): FakeLine => ({
  name,
  active: true,
  destroyed: false,
  // Only marks the node, so a test can still ask afterwards which nodes were destroyed.
  destroy() {
    this.destroyed = true;
  },
});

/**
 * Points are plain strings here, so strokes can be compared as lists of names.
 */
type Lists = StrokeLists<FakeLine, string>;

/** A drawing along the points given, each segment with its node, and a band when asked. */
function drawn(points: string[], band = false): Lists {
  // The stroke starts with its first point alone, and with no points it stays empty. Each further
  // point then adds one segment.
  const s: Lists = { _objLine: [], _line: [], _touchBlock: points.slice(0, 1) };
  for (let i = 1; i < points.length; i++) {
    // The node goes in before its segment: for a moment it is the band, and `pushSegment` turns it
    // into the segment's node. The points 0, 1, 2 give the lines '0,1' and '1,2' with two nodes.
    s._objLine.push(line(`line${i - 1}`));
    pushSegment(s, `${points[i - 1]},${points[i]}`, points[i]!);
  }
  // A band is simply one node more than there are segments, always the last in the list.
  if (band && points.length > 0) s._objLine.push(line(`line${s._objLine.length}`));
  return s;
}

/**
 * A line's key follows the direction it was drawn in, so the same twice line can appear under
 * either key.
 */
const twice = (name: string): boolean => name === '1,2' || name === '2,1';
const startBand = (s: Lists): void => {
  s._objLine.push(line(`line${s._objLine.length}`));
};

describe('stroke list operations', () => {
  // In each case `nodes` is the number of lines plus one if a band remains. Undo with a band on 0,
  // 1, 2 starts with three nodes and ends with one, since the band and the last segment both go.
  const cases: { name: string; start: () => Lists; op: (s: Lists) => void; lines: string[]; stroke: string[]; nodes: number; band: boolean }[] = [
    { name: 'start a band on a new stroke', start: () => drawn(['0']), op: startBand, lines: [], stroke: ['0'], nodes: 1, band: true },
    {
      name: 'fix the band as a segment',
      // The node count stays at 1: fixing makes no new node, it only records the segment that the
      // band has reached.
      start: () => drawn(['0'], true),
      op: (s) => pushSegment(s, '0,1', '1'),
      lines: ['0,1'],
      stroke: ['0', '1'],
      nodes: 1,
      band: false,
    },
    { name: 'undo with a band takes it and the last segment', start: () => drawn(['0', '1', '2'], true), op: (s) => undoLast(s, twice), lines: ['0,1'], stroke: ['0', '1'], nodes: 1, band: false },
    { name: 'undo with no band takes the last segment', start: () => drawn(['0', '1', '2']), op: (s) => undoLast(s, twice), lines: ['0,1'], stroke: ['0', '1'], nodes: 1, band: false },
    { name: 'undo of the only segment empties the stroke', start: () => drawn(['0', '1']), op: (s) => undoLast(s, twice), lines: [], stroke: [], nodes: 0, band: false },
    { name: 'undo of a lone band empties the stroke', start: () => drawn(['0'], true), op: (s) => undoLast(s, twice), lines: [], stroke: [], nodes: 0, band: false },
    { name: 'undo on nothing drawn changes nothing', start: () => drawn(['0']), op: (s) => undoLast(s, twice), lines: [], stroke: ['0'], nodes: 0, band: false },
    { name: 'clear all with a band', start: () => drawn(['0', '1', '2', '1'], true), op: (s) => clearAll(s, twice), lines: [], stroke: [], nodes: 0, band: false },
    { name: 'clear all on nothing drawn keeps the lone point', start: () => drawn(['0']), op: (s) => clearAll(s, twice), lines: [], stroke: ['0'], nodes: 0, band: false },
  ];

  for (const c of cases) {
    it(c.name, () => {
      const s = c.start();
      // Checks the starting drawing too, so a failure after the operation can only come from the
      // operation.
      assertStroke(s);
      // A copy, because the operations change the list in place and removed nodes could not be
      // checked otherwise.
      const before = [...s._objLine];
      c.op(s);
      assertStroke(s);
      expect(s._line).toEqual(c.lines);
      expect(s._touchBlock).toEqual(c.stroke);
      expect(s._objLine).toHaveLength(c.nodes);
      expect(bandOf(s) !== null).toBe(c.band);
      // a node that left the list is destroyed, one that stayed is not
      for (const n of before) expect(n.destroyed).toBe(!s._objLine.includes(n));
    });
  }

  it('shows the first drawing of a twice line again when its second goes', () => {
    // Gives the lines '0,1', '1,2' and '2,1', so index 1 is the first drawing of the twice line
    // and index 2 the second.
    const s = drawn(['0', '1', '2', '1']);
    // Puts the node in the state the board leaves it in once the second drawing lies over it.
    s._objLine[1]!.active = false;
    undoLast(s, twice);
    expect(s._objLine[1]!.active).toBe(true);
    expect(s._line).toEqual(['0,1', '1,2']);
  });

  it('names what is out of shape', () => {
    // The last number is how many nodes are still loading. The first stroke has two nodes and no
    // segment, the second a segment but no node, and the third one segment with a single point
    // where two are needed.
    const faults: [string, Lists, number][] = [
      ['two bands', { _objLine: [line('a'), line('b')], _line: [], _touchBlock: ['0'] }, 0],
      ['a segment without its node', { _objLine: [], _line: ['0,1'], _touchBlock: ['0', '1'] }, 0],
      ['a stroke that lost a point', { _objLine: [line('a')], _line: ['0,1'], _touchBlock: ['0'] }, 0],
    ];
    // `strokeFault` gives null for a stroke in shape and otherwise a description of the fault.
    for (const [what, s, pending] of faults) expect(strokeFault(s, pending), what).not.toBeNull();
    // a segment whose node is still loading is in shape
    expect(strokeFault({ _objLine: [], _line: ['0,1'], _touchBlock: ['0', '1'] }, 1)).toBeNull();
    // `assertStroke` turns the same finding into an exception, and its text must name the fault.
    expect(() => assertStroke(faults[0]![1])).toThrow(/more than one band/);
  });
});
