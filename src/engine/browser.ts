// The browser entry of the platform layer: engine services, the display loop, pointer and app events.
import { Engine } from './engine.js';
import { firstGesture, HowlerAudio } from './audio-howler.js';
import { AndroidHostChannel, findAndroidHost, makeHostCallback } from './android-host.js';
import { FixedStepper } from './stepper.js';
import { Renderer } from './render.js';
import { type KeyValueStorage, Logger, systemClock } from './services.js';
import type { RawTouch, TouchPhase } from './input.js';
import type { Vec2 } from './math.js';
import { testHandle } from './testHook.js';
import { wheelToDesign } from './viewport.js';

export interface BrowserOptions {
  canvas: HTMLCanvasElement | null;
  setup: (engine: Engine) => void;
  firstScene: string;
  /** Prefix for resource paths ("data/GameData.json"); the page's folder by default. */
  resourceBase?: string;
}

/** What the page holds of a running game. */
export interface BrowserGame {
  engine: Engine;
  renderer: Renderer;
  stop(): void;
}

/**
 * The page's localStorage. When it is missing, or switched off so that reading the property throws, a
 * backend that refuses every call stands in, so the failure is logged once like any other storage
 * failure and the run keeps its values in memory.
 */
export function browserStorage(win: { readonly localStorage?: KeyValueStorage | null } = window): KeyValueStorage {
  // made only when it is missing: an error made while the bundle's top level is on the stack costs tens of ms at
  // start-up (its stack's places are worked out from the whole bundle)
  let reason: unknown = null;
  try {
    const ls = win.localStorage;
    if (ls) return ls;
    reason = new Error('localStorage is missing');
  } catch (e) {
    reason = e;
  }
  const refuse = (): never => {
    throw reason;
  };
  return { getItem: refuse, setItem: refuse, removeItem: refuse };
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
 * Work put off to one task after the current one, whoever asks: the first task a frame posts costs it far more
 * than the work, and the step that fixes a segment puts off both its log lines and its sound. Each piece runs in
 * the order asked; one that throws does not keep the others from running: the first error is thrown after them, and
 * each later one from a task of its own, so that every one is reported.
 */
export function oneTaskLater(post: (fn: () => void) => void = (fn) => void setTimeout(fn, 0)): (fn: () => void) => void {
  let waiting: (() => void)[] = [];
  const run = (): void => {
    const list = waiting;
    waiting = [];
    let failed = false;
    let first: unknown;
    for (const fn of list) {
      try {
        fn();
      } catch (e) {
        if (failed) {
          // a later one is thrown from a task of its own, so it is reported too
          post(() => {
            throw e;
          });
        } else first = e;
        failed = true;
      }
    }
    if (failed) throw first;
  };
  return (fn) => {
    if (waiting.length === 0) post(run);
    waiting.push(fn);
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

/** What the pointer wiring needs of the canvas. */
export type PointerSurface = Pick<HTMLCanvasElement, 'addEventListener' | 'removeEventListener' | 'setPointerCapture'>;

/**
 * Turns the canvas's pointer events (touch and mouse) into the engine's touches, each pointer from its down to its
 * up; a pointer the system takes away (pointercancel, or its capture lost) ends as a touch cancel, once.
 * Returns the detach.
 */
export function attachPointers(canvas: PointerSurface, toDesign: (x: number, y: number) => Vec2, pushTouch: (t: RawTouch) => void): () => void {
  const down = new Set<number>();
  const push = (type: TouchPhase, e: PointerEvent): void => {
    const p = toDesign(e.clientX, e.clientY);
    pushTouch({ type, id: e.pointerId, x: p.x, y: p.y });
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
  return () => {
    canvas.removeEventListener('pointerdown', onDown);
    canvas.removeEventListener('pointermove', onMove);
    canvas.removeEventListener('pointerup', onUp);
    canvas.removeEventListener('pointercancel', onCancel);
    canvas.removeEventListener('lostpointercapture', onCancel);
  };
}

/** A canvas laid over `below` in the page, for the screen's next layer; touches pass through it to the game's canvas. */
export function stackCanvas(below: HTMLCanvasElement): HTMLCanvasElement | null {
  if (!below.parentNode) return null;
  const c = document.createElement('canvas');
  c.setAttribute('aria-hidden', 'true');
  // sized and placed as the screen then places it, before it joins the page: the page is laid out again once for it,
  // not after each of the screen's four changes
  c.width = below.width;
  c.height = below.height;
  Object.assign(c.style, {
    position: 'absolute',
    pointerEvents: 'none',
    margin: '0',
    display: 'block',
    left: `${below.offsetLeft}px`,
    top: `${below.offsetTop}px`,
    width: `${below.clientWidth}px`,
    height: `${below.clientHeight}px`,
  });
  below.after(c);
  return c;
}

/** Steps a frame may add to reach a scene that stays. */
const SCENE_STEPS = 3;

export function startBrowser(opts: BrowserOptions): BrowserGame {
  const canvas = opts.canvas;
  if (!canvas) throw new Error('startBrowser: no canvas');
  const later = oneTaskLater();
  const sink = consoleSink(console, later);
  // lines still waiting when the page goes away are written then
  window.addEventListener('pagehide', () => sink.flush());
  const log = new Logger(sink);
  const android = findAndroidHost(window);
  const engine = new Engine({
    storage: browserStorage(),
    audio: new HowlerAudio(log, later, firstGesture(window)),
    host: android ? new AndroidHostChannel(android, log) : null,
    clock: systemClock,
    random: Math.random,
    readResource: resourceReader(opts.resourceBase ?? './'),
    log,
  });
  // installed with or without the app, so tests can play the host's part
  (window as unknown as { gameHost: unknown }).gameHost = makeHostCallback((name, args) => engine.deliverHostCall(name, args), log, () => engine.emitApp('back'));

  // the first frame is all on the game's canvas: a canvas stacked over it costs that frame the canvas's first paint
  // (its backing store made and cleared, tens of ms on a slow phone); the next frame stacks the layers
  let stackNow = false;
  const stack = (below: HTMLCanvasElement): HTMLCanvasElement | null => (stackNow ? stackCanvas(below) : null);
  const renderer = new Renderer(engine, canvas, { screen: { partial: true, stack } });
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
    // a frame never shows a scene about to be replaced, nor the empty canvas before the first one: it steps on
    // until the scene in place stays (a few steps at most: start-up goes from login to the main menu at once)
    for (let i = 0, extra = 0; i < steps || (engine.scenePending && extra++ < SCENE_STEPS); i++) {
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

  // ----- pointers -----
  const detachPointers = attachPointers(canvas, (x, y) => renderer.toDesign(x, y), (t) => engine.pushTouch(t));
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

  const game: BrowserGame = {
    engine,
    renderer,
    stop() {
      stopped = true;
      cancelAnimationFrame(raf);
      renderer.dispose();
      detachPointers();
      canvas.removeEventListener('contextmenu', noMenu);
      canvas.removeEventListener('wheel', onWheel);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('resize', onResize);
    },
  };
  // only a test build carries the hook; the mode is fixed at build time, so a shipped page has none of its code
  if (import.meta.env.MODE === 'e2e') {
    const stats = (): { last: number; average: number; drawn: number } => ({
      last: lastRender,
      average: times.length ? times.reduce((a, b) => a + b, 0) / times.length : 0,
      drawn: renderer.drawn,
    });
    (window as unknown as { __game: unknown }).__game = testHandle(game, stats);
  }
  // the first frame at once, not on the next display frame: the page is laid out, and the scenes are all there
  frame(performance.now());
  stackNow = true;
  return game;
}
