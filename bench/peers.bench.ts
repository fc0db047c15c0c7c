// The game beside two peers doing the same work, in one interleaved run: PixiJS 8 with its canvas renderer, and a
// plain canvas page (the floor). All three draw the board's draw list as recorded from a real frame of the game
// mid-stroke (the pictures, the live line, the rising particles, a few pulsing points), and each shows a first screen:
// the game its main menu on a first launch (the daily reward up), the peers a trivial scene. Ratios are game / PixiJS;
// the targets are reported beside them and a miss does not fail the run.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, DIST, ROOT, serveDist } from '../e2e/support.js';
import { dragTo, drawLevel, type LevelFile, madeLevel, openBoard, pickLevel } from './board.bench.js';
import { recordFrame } from './peers/record.js';
import type { BenchHelper, Spread } from './support.js';

const here = dirname(fileURLToPath(import.meta.url));
const PAGES = join(here, 'peers', 'pages');
const ROUNDS = Number(process.env.PEERS_ROUNDS ?? 3);
const THROTTLE = 4;
/** Frames each peer draws per run, after some unrecorded ones. */
const FRAMES = 400;
const WARM = 30;
const TARGETS = { firstFrame: 0.6, wholeFrame: 0.5, js: 1.0 };
const VIEW = { width: 405, height: 720, scale: 2 };

type Who = 'game' | 'pixi' | 'plain';
const WHO: Who[] = ['game', 'pixi', 'plain'];

interface BoardRun {
  js: number[];
  raster: number[];
}

/** The peers' folder: their pages, PixiJS's browser build, and the draw list with its pictures as PNG files. */
async function peerSite(h: BenchHelper): Promise<{ dir: string; about: string }> {
  const text = readFileSync(join(ROOT, 'resources/data/GameData.json'), 'utf8');
  const shipped = pickLevel(JSON.parse(text) as LevelFile);
  const pick = shipped.exact ? shipped : madeLevel(text, shipped.level);
  const { s, points } = await openBoard(h, pick);
  let list;
  try {
    const mouse = await h.mouse(s.page);
    await mouse.move(points[0]!.x, points[0]!.y);
    await mouse.down();
    // mid-stroke: half the segments fixed, the live line reaching towards the next point
    const half = Math.floor(points.length / 2);
    for (let i = 1; i <= half; i++) await dragTo(h, s.page, mouse, points[i - 1]!, points[i]!);
    const next = points[half + 1] ?? points[half]!;
    await dragTo(h, s.page, mouse, points[half]!, { x: (points[half]!.x + next.x) / 2, y: (points[half]!.y + next.y) / 2 });
    list = await recordFrame(s.page);
    await mouse.up();
  } finally {
    await s.close();
  }
  const dir = mkdtempSync(join(tmpdir(), 'peers-'));
  for (const f of readdirSync(PAGES)) copyFileSync(join(PAGES, f), join(dir, f));
  copyFileSync(join(ROOT, 'node_modules/pixi.js/dist/pixi.min.mjs'), join(dir, 'pixi.min.js'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>peers</title>');
  const files = list.images.map((url, i) => {
    writeFileSync(join(dir, `pic-${i}.png`), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    return `pic-${i}.png`;
  });
  writeFileSync(join(dir, 'drawlist.json'), JSON.stringify({ ...list, images: files }));
  const count = (k: string): number => list.ops.filter((o) => o.k === k).length;
  const particles = list.ops.filter((o) => o.k === 'img' && o.node.startsWith('Canvas/panel_bottom_bg/')).length;
  const skipped = Object.entries(list.skipped).map(([k, v]) => `${k} x${v}`).join(', ');
  const about =
    `draw list of level ${pick.level} mid-stroke: ${count('img')} pictures (${files.length} distinct, ${particles} particles), ${count('path')} paths, ` +
    `${count('clip')} clips, ${list.width} x ${list.height} px${skipped ? `; not carried: ${skipped}` : ''}`;
  return { dir, about };
}

async function launch(rate: number): Promise<{ page: Page; close: () => Promise<void> }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const context = await browser.newContext({ viewport: { width: VIEW.width, height: VIEW.height }, deviceScaleFactor: VIEW.scale, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return { page, close: () => browser.close() };
}

/** A peer drawing the list for FRAMES frames at the CPU rate. */
async function peerBoard(url: string, who: 'pixi' | 'plain', rate: number): Promise<BoardRun> {
  const { page, close } = await launch(rate);
  try {
    await page.goto(`${url}${who}.html`);
    await page.waitForFunction(() => (window as any).__ready === true, null, { timeout: 60_000 });
    return (await page.evaluate(([n, w]) => (window as any).__run(n, w, true), [FRAMES, WARM] as const)) as BoardRun;
  } finally {
    await close();
  }
}

async function gameBoard(h: BenchHelper, rate: number): Promise<BoardRun> {
  const text = readFileSync(join(ROOT, 'resources/data/GameData.json'), 'utf8');
  const shipped = pickLevel(JSON.parse(text) as LevelFile);
  const pick = shipped.exact ? shipped : madeLevel(text, shipped.level);
  const run = await drawLevel(h, pick, rate, true);
  const frames = run.frames ?? [];
  return { js: frames.map((f) => f.work), raster: frames.map((f) => f.raster) };
}

/** Ms from navigation to the end of the first frame (its raster forced), and the bytes fetched by then plus 1.5 s. */
async function firstFrame(url: string, who: Who, rate: number): Promise<{ ms: number; bytes: number }> {
  const { page, close } = await launch(rate);
  try {
    if (who === 'game') {
      // the test hook arrives at start-up; its renderer is wrapped there to note the first frame of the main menu
      // with the daily reward up
      // a text, not a function: tsx would wrap a function's inner functions in a helper the page does not have
      await page.addInitScript(`(() => {
        let g;
        Object.defineProperty(window, '__game', {
          configurable: true,
          get: () => g,
          set(v) {
            g = v;
            const r = v.renderer;
            const render = r.render.bind(r);
            r.render = () => {
              render();
              if (window.__firstFrame === undefined && v.sceneName() === 'Entrance' && v.find('Canvas/panel_reward')?.activeInHierarchy) {
                for (const c of r.canvases) c.getContext('2d').getImageData(0, 0, 1, 1);
                window.__firstFrame = performance.now();
              }
            };
          },
        });
      })()`);
    }
    await page.goto(who === 'game' ? url : `${url}first-${who}.html`);
    await page.waitForFunction(() => (window as any).__firstFrame !== undefined, null, { timeout: 60_000 });
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      return { ms: (window as any).__firstFrame as number, bytes: entries.reduce((a, e) => a + (e.encodedBodySize || 0), 0) };
    });
  } finally {
    await close();
  }
}

const median = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)]! : 0;
};

export default async function peersBench(h: BenchHelper): Promise<Record<string, unknown>> {
  const site = await peerSite(h);
  console.log(site.about);
  const peers = await serveDist(site.dir);
  const game = await serveDist(DIST);
  const boards: Record<string, BoardRun> = {};
  const firsts: Record<string, { ms: number[]; bytes: number[] }> = {};
  const add = (key: string, r: BoardRun): void => {
    const b = (boards[key] ??= { js: [], raster: [] });
    b.js.push(...r.js);
    b.raster.push(...r.raster);
  };
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      console.log(`round ${round} of ${ROUNDS}`);
      for (const rate of [1, THROTTLE]) {
        for (const who of WHO) {
          const f = await firstFrame(who === 'game' ? game.url : peers.url, who, rate);
          const e = (firsts[`${who}@${rate}`] ??= { ms: [], bytes: [] });
          e.ms.push(f.ms);
          e.bytes.push(f.bytes);
        }
        for (const who of WHO) add(`${who}@${rate}`, who === 'game' ? await gameBoard(h, rate) : await peerBoard(peers.url, who, rate));
      }
    }
  } finally {
    await peers.close();
    await game.close();
    rmSync(site.dir, { recursive: true, force: true });
  }

  const spreadOf = (key: string, pick: (b: BoardRun) => number[]): Spread => h.spread(pick(boards[key]!));
  const whole = (b: BoardRun): number[] => b.js.map((v, i) => v + (b.raster[i] ?? 0));
  const rows: { figure: string; values: Record<Who, number>; target?: number }[] = [];
  for (const rate of [1, THROTTLE]) {
    rows.push({ figure: `first main-menu frame, ${rate}x (ms)`, values: pick((w) => median(firsts[`${w}@${rate}`]!.ms)), target: rate === THROTTLE ? TARGETS.firstFrame : undefined });
  }
  for (const rate of [1, THROTTLE]) {
    rows.push({ figure: `board frame JS median, ${rate}x (ms)`, values: pick((w) => spreadOf(`${w}@${rate}`, (b) => b.js).medianMs), target: TARGETS.js });
    rows.push({ figure: `board frame JS p99, ${rate}x (ms)`, values: pick((w) => spreadOf(`${w}@${rate}`, (b) => b.js).p99Ms), target: TARGETS.js });
    rows.push({ figure: `board frame raster median, ${rate}x (ms)`, values: pick((w) => spreadOf(`${w}@${rate}`, (b) => b.raster).medianMs) });
    rows.push({ figure: `board frame JS + raster median, ${rate}x (ms)`, values: pick((w) => spreadOf(`${w}@${rate}`, whole).medianMs), target: TARGETS.wholeFrame });
  }
  rows.push({ figure: 'bytes fetched at start-up (KB)', values: pick((w) => Math.round(median(firsts[`${w}@1`]!.bytes) / 102.4) / 10) });

  const fmt = (v: number): string => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2));
  console.log(`\n${'figure'.padEnd(40)}${'game'.padStart(9)}${'PixiJS'.padStart(9)}${'plain'.padStart(9)}${'game/PixiJS'.padStart(13)}   target`);
  const checks: Record<string, boolean> = {};
  for (const r of rows) {
    const ratio = r.values.pixi > 0 ? r.values.game / r.values.pixi : NaN;
    let verdict = '';
    if (r.target !== undefined) {
      const ok = ratio <= r.target;
      checks[r.figure] = ok;
      verdict = `<= ${r.target.toFixed(1)}  ${ok ? 'pass' : 'MISS'}`;
    }
    console.log(`${r.figure.padEnd(40)}${fmt(r.values.game).padStart(9)}${fmt(r.values.pixi).padStart(9)}${fmt(r.values.plain).padStart(9)}${ratio.toFixed(2).padStart(13)}   ${verdict}`);
  }
  console.log(`(${ROUNDS} interleaved rounds; board frames pooled over the rounds, first frames and bytes their median)`);
  return { about: site.about, rounds: ROUNDS, targets: TARGETS, rows, pass: checks };
}

function pick(f: (w: Who) => number): Record<Who, number> {
  return { game: f('game'), pixi: f('pixi'), plain: f('plain') };
}
