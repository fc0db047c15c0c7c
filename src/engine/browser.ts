// The browser entry of the platform layer: engine services, the display loop, pointer and app events.
import { Engine } from './engine.js';
import { HowlerAudio } from './audio-howler.js';
import { AndroidHostChannel, findAndroidHost, makeHostCallback } from './android-host.js';
import { FixedStepper } from './stepper.js';
import { Renderer } from './render.js';
import { type KeyValueStorage, Logger, systemClock } from './services.js';
import type { TouchPhase } from './input.js';
import type { Node } from './node.js';
import { DrawCache, Label, LayerCache } from './ui.js';
import type { Vec2 } from './math.js';
import { buildNode, sceneRoot } from './build.js';
import { wheelToDesign } from './viewport.js';

export interface BrowserOptions {
  canvas: HTMLCanvasElement | null;
  setup: (engine: Engine) => void;
  firstScene: string;
  /** Prefix for resource paths ("data/GameData.json"); the page's folder by default. */
  resourceBase?: string;
}

/** What a browser test can read of a node. */
export interface NodeInfo {
  name: string;
  path: string;
  active: boolean;
  activeInHierarchy: boolean;
  opacity: number;
  label: string | null;
  children: string[];
}

/** Exposed on window.__game for browser tests. */
export interface GameHandle {
  engine: Engine;
  renderer: Renderer;
  sceneName(): string;
  find(path: string): NodeInfo | null;
  /** Page coordinates of the centre of a node's box, or null when there is no such node. */
  screenPointOf(path: string): Vec2 | null;
  /** A design point (origin bottom left, y up) in page coordinates. */
  pageOf(x: number, y: number): Vec2;
  logs(): string[];
  /** Render time of the last frame and the average over the last 60, in ms. */
  renderStats(): { last: number; average: number; drawn: number };
  /** Scene builders, so a browser test can put up a scene of its own. */
  build: { sceneRoot: typeof sceneRoot; buildNode: typeof buildNode; DrawCache: typeof DrawCache; LayerCache: typeof LayerCache };
  stop(): void;
}

function browserStorage(): KeyValueStorage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    // storage switched off: reading the property itself throws
    return null;
  }
}

function resourceReader(base: string): (path: string) => Promise<string> {
  return async (path) => {
    const url = base + path.replace(/^\/+/, '');
    const res = await fetch(url);
    if (!res.ok) throw new Error(`${url}: HTTP ${res.status} ${res.statusText}`.trim());
    return res.text();
  };
}

/**
 * Log lines for the browser console, written after the frame that logged them: a console call costs far more than
 * the line itself, most of all with developer tools attached, and the step that fixes a segment logs several. Error
 * lines go out at once, after any lines still waiting, to console.error, so a browser test watching the console sees
 * them.
 */
export function consoleSink(
  out: Pick<Console, 'log' | 'error'> = console,
  later: (fn: () => void) => void = (fn) => void setTimeout(fn, 0),
): ((line: string) => void) & { flush(): void } {
  let waiting: string[] = [];
  const flush = (): void => {
    const lines = waiting;
    waiting = [];
    for (const l of lines) out.log(l);
  };
  const sink = (line: string): void => {
    if (line.startsWith('[error]')) {
      flush();
      out.error(line);
      return;
    }
    if (waiting.length === 0) later(flush);
    waiting.push(line);
  };
  return Object.assign(sink, { flush });
}

export function startBrowser(opts: BrowserOptions): GameHandle {
  const canvas = opts.canvas;
  if (!canvas) throw new Error('startBrowser: no canvas');
  const sink = consoleSink();
  // lines still waiting when the page goes away are written then
  window.addEventListener('pagehide', () => sink.flush());
  const log = new Logger(sink);
  const android = findAndroidHost(window);
  const engine = new Engine({
    storage: browserStorage(),
    audio: new HowlerAudio(log),
    host: android ? new AndroidHostChannel(android, log) : null,
    clock: systemClock,
    random: Math.random,
    readResource: resourceReader(opts.resourceBase ?? './'),
    log,
  });
  // installed with or without the app, so tests can play the host's part
  (window as unknown as { gameHost: unknown }).gameHost = makeHostCallback((name, args) => engine.deliverHostCall(name, args), log, () => engine.emitApp('back'));

  const renderer = new Renderer(engine, canvas);
  opts.setup(engine);
  if (!engine.loadScene(opts.firstScene)) log.log(`startBrowser: first scene "${opts.firstScene}" is not registered`);

  // ----- loop -----
  const stepper = new FixedStepper();
  const times: number[] = [];
  let lastRender = 0;
  let raf = 0;
  let stopped = false;
  const frame = (t: number): void => {
    if (stopped) return;
    raf = requestAnimationFrame(frame);
    const steps = stepper.tick(t);
    for (let i = 0; i < steps; i++) {
      try {
        engine.step();
      } catch (e) {
        // one bad frame must not end the loop
        log.error('frame failed:', e instanceof Error ? (e.stack ?? e.message) : String(e));
      }
    }
    const t0 = performance.now();
    try {
      renderer.render();
    } catch (e) {
      log.error('render failed:', e instanceof Error ? (e.stack ?? e.message) : String(e));
    }
    lastRender = performance.now() - t0;
    times.push(lastRender);
    if (times.length > 60) times.shift();
  };
  raf = requestAnimationFrame(frame);

  // ----- pointers -----
  const down = new Set<number>();
  const push = (type: TouchPhase, e: PointerEvent): void => {
    const p = renderer.toDesign(e.clientX, e.clientY);
    engine.pushTouch({ type, id: e.pointerId, x: p.x, y: p.y });
  };
  const onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety; touches still arrive without it
    }
    down.add(e.pointerId);
    push('start', e);
  };
  const onMove = (e: PointerEvent): void => {
    if (!down.has(e.pointerId)) return;
    e.preventDefault();
    // every sample since the last frame, so a quick stroke does not skip over points
    const samples = typeof e.getCoalescedEvents === 'function' ? e.getCoalescedEvents() : [];
    if (samples.length > 1) for (const s of samples) push('move', s);
    else push('move', e);
  };
  const onUp = (e: PointerEvent): void => {
    if (!down.delete(e.pointerId)) return;
    e.preventDefault();
    push('end', e);
  };
  const onCancel = (e: PointerEvent): void => {
    if (!down.delete(e.pointerId)) return;
    push('cancel', e);
  };
  canvas.addEventListener('pointerdown', onDown);
  canvas.addEventListener('pointermove', onMove);
  canvas.addEventListener('pointerup', onUp);
  canvas.addEventListener('pointercancel', onCancel);
  canvas.addEventListener('lostpointercapture', onCancel);
  const noMenu = (e: Event): void => e.preventDefault();
  canvas.addEventListener('contextmenu', noMenu);
  // a mouse wheel or a two-finger trackpad swipe scrolls the list under the pointer, as a finger would
  const onWheel = (e: WheelEvent): void => {
    // the page itself never scrolls or zooms under the game
    e.preventDefault();
    if (e.ctrlKey) return; // a trackpad pinch
    const turn = wheelToDesign(e.deltaY, e.deltaMode, renderer.lb);
    if (!turn) return;
    const p = renderer.toDesign(e.clientX, e.clientY);
    engine.pushWheel({ x: p.x, y: p.y, dy: turn.dy, unit: turn.unit });
  };
  canvas.addEventListener('wheel', onWheel, { passive: false });

  // ----- application events -----
  const onVisibility = (): void => {
    if (document.hidden) engine.emitApp('hide');
    else {
      stepper.reset();
      engine.emitApp('show');
    }
  };
  const onKey = (e: KeyboardEvent): void => {
    const t = e.target as HTMLElement | null;
    const typing = !!t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable);
    if (e.key === 'Escape' || (e.key === 'Backspace' && !typing)) {
      e.preventDefault();
      engine.emitApp('back');
    }
  };
  const onResize = (): void => renderer.fit();
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('keydown', onKey);
  window.addEventListener('resize', onResize);

  const nodeCentre = (n: Node): Vec2 =>
    n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });

  const handle: GameHandle = {
    engine,
    renderer,
    sceneName: () => engine.sceneName,
    find(path) {
      const n = engine.find(path);
      if (!n) return null;
      return {
        name: n.name,
        path: n.path,
        active: n.active,
        activeInHierarchy: n.activeInHierarchy,
        opacity: n.opacity,
        label: n.getComponent(Label)?.string ?? null,
        children: n.children.map((c) => c.name),
      };
    },
    screenPointOf(path) {
      const n = engine.find(path);
      if (!n) return null;
      const w = nodeCentre(n);
      return renderer.toPage(w.x, w.y);
    },
    pageOf: (x, y) => renderer.toPage(x, y),
    build: { sceneRoot, buildNode, DrawCache, LayerCache },
    logs: () => [...engine.log.lines],
    renderStats: () => ({
      last: lastRender,
      average: times.length ? times.reduce((a, b) => a + b, 0) / times.length : 0,
      drawn: renderer.drawn,
    }),
    stop() {
      stopped = true;
      cancelAnimationFrame(raf);
      renderer.dispose();
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onUp);
      canvas.removeEventListener('pointercancel', onCancel);
      canvas.removeEventListener('lostpointercapture', onCancel);
      canvas.removeEventListener('contextmenu', noMenu);
      canvas.removeEventListener('wheel', onWheel);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('resize', onResize);
    },
  };
  (window as unknown as { __game: GameHandle }).__game = handle;
  return handle;
}
