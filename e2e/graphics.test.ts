// Guards cached pictures in real Chromium: keyed drawings and cached groups paint once per key and size, and always show their latest state.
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

test('a cached group shows its children from one picture, and a new key shows the change on the next frame', async () => {
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.frames.register('flat', (ctx: CanvasRenderingContext2D, w: number, h: number, t: any) => {
      ctx.fillStyle = `rgb(${t.r},${t.g},${t.b})`;
      ctx.fillRect(0, 0, w, h);
    });
    g.engine.registerScene('group', () => {
      const root = g.build.sceneRoot({
        color: '#000000',
        children: [{ name: 'group', children: [{ name: 'a', w: 100, h: 100, sprite: 'flat', color: '#ff0000' }, { name: 'b', x: 120, w: 60, h: 60, sprite: 'flat', color: '#00ff00' }] }],
      });
      const cache = root.find('Canvas/group').addComponent(g.build.DrawCache);
      cache.key = 'red';
      cache.bounds = { x: -100, y: -100, width: 300, height: 200 };
      return root;
    });
  });
  await s.page.evaluate(() => (window as any).__game.engine.loadScene('group'));
  await waitForScene(s.page, 'group');
  await settle(s.page, 10);
  expect(await centre()).toEqual([255, 0, 0]);

  await s.page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.find('Canvas/group/a').color = { r: 0, g: 0, b: 255 };
    g.engine.find('Canvas/group').getComponent('DrawCache').key = 'blue';
  });
  await settle(s.page, 1);
  expect(await centre()).toEqual([0, 0, 255]);
  await settle(s.page, 10);
  expect(await centre()).toEqual([0, 0, 255]);
  expect(s.errors).toEqual([]);
});
