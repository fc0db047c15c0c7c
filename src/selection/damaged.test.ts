// Guards the level map on damaged level data: one bad level leaves every other cell built, and a level file that fails offers a retry.
import { describe, expect, it } from 'vitest';
import { Button, Label, type Node } from '../engine/index.js';
import { getVV } from '../frame/registry.js';
import { boot, CONTENT, cellOf, chainLevel, fixtureTable, openMap, pointsOf, rows, type FixtureLevel } from './selection.fixture.js';
import { selectLevelScene2 } from './selectLevelScene2.js';

/**
 * Counts active children alone, so nodes that a cell keeps but has switched off do not count as
 * drawn.
 */
const drawn = (cell: Node, part = 'point'): number => cell.getChildByName(part)!.children.filter((c) => c.active).length;
const interactable = (cell: Node): boolean => cell.getComponent(Button)!.interactable;
const text = (h: ReturnType<typeof boot>, path: string): string => h.get(path).getComponent(Label)!.string;
const NOTICE = 'Canvas/GeneralPurpose2';

/** Damaged records in file form (0-based cells), with the points and lines their thumbnail can still show. */
const damaged: [string, unknown, number, number][] = [
  ['no points', { boxSize: { w: 17, h: 17 }, Line: { '0,1': { type: 'normal' } }, lujing: { lujing: [] } }, 0, 0],
  ['no lines', { boxSize: { w: 17, h: 17 }, Point: { '0': { x: 1, y: 1 }, '1': { x: 4, y: 1 } }, lujing: { lujing: [] } }, 2, 0],
  ['no boxSize', { ...chainLevel(6), boxSize: undefined }, 0, 0],
  ['a line naming a missing point', { ...chainLevel(6), Line: { ...chainLevel(6).Line, '2,40': { type: 'normal' } } }, 6, 6],
  ['a coordinate that is not a number', { ...chainLevel(6), Point: { ...chainLevel(6).Point, '3': { x: 'far', y: 3 } } }, 5, 4],
  ['a missing record', undefined, 0, 0],
];

/**
 * Changes the table it gets from fixtureTable, so it relies on that call handing out a new one
 * each time. An undefined record removes the key altogether, which makes the level missing instead
 * of present but empty.
 */
function tableWith(level: number, record: unknown): Record<string, FixtureLevel> {
  const t = fixtureTable();
  if (record === undefined) delete t[String(level)];
  else t[String(level)] = record as FixtureLevel;
  return t;
}

describe('a damaged level on the map', () => {
  it.each(damaged)('%s: the map builds every other cell, and the damaged one shows what it can', (_what, record, points, lines) => {
    const h = boot({ table: tableWith(3, record), record: { curLevel: 1, newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    expect(rows(h)).toHaveLength(5);
    for (let lv = 1; lv <= 8; lv++) {
      const cell = cellOf(h, lv)!;
      // Holds for level 3 too: newLevel[0] is 50, so the whole chapter is open, and damage to a
      // level's picture does not close it.
      expect(interactable(cell), `level ${lv}`).toBe(true);
      if (lv !== 3) expect(drawn(cell), `level ${lv}`).toBe(pointsOf(lv));
    }
    const cell = cellOf(h, 3)!;
    expect([drawn(cell), drawn(cell, 'line')]).toEqual([points, lines]);
    // The damage is reported once for the level, however many parts of its record are bad.
    expect(h.logs.filter((l) => l.startsWith('level data damaged: 3'))).toHaveLength(1);
  });

  it('a locked damaged cell keeps its lock and takes no taps', () => {
    // With newLevel[0] at 2, levels 1 and 2 are open and level 3 is the first locked one.
    const h = boot({ table: tableWith(3, undefined), record: { curLevel: 1, newLevel: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    const cell = cellOf(h, 3)!;
    expect(cell.getChildByName('img_locked')!.active).toBe(true);
    expect(interactable(cell)).toBe(false);
    expect(drawn(cellOf(h, 2)!)).toBe(pointsOf(2));
  });

  it('a cell refilled with a level now missing gives its old nodes back and shows an empty picture', () => {
    const h = boot({ record: { curLevel: 1, newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    const m = h.get('Canvas').getComponent(selectLevelScene2)!;
    const pool = h.get('Canvas/resourcePool');
    const free = pool.childrenCount;
    // Removes the level from the live table after its cell has been drawn, so the refill meets a
    // gap that the first drawing did not.
    delete getVV(h.engine).levelData!['1'];
    // Refills the first row in place, as happens when a row is used again.
    m.ModifierButton(rows(h)[0]!, 0);
    const cell = cellOf(h, 1)!;
    expect([drawn(cell), drawn(cell, 'line')]).toEqual([0, 0]);
    // A chain level has as many lines as points, so emptying the cell returns two nodes per point.
    // Another cell refilled with the same level takes back what it gives, so the gain comes from
    // level 1 alone.
    expect(pool.childrenCount).toBe(free + 2 * pointsOf(1));
    expect(drawn(cellOf(h, 2)!)).toBe(pointsOf(2));
  });

  it('a tap on a damaged cell opens a board that still has its bars and its pause', () => {
    // Uses the record without points, which leaves the board nothing to draw.
    const h = boot({ table: tableWith(3, damaged[0]![1]), record: { curLevel: 1, newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    h.tap(cellOf(h, 3)!);
    h.step(3);
    expect(h.sceneName).toBe('gameScene');
    h.advance(1);
    expect(h.get('Canvas/panel_top').activeInHierarchy).toBe(true);
    h.tap('Canvas/panel_top/btn_pause');
    h.advance(0.5);
    expect(h.find('Canvas/setting1')).not.toBeNull();
  });
});

describe('a level file that cannot be loaded', () => {
  // The loader expects the table under the key `json`. The four broken variants fail at different
  // places: the read throws, the text is empty, the JSON is cut off, or it parses but has no such
  // key. The cut at 5000 characters works as long as the whole text is longer than that.
  const good = JSON.stringify({ json: fixtureTable() });
  it.each([
    ['not found', (): string => {
      throw new Error('404 Not Found');
    }],
    ['empty', (): string => ''],
    ['truncated', (): string => good.slice(0, 5000)],
    ['without a table', (): string => '{"type":"json","name":"GameData"}'],
  ])('%s: the map shows the no-connection notice, and its confirm loads again and builds the map', (_what, broken) => {
    // The reader calls whatever `file` holds at that moment, so assigning to it later changes what
    // the next load gets.
    let file = broken;
    let reads = 0;
    // Counts before calling `file`, so a read that throws is counted too.
    const h = boot({ levelFile: () => (reads++, file()), record: { curLevel: 1, newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    h.advance(0.5);
    expect(h.logs).toContain('Failed to load GameData.json.');
    expect(h.get(CONTENT).childrenCount).toBe(0);
    expect(text(h, `${NOTICE}/GeneralPurpose_real/title/title_wenzi`)).toBe('提示');
    expect(text(h, `${NOTICE}/GeneralPurpose_real/Describe`)).toBe('没有连接,请检查你的网络');

    // still broken: the confirm asks the file again and the notice comes back
    h.tap(`${NOTICE}/GeneralPurpose_real/queren_button`);
    h.advance(1);
    // One confirm causes one further read, with no retries in between.
    expect(reads).toBe(2);
    expect(h.find(NOTICE)).not.toBeNull();
    expect(h.get(CONTENT).childrenCount).toBe(0);

    file = () => good;
    h.tap(`${NOTICE}/GeneralPurpose_real/queren_button`);
    h.advance(1);
    expect(reads).toBe(3);
    expect(h.find(NOTICE)).toBeNull();
    expect(rows(h)).toHaveLength(5);
    expect(drawn(cellOf(h, 1)!)).toBe(pointsOf(1));
  });

  it('cancel asks nothing more; entering the map again asks again', () => {
    let reads = 0;
    const h = boot({ levelFile: () => {
      reads++;
      throw new Error('404 Not Found');
    } });
    openMap(h, 2);
    h.advance(0.5);
    h.tap(`${NOTICE}/GeneralPurpose_real/qvxiao_button`);
    // Leaves time for a retry to show itself, so the count of 1 means that cancel started none.
    h.advance(1);
    expect(h.find(NOTICE)).toBeNull();
    expect(reads).toBe(1);
    h.tap('Canvas/leave_button');
    h.step();
    expect(h.sceneName).toBe('PickOff');
    h.advance(1.1);
    openMap(h, 2);
    // The failure is not remembered: entering the map again reads the file a second time.
    expect(reads).toBe(2);
  });
});
