// Guards the renderer's pictures on a recording canvas: shared pictures cut, paint back, give up and reuse canvases,
// and baked pictures past the cache limit are let go with their bitmaps.
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { Engine } from './engine.js';
import { LAYER_HOLD, LAYER_HOLES } from './layers.js';
import { Node } from './node.js';
import { CACHE_LIMIT } from './pictures.js';
import { type FakeCanvas, fakeCanvas, recordingRenderer, rendererOn, sprite } from './testing/fakeCanvas.js';
import { DrawCache, Label, LayerCache, Sprite } from './ui.js';

/** A renderer on a 720 x 1280 page at pixel ratio 1, its scene the given children of one root, and every canvas it made. */
function setup(build: (root: Node) => void) {
  const engine = new Engine();
  engine.frames.register('dot', (ctx, w, h) => ctx.fillRect(0, 0, w, h));
  const { renderer, main, made } = recordingRenderer(engine, build);
  /** Renders a frame; what it drew on the main canvas. */
  const frame = (): FakeCanvas[] => {
    main.calls.length = 0;
    renderer.render();
    return main.calls.filter((c) => c[0] === 'drawImage').map((c) => c[1] as FakeCanvas);
  };
  const frames = (n: number): FakeCanvas[] => {
    let last: FakeCanvas[] = [];
    for (let i = 0; i < n; i++) last = frame();
    return last;
  };
  return { engine, renderer, made, frame, frames };
}

/** A node that shares pictures of its children: two rows of six dots, far enough apart that none overlaps another. */
function layerOfDots(root: Node, z: (i: number) => number = () => 0): { layer: Node; dots: Node[] } {
  const layer = new Node('layer');
  layer.addComponent(LayerCache);
  layer.x = 360;
  layer.y = 640;
  root.addChild(layer);
  const dots: Node[] = [];
  for (let i = 0; i < 12; i++) dots.push(addDot(layer, i, z(i)));
  return { layer, dots };
}

function addDot(layer: Node, i: number, z: number): Node {
  const dot = new Node(`dot${i}`);
  dot.addComponent(Sprite).frame = 'dot';
  dot.width = 40;
  dot.height = 40;
  dot.x = -250 + 100 * (i % 6);
  dot.y = i < 6 ? -100 : 100;
  dot.zIndex = z;
  layer.addChild(dot);
  return dot;
}

/** A shared picture is far wider than one dot's. */
const shared = (c: FakeCanvas): boolean => c.width > 200;

describe('a shared picture of still children', () => {
  it('is painted once they have held still, and then drawn in their place', () => {
    const { renderer, frames } = setup((root) => layerOfDots(root));
    expect(frames(LAYER_HOLD).filter(shared)).toEqual([]);
    const drawn = frames(1);
    expect(drawn.length).toBe(1);
    expect(shared(drawn[0]!)).toBe(true);
    expect(renderer.layerBakes).toBe(1);
  });

  test.each([
    // one child moves: a hole is cleared where it was and it is drawn over the picture, which is kept
    { what: 'one child moved', moved: [3], alone: 1, bakesOnChange: 0, bakesOnSettle: 0, samePicture: true },
    // more moves than holes allowed: the picture is given up, the still rest painted anew, then the whole run again
    { what: `${LAYER_HOLES + 1} children moved`, moved: [0, 1, 2, 3, 4, 5, 6, 7, 8], alone: 9, bakesOnChange: 1, bakesOnSettle: 1, samePicture: false },
  ])('$what', ({ moved, alone, bakesOnChange, bakesOnSettle, samePicture }) => {
    let dots: Node[] = [];
    const { renderer, frame, frames } = setup((root) => (dots = layerOfDots(root).dots));
    const pic = frames(LAYER_HOLD + 1)[0]!;
    const bakes = renderer.layerBakes;
    pic.calls.length = 0;

    for (const i of moved) dots[i]!.x += 5;
    const changed = frame();
    expect(changed.filter((c) => !shared(c)).length).toBe(alone);
    expect(renderer.layerBakes - bakes).toBe(bakesOnChange);
    if (samePicture) {
      expect(changed[0]).toBe(pic);
      // the hole: cleared, with nothing else there to paint back
      expect(pic.calls.map((c) => c[0])).toContain('clearRect');
      expect(pic.calls.filter((c) => c[0] === 'drawImage')).toEqual([]);
    }

    // still moving: drawn on its own again, the picture left as it is
    pic.calls.length = 0;
    for (const i of moved) dots[i]!.x += 5;
    expect(frame().filter((c) => !shared(c)).length).toBe(alone);
    if (samePicture) expect(pic.calls).toEqual([]);

    const pieces = renderer.layerPieces;
    const settled = frames(LAYER_HOLD);
    expect(settled.length).toBe(1);
    expect(shared(settled[0]!)).toBe(true);
    expect(renderer.layerBakes - bakes).toBe(bakesOnChange + bakesOnSettle);
    if (samePicture) {
      // painted back into the hole, not the whole picture anew
      expect(settled[0]).toBe(pic);
      expect(renderer.layerPieces - pieces).toBe(moved.length);
      expect(pic.calls.filter((c) => c[0] === 'drawImage').length).toBe(moved.length);
    }
  });

  // a picture kept with nothing changed is not checked child by child: whatever changes must still show next frame
  const quietChanges: { what: string; change: (d: Node[]) => void; z?: (i: number) => number }[] = [
    { what: 'a child moved', change: (d: Node[]) => (d[4]!.x += 5) },
    { what: 'a child faded', change: (d: Node[]) => (d[4]!.opacity = 100) },
    { what: 'a child given another frame', change: (d: Node[]) => (d[4]!.getComponent(Sprite)!.frame = 'ring') },
    { what: 'a child switched off', change: (d: Node[]) => (d[4]!.active = false) },
    { what: 'a child taken out', change: (d: Node[]) => d[4]!.removeFromParent() },
    { what: 'two children swapped in place', change: (d: Node[]) => d[4]!.setSiblingIndex(5) },
    { what: 'the last child moved', change: (d: Node[]) => (d[11]!.y -= 5) },
    { what: 'a child given a child of its own', change: (d: Node[]) => d[4]!.addChild(new Node('extra')) },
    { what: 'a child of the run above lowered into its order', change: (d: Node[]) => (d[6]!.zIndex = 0), z: (i: number) => (i === 6 ? 1 : 0) },
  ];
  test.each(quietChanges)('kept unchanged for a while, shows $what on the next frame', ({ change, z }) => {
    let dots: Node[] = [];
    const { frame, frames, made } = setup((root) => (dots = layerOfDots(root, z).dots));
    frames(LAYER_HOLD + 4);
    const quiet = frame();
    for (const c of made) c.calls.length = 0;
    expect(frame()).toEqual(quiet);
    expect(made.every((c) => c.calls.length === 0)).toBe(true);
    change(dots);
    const next = frame();
    const painted = made.some((c) => c.calls.length > 0);
    expect(painted || next.length !== quiet.length || next.some((c, i) => c !== quiet[i])).toBe(true);
  });

  it('kept unchanged while the child after it moves, takes that child in once it keeps still', () => {
    let dots: Node[] = [];
    const { frames } = setup((root) => (dots = layerOfDots(root).dots));
    const last = dots[11]!;
    for (let i = 0; i < LAYER_HOLD + 4; i++) {
      last.x += 1;
      frames(1);
    }
    expect(frames(1).length).toBe(2);
    const after = frames(LAYER_HOLD + 1);
    expect(after.length).toBe(1);
    expect(shared(after[0]!)).toBe(true);
  });

  it('of a run that went is kept as a spare, and a run that comes is painted on it', () => {
    let layer: Node | null = null;
    let dots: Node[] = [];
    // two runs: the first row under the second
    const { made, frames } = setup((root) => ({ layer, dots } = layerOfDots(root, (i) => (i < 6 ? 0 : 1))));
    const both = frames(LAYER_HOLD + 2);
    expect(both.length).toBe(2);
    const second = both[1]!;

    for (const d of dots.slice(6)) d.removeFromParent();
    expect(frames(1)).toEqual([both[0]]);

    const canvases = made.length;
    for (let i = 6; i < 12; i++) addDot(layer!, i, 1);
    const again = frames(LAYER_HOLD + 1);
    expect(again).toEqual([both[0], second]);
    // the new dots' pictures come from the frame cache and the run's from the spare: no canvas made
    expect(made.length).toBe(canvases);
  });
});

describe('baked pictures past the cache limit', () => {
  let closed: FakeCanvas[];
  beforeEach(() => {
    closed = [];
    vi.stubGlobal('createImageBitmap', (c: FakeCanvas) => Promise.resolve({ width: c.width, height: c.height, close: () => closed.push(c) }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test.each([
    {
      what: 'sprite frames',
      add: addSprite,
    },
    {
      what: 'labels',
      add: (root: Node, i: number) => {
        const n = new Node(`l${i}`);
        n.addComponent(Label).string = `${i}`;
        n.width = 100;
        n.height = 40;
        root.addChild(n);
      },
    },
  ])('$what: the oldest are dropped and their bitmaps closed', async ({ add }) => {
    let root: Node | null = null;
    const { made, frame } = setup((r) => {
      root = r;
      for (let i = 0; i < CACHE_LIMIT; i++) add(r, i);
    });
    frame();
    const baked = made.slice();
    // bitmaps for the first few, made a few a frame
    frame();
    await new Promise((r) => setTimeout(r, 0));
    for (let i = CACHE_LIMIT; i < CACHE_LIMIT + 3; i++) add(root!, i);
    frame();
    const pictures = baked.filter((c) => c.width > 1);
    // the first three baked go; the fourth, with a bitmap too, stays
    expect(closed).toEqual(pictures.slice(0, 3));
  });

  it('a sprite whose picture was dropped bakes it anew, one still held does not', () => {
    let root: Node | null = null;
    const { renderer, made, frame } = setup((r) => {
      root = r;
      for (let i = 0; i < CACHE_LIMIT; i++) addSprite(r, i);
    });
    frame();
    expect(renderer.cachedFrames).toBe(CACHE_LIMIT);
    addSprite(root!, CACHE_LIMIT);
    frame();
    expect(renderer.cachedFrames).toBe(CACHE_LIMIT);
    const canvases = made.length;
    // the first sprite's picture went: it bakes again; the last of the first lot still has its own
    root!.children.forEach((n, i) => (n.active = i === 0 || i === CACHE_LIMIT - 1));
    frame();
    expect(made.length).toBe(canvases + 1);
    expect(renderer.cachedFrames).toBe(CACHE_LIMIT);
  });
});

function addSprite(root: Node, i: number): void {
  sprite(root, 'dot', 0, 0, 1 + i, 10, `s${i}`);
}

describe('a frame registered again under its name', () => {
  test.each([
    { what: 'a baked frame now drawn live is drawn live', from: true },
    { what: 'a live frame now baked is drawn from its picture', from: false },
  ])('$what from the next frame on', ({ from }) => {
    const { engine, renderer, made, frame } = setup((root) => addSprite(root, 0));
    const main = renderer.canvas as unknown as FakeCanvas;
    engine.frames.register('dot', (ctx, w, h) => ctx.fillRect(0, 0, w, h), { cache: from });
    expect(frame()).toHaveLength(from ? 1 : 0);
    engine.frames.register('dot', (ctx, w, h) => ctx.strokeRect(0, 0, w, h), { cache: !from });
    const drawn = frame();
    if (from) {
      expect(drawn).toEqual([]);
      expect(main.calls.some((c) => c[0] === 'strokeRect')).toBe(true);
    } else {
      expect(drawn).toEqual([made.at(-1)]);
      expect(drawn[0]!.calls.some((c) => c[0] === 'strokeRect')).toBe(true);
    }
  });
});

describe('a frame baked later', () => {
  it('draws straight onto the screen on the frame it first shows, then from one picture baked on the next', async () => {
    const { engine, renderer, made, frame } = setup((root) => {
      for (const x of [200, 500]) {
        sprite(root, 'sky', x, 640, 100, 80, `sky${x}`);
      }
    });
    engine.frames.register('sky', (ctx, w, h) => ctx.fillRect(0, 0, w, h), { bakeLater: true });
    // both sprites of the first frame paint live, neither into a picture
    expect(frame()).toEqual([]);
    expect(renderer.cachedFrames).toBe(0);
    await Promise.resolve();
    const drawn = frame();
    expect(renderer.cachedFrames).toBe(1);
    expect(drawn).toHaveLength(2);
    expect(drawn[0]).toBe(drawn[1]);
    expect(made).toContain(drawn[0]);
  });

  it('is the registry default only once set, and never turns a live frame into a baked one', async () => {
    const { engine, renderer, frame } = setup((root) => {
      for (const name of ['plain', 'later', 'live']) {
        sprite(root, name, 360, 640, 50, 50);
      }
    });
    const paint = (ctx: CanvasRenderingContext2D, w: number, h: number): void => ctx.fillRect(0, 0, w, h);
    engine.frames.register('plain', paint);
    engine.frames.bakeLater = true;
    engine.frames.register('later', paint);
    engine.frames.register('live', paint, { cache: false });
    frame();
    expect(renderer.cachedFrames).toBe(1);
    await Promise.resolve();
    frame();
    expect(renderer.cachedFrames).toBe(2);
    expect(engine.frames.get('live')!.cache).toBe(false);
  });
});

describe('a frame asked for ahead', () => {
  test.each([
    { what: 'a frame baked at once', bakeLater: false },
    // its picture is of the frame as it looks, not its first look, and its first show draws no first look
    { what: 'a frame baked later, with a first look', bakeLater: true },
  ])('$what is baked on the first frame that bakes nothing, and its first show draws that picture', async ({ bakeLater }) => {
    const red = { r: 255, g: 0, b: 0 };
    let root: Node | null = null;
    const { engine, renderer, made, frame } = setup((r) => {
      root = r;
      sprite(r, 'dot', 360, 640, 40, 40);
    });
    engine.frames.firstLook = () => (ctx, w, h) => ctx.strokeRect(0, 0, w, h);
    engine.frames.register('glow', (ctx, w, h) => ctx.fillRect(0, 0, w, h), { bakeLater });
    engine.frames.ahead('glow', 50, 50, red);
    // the dot's first frame bakes its picture: nothing else is baked on it
    frame();
    expect(renderer.cachedFrames).toBe(1);
    frame();
    expect(renderer.cachedFrames).toBe(2);
    const glow = made[made.length - 1]!;
    expect(glow.calls.map((c) => c[0])).toContain('fillRect');
    expect(glow.calls.map((c) => c[0])).not.toContain('strokeRect');
    await Promise.resolve();

    const n = sprite(root!, 'glow', 200, 300, 50, 50);
    n.color = red;
    const before = made.length;
    expect(frame()).toContain(glow);
    expect(made.length).toBe(before);
    expect(renderer.cachedFrames).toBe(2);
  });

  it('waits past a frame that painted a shared picture', () => {
    const { engine, renderer, frames, frame } = setup((root) => layerOfDots(root));
    engine.frames.register('glow', (ctx, w, h) => ctx.fillRect(0, 0, w, h));
    frames(LAYER_HOLD);
    const cached = renderer.cachedFrames;
    engine.frames.ahead('glow', 50, 50, { r: 255, g: 255, b: 255 });
    frame();
    expect(renderer.layerBakes).toBe(1);
    expect(renderer.cachedFrames).toBe(cached);
    frame();
    expect(renderer.cachedFrames).toBe(cached + 1);
  });
});

describe('a frame with a first look', () => {
  /** A sprite of the frame 'sky' (a filled box; its first look an outline), alone or in a group baked as one picture. */
  function skyScene(grouped: boolean) {
    const s = setup((root) => {
      const group = new Node('group');
      if (grouped) Object.assign(group.addComponent(DrawCache), { key: 'k', bounds: { x: -100, y: -100, width: 200, height: 200 } });
      group.x = 360;
      group.y = 640;
      root.addChild(group);
      sprite(group, 'sky', 0, 0, 100, 80);
      const l = new Node('label');
      l.addComponent(Label).string = 'hi';
      l.width = 100;
      l.height = 40;
      group.addChild(l);
    });
    s.engine.frames.firstLook = () => (ctx, w, h) => ctx.strokeRect(0, 0, w, h);
    s.engine.frames.register('sky', (ctx, w, h) => ctx.fillRect(0, 0, w, h), { bakeLater: true });
    s.engine.bakeLabelsLater = true;
    const main = s.renderer.canvas as unknown as FakeCanvas;
    /** The sky's and the label's draws on a canvas (the screen's background fill left out). */
    const names = (c: FakeCanvas): string[] =>
      c.calls.filter((k) => (k[0] === 'fillRect' && k[3] !== 720) || k[0] === 'strokeRect' || k[0] === 'fillText').map((k) => k[0]);
    return { ...s, main, names };
  }

  it('draws it on the frame it shows live, and the frame itself from its picture; that frame paints again as it did', async () => {
    const { renderer, made, main, frame, names } = skyScene(false);
    frame();
    expect(names(main)).toEqual(['strokeRect', 'fillText']);
    await Promise.resolve();
    // painted whole again once the frame has settled, the live frame's draws still show its first look
    const before = made.length;
    renderer.wholeSnapshot();
    expect(made.slice(before).flatMap(names)).toEqual(['strokeRect', 'fillText']);
    const drawn = frame();
    expect(names(main)).toEqual([]);
    const pictures = drawn.flatMap(names);
    expect(pictures).toContain('fillRect');
    expect(pictures).not.toContain('strokeRect');
  });

  it('a picture painted meanwhile (a group) takes the frame as it looks, and its labels from their pictures', () => {
    const { made, main, frame, names } = skyScene(true);
    const drawn = frame();
    expect(names(main)).toEqual([]);
    const group = drawn.find((c) => c.width >= 200)!;
    expect(names(group)).toEqual(['fillRect']);
    // the label's own picture, drawn into the group's
    const label = made.find((c) => names(c).includes('fillText'))!;
    expect(group.calls.filter((c) => c[0] === 'drawImage').map((c) => c[1])).toEqual([label]);
  });
});

describe('a label baked later', () => {
  /** A label on its own at the middle of the page, its engine baking labels later unless told not to. */
  function labelScene(opts: { later?: boolean; look?: (l: Label, n: Node) => void; copies?: number } = {}) {
    const nodes: Node[] = [];
    const s = setup((root) => {
      for (let i = 0; i < (opts.copies ?? 1); i++) {
        const n = new Node(`label${i}`);
        const l = n.addComponent(Label);
        l.string = 'hello';
        n.width = 200;
        n.height = 60;
        n.x = 200 + 300 * i;
        n.y = 640;
        opts.look?.(l, n);
        root.addChild(n);
        nodes.push(n);
      }
    });
    s.engine.bakeLabelsLater = opts.later ?? true;
    const main = s.renderer.canvas as unknown as FakeCanvas;
    /** The main canvas's text calls of the last frame, and the transform each was drawn under. */
    const texts = () => {
      const out: unknown[][] = [];
      let t: unknown[] = [];
      for (const c of main.calls) {
        if (c[0] === 'setTransform') t = c.slice(1);
        else if (c[0] === 'fillText' || c[0] === 'strokeText') out.push([...c, t]);
      }
      return out;
    };
    const pictures = () => s.made.filter((c) => c.width > 1);
    return { ...s, main, nodes, texts, pictures };
  }

  it('draws its text onto the screen on its first frame, then from one picture baked on the next and kept', () => {
    const { frame, main, texts, pictures } = labelScene();
    expect(frame()).toEqual([]);
    expect(pictures()).toEqual([]);
    const live = texts();
    expect(live.map((c) => c.slice(0, 2))).toEqual([['fillText', 'hello']]);
    const liveAt = live[0]![4];
    const liveClip = main.calls.filter((c) => c[0] === 'rect').pop();

    const drawn = frame();
    expect(pictures()).toHaveLength(1);
    expect(drawn).toEqual(pictures());
    expect(texts()).toEqual([]);
    // the picture is drawn where the text was (unturned at scale 1: moved by the text's transform, under none of
    // its own), and holds the same text at the same spot in the box
    const [, , , , , e, f] = drawn[0]!.calls.find((c) => c[0] === 'setTransform')!;
    expect(main.calls.filter((c) => c[0] === 'setTransform').pop()!.slice(1)).toEqual([1, 0, 0, 1, 0, 0]);
    const [, , px, py] = main.calls.filter((c) => c[0] === 'drawImage').pop()!;
    expect([px, py]).toEqual([(liveAt as number[])[4]! - (e as number), (liveAt as number[])[5]! - (f as number)]);
    const inPicture = drawn[0]!.calls.find((c) => c[0] === 'fillText')!;
    expect(inPicture.slice(0, 4)).toEqual(live[0]!.slice(0, 4));
    // drawn live, it was held to the bounds its picture covers (at scale 1, the picture's offset and size)
    expect(liveClip).toEqual(['rect', -(e as number), -(f as number), drawn[0]!.width, drawn[0]!.height]);

    expect(frame()).toEqual(drawn);
    expect(pictures()).toHaveLength(1);
  });

  it('two labels alike both draw live on their first frame and share one picture from the next', () => {
    const { frame, texts, pictures } = labelScene({ copies: 2 });
    expect(frame()).toEqual([]);
    expect(texts()).toHaveLength(2);
    const drawn = frame();
    expect(pictures()).toHaveLength(1);
    expect(drawn).toEqual([pictures()[0], pictures()[0]]);
  });

  test.each([
    { what: 'baking later is off', later: false, live: false },
    { what: 'see-through and outlined', look: (l: Label, n: Node) => ((n.opacity = 128), (l.outlineWidth = 2), (l.outlineColor = { r: 0, g: 0, b: 0 })), live: false },
    { what: 'see-through with a shadow', look: (l: Label, n: Node) => ((n.opacity = 128), (l.shadow = true)), live: false },
    { what: 'see-through and plain', look: (_l: Label, n: Node) => (n.opacity = 128), live: true },
    { what: 'opaque, outlined and shadowed', look: (l: Label) => ((l.shadow = true), (l.outlineWidth = 2), (l.outlineColor = { r: 0, g: 0, b: 0 })), live: true },
  ])('when $what, its first frame draws live: $live', ({ later, look, live }) => {
    const { frame, texts, pictures } = labelScene({ later, look });
    const drawn = frame();
    expect(texts().length > 0).toBe(live);
    expect(drawn).toEqual(live ? [] : pictures());
    expect(pictures()).toHaveLength(live ? 0 : 1);
  });

  it('is drawn live in no language of its own: the screen canvases take the page language, whose glyphs its picture lacks', () => {
    const { frame, main } = labelScene();
    const ctx = main.getContext('2d') as Record<string, unknown>;
    let lang = ctx.lang;
    Object.defineProperty(ctx, 'lang', { get: () => lang, set: (v) => (main.calls.push(['lang', v]), (lang = v)) });
    frame();
    const calls = main.calls.map((c) => c[0]);
    expect(main.calls.filter((c) => c[0] === 'lang')).toEqual([['lang', 'und']]);
    expect(calls.indexOf('lang')).toBeLessThan(calls.indexOf('fillText'));
  });

  it('is baked on its first frame where a context cannot be told its language', () => {
    const { engine, renderer: withLang } = labelScene();
    withLang.dispose();
    const main = fakeCanvas(720, 1280);
    delete (main.getContext('2d') as Record<string, unknown>).lang;
    const { renderer, made } = rendererOn(engine, main);
    renderer.render();
    expect(main.calls.filter((c) => c[0] === 'fillText')).toEqual([]);
    const pictures = made.filter((c) => c.width > 1);
    expect(pictures).toHaveLength(1);
    expect(main.calls.filter((c) => c[0] === 'drawImage').map((c) => c[1])).toEqual(pictures);
  });

  it('outlined, strokes then fills the same lines live as in its picture', () => {
    const { frame, texts } = labelScene({ look: (l) => ((l.outlineWidth = 3), (l.outlineColor = { r: 0, g: 0, b: 0 })) });
    frame();
    const live = texts().map((c) => c.slice(0, 4));
    const [pic] = frame();
    expect(live.map((c) => c[0])).toEqual(['strokeText', 'fillText']);
    expect(pic!.calls.filter((c) => c[0] === 'fillText' || c[0] === 'strokeText')).toEqual(live);
  });
});

describe('DrawCache pictures', () => {
  /** Groups of two dots each, side by side, every one new on the first frame. */
  function groups(count: number) {
    const nodes: Node[] = [];
    const s = setup((root) => {
      for (let i = 0; i < count; i++) {
        const g = new Node(`group${i}`);
        Object.assign(g.addComponent(DrawCache), { key: 'k', bounds: { x: -60, y: -30, width: 120, height: 60 } });
        g.x = 100 + 130 * i;
        g.y = 640;
        root.addChild(g);
        for (const x of [-30, 30]) {
          sprite(g, 'dot', x, 0, 40, 40);
        }
        nodes.push(g);
      }
    });
    /** This frame's draws on the screen: how many group pictures, and how many dots drawn on their own. */
    const shown = (drawn: FakeCanvas[]): number[] => {
      const pictures = drawn.filter((c) => c.width > 100).length;
      const dots = drawn.filter((c) => c.width <= 100).length;
      return [pictures, dots];
    };
    return { ...s, nodes, shown };
  }

  it('paints at most two a frame; the others draw their children meanwhile, and are painted on the frames after', () => {
    const { frame, shown, nodes } = groups(5);
    // two pictures, and the three other groups' six dots drawn one by one
    expect(shown(frame())).toEqual([2, 6]);
    expect(shown(frame())).toEqual([4, 2]);
    expect(shown(frame())).toEqual([5, 0]);
    // a new drawing in all of them: painted again two a frame, the others showing their children
    for (const g of nodes) g.getComponent(DrawCache)!.key = 'k2';
    expect(shown(frame())).toEqual([2, 6]);
  });
});

describe('a round frame', () => {
  /** A turned sprite of each frame, 60 x 60 at (300, 700), or wider where asked; the transform each is drawn under. */
  function turned(round: boolean, w = 60) {
    const engine = new Engine();
    engine.frames.register('f', (ctx, fw, fh) => ctx.fillRect(0, 0, fw, fh), { round });
    const { renderer, main } = recordingRenderer(engine, (root) => {
      const n = sprite(root, 'f', 300, 700, w, 60);
      n.angle = 30;
      n.scale = 2;
    });
    renderer.render();
    const at = main.calls.findIndex((c) => c[0] === 'drawImage');
    const t = main.calls.slice(0, at).reverse().find((c) => c[0] === 'setTransform')!.slice(1) as number[];
    // the transform of the box, w x 60 from its top left: the one drawn under, with the rectangle drawn into (the
    // picture and its pad of 8 all round) put back
    const [x, y, dw] = main.calls[at]!.slice(2) as number[];
    const k = dw! / (w + 16);
    const [a, b, c, d, e, f] = t as [number, number, number, number, number, number];
    const ox = x! + 8 * k;
    const oy = y! + 8 * k;
    return [a * k, b * k, c * k, d * k, a * ox + c * oy + e, b * ox + d * oy + f];
  }

  test.each([
    { what: 'a round frame is drawn unturned, at its scale, about the same centre', round: true, w: 60, turned: false },
    { what: 'another frame keeps its turn', round: false, w: 60, turned: true },
    { what: 'a round frame on a box that is not square keeps its turn', round: true, w: 90, turned: true },
  ])('$what', ({ round, w, turned: turn }) => {
    const [a, b, c, d, e, f] = turned(round, w);
    expect(b !== 0 || c !== 0).toBe(turn);
    // the box's centre lands on the node's place (design y up, the page 1280 tall), whatever the turn
    expect(a! * (w / 2) + c! * 30 + e!).toBeCloseTo(300);
    expect(b! * (w / 2) + d! * 30 + f!).toBeCloseTo(1280 - 700);
    expect(Math.hypot(a!, b!)).toBeCloseTo(2);
  });
});

describe('a tight frame', () => {
  /**
   * A 40 x 30 sprite of a frame at (300, 700), scaled 1.5: the device x and y each picture pixel column and row starts
   * at, as a line (at u and the step a pixel), and the device rectangle drawn.
   */
  function drawn(tight: boolean) {
    const engine = new Engine();
    engine.frames.register('f', (ctx, fw, fh) => ctx.fillRect(0, 0, fw, fh), { tight });
    const { renderer, main } = recordingRenderer(engine, (root) => {
      const n = sprite(root, 'f', 300, 700, 40, 30);
      n.scale = 1.5;
    });
    renderer.render();
    const call = main.calls.find((c) => c[0] === 'drawImage')!;
    const img = call[1] as FakeCanvas;
    const args = call.slice(2) as number[];
    // four numbers draw the whole picture, eight a part of it
    const [sx, sy, sw, sh, dx, dy, dw, dh] = (args.length === 8 ? args : [0, 0, img.width, img.height, ...args]) as number[];
    return { x0: dx! - (sx! * dw!) / sw!, kx: dw! / sw!, y0: dy! - (sy! * dh!) / sh!, ky: dh! / sh!, rect: [dx, dy, dx! + dw!, dy! + dh!] };
  }

  test('is drawn over its box alone, each picture pixel where the whole picture puts it', () => {
    const whole = drawn(false);
    const tight = drawn(true);
    for (const k of ['x0', 'kx', 'y0', 'ky'] as const) expect(tight[k]).toBeCloseTo(whole[k], 9);
    // 60 x 45 device pixels about (300, 580); the whole picture keeps 8 x 1.5 more all round
    [270, 557.5, 330, 602.5].forEach((v, i) => expect(tight.rect[i]).toBeCloseTo(v, 9));
    [270 - 12, 557.5 - 12, 330 + 12, 602.5 + 12].forEach((v, i) => expect(whole.rect[i]).toBeCloseTo(v, 9));
  });
});
