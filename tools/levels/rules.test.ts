// Guards the level rule checker: a good level passes, and each broken rule is caught.
import { describe, expect, it } from 'vitest';
import type { Level } from './level.ts';
import { checkLevel, parseOrdered, readRecord } from './rules.ts';
import { recordJson } from './writer.ts';

/** Level 1 fixture: a house on the 11 grid, 5 points, 6 lines, open stroke from 2 to 3. */
function house(): Level {
  // Points 1 and 2 each have three line ends and the others two, so the one open stroke must join
  // 1 and 2; here it starts at 2 and ends at 1. Its 7 entries are the 6 lines plus the starting
  // point. The object is built anew on each call, so a test may change it freely.
  return {
    level: 1,
    istishi: false,
    size: 11,
    //        0 apex       1 top-left   2 top-right  3 bottom-right 4 bottom-left
    points: [{ x: 5, y: 1 }, { x: 2, y: 4 }, { x: 8, y: 4 }, { x: 8, y: 8 }, { x: 2, y: 8 }],
    lines: [
      { a: 1, b: 4, type: 'normal' },
      { a: 0, b: 1, type: 'normal' },
      { a: 2, b: 0, type: 'normal' },
      { a: 1, b: 2, type: 'normal' },
      { a: 3, b: 4, type: 'normal' },
      { a: 2, b: 3, type: 'normal' },
    ],
    stroke: [2, 0, 1, 2, 3, 4, 1],
  };
}

/**
 * Removes repeated rule names, since one change to the fixture can raise the same rule several
 * times.
 */
const rulesOf = (lv: Level) => [...new Set(checkLevel(lv).map((i) => i.rule))];

describe('level rule checker', () => {
  it('passes a good level', () => {
    expect(checkLevel(house())).toEqual([]);
  });

  // Each case holds a test name, the rule it must raise and a function that damages a fresh house
  // in place. Cases that need a later level set the level and grid size as well, so that the
  // intended rule is the one being tried.
  const cases: [string, string, (lv: Level) => void][] = [
    ['too few points', 'limits', (lv) => (lv.points.pop(), (lv.lines = lv.lines.filter((l) => l.a !== 4 && l.b !== 4)))],
    ['wrong grid for the level', 'grid', (lv) => (lv.size = 15)],
    ['point on the unused bottom row', 'grid', (lv) => (lv.points[3] = { x: 8, y: 10 })],
    ['two points on one cell', 'cell', (lv) => (lv.points[3] = { x: 2, y: 8 })],
    ['line to a missing point', 'lines', (lv) => (lv.lines[0]!.b = 9)],
    ['line from a point to itself', 'lines', (lv) => (lv.lines[0]!.b = 1)],
    ['a key and its reverse', 'lines', (lv) => lv.lines.push({ a: 4, b: 1, type: 'normal' })],
    ['stroke skips a line', 'stroke', (lv) => (lv.stroke = [2, 0, 1, 2, 3, 4])],
    ['stroke step that is no line', 'stroke', (lv) => (lv.stroke = [2, 0, 1, 3, 2, 4, 1])],
    ['oneway against its arrow', 'stroke', (lv) => ((lv.level = 21), (lv.size = 15), (lv.lines[5] = { a: 3, b: 2, type: 'oneway' }))],
    ['twice line drawn once', 'stroke', (lv) => ((lv.level = 36), (lv.size = 15), (lv.lines[0]!.type = 'twice'))],
    ['oneway before level 21', 'tutorial', (lv) => (lv.lines[5] = { a: 2, b: 3, type: 'oneway' })],
    ['level 35 without a twice line', 'tutorial', (lv) => ((lv.level = 35), (lv.size = 15))],
    ['line near a third point', 'clearance', (lv) => (lv.points[0] = { x: 5, y: 4 })],
    ['Line members in stroke order', 'order', (lv) => {
      // Puts the smaller point first, so the line stored as 2,0 is found as "0,2" in the list
      // below.
      const key = (a: number, b: number) => `${Math.min(a, b)},${Math.max(a, b)}`;
      // The lines as the stroke 2, 0, 1, 2, 3, 4, 1 first draws them; sorting into this order is
      // what the rule forbids.
      const order = ['0,2', '0,1', '1,2', '2,3', '3,4', '1,4'];
      lv.lines.sort((x, y) => order.indexOf(key(x.a, x.b)) - order.indexOf(key(y.a, y.b)));
    }],
  ];
  it.each(cases)('flags %s', (_name, rule, mutate) => {
    const lv = house();
    mutate(lv);
    // Tests for membership, not equality, because a change can break more than one rule: removing
    // point 4 raises "limits" and also leaves the stroke naming a missing point.
    expect(rulesOf(lv)).toContain(rule);
  });
});

describe('record form', () => {
  // Goes through parseOrdered because JSON.parse would put point key "0" before "1" and hide the
  // key order case.
  const read = (text: string) => readRecord(1, parseOrdered(text));
  it('reads back what the writer writes', () => {
    const r = read(recordJson(house()));
    expect(r.issues).toEqual([]);
    expect(r.level).toEqual(house());
  });
  // These records can leave "Point" and "Line" empty because readRecord looks at form alone;
  // limits and missing points are left to checkLevel.
  it.each([
    ['istishi not first', '{"boxSize":{"w":11,"h":11},"istishi":{"istishi":false},"Point":{},"Line":{},"lujing":{"lujing":[]}}', 'form'],
    ['point keys out of order', '{"boxSize":{"w":11,"h":11},"Point":{"1":{"x":0,"y":0},"0":{"x":1,"y":0}},"Line":{},"lujing":{"lujing":[]}}', 'keys'],
    ['y before x', '{"boxSize":{"w":11,"h":11},"Point":{"0":{"y":0,"x":0}},"Line":{},"lujing":{"lujing":[]}}', 'form'],
    ['line key with a blank', '{"boxSize":{"w":11,"h":11},"Point":{},"Line":{"0, 1":{"type":"normal"}},"lujing":{"lujing":[]}}', 'lines'],
    ['unknown line type', '{"boxSize":{"w":11,"h":11},"Point":{},"Line":{"0,1":{"type":"triple"}},"lujing":{"lujing":[]}}', 'form'],
  ])('flags %s', (_name, text, rule) => {
    expect(read(text).issues.map((i) => i.rule)).toContain(rule);
  });
});
