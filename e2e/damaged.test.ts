// Guards damaged level data in a real browser: a level file that answers 404 gets the notice and a retry; a damaged level keeps the board's bars.
import { afterEach, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { clickNode, DIST, openGame, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

/**
 * Kept at file level so that afterEach can close the browser session even when a test throws half
 * way; each test opens its own.
 */
let s: Session | null = null;

// The optional call covers a test that failed before openGame returned, and the reset to null
// keeps a session closed here from being closed again after a later failure.
afterEach(async () => {
  await s?.close();
  s = null;
});

const progress = { dayRewardTime: new Date().toString(), curLevel: '3', newLevel: JSON.stringify([10, 0, 0, 0, 0, 0, 0, 0, 0, 0]) };

test('the level file answers 404: the map shows the no-connection notice, and its confirm fetches again and builds the map', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: progress });
  const { page } = s;
  let fetches = 0;
  let broken = true;
  // The handler reads `broken` on each request, so flipping the flag later is enough to let the
  // retry through; fallback() passes the request on instead of answering it here.
  await page.context().route('**/GameData.json', (route) => {
    fetches++;
    return broken ? route.fulfill({ status: 404, body: 'not found' }) : route.fallback();
  });
  await page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.globals.vv.selectChapter = 0;
    g.engine.loadScene('PickOff2');
  });
  await waitForScene(page, 'PickOff2');
  await waitForNode(page, 'Canvas/GeneralPurpose2');
  await page.waitForTimeout(500);
  await shot(page, 'damaged-no-connection');
  expect(s.console).toContain('Failed to load GameData.json.');
  // Must be flipped before the click, because the confirm button starts the second fetch.
  broken = false;
  await clickNode(page, 'Canvas/GeneralPurpose2/GeneralPurpose_real/queren_button');
  await waitForNode(page, 'Canvas/ScrollView/view/content/level_panel');
  await settle(page, 5);
  // One request got the 404 and one came from the confirm, so the notice neither retried by itself
  // nor fetched twice on one click.
  expect(fetches).toBe(2);
  expect(await page.evaluate(() => !!(window as any).__game.find('Canvas/GeneralPurpose2'))).toBe(false);
  expect(s.errors.filter((e) => !e.includes('404'))).toEqual([]);
});

test('a damaged level (no lines, a point off the grid) still shows the board with its bars, and pause leads out', async () => {
  const file = JSON.parse(readFileSync(join(DIST, 'data', 'GameData.json'), 'utf8'));
  const lv = file.json['3'];
  // Level 3 is damaged in a parsed copy and handed to openGame as a replacement answer; the built
  // file on disk stays as it was.
  delete lv.Line;
  lv.Point['0'].x = 'left';
  s = await openGame({ firstScene: 'Entrance', storage: progress, json: { 'GameData.json': JSON.stringify(file) } });
  const { page } = s;
  await page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.globals.vv.selectChapter = 0;
    g.engine.loadScene('PickOff2');
  });
  await waitForNode(page, 'Canvas/ScrollView/view/content/level_panel');
  await settle(page, 5);
  await shot(page, 'damaged-levelmap');
  await page.evaluate(() => (window as any).__game.engine.loadScene('gameScene'));
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'Canvas/panel_top/btn_pause');
  await page.waitForTimeout(800);
  await shot(page, 'damaged-board');
  await clickNode(page, 'Canvas/panel_top/btn_pause');
  await waitForNode(page, 'Canvas/setting1/setting_real/back_button');
  await page.waitForTimeout(500);
  await clickNode(page, 'Canvas/setting1/setting_real/back_button');
  await waitForScene(page, 'PickOff2');
  expect(s.errors).toEqual([]);
});
