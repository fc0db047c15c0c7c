// Guards the chapter list: card states, the jump to the current chapter, the 500-coin unlock, taps, back and its loading overlay.
import { describe, expect, it } from 'vitest';
import { Button, Label, type Node, Sprite } from '../engine/index.js';
import type { defaultColor } from '../frame/palette.js';
import { getRecord, getVV } from '../frame/registry.js';
import type { Headless } from '../engine/testing/headless.js';
import { boot, CONTENT, openList, openMap } from './selection.fixture.js';
import { selectLevelScene } from './selectLevelScene.js';

/**
 * The child index is the chapter number: 0 to 9 are chapters, 10 is the coming-soon card, and 11
 * is a further card that stays inactive.
 */
const card = (h: Headless, c: number): Node => h.get(CONTENT).children[c]!;
/**
 * Looks at each child's own active flag, not at whether its parents are active.
 */
const shown = (n: Node): string[] => n.children.filter((k) => k.active).map((k) => k.name);
/**
 * Throws when the node or its Label is missing, so a wrong path fails the test instead of
 * comparing with an empty text.
 */
const text = (n: Node | null): string => n!.getComponent(Label)!.string;

/**
 * Boils a card down to one string, such as 'playing 49/50 bg1' or 'Unopened_zu bg3'. `face` is an
 * array, so two active faces would print as 'bg1,bg2' and fail the comparison.
 */
function state(h: Headless, c: number): string {
  const k = card(h, c);
  const face = shown(k.getChildByName('bg_zu')!);
  const degree = shown(k.getChildByName('CompletionDegree')!);
  if (degree[0] === 'Underway_zu') return `playing ${text(k.find('CompletionDegree/Underway_zu/word/guanshu_now'))}/${text(k.find('CompletionDegree/Underway_zu/word/guanshu_zong'))} ${face}`;
  return `${degree[0]} ${face}`;
}

/**
 * Gives null when no dialog of that name hangs directly under Canvas. The unlock question is
 * GeneralPurpose, the notice GeneralPurpose2.
 */
const dialog = (h: Headless, name: string): Node | null => h.find(`Canvas/${name}`);

/**
 * The confirmed action does not finish within the click, so half a second passes before the caller
 * checks coins or levels.
 */
function confirm(h: Headless, name: string): void {
  h.click(`Canvas/${name}/GeneralPurpose_real/queren_button`);
  h.advance(0.5);
}

describe('cards', () => {
  it('a fresh record: chapter 0 playing 1 of 50, the rest locked, then the coming-soon card; no jump', () => {
    const h = boot();
    openList(h);
    expect(state(h, 0)).toBe('playing 1/50 bg1');
    for (let c = 1; c < 10; c++) expect(state(h, c)).toBe('Unopened_zu bg3');
    // a locked card names its sign beside the state
    const locked = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((c) => shown(card(h, c).find('CompletionDegree/Unopened_zu')!).map((n) => text(card(h, c).find(`CompletionDegree/Unopened_zu/${n}`))).join(' '));
    // The texts of the active labels are joined in child order, so this checks that both labels
    // are shown and that the sign comes before the state.
    expect(locked).toEqual(['双鱼座 未解锁', '白羊座 未解锁', '金牛座 未解锁', '双子座 未解锁', '巨蟹座 未解锁', '狮子座 未解锁', '处女座 未解锁', '天秤座 未解锁', '天蝎座 未解锁']);
    const coming = card(h, 10);
    expect(shown(coming.getChildByName('bg_zu')!)).toEqual(['bg4']);
    expect(coming.getChildByName('Describe')!.active).toBe(false);
    expect(coming.getChildByName('CompletionDegree')!.active).toBe(false);
    expect(coming.getChildByName('lab_unlockHint')!.active).toBe(false);
    // nothing to open behind it: no arrow
    expect(coming.getChildByName('extend')!.active).toBe(false);
    expect(card(h, 9).getChildByName('extend')!.active).toBe(true);
    expect(coming.getComponent(Button)!.interactable).toBe(false);
    expect(card(h, 11).active).toBe(false);
    expect(text(h.find('Canvas/img_title/lab_name'))).toBe('水瓶座');
    // Goes past the 150 ms at which a jump would happen, so the unchanged 500 shows that chapter 0
    // causes none.
    h.advance(0.3);
    expect(h.get(CONTENT).y).toBe(500);
  });

  // Entries of newLevel are level numbers counted across the whole game. Chapter 3 holds levels
  // 151 to 200, so 151 reads as 151 - 150 = 1 of 50, 199 as 49 of 50, 200 as complete, and 0 means
  // the chapter is not open.
  it.each([
    [50 * 3 + 1, 'playing 1/50 bg1'],
    [50 * 3 + 49, 'playing 49/50 bg1'],
    [50 * 4, 'complete_zu bg2'],
    [0, 'Unopened_zu bg3'],
  ])('newLevel[3] = %i shows %s', (n, expected) => {
    // The chapters before it stand at their last levels, 50, 100 and 150, so chapter 3 alone
    // varies between the rows.
    const newLevel = [50, 100, 150, n, 0, 0, 0, 0, 0, 0];
    const h = boot({ record: { newLevel } });
    openList(h);
    expect(state(h, 3)).toBe(expected);
  });

  it('cards wear their own chapter colours and signs, whatever the button colour', () => {
    // One record gives three states: chapter 0 is clear at 50, chapter 1 is playing at 80 - 50 =
    // 30, and chapter 2 is locked at 0.
    const h = boot({ record: { newLevel: [50, 80, 0, 0, 0, 0, 0, 0, 0, 0] } });
    openList(h);
    const palette = getVV(h.engine).color as defaultColor;
    for (const c of [0, 1, 2]) {
      const k = card(h, c);
      expect(k.find('Describe/chapter')!.color).toEqual(palette._lightColor[c]);
      expect(k.find('Describe/chapter')!.getComponent(Sprite)!.frame).toBe(`xingzuo_${c}`);
      expect(k.getChildByName('extend')!.color).toEqual(palette._shadowColor[c]);
    }
    // The finished label takes the shadow colour and the running count the light one, since the
    // count lies on a plate of the shadow colour.
    expect(card(h, 0).find('CompletionDegree/complete_zu/lab_complete')!.color).toEqual(palette._shadowColor[0]);
    expect(card(h, 1).find('CompletionDegree/Underway_zu/word/guanshu_now')!.color).toEqual(palette._lightColor[1]);
    // The frame names are spelled out instead of taken from FRAMES, so a changed name there shows
    // up here.
    expect(card(h, 1).find('Describe/bg')!.getComponent(Sprite)!.frame).toBe('guankatubiao_kaiqi');
    expect(card(h, 2).find('Describe/bg')!.getComponent(Sprite)!.frame).toBe('guankatubiao_weijiesuo');
  });

  // The chapter is the level less one, divided by 50 and rounded down. Level 251 is chapter 5 and
  // 500 is chapter 9; the content moves 200 for each chapter past the second, giving 3 and 7
  // steps. Level 60 is chapter 1, which would come out below the start, so the content stays at
  // 500.
  it.each([
    [251, 500 + 3 * 200, '巨蟹座'],
    [500, 500 + 7 * 200, '天蝎座'],
    [60, 500, '双鱼座'],
  ])('curLevel %i: after 150 ms the content stands at y %i', (curLevel, y, name) => {
    const h = boot({ record: { curLevel, newLevel: [50, 100, 150, 200, 250, 300, 350, 400, 450, 500] } });
    openList(h);
    expect(text(h.find('Canvas/img_title/lab_name'))).toBe(name);
    // The title is right at once, while the content still waits at its starting position for the
    // delayed jump.
    expect(h.get(CONTENT).y).toBe(500);
    h.advance(0.15);
    expect(h.get(CONTENT).y).toBe(y);
  });

  it('leaving within 150 ms of entry skips the jump', () => {
    // Level 251 is one that does cause a jump, as the cases above show, so a jump left pending
    // would have something to do here.
    const h = boot({ record: { curLevel: 251, newLevel: [50, 100, 150, 200, 250, 251, 0, 0, 0, 0] } });
    openList(h);
    h.click(card(h, 0));
    h.step();
    expect(h.sceneName).toBe('PickOff2');
    // CONTENT is a path that both scenes have, so from here it names the level map's content. A
    // late jump meant for the list would move it, which the second reading would reveal.
    const y = h.get(CONTENT).y;
    h.advance(0.3);
    expect(h.sceneName).toBe('PickOff2');
    expect(h.get(CONTENT).y).toBe(y);
  });
});

describe('taps', () => {
  it('an open card opens the level map on its chapter; the coming-soon card does nothing', () => {
    const h = boot({ record: { newLevel: [50, 100, 120, 0, 0, 0, 0, 0, 0, 0] } });
    openList(h);
    h.tap(card(h, 10));
    h.step();
    expect(h.sceneName).toBe('PickOff');
    h.click(card(h, 1));
    h.step();
    expect(h.sceneName).toBe('PickOff2');
    expect(getVV(h.engine).selectChapter).toBe(1);
    expect(text(h.find('Canvas/img_title/lab_name'))).toBe('双鱼座');
  });

  it('the back button opens the main menu and logs; a second tap within 1000 ms is ignored', () => {
    const h = boot();
    openList(h);
    // The button is clicked directly and no time is advanced between the two clicks, so the second
    // falls inside the 1000 ms.
    const back = h.get('Canvas/leave_button').getComponent(Button)!;
    back.click();
    back.click();
    expect(h.logs.filter((l) => l === 'level button')).toHaveLength(1);
    h.step();
    expect(h.sceneName).toBe('Entrance');
  });
});

describe('loading overlay', () => {
  it('the list overlay hides when the host reports a video; the level map overlay has no control to hide it', () => {
    const h = boot({ host: true });
    openList(h);
    const overlay = h.get('Canvas/panel_loading');
    expect(overlay.getComponent('loadingAdControl')).not.toBeNull();
    // Switched on by hand, so that its going off again below can be put down to the host's reply.
    overlay.active = true;
    h.step();
    h.host!.reply('videoAdResult', 99);
    h.step();
    expect(overlay.active).toBe(false);
    openMap(h, 0);
    expect(h.get('Canvas/panel_loading').getComponent('loadingAdControl')).toBeNull();
  });
});

describe('unlock for 500 coins', () => {
  // Tests the lower edge of the price: 500 coins are enough and leave 0.
  it('exactly 500 coins: the chapter opens at its first level, 0 coins left, saved, card redrawn', () => {
    const h = boot({ record: { gold: 500 } });
    openList(h);
    h.click(card(h, 5));
    h.step();
    const d = dialog(h, 'GeneralPurpose')!;
    expect(text(d.find('GeneralPurpose_real/title/title_wenzi'))).toBe('解锁新章节');
    expect(text(d.find('GeneralPurpose_real/Describe'))).toBe('使用500金币解锁新章节?');
    expect(text(d.find('GeneralPurpose_real/queren_button/Label_coin'))).toBe('500');
    confirm(h, 'GeneralPurpose');
    const rec = getRecord(h.engine);
    expect(rec.gold).toBe(0);
    // An opened chapter is set to its first level, 5 * 50 + 1 = 251. The zeros before it show that
    // chapters can be opened out of order.
    expect(rec.newLevel).toEqual([1, 0, 0, 0, 0, 251, 0, 0, 0, 0]);
    // Storage holds strings, the array as JSON, so these two lines check what was written and not
    // just the record in memory.
    expect(h.storage!.getItem('gold')).toBe('0');
    expect(h.storage!.getItem('newLevel')).toBe('[1,0,0,0,0,251,0,0,0,0]');
    expect(state(h, 5)).toBe('playing 1/50 bg1');
    // chapters before it stay locked
    for (const c of [1, 2, 3, 4]) expect(state(h, c)).toBe('Unopened_zu bg3');
    expect(h.sceneName).toBe('PickOff');
    // a further tap opens its map
    h.click(card(h, 5));
    h.step();
    expect(h.sceneName).toBe('PickOff2');
  });

  it('499 coins: the notice shows and nothing changes', () => {
    const h = boot({ record: { gold: 499 } });
    openList(h);
    h.click(card(h, 2));
    h.step();
    confirm(h, 'GeneralPurpose');
    // The notice is a second dialog with a name of its own, opened by the confirm of the first.
    h.step();
    const notice = dialog(h, 'GeneralPurpose2')!;
    expect(text(notice.find('GeneralPurpose_real/title/title_wenzi'))).toBe('提示');
    expect(text(notice.find('GeneralPurpose_real/Describe'))).toBe('金币不足');
    const rec = getRecord(h.engine);
    expect(rec.gold).toBe(499);
    expect(rec.newLevel[2]).toBe(0);
    expect(state(h, 2)).toBe('Unopened_zu bg3');
    // Closing the notice must not count as another confirm of the purchase, hence the coins are
    // read once more afterwards.
    confirm(h, 'GeneralPurpose2');
    expect(rec.gold).toBe(499);
  });

  it('cancelling the dialog changes nothing', () => {
    const h = boot({ record: { gold: 900 } });
    openList(h);
    // Taken after the list has opened, so anything written while opening does not count as a
    // change.
    const stored = h.storage!.getItem('gold');
    h.click(card(h, 2));
    h.step();
    h.click('Canvas/GeneralPurpose/GeneralPurpose_real/qvxiao_button');
    // Twice the wait that `confirm` uses, enough for a purchase to have gone through if cancel had
    // started one.
    h.advance(1);
    expect(getRecord(h.engine).gold).toBe(900);
    expect(getRecord(h.engine).newLevel[2]).toBe(0);
    expect(h.storage!.getItem('gold')).toBe(stored);
  });

  it('a double tap asks once; a second confirm for the same chapter charges nothing', () => {
    const h = boot({ record: { gold: 1200 } });
    openList(h);
    // Both clicks land before a frame has run, so the second comes while the first dialog is still
    // being opened.
    h.click(card(h, 7));
    h.click(card(h, 7));
    h.step();
    const dialogs = h.get('Canvas').children.filter((n) => n.name === 'GeneralPurpose');
    expect(dialogs).toHaveLength(1);
    confirm(h, 'GeneralPurpose');
    expect(getRecord(h.engine).gold).toBe(700);
    expect(getRecord(h.engine).newLevel[7]).toBe(351);
    // Calls the unlock directly, as a second confirm would. Entry 7 is already 7 * 50 + 1 = 351,
    // so the coins stay at 1200 - 500 = 700.
    h.get('Canvas').getComponent(selectLevelScene)!.unlockChapter(7);
    expect(getRecord(h.engine).gold).toBe(700);
    expect(getRecord(h.engine).newLevel[7]).toBe(351);
  });

  it('a confirm that runs after the list is left still opens the chapter and saves', () => {
    const h = boot({ record: { gold: 600 } });
    openList(h);
    h.click(card(h, 4));
    h.step();
    // The raw click is used instead of `confirm`, because the list has to be left before the half
    // second is over. The purchase must then finish without its scene: 600 - 500 = 100 coins, and
    // chapter 4 opens at 201.
    h.click('Canvas/GeneralPurpose/GeneralPurpose_real/queren_button');
    h.click('Canvas/leave_button');
    h.advance(0.5);
    expect(h.sceneName).toBe('Entrance');
    expect(getRecord(h.engine).gold).toBe(100);
    expect(h.storage!.getItem('newLevel')).toBe('[1,0,0,0,201,0,0,0,0,0]');
  });
});
