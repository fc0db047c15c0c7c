// Guards the reading of damaged level records: what is kept, what is reported, and that a whole record is served as it is.
import { describe, expect, it } from 'vitest';
import { readLevel } from './readLevel.js';

/**
 * Builds a fresh record on each call, so a case can damage its own without touching the next. Both
 * lines and the stroke use only points 0, 1 and 2, and the cells lie inside the 11 by 11 grid, so
 * a reported problem comes from the case's own change.
 */
const whole = () => ({
  istishi: { istishi: false },
  boxSize: { w: 11, h: 11 },
  Point: { '0': { x: 1, y: 1 }, '1': { x: 4, y: 4 }, '2': { x: 6, y: 2 } },
  Line: { '0,1': { type: 'normal' }, '1,2': { type: 'oneway' } },
  lujing: { lujing: ['0', '1', '2'] },
});

type Whole = ReturnType<typeof whole>;
/**
 * Hands the record back as unknown, the type readLevel accepts. The callback's result is ignored,
 * so a case can pass a bare assignment as its arrow body.
 */
const damage = (f: (r: Whole) => void): unknown => {
  const r = whole();
  f(r);
  return r;
};
/**
 * Strict typing allows delete only on optional properties, hence the Partial view. The key is
 * really gone afterwards, not present with undefined.
 */
const drop = (r: Whole, key: keyof Whole): void => {
  delete (r as Partial<Whole>)[key];
};

describe('readLevel', () => {
  it('serves a whole record itself, with no problems', () => {
    const r = whole();
    expect(readLevel(r)).toEqual({ level: r, problems: [] });
    // A rebuilt copy would also satisfy toEqual; toBe demands the same object, which readLevel
    // returns when its problem list stays empty.
    expect(readLevel(r).level).toBe(r);
  });

  it.each([
    ['a missing record', undefined, { w: 0, points: [], lines: [] }, ['no record']],
    ['a record that is not an object', 'level', { w: 0, points: [], lines: [] }, ['no record']],
    ['no points', damage((r) => drop(r, 'Point')), { w: 11, points: [], lines: [] }, ['no points', 'line 0,1: not between two points', 'line 1,2: not between two points']],
    ['no lines', damage((r) => drop(r, 'Line')), { w: 11, points: ['0', '1', '2'], lines: [] }, ['no lines']],
    ['empty lines', damage((r) => (r.Line = {} as Whole['Line'])), { w: 11, points: ['0', '1', '2'], lines: [] }, ['no lines']],
    ['no boxSize: no point can be placed', damage((r) => drop(r, 'boxSize')), { w: 0, points: [], lines: [] }, ['no boxSize', '3 points without a grid', 'line 0,1: not between two points', 'line 1,2: not between two points']],
    ['a grid side that is not a whole number', damage((r) => (r.boxSize.h = 10.5)), { w: 0, points: [], lines: [] }, ['no boxSize', '3 points without a grid', 'line 0,1: not between two points', 'line 1,2: not between two points']],
    ['a line naming a missing point', damage((r) => ((r.Line as Record<string, unknown>)['2,9'] = { type: 'normal' })), { w: 11, points: ['0', '1', '2'], lines: ['0,1', '1,2'] }, ['line 2,9: not between two points']],
    ['a line from a point to itself', damage((r) => ((r.Line as Record<string, unknown>)['1,1'] = { type: 'normal' })), { w: 11, points: ['0', '1', '2'], lines: ['0,1', '1,2'] }, ['line 1,1: not between two points']],
    ['a line of no known type', damage((r) => ((r.Line as Record<string, unknown>)['0,2'] = { type: 'thrice' })), { w: 11, points: ['0', '1', '2'], lines: ['0,1', '1,2'] }, ['line 0,2: unknown type']],
    ['a line that is not an object', damage((r) => ((r.Line as Record<string, unknown>)['0,2'] = null)), { w: 11, points: ['0', '1', '2'], lines: ['0,1', '1,2'] }, ['line 0,2: unknown type']],
    ['a coordinate held as text', damage((r) => ((r.Point['1'] as { x: unknown }).x = '4')), { w: 11, points: ['0', '2'], lines: [] }, ['point 1: cell is not a number', 'line 0,1: not between two points', 'line 1,2: not between two points']],
    ['a coordinate that is null', damage((r) => ((r.Point['2'] as { y: unknown }).y = null)), { w: 11, points: ['0', '1'], lines: ['0,1'] }, ['point 2: cell is not a number', 'line 1,2: not between two points']],
    ['a point key that is not a number', damage((r) => ((r.Point as Record<string, unknown>)['line'] = { x: 2, y: 2 })), { w: 11, points: ['0', '1', '2'], lines: ['0,1', '1,2'] }, ['point line: key is not a number']],
    ['a stored stroke that is not a list', damage((r) => ((r.lujing as { lujing: unknown }).lujing = '0,1,2')), { w: 11, points: ['0', '1', '2'], lines: ['0,1', '1,2'] }, ['stored stroke damaged']],
  ])('%s', (_what, raw, kept, problems) => {
    const { level, problems: found } = readLevel(raw);
    expect(found).toEqual(problems);
    // Either bad side voids the whole grid: h 10.5 yields w 0 although w was 11.
    expect(level.boxSize.w).toBe(kept.w);
    expect(Object.keys(level.Point)).toEqual(kept.points);
    expect(Object.keys(level.Line)).toEqual(kept.lines);
    expect(Array.isArray(level.lujing.lujing)).toBe(true);
  });

  it('leaves the damaged record as it was', () => {
    const raw = damage((r) => ((r.Line as Record<string, unknown>)['2,9'] = { type: 'normal' }));
    const before = structuredClone(raw);
    const { level } = readLevel(raw);
    expect(raw).toEqual(before);
    // One omitted line is enough to get a new record instead of the raw one.
    expect(level).not.toBe(raw);
    // Kept points are shared by reference, so changing one in the result would change the raw
    // record too.
    expect(level.Point['1']).toBe((raw as Whole).Point['1']);
  });
});
