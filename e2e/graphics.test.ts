// Guards keyed drawings in real Chromium: painted once per key and size, painted again when either changes, and shown.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openGame, type Session, settle, waitForScene } from './support.js';

let s: Session;

beforeAll(async () => {
  s = await openGame({ firstScene: 'Entrance' });
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    g.paints = 0;
    g.key = 'a';
    g.engine.registerScene('keyed', () =>
      g.build.sceneRoot({
        color: '#000000',
        children: [
          {
            name: 'grid',
            w: 200,
            h: 200,
            draw: (ctx: CanvasRenderingContext2D, w: number, h: number) => {
              g.paints++;
              ctx.fillStyle = g.key === 'a' ? '#ff0000' : '#0000ff';
              ctx.fillRect(0, 0, w, h);
            },
            drawKey: () => g.key,
          },
        ],
      }),
    );
    g.engine.loadScene('keyed');
  });
  await waitForScene(s.page, 'keyed');
});

afterAll(async () => {
  await s?.close();
});

const centre = (): Promise<number[]> =>
  s.page.evaluate(() => {
    const c = (window as any).__game.renderer.canvas as HTMLCanvasElement;
    return [...c.getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data.slice(0, 3)];
  });
const paints = (): Promise<number> => s.page.evaluate(() => (window as any).__game.paints);

test('a keyed drawing is painted once over many frames, again on a new key or size, and shows the latest', async () => {
  await settle(s.page, 10);
  expect(await paints()).toBe(1);
  expect(await centre()).toEqual([255, 0, 0]);

  await s.page.evaluate(() => ((window as any).__game.key = 'b'));
  await settle(s.page, 10);
  expect(await paints()).toBe(2);
  expect(await centre()).toEqual([0, 0, 255]);

  await s.page.evaluate(() => ((window as any).__game.engine.find('Canvas/grid').width = 300));
  await settle(s.page, 10);
  expect(await paints()).toBe(3);
  expect(s.errors).toEqual([]);
});
