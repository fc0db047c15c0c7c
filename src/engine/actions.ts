// Timed actions: small composable objects stepped by the loop's clock.
// Time left over when one action ends flows into the next, so a sequence ends exactly on time.
import type { Node } from './node.js';
import type { Vec2 } from './math.js';

/**
 * Steps a node's position, scale, opacity or angle over time, or runs a callback on it, through
 * one shared protocol. startWithTarget binds the node and clears progress, the first advance calls
 * begin, and run then either consumes the time or hands back what it did not need. Interval turns
 * elapsed time into a fraction for its subclasses, which read start values in begin and write the
 * node in update. Eased, Sequence, Spawn, Repeat and Forever drive inner actions through the same
 * calls. Progress lives in the action object itself, so a second node needs its own clone.
 */
export type Easing = (t: number) => number;

/**
 * A rate above 1 starts slowly: with rate 2, t = 0.5 gives 0.25.
 */
export const easeIn = (rate: number): Easing => (t) => Math.pow(t, rate);
/**
 * Uses the inverse power, so a rate above 1 starts fast: with rate 2, t = 0.25 gives 0.5.
 */
export const easeOut = (rate: number): Easing => (t) => Math.pow(t, 1 / rate);
export const easeInOut = (rate: number): Easing => (t) => {
  const u = t * 2;
  // The two halves meet at 0.5, the second mirroring the first. With rate 2, t = 0.25 gives u =
  // 0.5 and 0.125, while t = 0.75 gives u = 1.5 and 0.875.
  return u < 1 ? 0.5 * Math.pow(u, rate) : 1 - 0.5 * Math.pow(2 - u, rate);
};

/** Float slack on time comparisons: 24 frames of 1/60 s sum to a hair under 0.4. */
const EPS = 1e-9;

export abstract class Action {
  protected target: Node | null = null;
  private _done = false;
  private _started = false;

  /**
   * In seconds, and read by enclosing actions in their constructors, so it must be settled once
   * the action is built.
   */
  abstract readonly duration: number;

  /** Binds the action to its node; the action reads its start values on its first step. */
  startWithTarget(target: Node): void {
    this.target = target;
    this._done = false;
    this._started = false;
    // Comes after target is set, because Eased binds its inner action to that target from its own
    // reset.
    this.reset();
  }

  isDone(): boolean {
    return this._done;
  }

  /**
   * Leaves the node where it is, with no jump to the end values. The composites look at isDone
   * after each inner advance, so a callback may stop the action that contains it.
   */
  stop(): void {
    this._done = true;
  }

  /** Runs the action for dt seconds; returns the time it did not need. */
  advance(dt: number): number {
    // A finished or unbound action uses no time and returns all of it to the caller.
    if (this._done || !this.target) return dt;
    if (!this._started) {
      this._started = true;
      // Waiting until the first advance lets begin see the node as it is when motion starts, not
      // as it was when the action was bound.
      this.begin(this.target);
    }
    const left = this.run(dt);
    // Zero counts as finished: the action ended exactly at the end of this step. Only a negative
    // result keeps it running.
    if (left >= 0) this._done = true;
    return Math.max(0, left);
  }

  step(dt: number): void {
    this.advance(dt);
  }

  /** Eases the whole action by time remapping. */
  easing(fn: Easing): Action {
    // The wrapper binds and advances this action from now on, so only the wrapper should be run.
    return new Eased(this, fn);
  }

  /** A fresh copy, unstarted. */
  abstract clone(): Action;

  protected reset(): void {}
  protected begin(_target: Node): void {}
  /** Advances by dt; a negative result means still running, otherwise the leftover time. */
  protected abstract run(dt: number): number;
}

/** An action over a fixed duration with update(t), t in [0, 1]. */
export abstract class Interval extends Action {
  private elapsed = 0;
  constructor(readonly duration: number) {
    super();
  }
  protected override reset(): void {
    this.elapsed = 0;
  }
  protected run(dt: number): number {
    this.elapsed += dt;
    const d = this.duration;
    // Also covers a zero duration: finished is true at once, so the division by d below is not
    // reached.
    const finished = this.elapsed >= d - EPS;
    // The last update gets exactly 1, so the node lands on its end values whatever the frame times
    // were.
    this.update(finished ? 1 : this.elapsed / d);
    // A 0.4 s action at 0.39 s given 0.02 s returns about 0.01. The clamp covers an end reached
    // within EPS below d, where the difference is negative.
    return finished ? Math.max(0, this.elapsed - d) : -1;
  }
  protected abstract update(t: number): void;
}

/**
 * Keeps its own linear clock and feeds the inner action the differences between successive eased
 * times, so any action can be eased, not just an Interval.
 */
class Eased extends Action {
  private elapsed = 0;
  private innerElapsed = 0;
  readonly duration: number;
  constructor(
    private inner: Action,
    private fn: Easing,
  ) {
    super();
    this.duration = inner.duration;
  }
  protected override reset(): void {
    this.elapsed = 0;
    this.innerElapsed = 0;
    if (this.target) this.inner.startWithTarget(this.target);
  }
  protected run(dt: number): number {
    const d = this.duration;
    this.elapsed += dt;
    const finished = this.elapsed >= d - EPS;
    const want = finished ? d : this.fn(this.elapsed / d) * d;
    // With easeIn(2) over 2 s, elapsed 1 asks for 0.5 s of inner time and elapsed 1.5 asks for
    // 1.125, so that step passes on 0.625. The clamp keeps a negative step from reaching the inner
    // action.
    const delta = Math.max(0, want - this.innerElapsed);
    this.innerElapsed = want;
    this.inner.advance(delta);
    // Summed differences can fall a rounding error short of the inner duration; this nudge of 1e-8
    // s lets the inner action finish. It is skipped if a callback has just stopped this wrapper.
    if (finished && !this.inner.isDone() && !this.isDone()) this.inner.advance(EPS * 10);
    return finished ? Math.max(0, this.elapsed - d) : -1;
  }
  clone(): Action {
    return new Eased(this.inner.clone(), this.fn);
  }
}

class Instant extends Action {
  readonly duration = 0;
  constructor(private fn: (target: Node) => void) {
    super();
  }
  protected run(dt: number): number {
    this.fn(this.target!);
    // Hands back the whole step, so a callback takes no time and the next action in a sequence
    // runs in the same frame.
    return dt;
  }
  clone(): Action {
    return new Instant(this.fn);
  }
}

class Sequence extends Action {
  private index = 0;
  /** Fixed at construction: the parts never change, and the loop reads it every frame through repeatForever. */
  readonly duration: number;
  constructor(private actions: Action[]) {
    super();
    // An endless part makes the sum Infinity.
    this.duration = actions.reduce((s, a) => s + a.duration, 0);
  }
  protected override reset(): void {
    this.index = 0;
  }
  protected run(dt: number): number {
    let left = dt;
    while (this.index < this.actions.length) {
      const a = this.actions[this.index]!;
      // For a 0.1 s delay followed by a move, a 0.25 s step leaves 0.15 after the delay, and the
      // next turn of the loop gives that 0.15 to the move.
      left = a.advance(left);
      // a step may have stopped this sequence or destroyed its node
      if (this.isDone() || !this.target!.isValid) return 0;
      if (!a.isDone()) return -1;
      this.index++;
      // Each part is bound only when its predecessor has finished. Binding also clears the done
      // flag left from an earlier pass when the sequence is repeated.
      if (this.index < this.actions.length) this.actions[this.index]!.startWithTarget(this.target!);
    }
    // An empty sequence falls straight through to here and finishes with its time unused.
    return left;
  }
  protected override begin(target: Node): void {
    if (this.actions.length) this.actions[0]!.startWithTarget(target);
  }
  clone(): Action {
    // The parts hold their own progress, so each must be cloned too.
    return new Sequence(this.actions.map((a) => a.clone()));
  }
}

class Spawn extends Action {
  private elapsed = 0;
  readonly duration: number;
  constructor(private actions: Action[]) {
    super();
    // The longest part sets the length; the parts run side by side.
    this.duration = actions.reduce((m, a) => Math.max(m, a.duration), 0);
  }
  protected override reset(): void {
    this.elapsed = 0;
  }
  protected override begin(target: Node): void {
    for (const a of this.actions) a.startWithTarget(target);
  }
  protected run(dt: number): number {
    this.elapsed += dt;
    let all = true;
    for (const a of this.actions) {
      // Finished parts are skipped while the longer ones go on.
      if (!a.isDone()) a.advance(dt);
      if (this.isDone() || !this.target!.isValid) return 0;
      if (!a.isDone()) all = false;
    }
    // Leftover is measured from the longest part: with parts of 0.2 and 0.5 s and 0.6 s elapsed,
    // 0.1 s is passed on.
    return all ? Math.max(0, this.elapsed - this.duration) : -1;
  }
  clone(): Action {
    return new Spawn(this.actions.map((a) => a.clone()));
  }
}

class Repeat extends Action {
  private count = 0;
  readonly duration: number;
  constructor(
    private inner: Action,
    private times: number,
  ) {
    super();
    this.duration = inner.duration * times;
  }
  protected override reset(): void {
    this.count = 0;
  }
  protected override begin(target: Node): void {
    this.inner.startWithTarget(target);
  }
  protected run(dt: number): number {
    let left = dt;
    // bounded per frame, so an instant body repeated without end cannot hang the loop
    let guard = 100_000;
    while (this.count < this.times && guard-- > 0) {
      // Three repeats of a 0.1 s delay given 0.25 s finish two passes, leaving 0.15 and then 0.05,
      // and the third pass stays running. With times at 0 the loop is skipped and dt comes back
      // whole.
      left = this.inner.advance(left);
      if (this.isDone() || !this.target!.isValid) return 0;
      if (!this.inner.isDone()) return -1;
      this.count++;
      // No restart after the last pass, so the inner action stays done.
      if (this.count < this.times) this.inner.startWithTarget(this.target!);
      // a timed body waits for the next frame once the time is used up; an instant one runs on
      if (left <= 0 && this.count < this.times && this.inner.duration > 0) return -1;
    }
    return left;
  }
  clone(): Action {
    return new Repeat(this.inner.clone(), this.times);
  }
}

// ----- concrete intervals -----

class MoveTo extends Interval {
  private sx = 0;
  private sy = 0;
  constructor(
    d: number,
    private tx: number,
    private ty: number,
    private relative = false,
  ) {
    super(d);
  }
  protected override begin(t: Node): void {
    this.sx = t.x;
    this.sy = t.y;
  }
  protected update(k: number): void {
    // The relative end is measured from the captured start, not the current position: from x = 10
    // by 30 ends at 40, and k = 0.5 gives 25.
    const ex = this.relative ? this.sx + this.tx : this.tx;
    const ey = this.relative ? this.sy + this.ty : this.ty;
    // Writes a position computed from this action's own start, so two moves spawned on one node do
    // not add up; the later one in the list wins.
    this.target!.x = this.sx + (ex - this.sx) * k;
    this.target!.y = this.sy + (ey - this.sy) * k;
  }
  clone(): Action {
    return new MoveTo(this.duration, this.tx, this.ty, this.relative);
  }
}

class ScaleTo extends Interval {
  private sx = 1;
  private sy = 1;
  constructor(
    d: number,
    private ex: number,
    private ey: number,
  ) {
    super(d);
  }
  protected override begin(t: Node): void {
    // Replaces the field defaults before the first update reads them.
    this.sx = t.scaleX;
    this.sy = t.scaleY;
  }
  protected update(k: number): void {
    this.target!.scaleX = this.sx + (this.ex - this.sx) * k;
    this.target!.scaleY = this.sy + (this.ey - this.sy) * k;
  }
  clone(): Action {
    return new ScaleTo(this.duration, this.ex, this.ey);
  }
}

class FadeTo extends Interval {
  private from = 255;
  constructor(
    d: number,
    private to: number,
  ) {
    super(d);
  }
  protected override begin(t: Node): void {
    this.from = t.opacity;
  }
  protected update(k: number): void {
    this.target!.opacity = this.from + (this.to - this.from) * k;
  }
  clone(): Action {
    return new FadeTo(this.duration, this.to);
  }
}

class RotateTo extends Interval {
  private from = 0;
  constructor(
    d: number,
    private to: number,
    private relative = false,
  ) {
    super(d);
  }
  protected override begin(t: Node): void {
    this.from = t.angle;
  }
  protected update(k: number): void {
    // Interpolates the plain number and does not look for the shorter way round: from 350 to 10
    // turns back through 340 degrees.
    const end = this.relative ? this.from + this.to : this.to;
    this.target!.angle = this.from + (end - this.from) * k;
  }
  clone(): Action {
    return new RotateTo(this.duration, this.to, this.relative);
  }
}

class BezierTo extends Interval {
  private sx = 0;
  private sy = 0;
  constructor(
    d: number,
    private pts: [Vec2, Vec2, Vec2],
  ) {
    super(d);
  }
  protected override begin(t: Node): void {
    this.sx = t.x;
    this.sy = t.y;
  }
  protected update(k: number): void {
    const [c1, c2, e] = this.pts;
    const u = 1 - k;
    // Cubic Bezier weights, which add up to 1: k = 0.5 gives 0.125, 0.375, 0.375 and 0.125. The
    // curve runs from the captured start to e, and the points are absolute positions.
    const b0 = u * u * u;
    const b1 = 3 * u * u * k;
    const b2 = 3 * u * k * k;
    const b3 = k * k * k;
    this.target!.x = b0 * this.sx + b1 * c1.x + b2 * c2.x + b3 * e.x;
    this.target!.y = b0 * this.sy + b1 * c1.y + b2 * c2.y + b3 * e.y;
  }
  clone(): Action {
    // Clones share the points array, which this class only reads.
    return new BezierTo(this.duration, this.pts);
  }
}

class Delay extends Interval {
  /**
   * Nothing to write; Interval's clock does the waiting.
   */
  protected update(): void {}
  clone(): Action {
    return new Delay(this.duration);
  }
}

class Forever extends Action {
  readonly duration = Infinity;
  constructor(private inner: Action) {
    super();
  }
  protected override begin(target: Node): void {
    this.inner.startWithTarget(target);
  }
  protected run(dt: number): number {
    let left = dt;
    // An inner action of no length never uses up the time, so it gets one pass per step. A timed
    // one may fit several passes into a long frame, up to this bound.
    let guard = this.inner.duration <= 0 ? 1 : 10_000;
    while (guard-- > 0) {
      left = this.inner.advance(left);
      if (this.isDone() || !this.target!.isValid) return 0;
      if (!this.inner.isDone()) return -1;
      // Rebinding makes begin read the node again, so a repeated moveBy carries on from where the
      // last pass ended.
      this.inner.startWithTarget(this.target!);
      if (left <= 0) return -1;
    }
    // Never reports completion by itself; it ends through stop or when its node is no longer
    // valid.
    return -1;
  }
  clone(): Action {
    return new Forever(this.inner.clone());
  }
}

// ----- factories -----

function pos(a: number | Vec2, b?: number): [number, number] {
  // A lone number leaves the second coordinate at 0, so moveTo(1, 5) heads for y = 0 and does not
  // keep the current y.
  return typeof a === 'number' ? [a, b ?? 0] : [a.x, a.y];
}

export const moveTo = (d: number, x: number | Vec2, y?: number): Action => new MoveTo(d, ...pos(x, y));
export const moveBy = (d: number, x: number | Vec2, y?: number): Action => new MoveTo(d, ...pos(x, y), true);
/**
 * One factor scales both axes.
 */
export const scaleTo = (d: number, sx: number, sy?: number): Action => new ScaleTo(d, sx, sy ?? sx);
export const fadeTo = (d: number, opacity: number): Action => new FadeTo(d, opacity);
export const fadeIn = (d: number): Action => new FadeTo(d, 255);
export const fadeOut = (d: number): Action => new FadeTo(d, 0);
export const rotateTo = (d: number, angle: number): Action => new RotateTo(d, angle);
export const rotateBy = (d: number, angle: number): Action => new RotateTo(d, angle, true);
export const bezierTo = (d: number, points: [Vec2, Vec2, Vec2]): Action => new BezierTo(d, points);
export const delayTime = (d: number): Action => new Delay(d);
export const callFunc = (fn: (target: Node) => void): Action => new Instant(fn);
export const show = (): Action => new Instant((t) => (t.active = true));
export const hide = (): Action => new Instant((t) => (t.active = false));
export const removeSelf = (destroy = true): Action =>
  new Instant((t) => (destroy ? t.destroy() : t.removeFromParent()));
export const sequence = (...actions: Action[]): Action => new Sequence(actions);
/**
 * Parts are taken as given, not cloned, so the same instance listed twice would be advanced twice
 * per step.
 */
export const spawn = (...actions: Action[]): Action => new Spawn(actions);
export const repeat = (action: Action, times: number): Action => new Repeat(action, times);
export const repeatForever = (action: Action): Action => new Forever(action);
