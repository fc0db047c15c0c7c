// Components: behaviour attached to nodes, with a lifecycle and schedules that die with them.
import type { Node } from './node.js';
import type { Engine } from './engine.js';

export interface ComponentClass<T extends Component = Component> {
  new (): T;
  /** The name used to look the component up by text; kept explicitly so minified builds agree. */
  readonly className: string;
}

interface Schedule {
  fn: (dt: number) => void;
  interval: number;
  /** Runs left after the first; Infinity repeats forever. */
  remaining: number;
  wait: number;
  elapsed: number;
}

/**
 * @internal A component's lifecycle, in an object of one shape for every component class: the loop reads it for each
 * component with work every frame, and a read off the components themselves, of many classes, is a slow lookup.
 */
export class Life {
  /** What `enabled` answers (a collider's override of it only counts switches). */
  enabled = true;
  node: Node | null = null;
  loaded = false;
  started = false;
  enabledInTree = false;
  destroyed = false;
  schedules: Schedule[] = [];
  /**
   * The component class's update, and whether it is one of its own; read once, as the component is made, so the loop
   * calls it without looking it up on components of many classes.
   */
  readonly update: (dt: number) => void;
  readonly updates: boolean;
  /** Whether it hears contacts (its class has onCollisionEnter or onCollisionExit); read the same way. */
  readonly hears: boolean;
  /** What the component is to the drawing code (see kinds.ts), once asked; -1 until then. */
  drawKind = -1;
  constructor(readonly comp: Component) {
    this.update = comp.update;
    this.updates = this.update !== Component.prototype.update;
    const hooks = comp as { onCollisionEnter?: unknown; onCollisionExit?: unknown };
    this.hears = typeof hooks.onCollisionEnter === 'function' || typeof hooks.onCollisionExit === 'function';
  }
}

export class Component {
  static readonly className: string = 'Component';

  /** @internal */
  readonly _life: Life = new Life(this);
  /** Set for managers made with `new` that belong to no node. */
  private _ownEngine: Engine | null = null;

  get enabled(): boolean {
    return this._life.enabled;
  }

  set enabled(v: boolean) {
    const life = this._life;
    if (v === life.enabled) return;
    life.enabled = v;
    life.node?._lookChanged();
  }

  get node(): Node {
    const n = this._life.node;
    if (!n) throw new Error(`${(this.constructor as ComponentClass).className} is not on a node`);
    return n;
  }

  get hasNode(): boolean {
    return this._life.node !== null;
  }

  get isValid(): boolean {
    return !this._life.destroyed;
  }

  /** The engine of the scene this component lives in, or the one a manager was started with. */
  get engine(): Engine {
    const e = this._life.node?.engine ?? this._ownEngine;
    if (!e) throw new Error(`${(this.constructor as ComponentClass).className} has no engine`);
    return e;
  }

  /** Gives a node-less manager its engine, so schedules and services work for it. */
  bindEngine(engine: Engine): this {
    this._ownEngine = engine;
    return this;
  }

  getComponent<T extends Component>(which: ComponentClass<T> | string): T | null {
    const n = this._life.node;
    return n ? n.getComponent(which) : null;
  }

  // lifecycle hooks
  onLoad(): void {}
  start(): void {}
  update(_dt: number): void {}
  onEnable(): void {}
  onDisable(): void {}
  onDestroy(): void {}
  /** The visible design area changed size (a tall screen, a turned or resized window); parents hear it first. */
  onScreenResize(): void {}

  // ----- schedules, in seconds -----

  scheduleOnce(fn: (dt: number) => void, delay = 0): void {
    const life = this._life;
    if (life.schedules.length === 0) this._gainedWork();
    life.schedules.push({ fn, interval: 0, remaining: 0, wait: delay, elapsed: 0 });
  }

  /** Every `interval` seconds (0: every frame), `repeat` more times after the first (default forever). */
  schedule(fn: (dt: number) => void, interval = 0, repeat = Infinity, delay = 0): void {
    this.unschedule(fn);
    const life = this._life;
    if (life.schedules.length === 0) this._gainedWork();
    life.schedules.push({ fn, interval, remaining: repeat, wait: delay + interval, elapsed: 0 });
  }

  unschedule(fn: (dt: number) => void): void {
    const life = this._life;
    life.schedules = life.schedules.filter((s) => s.fn !== fn);
  }

  unscheduleAllCallbacks(): void {
    this._life.schedules = [];
  }

  isScheduled(fn: (dt: number) => void): boolean {
    return this._life.schedules.some((s) => s.fn === fn);
  }

  // ----- driven by the node and the engine -----

  /** The loop keeps a list of the components with work; this one may have gained some. */
  private _gainedWork(): void {
    const n = this._life.node;
    if (n) n._clocks.tick++;
  }

  /** @internal */
  _attach(node: Node): void {
    this._life.node = node;
  }

  /** @internal */
  get _isLoaded(): boolean {
    return this._life.loaded;
  }

  /** @internal */
  _load(): void {
    const life = this._life;
    if (life.loaded || life.destroyed) return;
    life.loaded = true;
    this.onLoad();
  }

  /** @internal */
  _enable(): void {
    const life = this._life;
    if (life.enabledInTree || life.destroyed) return;
    life.enabledInTree = true;
    this.onEnable();
  }

  /** @internal */
  _disable(): void {
    const life = this._life;
    if (!life.enabledInTree) return;
    life.enabledInTree = false;
    this.onDisable();
  }

  /** @internal Whether the contact test collects it (a collider). */
  get _isContactShape(): boolean {
    return false;
  }

  /** @internal Schedules of node-less managers are stepped by the engine directly. */
  _runSchedules(dt: number): void {
    runSchedules(this._life, dt);
  }

  /** @internal */
  _destroy(): void {
    const life = this._life;
    if (life.destroyed) return;
    this._disable();
    life.schedules = [];
    if (life.loaded) this.onDestroy();
    life.destroyed = true;
    life.node?._removeComponent(this);
  }

  /** Removes this component from its node. */
  destroy(): void {
    this._destroy();
  }
}

/** The schedules of the component of this lifecycle, for dt seconds. */
function runSchedules(life: Life, dt: number): void {
  const list = life.schedules;
  // as over a copy, without one: a new schedule is appended and a dropped one leaves a new list in place
  const count = list.length;
  for (let i = 0; i < count; i++) {
    const s = list[i]!;
    if (life.destroyed) return;
    if (!life.schedules.includes(s)) continue;
    s.elapsed += dt;
    if (s.elapsed + 1e-9 < s.wait) continue;
    const passed = s.elapsed;
    if (s.remaining <= 0) {
      life.schedules = life.schedules.filter((x) => x !== s);
    } else {
      s.remaining -= 1;
      // carry the overshoot, so an interval that is no whole number of frames keeps its rate
      s.elapsed = s.interval > 0 ? Math.min(s.elapsed - s.wait, s.interval) : 0;
      s.wait = s.interval;
    }
    s.fn(passed);
  }
}

/**
 * @internal Whether a step can do anything for the component of this lifecycle: start it, run a schedule or call its
 * own update.
 */
export function needsTick(life: Life): boolean {
  return !life.started || life.schedules.length > 0 || life.updates;
}

/**
 * @internal One frame of the component of this lifecycle: start once, schedules, then update. False when the loop may
 * drop it from its list: it is gone, or it has just started with nothing more for a step to do. The loop keeps the
 * lifecycles, so only the calls into the component read the component itself.
 */
export function runFrame(life: Life, dt: number): boolean {
  if (life.destroyed) return false;
  const c = life.comp;
  if (!life.loaded || !life.enabled) return true;
  let started = false;
  if (!life.started) {
    life.started = true;
    started = true;
    c.start();
    if (life.destroyed) return false;
  }
  if (life.schedules.length !== 0) {
    runSchedules(life, dt);
    if (life.destroyed) return false;
  }
  life.update.call(c, dt);
  return !started || needsTick(life);
}

/**
 * Makes the named fields of a component class accessors that stamp the node's look when a new value comes in, so the
 * shared pictures of still children notice. Declare them with `declare`, and give the class a field `_name` with each
 * one's first value (added later through the accessor, the field took a slow path on every new component); an object
 * value counts as new only when another object is assigned.
 */
export function watchLook<T extends Component>(cls: abstract new () => T, fields: readonly (keyof T & string)[]): void {
  for (const name of fields) {
    const key = `_${name}`;
    Object.defineProperty(cls.prototype, name, {
      get(this: Record<string, unknown>) {
        return this[key];
      },
      set(this: Record<string, unknown> & Component, v: unknown) {
        if (v === this[key]) return;
        this[key] = v;
        if (this.hasNode) this.node._lookChanged();
      },
      enumerable: true,
      configurable: true,
    });
  }
}
