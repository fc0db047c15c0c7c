// Guards the browser boot: the built page starts the engine, sizes the canvas sharply, runs "login" and logs no errors.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openGame, type Session, shot } from './support.js';

let s: Session;

beforeAll(async () => {
  s = await openGame({ firstScene: 'login' });
});

afterAll(async () => {
  await s?.close();
});

test('boots into the placeholder login scene on a sharp, letterboxed canvas', async () => {
  const { page } = s;
  const canvas = await page.evaluate(() => {
    const c = document.getElementById('game') as HTMLCanvasElement;
    return { w: c.width, h: c.height, cssW: c.clientWidth, cssH: c.clientHeight };
  });
  expect(canvas).toEqual({ w: 810, h: 1440, cssW: 405, cssH: 720 });

  const label = await page.evaluate(() => (window as any).__game.find('Canvas/lab_loading'));
  expect(label).toMatchObject({ label: 'Loading…', activeInHierarchy: true });

  // 405 x 720 is exactly 9:16, so the design screen fills the page and its centre is the page's centre
  const centre = await page.evaluate(() => (window as any).__game.screenPointOf('Canvas'));
  expect(centre.x).toBeCloseTo(202.5, 3);
  expect(centre.y).toBeCloseTo(360, 3);

  // the label is drawn: light pixels around the page centre on the dark background
  const lit = await page.evaluate(() => {
    const c = document.getElementById('game') as HTMLCanvasElement;
    const d = c.getContext('2d')!.getImageData(c.width / 2 - 150, c.height / 2 - 20, 300, 40).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i]! > 160 && d[i + 1]! > 160 && d[i + 2]! > 160) n++;
    return n;
  });
  expect(lit).toBeGreaterThan(50);

  const file = await shot(page, 'boot-login');
  expect(file).toMatch(/boot-login\.png$/);
  expect(s.errors).toEqual([]);
});

test('a host callback with junk arguments does not throw into the page', async () => {
  const { page } = s;
  const threw = await page.evaluate(() => {
    const host = (window as any).gameHost;
    try {
      host.callback('videoAdResult', '{not json');
      host.callback(undefined, '[1]');
      return false;
    } catch {
      return true;
    }
  });
  expect(threw).toBe(false);
  expect(s.errors).toEqual([]);
});
