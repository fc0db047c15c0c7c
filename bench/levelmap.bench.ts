// Flings the level map of chapter 9 (every level open, the largest thumbnails) over all 25 rows and back in
// Chromium and reports the frame cost (logic steps plus render per display frame) against the target.
// A miss is reported beside the figures; a fling that never reaches row 24 or back to row 0 fails the run.
import type { Page } from 'playwright-core';
import { settle } from '../e2e/support.js';
import type { BenchHelper, FrameSample } from './support.js';

const TARGET_MS = 8;
const CONTENT = 'Canvas/ScrollView/view/content';

/** The least row index the row nodes hold. */
const leastRow = (page: Page): Promise<number> =>
  page.evaluate((p) => Math.min(...(window as any).__game.engine.find(p).children.map((r: any) => r.order ?? 0)), CONTENT);
/** The greatest row index the row nodes hold. */
const greatestRow = (page: Page): Promise<number> =>
  page.evaluate((p) => Math.max(...(window as any).__game.engine.find(p).children.map((r: any) => r.order ?? 0)), CONTENT);

export default async function levelmapBench(h: BenchHelper): Promise<Record<string, unknown>> {
  const allOpen = JSON.stringify([50, 100, 150, 200, 250, 300, 350, 400, 450, 500]);
  const s = await h.open({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString(), curLevel: '451', newLevel: allOpen } });
  const { page } = s;
  try {
    await page.evaluate(() => {
      const g = (window as any).__game;
      g.engine.globals.vv.selectChapter = 9;
      g.engine.loadScene('PickOff2');
    });
    // as many rows as the view needs, four at the least
    await page.waitForFunction((p) => ((window as any).__game.engine.find(p)?.children.length ?? 0) >= 4, CONTENT);
    await settle(page, 30);

    const box = await page.evaluate(() => {
      const g = (window as any).__game;
      return { top: g.pageOf(360, 1000), bottom: g.pageOf(360, 350) };
    });
    const fling = async (from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 4 });
      await page.mouse.up();
      await page.waitForTimeout(350);
    };

    await h.timeFrames(page);
    await h.recordFrames(page, true);
    let reached = 0;
    // towards the end the finger moves up the screen
    for (let i = 0; i < 40 && (reached = await greatestRow(page)) < 24; i++) await fling(box.bottom, box.top);
    await page.waitForTimeout(800);
    for (let i = 0; i < 40 && (await leastRow(page)) > 0; i++) await fling(box.top, box.bottom);
    await page.waitForTimeout(800);
    await h.recordFrames(page, false);
    const backAtTop = (await leastRow(page)) === 0;
    const frames: FrameSample[] = await h.takeFrames(page);

    const work = h.spread(frames.map((f) => f.work));
    const logic = h.spread(frames.map((f) => f.logic));
    const render = h.spread(frames.map((f) => f.render));
    const withRaster = h.spread(frames.map((f) => f.work + f.raster));
    const pass = work.longestMs < TARGET_MS;
    const row = (what: string, ms: number, target: number | null): string =>
      `${what.padEnd(16)}${ms.toFixed(2).padStart(8)} ms${target === null ? '' : `   < ${target} ms   ${ms < target ? 'pass' : 'MISS'}`}`;
    console.log(`\nlevel map fling, chapter 9, rows 0..${reached} and back: ${work.frames} frames (logic steps + render per display frame)`);
    console.log(row('longest', work.longestMs, TARGET_MS));
    console.log(row('p99', work.p99Ms, null));
    console.log(row('p95', work.p95Ms, null));
    console.log(row('median', work.medianMs, null));
    console.log(row('longest logic', logic.longestMs, null));
    console.log(`  render median ${render.medianMs} / longest ${render.longestMs} ms; with the forced raster median ${withRaster.medianMs} / p99 ${withRaster.p99Ms} / longest ${withRaster.longestMs} ms`);
    if (s.errors.length) console.log(`  errors: ${s.errors.join(' | ')}`);
    if (reached < 24 || !backAtTop) throw new Error(`the fling did not cover the list (greatest row reached ${reached}, back at top ${backAtTop})`);
    if (s.errors.length) throw new Error('the page reported errors');
    return {
      targetMs: TARGET_MS,
      withinTarget: pass,
      rowsCovered: `0..${reached}`,
      backAtTop,
      longestMs: work.longestMs,
      p99Ms: work.p99Ms,
      p95Ms: work.p95Ms,
      medianMs: work.medianMs,
      longestLogicMs: logic.longestMs,
      work,
      logic,
      render,
      withRaster,
    };
  } finally {
    await s.close();
  }
}
