// Guards the whole road a new player takes, in a real browser with real input: start-up to a cleared level and back.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { clickNode, dragThrough, openGame, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

const isActive = (page: Page, path: string): Promise<boolean> =>
  page.evaluate((p) => !!(window as any).__game.find(p)?.activeInHierarchy, path);

test('a first launch: reward, PLAY, level 1 drawn and cleared, then back through the map and chapter list to the menu', async () => {
  s = await openGame();
  const { page } = s;

  // start-up opens the main menu, which offers the first daily reward
  await waitForScene(page, 'Entrance');
  await waitForNode(page, 'Canvas/panel_reward');
  await page.waitForFunction(() => (window as any).__game.find('Canvas/panel_reward')?.activeInHierarchy);
  await settle(page, 20);
  await shot(page, 'flow-1-menu-reward');
  await clickNode(page, 'Canvas/panel_reward/btn_collect');
  await page.waitForFunction(() => !(window as any).__game.find('Canvas/panel_reward')?.activeInHierarchy, null, { timeout: 5000 });
  await page.waitForTimeout(1500);
  await shot(page, 'flow-2-menu');

  const goldBefore = Number(await page.evaluate(() => localStorage.getItem('gold')));

  // PLAY opens the level map on chapter 0, where level 1 is open
  await clickNode(page, 'Canvas/play_button');
  await waitForScene(page, 'PickOff2');
  await waitForNode(page, 'Canvas/ScrollView/view/content/level_panel/item1');
  await settle(page, 20);
  await shot(page, 'flow-3-levelmap');
  await clickNode(page, 'Canvas/ScrollView/view/content/level_panel/item1');
  await waitForScene(page, 'gameScene');

  // the first level teaches the rule, then the player draws the stroke
  await waitForNode(page, 'Canvas/help_hint_1');
  await page.waitForTimeout(600);
  await shot(page, 'flow-4-lesson');
  await clickNode(page, 'Canvas/help_hint_1/btn_ok');
  await page.waitForTimeout(800);
  const path = (await page.evaluate(
    () => (window as any).__game.engine.find('Canvas/img_bg').getComponent('gameScene')._curLevelData.lujing.lujing,
  )) as string[];
  await dragThrough(page, path.map((k) => `Canvas/panel_block_area/${k}`), 12);
  await waitForNode(page, 'Canvas/panel_clear', 6000);
  await page.waitForTimeout(3000);
  await shot(page, 'flow-5-clear');
  expect(await isActive(page, 'Canvas/panel_clear/img_star_panel/img_star3_panel/img_star')).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('curLevel'))).toBe('2');
  // the first clear of a chapter's newest level pays 10 coins
  expect(Number(await page.evaluate(() => localStorage.getItem('gold')))).toBe(goldBefore + 10);

  // Continue, then leave through the pause popup's exit
  await clickNode(page, 'Canvas/panel_clear/img_hint');
  await page.waitForTimeout(1200);
  await clickNode(page, 'Canvas/panel_top/btn_pause');
  await waitForNode(page, 'Canvas/setting1/setting_real/back_button');
  await page.waitForTimeout(600);
  await shot(page, 'flow-6-pause');
  await clickNode(page, 'Canvas/setting1/setting_real/back_button');
  await waitForScene(page, 'PickOff2');
  await page.waitForTimeout(1200);

  // back to the chapter list, and back to the menu
  await clickNode(page, 'Canvas/leave_button');
  await waitForScene(page, 'PickOff');
  await settle(page, 20);
  await shot(page, 'flow-7-chapters');
  await page.waitForTimeout(1100);
  await clickNode(page, 'Canvas/leave_button');
  await waitForScene(page, 'Entrance');
  await settle(page, 10);
  expect(s.errors).toEqual([]);
});
