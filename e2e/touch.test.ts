// Guards real touches in Chromium: a touch the browser cancels mid-stroke takes the finger-following line away.
import { afterEach, expect, test } from 'vitest';
import { board, openGame, pointOf, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

test('a cancelled touch ends the stroke: the fixed segment stays, the band goes, the next touch goes on', async () => {
  // level 2: no tutorial card over the board
  s = await openGame({
    firstScene: 'Entrance',
    storage: { dayRewardTime: new Date().toString(), curLevel: '2', newLevel: JSON.stringify([2, 0, 0, 0, 0, 0, 0, 0, 0, 0]) },
  });
  const { page } = s;
  await page.evaluate(() => (window as any).__game.engine.loadScene('gameScene'));
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'Canvas/panel_block_area/0');
  await page.waitForTimeout(1500);
  const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
  const [a, b, c] = [path[0]!, path[1]!, path[2]!];
  const pa = await pointOf(page, `Canvas/panel_block_area/${a}`);
  const pb = await pointOf(page, `Canvas/panel_block_area/${b}`);
  const pc = await pointOf(page, `Canvas/panel_block_area/${c}`);

  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  await touch('touchStart', pa);
  await settle(page);
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', { x: pa.x + ((pb.x - pa.x) * i) / 10, y: pa.y + ((pb.y - pa.y) * i) / 10 });
    await settle(page, 1);
  }
  // on towards the next point, then the browser takes the touch away
  await touch('touchMove', { x: (pb.x + pc.x) / 2, y: (pb.y + pc.y) / 2 });
  await settle(page);
  expect(await board(page, 'b._objLine.length')).toBe(2);
  await touch('touchCancel');
  await page.waitForTimeout(300);
  expect(await board(page, 'b._line')).toEqual([`${a},${b}`]);
  expect(await board(page, 'b._objLine.length')).toBe(1);
  await shot(page, 'board-touch-cancelled');

  // a tap anywhere on the board brings the band up again at the stroke's end
  await touch('touchStart', pa);
  await settle(page, 4);
  expect(await board(page, 'b._objLine.length')).toBe(2);
  await touch('touchEnd');
  await settle(page);
  expect(s.errors).toEqual([]);
});
