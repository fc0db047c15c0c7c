// Guards the board's bottom bar, the tutorial card, the pause popup and the help pages in a real browser, with a screenshot of each.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { board, clickNode, dragThrough, openGame, pointOf, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * Polls until the node can no longer be found and rejects after 5 s. The path is handed over as an
 * argument because the callback runs in the page and cannot see variables of the test.
 */
const gone = (page: Page, path: string): Promise<unknown> =>
  page.waitForFunction((p) => !(window as any).__game.find(p), path, { timeout: 5000 });

/**
 * Drags 240 px leftwards across the node's centre, in ten moves so that the page sees a motion and
 * not one jump, then pauses before the next action.
 */
async function swipeLeft(page: Page, path: string): Promise<void> {
  const c = await pointOf(page, path);
  await page.mouse.move(c.x + 120, c.y);
  await page.mouse.down();
  await page.mouse.move(c.x - 120, c.y, { steps: 10 });
  await page.mouse.up();
  await page.waitForTimeout(450);
}

test('level 1: card, two segments, undo, hint, pause popup with the sound switch, and the help pages', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString(), hintCount: '5' } });
  const { page } = s;
  await page.evaluate(() => (window as any).__game.engine.loadScene('gameScene'));
  await waitForScene(page, 'gameScene');

  // level 1 is the newest level: its tutorial card opens over the board
  await waitForNode(page, 'Canvas/help_hint_1');
  await page.waitForTimeout(1000);
  await shot(page, 'bottombar-card');
  await clickNode(page, 'Canvas/help_hint_1/btn_ok');
  await gone(page, 'Canvas/help_hint_1');

  const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
  // Three points joined in order make two segments, hence the line count of 2 below.
  await dragThrough(page, path.slice(0, 3).map((k) => `Canvas/panel_block_area/${k}`));
  await page.waitForTimeout(200);
  expect(await board(page, 'b._line.length')).toBe(2);
  await shot(page, 'bottombar-two-segments');

  await clickNode(page, 'Canvas/panel_bottom_btn/btn_preStep');
  // Undo drops only the latest segment. An entry is the two point keys joined by a comma, in the
  // order they were drawn.
  expect(await board(page, 'b._line')).toEqual([`${path[0]},${path[1]}`]);
  expect(await board(page, 'b._removeLastStepCount')).toBe(1);

  await clickNode(page, 'Canvas/panel_bottom_btn/btn_hint');
  await page.waitForTimeout(2000);
  expect(await board(page, 'b._hintIndex')).toBe(3);
  await shot(page, 'bottombar-hint');

  await clickNode(page, 'Canvas/panel_top/btn_pause');
  await waitForNode(page, 'Canvas/setting1');
  await page.waitForTimeout(600);
  await shot(page, 'bottombar-pause');
  // The node is called music_toggle, but the setting this click changes is isplaySound, stored as
  // the text 'false'.
  await clickNode(page, 'Canvas/setting1/setting_real/sound_toggle_zu/music_toggle');
  expect(await page.evaluate(() => localStorage.getItem('isplaySound'))).toBe('false');
  await shot(page, 'bottombar-pause-sound-off');
  await clickNode(page, 'Canvas/setting1/setting_real/close_button');
  // The popup has to be gone before pause is pressed again, or the next wait would be met by the
  // old popup still closing.
  await gone(page, 'Canvas/setting1');

  await clickNode(page, 'Canvas/panel_top/btn_pause');
  await waitForNode(page, 'Canvas/setting1');
  await page.waitForTimeout(600);
  await clickNode(page, 'Canvas/setting1/setting_real/help_button');
  await waitForNode(page, 'Canvas/help');
  // Read without waiting: by the time the help node is found, the pause popup must already have
  // been removed.
  expect(await page.evaluate(() => !!(window as any).__game.find('Canvas/setting1'))).toBe(false);
  await page.waitForTimeout(800);
  await shot(page, 'bottombar-help-1');
  // The number only names the screenshot; the first page was captured before the loop, so two
  // swipes cover the other two.
  for (const page_ of [2, 3]) {
    await swipeLeft(page, 'Canvas/help/pageView');
    await page.waitForTimeout(700);
    await shot(page, `bottombar-help-${page_}`);
  }
  // The index counts from 0, so 2 is the third page.
  expect(await page.evaluate(() => (window as any).__game.engine.find('Canvas/help/pageView').getComponent('PageView').getCurrentPageIndex())).toBe(2);
  await clickNode(page, 'Canvas/help/btn_close');
  await gone(page, 'Canvas/help');
  // Lets the game run on a little after the close, so that an error raised by the removal still
  // reaches the check below.
  await settle(page, 5);
  expect(s.errors).toEqual([]);
});
