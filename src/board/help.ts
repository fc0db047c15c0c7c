// Wordless lessons (one stroke, twice line, oneway line), the tutorial cards and the help popup.
import type { Color, Node, Vec2 } from '../engine/index.js';
import { GameComponent, type VV } from '../frame/registry.js';
import { getMoving } from '../frame/moving.js';

/** Seconds the finger takes for one side. */
export const SIDE_TIME = 0.5;
/** The red line trails the finger by this much. */
export const TRAIL = 20;

/** One side of a pass: the finger goes from → to while the overlay grows; lesson 3 turns its hint pictures. */
export interface Side {
  from: string;
  to: string;
  overlay: string;
  angle?: number;
}

/** The shared animation of the three lessons; each lesson supplies its passes. */
export abstract class helpLesson extends GameComponent {
  static override readonly className: string = 'helpLesson';
  /** 0 while idle, else the side being drawn. */
  step = 0;
  /** Seconds since the current side began. */
  tick = 0;
  fullWidth = 0;
  fullHeight = 0;

  /** Seconds between the starts of two passes. */
  protected abstract readonly period: number;
  protected abstract readonly overlays: readonly string[];
  /** The sides of the pass about to run (read after `init`). */
  protected abstract passSides(): readonly Side[];
  /** Step number of the pass's first side, minus one. */
  protected stepBase(): number {
    return 0;
  }
  protected onSideBegin(_side: Side): void {}

  private pass: readonly Side[] = [];
  /** The pass's overlay nodes, looked up once per pass rather than every frame. */
  private passOverlays: (Node | null)[] = [];
  private base = 0;
  private readonly timer = (): void => this.startAnimation();

  protected part(name: string): Node | null {
    return this.node.getChildByName(name);
  }

  override start(): void {
    const line1 = this.part('line1');
    this.fullWidth = line1?.width ?? 0;
    this.fullHeight = line1?.height ?? 0;
    this.schedule(this.timer, this.period);
    this.startAnimation();
  }

  init(): void {
    this.step = 0;
    for (const name of this.overlays) {
      const o = this.part(name);
      if (!o) continue;
      o.width = 0;
      o.height = this.fullHeight;
    }
    const finger = this.part('img_finger');
    const p1 = this.part('p1');
    if (finger && p1) finger.setPosition(p1.x, p1.y);
  }

  startAnimation(): void {
    this.init();
    this.pass = this.passSides();
    this.passOverlays = this.pass.map((side) => this.part(side.overlay));
    this.base = this.stepBase();
    this.tick = 0;
    this.beginSide(0);
  }

  private beginSide(i: number): void {
    const side = this.pass[i]!;
    this.step = this.base + i + 1;
    this.tick = 0;
    this.onSideBegin(side);
    const finger = this.part('img_finger');
    const to = this.part(side.to);
    if (!finger || !to) return;
    const target: Vec2 = { x: to.x, y: to.y };
    getMoving(this.engine).moveTo(finger, target, SIDE_TIME, () => this.arrive(i));
  }

  private arrive(i: number): void {
    const side = this.pass[i]!;
    const point = this.part(side.to);
    if (i + 1 < this.pass.length) {
      if (point) this.pointEffect(point);
      this.beginSide(i + 1);
      return;
    }
    this.step = 0;
    this.tick = 0;
    if (point) this.pointEffect(point);
  }

  pointEffect(point: Node): void {
    const light = point.getChildByName('img_light');
    if (!light) return;
    light.opacity = 255;
    getMoving(this.engine).biggerAndFadeOutSameTime(light, 2, 0.6, () => {
      light.scale = 1;
      light.opacity = 0;
    });
  }

  override update(dt: number): void {
    if (this.step === 0) return;
    const current = this.step - this.base - 1;
    for (let j = 0; j < current; j++) {
      const done = this.passOverlays[j];
      if (done) done.width = this.fullWidth;
    }
    this.tick += dt;
    const o = this.passOverlays[current];
    if (o) o.width = Math.max(0, (this.tick / SIDE_TIME) * this.fullWidth - TRAIL);
  }
}

const FORWARD: readonly Side[] = [
  { from: 'p1', to: 'p2', overlay: 'line1red' },
  { from: 'p2', to: 'p3', overlay: 'line2red' },
  { from: 'p3', to: 'p1', overlay: 'line3red' },
];
const BACKWARD: readonly Side[] = [
  { from: 'p1', to: 'p3', overlay: 'line3red_reverse' },
  { from: 'p3', to: 'p2', overlay: 'line2red_reverse' },
  { from: 'p2', to: 'p1', overlay: 'line1red_reverse' },
];

/** Lesson 1: a triangle in one stroke, backward and forward in turn. */
export class help_1 extends helpLesson {
  static override readonly className = 'help_1';
  protected readonly period = 3;
  protected readonly overlays = ['line1red', 'line2red', 'line3red', 'line1red_reverse', 'line2red_reverse', 'line3red_reverse'];
  /** Set while the pass shown is the backward one. */
  reverse = false;

  override init(): void {
    super.init();
    this.reverse = !this.reverse;
  }

  protected passSides(): readonly Side[] {
    return this.reverse ? BACKWARD : FORWARD;
  }

  protected override stepBase(): number {
    return this.reverse ? 3 : 0;
  }
}

const THERE_AND_BACK: readonly Side[] = [
  { from: 'p1', to: 'p2', overlay: 'line1red' },
  { from: 'p2', to: 'p1', overlay: 'line2red' },
];

/** Lesson 2: the dotted line drawn there and back. */
export class help_2 extends helpLesson {
  static override readonly className = 'help_2';
  protected readonly period = 3;
  protected readonly overlays = ['line1red', 'line2red'];

  protected passSides(): readonly Side[] {
    return THERE_AND_BACK;
  }
}

const SQUARE: readonly Side[] = [
  { from: 'p1', to: 'p2', overlay: 'line1red', angle: -90 },
  { from: 'p2', to: 'p3', overlay: 'line2red', angle: 0 },
  { from: 'p3', to: 'p4', overlay: 'line3red', angle: 90 },
  { from: 'p4', to: 'p1', overlay: 'line4red', angle: 180 },
];

/** Lesson 3: the square of oneway sides; right mark and wrong mark in turn. */
export class help_3 extends helpLesson {
  static override readonly className = 'help_3';
  protected readonly period = 4;
  protected readonly overlays = ['line1red', 'line2red', 'line3red', 'line4red'];
  /** Set while the pass shown carries the right mark. */
  right = false;

  override init(): void {
    super.init();
    this.turnHints(-90);
    this.right = !this.right;
    const show = (name: string, on: boolean): void => {
      const n = this.part(name);
      if (n) n.active = on;
    };
    show('img_hint1', this.right);
    show('img_quan', this.right);
    show('img_hint2', !this.right);
    show('img_cha', !this.right);
  }

  private turnHints(angle: number): void {
    for (const name of ['img_hint1', 'img_hint2']) {
      const n = this.part(name);
      if (n) n.angle = angle;
    }
  }

  protected passSides(): readonly Side[] {
    return SQUARE;
  }

  protected override onSideBegin(side: Side): void {
    if (side.angle !== undefined) this.turnHints(side.angle);
  }
}

function buttonLight(vv: VV): Color | null {
  const palette = vv.color;
  const c = palette._lightColor[palette._btnColorIndex];
  return c ? { ...c } : null;
}

/** A tutorial card: one lesson and an Ok button. */
export class help_panel extends GameComponent {
  static override readonly className = 'help_panel';

  override start(): void {
    const c = buttonLight(this.vv);
    const ok = this.node.getChildByName('btn_ok');
    if (c && ok) ok.color = c;
  }

  callback_ok(): void {
    this.node.destroy();
  }
}

/** The help popup: the three lessons on swipeable pages. */
export class help extends GameComponent {
  static override readonly className = 'help';

  override start(): void {
    const c = buttonLight(this.vv);
    if (!c) return;
    const bg = this.node.find('pageView/background');
    const close = this.node.find('btn_close/img_bg');
    if (bg) bg.color = { ...c };
    if (close) close.color = { ...c };
  }

  callbackCloseBtn(): void {
    this.node.destroy();
  }
}
