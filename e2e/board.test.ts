// Guards the board in a real browser: level 1 drawn with the mouse, the clear panel with three stars, Continue to level 2, a clear kept across a reload; screenshots of each.
import { afterEach, expect, test } from 'vitest';
import { board, clickNode, dragThrough, openGame, openLevel, type Session, settle, shot, waitForNode, waitForScene } from './support.js';

/**
 * Held at module level so the cleanup hook can reach whichever session a test opened; each test
 * opens its own.
 */
let s: Session | null = null;

afterEach(async () => {
  // The optional call covers a test that failed before its session was assigned. Resetting to null
  // afterwards keeps a later failed open from closing the same session twice.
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

  // The solution is an ordered list of point keys, and each key is also the name of that point's
  // node under panel_block_area, so it maps straight to a drag route.
  const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
  // The two drags share the point at index 3: slice(0, 4) ends on it and slice(3) starts from it.
  // Without the overlap the segment between the halves would be left undrawn.
  await dragThrough(page, path.slice(0, 4).map((k) => `Canvas/panel_block_area/${k}`), 12);
  await shot(page, 'board-drawing');
  await dragThrough(page, path.slice(3).map((k) => `Canvas/panel_block_area/${k}`), 12);
  expect(await board(page, 'b._gameClear')).toBe(true);

  await waitForNode(page, 'Canvas/panel_clear', 6000);
  await page.waitForTimeout(2800);
  // A star node that is not found reads as false instead of throwing, so a failure shows which of
  // the three is missing.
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

test('a reload at once after the last line keeps the clear, its stars and coins, and a replay of level 1 pays nothing', async () => {
  s = await openGame({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString() } });
  const { page } = s;
  // Gives the raw localStorage text, null for a key never written. The comparisons are therefore
  // exact to the character, down to the spacing inside the JSON.
  const stored = (): Promise<Record<string, string | null>> =>
    page.evaluate(() => Object.fromEntries(['gold', 'curLevel', 'newLevel', 'levelStar'].map((k) => [k, localStorage.getItem(k)])));
  const coinLabel = (): Promise<string> =>
    page.evaluate(() => (window as any).__game.engine.find('Canvas/panel_top/btn_addCoin/lab_coin').getComponent('Label').string);
  // Draws the whole solution in one drag, for the first play as well as the replay. The tutorial
  // card is looked for once, without waiting, so a caller that expects it must wait for it first;
  // otherwise it could open after the check and cover the board.
  const solve = async (): Promise<void> => {
    await waitForNode(page, 'Canvas/panel_block_area/0');
    if (await page.evaluate(() => !!(window as any).__game.find('Canvas/help_hint_1'))) await clickNode(page, 'Canvas/help_hint_1/btn_ok');
    await page.waitForTimeout(800);
    const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
    await dragThrough(page, path.map((k) => `Canvas/panel_block_area/${k}`), 12);
    expect(await board(page, 'b._gameClear')).toBe(true);
  };

  await page.evaluate(() => (window as any).__game.engine.loadScene('gameScene'));
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'Canvas/help_hint_1');
  await solve();
  // the coin has not flown yet: the label still shows the old balance
  expect(await coinLabel()).toBe('0');
  // Nothing may wait between the last line and this reload. With a pause here, a save made later
  // in the clear sequence would pass as well, and the test would no longer show that the result is
  // stored at once.
  await page.reload();
  await page.waitForFunction(() => !!(window as any).__game);
  await waitForScene(page, 'Entrance');
  // newLevel has one entry per chapter, so the leading 2 is the first chapter's progress after
  // clearing level 1. levelStar maps the level number to its stars.
  expect(await stored()).toEqual({ gold: '10', curLevel: '2', newLevel: '[2,0,0,0,0,0,0,0,0,0]', levelStar: '{"1":3}' });

  // level 1 from the level map again
  await page.evaluate(() => {
    const g = (window as any).__game;
    // The chapter index counts from 0 and is set before the level map loads, so the scene starts
    // with it in place.
    g.engine.globals.vv.selectChapter = 0;
    g.engine.loadScene('PickOff2');
  });
  await waitForScene(page, 'PickOff2');
  await waitForNode(page, 'Canvas/ScrollView/view/content/level_panel/item1');
  await settle(page, 10);
  await shot(page, 'board-reload-levelmap');
  await clickNode(page, 'Canvas/ScrollView/view/content/level_panel/item1');
  await waitForScene(page, 'gameScene');
  // The stored curLevel is 2 by now, so a 1 here shows that the tapped item decided the level.
  expect(await board(page, 'b._currentLevel')).toBe(1);
  expect(await coinLabel()).toBe('10');
  await solve();
  await waitForNode(page, 'Canvas/panel_clear', 6000);
  // Leaves time for a wrongly paid coin to reach the label and the storage before both are
  // compared with their values from before the replay.
  await page.waitForTimeout(1500);
  await shot(page, 'board-reload-replayed');
  expect(await stored()).toEqual({ gold: '10', curLevel: '2', newLevel: '[2,0,0,0,0,0,0,0,0,0]', levelStar: '{"1":3}' });
  expect(await coinLabel()).toBe('10');
  expect(s.errors).toEqual([]);
});

test('the largest shipped level looks the same drawn from shared pictures as drawn piece by piece, all through its stroke', async () => {
  // level 244 has the most points and lines of all
  const opened = await openLevel(244);
  s = opened.s;
  const { points } = opened;
  const { page } = s;
  expect(await board(page, 'b._currentLevel')).toBe(244);

  /** Renders the frame as it stands twice, with the shared pictures and without, and how far the two differ. */
  const compare = (): Promise<{ over: number; worst: number }> =>
    page.evaluate(() => {
      const g = (window as any).__game;
      const r = g.renderer;
      const c = r.canvas as HTMLCanvasElement;
      const read = (): Uint8ClampedArray => (r.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      // Both renderings and the switch between them run in one evaluate call, so no game step can
      // change the board in between. getImageData returns a copy, so the second render leaves the
      // first reading intact.
      const layers = ['Canvas/panel_block_area', 'Canvas/panel_block_area_up'].map((p) => g.engine.find(p).getComponent('LayerCache'));
      r.render();
      const shared = read();
      for (const l of layers) l.enabled = false;
      r.render();
      const plain = read();
      // Switched back on so that the next frames of the stroke use the shared pictures again.
      for (const l of layers) l.enabled = true;
      let over = 0;
      let worst = 0;
      for (let i = 0; i < shared.length; i += 4) {
        // The difference of a pixel is its largest over red, green and blue; alpha is skipped. For
        // example (200, 100, 50) against (190, 145, 50) gives 45, which counts as over.
        const d = Math.max(Math.abs(shared[i]! - plain[i]!), Math.abs(shared[i + 1]! - plain[i + 1]!), Math.abs(shared[i + 2]! - plain[i + 2]!));
        worst = Math.max(worst, d);
        // a piece missing, stale or out of order differs by far more than the rounding of a picture's edge
        if (d > 40) over++;
      }
      return { over, worst };
    });

  const seen: { segment: number; over: number; worst: number }[] = [];
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  let at = points[0]!;
  for (const [segment, p] of points.slice(1).entries()) {
    // Moves are at most 8 px long, with at least two per segment: 100 px gives ceil(12.5) = 13
    // moves.
    const steps = Math.max(2, Math.ceil(Math.hypot(p.x - at.x, p.y - at.y) / 8));
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(at.x + ((p.x - at.x) * i) / steps, at.y + ((p.y - at.y) * i) / steps);
      await settle(page, 1);
      // Compares after the first move and about halfway, moves 1 and 7 of 13. With only two moves
      // both conditions name move 1, so the segment gets a single sample.
      if (i === 1 || i === Math.ceil(steps / 2)) seen.push({ segment, ...(await compare()) });
    }
    // The next segment is interpolated from where the mouse now rests; the button stays down
    // throughout, making one stroke.
    at = p;
  }
  await page.mouse.up();
  expect(await board(page, 'b._gameClear')).toBe(true);
  expect(seen.filter((f) => f.over > 0)).toEqual([]);
  // the pictures were in use: most of the board came from them
  expect(await page.evaluate(() => (window as any).__game.renderer.layerBakes)).toBeGreaterThan(0);
  expect(s.errors).toEqual([]);
});
