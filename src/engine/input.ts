// Touch routing: a touch goes to the top-most listening node under it, which owns it until it ends.
import { drawOrder, Node } from './node.js';
import type { Vec2 } from './math.js';
import type { Engine } from './engine.js';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

export interface RawTouch {
  type: TouchPhase;
  id: number;
  /** World (design) coordinates, origin bottom left, y up. */
  x: number;
  y: number;
}

/** A mouse wheel or trackpad turn over a point: `dy` > 0 scrolls down the list (its content moves up). */
export interface RawWheel {
  /** World (design) coordinates, origin bottom left, y up. */
  x: number;
  y: number;
  /** Design pixels, or pages of the list under the pointer. */
  dy: number;
  unit: 'px' | 'page';
}

export const MOUSE_WHEEL = 'mousewheel';

/** Goes up from the node under the pointer to the first that takes it (a scroll view). */
export class WheelEvent {
  taken = false;
  constructor(
    readonly location: Vec2,
    readonly dy: number,
    readonly unit: 'px' | 'page',
  ) {}
}

export const TOUCH_START = 'touchstart';
export const TOUCH_MOVE = 'touchmove';
export const TOUCH_END = 'touchend';
export const TOUCH_CANCEL = 'touchcancel';
const TOUCH_TYPES = [TOUCH_START, TOUCH_MOVE, TOUCH_END, TOUCH_CANCEL];

export class TouchEvent {
  /** The node the touch landed on. */
  target: Node;
  /** The node whose listener runs now (the target or an ancestor, as the event bubbles). */
  currentTarget: Node;
  /** Set by a scroll view that took the gesture over: buttons below then do not click. */
  claimed = false;
  type = TOUCH_START;
  private stopped = false;

  constructor(
    readonly id: number,
    public location: Vec2,
    readonly start: Vec2,
    public previous: Vec2,
    target: Node,
  ) {
    this.target = target;
    this.currentTarget = target;
  }

  getLocation(): Vec2 {
    return { ...this.location };
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  getStartLocation(): Vec2 {
    return { ...this.start };
  }
  getPreviousLocation(): Vec2 {
    return { ...this.previous };
  }
  getDelta(): Vec2 {
    return { x: this.location.x - this.previous.x, y: this.location.y - this.previous.y };
  }
  stopPropagation(): void {
    this.stopped = true;
  }
  /** @internal */
  get isStopped(): boolean {
    return this.stopped;
  }
  /** @internal */
  resetStop(): void {
    this.stopped = false;
  }
}

function listens(n: Node): boolean {
  for (const t of TOUCH_TYPES) if (n.hasListener(t)) return true;
  return false;
}

/** A node clipped away by a masking ancestor cannot be touched there. */
function visibleThroughMasks(n: Node, p: Vec2): boolean {
  for (let a = n.parent; a; a = a.parent) {
    if (a.getComponent('Mask') && !a.containsWorldPoint(p)) return false;
  }
  return true;
}

export function hitTest(root: Node, p: Vec2): Node | null {
  let found: Node | null = null;
  const visit = (n: Node): void => {
    if (!n.active || !n.isValid) return;
    if (listens(n) && n.width > 0 && n.height > 0 && n.containsWorldPoint(p) && visibleThroughMasks(n, p)) found = n;
    for (const c of drawOrder(n)) visit(c);
  };
  visit(root);
  return found;
}

interface Capture {
  event: TouchEvent;
  path: Node[];
}

export class InputRouter {
  private queue: RawTouch[] = [];
  private wheels: RawWheel[] = [];
  private captures = new Map<number, Capture>();
  /** When false, touches are dropped (a scene may switch input off during a transition). */
  enabled = true;

  constructor(private engine: Engine) {}

  push(t: RawTouch): void {
    this.queue.push(t);
  }

  pushWheel(w: RawWheel): void {
    this.wheels.push(w);
  }

  reset(): void {
    this.captures.clear();
  }

  get activeTouches(): number {
    return this.captures.size;
  }

  /** @internal Handles every queued touch, in order, then the wheel turns. */
  flush(): void {
    const q = this.queue;
    if (q.length > 0) {
      this.queue = [];
      for (let i = 0; i < q.length; i++) this.handle(q[i]!);
    }
    const w = this.wheels;
    if (w.length > 0) {
      this.wheels = [];
      for (let i = 0; i < w.length; i++) this.wheel(w[i]!);
    }
  }

  /** The node under the pointer (what a touch there would land on) and its ancestors, until one takes the turn. */
  private wheel(w: RawWheel): void {
    const root = this.engine.scene;
    if (!root || !this.enabled || !Number.isFinite(w.dy) || w.dy === 0) return;
    const p = { x: w.x, y: w.y };
    const ev = new WheelEvent(p, w.dy, w.unit);
    for (let n = hitTest(root, p); n && !ev.taken; n = n.parent) if (n.isValid && n.hasListener(MOUSE_WHEEL)) n.emit(MOUSE_WHEEL, ev);
  }

  private handle(t: RawTouch): void {
    const root = this.engine.scene;
    if (!root || !this.enabled) return;
    const p = { x: t.x, y: t.y };
    if (t.type === 'start') {
      if (this.captures.has(t.id)) this.finish(t.id, p, TOUCH_CANCEL);
      const target = hitTest(root, p);
      if (!target) return;
      const path: Node[] = [];
      for (let n: Node | null = target; n; n = n.parent) path.push(n);
      const ev = new TouchEvent(t.id, p, p, p, target);
      this.captures.set(t.id, { event: ev, path });
      this.dispatch(ev, path, TOUCH_START);
      return;
    }
    const cap = this.captures.get(t.id);
    if (!cap) return;
    if (t.type === 'move') {
      cap.event.previous = cap.event.location;
      cap.event.location = p;
      this.dispatch(cap.event, cap.path, TOUCH_MOVE);
    } else {
      this.finish(t.id, p, t.type === 'end' ? TOUCH_END : TOUCH_CANCEL);
    }
  }

  private finish(id: number, p: Vec2, type: string): void {
    const cap = this.captures.get(id)!;
    this.captures.delete(id);
    cap.event.previous = cap.event.location;
    cap.event.location = p;
    this.dispatch(cap.event, cap.path, type);
  }

  private dispatch(ev: TouchEvent, path: Node[], type: string): void {
    ev.type = type;
    ev.resetStop();
    for (let i = 0; i < path.length; i++) {
      const n = path[i]!;
      if (!n.isValid) continue;
      // as emit does, with the one lookup that also tells whether the node listens
      const list = n._listenersOf(type);
      if (!list || list.length === 0) continue;
      ev.currentTarget = n;
      const count = list.length;
      for (let k = 0; k < count; k++) list[k]!.fn.call(list[k]!.target, ev);
      if (ev.isStopped) break;
    }
  }
}
