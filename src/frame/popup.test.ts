// Guards one popup per control: a double tap on a control that opens a popup (or asks for a video) opens one.
import { describe, expect, it } from 'vitest';
import { Node } from '../engine/index.js';
import type { Headless } from '../engine/testing/headless.js';
import { boot, CONTENT, openList } from '../selection/selection.fixture.js';
import { getRecord, getVV } from './registry.js';
import { VIDEO_WAIT_MS } from '../menu/dayReward.js';

type Where = 'menu' | 'list' | 'board';

/** The game on a screen with the record a control needs: no hints, level 2 (no tutorial card), the reward offered. */
function stage(where: Where, gold: number): Headless {
  // Only chapter 0 has a non-zero entry, so the nine later chapters stay locked; the chapter card
  // row below relies on that.
  const h = boot({ host: true, record: { gold, curLevel: 2, newLevel: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
  // The boot record names no hintCount, and a missing one loads as 5, so the hints are emptied by
  // hand on the live record.
  getRecord(h.engine).hintCount = 0;
  if (where === 'list') openList(h);
  if (where === 'board') {
    h.engine.loadScene('gameScene');
    // While the scene loads the panel may not be found at all, which counts as zero blocks here
    // rather than throwing.
    h.until(() => (h.find('Canvas/img_bg/panel_block_area')?.children.length ?? 0) > 0, 3);
    h.advance(3);
  }
  return h;
}

/**
 * Counts the direct children of "Canvas" instead of using find, which returns a single node and
 * would hide a duplicate. It relies on the factory naming each popup's node after its prefab.
 */
const named = (h: Headless, name: string): number => h.get('Canvas').children.filter((c) => c.name === name && c.isValid).length;
const videoAsks = (h: Headless): unknown[][] => h.host!.calls.filter((c) => c.method === 'showVideoAd').map((c) => c.args);

/**
 * The path is a function because a chapter card is picked by its position in the list, which
 * exists only once the game has been staged. Both hint rows expect the same popup name, and only
 * the gold tells purchase from video offer.
 */
const controls: { control: string; where: Where; gold: number; path: (h: Headless) => Node | string; popup: string }[] = [
  { control: 'pause', where: 'board', gold: 0, path: () => 'Canvas/panel_top/btn_pause', popup: 'setting1' },
  { control: 'hint with coins (the purchase)', where: 'board', gold: 150, path: () => 'Canvas/panel_bottom_btn/btn_hint', popup: 'GeneralPurpose4' },
  { control: 'hint without coins (the video offer)', where: 'board', gold: 0, path: () => 'Canvas/panel_bottom_btn/btn_hint', popup: 'GeneralPurpose4' },
  { control: 'a locked chapter card', where: 'list', gold: 0, path: (h) => h.get(CONTENT).children[3]!, popup: 'GeneralPurpose' },
  { control: 'the menu shop button', where: 'menu', gold: 0, path: () => 'Canvas/shop_button', popup: 'shop' },
];

describe('a double tap opens one popup', () => {
  it.each(controls)('$control: one $popup, and again once it has gone', ({ where, gold, path, popup }) => {
    const h = stage(where, gold);
    if (where === 'menu') h.get('Canvas/panel_reward').active = false;
    // two taps in a row, the second before the first popup has reached "Canvas"
    h.tap(path(h));
    // No time passes between the taps, so "Canvas" has no popup to find yet; what tells the second
    // tap is the name held in the factory's `opening` map.
    h.tap(path(h));
    h.advance(1);
    expect(named(h, popup)).toBe(1);
    h.get(`Canvas/${popup}`).destroy();
    // isOpen answers true as long as find reaches the popup, so the destroyed node gets a step to
    // leave before the control is tried again.
    h.step();
    h.tap(path(h));
    h.advance(1);
    expect(named(h, popup)).toBe(1);
  });

  it('the board\'s back key while the pause popup is on its way opens no second one', () => {
    const h = stage('board', 0);
    h.tap('Canvas/panel_top/btn_pause');
    // The back key reaches the pause popup by another route than the button, so it has to respect
    // the same pending open.
    h.back();
    h.advance(1);
    expect(named(h, 'setting1')).toBe(1);
  });
});

describe('"X 2" asks for one video per double tap', () => {
  const x2 = 'Canvas/panel_reward/btn_collect_video';

  it('two taps: one showVideoAd(4), and the offer stays open', () => {
    const h = stage('menu', 0);
    h.tap(x2);
    h.tap(x2);
    h.advance(1);
    // Each inner list holds one call's arguments: [[4]] is a single request with the argument 4,
    // [[4], [4]] two.
    expect(videoAsks(h)).toEqual([[4]]);
    expect(h.get('Canvas/panel_reward').active).toBe(true);
  });

  it('asks again once the host has answered that no video could be loaded and the notice is confirmed', () => {
    const h = stage('menu', 0);
    h.tap(x2);
    h.host!.reply('videoLoadingEnd', 0);
    h.advance(0.5);
    h.tap('Canvas/GeneralPurpose2/GeneralPurpose_real/queren_button');
    h.advance(1);
    h.tap(x2);
    h.step();
    expect(videoAsks(h)).toEqual([[4], [4]]);
  });

  it('a host that never answers frees the button after the wait', () => {
    const h = stage('menu', 0);
    h.tap(x2);
    // The refused tap comes half a second before the wait ends and the next one 0.1 s after it
    // (-0.5 + 0.6). With a wait longer than 0.6 s, this also shows that a refused tap does not
    // start the wait again.
    h.advance(VIDEO_WAIT_MS / 1000 - 0.5);
    h.tap(x2);
    expect(videoAsks(h)).toHaveLength(1);
    h.advance(0.6);
    h.tap(x2);
    expect(videoAsks(h)).toEqual([[4], [4]]);
  });
});

describe('the factory\'s open test', () => {
  it('holds from the call until the popup has left "Canvas", and a prefab that fails to load leaves nothing held', () => {
    const h = stage('menu', 0);
    const factory = getVV(h.engine).InvocationOfPreform;
    expect(factory.isOpen('shop')).toBe(false);
    factory.createnode('shop');
    expect(factory.isOpen('shop')).toBe(true);
    expect(h.find('Canvas/shop')).toBeNull();
    h.step(2);
    expect(h.find('Canvas/shop')).not.toBeNull();
    h.get('Canvas/shop').destroy();
    h.step();
    expect(factory.isOpen('shop')).toBe(false);
    factory.createnode('noSuchPopup');
    h.step(2);
    // The load callback lowers the pending count before it looks at the error. If it returned
    // first, the name would stay held and its controls could never open that popup again.
    expect(factory.isOpen('noSuchPopup')).toBe(false);
    expect(h.logs.some((l) => l.startsWith('載入Prefab失敗, 原因:'))).toBe(true);
  });
});
