// Loop cost per frame of a 500-node tree whose every node runs actions: engine.step alone in Node, then update and
// render per display frame in Chromium at full speed and at 4x CPU throttle. A missed target is reported, not failed.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { Engine } from '../src/engine/engine.js';
import { Component } from '../src/engine/component.js';
import { buildNode, sceneRoot } from '../src/engine/build.js';
import type { Node } from '../src/engine/node.js';
import { settle, waitForScene } from '../e2e/support.js';
import { NODES, SCENE, type SceneShape, registerBenchScene } from './engine-scene.js';
import type { BenchHelper, FrameSample, Spread } from './support.js';

const here = dirname(fileURLToPath(import.meta.url));
const TARGET_MEDIAN_MS = 2;
const THROTTLE = 4;
/** Steps before timing, so the JIT has settled and every action has looped at least once. */
const WARM_STEPS = 600;
const STEPS = 3000;
const WARM_FRAMES = 120;
const FRAMES = 600;
/** Frames of the separate pass that forces each frame's raster (full speed). */
const RASTER_FRAMES = 60;

interface TreeCount {
  nodes: number;
  withActions: number;
}

function countTree(canvas: Node | null | undefined): TreeCount {
  const out = { nodes: 0, withActions: 0 };
  const visit = (n: Node): void => {
    out.nodes++;
    if (n.getNumberOfRunningActions() > 0) out.withActions++;
    for (const c of n.children) visit(c);
  };
  if (canvas) visit(canvas);
  return out;
}

function runHeadless(h: BenchHelper): { shape: SceneShape; tree: TreeCount; step: Spread } {
  const engine = new Engine();
  const shape = registerBenchScene(engine, { buildNode, sceneRoot, Component }, ['frame_a', 'frame_b', 'frame_c']);
  engine.loadScene(SCENE);
  for (let i = 0; i < WARM_STEPS; i++) engine.step();
  const times = new Array<number>(STEPS);
  for (let i = 0; i < STEPS; i++) {
    const t0 = performance.now();
    engine.step();
    times[i] = performance.now() - t0;
  }
  return { shape, tree: countTree(engine.find('Canvas')), step: h.spread(times) };
}

/** The scene module as one script for the page; it builds with whatever engine classes it is handed. */
async function bundleScene(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      lib: { entry: join(here, 'engine-scene.ts'), formats: ['iife'], name: '__engineBench', fileName: () => 'engine-scene.js' },
    },
  })) as { output: { code?: string }[] } | { output: { code?: string }[] }[];
  const first = Array.isArray(out) ? out[0]! : out;
  const code = first.output[0]?.code;
  if (!code) throw new Error('bundling the bench scene gave no code');
  return code;
}

interface PageRun {
  throttle: number;
  /** Sprites and labels drawn per frame, on average. */
  drawnPerFrame: number;
  /** Display frames by the number of logic steps they ran. */
  stepsPerFrame: Record<string, number>;
  update: Spread;
  /** One logic step: each frame's update over its step count. */
  perStep: Spread;
  render: Spread;
  work: Spread;
  /** One step plus the render: what a frame costs when the display keeps up at 60 Hz. */
  oneStepFrame: Spread;
}

/**
 * Frames recorded without a forced raster unless asked: a software raster of ~500 scaled pictures takes tens of
 * ms here, which would halve the frame rate and put two or three steps into each frame, so it runs only in a pass
 * of its own.
 */
async function record(h: BenchHelper, page: Page, frames: number, raster: boolean): Promise<FrameSample[]> {
  await h.takeFrames(page);
  await h.recordFrames(page, true, raster);
  await settle(page, frames);
  await h.recordFrames(page, false);
  return h.takeFrames(page);
}

async function measure(h: BenchHelper, page: Page, rate: number): Promise<PageRun> {
  if (rate !== 1) await h.throttle(page, rate);
  await settle(page, rate === 1 ? WARM_FRAMES : WARM_FRAMES / 4);
  const frames = await record(h, page, rate === 1 ? FRAMES : FRAMES / 2, false);
  if (rate !== 1) await h.throttle(page, 1);
  const stepsPerFrame: Record<string, number> = {};
  for (const f of frames) stepsPerFrame[f.steps] = (stepsPerFrame[f.steps] ?? 0) + 1;
  const stepped = frames.filter((f) => f.steps > 0);
  return {
    throttle: rate,
    drawnPerFrame: Math.round((frames.reduce((a, f) => a + f.drawn, 0) / Math.max(1, frames.length)) * 10) / 10,
    stepsPerFrame,
    update: h.spread(frames.map((f) => f.logic)),
    perStep: h.spread(stepped.map((f) => f.logic / f.steps)),
    render: h.spread(frames.map((f) => f.render)),
    work: h.spread(frames.map((f) => f.work)),
    oneStepFrame: h.spread(stepped.map((f) => f.logic / f.steps + f.render)),
  };
}

async function runChromium(
  h: BenchHelper,
): Promise<{ tree: TreeCount; frames: string[]; full: PageRun; slow: PageRun; raster: Spread; errors: string[] }> {
  const script = await bundleScene();
  const s = await h.open({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString() } });
  const { page } = s;
  try {
    await page.addScriptTag({ content: script });
    const frames = await page.evaluate((scene) => {
      const g = (window as any).__game;
      const engine = g.engine;
      // the game's own Component class: the base of the Sprite its builder attaches
      const probe = g.build.buildNode({ name: 'probe', sprite: 'probe' });
      const component = Object.getPrototypeOf(probe.components[0].constructor);
      const cached = engine.frames.names().filter((n: string) => engine.frames.get(n).cache);
      const every = Math.max(1, Math.floor(cached.length / 8));
      const picked = cached.filter((_: string, i: number) => i % every === 0).slice(0, 8);
      (window as any).__engineBench.registerBenchScene(engine, { buildNode: g.build.buildNode, sceneRoot: g.build.sceneRoot, Component: component }, picked);
      engine.loadScene(scene);
      return picked as string[];
    }, SCENE);
    await waitForScene(page, SCENE);
    const tree = await page.evaluate(() => {
      const out = { nodes: 0, withActions: 0 };
      const visit = (n: any): void => {
        out.nodes++;
        if (n.getNumberOfRunningActions() > 0) out.withActions++;
        for (const c of n.children) visit(c);
      };
      visit((window as any).__game.engine.find('Canvas'));
      return out;
    });
    await h.timeFrames(page);
    const full = await measure(h, page, 1);
    const slow = await measure(h, page, THROTTLE);
    const rastered = await record(h, page, RASTER_FRAMES, true);
    const raster = h.spread(rastered.map((f) => f.raster));
    return { tree, frames, full, slow, raster, errors: [...s.errors] };
  } finally {
    await s.close();
  }
}

const mark = (ok: boolean): string => (ok ? 'pass' : 'MISS');

export default async function engineBench(h: BenchHelper): Promise<Record<string, unknown>> {
  const node = runHeadless(h);
  const web = await runChromium(h);
  const pass = {
    updatePlusRenderMedian: web.full.work.medianMs <= TARGET_MEDIAN_MS,
    oneStepPlusRenderMedian: web.full.oneStepFrame.medianMs <= TARGET_MEDIAN_MS,
  };

  const ms = (v: number): string => `${v.toFixed(3).padStart(8)} ms`;
  const row = (what: string, s: Spread, ok?: boolean): string =>
    `${what.padEnd(40)}${ms(s.medianMs)}${ms(s.p99Ms)}   ${ok === undefined ? '' : `median <= ${TARGET_MEDIAN_MS} ms  ${mark(ok)}`}`;
  console.log(
    `\nengine loop, ${NODES} nodes (${node.shape.sprites} sprites, ${node.shape.labels} labels, ${node.shape.components} components), ` +
      `${node.tree.withActions} running actions in Node, ${web.tree.withActions} in Chromium`,
  );
  console.log(`${'measure'.padEnd(40)}${'median'.padStart(11)}${'p99'.padStart(11)}   target          result`);
  console.log(row('Node: engine.step', node.step));
  for (const r of [web.full, web.slow]) {
    const at = r.throttle === 1 ? 'Chromium' : `Chromium ${r.throttle}x`;
    const full = r.throttle === 1;
    console.log(row(`${at}: update (steps of a frame)`, r.update));
    console.log(row(`${at}: one step`, r.perStep));
    console.log(row(`${at}: render`, r.render));
    console.log(row(`${at}: update + render`, r.work, full ? pass.updatePlusRenderMedian : undefined));
    console.log(row(`${at}: one step + render`, r.oneStepFrame, full ? pass.oneStepPlusRenderMedian : undefined));
  }
  for (const r of [web.full, web.slow]) {
    const steps = Object.entries(r.stepsPerFrame).map(([k, v]) => `${v}x${k}`).join(' ');
    console.log(`  ${r.throttle}x: ${r.work.frames} frames (frames x steps: ${steps}), ${r.drawnPerFrame} drawn per frame, longest ${r.work.longestMs} ms`);
  }
  console.log(`  forced raster after render (software, full speed): median ${web.raster.medianMs} / p99 ${web.raster.p99Ms} ms, not in the target`);
  if (node.tree.nodes !== NODES || web.tree.nodes !== NODES) console.log(`  tree holds ${node.tree.nodes} nodes in Node, ${web.tree.nodes} in Chromium, not ${NODES}`);
  if (web.errors.length) console.log(`  page errors: ${web.errors.join(' | ')}`);
  return {
    nodes: NODES,
    shape: node.shape,
    target: { updatePlusRenderMedianMs: TARGET_MEDIAN_MS },
    pass,
    node: { tree: node.tree, steps: node.step },
    chromium: { tree: web.tree, frames: web.frames, unthrottled: web.full, throttled: web.slow, raster: web.raster, errors: web.errors },
  };
}
