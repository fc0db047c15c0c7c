// Frame cost of the board while a level of the largest size the game allows (21 points, 33 lines) is drawn with the
// mouse over the rising background particles, at full speed and at 4x CPU throttle. No shipped level is that large, so
// the level generator makes one and the page gets it in place of the heaviest shipped level. The targets are for 4x; they are reported beside the figures, both per display
// frame (every step it ran) and for one step plus the render, and a miss does not fail the run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { generateLevel } from '../tools/levels/build.ts';
import { recordJson } from '../tools/levels/writer.ts';
import { ROOT, board, pointOf, settle, waitForNode, waitForScene } from '../e2e/support.js';
import type { BenchHelper, BenchMouse, FrameSample, Session, Spread } from './support.js';

/** The largest level the game allows. */
const WANT = { points: 21, lines: 33 };
/** At THROTTLE: a phone's frame of board logic plus drawing. */
const TARGETS = { throttledMedianMs: 1.7, throttledP99Ms: 4 };
const THROTTLE = 4;
/** CSS px the mouse moves per display frame: a quick but steady finger. */
const STEP_PX = 6;

export interface LevelPick {
  level: number;
  points: number;
  lines: number;
  grid: number;
  strokeSteps: number;
  exact: boolean;
  /** The level file served to the page when the level is a made one in place of a shipped one. */
  levelFile?: string;
}

export interface LevelFile {
  json: Record<string, { boxSize: { w: number }; Point: Record<string, unknown>; Line: Record<string, unknown>; lujing: { lujing: string[] } }>;
}

/** The level with WANT's counts, else the one with the most points and lines (then most lines, then lowest number). */
export function pickLevel(file: LevelFile): LevelPick {
  const all = Object.entries(file.json).map(([k, v]) => ({
    level: Number(k),
    points: Object.keys(v.Point).length,
    lines: Object.keys(v.Line).length,
    grid: v.boxSize.w,
    strokeSteps: v.lujing.lujing.length - 1,
  }));
  const exact = all.find((l) => l.points === WANT.points && l.lines === WANT.lines);
  if (exact) return { ...exact, exact: true };
  all.sort((a, b) => b.points + b.lines - (a.points + a.lines) || b.lines - a.lines || a.level - b.level);
  return { ...all[0]!, exact: false };
}

/** Where the record of `level` lies in the level file's text: from its opening brace to just past its closing one. */
function recordSpan(text: string, level: number): [number, number] {
  const at = text.indexOf(`"${level}":{`);
  if (at < 0) throw new Error(`level ${level} is not in the level file`);
  const from = at + `"${level}":`.length;
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return [from, i + 1];
  }
  throw new Error(`level ${level} has no end in the level file`);
}

/** A level of WANT's size made by the level generator, served in place of the shipped level `level`. */
export function madeLevel(text: string, level: number): LevelPick {
  const lv = generateLevel({ level, chapter: Math.floor((level - 1) / 50), grid: 17, points: WANT.points, lines: WANT.lines, twice: 1, oneway: 1, closed: false, istishi: false });
  const [from, to] = recordSpan(text, level);
  return {
    level,
    points: lv.points.length,
    lines: lv.lines.length,
    grid: lv.size,
    strokeSteps: lv.stroke.length - 1,
    exact: true,
    levelFile: text.slice(0, from) + recordJson(lv) + text.slice(to),
  };
}

export interface Run {
  throttle: number;
  cleared: boolean;
  segmentsDrawn: number;
  particles: { least: number; most: number };
  /** Sprites and labels drawn per frame, on average. */
  drawnPerFrame: number;
  work: Spread;
  logic: Spread;
  render: Spread;
  /** Display frames by the number of logic steps they ran. */
  stepsPerFrame: Record<string, number>;
  /** One logic step (a frame's logic over its steps) plus the render: the frame when the display keeps up. */
  oneStepFrame: Spread;
  /** Work plus the forced raster of the frame. */
  withRaster: Spread;
  errors: string[];
  frames?: FrameSample[];
}

const particleCount = (page: Page): Promise<number> =>
  page.evaluate(() => (window as any).__game.engine.find('Canvas/panel_bottom_bg')?.children.length ?? 0);

/** Seeds the page's Math.random in every board bench page. */
const BOARD_SEED = 1;

/** The board of the picked level opened in a fresh page, its build settled, with the page points of its stroke. */
export async function openBoard(h: BenchHelper, pick: LevelPick): Promise<{ s: Session; points: { x: number; y: number }[] }> {
  const newLevel = Array.from({ length: 10 }, (_, c) => (c < Math.floor((pick.level - 1) / 50) ? 50 * (c + 1) : 0));
  newLevel[Math.floor((pick.level - 1) / 50)] = pick.level;
  const s = await h.open({
    firstScene: 'Entrance',
    // the same sky and colours every run: the peers draw a frame recorded from one, and runs compare alike
    seed: BOARD_SEED,
    json: pick.levelFile ? { 'GameData.json': pick.levelFile } : undefined,
    storage: { dayRewardTime: new Date().toString(), curLevel: String(pick.level), newLevel: JSON.stringify(newLevel) },
  });
  const { page } = s;
  try {
    await page.evaluate(() => (window as any).__game.engine.loadScene('gameScene'));
    await waitForScene(page, 'gameScene');
    await waitForNode(page, 'Canvas/panel_block_area/0');
    // the build's fade-in and first pictures are done before the stroke starts
    await page.waitForTimeout(1800);
    const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
    const points = [];
    for (const k of path) points.push(await pointOf(page, `Canvas/panel_block_area/${k}`));
    return { s, points };
  } catch (e) {
    await s.close();
    throw e;
  }
}

/** Moves the held mouse from `from` to `to` in steps of STEP_PX, a display frame each. */
export async function dragTo(h: BenchHelper, page: Page, mouse: BenchMouse, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const steps = Math.max(2, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / STEP_PX));
  for (let i = 1; i <= steps; i++) {
    await mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await h.nextFrame(page);
  }
}

/** The whole stroke drawn with the mouse at the CPU rate; with keep, the run also carries every frame recorded. */
export async function drawLevel(h: BenchHelper, pick: LevelPick, rate: number, keep = false): Promise<Run> {
  const { s, points } = await openBoard(h, pick);
  const { page } = s;
  try {
    await h.timeFrames(page);
    if (rate !== 1) await h.throttle(page, rate);
    let least = Infinity;
    let most = 0;
    const countParticles = async (): Promise<void> => {
      const n = await particleCount(page);
      least = Math.min(least, n);
      most = Math.max(most, n);
    };
    const mouse = await h.mouse(page);
    await mouse.move(points[0]!.x, points[0]!.y);
    await mouse.down();
    await settle(page, 2);
    await h.recordFrames(page, true);
    let at = points[0]!;
    for (const p of points.slice(1)) {
      await dragTo(h, page, mouse, at, p);
      at = p;
      await countParticles();
    }
    await h.recordFrames(page, false);
    await mouse.up();
    if (rate !== 1) await h.throttle(page, 1);
    await settle(page, 3);
    const frames: FrameSample[] = await h.takeFrames(page);
    const segments = (await board(page, 'b._line.length')) as number;
    const stepsPerFrame: Record<string, number> = {};
    for (const f of frames) stepsPerFrame[f.steps] = (stepsPerFrame[f.steps] ?? 0) + 1;
    const stepped = frames.filter((f) => f.steps > 0);
    return {
      throttle: rate,
      cleared: (await board(page, 'b._gameClear')) === true,
      segmentsDrawn: segments,
      particles: { least: Number.isFinite(least) ? least : 0, most },
      drawnPerFrame: Math.round((frames.reduce((a, f) => a + f.drawn, 0) / Math.max(1, frames.length)) * 10) / 10,
      work: h.spread(frames.map((f) => f.work)),
      logic: h.spread(frames.map((f) => f.logic)),
      render: h.spread(frames.map((f) => f.render)),
      stepsPerFrame,
      oneStepFrame: h.spread(stepped.map((f) => f.logic / f.steps + f.render)),
      withRaster: h.spread(frames.map((f) => f.work + f.raster)),
      errors: [...s.errors],
      ...(keep ? { frames } : {}),
    };
  } finally {
    await s.close();
  }
}

const mark = (ok: boolean): string => (ok ? 'pass' : 'MISS');

export default async function boardBench(h: BenchHelper): Promise<Record<string, unknown>> {
  const text = readFileSync(join(ROOT, 'resources/data/GameData.json'), 'utf8');
  const shipped = pickLevel(JSON.parse(text) as LevelFile);
  const pick = shipped.exact ? shipped : madeLevel(text, shipped.level);
  const about = `level ${pick.level}: ${pick.points} points, ${pick.lines} lines, ${pick.grid}x${pick.grid} grid, ${pick.strokeSteps} strokes`;
  if (!shipped.exact) console.log(`no shipped level has ${WANT.points} points and ${WANT.lines} lines: a made one stands in for the largest, level ${shipped.level} (${shipped.points} points, ${shipped.lines} lines)`);
  console.log(about);

  const full = await drawLevel(h, pick, 1);
  const slow = await drawLevel(h, pick, THROTTLE);
  const checks = {
    throttledMedian: slow.work.medianMs < TARGETS.throttledMedianMs,
    throttledP99: slow.work.p99Ms < TARGETS.throttledP99Ms,
    throttledOneStepMedian: slow.oneStepFrame.medianMs < TARGETS.throttledMedianMs,
    throttledOneStepP99: slow.oneStepFrame.p99Ms < TARGETS.throttledP99Ms,
  };
  const row = (what: string, ms: number, target: number | null, ok = true): string =>
    `${what.padEnd(34)}${ms.toFixed(2).padStart(8)} ms   ${target === null ? '    -        -' : `< ${target.toFixed(1).padStart(3)} ms   ${mark(ok)}`}`;
  console.log(`\nframe cost while drawing: per display frame (its logic steps + render) and one step + render`);
  console.log(`${'measure'.padEnd(34)}${'value'.padStart(11)}   target   result`);
  console.log(row('frame median, full speed', full.work.medianMs, null));
  console.log(row('frame p99, full speed', full.work.p99Ms, null));
  console.log(row('one step + render median, full', full.oneStepFrame.medianMs, null));
  console.log(row('one step + render p99, full', full.oneStepFrame.p99Ms, null));
  console.log(row(`frame median, ${THROTTLE}x throttle`, slow.work.medianMs, TARGETS.throttledMedianMs, checks.throttledMedian));
  console.log(row(`frame p99, ${THROTTLE}x throttle`, slow.work.p99Ms, TARGETS.throttledP99Ms, checks.throttledP99));
  console.log(row(`one step + render median, ${THROTTLE}x`, slow.oneStepFrame.medianMs, TARGETS.throttledMedianMs, checks.throttledOneStepMedian));
  console.log(row(`one step + render p99, ${THROTTLE}x`, slow.oneStepFrame.p99Ms, TARGETS.throttledP99Ms, checks.throttledOneStepP99));
  for (const r of [full, slow]) {
    console.log(
      `  ${r.throttle}x: ${r.work.frames} frames (frames x steps: ${Object.entries(r.stepsPerFrame).map(([k, v]) => `${v}x${k}`).join(' ')}), longest ${r.work.longestMs} ms, render median ${r.render.medianMs} / p99 ${r.render.p99Ms} ms, ` +
        `logic median ${r.logic.medianMs} / p99 ${r.logic.p99Ms} ms, with raster median ${r.withRaster.medianMs} / p99 ${r.withRaster.p99Ms} ms, ${r.drawnPerFrame} drawn per frame, ` +
        `particles ${r.particles.least}..${r.particles.most}, ${r.segmentsDrawn}/${pick.strokeSteps} segments, ${r.cleared ? 'cleared' : 'NOT cleared'}` +
        (r.errors.length ? `, errors: ${r.errors.join(' | ')}` : ''),
    );
  }
  if (!full.cleared || !slow.cleared) console.log('  the stroke did not clear the level: the figures cover only part of the drawing');
  return { level: { ...pick, levelFile: undefined }, shipped: shipped.exact ? undefined : shipped, targets: TARGETS, pass: checks, unthrottled: full, throttled: slow };
}
