// The headless driver: boots the game in Node and plays it the way a test script reads.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { Engine, STEP } from '../engine.js';
import { Node } from '../node.js';
import type { Vec2 } from '../math.js';
import { Button } from '../ui.js';
import { type KeyValueStorage, Logger, ManualClock, MemoryStorage, RecorderAudio, TestHost } from '../services.js';

const here = dirname(fileURLToPath(import.meta.url));
export const RESOURCES_DIR = join(here, '..', '..', '..', 'resources');

/** Reads resource files from disk synchronously; the engine still completes loads on a later turn. */
export function diskReader(dir = RESOURCES_DIR): (path: string) => string {
  return (path) => readFileSync(join(dir, path.replace(/^\/+/, '')), 'utf8');
}

/** A random source that plays back the given numbers in a loop. */
export function sequenceRandom(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length]!;
}

/** A small seeded generator for tests that want many varied but repeatable numbers. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 4294967296;
  };
}

export interface HeadlessOptions {
  /** Stored values to start from, or a storage object (one that throws, say). */
  storage?: Record<string, string> | KeyValueStorage | null;
  /** The wall clock at boot. */
  now?: number | Date;
  random?: (() => number) | number[];
  /** true for a recording test host; false or absent for a browser without a host. */
  host?: boolean | TestHost;
  readResource?: (path: string) => string | Promise<string>;
  /** Registers the game's scenes, prefabs and frames. */
  setup?: (engine: Engine) => void;
  /** Echo log lines to the console. */
  echo?: boolean;
}

export class Headless {
  readonly engine: Engine;
  readonly clock: ManualClock;
  readonly audio = new RecorderAudio();
  readonly host: TestHost | null;
  readonly storage: KeyValueStorage | null;
  private touchId = 1;
  /** The wall clock is base + frames x step, not a running sum, so long runs do not drift. */
  private clockBase: number;
  private clockFrames = 0;
  private clockLast: number;
  private fingerDown: { id: number; at: Vec2 } | null = null;

  constructor(opts: HeadlessOptions = {}) {
    const now = opts.now === undefined ? new Date(2026, 5, 15, 10, 0, 0).getTime() : typeof opts.now === 'number' ? opts.now : opts.now.getTime();
    this.clock = new ManualClock(now);
    this.clockBase = this.clockLast = now;
    this.host = opts.host === true ? new TestHost() : opts.host instanceof TestHost ? opts.host : null;
    if (opts.storage === null) this.storage = null;
    else if (!opts.storage || isPlainRecord(opts.storage)) this.storage = new MemoryStorage((opts.storage as Record<string, string>) ?? {});
    else this.storage = opts.storage as KeyValueStorage;
    const random = Array.isArray(opts.random) ? sequenceRandom(opts.random) : (opts.random ?? seededRandom(12345));
    this.engine = new Engine({
      storage: this.storage,
      audio: this.audio,
      host: this.host,
      clock: this.clock,
      random,
      readResource: opts.readResource ?? diskReader(),
      log: new Logger(opts.echo ? (l) => console.log(l) : null),
    });
    opts.setup?.(this.engine);
  }

  get logs(): readonly string[] {
    return this.engine.log.lines;
  }

  get sceneName(): string {
    return this.engine.sceneName;
  }

  /** Steps whole frames; the wall clock moves with them. */
  step(frames = 1): void {
    for (let i = 0; i < frames; i++) {
      // a test that set the clock by hand starts a new base there
      if (this.clock.now() !== this.clockLast) {
        this.clockBase = this.clock.now();
        this.clockFrames = 0;
      }
      this.clockFrames++;
      this.clockLast = this.clockBase + (this.clockFrames * STEP * 1000);
      this.clock.set(this.clockLast);
      this.engine.step(STEP);
    }
  }

  /** Steps the frames covering `seconds`. */
  advance(seconds: number): void {
    this.step(Math.max(0, Math.round(seconds / STEP)));
  }

  /** Steps until `cond` holds or `maxSeconds` pass; returns whether it held. */
  until(cond: () => boolean, maxSeconds = 10): boolean {
    const frames = Math.round(maxSeconds / STEP);
    for (let i = 0; i < frames; i++) {
      if (cond()) return true;
      this.step();
    }
    return cond();
  }

  find(path: string): Node | null {
    return this.engine.find(path);
  }

  /** Like find, but fails loudly: a script step that names a missing node is a broken test. */
  get(path: string): Node {
    const n = this.find(path);
    if (!n) throw new Error(`no node at "${path}" in scene "${this.sceneName}"`);
    return n;
  }

  /** Centre of a node's own rectangle in world space. */
  centerOf(node: Node | string): Vec2 {
    const n = typeof node === 'string' ? this.get(node) : node;
    return n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
  }

  /** Presses and releases on a node's centre, stepping a frame after each. */
  tap(node: Node | string): void {
    const p = this.centerOf(node);
    this.press(p);
    this.release(p);
  }

  /** Runs a button's handlers directly, as a click would (for nodes under others). */
  click(node: Node | string): void {
    const n = typeof node === 'string' ? this.get(node) : node;
    const b = n.getComponent(Button);
    if (!b) throw new Error(`${n.name} has no button`);
    b.click();
    this.step();
  }

  press(p: Vec2): void {
    if (this.fingerDown) this.release(this.fingerDown.at);
    const id = this.touchId++;
    this.fingerDown = { id, at: p };
    this.engine.pushTouch({ type: 'start', id, x: p.x, y: p.y });
    this.step();
  }

  move(p: Vec2): void {
    if (!this.fingerDown) throw new Error('move without a press');
    this.fingerDown.at = p;
    this.engine.pushTouch({ type: 'move', id: this.fingerDown.id, x: p.x, y: p.y });
    this.step();
  }

  release(p?: Vec2): void {
    if (!this.fingerDown) return;
    const at = p ?? this.fingerDown.at;
    this.engine.pushTouch({ type: 'end', id: this.fingerDown.id, x: at.x, y: at.y });
    this.fingerDown = null;
    this.step();
  }

  /** The system takes the finger away (a pointer cancel in the browser), where it last was or at `p`. */
  cancel(p?: Vec2): void {
    if (!this.fingerDown) return;
    const at = p ?? this.fingerDown.at;
    this.engine.pushTouch({ type: 'cancel', id: this.fingerDown.id, x: at.x, y: at.y });
    this.fingerDown = null;
    this.step();
  }

  /** Press on the first point, move through the rest in steps of at most `stepPx`, release on the last. */
  drag(points: Vec2[], stepPx = 12): void {
    if (points.length === 0) return;
    this.press(points[0]!);
    let at = points[0]!;
    for (const p of points.slice(1)) {
      const d = Math.hypot(p.x - at.x, p.y - at.y);
      const n = Math.max(1, Math.ceil(d / stepPx));
      for (let i = 1; i <= n; i++) this.move({ x: at.x + ((p.x - at.x) * i) / n, y: at.y + ((p.y - at.y) * i) / n });
      at = p;
    }
    this.release(at);
  }

  /** A mouse wheel turn over a point (or a node's centre), dy > 0 scrolling down, then a step. */
  wheel(at: Vec2 | Node | string, dy: number, unit: 'px' | 'page' = 'px'): void {
    const p = typeof at === 'string' || at instanceof Node ? this.centerOf(at) : at;
    this.engine.pushWheel({ x: p.x, y: p.y, dy, unit });
    this.step();
  }

  /** The Android back key (or Escape). */
  back(): void {
    this.engine.emitApp('back');
    this.step();
  }

  hideApp(): void {
    this.engine.emitApp('hide');
    this.step();
  }

  showApp(): void {
    this.engine.emitApp('show');
    this.step();
  }
}

function isPlainRecord(v: unknown): boolean {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype && !('getItem' in (v as object));
}

/** Storage whose every call throws, as a browser with storage switched off may. */
export class ThrowingStorage implements KeyValueStorage {
  constructor(private readsToo = false) {}
  getItem(): string | null {
    if (this.readsToo) throw new Error('storage read refused');
    return null;
  }
  setItem(): void {
    throw new Error('storage write refused');
  }
  removeItem(): void {
    throw new Error('storage write refused');
  }
}
