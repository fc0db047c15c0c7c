// The engine: one loop stepping input, updates, actions, collisions, timers and load completions. Longer than most
// files: scenes, prefabs, resources, host callbacks and the screen size are all the loop's state, handed to it in
// one place, and the step's phases below keep their lists on it between steps.
import { Node, TreeClocks } from './node.js';
import { Component, type Life, needsTick, runFrame } from './component.js';
import { InputRouter, type RawTouch, type RawWheel } from './input.js';
import { CollisionManager } from './collision.js';
import {
  type AudioBackend,
  type Clock,
  type HostChannel,
  type KeyValueStorage,
  Logger,
  ManualClock,
  RecorderAudio,
  SafeStorage,
} from './services.js';
import { FrameRegistry } from './frames.js';

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
export const STEP = 1 / 60;

export type SceneBuilder = (engine: Engine) => Node;

export interface Prefab {
  readonly name: string;
  build(engine: Engine): Node;
}

/** Reads a resource file as text: the file system in Node, fetch in the browser. */
export type ResourceReader = (path: string) => string | Promise<string>;

export interface EngineOptions {
  storage?: KeyValueStorage | null;
  audio?: AudioBackend;
  host?: HostChannel | null;
  clock?: Clock;
  random?: () => number;
  readResource?: ResourceReader;
  log?: Logger;
}

type HostReceiver = (name: string, args: unknown[]) => void;

interface Timer {
  id: number;
  due: number;
  interval: number;
  fn: () => void;
}

/** Loop-driven millisecond timers; they belong to the run, not to a scene. */
export class Timers {
  private list: Timer[] = [];
  private nextId = 1;
  /** Milliseconds of loop time since the engine started. */
  time = 0;

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.list.push({ id, due: this.time + delayOf(ms, 0), interval: 0, fn });
    return id;
  }

  setInterval(fn: () => void, ms: number): number {
    const id = this.nextId++;
    const every = delayOf(ms, 1);
    this.list.push({ id, due: this.time + every, interval: every, fn });
    return id;
  }

  clear(id: number): void {
    this.list = this.list.filter((t) => t.id !== id);
  }

  get pending(): number {
    return this.list.length;
  }

  /** @internal */
  step(ms: number): void {
    this.time += ms;
    // timers set while this step runs wait for the next one, so a timer re-arming itself at 0 ms cannot spin
    const firstNew = this.nextId;
    for (;;) {
      let next: Timer | null = null;
      for (const t of this.list) if (t.id < firstNew && t.due <= this.time + 1e-6 && (!next || t.due < next.due)) next = t;
      if (!next) return;
      if (next.interval > 0) next.due += next.interval;
      else this.list = this.list.filter((t) => t !== next);
      next.fn();
    }
  }
}

/** A browser treats a missing or junk delay as 0; so do we. */
function delayOf(ms: number, least: number): number {
  return Number.isFinite(ms) ? Math.max(least, ms) : least;
}

export class Engine {
  readonly log: Logger;
  readonly storage: SafeStorage;
  readonly audio: AudioBackend;
  readonly host: HostChannel | null;
  readonly clock: Clock;
  readonly random: () => number;
  readonly timers = new Timers();
  readonly input: InputRouter;
  readonly collisions: CollisionManager;
  readonly frames = new FrameRegistry();
  /** Labels drawn straight onto the screen on the frame they first show and baked from the next (as frames can be). */
  bakeLabelsLater = false;
  /** The change counters every node of this engine's scenes shares. */
  readonly clocks = new TreeClocks();
  /** Run-wide objects of the game (its registry lives here, not in module state). */
  readonly globals: Record<string, any> = {};

  private readonly readResource: ResourceReader;
  private readonly scenes = new Map<string, SceneBuilder>();
  private readonly prefabs = new Map<string, Prefab>();
  private readonly jsonCache = new Map<string, unknown>();
  private running: Node | null = null;
  private runningName = '';
  private pendingScene: { name: string; done?: () => void } | null = null;
  private completions: (() => void)[] = [];
  private hostInbox: { name: string; args: unknown[] }[] = [];
  private hostReceiver: HostReceiver | null = null;
  private managers = new Set<Component>();
  /** The managers as a step found them (one that goes or comes meanwhile does not upset the walk); taken while used. */
  private managerList: Component[] | null = [];
  private appListeners = new Map<string, Set<() => void>>();
  /** The visible design area: 720 wide, and 1280 tall or taller on a screen taller than 9:16. */
  private screen = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  /** Frames stepped so far. */
  frame = 0;
  /** The step's live nodes, reused from step to step. */
  private live: Node[] | null = [];
  /** The root and tree version the kept live list was collected for. */
  private liveRoot: Node | null = null;
  private liveVersion = -1;
  /**
   * Of the live nodes: the lifecycles of the components with work for a step (read there, one shape for all: the
   * components themselves are of many classes), and the nodes with actions, kept the same way.
   */
  private tickers: Life[] | null = [];
  private tickVersion = -1;
  private actors: Node[] | null = [];
  private actorVersion = -1;

  constructor(opts: EngineOptions = {}) {
    this.log = opts.log ?? new Logger();
    this.storage = new SafeStorage(opts.storage === undefined ? null : opts.storage, this.log);
    this.audio = opts.audio ?? new RecorderAudio();
    this.host = opts.host ?? null;
    this.clock = opts.clock ?? new ManualClock();
    this.random = opts.random ?? Math.random;
    this.readResource = opts.readResource ?? (() => Promise.reject(new Error('no resource reader')));
    this.input = new InputRouter(this);
    this.collisions = new CollisionManager(this);
    this.host?.connect?.((name, args) => this.deliverHostCall(name, args));
  }

  // ----- scenes -----

  registerScene(name: string, builder: SceneBuilder): void {
    this.scenes.set(name, builder);
  }

  hasScene(name: string): boolean {
    return this.scenes.has(name);
  }

  /** The running scene's root, or null before the first scene. */
  get scene(): Node | null {
    return this.running;
  }

  /**
   * @internal The running scene's active nodes in tree order, when this step's list still stands (no node came, went
   * or switched since it was collected); null otherwise.
   */
  _liveNodes(): readonly Node[] | null {
    const live = this.live;
    return live && this.running && this.liveRoot === this.running && this.liveVersion === this.clocks.tree ? live : null;
  }

  /**
   * @internal The same list, collected again in place when it no longer stands (a node came, went or switched during
   * this step): the contact test walks the tree once for itself and the next step. Null while a step holds the list.
   */
  _currentLiveNodes(): readonly Node[] | null {
    const kept = this._liveNodes();
    if (kept) return kept;
    const root = this.running;
    if (!root || !this.live) return null;
    return (this.live = this.collectLive(root));
  }

  /** Whether a scene waits to replace the running one (or to be the first) at the start of the next step. */
  get scenePending(): boolean {
    return this.pendingScene !== null;
  }

  get sceneName(): string {
    return this.runningName;
  }

  /** Replaces the running scene after the current turn. An unknown name logs and changes nothing. */
  loadScene(name: string, onLaunched?: () => void): boolean {
    if (!this.scenes.has(name)) {
      this.log.log(`loadScene: no scene named "${name}"`);
      return false;
    }
    this.pendingScene = { name, done: onLaunched };
    return true;
  }

  /** The visible design area (world units): the design size, taller on a tall screen. */
  get screenSize(): { width: number; height: number } {
    return { ...this.screen };
  }

  /**
   * The renderer reports the visible design area. Each scene's "Canvas" takes that size, centred on it, so its
   * widgets keep their bars on the screen's edges; the running scene's components hear of a change.
   */
  setScreenSize(width: number, height: number): void {
    if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return;
    if (width === this.screen.width && height === this.screen.height) return;
    this.screen = { width, height };
    const root = this.running;
    if (!root) return;
    this.fitScreen(root);
    const visit = (n: Node): void => {
      if (!n.active || !n.isValid) return;
      for (const c of [...n.components]) if (c.isValid && c._isLoaded) c.onScreenResize();
      for (const child of [...n.children]) if (child.parent === n) visit(child);
    };
    visit(root);
  }

  private fitScreen(root: Node): void {
    const { width, height } = this.screen;
    for (const c of root.children) {
      if (!c.fitsScreen) continue;
      c.setPosition(width / 2, height / 2);
      c.setContentSize(width, height);
    }
  }

  /** Finds a node by slash path from the running scene's root ("Canvas/img_bg"). */
  find(path: string): Node | null {
    return this.running ? this.running.find(path) : null;
  }

  private swapScene(): void {
    const next = this.pendingScene!;
    this.pendingScene = null;
    const old = this.running;
    if (old) {
      old.destroy();
      old._engine = null;
    }
    this.input.reset();
    this.collisions.reset();
    const root = this.scenes.get(next.name)!(this);
    root.name = next.name;
    this.running = root;
    this.runningName = next.name;
    root._engine = this;
    if (root._clocks !== this.clocks) root._adoptClocks(this.clocks);
    // sized before it loads, so its widgets align to the screen at once
    this.fitScreen(root);
    this._activateTree(root);
    next.done?.();
  }

  /** @internal Runs onLoad/onEnable for every component that just became live, parents first. */
  _activateTree(node: Node): void {
    if (!node.activeInHierarchy) return;
    const visit = (n: Node): void => {
      if (!n.active || !n.isValid) return;
      for (const c of [...n.components]) this._activateComponent(c);
      for (const child of [...n.children]) if (child.parent === n) visit(child);
    };
    visit(node);
  }

  /** @internal */
  _activateComponent(c: Component): void {
    if (!c.isValid) return;
    c._load();
    if (c.isValid && c.hasNode && c.node.activeInHierarchy) c._enable();
  }

  // ----- managers made with `new` -----

  /** Node-less managers whose schedules the loop should step. */
  addManager(c: Component): void {
    c.bindEngine(this);
    this.managers.add(c);
  }

  // ----- prefabs and resources -----

  registerPrefab(path: string, build: (engine: Engine) => Node, name?: string): void {
    const prefabName = name ?? path.split('/').filter(Boolean).pop() ?? path;
    this.prefabs.set(path, { name: prefabName, build });
  }

  hasPrefab(path: string): boolean {
    return this.prefabs.has(path);
  }

  /** A registered prefab at once, for pools that instantiate many nodes in one frame. */
  getPrefab(path: string): Prefab | null {
    return this.prefabs.get(path) ?? null;
  }

  /** Completion on a later turn of the loop; an unknown path reports an error. */
  loadPrefab(path: string, done: (err: Error | null, prefab: Prefab | null) => void): void {
    const p = this.prefabs.get(path);
    this.completions.push(() => (p ? done(null, p) : done(new Error(`no prefab at "${path}"`), null)));
  }

  instantiate(prefab: Prefab): Node {
    const n = prefab.build(this);
    if (!n.name || n.name === 'New Node') n.name = prefab.name;
    return n;
  }

  /** Loads "data/GameData" from data/GameData.json; completion on a later turn. */
  loadJson(path: string, done: (err: Error | null, data: unknown) => void): void {
    const file = path.endsWith('.json') ? path : `${path}.json`;
    const finish = (err: Error | null, data: unknown): void => {
      this.completions.push(() => done(err, data));
    };
    let text: string | Promise<string>;
    try {
      text = this.readResource(file);
    } catch (e) {
      finish(e instanceof Error ? e : new Error(String(e)), null);
      return;
    }
    const parse = (t: string): void => {
      try {
        finish(null, JSON.parse(t));
      } catch (e) {
        finish(e instanceof Error ? e : new Error(String(e)), null);
      }
    };
    if (typeof text === 'string') parse(text);
    else text.then(parse, (e) => finish(e instanceof Error ? e : new Error(String(e)), null));
  }

  /** Work waiting for a later turn (load completions). */
  get pendingCompletions(): number {
    return this.completions.length;
  }

  // ----- host callbacks -----

  /** The game's bridge object receives host callbacks by name, one per loop turn. */
  setHostReceiver(fn: HostReceiver | null): void {
    this.hostReceiver = fn;
  }

  /** Called by a host (or the browser's host shim) to reach the game. */
  deliverHostCall(name: string, args: unknown[]): void {
    this.hostInbox.push({ name, args });
  }

  // ----- application events: "hide", "show", "back" -----

  onApp(type: 'hide' | 'show' | 'back', fn: () => void): void {
    let set = this.appListeners.get(type);
    if (!set) this.appListeners.set(type, (set = new Set()));
    set.add(fn);
  }

  offApp(type: 'hide' | 'show' | 'back', fn: () => void): void {
    this.appListeners.get(type)?.delete(fn);
  }

  emitApp(type: 'hide' | 'show' | 'back'): void {
    for (const fn of [...(this.appListeners.get(type) ?? [])]) fn();
  }

  // ----- input -----

  /** Queues a raw touch in world (design) coordinates; handled at the start of the next step. */
  pushTouch(t: RawTouch): void {
    this.input.push(t);
  }

  /** Queues a wheel turn at a world point; the scroll view under it takes it at the start of the next step. */
  pushWheel(w: RawWheel): void {
    this.input.pushWheel(w);
  }

  // ----- the loop -----

  /**
   * One logic step of dt seconds, in phases: the scene swap, touches and host callbacks; then on the running scene
   * collect the live nodes, run their components, run the managers, run their actions, step the contacts; then the
   * millisecond timers and the loads that finished before the step.
   */
  step(dt: number = STEP): void {
    this.frame++;
    // loads finish on a later step than the one that asked: take only what was queued before this step
    const ready = this.completions.length ? this.completions : null;
    if (ready) this.completions = [];
    if (this.pendingScene) this.swapScene();
    this.input.flush();
    this.deliverHostInbox();
    const root = this.running;
    if (root) {
      // taken for this step, so a step run from inside an update gets lists of its own
      const live = this.collectLive(root);
      // handed back with the version it was collected for: a step run meanwhile may have collected a newer list
      const liveVersion = this.liveVersion;
      // the tree as the list was taken: while it stands, every node on the list is live
      const seen = this.clocks.tree;
      this.runComponents(live, root, seen, dt);
      this.runManagers(dt);
      // an action started by this step's updates runs this step, as every node's did when all were walked
      this.runActions(live, liveVersion, root, seen, dt);
      this.live = live;
      this.liveRoot = root;
      this.liveVersion = liveVersion;
      this.collisions.step();
    } else {
      this.runManagers(dt);
    }
    this.timers.step(dt * 1000);
    if (ready) for (const fn of ready) fn();
  }

  private deliverHostInbox(): void {
    if (!this.hostInbox.length) return;
    const inbox = this.hostInbox;
    this.hostInbox = [];
    for (const m of inbox) {
      if (this.hostReceiver) this.hostReceiver(m.name, m.args);
      else this.log.log(`host callback ${m.name} dropped: no receiver`);
    }
  }

  /** The running scene's active nodes in tree order: the last step's list while no node moved or switched since. */
  private collectLive(root: Node): Node[] {
    let live = this.live;
    this.live = null;
    if (!live || this.liveRoot !== root || this.liveVersion !== this.clocks.tree) {
      live = live ?? [];
      // the components with work and the nodes with actions are found in the same walk, into their kept lists unless
      // a step holds them (then that step's list is collected again when it is next taken)
      const tickers = this.tickers;
      const actors = this.actors;
      walkTickers = tickers;
      walkTickCount = 0;
      walkActors = actors;
      walkActCount = 0;
      // written over in place: emptying it first would drop its store and grow it again node by node
      live.length = collectLive(root, live, 0);
      walkTickers = walkActors = null;
      this.liveRoot = root;
      this.liveVersion = this.clocks.tree;
      if (tickers) tickers.length = walkTickCount;
      this.tickVersion = tickers ? this.clocks.tick : -1;
      if (actors) actors.length = walkActCount;
      this.actorVersion = actors ? this.clocks.action : -1;
    }
    return live;
  }

  /**
   * Whether a node collected while the tree clock read `seen` is still live: while no node moved or switched since,
   * every one is; only then is the walk up needed.
   */
  private isLive(n: Node, root: Node, seen: number): boolean {
    return n.isValid && (this.clocks.tree === seen || stillLive(n, root));
  }

  /**
   * Only components a step can do anything for, in tree order; one that gains a schedule is seen when the list is next
   * collected, one that starts with nothing more to do leaves it, and a component added by an update waits for the
   * next step.
   */
  private runComponents(live: readonly Node[], root: Node, seen: number, dt: number): void {
    // taken while it runs: a step run from inside an update gets a list of its own
    let tickers = this.tickers;
    this.tickers = null;
    if (!tickers || this.tickVersion !== this.clocks.tick) {
      tickers = tickers ?? [];
      this.tickVersion = this.clocks.tick;
      let count = 0;
      for (let i = 0; i < live.length; i++) {
        const ls = live[i]!._lives;
        for (let k = 0; k < ls.length; k++) if (needsTick(ls[k]!)) tickers[count++] = ls[k]!;
      }
      tickers.length = count;
    }
    const version = this.tickVersion;
    // written over in place: a component that has just started with nothing more to do leaves at once, so its start
    // does not cost the next step a walk over every component
    let kept = 0;
    for (let i = 0; i < tickers.length; i++) {
      const life = tickers[i]!;
      if (life.destroyed) continue;
      if (!this.isLive(life.node!, root, seen) || runFrame(life, dt)) tickers[kept++] = life;
    }
    tickers.length = kept;
    this.tickers = tickers;
    this.tickVersion = version;
  }

  /** The live nodes with running actions, collected again only after a node with none was given one. */
  private runActions(live: readonly Node[], liveVersion: number, root: Node, seen: number, dt: number): void {
    let actors = this.actors;
    this.actors = null;
    if (!actors || this.actorVersion !== this.clocks.action) {
      actors = actors ?? [];
      this.actorVersion = this.clocks.action;
      let count = 0;
      for (let i = 0; i < live.length; i++) if (live[i]!.getNumberOfRunningActions() > 0) actors[count++] = live[i]!;
      actors.length = count;
    }
    const version = this.actorVersion;
    // written over in place: a node whose actions have all ended leaves, and comes back through the action clock when
    // it is given one again
    let kept = 0;
    let clock = this.clocks.action;
    for (let i = 0; i < actors.length; i++) {
      const n = actors[i]!;
      if (this.isLive(n, root, seen)) n._stepActions(dt);
      if (n.isValid && n.getNumberOfRunningActions() > 0) actors[kept++] = n;
      if (this.clocks.action === clock) continue;
      // its actions gave a node its first: one after it in the tree runs it on this step, as when all were walked
      // (while the live list is still the tree's order; else from the next step)
      clock = this.clocks.action;
      const at = this.clocks.tree === liveVersion ? live.indexOf(n) : -1;
      if (at < 0) continue;
      actors.length = i + 1;
      for (let j = at + 1; j < live.length; j++) if (live[j]!.getNumberOfRunningActions() > 0) actors.push(live[j]!);
    }
    actors.length = kept;
    this.actors = actors;
    this.actorVersion = version;
  }

  private runManagers(dt: number): void {
    if (this.managers.size === 0) {
      // holds no manager that is gone
      if (this.managerList?.length) this.managerList.length = 0;
      return;
    }
    const list = this.managerList ?? [];
    this.managerList = null;
    let count = 0;
    for (const m of this.managers) list[count++] = m;
    list.length = count;
    for (let i = 0; i < count; i++) {
      const m = list[i]!;
      if (m.isValid) m._runSchedules(dt);
    }
    this.managerList = list;
  }

  /** Steps whole frames covering `seconds`. */
  advance(seconds: number): void {
    const frames = Math.max(0, Math.round(seconds / STEP));
    for (let i = 0; i < frames; i++) this.step(STEP);
  }
}

/** Active up to the running root: a step may have switched a node off or moved it out of the scene. */
function stillLive(n: Node, root: Node): boolean {
  for (let p: Node = n; ; ) {
    if (!p.active) return false;
    const up = p.parent;
    if (!up) return p === root;
    p = up;
  }
}

/** Where collectLive puts, as it passes them, the lifecycles with work for a step and the nodes with actions. */
let walkTickers: Life[] | null = null;
let walkTickCount = 0;
let walkActors: Node[] | null = null;
let walkActCount = 0;

/** Writes the active subtree of n into out from index at, in tree order; returns the index after the last. */
function collectLive(n: Node, out: Node[], at: number): number {
  if (!n.active) return at;
  out[at++] = n;
  const ls = n._lives;
  if (walkTickers) for (let k = 0; k < ls.length; k++) if (needsTick(ls[k]!)) walkTickers[walkTickCount++] = ls[k]!;
  if (walkActors && n.getNumberOfRunningActions() > 0) walkActors[walkActCount++] = n;
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) at = collectLive(kids[i]!, out, at);
  return at;
}
