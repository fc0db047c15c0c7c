// Guards the screens on real phone shapes: a tall phone shows no bars above or below, with its bars on the screen's edges; the lists run to the bottom edge and follow the mouse wheel.
import { afterEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, pointOf, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

let s: Session | null = null;

afterEach(async () => {
  await s?.close();
  s = null;
});

const progress = {
  dayRewardTime: new Date().toString(),
  gold: '800',
  curLevel: '62',
  newLevel: JSON.stringify([50, 62, 0, 0, 201, 0, 0, 0, 0, 0]),
  levelStar: JSON.stringify({ '51': 3, '52': 2, '53': 1, '54': 3, '55': 2, '56': 3, '57': 1, '58': 3, '59': 3, '60': 2, '61': 1 }),
};

/** Share of the canvas's top and bottom rows of device pixels painted in the page's bar colour (#101421). */
async function barShare(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    const c = document.getElementById('game') as HTMLCanvasElement;
    const ctx = ((window as any).__game.renderer.snapshot() as HTMLCanvasElement).getContext('2d')!;
    const share = (y: number): number => {
      const d = ctx.getImageData(0, y, c.width, 3).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i] === 16 && d[i + 1] === 20 && d[i + 2] === 33) n++;
      return n / (d.length / 4);
    };
    return { top: share(0), bottom: share(c.height - 3) };
  });
}

async function openMap(page: Page, chapter: number): Promise<void> {
  await page.evaluate((c) => {
    const g = (window as any).__game;
    g.engine.globals.vv.selectChapter = c;
    g.engine.loadScene('PickOff2');
  }, chapter);
  await waitForScene(page, 'PickOff2');
  await waitForNode(page, 'Canvas/ScrollView/view/content/level_panel');
  await settle(page, 10);
}

/** The world box of a node, in page pixels: top and bottom. */
async function pageSpan(page: Page, path: string): Promise<{ top: number; bottom: number }> {
  return page.evaluate((p) => {
    const g = (window as any).__game;
    const n = g.engine.find(p);
    const lo = n.convertToWorldSpaceAR({ x: 0, y: -n.anchorY * n.height });
    const hi = n.convertToWorldSpaceAR({ x: 0, y: (1 - n.anchorY) * n.height });
    return { top: g.pageOf(0, hi.y).y, bottom: g.pageOf(0, lo.y).y };
  }, path);
}

test('a tall phone (360 x 780): the menu, the map and the board fill the screen with no bars, their bars on its edges', async () => {
  s = await openGame({ width: 360, height: 780, scale: 2, firstScene: 'Entrance', storage: progress });
  const { page } = s;
  expect(await page.evaluate(() => (window as any).__game.engine.screenSize)).toEqual({ width: 720, height: 1560 });
  await settle(page, 20);
  expect(await barShare(page)).toEqual({ top: 0, bottom: 0 });
  expect((await pageSpan(page, 'Canvas/btn_addCoin')).top).toBeCloseTo(15, 3);
  await shot(page, 'tall-menu');

  await openMap(page, 1);
  expect(await barShare(page)).toEqual({ top: 0, bottom: 0 });
  expect((await pageSpan(page, 'Canvas/img_title')).top).toBeCloseTo(0, 3);
  // the list runs to the bottom edge of the page
  expect((await pageSpan(page, 'Canvas/ScrollView/view')).bottom).toBeCloseTo(780, 3);
  await shot(page, 'tall-levelmap');

  await page.evaluate(() => (window as any).__game.engine.loadScene('gameScene'));
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'Canvas/panel_top');
  await page.waitForTimeout(1200);
  for (const p of ['help_hint_1', 'help_hint_2', 'help_hint_3', 'GeneralPurposeUnlock']) {
    await page.evaluate((q) => (window as any).__game.engine.find(`Canvas/${q}`)?.destroy(), p);
  }
  await settle(page, 20);
  expect(await barShare(page)).toEqual({ top: 0, bottom: 0 });
  expect((await pageSpan(page, 'Canvas/panel_top')).top).toBeCloseTo(0, 3);
  expect((await pageSpan(page, 'Canvas/panel_bottom_btn')).bottom).toBeCloseTo(780 - 45, 3);
  // the play area in the middle of the screen
  const board = await pointOf(page, 'Canvas/panel_block_area');
  expect(board.y).toBeCloseTo(390 - 30, 3);
  await shot(page, 'tall-board');
  expect(s.errors).toEqual([]);
});

test('a 360 x 640 phone: the map and the chapter list run to the bottom edge, and the mouse wheel scrolls them', async () => {
  s = await openGame({ width: 360, height: 640, scale: 2, firstScene: 'Entrance', storage: progress });
  const { page } = s;
  await openMap(page, 1);
  expect((await pageSpan(page, 'Canvas/ScrollView/view')).bottom).toBeCloseTo(640, 3);
  await shot(page, 'phone-levelmap');
  const content = (): Promise<number> => page.evaluate(() => (window as any).__game.engine.find('Canvas/ScrollView/view/content').y);
  const list = await pointOf(page, 'Canvas/ScrollView/view');
  const before = await content();
  // what the page is told of the wheel, in CSS px (the driver's notch shrinks with the pixel ratio)
  await page.evaluate(() => {
    (window as any).__wheel = 0;
    document.getElementById('game')!.addEventListener('wheel', (e) => ((window as any).__wheel += e.deltaMode === 0 ? e.deltaY : NaN));
  });
  await page.mouse.move(list.x, list.y);
  await page.mouse.wheel(0, 100);
  await settle(page, 30);
  const css = await page.evaluate(() => (window as any).__wheel as number);
  expect(css).toBeGreaterThan(0);
  // at 0.5 CSS px per design px the list moves twice the CSS distance, as a finger moving as far would move it
  expect((await content()) - before).toBeCloseTo(css * 2, 3);
  await page.mouse.wheel(0, -100);
  await settle(page, 30);
  expect(await content()).toBeCloseTo(before, 3);

  await page.evaluate(() => (window as any).__game.engine.loadScene('PickOff'));
  await waitForScene(page, 'PickOff');
  await page.waitForTimeout(400);
  expect((await pageSpan(page, 'Canvas/ScrollView/view')).bottom).toBeCloseTo(640, 3);
  await shot(page, 'phone-chapters');
  // far past the end: the list stops with the coming-soon card in view
  await page.mouse.move(list.x, list.y);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 300);
  await settle(page, 60);
  const comingCard = await page.evaluate(() => {
    const g = (window as any).__game;
    const card = g.engine.find('Canvas/ScrollView/view/content').children[10];
    const lo = card.convertToWorldSpaceAR({ x: 0, y: -card.anchorY * card.height });
    return g.pageOf(0, lo.y).y;
  });
  expect(comingCard).toBeLessThanOrEqual(640 + 1e-6);
  await shot(page, 'phone-chapters-end');
  expect(s.errors).toEqual([]);
});
