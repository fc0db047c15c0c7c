// Guards real touches in Chromium: a touch the browser cancels mid-stroke takes the finger-following line away.
import { afterEach, expect, test } from 'vitest';
import { board, openLevel, type Session, settle, shot } from './support.js';

let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

test('a cancelled touch ends the stroke: the fixed segment stays, the band goes, the next touch goes on', async () => {
  // level 2: no tutorial card over the board
  const opened = await openLevel(2);
  s = opened.s;
  const { page } = opened.s;
  const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
  const [a, b] = [path[0]!, path[1]!];
  const [pa, pb, pc] = [opened.points[0]!, opened.points[1]!, opened.points[2]!];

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
  expect(opened.s.errors).toEqual([]);
});
