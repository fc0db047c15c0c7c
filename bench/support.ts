// What every benchmark gets from the runner: game sessions in Chromium, CPU throttling, per-frame timing and figures.
import type { CDPSession, Page } from 'playwright-core';
import { openGame, type Session } from '../e2e/support.js';

export type { Session };

/**
 * One display frame (ms): every logic step it ran, its render (the canvas calls), and the raster those calls
 * cost when forced at once by a one-pixel read of each canvas the frame painted into (Chromium otherwise rasterises
 * later, outside the render call; a canvas left as it was has nothing to raster; 0 when recording without it); work is logic plus render, and the steps and the sprites and labels drawn are counted.
 */
export interface FrameSample {
  logic: number;
  steps: number;
  render: number;
  raster: number;
  work: number;
  drawn: number;
}

export interface Spread {
  frames: number;
  medianMs: number;
  p95Ms: number;
  p99Ms: number;
  longestMs: number;
}

export interface BenchHelper {
  /** Opens the built game (see e2e/support openGame); the page also gets the helper tsx adds to functions. */
  open(opts?: Parameters<typeof openGame>[0]): Promise<Session>;
  /** Slows the page's CPU by the rate (1 = off) through the DevTools protocol. */
  throttle(page: Page, rate: number): Promise<void>;
  /** Wraps engine.step and renderer.render in the page; frames are kept only while recording is on. */
  timeFrames(page: Page): Promise<void>;
  /**
   * Recording on or off; with raster false the raster is not forced, which keeps a scene whose software raster
   * takes longer than a display frame at the frame rate it would have.
   */
  recordFrames(page: Page, on: boolean, raster?: boolean): Promise<void>;
  /** The frames recorded so far, and forgets them. */
  takeFrames(page: Page): Promise<FrameSample[]>;
  spread(values: number[]): Spread;
  /**
   * The left mouse button sent straight through the DevTools protocol. Playwright's own mouse runs a script in the
   * page on every move while a button is down (to catch a drag and drop), and that work and its garbage would be
   * counted in the game's frames.
   */
  mouse(page: Page): Promise<BenchMouse>;
  /**
   * Waits for the page's next display frame with one small protocol call (settle's page.evaluate sends and
   * compiles its function and wraps its answer each time, garbage the game's frames would pay for).
   */
  nextFrame(page: Page): Promise<void>;
}

export interface BenchMouse {
  move(x: number, y: number): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
}

const round = (v: number): number => Math.round(v * 100) / 100;

export function spread(values: number[]): Spread {
  const v = [...values].sort((a, b) => a - b);
  // nearest rank: the smallest value with at least q of the samples at or below it
  const at = (q: number): number => (v.length ? v[Math.min(v.length - 1, Math.max(0, Math.ceil(q * v.length) - 1))]! : 0);
  return { frames: v.length, medianMs: round(at(0.5)), p95Ms: round(at(0.95)), p99Ms: round(at(0.99)), longestMs: round(v[v.length - 1] ?? 0) };
}

async function open(opts?: Parameters<typeof openGame>[0]): Promise<Session> {
  const s = await openGame(opts);
  // tsx keeps function names through a helper the page does not have
  await s.page.evaluate('window.__name = (f) => f');
  return s;
}

// the throttle lasts only as long as the protocol session that set it, so each page keeps its own
const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  return cdp;
}

async function throttle(page: Page, rate: number): Promise<void> {
  await (await session(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

async function nextFrame(page: Page): Promise<void> {
  await (await session(page)).send('Runtime.evaluate', { expression: 'new Promise((ok) => requestAnimationFrame(() => ok()))', awaitPromise: true });
}

async function mouse(page: Page): Promise<BenchMouse> {
  const cdp = await session(page);
  let x = 0;
  let y = 0;
  let buttons = 0;
  const send = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased'): Promise<unknown> =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: type === 'mouseMoved' && !buttons ? 'none' : 'left', buttons, clickCount: type === 'mouseMoved' ? 0 : 1 });
  return {
    async move(toX, toY) {
      x = toX;
      y = toY;
      await send('mouseMoved');
    },
    async down() {
      buttons = 1;
      await send('mousePressed');
    },
    async up() {
      buttons = 0;
      await send('mouseReleased');
    },
  };
}

async function timeFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    if (w.__bench) return;
    const g = w.__game;
    const engine = g.engine;
    const renderer = g.renderer;
    const step = engine.step.bind(engine);
    const render = renderer.render.bind(renderer);
    // frames go into a typed array, FIELDS numbers each: an object a frame would be garbage, and one that lives on
    // until the frames are taken, both counted in the game's frames (more and slower collections)
    const FIELDS = 6;
    const bench = (w.__bench = { on: false, raster: true, fields: FIELDS, data: new Float64Array(FIELDS * 4096), count: 0, logic: 0, steps: 0 });
    engine.step = (dt?: number) => {
      const t0 = performance.now();
      try {
        step(dt);
      } finally {
        bench.logic += performance.now() - t0;
        bench.steps++;
      }
    };
    renderer.render = () => {
      const t0 = performance.now();
      try {
        render();
      } finally {
        const t1 = performance.now();
        if (bench.on) {
          let raster = 0;
          if (bench.raster) {
            for (const c of renderer.painted) c.getContext('2d').getImageData(0, 0, 1, 1);
            raster = performance.now() - t1;
          }
          if ((bench.count + 1) * FIELDS > bench.data.length) {
            const more = new Float64Array(bench.data.length * 2);
            more.set(bench.data);
            bench.data = more;
          }
          const d = bench.data;
          const o = bench.count++ * FIELDS;
          d[o] = bench.logic;
          d[o + 1] = bench.steps;
          d[o + 2] = t1 - t0;
          d[o + 3] = raster;
          d[o + 4] = bench.logic + t1 - t0;
          d[o + 5] = renderer.drawn;
        }
        bench.logic = 0;
        bench.steps = 0;
      }
    };
  });
}

async function recordFrames(page: Page, on: boolean, raster = true): Promise<void> {
  await page.evaluate(
    ([v, r]) => {
      Object.assign((window as any).__bench, { on: v, raster: r });
    },
    [on, raster] as const,
  );
}

async function takeFrames(page: Page): Promise<FrameSample[]> {
  return page.evaluate(() => {
    const b = (window as any).__bench;
    const out = [];
    for (let i = 0; i < b.count; i++) {
      const d = b.data;
      const o = i * b.fields;
      out.push({ logic: d[o], steps: d[o + 1], render: d[o + 2], raster: d[o + 3], work: d[o + 4], drawn: d[o + 5] });
    }
    b.count = 0;
    return out;
  });
}

export const benchHelper: BenchHelper = { open, throttle, timeFrames, recordFrames, takeFrames, spread, mouse, nextFrame };

/** A benchmark file's default export. */
export type Bench = (helper: BenchHelper) => Promise<Record<string, unknown>>;
