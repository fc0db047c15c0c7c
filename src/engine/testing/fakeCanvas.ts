// A canvas for tests whose 2D context records every call made on it, so a test reads what a frame painted, and a
// renderer drawing on one.
import type { Engine } from '../engine.js';
import { Node } from '../node.js';
import { Renderer } from '../render.js';
import { Sprite } from '../ui.js';
import type { ScreenOptions } from '../screenList.js';

export type Call = [string, ...unknown[]];

export interface FakeCanvas {
  width: number;
  height: number;
  clientWidth: number;
  clientHeight: number;
  calls: Call[];
  getContext(kind: string): unknown;
  getBoundingClientRect(): { left: number; top: number };
}

export function fakeCanvas(cssW = 0, cssH = 0): FakeCanvas {
  const calls: Call[] = [];
  const props: Record<string | symbol, unknown> = {
    measureText: (t: string) => ({ width: t.length * 10 }),
    lang: 'inherit',
  };
  const ctx = new Proxy(props, {
    get: (o, k) => (k in o ? o[k] : (...args: unknown[]) => void calls.push([String(k), ...args])),
    // the alpha is state a draw depends on, as a transform is: its sets are calls too
    set: (o, k, v) => (k === 'globalAlpha' && calls.push(['globalAlpha', v]), (o[k] = v), true),
  });
  return { width: 0, height: 0, clientWidth: cssW, clientHeight: cssH, calls, getContext: () => ctx, getBoundingClientRect: () => ({ left: 0, top: 0 }) };
}

/**
 * The engine running one scene, the children build gives a root, drawn by a renderer on a recording canvas of
 * 720 x 1280 CSS px at pixel ratio 1; made collects every offscreen canvas the renderer makes.
 */
export function recordingRenderer(engine: Engine, build: (root: Node) => void, screen?: ScreenOptions): { renderer: Renderer; main: FakeCanvas; made: FakeCanvas[] } {
  const root = new Node('Canvas');
  build(root);
  engine.registerScene('s', () => root);
  engine.loadScene('s');
  engine.step();
  return rendererOn(engine, fakeCanvas(720, 1280), screen);
}

/** A renderer of the engine's scene on the given recording canvas at pixel ratio 1; made as above. */
export function rendererOn(engine: Engine, main: FakeCanvas, screen?: ScreenOptions): { renderer: Renderer; main: FakeCanvas; made: FakeCanvas[] } {
  const made: FakeCanvas[] = [];
  const renderer = new Renderer(engine, main as unknown as HTMLCanvasElement, {
    pixelRatio: () => 1,
    makeCanvas: () => {
      const c = fakeCanvas();
      made.push(c);
      return c as unknown as HTMLCanvasElement;
    },
    screen,
  });
  return { renderer, main, made };
}

/** A bare node at (x, y) of w x h under parent. */
export function placed(parent: Node, name: string, x: number, y: number, w: number, h: number): Node {
  const n = new Node(name);
  n.x = x;
  n.y = y;
  n.width = w;
  n.height = h;
  parent.addChild(n);
  return n;
}

/** A sprite of the frame at (x, y), w x h, added to parent; named after its frame unless given a name. */
export function sprite(parent: Node, frame: string, x: number, y: number, w: number, h: number, name = frame): Node {
  const n = placed(parent, name, x, y, w, h);
  n.addComponent(Sprite).frame = frame;
  return n;
}

/**
 * The frames a canvas's calls drew, in order: pictures by the name painted on them (with shaded, a shaded picture, as a
 * pressed button shows, marked so), live frames by what they wrote.
 */
export function drawnNames(c: FakeCanvas, shaded = false): string[] {
  const out: string[] = [];
  for (const call of c.calls) {
    if (call[0] === 'drawImage') {
      const pic = call[1] as FakeCanvas;
      const name = pic.calls.find((k) => k[0] === 'fillText');
      const mark = shaded && pic.calls.some((k) => k[0] === 'fillRect') ? 'shaded ' : '';
      out.push(mark + (name ? String(name[1]) : '?'));
    } else if (call[0] === 'fillText') out.push(String(call[1]));
  }
  return out;
}
