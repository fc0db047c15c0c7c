// Guards the browser boot: the built page starts the engine, sizes the canvas sharply, goes from start-up to the main menu and logs no errors.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openGame, type Session, settle, shot } from './support.js';

let s: Session;

beforeAll(async () => {
  s = await openGame({ firstScene: 'Entrance' });
});

afterAll(async () => {
  await s?.close();
});

test('boots through start-up into the main menu on a sharp, letterboxed canvas', async () => {
  const { page } = s;
  const canvas = await page.evaluate(() => {
    const c = document.getElementById('game') as HTMLCanvasElement;
    return { w: c.width, h: c.height, cssW: c.clientWidth, cssH: c.clientHeight };
  });
  expect(canvas).toEqual({ w: 810, h: 1440, cssW: 405, cssH: 720 });

  const label = await page.evaluate(() => (window as any).__game.find('Canvas/play_button/lab_play'));
  expect(label).toMatchObject({ label: 'PLAY', activeInHierarchy: true });
  expect(await page.evaluate(() => (window as any).__game.logs())).toContain('login enter');

  // 405 x 720 is exactly 9:16, so the design screen fills the page and its centre is the page's centre
  const centre = await page.evaluate(() => (window as any).__game.screenPointOf('Canvas'));
  expect(centre.x).toBeCloseTo(202.5, 3);
  expect(centre.y).toBeCloseTo(360, 3);

  // the PLAY label is drawn: light pixels on the button under it
  const play = await page.evaluate(() => (window as any).__game.screenPointOf('Canvas/play_button/lab_play'));
  const lit = await page.evaluate((p: { x: number; y: number }) => {
    const d = ((window as any).__game.renderer.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData(p.x * 2 - 100, p.y * 2 - 20, 200, 40).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i]! > 200 && d[i + 1]! > 200 && d[i + 2]! > 200) n++;
    return n;
  }, play);
  expect(lit).toBeGreaterThan(50);

  const file = await shot(page, 'boot-menu');
  expect(file).toMatch(/boot-menu\.png$/);
  expect(s.errors).toEqual([]);
});

test('the canvas follows its own size when the page lays it out anew, with no window resize', async () => {
  const { page } = s;
  const size = () =>
    page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      // the canvases stacked over it for the screen's layers lie exactly on it, with its pixels or the same share of
      // them each way (the sky's particles are drawn at half)
      const box = (e: HTMLCanvasElement): string => {
        const r = e.getBoundingClientRect();
        return `at ${r.left},${r.top} ${r.width}x${r.height}`;
      };
      const share = (e: HTMLCanvasElement): boolean => Math.abs(e.width / c.width - e.height / c.height) < 0.01;
      const layers = (window as any).__game.renderer.canvases as HTMLCanvasElement[];
      return { w: c.width, h: c.height, layers: layers.length > 1 && layers.every((e) => box(e) === box(c) && share(e)) };
    });
  const restyle = (css: string) =>
    page.evaluate((v) => {
      (document.getElementById('game') as HTMLCanvasElement).style.cssText = v;
    }, css);
  try {
    await restyle('width: 300px; height: 400px');
    await settle(page, 3);
    expect(await size()).toEqual({ w: 600, h: 800, layers: true });
    // 300 x 400 is wider than 9:16: the design screen sits in the middle, 225 CSS px wide
    const centre = await page.evaluate(() => (window as any).__game.screenPointOf('Canvas'));
    expect(centre.x).toBeCloseTo(150, 3);
    expect(centre.y).toBeCloseTo(200, 3);
  } finally {
    await restyle('');
    await settle(page, 3);
  }
  expect(await size()).toEqual({ w: 810, h: 1440, layers: true });
});

test('the canvas follows the pixel ratio when the page moves to a sharper screen, with no resize', async () => {
  const { page } = s;
  const size = () =>
    page.evaluate(() => {
      const c = document.getElementById('game') as HTMLCanvasElement;
      return { w: c.width, h: c.height, css: c.clientWidth };
    });
  const cdp = await page.context().newCDPSession(page);
  const ratio = (deviceScaleFactor: number) => cdp.send('Emulation.setDeviceMetricsOverride', { width: 405, height: 720, deviceScaleFactor, mobile: true });
  try {
    await ratio(3);
    await settle(page, 3);
    expect(await size()).toEqual({ w: 1215, h: 2160, css: 405 });
    // and back, the second change seen as well as the first
    await ratio(2);
    await settle(page, 3);
    expect(await size()).toEqual({ w: 810, h: 1440, css: 405 });
  } finally {
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    await cdp.detach();
  }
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
