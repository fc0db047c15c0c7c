// Guards the board in a real browser: level 1 drawn with the mouse, the clear panel with three stars, Continue to level 2; screenshots of each.
import { afterEach, expect, test } from 'vitest';
import { board, clickNode, dragThrough, openGame, type Session, shot, waitForNode, waitForScene } from './support.js';

let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

test('level 1 drawn with the mouse clears with three stars, and Continue builds level 2', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString() } });
  const { page } = s;
  await page.evaluate(() => (window as any).__game.engine.loadScene('gameScene'));
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'Canvas/help_hint_1');
  await clickNode(page, 'Canvas/help_hint_1/btn_ok');
  await page.waitForTimeout(800);
  await shot(page, 'board-level1');

  const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
  await dragThrough(page, path.slice(0, 4).map((k) => `Canvas/panel_block_area/${k}`), 12);
  await shot(page, 'board-drawing');
  await dragThrough(page, path.slice(3).map((k) => `Canvas/panel_block_area/${k}`), 12);
  expect(await board(page, 'b._gameClear')).toBe(true);

  await waitForNode(page, 'Canvas/panel_clear', 6000);
  await page.waitForTimeout(2800);
  const stars = await page.evaluate(() =>
    [1, 2, 3].map((k) => !!(window as any).__game.find(`Canvas/panel_clear/img_star_panel/img_star${k}_panel/img_star`)?.activeInHierarchy),
  );
  expect(stars).toEqual([true, true, true]);
  expect(await page.evaluate(() => localStorage.getItem('curLevel'))).toBe('2');
  await shot(page, 'board-clear');

  await clickNode(page, 'Canvas/panel_clear/img_hint');
  await page.waitForTimeout(900);
  expect(await board(page, 'b._currentLevel')).toBe(2);
  expect(await board(page, 'b._gameClear')).toBe(false);
  await shot(page, 'board-level2');
  expect(s.errors).toEqual([]);
});
