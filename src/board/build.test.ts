// Guards the build of a level on the board: layout, oneway arrows above the drawing, notices, music, the video after five fade-ins, the end pulse.
import { describe, expect, it } from 'vitest';
import { Graphics } from '../engine/index.js';
import { quickGame } from '../frame/quickGame.js';
import { BOARD_CARD } from './board.prefabs.js';
import { boardStage, level } from './board.fixture.js';

/**
 * Pads the given newest levels with zeros to ten entries, one per chapter: chapters(3) is 3
 * followed by nine zeros. More than ten arguments would make the array length negative and throw.
 */
const chapters = (...first: number[]): number[] => [...first, ...new Array(10 - first.length).fill(0)];
const arrowLevel = level({ '2': [6, 6], '5': [10, 6], '0': [2, 6] }, { '2,5': 'oneway', '0,2': 'normal' });

describe('build', () => {
  it('places cell (6, 6) of an 11 grid at the origin and shows a oneway arrow a quarter along, alone above the drawing', () => {
    const s = boardStage({ levels: { '2': arrowLevel }, record: { curLevel: 2, newLevel: chapters(3) } });
    const board = s.open(2);
    expect(board.panel_block_area!.getChildByName('2')!.position).toEqual({ x: 0, y: 0 });
    const guide = board.panel_block_area!.getChildByName('2,5')!;
    // layGuide sets this width to the distance between the two points and puts the arrow at a
    // quarter of it, so the test needs no pixel figure of its own.
    const length = guide.getChildByName('img_line')!.width;
    expect(guide.getChildByName('img_direction')).toMatchObject({ active: true, x: length / 4 });
    // A oneway guide loads a second copy of its prefab into this panel, with its children other
    // than the arrow switched off. The normal line '0,2' adds nothing here.
    const up = s.engine.find('Canvas/panel_block_area_up')!;
    expect(up.children.map((c) => c.name)).toEqual(['2,5']);
    expect(up.children[0]!.children.filter((c) => c.active).map((c) => c.name)).toEqual(['img_direction']);
    // Kept to compare by identity: the clean-up destroys the panel's children, so a surviving copy
    // would fail either the count or the comparison below.
    const old = up.children[0];
    // Continue on a board not cleared rebuilds the level: the old copy goes, one new copy comes
    board.onBtnNextLevelClick();
    s.h.step(3);
    expect(up.children).toHaveLength(1);
    expect(up.children[0]).not.toBe(old);
  });

  it('keeps the card under everything on the board, shown as it is while the board grows in', () => {
    const s = boardStage({ levels: { '2': arrowLevel }, record: { curLevel: 2, newLevel: chapters(3) } });
    s.engine.loadScene('gameScene');
    s.h.step();
    // _gameStart turns true in the same call that sets the grid's scale to 0 and starts growing
    // it, so stopping here catches the board in mid-growth.
    s.h.until(() => s.board()?._gameStart === true, 5);
    const area = s.board()!.panel_block_area!;
    const card = area.children[0]!;
    expect(card.name).toBe(BOARD_CARD);
    expect(card.scale).toBe(1);
    expect(area.getChildByName('img_bg')!.scale).toBeLessThan(1);
  });

  it('keys the grid picture by the grid size of the level on the board, through a Continue to a smaller grid', () => {
    const wide = level({ '0': [2, 6], '1': [6, 6] }, { '0,1': 'normal' }, ['0', '1'], 11);
    const small = level({ '0': [2, 2], '1': [4, 2] }, { '0,1': 'normal' }, ['0', '1'], 7);
    const s = boardStage({ levels: { '2': wide, '3': small }, record: { curLevel: 2, newLevel: chapters(3) } });
    const board = s.open(2);
    const grid = board.panel_block_area!.getChildByName('img_bg')!;
    // Asks for the key anew at each call, so the same grid node can be checked before and after
    // the level changes.
    const key = (): string => grid.getComponent(Graphics)!.drawKey!(grid);
    expect(key()).toBe('11x11');
    // Both points of the only line are joined, which clears the level; Continue then moves on to
    // level 3 instead of rebuilding level 2.
    s.draw(['0', '1']);
    expect(board._gameClear).toBe(true);
    s.h.advance(3);
    board.onBtnNextLevelClick();
    s.h.advance(1);
    expect(board._blockAreaW).toBe(7);
    expect(key()).toBe('7x7');
  });

  it.each([
    [36, '双鱼座'],
    [86, '白羊座'],
    [436, '天蝎座'],
    [486, null],
  ])('level %i opens the next-chapter notice naming %s', (lv, name) => {
    // Fills chapters up to the one holding lv, each with its last level. Level 436 gives floor(435
    // / 50) + 1 = 9 entries, 50 to 450; level 486 gives all ten, so no chapter follows and no
    // notice is due.
    const nl = chapters(...Array.from({ length: Math.floor((lv - 1) / 50) + 1 }, (_, c) => 50 * c + 50));
    const s = boardStage({ record: { curLevel: lv, newLevel: nl } });
    s.open(lv);
    expect(!!s.engine.find('Canvas/GeneralPurposeUnlock')).toBe(name !== null);
    if (name) expect(s.engine.globals.vv.Parameter2).toBe(name);
  });

  it.each([
    [1, 'help_hint_1'],
    [21, 'help_hint_3'],
    [35, 'help_hint_2'],
  ])('level %i while newest opens %s at its fade-in and again at a restart, and none once cleared', (lv, card) => {
    // The level played stays lv while the newest level varies: equal to lv it is still uncleared,
    // and at lv + 1 it counts as cleared.
    const open = (newest: number): { s: ReturnType<typeof boardStage>; shown: () => boolean } => {
      const s = boardStage({ record: { curLevel: lv, newLevel: chapters(newest) } });
      s.open(lv);
      return { s, shown: () => !!s.engine.find(`Canvas/${card}`) };
    };
    const fresh = open(lv);
    expect(fresh.shown()).toBe(true);
    fresh.s.h.tap(`Canvas/${card}/btn_ok`);
    expect(fresh.shown()).toBe(false);
    fresh.s.h.click('Canvas/panel_bottom_btn/btn_updateColor');
    fresh.s.h.step();
    expect(fresh.shown()).toBe(true);
    expect(open(lv + 1).shown()).toBe(false);
  });

  it('changes the track at volume 0.8 at the tenth level built in a visit', () => {
    const s = boardStage({ record: { curLevel: 100, newLevel: chapters(50, 100, 120) } });
    const board = s.open(100);
    // Opening the level was the first build and these eight make nine, one short of the change.
    // Continue on an uncleared board builds the same level again, which counts too.
    for (let i = 0; i < 8; i++) board.onBtnNextLevelClick(), s.h.step(2);
    expect(s.h.audio.calls.some((c) => c.op === 'play' && c.volume === 0.8)).toBe(false);
    board.onBtnNextLevelClick();
    s.h.step(2);
    const bgm = s.h.audio.calls.filter((c) => c.op === 'play' && c.volume === 0.8);
    expect(bgm).toHaveLength(1);
    expect(bgm[0]!.file).toMatch(/^resources\/sounds\/[123]-BGM\.mp3$/);
  });

  it('requests video 9 at the fifth completed fade-in of a level, not at a restart that finds lines drawn', () => {
    const s = boardStage({ record: { curLevel: 20, newLevel: chapters(30) } });
    const board = s.open(20);
    const videos = (): number => s.h.host!.calls.filter((c) => c.method === 'showVideoAd').length;
    // Two points leave one fixed segment on the board, so the next restart finds a line drawn and
    // must not add to the count.
    s.draw(board._curLevelData!.lujing.lujing.slice(0, 2));
    s.h.click('Canvas/panel_bottom_btn/btn_updateColor');
    s.h.advance(1.5);
    for (let i = 0; i < 3; i++) {
      s.h.click('Canvas/panel_bottom_btn/btn_updateColor');
      s.h.advance(1.5);
    }
    // Four fade-ins have counted so far: the opening one and the three restarts of the loop. The
    // next restart makes five.
    expect(videos()).toBe(0);
    s.h.click('Canvas/panel_bottom_btn/btn_updateColor');
    s.h.advance(1.5);
    expect(videos()).toBe(1);
    expect(s.h.logs).toContain('show video ad 9');
  });

  it('shows the coin badge within 5 s of a quick-game video reporting loaded', () => {
    const s = boardStage({ record: { curLevel: 20, newLevel: chapters(30) } });
    s.open(20);
    const badge = s.engine.find('Canvas/panel_top/btn_addCoin/img_add')!;
    expect(badge.active).toBe(false);
    quickGame(s.engine).haveVideoAd = true;
    // Slightly longer than the 5 s allowed, so the result does not hang on the exact frame of the
    // limit.
    s.h.advance(5.1);
    expect(badge.active).toBe(true);
  });

  it('pulses the stroke end after more than 2 s, and not while cleared', () => {
    const s = boardStage({ record: { curLevel: 20, newLevel: chapters(30) } });
    const board = s.open(20);
    // The finger stays down on the first point of the solution, so the stroke holds one point,
    // which is both its start and its end.
    s.h.press(s.at(board._curLevelData!.lujing.lujing[0]!));
    const light = board._touchBlock[0]!.getChildByName('img_light')!;
    s.h.advance(1.9);
    expect(light.opacity).toBe(0);
    // Brings the total to 2.1 s, just past the 2 s threshold that 1.9 s had not reached.
    s.h.advance(0.2);
    expect(light.opacity).toBeGreaterThan(0);
  });
});
