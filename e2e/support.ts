// Browser test support: serve the test build (dist-e2e/, which alone has the hook), drive Debian's chromium through playwright-core, reach the game via window.__game.
import { createServer, type Server } from 'node:http';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { type Browser, type Page, chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
export const ROOT = resolve(here, '..');
/** The test build (`vite build --mode e2e`); the shipped dist/ carries no window.__game. */
export const DIST = join(ROOT, 'dist-e2e');
export const SHOTS = join(here, 'shots');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * A static server for a build folder (the test build by default) on a free port of 127.0.0.1, answering as `npm start` does: a missing file is a 404.
 * `failed` lists every request it could not serve, also those the browser makes on its own (the page's icon), which
 * the page's own events never report.
 */
export async function serveDist(dir = DIST): Promise<{ url: string; failed: string[]; close: () => Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir}/index.html missing: run "npx vite build --mode e2e" first`);
  const failed: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]!);
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      failed.push(`404 ${path}`);
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      // an isolated page gets a fine clock (5 us instead of 100 us), which the frame timings of the benches need
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, failed, close: () => new Promise((ok) => server.close(() => ok())) };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const p = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (p) return p;
  } catch {
    // not on PATH
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export interface Session {
  browser: Browser;
  page: Page;
  url: string;
  /** Console errors and page errors seen so far. */
  errors: string[];
  /** Every console line, for reading what the game logged. */
  console: string[];
  /** Requests the server answered with an error ("404 /favicon.ico"). */
  failedRequests: string[];
  close(): Promise<void>;
}

/** Opens the built game in a portrait phone-sized page (405 x 720 CSS px at 2x) and waits for its first scene. */
export async function openGame(
  opts: {
    width?: number;
    height?: number;
    scale?: number;
    firstScene?: string;
    storage?: Record<string, string>;
    /** JSON texts served in place of the built files whose paths end in these names. */
    json?: Record<string, string>;
    /** Math.random drawn from a generator with this seed: every run draws the same particles and colours. */
    seed?: number;
  } = {},
): Promise<Session> {
  const server = await serveDist();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 405, height: opts.height ?? 720 },
    deviceScaleFactor: opts.scale ?? 2,
    isMobile: true,
    hasTouch: true,
  });
  if (opts.storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  if (opts.seed !== undefined) {
    await context.addInitScript((seed) => {
      // mulberry32: small, and its numbers spread well enough for picking particles and colours
      let a = seed >>> 0;
      Math.random = () => {
        a = (a + 0x6d2b79f5) >>> 0;
        let t = a;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    }, opts.seed);
  }
  for (const [name, body] of Object.entries(opts.json ?? {})) {
    await context.route(`**/${name}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (m) => {
    lines.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  await page.goto(server.url);
  await page.waitForFunction(() => !!(window as any).__game);
  if (opts.firstScene) await waitForScene(page, opts.firstScene);
  return {
    browser,
    page,
    url: server.url,
    errors,
    console: lines,
    failedRequests: server.failed,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function sceneName(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).__game.sceneName());
}

/** Evaluates an expression on the board component `gameScene` of the running board, bound as `b`. */
export async function board(page: Page, expr: string): Promise<unknown> {
  return page.evaluate((e) => {
    const b = (window as any).__game.engine.find('Canvas/img_bg').getComponent('gameScene');
    return new Function('b', `return (${e});`)(b);
  }, expr);
}

export async function waitForScene(page: Page, name: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((n) => (window as any).__game?.sceneName() === n, name, { timeout });
}

/** Waits until a node exists at the path in the running scene (and is active in the tree). */
export async function waitForNode(page: Page, path: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((p) => !!(window as any).__game.find(p)?.activeInHierarchy, path, { timeout });
}

export async function pointOf(page: Page, path: string): Promise<{ x: number; y: number }> {
  const p = await page.evaluate((q) => (window as any).__game.screenPointOf(q), path);
  if (!p) throw new Error(`no node at "${path}" in scene "${await sceneName(page)}"`);
  return p;
}

/** Clicks the real canvas at the centre of a node. */
export async function clickNode(page: Page, path: string): Promise<void> {
  const p = await pointOf(page, path);
  await page.mouse.click(p.x, p.y);
  await settle(page);
}

/** Presses on the first node, moves through the others in small steps, releases on the last. */
export async function dragThrough(page: Page, paths: string[], stepsPerLeg = 8): Promise<void> {
  if (paths.length === 0) return;
  const points = [];
  for (const p of paths) points.push(await pointOf(page, p));
  await page.mouse.move(points[0]!.x, points[0]!.y);
  await page.mouse.down();
  await settle(page);
  for (const p of points.slice(1)) {
    await page.mouse.move(p.x, p.y, { steps: stepsPerLeg });
    await settle(page);
  }
  await page.mouse.up();
  await settle(page);
}

/** Lets the game run a few display frames, so queued input is handled and drawn. */
export async function settle(page: Page, frames = 3): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((ok) => {
        let left = n;
        const tick = (): void => (--left <= 0 ? ok() : void requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    frames,
  );
}

/** Saves a screenshot as e2e/shots/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const file = join(SHOTS, `${name}.png`);
  await settle(page);
  await page.screenshot({ path: file });
  return file;
}

/**
 * A fresh page on the board of `level` with every chapter before it cleared, its build settled, and the page points
 * of the level's stored stroke.
 */
export async function openLevel(level: number): Promise<{ s: Session; points: { x: number; y: number }[] }> {
  const chapter = Math.floor((level - 1) / 50);
  const newLevel = Array.from({ length: 10 }, (_, c) => (c < chapter ? 50 * (c + 1) : c === chapter ? level : 0));
  const s = await openGame({ firstScene: 'Entrance', storage: { dayRewardTime: new Date().toString(), curLevel: String(level), newLevel: JSON.stringify(newLevel) } });
  const { page } = s;
  await page.evaluate(() => (window as any).__game.engine.loadScene('gameScene'));
  await waitForScene(page, 'gameScene');
  await waitForNode(page, 'Canvas/panel_block_area/0');
  await page.waitForTimeout(1500);
  const path = (await board(page, 'b._curLevelData.lujing.lujing')) as string[];
  const points = [];
  for (const k of path) points.push(await pointOf(page, `Canvas/panel_block_area/${k}`));
  return { s, points };
}
