// Guards the level map: cell states, stars, row recycling, the jump to the current level, taps and back.
import { describe, expect, it } from 'vitest';
import { Button, DrawCache, Label, type Node } from '../engine/index.js';
import { getRecord, getVV } from '../frame/registry.js';
import type { defaultColor } from '../frame/palette.js';
import { boot, CONTENT, cellOf, countNodes, covered, openMap, rowOrders, rows } from './selection.fixture.js';
import { selectLevelScene2 } from './selectLevelScene2.js';

/**
 * Distance from one row to the next: row t sits at y -t * P inside the content, and the list shows
 * from its top at content y 500. So 500 + t * P brings row t to the top of the view; 500 + 2 * 300
 * = 1100 shows row 2 first.
 */
const P = 300;
/** Rows the map keeps on the design screen: its view runs 1130 down to the bottom edge, so one more than it shows. */
const N = 5;
/** Row indices first, first + 1, ... */
const span = (first: number, n = N): number[] => Array.from({ length: n }, (_, i) => first + i);

/**
 * A missing node counts as hidden, so this can be asked of a child that may not exist.
 */
const visible = (n: Node | null | undefined): boolean => !!n && n.active;
const interactable = (cell: Node): boolean => cell.getComponent(Button)!.interactable;
/**
 * Counts the nodes in the point container only; lines are left out. A cell with no drawing gives
 * 0.
 */
const drawn = (cell: Node): number => cell.getChildByName('point')!.childrenCount;
const stars = (cell: Node): number => [1, 2, 3].filter((i) => visible(cell.getChildByName(`img_star${i}`))).length;
const map = (h: ReturnType<typeof boot>): selectLevelScene2 => h.get('Canvas').getComponent(selectLevelScene2)!;

/** Moves the content by hand, one frame per call, as a scroll would. */
function scrollTo(h: ReturnType<typeof boot>, y: number, stepPx = 200): void {
  const content = h.get(CONTENT);
  // Keep the step below P: the map recycles at most one row a frame, so a step over 300 would
  // outrun the rows. The loop also relies on the content staying where it is put between frames.
  while (Math.abs(content.y - y) > 0.01) {
    const d = y - content.y;
    // The last step is cut to the distance left, so the content lands on y exactly: 500 to 1100
    // takes three steps of 200, while 500 to 550 takes one of 50.
    content.y += Math.sign(d) * Math.min(Math.abs(d), stepPx);
    h.step();
  }
}

describe('cells by chapter progress', () => {
  it('a chapter just opened: only its first cell is open, with the play mark and a drawing', () => {
    // newLevel holds the highest open level of each chapter, 0 for a locked one. Chapter 3 covers
    // levels 151 to 200, so 151 there opens its first cell and nothing else.
    const h = boot({ record: { curLevel: 1, newLevel: [50, 0, 0, 151, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 3);
    expect(rowOrders(h)).toEqual(span(0));
    const first = cellOf(h, 151)!;
    expect(visible(first.getChildByName('img_locked'))).toBe(false);
    expect(visible(first.getChildByName('img_play'))).toBe(true);
    expect(drawn(first)).toBeGreaterThan(0);
    expect(interactable(first)).toBe(true);
    // the play glyph wears the button colour
    const palette = getVV(h.engine).color as defaultColor;
    expect(first.find('img_play/img_lock')!.color).toEqual(palette._lightColor[palette._btnColorIndex]);
    // Levels 152 to 158 all lie in rows 0 to 3, within the five rows built at the top, so cellOf
    // finds each of them.
    for (let level = 152; level <= 158; level++) {
      const cell = cellOf(h, level)!;
      expect(visible(cell.getChildByName('img_locked')), `level ${level}`).toBe(true);
      expect(visible(cell.getChildByName('img_play'))).toBe(false);
      expect(drawn(cell)).toBe(0);
      expect(interactable(cell)).toBe(false);
    }
    // a tap on a locked cell does nothing
    h.tap(cellOf(h, 152)!);
    expect(getRecord(h.engine).curLevel).toBe(1);
    expect(h.logs.some((l) => l.startsWith('daguan_now is:'))).toBe(false);
  });

  it('a clear chapter: every cell open, the play mark on the last cell even after it is cleared', () => {
    // Level 100 is the last of chapter 1 and has its stars, so no later cell exists to take the
    // play mark. Its row is floor((100 - 50 - 1) / 2) = 24, which puts the built rows at the end
    // of the list, 20 to 24.
    const h = boot({ record: { curLevel: 100, newLevel: [50, 100, 0, 0, 0, 0, 0, 0, 0, 0], levelStar: { '100': 3 } } });
    openMap(h, 1);
    expect(rowOrders(h)).toEqual(span(25 - N));
    for (let level = 93; level <= 100; level++) {
      const cell = cellOf(h, level)!;
      expect(visible(cell.getChildByName('img_locked'))).toBe(false);
      expect(visible(cell.getChildByName('img_play')), `level ${level}`).toBe(level === 100);
      expect(drawn(cell)).toBeGreaterThan(0);
    }
    expect(stars(cellOf(h, 100)!)).toBe(3);
  });

  it('a locked chapter: every cell locked, no play mark', () => {
    const h = boot({ record: { newLevel: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 4);
    for (let level = 201; level <= 208; level++) {
      const cell = cellOf(h, level)!;
      expect(visible(cell.getChildByName('img_locked'))).toBe(true);
      expect(visible(cell.getChildByName('img_play'))).toBe(false);
    }
  });

  // Only 1, 2 and 3 count, as a number or as a string of digits. A 4 gives no stars rather than
  // being capped at 3, and text that is not a number gives none.
  it.each([
    [3, 3],
    [2, 2],
    [1, 1],
    [undefined, 0],
    [0, 0],
    [4, 0],
    ['2', 2],
    ['abc', 0],
  ])('a star entry of %s shows %i stars', (entry, shown) => {
    const h = boot({ record: { newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    const rec = getRecord(h.engine);
    // Written to the live record before the map opens, since the stars are read from it when a
    // cell is filled. The cast lets strings into a map typed as numbers.
    rec.levelStar = entry === undefined ? {} : ({ '3': entry } as unknown as Record<string, number>);
    openMap(h, 0);
    expect(stars(cellOf(h, 3)!)).toBe(shown);
  });

  it('a locked cell never shows stars', () => {
    // Level 3 has three stars saved but lies past the highest open level, 2, so the lock must win
    // over the saved entry.
    const h = boot({ record: { newLevel: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0], levelStar: { '3': 3, '2': 1 } } });
    openMap(h, 0);
    expect(stars(cellOf(h, 2)!)).toBe(1);
    expect(stars(cellOf(h, 3)!)).toBe(0);
  });

  it('the title shows the chapter in the button colour', () => {
    const h = boot();
    openMap(h, 6);
    expect(h.get('Canvas/img_title/lab_name').getComponent(Label)!.string).toBe('狮子座');
    expect(h.get('Canvas/img_title/img_xingzuo').getComponent('Sprite')).toMatchObject({ frame: 'xingzuo_6' });
    const palette = getVV(h.engine).color as defaultColor;
    expect(h.get('Canvas/img_title').color).toEqual(palette._lightColor[palette._btnColorIndex]);
    expect(h.get('Canvas/leave_button/img_back').color).toEqual(palette._lightColor[palette._btnColorIndex]);
    expect(h.get('Canvas/img_title').width).toBe(720);
  });

  it('each open cell draws a new point colour, differing from the button colour', () => {
    const h = boot({ record: { newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    const palette = getVV(h.engine).color as defaultColor;
    // Five rows of two cells make levels 1 to 10, all open here, so each has at least one point to
    // sample.
    for (let level = 1; level <= 2 * N; level++) {
      const first = cellOf(h, level)!.getChildByName('point')!.children[0]!;
      // Colours are matched by their channels, not by object identity.
      expect(palette._lightColor.findIndex((c) => c.r === first.color.r && c.g === first.color.g && c.b === first.color.b)).not.toBe(palette._btnColorIndex);
    }
    // the board builds in the colour drawn last, for the last cell filled
    const last = cellOf(h, 2 * N)!.getChildByName('point')!.children[0]!;
    expect(palette._lightColor[palette._pointColorIndex]).toEqual(last.color);
  });
});

describe('row recycling', () => {
  it('scrolling to the end moves one row a frame and stops once row 24 is built; back to the top stops at row 0', () => {
    const h = boot({ record: { newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    const content = h.get(CONTENT);
    let before = rowOrders(h);
    // 200 frames of 150 ask for 30000, far past the 25 * 300 = 7500 the rows take up, so the run
    // also tests that recycling stops at the last row. At half a pitch a frame, one row a frame is
    // enough to keep up.
    for (let f = 0; f < 200; f++) {
      content.y += 150;
      h.step();
      const now = rowOrders(h);
      // Counts the row indices that were not there the frame before, which is the number of rows
      // recycled in this frame.
      const moved = now.filter((o) => !before.includes(o)).length;
      expect(moved).toBeLessThanOrEqual(1);
      // rows stay consecutive, each at its own place
      for (let i = 1; i < now.length; i++) expect(now[i]).toBe(now[0]! + i);
      for (const r of rows(h)) expect(r.y).toBe(-r.order! * P);
      // no gap in the view, down to the screen's bottom edge
      expect(covered(h), `frame ${f}, content y ${content.y}`).toBe(true);
      before = now;
    }
    expect(rowOrders(h)).toEqual(span(25 - N));
    for (let f = 0; f < 200; f++) {
      content.y -= 150;
      h.step();
      const now = rowOrders(h);
      expect(now.filter((o) => !before.includes(o)).length).toBeLessThanOrEqual(1);
      expect(covered(h), `back, frame ${f}`).toBe(true);
      before = now;
    }
    expect(rowOrders(h)).toEqual(span(0));
  });

  it('rows catch up one a frame only while the content keeps moving the same way', () => {
    const h = boot();
    openMap(h, 0);
    const content = h.get(CONTENT);
    // Row 0 may go below once y reaches 800, row 1 at 1100 and so on. At 3500 several rows are due
    // at once, but a frame moves only one, so the rows go from 0-4 to 1-5.
    content.y = 500 + 10 * P;
    h.step();
    expect(rowOrders(h)).toEqual(span(1));
    h.step(5);
    // standing still tests the way back, which has nothing to do down here
    expect(rowOrders(h)).toEqual(span(1));
    // One unit towards the end is enough to count as movement that way, so the next overdue row,
    // row 1, becomes row 6.
    content.y += 1;
    h.step();
    expect(rowOrders(h)).toEqual(span(2));
  });

  it('scrolling back and forth makes no new nodes once the pools have grown', () => {
    const h = boot({ record: { newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    const m = map(h);
    // A first full trip lets the pools grow to what the fullest view needs; the counts taken
    // afterwards are the baseline.
    scrollTo(h, 500 + 22 * P);
    scrollTo(h, 500);
    // the background's particles come and go; count the map's own nodes
    const own = (): number => countNodes(h.get(CONTENT)) + countNodes(h.get('Canvas/resourcePool'));
    const total = own();
    const pooled = m._pointPool.length + m._linePool.length;
    const poolParent = h.get('Canvas/resourcePool').childrenCount;
    for (let pass = 0; pass < 2; pass++) {
      scrollTo(h, 500 + 22 * P);
      scrollTo(h, 500);
    }
    expect(own()).toBe(total);
    expect(m._pointPool.length + m._linePool.length).toBe(pooled);
    expect(h.get('Canvas/resourcePool').childrenCount).toBe(poolParent);
    // every free node is inactive and named for its pool
    for (const n of h.get('Canvas/resourcePool').children) {
      expect(n.active).toBe(false);
      expect(['point', 'line']).toContain(n.name);
    }
  });

  it('a row recycled onto locked levels keeps its old drawing there; a fresh row is empty', () => {
    const h = boot({ record: { curLevel: 1, newLevel: [8, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    // row 0 holds levels 1 and 2, both drawn
    const row0 = rows(h)[0]!;
    const drawnBefore = drawn(row0.getChildByName('item1')!);
    // The fixture's table gives level 1 this many points: 5 + 7 = 12.
    expect(drawnBefore).toBe(5 + ((1 * 7) % 17));
    // Row 0 is recycled when y reaches 800 and takes index 5, whose levels are 2 * 5 + 1 = 11 and
    // 12. With newLevel at 8 both are locked.
    scrollTo(h, 500 + 2 * P, 100);
    // row 0 became row 5: levels 11 and 12, locked, with level 1's nodes still in place
    expect(row0.order).toBe(N);
    expect(visible(row0.getChildByName('item1')!.getChildByName('img_locked'))).toBe(true);
    expect(drawn(row0.getChildByName('item1')!)).toBe(drawnBefore);
  });

  it("a refilled open cell gets a new picture key for both containers; a locked cell keeps the picture of its old drawing", () => {
    // The highest open level, 11, splits row 5: its left cell is open and its right cell, level
    // 12, is locked, so one recycled row shows both cases.
    const h = boot({ record: { curLevel: 1, newLevel: [11, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    const keys = (cell: Node): (string | null)[] =>
      ['point', 'line'].map((c) => cell.getChildByName(c)!.getComponent(DrawCache)!.key);
    const row0 = rows(h)[0]!;
    const [open, other] = [row0.getChildByName('item1')!, row0.getChildByName('item2')!];
    const before = [keys(open), keys(other)];
    for (const k of before) expect(k[0]).not.toBeNull();
    expect(before[0]).not.toEqual(before[1]);
    scrollTo(h, 500 + 2 * P, 100);
    // row 0 became row 5: level 11 open and redrawn, level 12 locked and left as it was
    expect(row0.order).toBe(N);
    const after = keys(open);
    // The point and line containers of a cell share one key, so they are redrawn together.
    expect(after[0]).toBe(after[1]);
    expect(after).not.toEqual(before[0]);
    expect(keys(other)).toEqual(before[1]);
    // a fresh row's locked cells have no drawing to picture
    const fresh = boot({ record: { curLevel: 1, newLevel: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(fresh, 0);
    expect(keys(cellOf(fresh, 2)!)).toEqual([null, null]);
  });

  it('a fling of the real scroll view walks the rows down and they stay consecutive', () => {
    const h = boot({ record: { newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    for (let i = 0; i < 6; i++) h.drag([{ x: 360, y: 300 }, { x: 360, y: 1000 }], 120);
    h.advance(3);
    const now = rowOrders(h);
    expect(now[0]).toBeGreaterThan(0);
    for (let i = 1; i < now.length; i++) expect(now[i]).toBe(now[0]! + i);
    // the top row of the view is built
    const top = Math.floor((h.get(CONTENT).y - 500) / P);
    // The clamp to 0..24 covers a content y that rests outside the range of the rows.
    expect(now).toContain(Math.min(Math.max(top, 0), 24));
  });
});

describe('contacts', () => {
  it('the map switches off the contacts the board left on', () => {
    const h = boot({ record: { curLevel: 1, newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    h.engine.collisions.enabled = true;
    openMap(h, 0);
    expect(h.engine.collisions.enabled).toBe(false);
  });
});

describe('jump to the current level', () => {
  // The jump puts the level's row second from the top, at y 500 + (row - 1) * P and never under
  // 500. Position 30 is row 14, so y is 500 + 13 * P and rows 13 to 17 are built. At rest the
  // content no longer moves towards the end, and y <= 500 + 13 * P brings row 12 in above; row 11
  // would need y <= 500 + 12 * P. Near the end the rows are held at 20 to 24, too far above the
  // view's top row for that.
  it.each([
    [1, 500, span(0), span(0)],
    [4, 500, span(0), span(0)],
    [5, 500 + P, span(1), span(0)],
    [30, 500 + 13 * P, span(13), span(12)],
    [47, 500 + 22 * P, span(25 - N), span(25 - N)],
    [48, 500 + 22 * P, span(25 - N), span(25 - N)],
    [49, 500 + 23 * P, span(25 - N), span(25 - N)],
    [50, 500 + 23 * P, span(25 - N), span(25 - N)],
  ])('curLevel at position %i: content y %i, rows %j, at rest %j', (pos, y, afterJump, atRest) => {
    const h = boot({ record: { curLevel: 200 + pos, newLevel: [50, 100, 150, 200, 250, 0, 0, 0, 0, 0] } });
    getVV(h.engine).selectChapter = 4;
    h.engine.loadScene('PickOff2');
    // the first visit makes the rows and the jump when the level file arrives, after that frame's updates
    expect(h.until(() => (h.find(CONTENT)?.childrenCount ?? 0) > 0, 1)).toBe(true);
    expect(h.get(CONTENT).y).toBe(y);
    expect(rowOrders(h)).toEqual(afterJump);
    h.step(2);
    expect(rowOrders(h)).toEqual(atRest);
    expect(h.get(CONTENT).y).toBe(y);
    // a later visit holds the table: rows and jump inside the entry, at rest after its first frame
    h.engine.loadScene('PickOff');
    h.step();
    h.engine.loadScene('PickOff2');
    h.step();
    expect(rowOrders(h)).toEqual(atRest);
  });

  it('the map of chapter 3 opened at level 280 scrolls to row 14 of chapter 3', () => {
    // Level 280 belongs to chapter 5: 280 - 250 = 30, which is row 14. The jump uses that row in
    // whatever chapter is open, so chapter 3 shows level 179 there.
    const h = boot({ record: { curLevel: 280, newLevel: [50, 100, 150, 200, 250, 280, 0, 0, 0, 0] } });
    openMap(h, 3);
    expect(h.get(CONTENT).y).toBe(500 + 13 * P);
    expect(rowOrders(h)).toEqual(span(12));
    expect(cellOf(h, 150 + 29)).not.toBeNull();
    expect(cellOf(h, 280)).toBeNull();
  });
});

describe('taps', () => {
  it('a cell tap plays the link sound, saves curLevel and opens the board', () => {
    const h = boot({ record: { curLevel: 1, newLevel: [50, 60, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 1);
    // Remembers how many sounds were played so far, so that only those after the tap are searched.
    const calls = h.audio.calls.length;
    h.tap(cellOf(h, 54)!);
    expect(h.logs).toContain('daguan_now is: 54');
    expect(getRecord(h.engine).curLevel).toBe(54);
    expect(h.storage!.getItem('curLevel')).toBe('54');
    expect(h.audio.calls.slice(calls).some((c) => JSON.stringify(c).includes('link.mp3'))).toBe(true);
    h.step();
    // Passes with or without a registered board scene: without one, a log line must name the scene
    // that was asked for.
    if (h.engine.hasScene('gameScene')) expect(h.sceneName).toBe('gameScene');
    else expect(h.logs.some((l) => l.includes('gameScene'))).toBe(true);
  });

  it('a second tap within 1000 ms does nothing', () => {
    const h = boot({ record: { curLevel: 1, newLevel: [50, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openMap(h, 0);
    const cell = cellOf(h, 3)!;
    // No time passes between the two clicks, so the second falls inside the lock.
    cell.getComponent(Button)!.click();
    cell.getComponent(Button)!.click();
    expect(h.logs.filter((l) => l.startsWith('daguan_now is:'))).toEqual(['daguan_now is: 3']);
  });

  it('the back button opens the chapter list, under the click lock', () => {
    const h = boot({ record: { curLevel: 1 } });
    openMap(h, 0);
    const back = h.get('Canvas/leave_button');
    back.getComponent(Button)!.click();
    back.getComponent(Button)!.click();
    h.step();
    expect(h.sceneName).toBe('PickOff');
    // the lock is still held in the next scene
    h.click('Canvas/leave_button');
    h.step();
    expect(h.sceneName).toBe('PickOff');
    // A full second outlasts the 1000 ms lock, which is shared between scenes, so the next click
    // counts.
    h.advance(1);
    h.click('Canvas/leave_button');
    h.step();
    expect(h.sceneName).toBe('Entrance');
  });

  it('when the level file fails to load: no rows but the no-connection notice; once it is closed the title and the back button still work', () => {
    const h = boot({ table: false });
    openMap(h, 2);
    expect(h.logs).toContain('Failed to load GameData.json.');
    expect(h.get(CONTENT).childrenCount).toBe(0);
    h.advance(0.5);
    h.tap('Canvas/GeneralPurpose2/GeneralPurpose_real/qvxiao_button');
    h.advance(0.5);
    expect(h.find('Canvas/GeneralPurpose2')).toBeNull();
    // The title is filled from the chapter index and the list of names, not from the level table,
    // so it appears even when the table fails to load.
    expect(h.get('Canvas/img_title/lab_name').getComponent(Label)!.string).toBe('白羊座');
    h.tap('Canvas/leave_button');
    h.step();
    expect(h.sceneName).toBe('PickOff');
  });
});
