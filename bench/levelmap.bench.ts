// Flings the level map over all 25 rows in Chromium and reports the longest frame (logic steps plus render).
// Run with `npm run bench` (builds first); needs Debian's chromium.
import { openGame, settle } from '../e2e/support.js';

const TARGET_MS = 8;

interface Sample {
  work: number;
  logic: number;
  least: number;
}

async function main(): Promise<void> {
  const allOpen = JSON.stringify([50, 100, 150, 200, 250, 300, 350, 400, 450, 500]);
  const s = await openGame({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString(), curLevel: '451', newLevel: allOpen } });
  const { page } = s;
  // tsx keeps function names with a helper the page does not have
  await page.evaluate('window.__name = (f) => f');
  try {
    // chapter 9 holds the largest levels: the heaviest refills
    await page.evaluate(() => {
      const g = (window as any).__game;
      g.engine.globals.vv.selectChapter = 9;
      g.engine.loadScene('PickOff2');
    });
    await page.waitForFunction(() => ((window as any).__game.engine.find('Canvas/ScrollView/view/content')?.children.length ?? 0) === 4);
    await settle(page, 30);

    // time each display frame's work: every logic step it ran, then its render
    await page.evaluate(() => {
      const g = (window as any).__game;
      const engine = g.engine;
      const renderer = g.renderer;
      const step = engine.step.bind(engine);
      const render = renderer.render.bind(renderer);
      const w = window as any;
      w.__samples = [];
      let logic = 0;
      engine.step = (dt?: number) => {
        const t0 = performance.now();
        step(dt);
        logic += performance.now() - t0;
      };
      renderer.render = () => {
        const t0 = performance.now();
        render();
        const drawn = performance.now() - t0;
        const rows = engine.find('Canvas/ScrollView/view/content')?.children ?? [];
        const least = rows.length ? Math.min(...rows.map((r: any) => r.order ?? 0)) : -1;
        w.__samples.push({ work: logic + drawn, logic, least });
        logic = 0;
      };
    });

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
    const least = (): Promise<number> => page.evaluate(() => {
      const rows = (window as any).__game.engine.find('Canvas/ScrollView/view/content').children;
      return Math.min(...rows.map((r: any) => r.order ?? 0));
    });
    // towards the end: the finger moves up the screen
    for (let i = 0; i < 40 && (await least()) < 21; i++) await fling(box.bottom, box.top);
    await page.waitForTimeout(800);
    for (let i = 0; i < 40 && (await least()) > 0; i++) await fling(box.top, box.bottom);
    await page.waitForTimeout(800);

    const samples = (await page.evaluate(() => (window as any).__samples)) as Sample[];
    const works = samples.map((x) => x.work).sort((a, b) => a - b);
    const longest = works[works.length - 1] ?? 0;
    const p = (q: number): number => works[Math.min(works.length - 1, Math.floor(q * works.length))] ?? 0;
    const reached = samples.reduce((m, x) => Math.max(m, x.least), 0);
    const result = {
      frames: samples.length,
      longestMs: +longest.toFixed(2),
      p99Ms: +p(0.99).toFixed(2),
      p95Ms: +p(0.95).toFixed(2),
      medianMs: +p(0.5).toFixed(2),
      longestLogicMs: +Math.max(0, ...samples.map((x) => x.logic)).toFixed(2),
      rowsCovered: `0..${reached + 3}`,
      backAtTop: samples.length ? samples[samples.length - 1]!.least === 0 : false,
      targetMs: TARGET_MS,
      withinTarget: longest < TARGET_MS,
      errors: s.errors,
    };
    console.log(JSON.stringify(result, null, 2));
    if (reached < 21 || s.errors.length) process.exitCode = 1;
  } finally {
    await s.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
