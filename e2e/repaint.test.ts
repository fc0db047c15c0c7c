// Frames paint only what changed, on several canvases: through a whole stroke of the largest level, and while the
// level map scrolls under its mask, the screen each frame left must equal the same frame painted whole.
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import { board, openGame, openLevel, type Session, settle, waitForScene } from './support.js';

let s: Session | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Gives the page `__differ()`: the pixels where the screen as the frames so far left it differs from the last frame
 * painted whole (painted apart, so the frames that follow go on building on what the frames before them painted).
 */
const installDiffer = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const r = (window as any).__game.renderer;
    const read = (c: HTMLCanvasElement): Uint8ClampedArray => c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    (window as any).__differ = (): number => {
      const part = read(r.snapshot());
      const whole = read(r.wholeSnapshot());
      let differ = 0;
      for (let i = 0; i < part.length; i += 4) {
        if (part[i] !== whole[i] || part[i + 1] !== whole[i + 1] || part[i + 2] !== whole[i + 2] || part[i + 3] !== whole[i + 3]) differ++;
      }
      return differ;
    };
  });

/** The pixels `__differ` counts now, and how many canvases the screen is made of. */
const compare = async (page: Page): Promise<{ differ: number; canvases: number }> => {
  await installDiffer(page);
  return page.evaluate(() => ({ differ: (window as any).__differ() as number, canvases: (window as any).__game.renderer.canvases.length as number }));
};

const paints = (page: Page): Promise<{ whole: number; rects: number }> =>
  page.evaluate(() => {
    const r = (window as any).__game.renderer;
    return { whole: r.wholePaints, rects: r.rectPaints };
  });

test('a stroke of the largest level, painted only where it changed, looks as painted whole in every frame', async () => {
  // level 244 has the most points and lines of all
  const opened = await openLevel(244);
  s = opened.s;
  const { points } = opened;
  const { page } = s;

  const before = await paints(page);
  const seen: { segment: number; step: number; differ: number }[] = [];
  let canvases = 0;
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  let at = points[0]!;
  for (const [segment, p] of points.slice(1).entries()) {
    const steps = Math.max(2, Math.ceil(Math.hypot(p.x - at.x, p.y - at.y) / 8));
    for (let i = 1; i <= steps; i++) {
      await page.mouse.move(at.x + ((p.x - at.x) * i) / steps, at.y + ((p.y - at.y) * i) / steps);
      await settle(page, 1);
      if (i % 2 === 1 || i === steps) {
        const c = await compare(page);
        canvases = c.canvases;
        seen.push({ segment, step: i, differ: c.differ });
      }
    }
    at = p;
  }
  await page.mouse.up();
  expect(await board(page, 'b._gameClear')).toBe(true);
  expect(seen.filter((f) => f.differ > 0)).toEqual([]);
  // the sky, the particles over it and the board over them: three canvases, most frames painted in rectangles
  expect(canvases).toBe(3);
  const after = await paints(page);
  expect(after.rects - before.rects).toBeGreaterThan(after.whole - before.whole);
  expect(s.errors).toEqual([]);
});

/** The main menu of a player with every chapter open, from which chapter 9's level map (the largest thumbnails) opens. */
function openAllOpen(): Promise<Session> {
  const allOpen = JSON.stringify([50, 100, 150, 200, 250, 300, 350, 400, 450, 500]);
  return openGame({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString(), curLevel: '451', newLevel: allOpen } });
}

test('the first frames of a screen, new labels drawn straight onto the screen, look as painted whole', async () => {
  s = await openAllOpen();
  const { page } = s;
  await installDiffer(page);
  await page.evaluate(() => {
    const g = (window as any).__game;
    const r = g.renderer;
    const render = r.render.bind(r);
    r.render = () => {
      render();
      const seen: { differ: number; live: number }[] = ((window as any).__first ??= []);
      if (seen.length >= 10 || g.sceneName() !== 'PickOff2') return;
      const differ: number = (window as any).__differ();
      // the screen's own lists: how many labels this frame drew as text rather than from a picture
      let live = 0;
      for (const l of r.screen.layers) for (let i = 0; i < l.cur.count; i++) if (l.cur.items[i].text && l.cur.items[i].kind === 6) live++;
      seen.push({ differ, live });
    };
    g.engine.globals.vv.selectChapter = 9;
    g.engine.loadScene('PickOff2');
  });
  await page.waitForFunction(() => (window as any).__first?.length >= 10);
  const seen = await page.evaluate(() => (window as any).__first as { differ: number; live: number }[]);
  // the level numbers it had not shown before, each on the one frame it first shows
  expect(seen.reduce((a, f) => a + f.live, 0)).toBeGreaterThan(4);
  expect(seen.filter((f) => f.differ > 0)).toEqual([]);
  expect(s.errors).toEqual([]);
});

test('the level map flung under its mask looks as painted whole in every frame', async () => {
  s = await openAllOpen();
  const { page } = s;
  await page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.globals.vv.selectChapter = 9;
    g.engine.loadScene('PickOff2');
  });
  await waitForScene(page, 'PickOff2');
  await settle(page, 30);
  const box = await page.evaluate(() => {
    const g = (window as any).__game;
    return { top: g.pageOf(360, 1000), bottom: g.pageOf(360, 350) };
  });
  const seen: { frame: number; differ: number }[] = [];
  let frame = 0;
  for (const [from, to] of [[box.bottom, box.top], [box.bottom, box.top], [box.top, box.bottom]] as const) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 4; i++) {
      await page.mouse.move(from.x + ((to.x - from.x) * i) / 4, from.y + ((to.y - from.y) * i) / 4);
      await settle(page, 1);
      seen.push({ frame: frame++, differ: (await compare(page)).differ });
    }
    await page.mouse.up();
    // the list runs on by itself, slowing down
    for (let i = 0; i < 12; i++) {
      await settle(page, 1);
      seen.push({ frame: frame++, differ: (await compare(page)).differ });
    }
  }
  expect(seen.filter((f) => f.differ > 0)).toEqual([]);
  expect(s.errors).toEqual([]);
});
