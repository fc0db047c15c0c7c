// Guards the canvas renderer and input in real Chromium: transforms, opacity, masks, fill range, placeholders, press feedback, letterbox input, mouse drags as touches, speed.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { clickNode, openGame, pointOf, type Session, settle, shot, waitForScene } from './support.js';

let s: Session;

beforeAll(async () => {
  // 540 x 720 is wider than 9:16: the design screen is letterboxed with bars left and right
  s = await openGame({ width: 540, height: 720, scale: 2, firstScene: 'Entrance' });
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    const e = g.engine;
    // A painter gets the size and the tint. This one fills its whole area with the flat tint, so a
    // pixel read inside such a node can be compared with the node's colour.
    e.frames.register('box', (ctx: CanvasRenderingContext2D, w: number, h: number, t: any) => {
      ctx.fillStyle = `rgb(${t.r},${t.g},${t.b})`;
      ctx.fillRect(0, 0, w, h);
    });
    // A blurred shadow is slow to paint, which makes these sprites a real load for the speed test.
    e.frames.register('glow', (ctx: CanvasRenderingContext2D, w: number, h: number, t: any) => {
      ctx.shadowColor = 'rgba(255,255,255,0.8)';
      ctx.shadowBlur = 12;
      ctx.fillStyle = `rgb(${t.r},${t.g},${t.b})`;
      ctx.beginPath();
      ctx.arc(w / 2, h / 2, Math.min(w, h) / 2 - 2, 0, Math.PI * 2);
      ctx.fill();
    });
    const many: object[] = [];
    for (let i = 0; i < 300; i++) {
      // Twenty columns by fifteen rows: i = 299 lands in column 19, row 14, at x 316, y -340. The
      // grid keeps to the lower part of the screen, clear of the nodes whose pixels are read.
      many.push({ name: `s${i}`, x: -330 + (i % 20) * 34, y: -620 + Math.floor(i / 20) * 20, w: 24, h: 14, angle: i * 7, sprite: i % 2 ? 'glow' : 'box', color: '#3a4a6a' });
    }
    // Positions count from the centre of the 720 x 1280 design screen with y upwards, so a child
    // at (x, y) is read back at world point (360 + x, 640 + y).
    e.registerScene('render', () =>
      g.build.sceneRoot({
        color: '#000000',
        children: [
          { name: 'bg', w: 720, h: 1280, sprite: 'box', color: '#202830' },
          { name: 'many', y: 0, children: many },
          { name: 'missing', x: -250, y: 450, w: 120, h: 120, sprite: 'no_such_frame' },
          { name: 'missing2', x: -100, y: 450, w: 60, h: 60, sprite: 'no_such_frame' },
          { name: 'half', x: 150, y: 450, w: 200, h: 100, sprite: { frame: 'box', fillRange: 0.5 }, color: '#00ff00' },
          { name: 'bar', x: 0, y: 250, w: 20, h: 200, angle: 90, sprite: 'box', color: '#ff0000' },
          { name: 'faded', x: -200, y: 50, opacity: 128, children: [{ name: 'white', w: 100, h: 100, sprite: 'box', color: '#ffffff' }] },
          {
            name: 'clip',
            x: 200,
            y: 50,
            w: 200,
            h: 200,
            mask: 'ellipse',
            children: [{ name: 'fill', w: 400, h: 400, sprite: 'box', color: '#0000ff' }],
          },
          { name: 'btn', x: 0, y: -150, w: 240, h: 100, sprite: 'box', color: '#ffffff', button: true, children: [{ name: 'lab', w: 240, h: 100, color: '#000000', label: { text: '按钮 OK\nline 2', size: 30, bold: true } }] },
          { name: 'title', x: 0, y: 560, w: 400, h: 60, label: { text: '一笔画 shrink to fit this very long title', size: 48, overflow: 'shrink', outline: { color: '#000000', width: 3 }, shadow: true } },
        ],
      }),
    );
    e.loadScene('render');
    g.clicks = 0;
  });
  await waitForScene(s.page, 'render');
  // The listener can be attached only now, because the button does not exist until the scene has
  // loaded.
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.find('Canvas/btn').on('click', () => g.clicks++);
  });
  await settle(s.page, 5);
});

afterAll(async () => {
  await s?.close();
});

/** Canvas pixel [r, g, b] at a design point. */
async function pixel(x: number, y: number): Promise<number[]> {
  // The callback runs in the page and cannot see the test's variables, so the point is passed as
  // an argument. pageOf gives page pixels; taking off the canvas's corner and multiplying by k,
  // bitmap pixels per CSS pixel, gives the pixel to read in the snapshot.
  return s.page.evaluate(
    ([x, y]) => {
      const g = (window as any).__game;
      const c = document.getElementById('game') as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      const p = g.pageOf(x, y);
      const k = c.width / r.width;
      const d = ((window as any).__game.renderer.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData(Math.floor((p.x - r.left) * k), Math.floor((p.y - r.top) * k), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!];
    },
    [x, y],
  );
}

/**
 * Compares channel by channel; the tolerance absorbs rounding and smoothing.
 */
const near = (px: number[], rgb: number[], tol = 12): boolean => px.every((v, i) => Math.abs(v - rgb[i]!) <= tol);

test('letterbox: the bars are background and the design screen is centred', async () => {
  const lb = await s.page.evaluate(() => (window as any).__game.renderer.lb);
  // The height decides the scale: 720 / 1280 = 0.5625, so the 720 design units of width take 405
  // px and leave a bar of 67.5 px on either side.
  expect(lb.scale).toBeCloseTo(720 / 1280, 9);
  expect(lb.x).toBeCloseTo((540 - 405) / 2, 9);
  const c = await pointOf(s.page, 'Canvas');
  expect(c.x).toBeCloseTo(270, 3);
  expect(c.y).toBeCloseTo(360, 3);
  // the left bar shows the page background, not the scene
  const bar = await s.page.evaluate(() => Array.from(((window as any).__game.renderer.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData(10, 700, 1, 1).data.slice(0, 3)));
  // A tolerance of 2 keeps the page's #101421 apart from the scene's own dark #202830.
  expect(near(bar as number[], [0x10, 0x14, 0x21], 2)).toBe(true);
});

test('pictures: rotation, opacity cascade, ellipse mask, fill range and the missing-frame placeholder', async () => {
  // the 20 x 200 bar turned 90 degrees lies flat
  expect(near(await pixel(360 + 80, 640 + 250), [255, 0, 0])).toBe(true);
  // An unturned bar would reach 100 above its centre and cover this point; lying flat it reaches
  // only 10.
  expect(near(await pixel(360, 640 + 250 + 60), [0x20, 0x28, 0x30])).toBe(true);
  // white at half opacity over the dark background
  const f = await pixel(360 - 200, 640 + 50);
  // The opacity sits on the parent and the white on its child. 128 / 255 of white over a red
  // channel of 32 gives about 144; without the cascade it would be 255.
  expect(f[0]).toBeGreaterThan(120);
  expect(f[0]).toBeLessThan(150);
  // the mask clips its 400 x 400 child to a 200 x 200 circle
  expect(near(await pixel(560, 690), [0, 0, 255])).toBe(true);
  // This point is about 134 from the centre, outside the circle of radius 100 but inside its 200 x
  // 200 square, so a rectangular mask would fail here.
  expect(near(await pixel(560 - 95, 690 + 95), [0x20, 0x28, 0x30])).toBe(true);
  expect(near(await pixel(560 + 150, 690), [0x20, 0x28, 0x30])).toBe(true);
  // fill range 0.5 draws the left half only
  expect(near(await pixel(510 - 60, 1090), [0, 255, 0])).toBe(true);
  // The node spans x 410 to 610 and is filled up to 510, so 450 is green and 570 shows the
  // background.
  expect(near(await pixel(510 + 60, 1090), [0x20, 0x28, 0x30])).toBe(true);
  // an unknown frame shows the checker and is logged once, not once per frame or per node
  const m = await pixel(50 + 45, 1150 - 10);
  // Either checker colour will do, as the sample may fall on a square of either kind.
  expect(near(m, [255, 0, 255], 30) || near(m, [128, 128, 128], 30)).toBe(true);
  const logs: string[] = await s.page.evaluate(() => (window as any).__game.logs());
  expect(logs.filter((l) => l.includes('"no_such_frame" is missing'))).toHaveLength(1);
});

test('a click on the real canvas reaches the button, and a held press darkens it', async () => {
  const { page } = s;
  const p = await pointOf(page, 'Canvas/btn');
  // Near the button's lower left corner, to read its white face away from the label's text.
  const before = await pixel(360 - 100, 640 - 150 - 40);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await settle(page, 3);
  // Must be read before the mouse goes up, while the press still shows.
  const held = await pixel(360 - 100, 640 - 150 - 40);
  await page.mouse.up();
  await settle(page, 3);
  expect(before[0]).toBeGreaterThan(240);
  expect(held[0]).toBeLessThan(before[0]! - 20);
  expect(await page.evaluate(() => (window as any).__game.clicks)).toBe(1);
  await clickNode(page, 'Canvas/btn');
  // The count runs on through the test: one from the press by hand, two after clickNode, and still
  // two after the click in the bar.
  expect(await page.evaluate(() => (window as any).__game.clicks)).toBe(2);
  // a touch in the letterbox bar lands on nothing
  await page.mouse.click(5, p.y);
  await settle(page);
  expect(await page.evaluate(() => (window as any).__game.clicks)).toBe(2);
});

test('a mouse drag arrives as touch start, moves and end at the right world points, on the node that took it', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const g = (window as any).__game;
    // Centred on world point (360, 240) and covering x 160 to 560, y 140 to 340. The zIndex puts
    // it above its siblings, the sprite grid included.
    const pad = g.build.buildNode({ name: 'pad', x: 0, y: -400, w: 400, h: 200, zIndex: 100 });
    g.touches = [];
    for (const t of ['touchstart', 'touchmove', 'touchend', 'touchcancel'])
      pad.on(t, (e: any) => g.touches.push([t, Math.round(e.location.x), Math.round(e.location.y)]));
    g.engine.find('Canvas').addChild(pad);
  });
  // from (260, 240) to (460, 240) in world space, that is 100 left and 100 right of the pad's centre
  const a = await page.evaluate(() => (window as any).__game.pageOf(260, 240));
  const b = await page.evaluate(() => (window as any).__game.pageOf(460, 240));
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await settle(page, 2);
  // Five steps make the browser send at least five moves, the number expected below.
  await page.mouse.move(b.x, b.y, { steps: 5 });
  await settle(page, 2);
  // released outside the pad: the pad still owns the touch until it ends
  const out = await page.evaluate(() => (window as any).__game.pageOf(460, 700));
  // World y 700 is far above the pad's top edge at 340.
  await page.mouse.move(out.x, out.y);
  await page.mouse.up();
  await settle(page, 3);
  const got = (await page.evaluate(() => (window as any).__game.touches)) as [string, number, number][];
  expect(got[0]).toEqual(['touchstart', 260, 240]);
  expect(got.at(-1)).toEqual(['touchend', 460, 700]);
  const moves = got.filter((t) => t[0] === 'touchmove');
  expect(moves.length).toBeGreaterThanOrEqual(5);
  expect(moves.some((m) => m[1] === 460 && m[2] === 240)).toBe(true);
  // The drag only goes right and then up, so a smaller x would mean a wrongly converted point.
  for (const m of moves) expect(m[1]).toBeGreaterThanOrEqual(260);
  // Removes the pad so that the next test gets the scene as it was built.
  await page.evaluate(() => (window as any).__game.engine.find('Canvas/pad').destroy());
});

test('a frame of some 300 sprites renders in a few milliseconds', async () => {
  await settle(s.page, 70);
  const stats = await s.page.evaluate(() => (window as any).__game.renderStats());
  // Above 300 means that the grid and some of the other nodes were really drawn, so the average is
  // not that of a nearly empty frame.
  expect(stats.drawn).toBeGreaterThan(300);
  // a guard against drawing without the frame cache; the benchmark measures the real figure
  expect(stats.average).toBeLessThan(10);
  await shot(s.page, 'render-checks');
  expect(s.errors).toEqual([]);
});

test('sprites wholly outside a rect mask or the design screen are not drawn; those across an edge are, clipped', async () => {
  const { page } = s;
  await page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.registerScene('culled', () =>
      g.build.sceneRoot({
        color: '#000000',
        children: [
          {
            name: 'win',
            w: 200,
            h: 100,
            mask: 'rect',
            children: [
              { name: 'in', w: 40, h: 40, sprite: 'box', color: '#ff0000' },
              { name: 'edge', x: 100, w: 40, h: 40, sprite: 'box', color: '#00ff00' },
              { name: 'turned', x: -60, w: 40, h: 40, angle: 30, sprite: 'box', color: '#0000ff' },
              { name: 'out', x: 300, w: 40, h: 40, sprite: 'box', color: '#0000ff' },
            ],
          },
          { name: 'off', x: 500, w: 40, h: 40, sprite: 'box', color: '#ffffff' },
          { name: 'beside', x: -380, w: 60, h: 60, sprite: 'box', color: '#ffffff' },
        ],
      }),
    );
    // This replaces the scene that the tests above read, so they have to run before this one.
    g.engine.loadScene('culled');
  });
  await waitForScene(page, 'culled');
  await settle(page, 3);
  // Drawn are in, edge, turned and beside. The sprite out lies on the design screen but beyond the
  // mask's edge at 100, and off starts at 480, past the screen's edge at 360.
  expect(await page.evaluate(() => (window as any).__game.renderer.drawn)).toBe(4);
  expect(near(await pixel(360 + 90, 640), [0, 255, 0])).toBe(true);
  // The green sprite spans 80 to 120 and the mask cuts it at 100: 90 is green, 110 is not. The
  // wide tolerance rejects even a faint green.
  expect(near(await pixel(360 + 110, 640), [0, 255, 0], 60)).toBe(false);
  expect(near(await pixel(360 - 60, 640), [0, 0, 255])).toBe(true);
  // The sprite beside reaches from world x -50 to 10, so its last strip shows at the screen's left
  // edge.
  expect(near(await pixel(5, 640), [255, 255, 255])).toBe(true);
  expect(s.errors).toEqual([]);
});
