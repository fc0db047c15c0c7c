// Guards the line rules, the clear test, segment naming, the point layout, star grades and chapter progress as plain functions.
import { describe, expect, it } from 'vitest';
import {
  REFUSAL,
  boxContains,
  cellPosition,
  drawingCompletes,
  getNeedLineList,
  getPointNameInLine,
  getReverseName,
  stepRefusal,
  thisLineCount,
  type LineTable,
} from './rules.js';
import { bookClear, newLevelAdd, starGrade } from './progress.js';

/**
 * Wraps bare types into the shape of a level's table, keeping the key order that `getNeedLineList`
 * relies on.
 */
const table = (lines: Record<string, 'normal' | 'twice' | 'oneway'>): LineTable =>
  Object.fromEntries(Object.entries(lines).map(([k, type]) => [k, { type }]));

describe('segment names', () => {
  it('splits, reverses and counts in either direction', () => {
    expect(getReverseName('3,17')).toBe('17,3');
    expect([getPointNameInLine('3,17', 0), getPointNameInLine('3,17', 1)]).toEqual(['3', '17']);
    // Entries 0, 1 and 3 match in one direction or the other. `13,1` must not, although it ends in
    // `3,1`: whole names are compared, not parts of them.
    expect(thisLineCount(['1,3', '3,1', '13,1', '1,3'], '3,1')).toBe(3);
    // a late node of an earlier drawing counts only the drawings up to its own
    expect(thisLineCount(['1,3', '3,1', '13,1', '1,3'], '3,1', 1)).toBe(1);
  });
});

describe('step rules', () => {
  const lines = table({ '0,1': 'normal', '1,3': 'twice', '2,5': 'oneway' });
  // Each row gives the segments fixed so far, the next step and the refusal expected, null meaning
  // the step may be fixed. The last row pins the order of the rules: `5,2` breaks both the
  // drawn-before rule and the direction rule, and the first one answers.
  it.each([
    ['a new normal line', [], '1,0', null],
    ['a normal line again, reversed', ['0,1'], '1,0', REFUSAL.drawnNotDotted],
    ['a twice line the second time', ['1,3'], '3,1', null],
    ['a twice line the third time', ['1,3', '3,1'], '1,3', REFUSAL.dottedTwice],
    ['no such line', [], '0,3', REFUSAL.notLevelLine],
    ['oneway along its arrow', [], '2,5', null],
    ['oneway against its arrow', [], '5,2', REFUSAL.oneWay],
    ['a oneway drawn before refuses as drawn first', ['2,5'], '5,2', REFUSAL.drawnNotDotted],
  ])('%s', (_what, drawn, step, refusal) => {
    expect(stepRefusal(lines, drawn, step)).toBe(refusal);
  });
});

describe('clear test', () => {
  const lines = table({ '0,1': 'normal', '1,2': 'twice' });
  it('needs a twice line twice, in the table order', () => {
    expect(getNeedLineList(lines)).toEqual(['0,1', '1,2', '1,2']);
  });
  // The third and fifth rows fail on length alone, 2 and 4 against 3 needed. The fourth has the
  // right length, but its second `0,1` finds no free place and one `1,2` stays unmatched, so
  // counting segments would not be enough.
  it.each([
    [['0,1', '1,2', '2,1'], true],
    [['1,2', '2,1', '1,0'], true],
    [['0,1', '1,2'], false],
    [['0,1', '1,2', '0,1'], false],
    [['0,1', '1,2', '2,1', '1,0'], false],
  ])('%j completes: %s', (drawn, done) => {
    expect(drawingCompletes(lines, drawn)).toBe(done);
  });
  // The needed count is remembered per table object. Switching between a table needing 1 and one
  // needing 3 shows that a remembered count is not used for the wrong table.
  it('answers for each table it is given, the same table asked again as well', () => {
    const other = table({ '0,1': 'normal' });
    expect(drawingCompletes(other, ['1,0'])).toBe(true);
    expect(drawingCompletes(lines, ['1,0'])).toBe(false);
    expect(drawingCompletes(other, ['1,0', '0,1'])).toBe(false);
    expect(drawingCompletes(other, ['1,0'])).toBe(true);
  });
  // With no lines and nothing drawn both lengths are 0, and `every` on an empty list is true, so
  // only the explicit test for zero keeps such a level from completing.
  it('a level without lines never completes, not even with nothing drawn', () => {
    expect(drawingCompletes(table({}), [])).toBe(false);
    expect(drawingCompletes(table({}), ['0,1'])).toBe(false);
  });
  it('does not take a key from the prototype for a line', () => {
    // Plain objects inherit `constructor`, so a lookup without the own-key test would find
    // something there and let the step through.
    expect(stepRefusal(table({ '0,1': 'normal' }), [], 'constructor')).toBe(REFUSAL.notLevelLine);
  });
});

describe('layout', () => {
  it('puts the centre cell of an 11 grid at the origin and corner cells half a cell in', () => {
    // Cells are 60 wide: x is -330 + 60 * 5 + 30 = 0, and y is 330 - 60 * 5 - 30 = 0.
    expect(cellPosition(6, 6, 11, 11, 660, 660)).toEqual({ x: 0, y: 0 });
    const W = 680;
    // Cells are 40 wide, so the corner centres lie 20 in from the edges at 320. Row 1 is at the
    // top: y falls as the row number grows.
    const a = cellPosition(1, 1, 17, 17, W, W);
    const b = cellPosition(17, 17, 17, 17, W, W);
    expect(a.x).toBeCloseTo(-W / 2 + W / 34);
    expect(a.y).toBeCloseTo(W / 2 - W / 34);
    expect(b.x).toBeCloseTo(W / 2 - W / 34);
    expect(b.y).toBeCloseTo(-W / 2 + W / 34);
  });
  it('grows a box on every side', () => {
    const box = { x: 0, y: 0, width: 36, height: 36 };
    // Half of 36 plus 30 puts the grown edge at 48: 43 and 47 are inside, 53 is outside. Ungrown,
    // the edge is at 18, so 19 misses.
    expect(boxContains(box, { x: -18 - 25, y: 0 }, 30)).toBe(true);
    expect(boxContains(box, { x: -18 - 35, y: 0 }, 30)).toBe(false);
    expect(boxContains(box, { x: 0, y: 18 + 29 }, 30)).toBe(true);
    expect(boxContains(box, { x: 19, y: 0 })).toBe(false);
  });
});

describe('grading and progress', () => {
  it.each([
    [0, 3],
    [1, 2],
    [3, 2],
    [4, 1],
    [9, 1],
  ])('%i undo presses give %i stars', (u, stars) => expect(starGrade(u)).toBe(stars));

  // A function rather than a shared array, because `newLevelAdd` changes the array it is given.
  const fresh = (): number[] => [1, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  // Chapters count from 0. Clearing 35 raises the newest level to 36, past the threshold of 35, so
  // the next chapter opens at 51, but only if its entry is still 0; a value of 60 is left alone.
  // At 50 the chapter is full and the number stops rising.
  it.each([
    ['first clear of level 1', fresh(), 1, [2, 0]],
    ['35th first clear opens chapter 1', [35, 0, 0, 0, 0, 0, 0, 0, 0, 0], 35, [36, 51]],
    ['a bought chapter keeps its value', [35, 60, 0, 0, 0, 0, 0, 0, 0, 0], 35, [36, 60]],
    ['49 makes 50 the newest', [49, 51, 0, 0, 0, 0, 0, 0, 0, 0], 49, [50, 51]],
    ['the last level stays the newest', [50, 51, 0, 0, 0, 0, 0, 0, 0, 0], 50, [50, 51]],
  ])('%s', (_what, newLevel, cleared, firstTwo) => {
    newLevelAdd(newLevel, cleared);
    expect(newLevel.slice(0, 2)).toEqual(firstTwo);
  });
  it('a clear in chapter 9 opens nothing', () => {
    const nl = [50, 100, 150, 200, 250, 300, 350, 400, 450, 486];
    // 487 is past this chapter's threshold of 485, yet there is no chapter after it. Without that
    // limit an eleventh entry would be written, which the length check would catch.
    newLevelAdd(nl, 486);
    expect(nl[9]).toBe(487);
    expect(nl).toHaveLength(10);
  });

  // All chapters before the last stand at their final level; only the last one varies.
  const full = (last: number): number[] => [50, 100, 150, 200, 250, 300, 350, 400, 450, last];
  // The columns are the level on the board, `curLevel`, the newest levels, the undo presses and
  // the result. In the last row level 4 is not the newest, so it pays nothing, while level 5 is
  // current and newest: it takes the stars and its chapter advances to 6.
  it.each([
    ['first clear of level 1', 1, 1, fresh(), 0, { gold: 10, curLevel: 2, star: ['1', 3], newest: 2, last: false }],
    ['a replay below the newest', 3, 3, [10, 0, 0, 0, 0, 0, 0, 0, 0, 0], 2, { gold: 0, curLevel: 4, star: ['3', 2], newest: 10, last: false }],
    ['a chapter\'s last level pays each time', 50, 50, [50, 51, 0, 0, 0, 0, 0, 0, 0, 0], 4, { gold: 10, curLevel: 51, star: ['50', 1], newest: 50, last: false }],
    ['level 500 stays the current level', 500, 500, full(500), 0, { gold: 10, curLevel: 500, star: ['500', 3], newest: 500, last: true }],
    ['level 499 moves on to 500', 499, 499, full(499), 0, { gold: 10, curLevel: 500, star: ['499', 3], newest: 500, last: false }],
    // after the debug step back the board's level pays, the current level takes the stars and the advance
    ['the board one level behind the current one', 4, 5, [5, 0, 0, 0, 0, 0, 0, 0, 0, 0], 0, { gold: 0, curLevel: 6, star: ['5', 3], newest: 6, last: false }],
  ] as const)('booking a clear: %s', (_what, onBoard, curLevel, newLevel, undo, want) => {
    // The newest levels are copied because booking changes them in place. Level 1 starts with one
    // star, so the first row also shows a better grade replacing an old one.
    const rec = { gold: 0, curLevel, newLevel: [...newLevel], levelStar: { '1': 1 } as Record<string, number> };
    const booked = bookClear(rec, onBoard, undo);
    expect(booked).toEqual({ pays: want.gold > 0, stars: want.star[1], last: want.last });
    expect(rec.gold).toBe(want.gold);
    expect(rec.curLevel).toBe(want.curLevel);
    expect(rec.levelStar[want.star[0]]).toBe(want.star[1]);
    // The chapter is taken from `curLevel` as it was before booking. Subtracting 1 first keeps
    // level 50 in chapter 0, where dividing 50 itself would give 1.
    expect(rec.newLevel[Math.floor((curLevel - 1) / 50)]).toBe(want.newest);
  });
});
