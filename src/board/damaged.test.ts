// Guards the board on damaged level data: it builds what it can, keeps its bars and pause popup, and never clears for free.
import { describe, expect, it } from 'vitest';
import type { LevelTable } from '../levels/types.js';
import { boardStage, level } from './board.fixture.js';

/**
 * Chapter 1 stands at level 2, the level these tests open, so clearing it counts as new progress.
 * Each stage gets a copy, because a clear writes into the array and the tests compare against this
 * one.
 */
const NEW_LEVEL = [2, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const grid = { w: 11, h: 11 };
const path = { lujing: ['0', '1'] };

/** Damaged records of level 2 (1-based cells), with the point and guide nodes the board can still build. */
const cases: [string, unknown, string[], string[], string][] = [
  ['no points', { boxSize: grid, Line: { '0,1': { type: 'normal' } }, lujing: path }, [], [], 'no points'],
  ['no lines', { boxSize: grid, Point: { '0': { x: 2, y: 6 }, '1': { x: 6, y: 6 } }, lujing: path }, ['0', '1'], [], 'no lines'],
  ['no boxSize', { Point: { '0': { x: 2, y: 6 }, '1': { x: 6, y: 6 } }, Line: { '0,1': { type: 'normal' } }, lujing: path }, [], [], 'no boxSize'],
  [
    'a line naming a missing point',
    { boxSize: grid, Point: { '0': { x: 2, y: 6 }, '1': { x: 6, y: 6 }, '2': { x: 6, y: 2 } }, Line: { '0,1': { type: 'normal' }, '1,9': { type: 'normal' } }, lujing: path },
    ['0', '1', '2'],
    ['0,1'],
    'line 1,9: not between two points',
  ],
  [
    'a coordinate that is not a number',
    { boxSize: grid, Point: { '0': { x: 'two', y: 6 }, '1': { x: 6, y: 6 }, '2': { x: 6, y: 2 } }, Line: { '0,1': { type: 'normal' }, '1,2': { type: 'normal' } }, lujing: path },
    ['1', '2'],
    ['1,2'],
    'point 0: cell is not a number',
  ],
  ['a missing record', undefined, [], [], 'no record'],
];

/**
 * Opens level 2 with the given record beside a sound level 1; undefined leaves the key out of the
 * table altogether. Points and guides are told apart by node name: digits only for a point, a
 * comma for a guide.
 */
function open(record: unknown) {
  const levels = { '1': level({ '0': [2, 6], '1': [6, 6] }, { '0,1': 'normal' }, ['0', '1']) } as LevelTable;
  // Cloned because several tests share the same case objects, and a change made by one board would
  // reach the next test.
  if (record !== undefined) (levels as Record<string, unknown>)['2'] = structuredClone(record);
  const s = boardStage({ levels, record: { curLevel: 2, newLevel: [...NEW_LEVEL], gold: 50 } });
  const board = s.open(2);
  const children = board.panel_block_area!.children;
  return {
    s,
    board,
    points: children.filter((c) => /^\d+$/.test(c.name)).map((c) => c.name),
    guides: children.filter((c) => c.name.includes(',')).map((c) => c.name),
  };
}

describe('a damaged level on the board', () => {
  it.each(cases)('%s: builds what it can, logs what it left out, and shows its bars', (_what, record, points, guides, problem) => {
    const { s, board, points: placed, guides: shown } = open(record);
    // Compared as ordered lists, so the nodes must also stand among the board's children in the
    // order the case gives.
    expect(placed).toEqual(points);
    expect(shown).toEqual(guides);
    // The log joins the level number and the case's last column, as in "level data damaged: 2 no
    // points".
    expect(s.h.logs).toContain(`level data damaged: 2 ${problem}`);
    expect(board._gameStart).toBe(true);
    for (const bar of ['Canvas/panel_top', 'Canvas/panel_bottom_btn']) expect(s.h.get(bar).activeInHierarchy, bar).toBe(true);
    expect(board.panel_block_area!.active).toBe(true);
  });

  it.each(cases)('%s: pause then Exit leads to the level map', (_what, record) => {
    const { s } = open(record);
    s.h.tap('Canvas/panel_top/btn_pause');
    // Gives the popup time to open before its Exit button is tapped.
    s.h.advance(0.5);
    s.h.tap('Canvas/setting1/setting_real/back_button');
    s.h.step(2);
    expect(s.h.sceneName).toBe('PickOff2');
  });

  it.each(cases)('%s: the back key opens the pause popup', (_what, record) => {
    const { s } = open(record);
    s.h.back();
    s.h.step();
    expect(s.h.find('Canvas/setting1')).not.toBeNull();
  });

  // With no lines to draw, a bare test that every needed line is drawn would hold at once, so an
  // empty list must not count as a finished level.
  it('a level without lines never clears: not by drawing, not by an empty drawing; no coins, no progress', () => {
    const { s, board } = open(cases[1]![1]);
    s.draw(['0', '1']);
    expect(board._line).toEqual([]);
    expect(board.checkGameClear()).toBe(false);
    // Three seconds reach past the 2.8 s at which a clear shows its panel, so a wrongly started
    // clear would be caught by the checks below.
    s.h.advance(3);
    expect(board._gameClear).toBe(false);
    expect(s.rec().gold).toBe(50);
    expect(s.rec().newLevel).toEqual(NEW_LEVEL);
    expect(s.h.find('Canvas/panel_clear')!.active).toBe(false);
  });

  // Starting from 5 hints, the first two records give no placed point to reveal and keep all 5. In
  // the third the stored stroke runs through points 0 and 1, both on the board, so one hint is
  // spent and 4 remain.
  it.each([
    ['no points', cases[0]![1], 5],
    ['a stored stroke only through the missing point', { ...(cases[3]![1] as object), lujing: { lujing: ['9'] } }, 5],
    ['a stored stroke partly on the board', cases[3]![1], 4],
  ])('hint on %s: spends a hint only when it reveals a step', (_what, record, left) => {
    const { s } = open(record);
    s.rec().hintCount = 5;
    s.h.tap('Canvas/panel_bottom_btn/btn_hint');
    s.h.advance(1);
    expect(s.rec().hintCount).toBe(left);
    expect(s.h.find('Canvas/GeneralPurpose4')).toBeNull();
  });

  it('the board plays the lines it shows: the one line left of a damaged level clears it', () => {
    const { s, board } = open(cases[3]![1]);
    s.draw(['0', '1']);
    expect(board._gameClear).toBe(true);
    s.h.advance(3);
    expect(s.rec().gold).toBe(60);
    expect(s.rec().newLevel[0]).toBe(3);
  });

  it('lines to a point skipped for a taken cell are left out and the board still fades in', () => {
    // Points 1 and 2 share cell (6,6), so 2 is skipped and both lines that name it go with it.
    // Only 0,1 is left, and the fade-in must finish without waiting for the other two.
    const record = level({ '0': [2, 6], '1': [6, 6], '2': [6, 6] }, { '0,1': 'normal', '1,2': 'normal', '0,2': 'normal' }, ['0', '1']);
    const { s, board, points, guides } = open(record);
    expect(points).toEqual(['0', '1']);
    expect(guides).toEqual(['0,1']);
    expect(s.h.logs).toEqual(expect.arrayContaining(['同一格已有点', '(6,6)已存点:1', 'line without point 1,2']));
    expect(board._gameStart).toBe(true);
  });

  it('a board opened while the level file cannot be read still shows its bars and the way out', () => {
    // The load fails here, so the board depends on gameScene's failure callback, which calls
    // initLevel all the same.
    const s = boardStage({ readResource: () => '', record: { curLevel: 2, newLevel: [...NEW_LEVEL] } });
    const board = s.open(2);
    expect(s.h.logs).toContain('Failed to load GameData.json.');
    expect(board._gameStart).toBe(true);
    expect(s.h.get('Canvas/panel_top').activeInHierarchy).toBe(true);
    s.h.back();
    expect(s.h.find('Canvas/setting1')).not.toBeNull();
  });
});
