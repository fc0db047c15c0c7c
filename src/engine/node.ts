// The node tree: names, paths, transforms, opacity, components, actions and events. Longer than most files: a node's
// fields are watched by its own setters (each change stamps it for the shared pictures and the contact test), so the
// tree, the transform and the change tracking stay in the one class; the matrix and drawing-order helpers that read
// them follow it.
import { type Color, invertInto, Mat2D, type Vec2, WHITE } from './math.js';
import type { Component, ComponentClass, Life } from './component.js';
import type { Action } from './actions.js';
import type { Engine } from './engine.js';

export type Listener = (...args: any[]) => void;

interface Binding {
  fn: Listener;
  target: unknown;
}

/** The lifecycles of a node without components: shared, so a bare node makes no list of its own. */
const NO_LIVES: readonly Life[] = [];

/**
 * The change counters of one tree: an engine owns one and every node of its scenes shares it, so two engines in one
 * process never see each other's changes. A node made on its own has clocks of its own until it joins a tree.
 */
export class TreeClocks {
  /**
   * Advanced by whoever reads `_lookAt` (the shared-picture tracker), so a change after the read is stamped later
   * than anything it saw.
   */
  look = 1;
  /** Counts every change of any node's place, turn, scale, anchor or size, and of any collider's box. */
  move = 0;
  /**
   * Bumped whenever any node changes parent, place among its siblings, z order or components, or is switched on or
   * off, so the loop, the contact test and the drawing order can keep what they collected from the tree.
   */
  tree = 0;
  /** Bumped when a node with no actions is given one. */
  action = 0;
  /** Bumped when a component may have gained work for the loop (a first schedule). */
  tick = 0;
}

export class Node {
  name: string;
  /** Set on a scene's root while it runs. */
  _engine: Engine | null = null;
  /** @internal The counters of the tree this node is in (see TreeClocks). */
  _clocks = new TreeClocks();

  /**
   * @internal The look clock at the last change of anything drawn in this subtree: the node's transform, size,
   * opacity, colour, activity, order, children or components, or a drawn field of one of its components.
   */
  _lookAt = 0;
  /**
   * @internal The move clock at this node's last such change, its last new parent or an edit of one of its colliders'
   * boxes (its own, not its ancestors').
   */
  _movedAt = 0;
  private _x = 0;
  private _y = 0;
  private _width = 0;
  private _height = 0;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _opacity = 255;
  private _color: Readonly<Color> = { ...WHITE };

  /** @internal The children in drawing order as last sorted (see drawOrder below), and the children's version then. */
  _sortedKids: Node[] | null = null;
  _sortedAt = -1;
  /**
   * @internal Bumped when a child comes, goes, moves in the list or changes its z order: a node's drawing order
   * holds until then, whatever changes elsewhere in the tree.
   */
  _kidsVersion = 0;
  private _parent: Node | null = null;
  private _children: Node[] = [];
  private _active = true;
  private _zIndex = 0;
  private _destroyed = false;
  private _destroying = false;
  private _components: Component[] = [];
  /** @internal Their lifecycles, in the same order: the loop reads these when it collects the components with work. */
  _lives: readonly Life[] = NO_LIVES;
  /** @internal How many of its components the contact test collects: a walk for them skips the others unread. */
  _contactShapes = 0;
  private _actions: Action[] = [];
  private _listeners = new Map<string, Binding[]>();
  /** A scene's "Canvas": it takes the visible design area's size, centred on it (see Engine.setScreenSize). */
  fitsScreen = false;

  constructor(name = 'New Node') {
    this.name = name;
  }

  get x(): number {
    return this._x;
  }

  set x(v: number) {
    // stored even when equal, so -0 stays -0
    if (v !== this._x) this._moved();
    this._x = v;
  }

  get y(): number {
    return this._y;
  }

  set y(v: number) {
    if (v !== this._y) this._moved();
    this._y = v;
  }

  get width(): number {
    return this._width;
  }

  set width(v: number) {
    const changed = v !== this._width;
    if (changed) this._moved();
    this._width = v;
    if (changed) this._sizeChanged();
  }

  get height(): number {
    return this._height;
  }

  set height(v: number) {
    const changed = v !== this._height;
    if (changed) this._moved();
    this._height = v;
    if (changed) this._sizeChanged();
  }

  get anchorX(): number {
    return this._anchorX;
  }

  set anchorX(v: number) {
    if (v !== this._anchorX) this._moved();
    this._anchorX = v;
  }

  get anchorY(): number {
    return this._anchorY;
  }

  set anchorY(v: number) {
    if (v !== this._anchorY) this._moved();
    this._anchorY = v;
  }

  get scaleX(): number {
    return this._scaleX;
  }

  set scaleX(v: number) {
    if (v !== this._scaleX) this._moved();
    this._scaleX = v;
  }

  get scaleY(): number {
    return this._scaleY;
  }

  set scaleY(v: number) {
    if (v !== this._scaleY) this._moved();
    this._scaleY = v;
  }

  /** Degrees, clockwise. */
  get angle(): number {
    return this._angle;
  }

  set angle(v: number) {
    if (v !== this._angle) this._moved();
    this._angle = v;
  }

  /** 0..255, multiplied down the tree. */
  get opacity(): number {
    return this._opacity;
  }

  set opacity(v: number) {
    if (v !== this._opacity) this._lookChanged();
    this._opacity = v;
  }

  /** Tints this node's own picture only, not its children. Read-only: a new colour is assigned, so the change is seen. */
  get color(): Readonly<Color> {
    return this._color;
  }

  set color(c: Readonly<Color>) {
    if (c === this._color) return;
    this._color = c;
    this._lookChanged();
  }

  /** @internal A change of place, turn, scale, anchor or size: seen by the contact test as well as the pictures. */
  private _moved(): void {
    this._movedAt = ++this._clocks.move;
    this._lookChanged();
  }

  /** 'size-changed' after a new width or height is stored, for whoever keeps something in step with the size. */
  private _sizeChanged(): void {
    if (this._listeners.size !== 0) this.emit('size-changed');
  }

  /** @internal Stamps this node and its ancestors with the look clock; an ancestor stamped already has its own stamped. */
  _lookChanged(): void {
    const now = this._clocks.look;
    for (let n: Node | null = this; n !== null && n._lookAt !== now; n = n._parent) n._lookAt = now;
  }

  // ----- tree -----

  get parent(): Node | null {
    return this._parent;
  }

  set parent(p: Node | null) {
    if (p) p.addChild(this);
    else this.removeFromParent();
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  get zIndex(): number {
    return this._zIndex;
  }

  set zIndex(z: number) {
    if (z === this._zIndex) return;
    this._zIndex = z;
    if (this._parent) this._parent._kidsVersion++;
    this._clocks.tree++;
    this._lookChanged();
  }

  /** The top of this node's tree (the scene root when attached). */
  get root(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  /** The engine whose running scene holds this node, or null when detached. */
  get engine(): Engine | null {
    return this.root._engine;
  }

  /**
   * @internal Moves this subtree onto another tree's counters. Its stamps and move marks are retaken from them: a
   * stamp of the old counters means nothing to the new ones.
   */
  _adoptClocks(clocks: TreeClocks): void {
    this._clocks = clocks;
    this._lookAt = clocks.look;
    this._movedAt = ++clocks.move;
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i]!._adoptClocks(clocks);
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    if (child === this || this.isDescendantOf(child)) throw new Error('a node cannot hold itself');
    if (child._parent) child._parent.detachChild(child);
    if (zIndex !== undefined) child._zIndex = zIndex;
    if (name !== undefined) child.name = name;
    child._parent = this;
    if (child._clocks !== this._clocks) child._adoptClocks(this._clocks);
    // a new parent is a new place in the world, though the node's own place is the same
    child._movedAt = ++this._clocks.move;
    this._clocks.tree++;
    this._kidsVersion++;
    this._children.push(child);
    this._lookChanged();
    const engine = this.engine;
    if (engine && child.activeInHierarchy) engine._activateTree(child);
  }

  insertChild(child: Node, index: number): void {
    this.addChild(child);
    this.setChildIndex(child, index);
  }

  setChildIndex(child: Node, index: number): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    this._children.splice(Math.max(0, Math.min(index, this._children.length)), 0, child);
    this._clocks.tree++;
    this._kidsVersion++;
    this._lookChanged();
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    this._parent?.setChildIndex(this, index);
  }

  private detachChild(child: Node): void {
    const i = this._children.indexOf(child);
    if (i >= 0) this._children.splice(i, 1);
    child._parent = null;
    this._clocks.tree++;
    this._kidsVersion++;
    this._lookChanged();
  }

  removeChild(child: Node): void {
    if (child._parent !== this) return;
    const wasLive = !!this.engine && child.activeInHierarchy;
    this.detachChild(child);
    if (wasLive) child._notifyDisabled();
  }

  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    for (const c of [...this._children]) this.removeChild(c);
  }

  isDescendantOf(other: Node): boolean {
    for (let p = this._parent; p; p = p._parent) if (p === other) return true;
    return false;
  }

  /** Ends the node: its components get onDestroy, its actions stop, it leaves its parent. */
  destroy(): void {
    // a destroy reached again from an onDestroy below is already under way
    if (this._destroyed || this._destroying) return;
    this._destroying = true;
    for (const c of [...this._children]) c.destroy();
    this._actions.length = 0;
    for (const comp of [...this._components]) comp._destroy();
    this._listeners.clear();
    this.removeFromParent();
    this._destroyed = true;
  }

  destroyAllChildren(): void {
    for (const c of [...this._children]) c.destroy();
  }

  getChildByName(name: string): Node | null {
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) if (kids[i]!.name === name) return kids[i]!;
    return null;
  }

  /** Slash path below this node: "panel_bottom_btn/btn_hint/lab_count". */
  find(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  /** Path from the tree's root, without the root's own name. */
  get path(): string {
    const parts: string[] = [];
    for (let n: Node | null = this; n && n._parent; n = n._parent) parts.unshift(n.name);
    return parts.join('/');
  }

  /** Every node below (and including) this one, parents before children. */
  walk(visit: (n: Node) => void): void {
    visit(this);
    for (const c of [...this._children]) c.walk(visit);
  }

  // ----- activity -----

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (v === this._active) return;
    const live = !!this.engine && (!this._parent || this._parent.activeInHierarchy);
    this._active = v;
    this._clocks.tree++;
    this._lookChanged();
    if (!live) return;
    if (v) this.engine!._activateTree(this);
    else this._notifyDisabled();
  }

  get activeInHierarchy(): boolean {
    for (let n: Node | null = this; n; n = n._parent) if (!n._active) return false;
    return true;
  }

  /** @internal */
  _notifyDisabled(): void {
    this.walk((n) => {
      for (const c of n._components) c._disable();
    });
  }

  // ----- transform -----

  get position(): Vec2 {
    return { x: this.x, y: this.y };
  }

  set position(p: Vec2) {
    this.x = p.x;
    this.y = p.y;
  }

  setPosition(x: number | Vec2, y?: number): void {
    if (typeof x === 'number') {
      this.x = x;
      this.y = y ?? this.y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
  }

  getPosition(): Vec2 {
    return this.position;
  }

  get scale(): number {
    return this.scaleX;
  }

  set scale(s: number) {
    this.scaleX = s;
    this.scaleY = s;
  }

  setScale(sx: number, sy?: number): void {
    this.scaleX = sx;
    this.scaleY = sy ?? sx;
  }

  setContentSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  setAnchorPoint(ax: number, ay: number): void {
    this.anchorX = ax;
    this.anchorY = ay;
  }

  /** Parent space <- own space (own origin at the anchor point). */
  localMatrix(): Mat2D {
    const r = (-this.angle * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    return new Mat2D(cos * this.scaleX, sin * this.scaleX, -sin * this.scaleY, cos * this.scaleY, this.x, this.y);
  }

  /** World space <- own space. A scene root sits at the world origin. */
  worldMatrix(): Mat2D {
    const m = new Float64Array(6);
    worldInto(this, m);
    return new Mat2D(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
  }

  convertToNodeSpaceAR(world: Vec2): Vec2 {
    // no matrix objects: a board stroke asks on every move
    const m = scratchWorld;
    worldInto(this, m);
    invertInto(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!, m);
    return { x: m[0]! * world.x + m[2]! * world.y + m[4]!, y: m[1]! * world.x + m[3]! * world.y + m[5]! };
  }

  convertToWorldSpaceAR(local: Vec2): Vec2 {
    return this.worldMatrix().apply(local);
  }

  /** The node's own rectangle in its own space. */
  localRect(): { x: number; y: number; width: number; height: number } {
    return { x: -this.anchorX * this.width, y: -this.anchorY * this.height, width: this.width, height: this.height };
  }

  containsWorldPoint(world: Vec2): boolean {
    const m = this.worldMatrix();
    // a node squashed to nothing (a popup zooming in from scale 0) covers no point
    if (m.a * m.d - m.b * m.c === 0) return false;
    const p = m.invert().apply(world);
    const r = this.localRect();
    return p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;
  }

  /** Opacity after every ancestor's, 0..1. */
  get worldAlpha(): number {
    let a = 1;
    for (let n: Node | null = this; n; n = n._parent) a *= n.opacity / 255;
    return a;
  }

  // ----- components -----

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    const comp = new cls();
    comp._attach(this);
    this._components.push(comp);
    if (this._lives === NO_LIVES) this._lives = [];
    (this._lives as Life[]).push(comp._life);
    if (comp._isContactShape) this._contactShapes++;
    this._clocks.tree++;
    this._lookChanged();
    const engine = this.engine;
    if (engine && this.activeInHierarchy) engine._activateComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(which: ComponentClass<T> | string): T | null {
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) if (matches(comps[i]!, which)) return comps[i] as T;
    return null;
  }

  getComponents<T extends Component>(which: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => matches(c, which)) as T[];
  }

  getComponentInChildren<T extends Component>(which: ComponentClass<T> | string): T | null {
    let found: T | null = null;
    this.walk((n) => {
      if (!found) found = n.getComponent(which);
    });
    return found;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  /** @internal */
  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) {
      this._components.splice(i, 1);
      (this._lives as Life[]).splice(i, 1);
      if (comp._isContactShape) this._contactShapes--;
    }
    this._clocks.tree++;
    this._lookChanged();
  }

  // ----- actions -----

  runAction<A extends Action>(action: A): A {
    action.startWithTarget(this);
    if (this._actions.length === 0) this._clocks.action++;
    this._actions.push(action);
    return action;
  }

  stopAllActions(): void {
    for (const a of this._actions) a.stop();
    this._actions.length = 0;
  }

  stopAction(action: Action): void {
    const i = this._actions.indexOf(action);
    if (i >= 0) {
      this._actions.splice(i, 1);
      action.stop();
    }
  }

  getNumberOfRunningActions(): number {
    return this._actions.length;
  }

  /** @internal Steps this node's actions; a finished action leaves the list. */
  _stepActions(dt: number): void {
    const list = this._actions;
    if (list.length === 0) return;
    if (list.length === 1) {
      // the usual case, without the copy: an action added by this step waits for the next, as below
      const a = list[0]!;
      a.step(dt);
      if (a.isDone() && !this._destroyed) {
        const i = list.indexOf(a);
        if (i >= 0) list.splice(i, 1);
      }
      return;
    }
    for (const a of [...list]) {
      if (this._destroyed) return;
      if (!this._actions.includes(a)) continue;
      a.step(dt);
      if (a.isDone()) {
        const i = this._actions.indexOf(a);
        if (i >= 0) this._actions.splice(i, 1);
      }
    }
  }

  // ----- events -----

  on(type: string, fn: Listener, target?: unknown): void {
    let list = this._listeners.get(type);
    if (!list) this._listeners.set(type, (list = []));
    list.push({ fn, target });
  }

  off(type: string, fn?: Listener, target?: unknown): void {
    const list = this._listeners.get(type);
    if (!list) return;
    const keep = list.filter((b) => (fn && b.fn !== fn) || (target !== undefined && b.target !== target));
    if (keep.length) this._listeners.set(type, keep);
    else this._listeners.delete(type);
  }

  targetOff(target: unknown): void {
    for (const [type, list] of [...this._listeners]) {
      const keep = list.filter((b) => b.target !== target);
      if (keep.length) this._listeners.set(type, keep);
      else this._listeners.delete(type);
    }
  }

  /** @internal The listeners of a type as emit would call them (a list that off() replaces and on() appends to). */
  _listenersOf(type: string): readonly Binding[] | undefined {
    return this._listeners.get(type);
  }

  hasListener(type: string): boolean {
    return (this._listeners.get(type)?.length ?? 0) > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._listeners.get(type);
    if (!list) return;
    // as over a copy, without one: on() only appends and off() puts a new list in place, so the listeners there
    // when the event came are the first ones of this list
    const count = list.length;
    for (let i = 0; i < count; i++) list[i]!.fn.apply(list[i]!.target, args);
  }
}

function matches(c: Component, which: ComponentClass<Component> | string): boolean {
  if (typeof which === 'string') return (c.constructor as ComponentClass<Component>).className === which;
  return c instanceof which;
}

/** The world matrix of a node-space conversion, used within the call only. */
const scratchWorld = new Float64Array(6);

/**
 * Into out: the matrix p (a, b, c, d, tx, ty) times the node's local one, the same maths as Node.localMatrix with
 * nothing allocated, for the walks that run every frame.
 */
export function composeLocal(p: Float64Array, n: Node, out: Float64Array): void {
  const r = (-n.angle * Math.PI) / 180;
  const cos = r === 0 ? 1 : Math.cos(r);
  const sin = r === 0 ? 0 : Math.sin(r);
  const la = cos * n.scaleX;
  const lb = sin * n.scaleX;
  const lc = -sin * n.scaleY;
  const ld = cos * n.scaleY;
  // read first: out may be p
  const pa = p[0]!;
  const pb = p[1]!;
  const pc = p[2]!;
  const pd = p[3]!;
  const ptx = p[4]!;
  const pty = p[5]!;
  out[0] = pa * la + pc * lb;
  out[1] = pb * la + pd * lb;
  out[2] = pa * lc + pc * ld;
  out[3] = pb * lc + pd * ld;
  out[4] = pa * n.x + pc * n.y + ptx;
  out[5] = pb * n.x + pd * n.y + pty;
}

/**
 * Into out (a, b, c, d, tx, ty): world space <- the node's own space, with no matrices built: each ancestor's local
 * matrix composed from the top down. A scene root sits at the world origin.
 */
export function worldInto(n: Node, out: Float64Array): void {
  const p = n.parent;
  if (!p) {
    out[0] = 1;
    out[1] = 0;
    out[2] = 0;
    out[3] = 1;
    out[4] = 0;
    out[5] = 0;
    return;
  }
  worldInto(p, out);
  composeLocal(out, n, out);
}

/** Children in draw order: by zIndex, then by their place in the list. */
export function drawOrder(n: Node): Node[] {
  const kids = n.children as Node[];
  // checked once per change of the children (or their z orders), not every frame: reading each child's z order
  // touched every child's node
  if (n._sortedAt === n._kidsVersion) return n._sortedKids ?? kids;
  n._sortedAt = n._kidsVersion;
  let sorted = true;
  for (let i = 1; i < kids.length; i++) if (kids[i]!.zIndex < kids[i - 1]!.zIndex) sorted = false;
  if (sorted) {
    n._sortedKids = null;
    return kids;
  }
  // a new list (a walk may still hold the old one), sorted by insertion: stable, and a few high children ahead of
  // many low ones (points ahead of the lines) cost no more than moving the low ones past them
  const out = kids.slice();
  for (let i = 1; i < out.length; i++) {
    const c = out[i]!;
    const z = c.zIndex;
    let j = i;
    while (j > 0 && out[j - 1]!.zIndex > z) {
      out[j] = out[j - 1]!;
      j--;
    }
    out[j] = c;
  }
  n._sortedKids = out;
  return out;
}
