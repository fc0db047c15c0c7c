// Scrolling lists: a vertical scroll view with inertia and bounce, and a page view of horizontal pages.
import { Component } from './component.js';
import type { Vec2 } from './math.js';
import { clamp } from './math.js';
import { Node } from './node.js';
import { MOUSE_WHEEL, type TouchEvent, type WheelEvent } from './input.js';
import { STEP } from './engine.js';
import { TouchComponent } from './ui.js';

/** Only the finger's last few frames of movement count towards a fling. */
const FLING_FRAMES = 6;

/** A vertical list view with drag, inertia and bounce. Its own node is the viewport. */
export class ScrollView extends TouchComponent {
  static override readonly className: string = 'ScrollView';
  content: Node | null = null;
  inertia = true;
  /** Velocity lost per second, as a share (0..1). */
  brake = 0.75;
  elastic = true;
  bounceDuration = 0.25;
  /** Pixels a finger moves before the view takes the touch from the buttons on it. */
  dragThreshold = 10;
  /** The scroll bar's handle; its parent is the bar's track along the view's side. */
  bar: Node | null = null;
  /** Seconds the bar stays shown after the list stops. */
  barLinger = 0.8;
  /**
   * Most design pixels a wheel turn moves the list in one step; the rest follows over the next steps. A list that
   * refills its rows as they leave the view (the level map) refills one a step, so a turn must not skip a row.
   */
  wheelStep = 120;
  /** Share of the view's height that one page of a wheel scrolls. */
  wheelPage = 0.9;

  private dragging = false;
  private barIdle = 0;
  private velocity = 0;
  private recentMoves: { dy: number; frame: number }[] = [];
  private auto: { from: number; to: number; t: number; d: number } | null = null;
  private moved = false;
  /** Wheel distance still to scroll, already kept within the ends. */
  private wheelLeft = 0;

  override onLoad(): void {
    super.onLoad();
    this.node.on(MOUSE_WHEEL, this.onWheel, this);
  }

  /** How far the content is scrolled down from its top, in pixels (0 at the top). */
  getScrollOffset(): Vec2 {
    return { x: 0, y: this.offset() };
  }

  getMaxScrollOffset(): Vec2 {
    return { x: 0, y: this.maxOffset() };
  }

  get isScrolling(): boolean {
    return this.dragging || this.auto !== null || Math.abs(this.velocity) > 1 || this.wheelLeft !== 0;
  }

  /**
   * A wheel or trackpad turn: scrolls by dy design pixels (or pages of the view), towards the end for dy > 0. The list
   * glides there over a few steps and stops at its ends: a wheel has no finger to pull it past them.
   */
  scrollByWheel(dy: number, unit: 'px' | 'page' = 'px'): void {
    if (!this.content || this.dragging || !Number.isFinite(dy)) return;
    const d = unit === 'page' ? dy * this.node.height * this.wheelPage : dy;
    const max = this.maxOffset();
    // a turn during a fling or a bounce takes over from where the list is, inside its ends
    if (this.auto || this.velocity !== 0) {
      this.auto = null;
      this.velocity = 0;
      this.setOffset(clamp(this.offset(), 0, max));
    }
    const off = this.offset();
    const to = clamp(off + this.wheelLeft + d, 0, max);
    if (this.wheelLeft === 0 && to !== off) this.node.emit('scroll-began', this);
    this.wheelLeft = to - off;
  }

  private onWheel(e: WheelEvent): void {
    // the list under the pointer takes the turn even at its end, so nothing behind it scrolls
    e.taken = true;
    this.scrollByWheel(e.dy, e.unit);
  }

  scrollToOffset(offset: Vec2, time = 0): void {
    this.velocity = 0;
    this.wheelLeft = 0;
    const to = clamp(offset.y, 0, this.maxOffset());
    if (time <= 0) {
      this.auto = null;
      this.setOffset(to);
      this.node.emit('scrolling', this);
      this.node.emit('scroll-ended', this);
    } else this.auto = { from: this.offset(), to, t: 0, d: time };
  }

  scrollToTop(time = 0): void {
    this.scrollToOffset({ x: 0, y: 0 }, time);
  }

  scrollToBottom(time = 0): void {
    this.scrollToOffset({ x: 0, y: this.maxOffset() }, time);
  }

  stopAutoScroll(): void {
    this.auto = null;
    this.velocity = 0;
    this.wheelLeft = 0;
  }

  private viewTop(): number {
    return (1 - this.node.anchorY) * this.node.height;
  }

  private contentTop(): number {
    const c = this.content!;
    return c.y + (1 - c.anchorY) * c.height * c.scaleY;
  }

  private offset(): number {
    if (!this.content) return 0;
    return this.contentTop() - this.viewTop();
  }

  private setOffset(v: number): void {
    if (!this.content) return;
    this.content.y += v - this.offset();
  }

  private maxOffset(): number {
    if (!this.content) return 0;
    return Math.max(0, this.content.height * this.content.scaleY - this.node.height);
  }

  protected onDown(): void {
    this.dragging = true;
    this.moved = false;
    this.auto = null;
    this.velocity = 0;
    this.wheelLeft = 0;
    this.recentMoves = [];
  }

  protected onMove(e: TouchEvent): void {
    if (!this.dragging || !this.content) return;
    if (!this.moved && Math.abs(e.location.y - e.start.y) < this.dragThreshold) return;
    if (!this.moved) {
      this.moved = true;
      this.node.emit('scroll-began', this);
    }
    e.claimed = true;
    let dy = e.location.y - e.previous.y;
    const off = this.offset();
    if (off < 0 || off > this.maxOffset()) dy *= this.elastic ? 0.5 : 0;
    this.setOffset(off + dy);
    if (!this.elastic) this.setOffset(clamp(this.offset(), 0, this.maxOffset()));
    const frame = this.engine.frame;
    this.recentMoves.push({ dy, frame });
    this.recentMoves = this.recentMoves.filter((m) => frame - m.frame < FLING_FRAMES);
    this.node.emit('scrolling', this);
  }

  protected onUp(e: TouchEvent): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.moved) e.claimed = true;
    // a finger that stopped before lifting leaves no recent moves, and so no fling
    const now = this.engine.frame;
    const recent = this.recentMoves.filter((m) => now - m.frame < FLING_FRAMES);
    const total = recent.reduce((s, m) => s + m.dy, 0);
    const time = recent.length ? Math.max(1, now - recent[0]!.frame) * STEP : 0;
    this.velocity = this.inertia && time > 0 ? total / time : 0;
    this.recentMoves = [];
    this.startBounceIfNeeded();
  }

  private startBounceIfNeeded(): boolean {
    const off = this.offset();
    const to = clamp(off, 0, this.maxOffset());
    if (to !== off) {
      this.velocity = 0;
      this.auto = { from: off, to, t: 0, d: this.bounceDuration };
      return true;
    }
    return false;
  }

  override update(dt: number): void {
    this.stepMotion(dt);
    this.updateBar(dt);
  }

  /** Sizes and places the bar's handle for the current offset; it shows while the list moves, then fades. */
  private updateBar(dt: number): void {
    const bar = this.bar;
    const track = bar?.parent;
    if (!bar || !track || !this.content) return;
    const max = this.maxOffset();
    const ratio = this.content.height > 0 ? Math.min(1, this.node.height / (this.content.height * this.content.scaleY)) : 1;
    bar.height = Math.max(bar.width * 2, track.height * ratio);
    const k = max > 0 ? clamp(this.offset() / max, 0, 1) : 0;
    const top = (1 - track.anchorY) * track.height;
    bar.y = top - bar.height * (1 - bar.anchorY) - k * (track.height - bar.height);
    this.barIdle = this.isScrolling ? 0 : this.barIdle + dt;
    const fade = this.barIdle <= this.barLinger ? 1 : Math.max(0, 1 - (this.barIdle - this.barLinger) / 0.3);
    track.opacity = max > 0 ? Math.round(255 * fade) : 0;
  }

  private stepMotion(dt: number): void {
    if (!this.content || this.dragging) return;
    if (this.wheelLeft !== 0) {
      // most of the way at once, the last of it eased in, never more than a wheel step
      const left = this.wheelLeft;
      const size = Math.abs(left);
      const move = Math.sign(left) * Math.min(size, this.wheelStep, Math.max(size * 0.4, 6));
      this.wheelLeft = Math.abs(left - move) < 1e-6 ? 0 : left - move;
      this.setOffset(this.offset() + move);
      this.node.emit('scrolling', this);
      if (this.wheelLeft === 0) this.node.emit('scroll-ended', this);
      return;
    }
    if (this.auto) {
      const a = this.auto;
      a.t += dt;
      const k = a.d <= 0 ? 1 : Math.min(1, a.t / a.d);
      const e = 1 - Math.pow(1 - k, 3);
      this.setOffset(a.from + (a.to - a.from) * e);
      this.node.emit('scrolling', this);
      if (k >= 1) {
        this.auto = null;
        this.node.emit('scroll-ended', this);
      }
      return;
    }
    if (Math.abs(this.velocity) > 1) {
      const off = this.offset();
      const outside = off < 0 || off > this.maxOffset();
      this.setOffset(off + this.velocity * dt);
      this.velocity *= Math.pow(1 - this.brake, dt) * (outside ? 0.5 : 1);
      this.node.emit('scrolling', this);
      if (outside || this.offset() < 0 || this.offset() > this.maxOffset()) {
        if (!this.elastic) {
          this.setOffset(clamp(this.offset(), 0, this.maxOffset()));
          this.velocity = 0;
        } else if (Math.abs(this.velocity) < 200 || outside) this.startBounceIfNeeded();
      }
      if (Math.abs(this.velocity) <= 1) {
        this.velocity = 0;
        if (!this.startBounceIfNeeded()) this.node.emit('scroll-ended', this);
      }
    }
  }
}

/** Horizontal pages inside the node's box, swiped one at a time, with an optional dot indicator. */
export class PageView extends TouchComponent {
  static override readonly className: string = 'PageView';
  content: Node | null = null;
  /** Node whose children become the dots. */
  indicator: Node | null = null;
  turnDuration = 0.3;
  private index = 0;
  private dragging = false;
  private anim: { from: number; to: number; t: number; d: number } | null = null;

  override onLoad(): void {
    super.onLoad();
    this.layoutPages();
    if (this.content) this.content.x = this.xFor(this.index);
    this.updateIndicator();
  }

  getPages(): Node[] {
    return this.content ? [...this.content.children] : [];
  }

  getCurrentPageIndex(): number {
    return this.index;
  }

  scrollToPage(i: number, time = this.turnDuration): void {
    const n = this.getPages().length;
    if (!this.content || n === 0) return;
    const to = clamp(Math.round(i), 0, n - 1);
    const changed = to !== this.index;
    this.index = to;
    if (time <= 0) {
      this.anim = null;
      this.content.x = this.xFor(to);
    } else this.anim = { from: this.content.x, to: this.xFor(to), t: 0, d: time };
    this.updateIndicator();
    if (changed) this.node.emit('page-turning', this);
  }

  /** Pages side by side, each the width of the view, starting at the view's left edge. */
  layoutPages(): void {
    if (!this.content) return;
    const w = this.node.width;
    this.getPages().forEach((p, i) => {
      p.x = w * i + w / 2;
      p.y = 0;
    });
  }

  private xFor(i: number): number {
    return -this.node.width / 2 - i * this.node.width;
  }

  private updateIndicator(): void {
    if (!this.indicator) return;
    const dots = this.indicator.children;
    dots.forEach((d, i) => (d.opacity = i === this.index ? 255 : 90));
  }

  protected onDown(): void {
    this.dragging = true;
    this.anim = null;
  }

  protected onMove(e: TouchEvent): void {
    if (!this.dragging || !this.content) return;
    if (Math.abs(e.location.x - e.start.x) > 10) e.claimed = true;
    this.content.x += e.location.x - e.previous.x;
  }

  protected onUp(e: TouchEvent): void {
    if (!this.dragging || !this.content) return;
    this.dragging = false;
    const dx = e.location.x - e.start.x;
    let target = this.index;
    if (dx < -this.node.width / 5) target = this.index + 1;
    else if (dx > this.node.width / 5) target = this.index - 1;
    this.scrollToPage(target);
    if (target === this.index && !this.anim) this.anim = { from: this.content.x, to: this.xFor(this.index), t: 0, d: 0.2 };
  }

  override update(dt: number): void {
    if (!this.anim || !this.content) return;
    const a = this.anim;
    a.t += dt;
    const k = a.d <= 0 ? 1 : Math.min(1, a.t / a.d);
    this.content.x = a.from + (a.to - a.from) * (1 - Math.pow(1 - k, 3));
    if (k >= 1) this.anim = null;
  }
}
