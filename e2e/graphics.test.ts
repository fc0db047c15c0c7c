// Guards cached pictures in real Chromium: keyed drawings and cached groups paint once per key and size, and always show their latest state.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { openGame, type Session, settle, waitForScene } from './support.js';

/**
 * One session serves the whole file, so page state carries over between tests: registered frames
 * and scenes stay, and nothing here empties `s.errors`.
 */
let s: Session;

beforeAll(async () => {
  s = await openGame({ firstScene: 'Entrance' });
  // The paint counter and the key are put on the page's own `__game` object because evaluate runs
  // its function inside the browser, where variables of this file don't exist.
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
            // Each real paint adds one to the counter, and the colour depends on the key alone, so
            // a stale picture shows up as the wrong colour and a needless repaint as too high a
            // count.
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

/**
 * Reads the middle pixel of a snapshot and drops alpha. Scenes that use it place a node at the
 * origin, which lands in the middle of the canvas.
 */
const centre = (): Promise<number[]> =>
  s.page.evaluate(() => {
    const c = (window as any).__game.renderer.canvas as HTMLCanvasElement;
    return [...((window as any).__game.renderer.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData(c.width / 2, c.height / 2, 1, 1).data.slice(0, 3)];
  });
const paints = (): Promise<number> => s.page.evaluate(() => (window as any).__game.paints);
/** The colour on screen at a design point. */
const colourAtDesign = (x: number, y: number): Promise<number[]> =>
  s.page.evaluate(
    ([wx, wy]) => {
      // toPage gives page coordinates, so the canvas's own offset is taken off and the rest is
      // scaled to canvas pixels. With a canvas 720 pixels wide shown at 360, k is 2, and a point
      // 100 to the right of its edge reads pixel 200. The same k serves both axes.
      const g = (window as any).__game;
      const c = g.renderer.canvas as HTMLCanvasElement;
      const p = g.renderer.toPage(wx, wy);
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      return [...((window as any).__game.renderer.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData((p.x - r.left) * k, (p.y - r.top) * k, 1, 1).data.slice(0, 3)];
    },
    [x, y] as const,
  );

test('a keyed drawing is painted once over many frames, again on a new key or size, and shows the latest', async () => {
  await settle(s.page, 10);
  // Ten frames have passed but the counter stands at 1: the key and the size stayed the same, so
  // the first picture was used again.
  expect(await paints()).toBe(1);
  expect(await centre()).toEqual([255, 0, 0]);

  // Only the value that drawKey returns changes here; no node is touched, so the repaint has to
  // come from the key being read again.
  await s.page.evaluate(() => ((window as any).__game.key = 'b'));
  await settle(s.page, 10);
  expect(await paints()).toBe(2);
  expect(await centre()).toEqual([0, 0, 255]);

  // The key stays 'b' while the width goes from 200 to 300, which shows that size alone is enough
  // to ask for a third paint.
  await s.page.evaluate(() => ((window as any).__game.engine.find('Canvas/grid').width = 300));
  await settle(s.page, 10);
  expect(await paints()).toBe(3);
  expect(s.errors).toEqual([]);
});

test('a cached group shows its children from one picture, and a new key shows the change on the next frame', async () => {
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    // The painter fills with the tint it is handed, so a node's `color` can be read straight back
    // from the screen.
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
      // The bounds have to hold both children: a covers x from -50 to 50 and b from 90 to 150,
      // inside the range -100 to 200.
      cache.bounds = { x: -100, y: -100, width: 300, height: 200 };
      return root;
    });
  });
  await s.page.evaluate(() => (window as any).__game.engine.loadScene('group'));
  await waitForScene(s.page, 'group');
  await settle(s.page, 10);
  expect(await centre()).toEqual([255, 0, 0]);

  // Colour and key change within one evaluate, so no frame can run between them and paint the new
  // key with the old colour.
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    g.engine.find('Canvas/group/a').color = { r: 0, g: 0, b: 255 };
    g.engine.find('Canvas/group').getComponent('DrawCache').key = 'blue';
  });
  // One frame proves that the change shows without delay; the ten after it prove that the old
  // picture doesn't come back.
  await settle(s.page, 1);
  expect(await centre()).toEqual([0, 0, 255]);
  await settle(s.page, 10);
  expect(await centre()).toEqual([0, 0, 255]);
  expect(s.errors).toEqual([]);
});

test('a layer draws still children from one picture, shows a change on the next frame and paints only what was appended', async () => {
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    // The later tests in this file draw with 'flat2' too and don't register it themselves, so they
    // depend on this test having run first in the same session.
    g.engine.frames.register('flat2', (ctx: CanvasRenderingContext2D, w: number, h: number, t: any) => {
      ctx.fillStyle = `rgb(${t.r},${t.g},${t.b})`;
      ctx.fillRect(0, 0, w, h);
    });
    g.engine.registerScene('layers', () => {
      const root = g.build.sceneRoot({
        color: '#000000',
        children: [{ name: 'layer', children: [0, 1, 2, 3, 4, 5].map((i) => ({ name: `k${i}`, x: -250 + i * 100, w: 80, h: 80, sprite: 'flat2', color: '#ff0000' })) }],
      });
      root.find('Canvas/layer').addComponent(g.build.LayerCache);
      return root;
    });
    g.engine.loadScene('layers');
  });
  await waitForScene(s.page, 'layers');
  // `drawn` is compared as a plain number per frame, while `bakes` and `pieces` keep running
  // totals, so those two are only compared with an earlier reading.
  const state = (): Promise<{ drawn: number; bakes: number; pieces: number }> =>
    s.page.evaluate(() => {
      const r = (window as any).__game.renderer;
      return { drawn: r.drawn, bakes: r.layerBakes, pieces: r.layerPieces };
    });
  const colourAt = (x: number): Promise<number[]> => colourAtDesign(x, 640);
  // Turns a child's x into a design x, with the scene's origin at 360. Child 2 sits at -250 + 200
  // = -50, so it is read at 310.
  const kidX = (i: number): number => 360 - 250 + i * 100;
  await settle(s.page, 20);
  const still = await state();
  // six sprites, one picture
  expect(still.drawn).toBe(1);
  for (const i of [0, 3, 5]) expect(await colourAt(kidX(i))).toEqual([255, 0, 0]);

  await s.page.evaluate(() => ((window as any).__game.engine.find('Canvas/layer/k2').color = { r: 0, g: 0, b: 255 }));
  await settle(s.page, 1);
  expect(await colourAt(kidX(2))).toEqual([0, 0, 255]);
  // while it settles the changed child is drawn on its own between the two runs around it
  expect((await state()).drawn).toBeGreaterThan(1);
  // The changed child has to hold still for some frames before it joins the shared picture again,
  // and after these 20 the count is back to 1.
  await settle(s.page, 20);
  const again = await state();
  expect(again.drawn).toBe(1);
  expect(await colourAt(kidX(2))).toEqual([0, 0, 255]);
  expect(await colourAt(kidX(1))).toEqual([255, 0, 0]);

  await s.page.evaluate(() => {
    const g = (window as any).__game;
    // k6 is 16 wide at x 0, covering -8 to 8. That fits the gap between k2, which ends at -10, and
    // k3, which starts at 10, so the appended child overlaps no other.
    g.engine.find('Canvas/layer').addChild(g.build.buildNode({ name: 'k6', x: 0, w: 16, h: 40, sprite: 'flat2', color: '#00ff00' }));
  });
  await settle(s.page, 20);
  const grown = await state();
  expect(grown.drawn).toBe(1);
  // the new child was painted onto the picture, not the whole run again
  expect(grown.bakes).toBe(again.bakes + 1);
  expect(grown.pieces).toBe(again.pieces + 1);
  expect(await colourAt(360)).toEqual([0, 255, 0]);
  expect(await colourAt(kidX(0))).toEqual([255, 0, 0]);
  expect(s.errors).toEqual([]);
});

test('a layer draws changed children over its picture and keeps the drawing order where they overlap', async () => {
  const RED = [255, 0, 0];
  const GREEN = [0, 255, 0];
  const BLUE = [0, 0, 255];
  const YELLOW = [255, 255, 0];
  const WHITE = [255, 255, 255];
  // the canvas behind the scene
  const BACK = [16, 20, 33];
  // Padding matters because 0 turns into the single digit '0': [0, 255, 0] has to become
  // '#00ff00'.
  const hex = (c: number[]): string => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  await s.page.evaluate(
    ([red, green, blue, yellow, white]) => {
      const g = (window as any).__game;
      g.engine.registerScene('overlaps', () => {
        // a and b overlap (b on top), so do c and d (d on top); the row's pieces each overlap the next
        const kids = [
          { name: 'a', x: -200, w: 80, h: 80, sprite: 'flat2', color: red },
          { name: 'b', x: -150, w: 80, h: 80, sprite: 'flat2', color: green },
          { name: 'c', x: 100, w: 80, h: 80, sprite: 'flat2', color: blue },
          { name: 'd', x: 150, w: 80, h: 80, sprite: 'flat2', color: yellow },
          ...Array.from({ length: 10 }, (_, i) => ({ name: `r${i}`, x: -270 + i * 60, y: -200, w: 40, h: 40, sprite: 'flat2', color: white })),
        ];
        const root = g.build.sceneRoot({ color: '#000000', children: [{ name: 'layer', children: kids }] });
        root.find('Canvas/layer').addComponent(g.build.LayerCache);
        return root;
      });
      g.engine.loadScene('overlaps');
    },
    [RED, GREEN, BLUE, YELLOW, WHITE].map(hex),
  );
  await waitForScene(s.page, 'overlaps');
  const drawn = (): Promise<number> => s.page.evaluate(() => (window as any).__game.renderer.drawn);
  const pieces = (): Promise<number> => s.page.evaluate(() => (window as any).__game.renderer.layerPieces);
  // Assigns the properties to the live node inside the page. `void` drops the node that
  // Object.assign returns, so evaluate doesn't try to send it back.
  const set = (name: string, props: Record<string, unknown>): Promise<void> =>
    s.page.evaluate(([n, p]) => void Object.assign((window as any).__game.engine.find(`Canvas/layer/${n}`), p), [name, props] as const);
  // design points: a alone, a under b, b alone, c alone, c under d, d alone, two pieces of the row
  const at = { a: [140, 640], ab: [185, 640], b: [230, 640], c: [440, 640], cd: [485, 640], d: [530, 640], r0: [90, 440], r9: [630, 440] } as const;
  // The sample points follow from the boxes. Around 360, a covers 120 to 200 and b covers 170 to
  // 250, so 140 hits a alone, 185 hits both and 230 hits b alone; c and d work the same way, 300
  // and more to the right.
  const colours = async (): Promise<Record<string, number[]>> => {
    const out: Record<string, number[]> = {};
    for (const [k, [x, y]] of Object.entries(at)) out[k] = await colourAtDesign(x, y);
    return out;
  };
  // The two ends of the white row are checked along with the rest, to show that changes to a, b
  // and d leave distant pieces alone.
  const row = { r0: WHITE, r9: WHITE };

  await settle(s.page, 20);
  expect(await drawn()).toBe(1);
  expect(await colours()).toEqual({ a: RED, ab: GREEN, b: GREEN, c: BLUE, cd: YELLOW, d: YELLOW, ...row });

  // a changes every frame: it and b, which lies over it, are drawn over the picture, b still on top; the picture
  // is painted again where both were in one go
  const before = await pieces();
  for (const c of [BLUE, WHITE, BLUE]) {
    await set('a', { color: { r: c[0], g: c[1], b: c[2] } });
    await settle(s.page, 1);
    expect(await colours()).toEqual({ a: c, ab: GREEN, b: GREEN, c: BLUE, cd: YELLOW, d: YELLOW, ...row });
    // Three draws: the shared picture, then a, then b on top of it.
    expect(await drawn()).toBe(3);
  }
  // Three colour changes cost a single repaint of the picture, because a and b had already left it
  // after the first one.
  expect(await pieces()).toBe(before + 1);
  await settle(s.page, 20);
  expect(await drawn()).toBe(1);
  expect(await colours()).toEqual({ a: BLUE, ab: GREEN, b: GREEN, c: BLUE, cd: YELLOW, d: YELLOW, ...row });

  // d is on top of c already: it alone leaves the picture (c is painted again where d was, which counts once)
  await set('d', { color: { r: 255, g: 255, b: 255 } });
  // Two draws: the picture and d. Nothing lies over d, so no other child has to be drawn with it.
  await settle(s.page, 2);
  expect(await drawn()).toBe(2);
  expect(await colours()).toEqual({ a: BLUE, ab: GREEN, b: GREEN, c: BLUE, cd: WHITE, d: WHITE, ...row });

  // b moves off a: a shows where b was
  await set('b', { y: 150 });
  await settle(s.page, 1);
  expect(await colours()).toMatchObject({ a: BLUE, ab: BLUE, b: BACK, c: BLUE, cd: WHITE, d: WHITE });
  await settle(s.page, 20);
  expect(await drawn()).toBe(1);
  expect(await colours()).toMatchObject({ a: BLUE, ab: BLUE, b: BACK, c: BLUE, cd: WHITE, d: WHITE });

  // the first of the row changes: every later piece overlaps the one before, too many to draw on their own
  await set('r0', { color: { r: 255, g: 0, b: 0 } });
  await settle(s.page, 1);
  expect(await colours()).toEqual({ a: BLUE, ab: BLUE, b: BACK, c: BLUE, cd: WHITE, d: WHITE, r0: RED, r9: WHITE });
  await settle(s.page, 20);
  expect(await drawn()).toBe(1);
  expect(await colours()).toEqual({ a: BLUE, ab: BLUE, b: BACK, c: BLUE, cd: WHITE, d: WHITE, r0: RED, r9: WHITE });
  expect(s.errors).toEqual([]);
});

/** Renders the frame as it stands with the layer's pictures and without them: how many pixels differ clearly. */
const differsFromPlain = (layerPath: string): Promise<number> =>
  s.page.evaluate((path) => {
    // Everything runs in one synchronous call, so no game frame can move anything between the two
    // renders, and any difference comes from the layer's pictures alone.
    const g = (window as any).__game;
    const r = g.renderer;
    const c = r.canvas as HTMLCanvasElement;
    // getImageData returns its own copy of the pixels, so the first reading survives the second
    // render.
    const read = (): Uint8ClampedArray => (r.snapshot() as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    const lc = g.engine.find(path).getComponent('LayerCache');
    r.render();
    const shared = read();
    // With the component off the children are drawn one by one, which gives the reference. It is
    // switched on again so that the following frames go through the layer's pictures.
    lc.enabled = false;
    r.render();
    const plain = read();
    lc.enabled = true;
    let over = 0;
    for (let i = 0; i < shared.length; i += 4) {
      // A pixel counts when one of its colour channels is more than 40 apart: 255 against 210
      // counts, 255 against 220 doesn't. Small differences in edge blending are therefore let
      // through, and alpha is not compared.
      if (Math.max(Math.abs(shared[i]! - plain[i]!), Math.abs(shared[i + 1]! - plain[i + 1]!), Math.abs(shared[i + 2]! - plain[i + 2]!)) > 40) over++;
    }
    return over;
  }, layerPath);

// pieces that paint past their boxes: text with no box or spilling out of it, a sprite scaled up far
const spills: { name: string; change: string }[] = [
  { name: 'a label with no box is rewritten', change: "find('Canvas/layer/t').getComponent('Label').string = 'HI'" },
  { name: 'a label spilling past its box is rewritten', change: "find('Canvas/layer/w').getComponent('Label').string = 'FREE'" },
  { name: 'a sprite beside the spilling label moves', change: "find('Canvas/layer/a').x += 30" },
  { name: 'a sprite scaled up far is tinted', change: "find('Canvas/layer/big').color = { r: 255, g: 0, b: 0 }" },
  { name: 'a sprite whose picture glows past its box moves', change: "find('Canvas/layer/glow').x += 30" },
  { name: 'a frame drawn live past its box moves', change: "find('Canvas/layer/live').x += 30" },
];
// Each change is kept as source text, because a closure from this file couldn't be passed into the
// page together with what it refers to.
test.each(spills)('a layer shows the same as its children drawn one by one when $name', async ({ change }) => {
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    // paint past the box: into the cached picture's margin, and far out from a frame drawn live
    g.engine.frames.register('glow', (ctx: CanvasRenderingContext2D, w: number, h: number) => {
      ctx.fillStyle = '#ff00ff';
      ctx.fillRect(-7, -7, w + 14, h + 14);
    });
    // Paints 20 past each side, making a 60 by 60 square from a 20 by 20 node, with caching turned
    // off for this frame.
    g.engine.frames.register('wide', (ctx: CanvasRenderingContext2D, w: number, h: number) => {
      ctx.fillStyle = '#00ffff';
      ctx.fillRect(-20, -20, w + 40, h + 40);
    }, { cache: false });
    g.engine.registerScene('spills', () => {
      const root = g.build.sceneRoot({
        color: '#000000',
        children: [
          {
            name: 'layer',
            children: [
              { name: 't', y: 200, label: { text: 'HELLO HELLO', size: 40 } },
              { name: 'w', y: 0, w: 40, h: 50, label: { text: 'FREE FREE FREE', size: 36 } },
              { name: 'a', x: 60, y: 0, w: 40, h: 40, sprite: 'flat2', color: '#00ff00' },
              { name: 'big', x: -150, y: -250, w: 10, h: 10, scaleX: 6, scaleY: 6, sprite: 'flat2', color: '#0000ff' },
              { name: 'b', x: 0, y: -250, w: 40, h: 40, sprite: 'flat2', color: '#ffff00' },
              { name: 'glow', x: 150, y: 150, w: 20, h: 20, sprite: 'glow' },
              { name: 'live', x: 150, y: -100, w: 20, h: 20, sprite: 'wide' },
            ],
          },
        ],
      });
      root.find('Canvas/layer').addComponent(g.build.LayerCache);
      return root;
    });
    g.engine.loadScene('spills');
  });
  await waitForScene(s.page, 'spills');
  await settle(s.page, 20);
  // Checked before the change as well, so that a difference found later can only come from the
  // change.
  expect(await differsFromPlain('Canvas/layer')).toBe(0);
  // Builds a function from the text with `find` as its one parameter, then calls it with a lookup
  // into the running scene.
  await s.page.evaluate((js) => new Function('find', js)((p: string) => (window as any).__game.engine.find(p)), change);
  // The waits add up to 1, 3 and 23 frames after the change, so the comparison covers the first
  // frame, the time while the piece is settling and the state after it.
  for (const frames of [1, 2, 20]) {
    await settle(s.page, frames);
    expect(await differsFromPlain('Canvas/layer')).toBe(0);
  }
  expect(s.errors).toEqual([]);
});

test('a layer whose still children are all hidden leaves the frame\'s painting to the next layer', async () => {
  await s.page.evaluate(() => {
    const g = (window as any).__game;
    // The layer with only inactive children comes first, so it is met before the visible one. Had
    // it used up the frame's painting for nothing, the second layer's three sprites would still be
    // drawn separately and the count would be 3.
    g.engine.registerScene('hidden', () => {
      const root = g.build.sceneRoot({
        color: '#000000',
        children: [
          { name: 'first', children: [0, 1].map((i) => ({ name: `h${i}`, x: i * 50, w: 40, h: 40, sprite: 'flat2', active: false })) },
          { name: 'second', children: [0, 1, 2].map((i) => ({ name: `k${i}`, x: -100 + i * 100, w: 80, h: 80, sprite: 'flat2', color: '#ff0000' })) },
        ],
      });
      for (const p of ['Canvas/first', 'Canvas/second']) root.find(p).addComponent(g.build.LayerCache);
      return root;
    });
    g.engine.loadScene('hidden');
  });
  await waitForScene(s.page, 'hidden');
  await settle(s.page, 20);
  // the second layer's three children come from one picture
  expect(await s.page.evaluate(() => (window as any).__game.renderer.drawn)).toBe(1);
  expect(s.errors).toEqual([]);
});
