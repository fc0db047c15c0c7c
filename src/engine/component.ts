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

export class Component {
  static readonly className: string = 'Component';

  private _enabled = true;
  private _node: Node | null = null;
  private _loaded = false;
  private _started = false;
  private _enabledInTree = false;
  private _destroyed = false;
  private _schedules: Schedule[] = [];
  /** Set for managers made with `new` that belong to no node. */
  private _ownEngine: Engine | null = null;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (v === this._enabled) return;
    this._enabled = v;
    this._node?._lookChanged();
  }

  get node(): Node {
    if (!this._node) throw new Error(`${(this.constructor as ComponentClass).className} is not on a node`);
    return this._node;
  }

  get hasNode(): boolean {
    return this._node !== null;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  /** The engine of the scene this component lives in, or the one a manager was started with. */
  get engine(): Engine {
    const e = this._node?.engine ?? this._ownEngine;
    if (!e) throw new Error(`${(this.constructor as ComponentClass).className} has no engine`);
    return e;
  }

  /** Gives a node-less manager its engine, so schedules and services work for it. */
  bindEngine(engine: Engine): this {
    this._ownEngine = engine;
    return this;
  }

  getComponent<T extends Component>(which: ComponentClass<T> | string): T | null {
    return this._node ? this._node.getComponent(which) : null;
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
    if (this._schedules.length === 0) this._gainedWork();
    this._schedules.push({ fn, interval: 0, remaining: 0, wait: delay, elapsed: 0 });
  }

  /** Every `interval` seconds (0: every frame), `repeat` more times after the first (default forever). */
  schedule(fn: (dt: number) => void, interval = 0, repeat = Infinity, delay = 0): void {
    this.unschedule(fn);
    if (this._schedules.length === 0) this._gainedWork();
    this._schedules.push({ fn, interval, remaining: repeat, wait: delay + interval, elapsed: 0 });
  }

  unschedule(fn: (dt: number) => void): void {
    this._schedules = this._schedules.filter((s) => s.fn !== fn);
  }

  unscheduleAllCallbacks(): void {
    this._schedules = [];
  }

  isScheduled(fn: (dt: number) => void): boolean {
    return this._schedules.some((s) => s.fn === fn);
  }

  // ----- driven by the node and the engine -----

  /** The loop keeps a list of the components with work; this one may have gained some. */
  private _gainedWork(): void {
    if (this._node) this._node._clocks.tick++;
  }

  /** @internal */
  _attach(node: Node): void {
    this._node = node;
  }

  /** @internal */
  get _isLoaded(): boolean {
    return this._loaded;
  }

  /** @internal */
  _load(): void {
    if (this._loaded || this._destroyed) return;
    this._loaded = true;
    this.onLoad();
  }

  /** @internal */
  _enable(): void {
    if (this._enabledInTree || this._destroyed) return;
    this._enabledInTree = true;
    this.onEnable();
  }

  /** @internal */
  _disable(): void {
    if (!this._enabledInTree) return;
    this._enabledInTree = false;
    this.onDisable();
  }

  /** @internal Whether the contact test collects it (a collider). */
  get _isContactShape(): boolean {
    return false;
  }

  /** @internal Whether a step can do anything for it: start it, run a schedule or call its own update. */
  get _needsTick(): boolean {
    return !this._started || this._schedules.length > 0 || this.update !== Component.prototype.update;
  }

  /**
   * @internal One frame: start once, schedules, then update. False when the loop may drop it from its list: it is
   * gone, or it has just started with nothing more for a step to do.
   */
  _runFrame(dt: number): boolean {
    if (this._destroyed) return false;
    if (!this._loaded || !this.enabled) return true;
    let started = false;
    if (!this._started) {
      this._started = true;
      started = true;
      this.start();
      if (this._destroyed) return false;
    }
    if (this._schedules.length !== 0) {
      this._runSchedules(dt);
      if (this._destroyed) return false;
    }
    this.update(dt);
    return !started || this._needsTick;
  }

  /** @internal Schedules of node-less managers are stepped by the engine directly. */
  _runSchedules(dt: number): void {
    const list = this._schedules;
    // as over a copy, without one: a new schedule is appended and a dropped one leaves a new list in place
    const count = list.length;
    for (let i = 0; i < count; i++) {
      const s = list[i]!;
      if (this._destroyed) return;
      if (!this._schedules.includes(s)) continue;
      s.elapsed += dt;
      if (s.elapsed + 1e-9 < s.wait) continue;
      const passed = s.elapsed;
      if (s.remaining <= 0) {
        this._schedules = this._schedules.filter((x) => x !== s);
      } else {
        s.remaining -= 1;
        // carry the overshoot, so an interval that is no whole number of frames keeps its rate
        s.elapsed = s.interval > 0 ? Math.min(s.elapsed - s.wait, s.interval) : 0;
        s.wait = s.interval;
      }
      s.fn(passed);
    }
  }

  /** @internal */
  _destroy(): void {
    if (this._destroyed) return;
    this._disable();
    this._schedules = [];
    if (this._loaded) this.onDestroy();
    this._destroyed = true;
    this._node?._removeComponent(this);
  }

  /** Removes this component from its node. */
  destroy(): void {
    this._destroy();
  }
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
