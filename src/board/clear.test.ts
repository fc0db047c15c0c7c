// Guards the clear: its timed sequence, coins, stars, newest-level bookkeeping, saving, Continue and the last level.
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../engine/index.js';
import { SAVED_FIELDS } from '../frame/record.js';
import { boardStage, type BoardStage } from './board.fixture.js';

/**
 * Cards that can lie over the board when a level opens. `solve` removes those present, since the
 * drawing must reach the points.
 */
const POPUPS = ['help_hint_1', 'help_hint_2', 'help_hint_3', 'GeneralPurposeUnlock'];

function solve(s: BoardStage): void {
  for (const p of POPUPS) s.engine.find(`Canvas/${p}`)?.destroy();
  // The stroke is read from the level that is current at the call, so the same helper works after
  // Continue has built another level.
  s.draw(s.board()._curLevelData!.lujing.lujing, 20);
}

/**
 * A missing star node counts as unlit, so the result is three booleans in any state of the scene.
 */
const starsShown = (s: BoardStage): boolean[] =>
  [1, 2, 3].map((k) => !!s.engine.find(`Canvas/panel_clear/img_star_panel/img_star${k}_panel/img_star`)?.active);

/**
 * `newLevel` decides whether this is a first clear or a replay: a first entry equal to `levelNo`
 * makes it the newest level, a higher one makes it a replay.
 */
function open(levelNo: number, newLevel: number[], extra: Record<string, unknown> = {}): BoardStage {
  const s = boardStage({ record: { curLevel: levelNo, newLevel, ...extra } });
  s.open(levelNo);
  return s;
}

/**
 * Pads the list with zeros to ten chapters, so `chapters(35, 60)` gives 35, 60 and eight zeros. A
 * zero stands for a chapter not yet opened.
 */
const chapters = (...first: number[]): number[] => [...first, ...new Array(10 - first.length).fill(0)];

/** Storage that remembers which keys were written, in order. */
class WriteLog extends MemoryStorage {
  writes: string[] = [];
  /**
   * The key is noted before the write is passed on, so the storage still behaves as usual and a
   * save can be read back.
   */
  override setItem(key: string, value: string): void {
    this.writes.push(key);
    super.setItem(key, value);
  }
}

describe('a clear is kept the moment the drawing completes', () => {
  it('one full save at the last line holds the coins, stars and progress; the flight and the panel add nothing', () => {
    const storage = new WriteLog();
    const s = boardStage({ storage, record: { curLevel: 1, newLevel: chapters(1), hintCount: 5 } });
    s.open(1);
    // Forgets whatever was written while the level opened, so the list holds only the writes
    // caused by the clear.
    storage.writes = [];
    solve(s);
    expect(s.board()._gameClear).toBe(true);
    // Exact equality demands each saved field once and in order; a partial save or a second one
    // would fail.
    expect(storage.writes).toEqual([...SAVED_FIELDS]);
    expect(storage.toObject()).toMatchObject({ gold: '10', curLevel: '2', newLevel: '[2,0,0,0,0,0,0,0,0,0]', levelStar: '{"1":3}' });
    storage.writes = [];
    s.h.advance(6);
    expect(s.engine.find('Canvas/panel_clear')!.active).toBe(true);
    // After 6 s the coin flight and the panel have run. An empty list shows they only display what
    // was stored at the last line.
    expect(storage.writes).toEqual([]);
    expect(s.rec().gold).toBe(10);
    expect(s.engine.find('Canvas/panel_top/btn_addCoin/lab_coin')!.getComponent('Label')).toMatchObject({ string: '10' });
  });

  it.each([
    ['before the coins fly', 0.5],
    ['after the coins flew, before the panel', 2],
  ])('a new run started %s keeps the clear, and level 1 does not pay again', (_when, seconds) => {
    const first = boardStage({ record: { curLevel: 1, newLevel: chapters(1) } });
    first.open(1);
    solve(first);
    first.h.advance(seconds);
    const kept = (first.h.storage as MemoryStorage).toObject();

    // The new stage gets nothing but the stored entries, as a restarted program would.
    const again = boardStage({ storage: kept });
    expect(again.rec()).toMatchObject({ gold: 10, curLevel: 2, levelStar: { '1': 3 } });
    expect(again.rec().newLevel[0]).toBe(2);
    again.open(1);
    solve(again);
    again.h.advance(3);
    // The stored newest level is 2, so clearing level 1 is now a replay: the coins stay at 10
    // rather than going to 20.
    expect(again.rec()).toMatchObject({ gold: 10, curLevel: 2 });
    expect(again.rec().newLevel[0]).toBe(2);
  });
});

describe('clear sequence', () => {
  it('fresh record, level 1: points flash, coins fly at 1.2 s, panel with three stars at 2.8 s, Continue builds level 2', () => {
    const s = open(1, chapters(1));
    const { h, engine } = s;
    solve(s);
    const board = s.board();
    const label = engine.find('Canvas/panel_top/btn_addCoin/lab_coin')!.getComponent('Label');
    expect(board._gameClear).toBe(true);
    expect(h.audio.played()).toContain('resources/sounds/qubo-win2.mp3');
    h.advance(1.0);
    // the coins are already held; the label counts them when the coin arrives
    expect(label).toMatchObject({ string: '0' });
    h.advance(0.4);
    // The coins set off at 1.2 s and it is now 1.4 s. The record held them since the last line,
    // but the label waits for their arrival.
    expect(label).toMatchObject({ string: '10' });
    expect(h.audio.played().filter((f) => f.endsWith('collect.mp3'))).toHaveLength(1);
    expect(engine.find('Canvas/panel_clear')!.active).toBe(false);
    // Brings the time to 2.9 s, just past the opening of the panel at 2.8 s.
    h.advance(1.5);
    expect(engine.find('Canvas/panel_clear')!.active).toBe(true);
    expect(h.host!.methods()).toContain('showNativeAd');
    expect(s.rec()).toMatchObject({ gold: 10, curLevel: 2, levelStar: { '1': 3 } });
    // The stars appear one by one after the panel opens, so they are read only at 5.4 s.
    h.advance(2.5);
    expect(starsShown(s)).toEqual([true, true, true]);

    h.click('Canvas/panel_clear/img_hint');
    expect(board._currentLevel).toBe(2);
    expect(board._gameClear).toBe(false);
    expect(engine.find('Canvas/panel_clear')!.active).toBe(false);
    expect(starsShown(s)).toEqual([false, false, false]);
    h.advance(0.2);
    expect(h.logs).toContain('showfullad3');
    // Equal key lists show that the points of level 2 are all there and that none of level 1
    // remain.
    expect(board._objBlocks.map((p) => p.name).sort()).toEqual(Object.keys(board._curLevelData!.Point).sort());
  });

  it('a replay pays nothing, keeps the newest level, replaces the grade and moves on to the next level', () => {
    // Level 3 lies below the newest level 10, which makes this a replay, and its stored grade of 1
    // lets the new grade be told apart.
    const s = open(3, chapters(10), { levelStar: { '3': 1 } });
    expect(s.h.logs).toContain('showfullad2');
    s.h.click('Canvas/panel_bottom_btn/btn_preStep');
    s.h.click('Canvas/panel_bottom_btn/btn_preStep');
    solve(s);
    s.h.advance(3);
    // Two counted undo presses give two stars, which replace the stored one.
    expect(s.rec()).toMatchObject({ gold: 0, curLevel: 4, levelStar: { '3': 2 } });
    expect(s.rec().newLevel[0]).toBe(10);
    s.h.advance(2.5);
    expect(starsShown(s)).toEqual([true, true, false]);
  });

  it.each([
    ['opening on the newest level requests no full-screen ad', 7, chapters(7), false],
    ['opening below the newest level requests one', 6, chapters(7), true],
  ])('%s', (_what, lv, nl, ad) => {
    const s = open(lv, nl);
    expect(s.h.logs.includes('showfullad2')).toBe(ad);
  });

  it.each([
    ['the 35th first clear opens chapter 1', 35, chapters(35), [36, 51], 10],
    ['a bought chapter 1 keeps its value', 35, chapters(35, 60), [36, 60], 10],
    ['level 49 makes 50 the newest', 49, chapters(49, 51), [50, 51], 10],
    ['level 50 pays again and stays the newest', 50, chapters(50, 51), [50, 51], 10],
  ])('%s', (_what, lv, nl, firstTwo, coins) => {
    const s = open(lv, nl);
    solve(s);
    s.h.advance(3);
    // Clearing level 35 sets the second chapter's entry from 0 to 51, its first level, while an
    // entry already at 60 is left alone. The first chapter's entry stops at 50.
    expect(s.rec().newLevel.slice(0, 2)).toEqual(firstTwo);
    expect(s.rec().gold).toBe(coins);
    // `curLevel` moves on even from level 50 to 51, although the newest level of the first chapter
    // stays at 50.
    expect(s.rec().curLevel).toBe(lv + 1);
  });

  it('level 500 saves, closes the native ad and the banner, and opens the level map on chapter 9', () => {
    const s = open(500, [50, 100, 150, 200, 250, 300, 350, 400, 450, 500]);
    solve(s);
    s.h.advance(3);
    expect(s.engine.sceneName).toBe('PickOff2');
    // There is no level 501, so `curLevel` stays at 500 while the coins and stars are still
    // granted.
    expect(s.rec()).toMatchObject({ curLevel: 500, gold: 10, levelStar: { '500': 3 } });
    // Chapters are counted from 0, so 9 is the tenth.
    expect(s.engine.globals.vv.selectChapter).toBe(9);
    expect(s.h.host!.methods()).toEqual(expect.arrayContaining(['closeNativeAd', 'closeBanner']));
    expect(s.engine.storage.getItem('levelStar')).toBe('{"500":3}');
  });

  it('four undo presses with nothing to undo cost two stars; Continue within 0.8 s drops the pending stars', () => {
    const s = open(12, chapters(20));
    for (let i = 0; i < 4; i++) s.h.click('Canvas/panel_bottom_btn/btn_preStep');
    solve(s);
    s.h.advance(3);
    expect(s.rec().levelStar['12']).toBe(1);
    // It is now 3.3 s after the clear and about 0.5 s after the panel opened, so the stars are
    // still pending when Continue is clicked.
    s.h.advance(0.3);
    s.h.click('Canvas/panel_clear/img_hint');
    s.h.advance(3);
    // Had the pending stars survived Continue, they would be lit on the hidden panel by now.
    expect(starsShown(s)).toEqual([false, false, false]);
    solve(s);
    s.h.advance(5.5);
    expect(starsShown(s)).toEqual([true, true, true]);
    // Three stars on level 13 show that the four undo presses of level 12 were not carried over.
    expect(s.rec().levelStar['13']).toBe(3);
  });

  it('while cleared, the back key and the pause button open nothing', () => {
    const s = open(12, chapters(20));
    solve(s);
    s.h.back();
    s.h.click('Canvas/panel_top/btn_pause');
    s.h.advance(0.5);
    expect(s.engine.find('Canvas/setting1')).toBeNull();
  });
});

describe('clear panel ad box', () => {
  /** A node's box in world space: bottom and top. */
  const span = (s: BoardStage, path: string): [number, number] => {
    const n = s.engine.find(`Canvas/panel_clear/${path}`)!;
    // The point is given relative to the anchor, so the bottom edge lies at minus the anchor share
    // of the height: with anchor 0.5 and height 100 that is -50. Adding the plain height for the
    // top holds only while the node is drawn at scale 1.
    const bottom = n.convertToWorldSpaceAR({ x: 0, y: -n.anchorY * n.height }).y;
    return [bottom, bottom + n.height];
  };

  it.each([
    { host: true, what: 'a host, which fills it: the box shows between the stars and Continue' },
    { host: false, what: 'no host (a plain browser): no empty box, the card closes up round Continue' },
  ])('$what', ({ host }) => {
    const s = boardStage({ host, record: { curLevel: 1, newLevel: chapters(1) } });
    s.open(1);
    solve(s);
    s.h.advance(3);
    const ad = s.engine.find('Canvas/panel_clear/img_ad')!;
    // The panel is open at this time, so the hierarchy check comes down to whether the box itself
    // was kept.
    expect(ad.activeInHierarchy).toBe(host);
    const card = span(s, 'img_card');
    const stars = span(s, 'img_star_panel/img_star2_panel');
    const cont = span(s, 'img_hint');
    // Continue sits under the stars, inside the card
    expect(cont[1]).toBeLessThan(stars[0]);
    expect(cont[0]).toBeGreaterThan(card[0]);
    if (host) {
      const box = span(s, 'img_ad');
      // From bottom to top the order is Continue, ad box, stars, with no overlap.
      expect(box[0]).toBeGreaterThan(cont[1]);
      expect(box[1]).toBeLessThan(stars[0]);
    } else {
      // closed up: little room left between the stars and Continue, or under it
      expect(stars[0] - cont[1]).toBeLessThan(120);
      expect(cont[0] - card[0]).toBeLessThan(80);
    }
    // Continue still answers
    s.h.tap('Canvas/panel_clear/img_hint');
    expect(s.engine.find('Canvas/panel_clear')!.active).toBe(false);
    expect(s.board()._currentLevel).toBe(2);
  });
});
