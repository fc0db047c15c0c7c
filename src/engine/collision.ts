// Box colliders that turn with their node, and a manager that reports each new contact once.
import { Component } from './component.js';
import type { Vec2 } from './math.js';
import type { Engine } from './engine.js';
import { Node, worldInto } from './node.js';

/** Every change of any collider's box: a step compares one number per collider instead of reading its box. */
let boxEdits = 0;
/** Every switch of any collider on or off. */
let switches = 0;

function boxEdited(c: BoxCollider): void {
  c._boxAt = ++boxEdits;
  if (!c.hasNode) return;
  // an edited box counts as a move of its node: a step that reads only the move clocks sees it
  const n = c.node;
  n._movedAt = ++n._clocks.move;
}

/** A collider's size: edited in place or assigned anew, a new value stamps the collider. */
class BoxSize {
  constructor(
    private readonly _owner: BoxCollider,
    private _width = 0,
    private _height = 0,
  ) {}
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    if (v === this._width) return;
    this._width = v;
    boxEdited(this._owner);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    if (v === this._height) return;
    this._height = v;
    boxEdited(this._owner);
  }
  /** Written out (a log line) as the plain size it stands for, not its collider. */
  toJSON(): { width: number; height: number } {
    return { width: this._width, height: this._height };
  }
}

/** A collider's offset, stamping it the same way. */
class BoxOffset {
  constructor(
    private readonly _owner: BoxCollider,
    private _x = 0,
    private _y = 0,
  ) {}
  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    boxEdited(this._owner);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    boxEdited(this._owner);
  }
  toJSON(): Vec2 {
    return { x: this._x, y: this._y };
  }
}

export class BoxCollider extends Component {
  static override readonly className: string = 'BoxCollider';
  /** @internal The stamp of its box's last change. */
  _boxAt = ++boxEdits;
  private readonly _offset = new BoxOffset(this);
  private readonly _size = new BoxSize(this);
  tag = 0;
  /** @internal Its world corners at the manager's last step, the step number then, and its contacts after it. */
  _lastCorners: Float64Array | null = null;
  _lastStep = -1;
  _partners: BoxCollider[] = [];
  _partnerCount = 0;
  /** @internal This step's contacts while they are found. */
  _nextPartners: BoxCollider[] = [];
  _nextCount = 0;
  /** @internal Its place in the manager's list this step; what its corners were worked out from lies there too. */
  _slot = -1;
  /** @internal Its node's world matrix while the corners are worked out. */
  _world = new Float64Array(6);
  /** @internal Whether its node heard contacts at the manager's last step. */
  _heard = false;

  /** @internal */
  override get _isContactShape(): boolean {
    return true;
  }

  override get enabled(): boolean {
    return super.enabled;
  }

  /** Switching it is counted: a step that saw no switch and no tree change takes last step's colliders as they were. */
  override set enabled(v: boolean) {
    if (v !== super.enabled) switches++;
    super.enabled = v;
  }

  /** Offset of the box's centre in the node's own space. Assigning copies the values; the object read is the collider's own. */
  get offset(): Vec2 {
    return this._offset;
  }

  set offset(v: Vec2) {
    this._offset.x = v.x;
    this._offset.y = v.y;
  }

  /** Size in the node's own space; when zero the node's own size is used. Assigning copies the values, as for offset. */
  get size(): { width: number; height: number } {
    return this._size;
  }

  set size(v: { width: number; height: number }) {
    this._size.width = v.width;
    this._size.height = v.height;
  }

  /** The box's four corners in world space. */
  worldCorners(): Vec2[] {
    const s = new Float64Array(STRIDE);
    cornersInto(this, s, 0);
    return [
      { x: s[0]!, y: s[1]! },
      { x: s[2]!, y: s[3]! },
      { x: s[4]!, y: s[5]! },
      { x: s[6]!, y: s[7]! },
    ];
  }
}

/** Components that want contact reports define these. */
export interface CollisionListener {
  onCollisionEnter?(other: BoxCollider, self: BoxCollider): void;
  onCollisionExit?(other: BoxCollider, self: BoxCollider): void;
}

function project(poly: Vec2[], ax: number, ay: number): [number, number] {
  let lo = Infinity;
  let hi = -Infinity;
  for (const p of poly) {
    const d = p.x * ax + p.y * ay;
    if (d < lo) lo = d;
    if (d > hi) hi = d;
  }
  return [lo, hi];
}

/** Separating-axis test of two convex quads. */
export function polygonsOverlap(a: Vec2[], b: Vec2[]): boolean {
  for (const poly of [a, b]) {
    for (let i = 0; i < poly.length; i++) {
      const p = poly[i]!;
      const q = poly[(i + 1) % poly.length]!;
      const ax = -(q.y - p.y);
      const ay = q.x - p.x;
      if (ax === 0 && ay === 0) continue;
      const [alo, ahi] = project(a, ax, ay);
      const [blo, bhi] = project(b, ax, ay);
      if (ahi < blo || bhi < alo) return false;
    }
  }
  return true;
}

/** Per collider and step: four world corners (x0 y0 .. x3 y3), then the bounding box (minX minY maxX maxY). */
const STRIDE = 12;
/** Per slot: the move clock, then the box's stamp. */
const BASIS = 2;

/**
 * The collider's world corners and bounds into out at o, from the node's world matrix with no matrices built;
 * false when the box has no area (SAT alone decides such pairs).
 */
function cornersInto(c: BoxCollider, out: Float64Array, o: number): boolean {
  const n = c.node;
  const w = c.size.width || n.width;
  const h = c.size.height || n.height;
  // A given size is centred on the anchor plus offset; the automatic size covers the node's own rectangle.
  const auto = !c.size.width && !c.size.height;
  const cx = c.offset.x + (auto ? (0.5 - n.anchorX) * n.width : 0);
  const cy = c.offset.y + (auto ? (0.5 - n.anchorY) * n.height : 0);
  const m = c._world;
  worldInto(n, m);
  const a = m[0]!;
  const b = m[1]!;
  const cc = m[2]!;
  const d = m[3]!;
  const tx = m[4]!;
  const ty = m[5]!;
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const y0 = cy - h / 2;
  const y1 = cy + h / 2;
  out[o] = a * x0 + cc * y0 + tx;
  out[o + 1] = b * x0 + d * y0 + ty;
  out[o + 2] = a * x1 + cc * y0 + tx;
  out[o + 3] = b * x1 + d * y0 + ty;
  out[o + 4] = a * x1 + cc * y1 + tx;
  out[o + 5] = b * x1 + d * y1 + ty;
  out[o + 6] = a * x0 + cc * y1 + tx;
  out[o + 7] = b * x0 + d * y1 + ty;
  let minX = out[o]!;
  let maxX = minX;
  let minY = out[o + 1]!;
  let maxY = minY;
  for (let k = 2; k < 8; k += 2) {
    const x = out[o + k]!;
    const y = out[o + k + 1]!;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  out[o + 8] = minX;
  out[o + 9] = minY;
  out[o + 10] = maxX;
  out[o + 11] = maxY;
  const ex = out[o + 2]! - out[o]!;
  const ey = out[o + 3]! - out[o + 1]!;
  const fx = out[o + 6]! - out[o]!;
  const fy = out[o + 7]! - out[o + 1]!;
  return ex * fy - ey * fx !== 0;
}

/** polygonsOverlap over two quads stored at i and j of the corner buffer. */
function quadsOverlap(s: Float64Array, i: number, j: number): boolean {
  for (let pass = 0; pass < 2; pass++) {
    const o = pass === 0 ? i : j;
    for (let e = 0; e < 4; e++) {
      const f = (e + 1) & 3;
      const ax = -(s[o + 2 * f + 1]! - s[o + 2 * e + 1]!);
      const ay = s[o + 2 * f]! - s[o + 2 * e]!;
      if (ax === 0 && ay === 0) continue;
      let alo = Infinity;
      let ahi = -Infinity;
      let blo = Infinity;
      let bhi = -Infinity;
      for (let k = 0; k < 8; k += 2) {
        const da = s[i + k]! * ax + s[i + k + 1]! * ay;
        if (da < alo) alo = da;
        if (da > ahi) ahi = da;
        const db = s[j + k]! * ax + s[j + k + 1]! * ay;
        if (db < blo) blo = db;
        if (db > bhi) bhi = db;
      }
      if (ahi < blo || bhi < alo) return false;
    }
  }
  return true;
}

export class CollisionManager {
  enabled = false;
  private filter: (a: BoxCollider, b: BoxCollider) => boolean = () => true;
  /** Set when the filter changes: every pair is tested afresh on the next step. */
  private filterChanged = false;
  /** Counts steps: a collider's last shape and partners count only when they are from the step before. */
  private stepNo = 0;
  /** Last step's contacts as flat pairs (a0, b0, a1, b1, ...) in the order they were found; the next step's buffer. */
  private pairs: BoxCollider[] = [];
  private pairCount = 0;
  private nextPairs: BoxCollider[] = [];
  /** The slots of the pairs' colliders, beside them: read instead of each collider while no slot shifted. */
  private pairSlots: number[] = [];
  private nextSlots: number[] = [];
  /** Every collider in the active tree, and whether its node listens, as of seenVersion of seenRoot's tree. */
  private found: BoxCollider[] = [];
  private foundListening: boolean[] = [];
  private seenVersion = -1;
  private seenRoot: Node | null = null;
  // per-step buffers, kept between steps so a step allocates nothing while contacts stay the same
  private colliders: BoxCollider[] = [];
  /** The colliders last step: a step where none moved, came or went keeps last step's contacts whole. */
  private lastCount = 0;
  // by slot, in flat typed arrays rather than on each collider: a step reads them all, most often for nothing
  private listening = new Uint8Array(64);
  private solid = new Uint8Array(64);
  /** Whether the collider's shape differs from last step's (or it has none), and whether it had a last step. */
  private moved = new Uint8Array(64);
  private known = new Uint8Array(64);
  private shapes = new Float64Array(STRIDE * 64);
  /** What the slot's corners were worked out from: the latest move of its node or an ancestor, and its box. */
  private basis = new Float64Array(BASIS * 64);
  /** By slot: the collider's node and its parent, which stand while the tree does. */
  private nodes: Node[] = [];
  private parents: (Node | null)[] = [];
  /** The switch count when a step last read every collider, and whether one has since the last reset. */
  private seenSwitches = -1;
  private primed = false;
  // siblings share their ancestors' moves: the last parent's and grandparent's, good for one step only
  private upNode: Node | null = null;
  private upMove = 0;
  private up2Node: Node | null = null;
  private up2Move = 0;
  /** This step's places of the colliders that moved, and of one still collider's still partners, ascending. */
  private movedAt: number[] = [];
  private carried: number[] = [];
  private began: BoxCollider[] = [];
  private ended: BoxCollider[] = [];

  constructor(private engine: Engine) {}

  /** Optional filter; by default every pair may touch. */
  get canCollide(): (a: BoxCollider, b: BoxCollider) => boolean {
    return this.filter;
  }

  set canCollide(fn: (a: BoxCollider, b: BoxCollider) => boolean) {
    this.filter = fn;
    this.filterChanged = true;
  }

  /** Forgets every contact: those still touching are reported as new on the next step. */
  reset(): void {
    this.pairCount = 0;
    // no collider's last step is the one before the next: all shapes and partners count as unknown
    this.stepNo++;
    this.seenRoot = null;
    this.primed = false;
  }

  private collect(n: Node): void {
    if (!n.active) return;
    this.collectOwn(n);
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.collect(kids[i]!);
  }

  private collectOwn(n: Node): void {
    if (n._contactShapes === 0) return;
    const comps = n.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i]!;
      if (c instanceof BoxCollider) {
        this.found.push(c);
        this.foundListening.push(listens(n));
      }
    }
  }

  /** The latest move clock of the node and its ancestors, the parent's and grandparent's kept for their siblings. */
  private latestMoveAbove(n: Node, p: Node | null): number {
    let t = n._movedAt;
    if (!p) return t;
    if (p !== this.upNode) {
      const g = p.parent;
      if (g !== this.up2Node) {
        this.up2Node = g;
        this.up2Move = g ? latestMove(g) : 0;
      }
      this.upNode = p;
      this.upMove = p._movedAt > this.up2Move ? p._movedAt : this.up2Move;
    }
    return this.upMove > t ? this.upMove : t;
  }

  /** Works out slot i's corners for collider c; whether its shape differs from last step's. */
  private place(c: BoxCollider, i: number, t: number, hears: number, isKnown: boolean, step: number, fresh: boolean): boolean {
    const basis = this.basis;
    const b = i * BASIS;
    c._slot = i;
    basis[b] = t;
    basis[b + 1] = c._boxAt;
    const shapes = this.shapes;
    const o = i * STRIDE;
    this.solid[i] = cornersInto(c, shapes, o) ? 1 : 0;
    let last = c._lastCorners;
    let still = !fresh && isKnown && last !== null && c._heard === (hears === 1);
    c._heard = hears === 1;
    // partners from before it was last away (or before a reset) are nobody's now: kept, one would be taken as touching
    if (!isKnown) c._partnerCount = 0;
    if (!last) c._lastCorners = last = new Float64Array(8);
    for (let k = 0; k < 8; k++) {
      const v = shapes[o + k]!;
      if (last[k] !== v) {
        last[k] = v;
        still = false;
      }
    }
    c._lastStep = step;
    this.moved[i] = still ? 0 : 1;
    return !still;
  }

  /** Whether colliders i < j of this step are in a contact someone hears. */
  private touching(i: number, j: number): boolean {
    const shapes = this.shapes;
    const solid = this.solid;
    const listening = this.listening;
    const oi = i * STRIDE;
    const oj = j * STRIDE;
    // apart bounds mean apart boxes; two boxes without area are left to SAT, which may call them touching
    if (
      (solid[i] || solid[j]) &&
      (shapes[oi + 10]! < shapes[oj + 8]! || shapes[oj + 10]! < shapes[oi + 8]! || shapes[oi + 11]! < shapes[oj + 9]! || shapes[oj + 11]! < shapes[oi + 9]!)
    )
      return false;
    // a contact nobody hears needs no test (two drawn lines crossing at a point)
    if (!listening[i] && !listening[j]) return false;
    const a = this.colliders[i]!;
    const b = this.colliders[j]!;
    if (a.node === b.node || !this.filter(a, b)) return false;
    return quadsOverlap(shapes, oi, oj);
  }

  /**
   * With the same colliders in the same slots as last step: whether each that moved touches just the partners it
   * had. Then every contact of last step stands and no other began, and its list is this step's as it is.
   */
  private partnersHold(count: number, movedCount: number): boolean {
    const colliders = this.colliders;
    const movedAt = this.movedAt;
    for (let m = 0; m < movedCount; m++) {
      const i = movedAt[m]!;
      const a = colliders[i]!;
      const had = a._partnerCount;
      let now = 0;
      for (let j = 0; j < count; j++) {
        if (j === i || !(j < i ? this.touching(j, i) : this.touching(i, j))) continue;
        if (++now > had || !listed(a._partners, had, colliders[j]!)) return false;
      }
      if (now !== had) return false;
    }
    return true;
  }

  /** Tests colliders i and j of this step, at least one of which moved; a contact goes onto next. */
  private tryPair(i: number, j: number, next: BoxCollider[], nextCount: number): number {
    if (!this.touching(i, j)) return nextCount;
    const a = this.colliders[i]!;
    const b = this.colliders[j]!;
    this.nextSlots[nextCount] = i;
    next[nextCount++] = a;
    this.nextSlots[nextCount] = j;
    next[nextCount++] = b;
    if (!(this.known[i] && this.known[j] && listed(a._partners, a._partnerCount, b))) this.began.push(a, b);
    return nextCount;
  }

  /** @internal Reports contacts that began since the last step. */
  step(): void {
    if (!this.enabled) return;
    const root = this.engine.scene;
    if (!root) return;
    // a pair of colliders that both kept still keeps last step's answer, unless the filter changed
    const fresh = this.filterChanged;
    this.filterChanged = false;
    // the tree is walked again only after a node was added, removed, switched or given a component; a collider that
    // kept its slot, its box, its hearing and its move clocks (a new parent counts as a move) keeps its corners
    let same = true;
    if (root !== this.seenRoot || this.engine.clocks.tree !== this.seenVersion) {
      same = false;
      this.found.length = 0;
      this.foundListening.length = 0;
      // the loop's list of live nodes holds the same nodes in the same order as a walk would
      const live = this.engine._currentLiveNodes();
      if (live) for (let i = 0; i < live.length; i++) this.collectOwn(live[i]!);
      else this.collect(root);
      this.seenRoot = root;
      this.seenVersion = this.engine.clocks.tree;
    }
    // the per-step buffers are written by index and never emptied: an emptied array gives up its store
    const found = this.found;
    const grown = this.moved.length < found.length;
    if (grown) {
      const room = found.length * 2;
      this.shapes = new Float64Array(room * STRIDE);
      this.basis = new Float64Array(room * BASIS);
      this.listening = new Uint8Array(room);
      this.solid = new Uint8Array(room);
      this.moved = new Uint8Array(room);
      this.known = new Uint8Array(room);
    }
    const colliders = this.colliders;
    const listening = this.listening;
    const basis = this.basis;
    const moved = this.moved;
    const known = this.known;
    const movedAt = this.movedAt;
    const nodes = this.nodes;
    const parents = this.parents;
    // the same colliders as last step and none switched: each is what it was, in the same slot, and only the move
    // clocks are read (a box edit stamps its node's); such a step is last step again as far as who was there, so it
    // keeps its number
    const quiet = same && !fresh && this.primed && switches === this.seenSwitches;
    const step = quiet ? this.stepNo : ++this.stepNo;
    let count = 0;
    let movedCount = 0;
    // whether a collider is not where it was last step: then last step's contacts are not in this step's order
    let shifted = false;
    // colliders that were not there last step
    let unknown = 0;
    this.upNode = null;
    this.up2Node = null;
    if (quiet) {
      count = this.lastCount;
      for (let i = 0; i < count; i++) {
        known[i] = 1;
        const t = this.latestMoveAbove(nodes[i]!, parents[i] ?? null);
        if (basis[i * BASIS] === t) {
          moved[i] = 0;
          continue;
        }
        if (this.place(colliders[i]!, i, t, listening[i]!, true, step, false)) movedAt[movedCount++] = i;
      }
    } else {
      for (let f = 0; f < found.length; f++) {
        const c = found[f]!;
        if (!c.enabled || !c.isValid) continue;
        const i = count++;
        colliders[i] = c;
        const hears = this.foundListening[f] ? 1 : 0;
        listening[i] = hears;
        const isKnown = c._lastStep === step - 1;
        known[i] = isKnown ? 1 : 0;
        // one that was not there last step is in no pair of it, whatever its slot was
        if (!isKnown) unknown++;
        else if (c._slot !== i) shifted = true;
        const n = c.node;
        const p = n.parent;
        nodes[i] = n;
        parents[i] = p;
        const t = this.latestMoveAbove(n, p);
        const b = i * BASIS;
        // nothing on its way up moved and its box is the same: last step's corners, still in its place, stand
        if (
          !fresh &&
          isKnown &&
          !grown &&
          c._slot === i &&
          basis[b] === t &&
          basis[b + 1] === c._boxAt &&
          c._lastCorners &&
          c._heard === (hears === 1)
        ) {
          c._lastStep = step;
          moved[i] = 0;
          continue;
        }
        if (this.place(c, i, t, hears, isKnown, step, fresh)) movedAt[movedCount++] = i;
      }
      this.seenSwitches = switches;
      this.primed = true;
    }
    if (colliders.length > count) colliders.length = nodes.length = parents.length = count;
    const lastCount = this.lastCount;
    this.lastCount = count;
    // the same colliders in the same places, none moved: last step's contacts are this step's, nothing began or ended
    if (movedCount === 0 && !shifted && count === lastCount) return;
    // the usual step of a stroke: one collider moved, and touches what it touched
    if (!fresh && !shifted && count === lastCount && unknown === 0 && movedCount <= 8 && this.partnersHold(count, movedCount)) return;
    const next = this.nextPairs;
    const nextSlots = this.nextSlots;
    let nextCount = 0;
    const last = this.pairs;
    const lastSlots = this.pairSlots;
    const lastPairs = this.pairCount;
    const ended = this.ended;
    if (!shifted && count >= lastCount) {
      // the colliders of last step in the same places, or new ones in places of their own or of ones gone (all of
      // them moved): its contacts, in (i, j) order, stand but for those of the ones that moved, and only the
      // contacts that began or ended change anyone's partners
      let lp = 0;
      let mp = 0;
      for (let i = 0; i < count; i++) {
        if (moved[i]) {
          while (lp < lastPairs && lastSlots[lp] === i) lp += 2;
          for (let j = i + 1; j < count; j++) nextCount = this.tryPair(i, j, next, nextCount);
          continue;
        }
        while (mp < movedCount && movedAt[mp]! <= i) mp++;
        const a = colliders[i]!;
        let m = mp;
        lp = heldFrom(lastSlots, lastPairs, moved, i, lp);
        while ((lp < lastPairs && lastSlots[lp] === i) || m < movedCount) {
          if (lp < lastPairs && lastSlots[lp] === i && (m >= movedCount || lastSlots[lp + 1]! < movedAt[m]!)) {
            // the same two shapes as last step: touching then means touching now
            nextSlots[nextCount] = i;
            next[nextCount++] = a;
            nextSlots[nextCount] = lastSlots[lp + 1]!;
            next[nextCount++] = last[lp + 1]!;
            lp = heldFrom(lastSlots, lastPairs, moved, i, lp + 2);
          } else nextCount = this.tryPair(i, movedAt[m++]!, next, nextCount);
        }
      }
      // both lists in (i, j) order: last step's pairs missing from this step's have ended
      let k = 0;
      for (let l = 0; l < lastPairs; l += 2) {
        const ai = lastSlots[l]!;
        const bi = lastSlots[l + 1]!;
        while (k < nextCount && (nextSlots[k]! < ai || (nextSlots[k] === ai && nextSlots[k + 1]! < bi))) k += 2;
        const a = last[l]!;
        const b = last[l + 1]!;
        if (k < nextCount && next[k] === a && next[k + 1] === b) continue;
        ended.push(a, b);
        unlist(a, b);
        unlist(b, a);
      }
      const began = this.began;
      for (let l = 0; l < began.length; l += 2) {
        const a = began[l]!;
        const b = began[l + 1]!;
        a._partners[a._partnerCount++] = b;
        b._partners[b._partnerCount++] = a;
      }
    } else {
      // pairs in order of (i, j): a collider that moved is tested against every later one; one that kept still only
      // against the later ones that moved, and keeps its still partners from last step
      const carried = this.carried;
      let mp = 0;
      for (let i = 0; i < count; i++) {
        const a = colliders[i]!;
        if (moved[i]) {
          for (let j = i + 1; j < count; j++) nextCount = this.tryPair(i, j, next, nextCount);
          continue;
        }
        while (mp < movedCount && movedAt[mp]! <= i) mp++;
        let carriedCount = 0;
        for (let k = 0; k < a._partnerCount; k++) {
          const b = a._partners[k]!;
          const j = b._slot;
          if (j <= i || j >= count || colliders[j] !== b || moved[j]) continue;
          // kept in ascending order: partner lists are short
          let at = carriedCount++;
          while (at > 0 && carried[at - 1]! > j) {
            carried[at] = carried[at - 1]!;
            at--;
          }
          carried[at] = j;
        }
        let c = 0;
        let m = mp;
        while (c < carriedCount || m < movedCount) {
          if (m >= movedCount || (c < carriedCount && carried[c]! < movedAt[m]!)) {
            // the same two shapes as last step: touching then means touching now
            nextSlots[nextCount] = i;
            next[nextCount++] = a;
            nextSlots[nextCount] = carried[c]!;
            next[nextCount++] = colliders[carried[c++]!]!;
          } else nextCount = this.tryPair(i, movedAt[m++]!, next, nextCount);
        }
      }
      // this step's partners, then last step's pairs that are not among them have ended
      for (let i = 0; i < count; i++) colliders[i]!._nextCount = 0;
      for (let k = 0; k < nextCount; k += 2) {
        const a = next[k]!;
        const b = next[k + 1]!;
        a._nextPartners[a._nextCount++] = b;
        b._nextPartners[b._nextCount++] = a;
      }
      for (let k = 0; k < lastPairs; k += 2) {
        const a = last[k]!;
        const b = last[k + 1]!;
        if (!(a._lastStep === step && b._lastStep === step && listed(a._nextPartners, a._nextCount, b))) ended.push(a, b);
      }
      for (let i = 0; i < count; i++) {
        const c = colliders[i]!;
        const t = c._partners;
        c._partners = c._nextPartners;
        c._partnerCount = c._nextCount;
        c._nextPartners = t;
      }
    }
    // what lies past the counts is left over from earlier steps and never read
    this.pairs = next;
    this.pairSlots = nextSlots;
    this.pairCount = nextCount;
    this.nextPairs = last;
    this.nextSlots = lastSlots;
    const began = this.began;
    if (began.length === 0 && ended.length === 0) return;
    // a listener may step the loop again or reset: report from copies
    const b2 = began.splice(0);
    const e2 = ended.splice(0);
    for (let k = 0; k < b2.length; k += 2) {
      notify(b2[k]!, b2[k + 1]!, 'onCollisionEnter');
      notify(b2[k + 1]!, b2[k]!, 'onCollisionEnter');
    }
    for (let k = 0; k < e2.length; k += 2) {
      notify(e2[k]!, e2[k + 1]!, 'onCollisionExit');
      notify(e2[k + 1]!, e2[k]!, 'onCollisionExit');
    }
  }
}

/** The latest move clock of the node and its ancestors: it changes whenever the node's world box may have. */
function latestMove(n: Node): number {
  let t = 0;
  for (let p: Node | null = n; p; p = p.parent) if (p._movedAt > t) t = p._movedAt;
  return t;
}

/** From `from` on, the first of last step's pairs of slot i whose second collider kept still, or the first past i's. */
function heldFrom(slots: number[], count: number, moved: Uint8Array, i: number, from: number): number {
  let lp = from;
  while (lp < count && slots[lp] === i && moved[slots[lp + 1]!]) lp += 2;
  return lp;
}

/** Takes b off c's partners; their order does not count. */
function unlist(c: BoxCollider, b: BoxCollider): void {
  const list = c._partners;
  const n = c._partnerCount;
  for (let k = 0; k < n; k++) {
    if (list[k] !== b) continue;
    list[k] = list[n - 1]!;
    c._partnerCount = n - 1;
    return;
  }
}

/** Whether b is among the first count colliders of a contact list. */
function listed(list: BoxCollider[], count: number, b: BoxCollider): boolean {
  for (let k = 0; k < count; k++) if (list[k] === b) return true;
  return false;
}

/** Whether a component of the node hears contacts. */
function listens(n: Node): boolean {
  // asked for every collider after each tree change: read off the lifecycles, one shape for all component classes
  const lives = n._lives;
  for (let i = 0; i < lives.length; i++) if (lives[i]!.hears) return true;
  return false;
}

function notify(self: BoxCollider, other: BoxCollider, hook: 'onCollisionEnter' | 'onCollisionExit'): void {
  if (!self.isValid || !other.isValid || !self.hasNode || !self.node.isValid) return;
  for (const c of [...self.node.components]) {
    const fn = (c as CollisionListener)[hook];
    if (typeof fn === 'function' && c.isValid) fn.call(c, other, self);
  }
}
