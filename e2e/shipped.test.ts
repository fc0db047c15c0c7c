// Guards the shipped build: it carries no test hook (window.__game and its code), still boots, and serves "config".
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { type Browser, chromium } from 'playwright-core';
import { chromiumPath, ROOT, serveDist } from './support.js';

let out: string;
let server: Awaited<ReturnType<typeof serveDist>>;
let browser: Browser;

beforeAll(async () => {
  // A fresh temporary folder keeps this build apart from the project's own output. It lies outside
  // the Vite root, where Vite empties a folder only when emptyOutDir is set.
  out = mkdtempSync(join(tmpdir(), 'zodiac-shipped-'));
  // the build `npm start` and `npm run build` make: the default mode, only the folder differs
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  // Must follow the build, because serveDist throws when the folder has no index.html.
  server = await serveDist(out);
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
});

afterAll(async () => {
  // The browser goes first, since closing an HTTP server waits for its open connections. The
  // guards cover a setup that failed halfway.
  await browser?.close();
  await server?.close();
  if (out) rmSync(out, { recursive: true, force: true });
});

test('the bundle holds none of the hook\'s code', () => {
  const scripts = readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js'));
  // With no scripts the loop below would check nothing and still pass.
  expect(scripts.length).toBeGreaterThan(0);
  for (const f of scripts) {
    const js = readFileSync(join(out, 'assets', f), 'utf8');
    // These names work as markers because property names and strings survive Vite's default
    // minification, while local names do not.
    for (const mark of ['__game', 'screenPointOf', 'renderStats']) expect(js.includes(mark), `${f} holds ${mark}`).toBe(false);
  }
});

test('the page boots to the main menu with no window.__game, and "config" is served at the site root', async () => {
  // openGame cannot be used here: it waits for window.__game, which this build must not have, and
  // would time out.
  const page = await (await browser.newContext({ viewport: { width: 405, height: 720 } })).newPage();
  const lines: string[] = [];
  // Attached before the page loads, so that the boot line polled for below cannot be missed.
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(server.url);
  await expect.poll(() => lines.some((l) => l.startsWith('enterance enter')), { timeout: 15_000 }).toBe(true);
  expect(await page.evaluate(() => 'gameHost' in window && !('__game' in window))).toBe(true);

  // The relative path resolves against the page's address, which is the site root.
  const config = await page.evaluate(async () => (await fetch('config.json')).json());
  expect(config).toMatchObject({ w: 680, h: 680, sw: 720, sh: 1280, icon: { x: 41, y: 56, w: 146, h: 147, radius: 15 } });
  expect(config.action).toMatchObject({ x: 36, y: 587, w: 602, h: 80, color: '0xffffff', size: 48 });
});
