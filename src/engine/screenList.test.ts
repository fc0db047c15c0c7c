// Guards painting only what changed: a real renderer on recording canvases, a 720 x 1280 page at pixel ratio 1, so
// a design point (x, y) lies at device (x, 1280 - y).
import { describe, expect, it, test, vi } from 'vitest';
import { Engine } from './engine.js';
import { Node } from './node.js';
import { type Call, drawnNames, type FakeCanvas, fakeCanvas, recordingRenderer, sprite } from './testing/fakeCanvas.js';
import { Clip, heldIn, IMAGE, IMAGE_AT, IMAGE_PART, Item, joinRects, LIVE, Pen } from './screenList.js';
import type { Baked } from './pictures.js';
import type { FrameInfo } from './frames.js';
import { Label, LayerCache, Mask, ScreenLayer, Sprite } from './ui.js';
import { LAYER_HOLD } from './layers.js';

const W = 720;
const H = 1280;
/** A baked sprite's pad round its box, and the room added round every changed box. */
const PAD = 8 + 2;
/** A frame drawn live may paint this far past its box, plus the same room. */
const LIVE_ROOM = 24 + 2;

/** Each frame writes its name, so a draw tells which one it is: on its picture, or on the screen when drawn live. */
const FRAMES = ['a', 'b', 'c', 'd', 'bg'];

/** A renderer drawing the given children of one root, painting what changed on canvases it stacks as it needs. */
function setup(build: (root: Node) => void, canStack = true) {
  const engine = new Engine();
  for (const name of FRAMES) engine.frames.register(name, (ctx) => ctx.fillText(name, 0, 0));
  engine.frames.register('live', (ctx) => ctx.fillText('live', 0, 0), { cache: false });
  const stacked: FakeCanvas[] = [];
  const { renderer, main, made } = recordingRenderer(engine, build, {
    partial: true,
    stack: () => {
      if (!canStack) return null;
      const c = fakeCanvas();
      stacked.push(c);
      return c as unknown as HTMLCanvasElement;
    },
  });
  const screens = (): FakeCanvas[] => [main, ...stacked];
  const clear = (): void => {
    for (const c of screens()) c.calls.length = 0;
  };
  /** Renders a frame, each screen canvas recording only what this one painted on it. */
  const frame = (): void => {
    clear();
    renderer.render();
  };
  return { engine, renderer, main, stacked, made, screens, clear, frame };
}

/** The device box (x0, y0, x1, y1) a baked sprite's draw is boxed to: its box, its pad and the room round it. */
function spriteBox(x: number, y: number, w: number, h: number, pad = PAD): number[] {
  return [x - w / 2 - pad, H - y - h / 2 - pad, x + w / 2 + pad, H - y + h / 2 + pad];
}

function union(p: number[], q: number[]): number[] {
  return [Math.min(p[0]!, q[0]!), Math.min(p[1]!, q[1]!), Math.max(p[2]!, q[2]!), Math.max(p[3]!, q[3]!)];
}


/** The rectangles a canvas's calls cleared (or filled with the background), as x0, y0, x1, y1. */
function cleared(c: FakeCanvas): number[][] {
  return c.calls
    .filter((k) => k[0] === 'clearRect' || k[0] === 'fillRect')
    .map((k) => {
      const [x, y, w, h] = k.slice(1) as number[];
      return [x!, y!, x! + w!, y! + h!];
    });
}

const WHOLE = [0, 0, W, H];

describe('one canvas painted where it changed', () => {
  it('paints nothing for a still frame and only the moved sprite with what it covers for a move', () => {
    let a!: Node;
    const { renderer, main, frame } = setup((root) => {
      sprite(root, 'bg', 200, 600, 300, 300);
      a = sprite(root, 'a', 200, 600, 100, 100);
      sprite(root, 'b', 500, 1000, 100, 100);
    });
    frame();
    expect(cleared(main)).toEqual([WHOLE]);
    expect(drawnNames(main)).toEqual(['bg', 'a', 'b']);
    const whole = renderer.wholePaints;

    frame();
    expect(main.calls).toEqual([]);
    expect(renderer.wholePaints).toBe(whole);
    expect(renderer.rectPaints).toBe(0);

    a.x += 30;
    frame();
    const rect = union(spriteBox(200, 600, 100, 100), spriteBox(230, 600, 100, 100));
    expect(cleared(main)).toEqual([rect]);
    // the partial paint is clipped to that rectangle before anything is drawn
    const clipAt = main.calls.findIndex((k) => k[0] === 'clip');
    expect(main.calls[clipAt - 1]).toEqual(['rect', rect[0], rect[1], rect[2]! - rect[0]!, rect[3]! - rect[1]!]);
    expect(drawnNames(main)).toEqual(['bg', 'a']);
    expect(renderer.wholePaints).toBe(whole);
    expect(renderer.rectPaints).toBe(1);
  });

  it('clips a rectangle only when a draw in it reaches past it', () => {
    let a!: Node;
    let b!: Node;
    let c!: Node;
    const { main, frame } = setup((root) => {
      sprite(root, 'bg', 200, 600, 300, 300);
      a = sprite(root, 'a', 200, 600, 100, 100);
      b = sprite(root, 'b', 500, 1000, 100, 100);
      c = sprite(root, 'c', 20, 300, 100, 100);
    });
    frame();
    // b moves over nothing: every draw in its rectangle lies inside it
    b.x += 30;
    frame();
    expect(cleared(main)).toEqual([union(spriteBox(500, 1000, 100, 100), spriteBox(530, 1000, 100, 100))]);
    expect(main.calls.some((k) => k[0] === 'clip' || k[0] === 'save')).toBe(false);
    expect(drawnNames(main)).toEqual(['b']);
    // c reaches past the canvas's left edge, where its rectangle is cut: nothing is painted there anyway
    c.y += 30;
    frame();
    expect(cleared(main)[0]![0]).toBe(0);
    expect(main.calls.some((k) => k[0] === 'clip' || k[0] === 'save')).toBe(false);
    expect(drawnNames(main)).toEqual(['c']);
    // b and c both: two rectangles, cleared one after the other under one transform, then each picture drawn once
    b.x -= 30;
    c.y -= 30;
    frame();
    expect(cleared(main)).toEqual([union(spriteBox(530, 1000, 100, 100), spriteBox(500, 1000, 100, 100)), [0, ...union(spriteBox(20, 330, 100, 100), spriteBox(20, 300, 100, 100)).slice(1)]]);
    expect(main.calls.slice(0, 3).map((k) => k[0])).toEqual(['fillRect', 'fillRect', 'drawImage']);
    expect(main.calls.some((k) => k[0] === 'clip' || k[0] === 'save' || k[0] === 'setTransform')).toBe(false);
    expect(drawnNames(main)).toEqual(['b', 'c']);
    // a moves over bg, which reaches past a's rectangle and must be cut at its edge
    a.x += 30;
    frame();
    expect(main.calls.filter((k) => k[0] === 'clip')).toHaveLength(1);
    expect(drawnNames(main)).toEqual(['bg', 'a']);
    // the context is handed back as it was: no save left open
    const depth = main.calls.reduce((d, k) => d + (k[0] === 'save' ? 1 : k[0] === 'restore' ? -1 : 0), 0);
    expect(depth).toBe(0);
  });
});

describe('what a change paints', () => {
  type Scene = { root: Node; a: Node; b: Node; c: Node };
  const aBox = spriteBox(200, 600, 100, 100);
  test.each<{ what: string; before?: (s: Scene) => void; change: (s: Scene) => void; rects: number[][] | 'whole'; drawn?: string[] }>([
    // the changed rectangle's area against half the layer's: an equal share is still painted in part
    { what: 'a sprite grown to half the layer', change: ({ a }) => ((a.width = 620), (a.height = 700)), rects: [[0, 320, 520, 1040]] },
    { what: 'a sprite grown past half the layer', change: ({ a }) => ((a.width = 620), (a.height = 702)), rects: 'whole' },
    { what: 'a sprite faded', change: ({ a }) => (a.opacity = 128), rects: [aBox], drawn: ['bg', 'a'] },
    { what: 'a node made inactive', change: ({ a }) => (a.active = false), rects: [aBox], drawn: ['bg'] },
    { what: 'a node made active', before: ({ a }) => (a.active = false), change: ({ a }) => (a.active = true), rects: [aBox], drawn: ['bg', 'a'] },
    { what: 'a child added', change: ({ root }) => sprite(root, 'd', 600, 300, 50, 50), rects: [spriteBox(600, 300, 50, 50)], drawn: ['d'] },
    // what covers what changed: anywhere the two meet, which is not worth finding
    { what: 'two overlapping siblings swapping order', change: ({ b }) => (b.zIndex = 1), rects: 'whole' },
    {
      what: 'two sprites moved far apart',
      change: ({ a, b }) => ((a.y += 10), (b.y += 10)),
      rects: [union(aBox, spriteBox(200, 610, 100, 100)), union(spriteBox(500, 1000, 100, 100), spriteBox(500, 1010, 100, 100))],
      drawn: ['bg', 'a', 'b', 'c'],
    },
    // a list scrolling: every small piece moved, far more rectangles than are worth joining
    {
      what: 'many small sprites all moved a little',
      before: ({ root }) => {
        for (let k = 0; k < 40; k++) sprite(root, 'd', 20 + (k % 8) * 90, 60 + Math.floor(k / 8) * 90, 10, 10);
      },
      change: ({ root }) => {
        for (const n of root.children) if (n.name === 'd') n.y += 2;
      },
      rects: 'whole',
    },
    // each keeps its box, counted once: as many changes as boxes moving would give half as many sprites
    {
      what: 'a row of sixteen small sprites faded in place',
      before: ({ root }) => {
        for (let k = 0; k < 16; k++) sprite(root, 'd', 30 + k * 30, 1200, 10, 10);
      },
      change: ({ root }) => {
        for (const n of root.children) if (n.name === 'd') n.opacity = 128;
      },
      rects: [union(spriteBox(30, 1200, 10, 10), spriteBox(30 + 15 * 30, 1200, 10, 10))],
    },
  ])('$what', ({ before, change, rects, drawn: expected }) => {
    let s!: Scene;
    const { renderer, main, frame } = setup((root) => {
      sprite(root, 'bg', 200, 600, 300, 300);
      const a = sprite(root, 'a', 200, 600, 100, 100);
      const b = sprite(root, 'b', 500, 1000, 100, 100);
      const c = sprite(root, 'c', 540, 1000, 100, 100);
      s = { root, a, b, c };
    });
    before?.(s);
    frame();
    frame();
    const whole = renderer.wholePaints;
    change(s);
    frame();
    if (rects === 'whole') {
      expect(cleared(main)).toEqual([WHOLE]);
      expect(renderer.wholePaints).toBe(whole + 1);
      return;
    }
    expect(cleared(main)).toEqual(rects);
    expect(renderer.wholePaints).toBe(whole);
    if (expected) expect(drawnNames(main)).toEqual(expected);
  });
});

/** A LayerCache in the middle of the screen holding a row of sprites a, b, c far apart; returns the sprites. */
function addRow(root: Node): Node[] {
  const layer = new Node('layer');
  layer.addComponent(LayerCache);
  layer.x = 360;
  layer.y = 640;
  root.addChild(layer);
  return [sprite(layer, 'a', -250, 0, 40, 40), sprite(layer, 'b', 0, 0, 40, 40), sprite(layer, 'c', 250, 0, 40, 40)];
}

describe('a shared picture painted again in place', () => {
  /** The row a, b, c, kept still until it shares one picture. */
  function row() {
    let kids: Node[] = [];
    const t = setup((root) => {
      kids = addRow(root);
    });
    for (let i = 0; i <= LAYER_HOLD + 1; i++) t.frame();
    return { ...t, kids };
  }

  it('repaints the screen only where a piece was cut out and where it is drawn now, not the whole picture', () => {
    const { main, frame, kids, renderer } = row();
    const whole = renderer.wholePaints;
    kids[1]!.y += 30;
    frame();
    // the hole where b was (cut out of the picture) and b's new place, joined: b's old and new boxes
    const b = union(spriteBox(360, 640, 40, 40), spriteBox(360, 670, 40, 40));
    const got = cleared(main);
    expect(got).toHaveLength(1);
    const [x0, y0, x1, y1] = got[0]!;
    expect(x0).toBeLessThanOrEqual(b[0]!);
    expect(y0).toBeLessThanOrEqual(b[1]!);
    expect(x1).toBeGreaterThanOrEqual(b[2]!);
    expect(y1).toBeGreaterThanOrEqual(b[3]!);
    // a and c, 250 away on either side, are not in it
    expect(x0).toBeGreaterThan(360 - 250 + 20);
    expect(x1).toBeLessThan(360 + 250 - 20);
    expect(renderer.wholePaints).toBe(whole);
  });

  // the hole reaches past the piece's box by its pad (none for a tight frame), the room round a piece, a picture pixel
  // either side and the room round every changed box
  test.each([
    { what: 'a piece', tight: false, left: 340 - 8 - 2 - 1 - 2 },
    { what: 'a piece of a tight frame', tight: true, left: 340 - 2 - 1 - 2 },
  ])('cuts $what out of the picture round what it paints', ({ tight, left }) => {
    const { engine, main, frame, kids } = row();
    engine.frames.register('e', (ctx) => ctx.fillText('e', 0, 0), { tight });
    kids[1]!.getComponent(Sprite)!.frame = 'e';
    // cut out for the change, then painted back once still
    for (let i = 0; i <= LAYER_HOLD + 1; i++) frame();
    kids[1]!.y += 30;
    frame();
    expect(cleared(main).map((r) => r[0])).toEqual([left]);
  });

  it('repaints only round a piece painted back once it keeps still again', () => {
    const { main, frame, kids, renderer } = row();
    // within the picture's box, so it goes back into the same picture
    kids[1]!.x += 30;
    frame();
    const pieces = renderer.layerPieces;
    let back: number[][] = [];
    for (let i = 0; i <= LAYER_HOLD + 1 && renderer.layerPieces === pieces; i++) {
      frame();
      back = cleared(main);
    }
    expect(renderer.layerPieces).toBeGreaterThan(pieces);
    // the frame it went back into the picture: round b, where the screen looks the same as before
    for (const [x0, , x1] of back) {
      expect(x0).toBeGreaterThan(360 - 250 + 20);
      expect(x1).toBeLessThan(360 + 250 - 20);
    }
  });

  it('repaints only round a piece added to the picture where it already has room', () => {
    const { main, frame, renderer, engine } = row();
    const layer = engine.scene!.getChildByName('layer')!;
    sprite(layer, 'd', -125, 0, 40, 40);
    const bakes = renderer.layerBakes;
    let grown: number[][] = [];
    for (let i = 0; i <= LAYER_HOLD + 1 && renderer.layerBakes === bakes; i++) {
      frame();
      grown = cleared(main);
    }
    expect(renderer.layerBakes).toBe(bakes + 1);
    // d is at 235 on the screen, between a (110) and b (360)
    expect(grown.length).toBeGreaterThan(0);
    for (const [x0, , x1] of grown) {
      expect(x0).toBeGreaterThan(110 + 20);
      expect(x1).toBeLessThan(360 - 20);
    }
  });
});

describe('a shared picture copied where it holds something', () => {
  /** The row of pieces a, b, c in a shared picture, and a sprite d over the layer, not in it. */
  function rowUnder(d: { x: number; w: number }) {
    let kids: Node[] = [];
    let over!: Node;
    const t = setup((root) => {
      kids = addRow(root);
      over = sprite(root, 'd', d.x, 640, d.w, d.w);
    });
    for (let i = 0; i <= LAYER_HOLD + 1; i++) t.frame();
    return { ...t, kids, over };
  }
  /** The rectangle each clip call of the frame was set to, in order. */
  const clips = (c: FakeCanvas): number[][] =>
    c.calls.flatMap((k, i) => (k[0] === 'clip' && c.calls[i - 1]![0] === 'rect' ? [(c.calls[i - 1]!.slice(1) as number[])] : []));

  // b's box on the screen (360 across, 640 down, 40 wide) with its pad, the room round a piece and a pixel either side
  const bHeld = [360 - 20 - 8 - 2 - 1, 640 - 20 - 8 - 2 - 1, 360 + 20 + 8 + 2 + 1, 640 + 20 + 8 + 2 + 1];
  test.each([
    // the picture is copied only under b's box, inside the changed rectangle's own clip
    { what: 'a big change over one piece', d: { x: 360, w: 300 }, drawn: ['?', 'd'], own: bHeld },
    // b's box is most of the rectangle: a clip of its own would cost more than the pixels it spares
    { what: 'a change little bigger than the piece it lies over', d: { x: 360, w: 44 }, drawn: ['?', 'd'], own: null },
    // between b and c: the picture holds nothing there
    { what: 'a change clear of every piece', d: { x: 360 + 125, w: 40 }, drawn: ['d'], own: null },
  ])('for $what', ({ d, drawn: want, own }) => {
    const { main, frame, over } = rowUnder(d);
    over.y += 4;
    frame();
    expect(drawnNames(main)).toEqual(want);
    const rect = cleared(main)[0]!;
    expect(clips(main)).toEqual([[rect[0], rect[1], rect[2]! - rect[0]!, rect[3]! - rect[1]!], ...(own ? [[own[0], own[1], own[2]! - own[0]!, own[3]! - own[1]!]] : [])]);
    const depth = main.calls.reduce((n, k) => n + (k[0] === 'save' ? 1 : k[0] === 'restore' ? -1 : 0), 0);
    expect(depth).toBe(0);
  });

  it('is left out where its piece is cut out, and copied there again once the piece is painted back', () => {
    const { main, frame, kids, over, renderer } = rowUnder({ x: 360, w: 40 });
    kids[1]!.x += 6;
    frame();
    // b is drawn on its own now; a and c are far off
    expect(drawnNames(main)).toEqual(['b', 'd']);
    const pieces = renderer.layerPieces;
    for (let i = 0; i <= LAYER_HOLD + 1 && renderer.layerPieces === pieces; i++) frame();
    expect(renderer.layerPieces).toBeGreaterThan(pieces);
    over.y += 4;
    frame();
    expect(drawnNames(main)).toEqual(['?', 'd']);
  });
  it('is copied over a piece added to it in place, where it held nothing before', () => {
    const { main, frame, over, renderer, engine } = rowUnder({ x: 360 - 125, w: 40 });
    over.y += 4;
    frame();
    expect(drawnNames(main)).toEqual(['d']);
    sprite(engine.scene!.getChildByName('layer')!, 'e', -125, 0, 40, 40);
    const bakes = renderer.layerBakes;
    for (let i = 0; i <= LAYER_HOLD + 1 && renderer.layerBakes === bakes; i++) frame();
    expect(renderer.layerBakes).toBe(bakes + 1);
    over.y -= 4;
    frame();
    expect(drawnNames(main)).toEqual(['?', 'd']);
  });
});

describe('heldIn', () => {
  /** A picture of a 100 x 100 canvas that holds the given boxes (canvas pixels), or may paint anywhere. */
  function held(kind: number, holds: number[][] | null, place: (it: Item) => void): Item {
    const it = new Item();
    it.kind = kind;
    it.baked = { canvas: { width: 100, height: 100 }, holds: holds?.flat() ?? null } as unknown as Baked;
    place(it);
    return it;
  }
  // copied pixel for pixel with its top left at (100, 200): boxes (10, 10)-(30, 30) and (60, 60)-(70, 70)
  const at = (it: Item): void => {
    it.dx = 100;
    it.dy = 200;
  };
  // drawn at twice its size with its top left at (10, 20); its canvas pixels are its own units
  const scaled = (it: Item): void => {
    it.setTransform(2, 0, 0, 2, 10, 20);
    it.dx = 0;
    it.dy = 0;
    it.dw = 100;
    it.dh = 100;
  };
  const two = [[10, 10, 30, 30], [60, 60, 70, 70]];
  test.each([
    { what: 'a copy, over nothing it holds', kind: IMAGE_AT, holds: two, place: at, rect: [0, 0, 100, 100], out: null },
    { what: 'a copy, between its boxes', kind: IMAGE_AT, holds: two, place: at, rect: [135, 235, 155, 255], out: null },
    { what: 'a copy, just past a box and its spare pixel', kind: IMAGE_AT, holds: two, place: at, rect: [131, 200, 150, 231], out: null },
    { what: 'a copy, over the spare pixel past a box', kind: IMAGE_AT, holds: two, place: at, rect: [130, 200, 150, 240], out: [130, 209, 131, 231] },
    { what: 'a copy, over both boxes', kind: IMAGE_AT, holds: two, place: at, rect: [0, 0, 1000, 1000], out: [109, 209, 171, 271] },
    { what: 'a copy, inside a box', kind: IMAGE_AT, holds: two, place: at, rect: [115, 215, 120, 220], out: [115, 215, 120, 220] },
    { what: 'a copy that holds nothing', kind: IMAGE_AT, holds: [], place: at, rect: [0, 0, 1000, 1000], out: null },
    { what: 'a copy that may paint anywhere', kind: IMAGE_AT, holds: null, place: at, rect: [0, 0, 50, 50], out: [0, 0, 50, 50] },
    // box (10, 10)-(30, 30) with a canvas pixel either side is (18, 18)-(62, 62) on the screen, and the room round it
    { what: 'a scaled picture, past its box and the room round it', kind: IMAGE, holds: [[10, 10, 20, 20]], place: scaled, rect: [54, 0, 100, 100], out: null },
    { what: 'a scaled picture, over its box', kind: IMAGE, holds: [[10, 10, 20, 20]], place: scaled, rect: [50, 50, 60, 70], out: [50, 50, 54, 64] },
    // a draw of another kind keeps the picture it last pointed at: it paints wherever its box says
    { what: 'a live frame', kind: LIVE, holds: [], place: at, rect: [0, 0, 50, 50], out: [0, 0, 50, 50] },
  ])('$what', ({ kind, holds, place, rect, out }) => {
    const it = held(kind, holds, place);
    const [x0, y0, x1, y1] = rect as [number, number, number, number];
    const box: number[] = [];
    const got = heldIn(it, x0, y0, x1, y1, box);
    expect(got ? box : null).toEqual(out);
  });
});

describe('a frame whose walk throws', () => {
  it('leaves the next frame to paint what it missed', () => {
    let a!: Node;
    let b!: Node;
    const { renderer, main, frame } = setup((root) => {
      a = sprite(root, 'a', 200, 600, 100, 100);
      b = sprite(root, 'b', 500, 1000, 100, 100);
    });
    frame();
    frame();
    a.x += 30;
    const spy = vi.spyOn(b, 'opacity', 'get').mockImplementation(() => {
      throw new Error('lost');
    });
    expect(() => renderer.render()).toThrow('lost');
    spy.mockRestore();
    // the canvas still shows the frame before: the move has to be painted now
    frame();
    expect(drawnNames(main)).toContain('a');
    const [x0, y0, x1, y1] = union(spriteBox(200, 600, 100, 100), spriteBox(230, 600, 100, 100));
    expect(cleared(main).some((r) => r[0]! <= x0! && r[1]! <= y0! && r[2]! >= x1! && r[3]! >= y1!)).toBe(true);
  });
});

describe('a ScreenLayer', () => {
  /** A backdrop, a ScreenLayer with two children, and a sprite after it. */
  function stackedScene(canStack = true) {
    let layer!: Node;
    let kid!: Node;
    const s = setup((root) => {
      sprite(root, 'a', 360, 640, 200, 200);
      layer = new Node('layer');
      layer.addComponent(ScreenLayer);
      root.addChild(layer);
      kid = sprite(layer, 'b', 100, 100, 50, 50);
      sprite(layer, 'c', 600, 1100, 50, 50);
      sprite(root, 'd', 360, 640, 100, 100);
    }, canStack);
    return { ...s, layer, kid };
  }

  it('draws everything in order on the one canvas where no canvas can be stacked', () => {
    const { renderer, main, stacked, frame, kid } = stackedScene(false);
    frame();
    expect(stacked).toEqual([]);
    expect(renderer.canvases).toEqual([main]);
    expect(drawnNames(main)).toEqual(['a', 'b', 'c', 'd']);
    kid.x += 20;
    frame();
    expect(cleared(main)).toEqual([union(spriteBox(100, 100, 50, 50), spriteBox(120, 100, 50, 50))]);
    expect(drawnNames(main)).toEqual(['b']);
  });

  it('puts its children on a canvas of their own and what follows on the next, and repaints only the one that changed', () => {
    const { renderer, main, stacked, screens, frame, kid } = stackedScene();
    frame();
    expect(stacked.length).toBe(2);
    expect(renderer.canvases).toEqual(screens());
    // stacked canvases take the main one's backing size
    expect(stacked.map((c) => [c.width, c.height])).toEqual([
      [W, H],
      [W, H],
    ]);
    expect(screens().map((c) => drawnNames(c))).toEqual([['a'], ['b', 'c'], ['d']]);
    expect(renderer.painted).toEqual(screens());
    const shown = renderer.canvases;
    frame();
    expect(screens().map((c) => c.calls)).toEqual([[], [], []]);
    expect(renderer.painted).toEqual([]);

    kid.x += 20;
    frame();
    expect(renderer.painted).toEqual([stacked[0]]);
    expect(cleared(main)).toEqual([]);
    expect(cleared(stacked[1]!)).toEqual([]);
    expect(cleared(stacked[0]!)).toEqual([union(spriteBox(100, 100, 50, 50), spriteBox(120, 100, 50, 50))]);
    expect(drawnNames(stacked[0]!)).toEqual(['b']);
    expect(renderer.canvases).toBe(shown);
  });

  it('leaves its canvases cleared once and out of the screen while inactive, and paints them whole when back', () => {
    const { renderer, main, stacked, screens, frame, layer } = stackedScene();
    frame();
    layer.active = false;
    frame();
    // the sprite after it comes down onto the main canvas
    expect(renderer.canvases).toEqual([main]);
    expect(cleared(main)).toEqual([spriteBox(360, 640, 100, 100)]);
    expect(drawnNames(main)).toEqual(['a', 'd']);
    for (const c of stacked) {
      expect(cleared(c)).toEqual([WHOLE]);
      expect(drawnNames(c)).toEqual([]);
    }
    frame();
    expect(screens().map((c) => c.calls)).toEqual([[], [], []]);

    layer.active = true;
    frame();
    expect(renderer.canvases).toEqual(screens());
    expect(screens().map(cleared)).toEqual([[spriteBox(360, 640, 100, 100)], [WHOLE], [WHOLE]]);
    expect(screens().map((c) => drawnNames(c))).toEqual([['a'], ['b', 'c'], ['d']]);
  });

  it('keeps its canvases while it has no children, so the stack does not change as particles come and go', () => {
    const { renderer, screens, stacked, frame, layer } = stackedScene();
    frame();
    for (const k of [...layer.children]) k.removeFromParent();
    frame();
    expect(renderer.canvases).toEqual(screens());
    // the sprite after it stays on the third canvas: nothing there is painted again
    expect(drawnNames(stacked[1]!)).toEqual([]);
    expect(cleared(stacked[0]!)).toEqual([spriteBox(100, 100, 50, 50), spriteBox(600, 1100, 50, 50)]);
  });

  it('at half resolution has a canvas of half the pixels each way, draws its children there at half scale, and repaints it whole when the resolution changes', () => {
    const { renderer, main, stacked, screens, frame, layer, kid } = stackedScene();
    layer.getComponent(ScreenLayer)!.resolution = 0.5;
    frame();
    expect(stacked.map((c) => [c.width, c.height])).toEqual([
      [W / 2, H / 2],
      [W, H],
    ]);
    expect(screens().map((c) => drawnNames(c))).toEqual([['a'], ['b', 'c'], ['d']]);
    // 'b', 50 wide with its pad of 8 either side, half as wide
    const drawnWidth = (c: FakeCanvas): number => c.calls.find((k) => k[0] === 'drawImage')![4] as number;
    expect(drawnWidth(stacked[0]!)).toBe(33);
    expect(cleared(stacked[0]!)).toEqual([[0, 0, W / 2, H / 2]]);

    kid.x += 20;
    frame();
    expect(cleared(main)).toEqual([]);
    expect(cleared(stacked[1]!)).toEqual([]);
    const half = union(spriteBox(100, 100, 50, 50), spriteBox(120, 100, 50, 50)).map((v) => v / 2);
    // the moved box at half scale, rounded out to whole pixels of that canvas
    const [r] = cleared(stacked[0]!);
    expect(cleared(stacked[0]!).length).toBe(1);
    r!.forEach((v, i) => expect(Math.abs(v - half[i]!)).toBeLessThanOrEqual(1.5));
    expect(drawnNames(stacked[0]!)).toEqual(['b']);

    layer.getComponent(ScreenLayer)!.resolution = 1;
    frame();
    expect([stacked[0]!.width, stacked[0]!.height]).toEqual([W, H]);
    expect(cleared(stacked[0]!)).toEqual([WHOLE]);
    expect(drawnNames(stacked[0]!)).toEqual(['b', 'c']);
  });

  it('opening with no children, leaves its new canvas untouched until they come, then paints it whole', () => {
    let layer!: Node;
    const { main, screens, stacked, frame } = setup((root) => {
      sprite(root, 'a', 360, 640, 200, 200);
      layer = new Node('layer');
      layer.addComponent(ScreenLayer);
      root.addChild(layer);
      sprite(root, 'd', 360, 640, 100, 100);
    });
    frame();
    // a fresh canvas is blank already: even a clear would make its backing store
    expect(stacked[0]!.calls).toEqual([]);
    expect(screens().map((c) => drawnNames(c))).toEqual([['a'], [], ['d']]);
    sprite(layer, 'b', 100, 100, 50, 50);
    frame();
    expect(cleared(stacked[0]!)).toEqual([WHOLE]);
    expect(drawnNames(stacked[0]!)).toEqual(['b']);
    // the canvases round it saw no change
    expect([main.calls, stacked[1]!.calls]).toEqual([[], []]);
  });

  it('takes its canvases off the page when the renderer is let go, and stacks new ones for a later frame', () => {
    const { renderer, main, stacked, frame } = stackedScene();
    frame();
    const removed: unknown[] = [];
    for (const c of stacked) Object.assign(c, { remove: () => removed.push(c) });
    renderer.dispose();
    expect(removed).toEqual(stacked);
    expect(renderer.canvases).toEqual([main]);
    frame();
    expect(stacked.length).toBe(4);
    expect(renderer.canvases).toEqual([main, stacked[2], stacked[3]]);
    expect(drawnNames(stacked[2]!)).toEqual(['b', 'c']);
  });
});

describe('a frame drawn live', () => {
  /** A live frame, a sprite over its corner and one clear of it. */
  function liveScene() {
    let live!: Node;
    let over!: Node;
    let clearOf!: Node;
    const s = setup((root) => {
      live = sprite(root, 'live', 300, 600, 200, 200);
      over = sprite(root, 'a', 400, 700, 40, 40);
      clearOf = sprite(root, 'b', 600, 200, 40, 40);
    });
    s.frame();
    s.frame();
    return { ...s, live, over, clearOf };
  }
  const liveBox = spriteBox(300, 600, 200, 200, LIVE_ROOM);

  it('is painted whole where a change cuts it: its edges raster differently under a clip', () => {
    const { main, frame, over } = liveScene();
    over.x += 4;
    frame();
    expect(cleared(main)).toEqual([union(liveBox, union(spriteBox(400, 700, 40, 40), spriteBox(404, 700, 40, 40)))]);
    expect(drawnNames(main)).toEqual(['live', 'a']);
  });

  // nothing but its draw shows these: each must count as a change
  test.each([
    { what: 'tinted', change: (n: Node) => (n.color = { r: 255, g: 0, b: 0 }) },
    { what: 'filled in part', change: (n: Node) => (n.getComponent(Sprite)!.fillRange = 0.5) },
  ])('is painted again when $what', ({ change }) => {
    const { main, frame, live } = liveScene();
    change(live);
    frame();
    expect(cleared(main)).toEqual([liveBox]);
    expect(drawnNames(main)).toEqual(['live', 'a']);
  });

  it('is left alone by a change clear of it', () => {
    const { main, frame, clearOf } = liveScene();
    clearOf.x += 4;
    frame();
    expect(cleared(main)).toEqual([union(spriteBox(600, 200, 40, 40), spriteBox(604, 200, 40, 40))]);
    expect(drawnNames(main)).toEqual(['b']);
  });
});

describe('a tight frame', () => {
  // it paints nothing past its box: a change clears its box and the room round every changed box, no pad
  test.each([
    { what: 'drawn from its picture, moved', cache: true, change: (n: Node) => (n.x += 4), boxes: [spriteBox(300, 600, 200, 200, 2), spriteBox(304, 600, 200, 200, 2)] },
    { what: 'drawn live, tinted', cache: false, change: (n: Node) => (n.color = { r: 255, g: 0, b: 0 }), boxes: [spriteBox(300, 600, 200, 200, 2)] },
  ])('is repainted in its box alone when $what', ({ cache, change, boxes }) => {
    let n!: Node;
    const { engine, main, frame } = setup((root) => {
      n = sprite(root, 'tight', 300, 600, 200, 200);
      sprite(root, 'b', 600, 200, 40, 40);
    });
    engine.frames.register('tight', (ctx) => ctx.fillText('tight', 0, 0), { cache, tight: true });
    frame();
    frame();
    change(n);
    frame();
    expect(cleared(main)).toEqual([boxes.reduce(union)]);
  });
});

describe('a label drawn live on its first frame', () => {
  it('is painted again from its picture on the next, where only it changed, and left alone after', () => {
    const { engine, main, frame } = setup((root) => {
      sprite(root, 'a', 100, 100, 40, 40);
      const n = new Node('label');
      n.addComponent(Label).string = 'hi';
      n.width = 200;
      n.height = 60;
      n.x = 360;
      n.y = 640;
      root.addChild(n);
    });
    engine.bakeLabelsLater = true;
    frame();
    expect(drawnNames(main)).toEqual(['a', 'hi']);
    expect(main.calls.filter((c) => c[0] === 'drawImage')).toHaveLength(1);
    frame();
    // its picture over its text and no more: the sprite far from it stays
    const boxes = cleared(main);
    expect(boxes).toHaveLength(1);
    const [x0, y0, x1, y1] = boxes[0]!;
    expect(x0! < 360 && x1! > 360 && y0! < H - 640 && y1! > H - 640).toBe(true);
    expect(x1! - x0! < 200 && y1! - y0! < 100).toBe(true);
    expect(drawnNames(main)).toEqual(['hi']);
    expect(main.calls.filter((c) => c[0] === 'fillText')).toEqual([]);
    frame();
    expect(main.calls).toEqual([]);
  });
});

describe('painting whole', () => {
  it('a whole snapshot paints every layer whole from the last frame into fresh canvases, the screen left as it is', () => {
    let layer!: Node;
    const { renderer, screens, made, frame, clear } = setup((root) => {
      sprite(root, 'a', 360, 640, 200, 200);
      layer = new Node('layer');
      layer.addComponent(ScreenLayer);
      root.addChild(layer);
      sprite(layer, 'b', 100, 100, 50, 50);
    });
    frame();
    frame();
    clear();
    const before = made.length;
    const shot = renderer.wholeSnapshot() as unknown as FakeCanvas;
    expect(screens().map((c) => c.calls)).toEqual([[], [], []]);
    const [out, ...layers] = made.slice(before);
    expect(shot).toBe(out);
    expect(layers.map(cleared)).toEqual([[WHOLE], [WHOLE], [WHOLE]]);
    // the layer after the ScreenLayer holds nothing
    expect(layers.map((c) => drawnNames(c))).toEqual([['a'], ['b'], []]);
    expect(out!.calls.filter((k) => k[0] === 'drawImage').map((k) => k[1])).toEqual(layers);
  });

  it('paints every frame whole with partial off, and only changes again once it is back on', () => {
    const { renderer, main, frame } = setup((root) => {
      sprite(root, 'a', 360, 640, 200, 200);
      sprite(root, 'b', 100, 100, 50, 50);
    });
    frame();
    renderer.partial = false;
    for (let i = 0; i < 2; i++) {
      frame();
      expect(cleared(main)).toEqual([WHOLE]);
      expect(drawnNames(main)).toEqual(['a', 'b']);
    }
    renderer.partial = true;
    frame();
    expect(cleared(main)).toEqual([WHOLE]);
    frame();
    expect(main.calls).toEqual([]);
  });
});

describe('a masked sprite', () => {
  /** The rectangle or ellipse and transform of the last clip set before the call at index i. */
  function clipBefore(calls: Call[], i: number): { shape: Call; at: Call } {
    let k = i;
    while (calls[k]![0] !== 'clip') k--;
    return { shape: calls[k - 1]!, at: calls[k - 3]! };
  }

  /** The mask: 100 x 100 at (300, 600), its box's top left at device (250, 630); an 80 x 80 sprite in it. */
  function masked(shape: 'rect' | 'ellipse') {
    let kid!: Node;
    const t = setup((root) => {
      const m = new Node('mask');
      m.addComponent(Mask).shape = shape;
      m.x = 300;
      m.y = 600;
      m.width = 100;
      m.height = 100;
      root.addChild(m);
      kid = sprite(m, 'b', 0, 0, 80, 80);
      sprite(root, 'a', 500, 300, 40, 40);
    });
    return { ...t, kid: () => kid };
  }

  it('is drawn under its ellipse mask, whole or in part, and repaints only within the mask when it moves', () => {
    const path = ['ellipse', 50, 50, 50, 50, 0, 0, Math.PI * 2];
    const { main, frame, kid } = masked('ellipse');
    frame();
    const first = main.calls;
    const at = first.findIndex((k) => k[0] === 'drawImage');
    expect(drawnNames(main)).toEqual(['b', 'a']);
    expect(clipBefore(first, at)).toEqual({ shape: path, at: ['setTransform', 1, 0, 0, 1, 250, 630] });
    // and is let go of before the unmasked sprite
    const next = first.findIndex((k, i) => i > at && k[0] === 'drawImage');
    expect(first.slice(at, next).some((k) => k[0] === 'restore')).toBe(true);

    // half out of the mask: the box it leaves and enters ends at the mask's
    kid().x += 30;
    frame();
    const calls = main.calls;
    expect(cleared(main)).toEqual([[250, 630, 352, 730]]);
    expect(drawnNames(main)).toEqual(['b']);
    expect(clipBefore(calls, calls.findIndex((k) => k[0] === 'drawImage'))).toEqual({ shape: path, at: ['setTransform', 1, 0, 0, 1, 250, 630] });
  });

  it('is drawn as the part its rectangle mask lets through, with no clip, and repaints only within the mask when it moves', () => {
    const { main, frame, kid } = masked('rect');
    frame();
    expect(drawnNames(main)).toEqual(['b', 'a']);
    const draw = (): Call => main.calls.find((k) => k[0] === 'drawImage')!;
    // no clip but the whole paint's own, the screen
    expect(clipBefore(main.calls, main.calls.indexOf(draw())).shape).toEqual(['rect', 0, 0, W, H]);
    // wholly inside: all of the picture (80 x 80 and its pad of 8), placed at the sprite's top left (260, 640)
    const pic = draw()[1] as FakeCanvas;
    expect(draw().slice(2)).toEqual([0, 0, pic.width, pic.height, 260 - 8, 640 - 8, 96, 96]);

    kid().x += 30;
    frame();
    expect(cleared(main)).toEqual([[250, 630, 352, 730]]);
    expect(drawnNames(main)).toEqual(['b']);
    expect(main.calls.some((k) => k[0] === 'clip')).toBe(false);
    // the sprite's left edge now at device 290, the mask's right at 350: the picture up to 60 of its 80
    const [, , sx, sy, sw, sh, dx, dy, dw, dh] = draw() as [string, unknown, ...number[]];
    expect([sx, sy, dx, dy, dw, dh]).toEqual([0, 0, 290 - 8, 640 - 8, 68, 96]);
    expect(sw).toBeCloseTo((68 / 96) * pic.width);
    expect(sh).toBe(pic.height);
  });
});

describe('joinRects', () => {
  /** Rectangles as [x0, y0, x1, y1], sorted, so the order they are kept in does not count. */
  const split = (r: number[]): number[][] => {
    const out: number[][] = [];
    for (let i = 0; i < r.length; i += 4) out.push(r.slice(i, i + 4));
    return out.sort((p, q) => p[0]! - q[0]! || p[1]! - q[1]!);
  };
  const corners = [
    [0, 0, 10, 10],
    [1000, 0, 1010, 10],
    [0, 1000, 10, 1010],
    [1000, 1000, 1010, 1010],
  ];
  test.each([
    { what: 'overlapping ones join', rects: [[0, 0, 10, 10], [5, 5, 15, 15]], out: [[0, 0, 15, 15]], area: 225 },
    { what: 'ones whose joint box costs little more join', rects: [[0, 0, 10, 10], [12, 0, 22, 10]], out: [[0, 0, 22, 10]], area: 220 },
    { what: 'ones whose joint box costs much more stay apart', rects: [[0, 0, 10, 10], [20, 0, 30, 10]], out: [[0, 0, 10, 10], [20, 0, 30, 10]], area: 200 },
    { what: 'one bridging two joins all three', rects: [[0, 0, 10, 10], [100, 0, 110, 10], [5, 0, 105, 10]], out: [[0, 0, 110, 10]], area: 1100 },
    { what: 'four far apart stay apart', rects: corners, out: corners, area: 400 },
    {
      what: 'a fifth joins the pair that adds least',
      rects: [...corners, [30, 0, 40, 10]],
      out: [[0, 0, 40, 10], ...corners.slice(1)],
      area: 700,
    },
  ])('$what', ({ rects, out, area }) => {
    const r = rects.flat();
    expect(joinRects(r)).toBe(area);
    expect(split(r)).toEqual(split(out.flat()));
  });
});

describe('the pen skipping state calls the context already has', () => {
  /** A context that keeps a transform, an alpha and a save stack as a canvas does, and notes them at every draw. */
  function stateCtx() {
    let t = [1, 0, 0, 1, 0, 0];
    let alpha = 1;
    const stack: [number[], number][] = [];
    const draws: { what: unknown; t: number[]; alpha: number; at: number[] }[] = [];
    let sets = 0;
    let saves = 0;
    const ctx = {
      setTransform: (...m: number[]) => {
        t = m;
        sets++;
      },
      save: () => {
        saves++;
        stack.push([t, alpha]);
      },
      restore: () => ([t, alpha] = stack.pop() ?? [t, alpha]),
      get globalAlpha() {
        return alpha;
      },
      set globalAlpha(v: number) {
        alpha = v;
      },
      drawImage: (what: unknown, ...at: number[]) => draws.push({ what, t, alpha, at }),
      fillText: (what: unknown) => draws.push({ what, t, alpha, at: [] }),
      beginPath: () => {},
      rect: () => {},
      ellipse: () => {},
      clip: () => {},
      set filter(_: string) {},
    };
    return { ctx: ctx as unknown as CanvasRenderingContext2D, draws, sets: () => sets, saves: () => saves };
  }

  const ID = [1, 0, 0, 1, 0, 0];
  /** The device points the rectangle (x, y, w, h) drawn under t has for its top left, top right and bottom left. */
  const corners = (t: number[], [x, y, w, h]: number[]): number[] => {
    const [a, b, c, d, e, f] = t as [number, number, number, number, number, number];
    const at = (u: number, v: number): number[] => [a * u + c * v + e, b * u + d * v + f];
    return [...at(x!, y!), ...at(x! + w!, y!), ...at(x!, y! + h!)];
  };
  const MOVED = [1, 0, 0, 1, 40, 50];
  const TURNED = [0, 1, -1, 0, 300, 20];
  const clip = new Clip();
  clip.setTransform(1, 0, 0, 1, 40, 50);
  clip.w = 100;
  clip.h = 100;

  /** An item: a picture drawn under t (at a device point when t is null), or a frame drawn live (one that only fills). */
  function item(name: string, kind: number, t: number[] | null, alpha = 1, under: Clip | null = null, fillsOnly = false): Item {
    const it = new Item();
    it.kind = kind;
    it.setTransform(...((t ?? ID) as [number, number, number, number, number, number]));
    it.alpha = alpha;
    it.clip = under;
    it.baked = { image: name } as unknown as Baked;
    it.dx = -8;
    it.dy = -4;
    it.dw = 64;
    it.dh = 48;
    it.frame = { draw: (ctx: CanvasRenderingContext2D) => ctx.fillText(name, 0, 0), fillsOnly } as unknown as FrameInfo;
    it.color = { r: 255, g: 255, b: 255 };
    return it;
  }

  test.each([
    { what: 'a picture at a device point after one turned', items: [item('a', IMAGE, TURNED), item('b', IMAGE_AT, null)] },
    { what: 'a picture after a clipped one, the clip set under the same transform', items: [item('a', IMAGE, MOVED, 0.5, clip), item('b', IMAGE, MOVED, 0.5)] },
    { what: 'a picture after a clipped one under another transform', items: [item('a', IMAGE, TURNED, 0.5), item('b', IMAGE, MOVED, 1, clip), item('c', IMAGE, TURNED, 0.5)] },
    { what: 'a picture after a frame drawn live under its own transform', items: [item('a', IMAGE, TURNED, 0.3), item('b', LIVE, MOVED, 0.7), item('c', IMAGE, MOVED, 0.7), item('d', IMAGE, TURNED, 0.3)] },
    {
      what: 'pictures after frames drawn live that only fill, with no save of their own',
      items: [item('a', IMAGE, TURNED, 0.3), item('b', LIVE, MOVED, 0.7, null, true), item('c', IMAGE, MOVED, 0.7), item('d', LIVE, TURNED, 0.3, clip, true), item('e', IMAGE_AT, null)],
    },
    { what: 'pictures moving in and out of one clip', items: [item('a', IMAGE_AT, null, 1, clip), item('b', IMAGE, MOVED, 1), item('c', IMAGE_AT, null, 1, clip), item('d', IMAGE_AT, null)] },
  ])('$what: each draw under its own transform and alpha', ({ items }) => {
    const { ctx, draws } = stateCtx();
    const pen = new Pen(ctx, () => {});
    // twice over, as the screen paints one rectangle after another with one pen
    for (let round = 0; round < 2; round++) {
      draws.length = 0;
      for (const it of items) pen.paint(it);
      pen.settle();
      expect(draws.map((d) => d.what)).toEqual(items.map((it) => (it.baked as unknown as { image: string }).image));
      items.forEach((it, i) => {
        const d = draws[i]!;
        if (it.kind === IMAGE_AT) {
          expect(d.t).toEqual(ID);
          expect(d.at).toEqual([it.dx, it.dy]);
        } else if (it.kind === IMAGE) {
          // the picture's rectangle lands on the same device corners, whether its transform is set or folded into it
          expect(corners(d.t, d.at)).toEqual(corners([it.a, it.b, it.c, it.d, it.e, it.f], [it.dx, it.dy, it.dw, it.dh]));
        } else expect(d.t).toEqual([it.a, it.b, it.c, it.d, it.e, it.f]);
        expect(d.alpha).toBe(it.alpha);
      });
    }
  });

  it('sets a transform the context already has once, and again after forgetting what it has', () => {
    const { ctx, sets } = stateCtx();
    const pen = new Pen(ctx, () => {});
    for (const it of [item('a', IMAGE_AT, null), item('b', IMAGE_AT, null), item('c', IMAGE, ID)]) pen.paint(it);
    expect(sets()).toBe(1);
    pen.end();
    pen.paint(item('d', IMAGE_AT, null));
    expect(sets()).toBe(2);
  });

  test.each([
    { what: 'a frame that only fills', fillsOnly: true, saves: 0 },
    { what: 'a frame that may set anything', fillsOnly: false, saves: 1 },
    // a shade filter or a clip of its own to take off again
    { what: 'a frame that only fills, pressed', fillsOnly: true, pressed: true, saves: 1 },
    { what: 'a frame that only fills, filled in part', fillsOnly: true, fill: 0.5, saves: 1 },
  ])('$what, drawn live, saves the context $saves times', ({ fillsOnly, pressed = false, fill = 1, saves: count }) => {
    const { ctx, draws, saves } = stateCtx();
    const pen = new Pen(ctx, () => {});
    const live = item('b', LIVE, TURNED, 0.4, null, fillsOnly);
    live.pressed = pressed;
    live.fill = fill;
    for (const it of [item('a', IMAGE_AT, null), live, item('c', IMAGE_AT, null, 0.4)]) pen.paint(it);
    expect(saves()).toBe(count);
    expect(draws.map((d) => [d.what, d.t, d.alpha])).toEqual([
      ['a', ID, 1],
      ['b', TURNED, 0.4],
      ['c', ID, 0.4],
    ]);
  });

  test.each([
    { what: 'moved and scaled pictures among copies take no transform of their own', t: [2, 0, 0, 1.5, 40, 50], sets: 1 },
    { what: 'a flipped one keeps its own, which a flip in the rectangle would not draw', t: [1, 0, 0, -1, 40, 50], sets: 3 },
    { what: 'so does a turned one', t: TURNED, sets: 3 },
    // a glow growing to four times its size: folded, its rectangle would sample a few pixels apart
    { what: 'and one scaled up more than twice', t: [4, 0, 0, 4, 40, 50], sets: 3 },
  ])('$what', ({ t, sets: count }) => {
    const { ctx, sets } = stateCtx();
    const pen = new Pen(ctx, () => {});
    for (const it of [item('a', IMAGE_AT, null), item('b', IMAGE, t), item('c', IMAGE_PART, t), item('d', IMAGE_AT, null)]) pen.paint(it);
    expect(sets()).toBe(count);
  });
});

describe('rectangles painted with the pen keeping its state', () => {
  /**
   * Replays a canvas's calls frame after frame, its transform, alpha and saves kept from one to the next as a canvas
   * keeps them: the transform and alpha each draw (a picture by its name, a live frame by its text) was made under.
   */
  function replayer(): (calls: Call[]) => [string, number[], number][] {
    let t = [1, 0, 0, 1, 0, 0];
    let alpha = 1;
    const stack: [number[], number][] = [];
    return (calls) => {
      const out: [string, number[], number][] = [];
      for (const k of calls) {
        if (k[0] === 'setTransform') t = k.slice(1) as number[];
        else if (k[0] === 'globalAlpha') alpha = k[1] as number;
        else if (k[0] === 'save') stack.push([t, alpha]);
        else if (k[0] === 'restore') [t, alpha] = stack.pop()!;
        else if (k[0] === 'drawImage') out.push([String((k[1] as FakeCanvas).calls.find((c) => c[0] === 'fillText')?.[1]), t, alpha]);
        else if (k[0] === 'fillText') out.push([String(k[1]), t, alpha]);
        // the screen's own: a rectangle cleared (or filled with the background), and clipped to, in device pixels;
        // a clear takes no alpha, a fill does
        else if (k[0] === 'clearRect' || k[0] === 'fillRect') out.push(['clear', t, k[0] === 'fillRect' ? alpha : 1]);
        else if (k[0] === 'rect' && calls.some((c) => (c[0] === 'clearRect' || c[0] === 'fillRect') && c.slice(1).join() === k.slice(1).join())) out.push(['clip', t, 1]);
      }
      return out;
    };
  }

  function masked(root: Node, x: number, y: number): Node {
    const m = new Node('mask');
    m.addComponent(Mask).shape = 'ellipse';
    m.x = x;
    m.y = y;
    m.width = 100;
    m.height = 100;
    root.addChild(m);
    return sprite(m, 'c', 0, 0, 80, 80);
  }

  test.each([
    {
      what: 'two rectangles, a turned picture under both',
      build: (root: Node) => {
        sprite(root, 'bg', 360, 640, 600, 900).angle = 30;
        return [sprite(root, 'a', 200, 300, 60, 60), sprite(root, 'b', 500, 1000, 60, 60)];
      },
    },
    {
      what: 'a masked sprite, then pictures moved past the mask',
      build: (root: Node) => {
        sprite(root, 'bg', 360, 640, 700, 1200).scaleX = 1.5;
        const kid = masked(root, 300, 600);
        return [kid, sprite(root, 'a', 330, 600, 60, 60), sprite(root, 'b', 600, 200, 60, 60)];
      },
    },
    {
      what: 'a frame drawn live between pictures',
      build: (root: Node) => {
        sprite(root, 'bg', 360, 640, 700, 1200).angle = -10;
        const live = sprite(root, 'live', 300, 600, 200, 200);
        live.angle = 45;
        return [sprite(root, 'a', 310, 610, 60, 60), sprite(root, 'b', 600, 200, 60, 60), live];
      },
    },
    {
      what: 'a rectangle with pictures wholly inside it, then one cut',
      build: (root: Node) => {
        sprite(root, 'bg', 200, 300, 200, 200).angle = 20;
        return [sprite(root, 'a', 600, 1100, 40, 40), sprite(root, 'b', 210, 310, 40, 40)];
      },
    },
    {
      // the bottom picture as faded as the last draw before it: an alpha the context is thought to have and has not
      what: 'faded pictures in two rectangles, the bottom one too',
      build: (root: Node) => {
        const bg = sprite(root, 'bg', 360, 640, 700, 1200);
        bg.angle = 10;
        bg.opacity = 128;
        const a = sprite(root, 'a', 200, 300, 60, 60);
        a.opacity = 128;
        const b = sprite(root, 'b', 500, 1000, 60, 60);
        b.opacity = 64;
        return [a, b];
      },
    },
    {
      // the change is much bigger than the piece under it: the picture's copy takes a clip of its own, between
      // sprites as faded as each other
      what: 'a shared picture copied under a clip of its own between faded sprites',
      build: (root: Node) => {
        sprite(root, 'bg', 360, 640, 700, 1200).angle = 10;
        sprite(root, 'a', 300, 600, 40, 40).opacity = 128;
        addRow(root);
        const d = sprite(root, 'd', 360, 640, 300, 300);
        d.opacity = 128;
        return [d];
      },
      still: LAYER_HOLD + 2,
    },
  ])('$what: each draw under the transform and alpha the whole paint gives it', ({ build, still = 1 }) => {
    let moved: Node[] = [];
    const { renderer, main, made, frame } = setup((root) => {
      moved = build(root);
    }, false);
    const replay = replayer();
    for (let f = 0; f < still; f++) {
      frame();
      replay(main.calls);
    }
    for (let f = 0; f < 4; f++) {
      for (const n of moved) n.x += 7;
      frame();
      expect(renderer.rectPaints).toBeGreaterThan(0);
      const part = replay(main.calls);
      // the same frame painted whole on a fresh canvas, the last one the snapshot makes
      renderer.wholeSnapshot();
      const whole = new Map(replayer()(made[made.length - 1]!.calls).map(([name, t, alpha]) => [name, [t, alpha]]));
      expect(part.length).toBeGreaterThan(0);
      for (const [name, t, alpha] of part) expect([name, t, alpha]).toEqual([name, ...(name === 'clear' || name === 'clip' ? [[1, 0, 0, 1, 0, 0], 1] : whole.get(name)!)]);
    }
  });
});
