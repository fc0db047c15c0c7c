// Ready-made node animations: popup drop-in and lift-out, zoom, moves, fades, jelly pulse and shake.
import {
  type Action,
  bezierTo,
  callFunc,
  Component,
  delayTime,
  easeIn,
  easeOut,
  fadeIn,
  fadeOut,
  moveTo,
  type Node,
  repeatForever,
  scaleTo,
  sequence,
  spawn,
  type Vec2,
} from '../engine/index.js';
import { ensureManager, getVV } from './registry.js';
import { OFFER_BILL_ID } from './products.js';

/**
 * Callers may leave the callback out or pass null; both mean that nothing is called at the end.
 */
type Done = (() => void) | null | undefined;

/** Absent or null takes the default; 0 is a value. */
export function opt<T>(v: T | null | undefined, fallback: T): T {
  // Testing with || instead would turn a deliberate 0, such as a zero duration, into the default.
  return v === undefined || v === null ? fallback : v;
}

const DESIGN_HEIGHT = 1280;
/**
 * Fixed control points of the coin flight in CurvilinearMotion; only the end point changes from
 * call to call.
 */
const COIN_CONTROL_1: Vec2 = { x: 0, y: 300 };
const COIN_CONTROL_2: Vec2 = { x: 100, y: 600 };

/**
 * The step is added even without a callback, so the sequences need no separate case for it.
 */
const then = (done: Done): Action => callFunc(() => done?.());

/** The jelly squash: scales relative to `s0`, one second in all. */
export function jellySteps(s0: number): Action[] {
  // Two steps of 0.2 s and six of 0.1 s make the one second. The swings shrink towards `s0`, and
  // the last step lands on it exactly, so repeated pulses don't drift.
  return [
    scaleTo(0.2, 0.8 * s0),
    scaleTo(0.2, 1.1 * s0),
    scaleTo(0.1, 0.9 * s0),
    scaleTo(0.1, 1.08 * s0),
    scaleTo(0.1, 0.92 * s0),
    scaleTo(0.1, 1.05 * s0),
    scaleTo(0.1, 0.95 * s0),
    scaleTo(0.1, s0),
  ];
}

export class FunctionOfMovingAndScaling extends Component {
  static override readonly className = 'FunctionOfMovingAndScaling';

  override onLoad(): void {}

  /** The design screen's height, or the visible height of a taller screen, so drop-ins start out of sight on it too. */
  private screenHeight(): number {
    return Math.max(getVV(this.engine).ScreenHeight ?? DESIGN_HEIGHT, this.engine.screenSize.height);
  }

  /** The y at which the node's lower edge sits on the top screen edge. */
  private topEdge(node: Node): number {
    // y counts from the screen's centre. A 600 high panel at scale 1 on a 1280 screen gives 640 +
    // 300 = 940. The current scale is used, so set it before calling.
    return this.screenHeight() / 2 + (node.height * node.scaleY) / 2;
  }

  // ----- popup panels -----

  TopDownAction(node: Node, t1: number, d1: number, t2: number, d2: number, t3: number, r1: number, r2: number, r3: number): void {
    // The place the node has now becomes its rest, so read it before moving the node up. Calling
    // this during a running drop-in would take a halfway point as the rest.
    const x0 = node.x;
    const y0 = node.y;
    node.y = this.topEdge(node);
    node.active = true;
    // The panel falls `d1` below its rest, rises `d2` above it, then settles. With both at 100 and
    // a rest of 0, y runs 940, -100, 100, 0.
    node.runAction(
      sequence(
        moveTo(t1, x0, y0 - d1).easing(easeIn(r1)),
        moveTo(t2, x0, y0 + d2).easing(easeOut(r2)),
        moveTo(t3, x0, y0).easing(easeOut(r3)),
      ),
    );
  }

  DownTopAction(node: Node, t: number, r: number): void {
    const x0 = node.x;
    const y0 = node.y;
    const yTop = this.topEdge(node);
    node.active = true;
    node.runAction(
      sequence(
        moveTo(t, x0, yTop).easing(easeIn(r)),
        callFunc((n) => {
          // Position is restored so that the panel, if kept, has its old rest for TopDownAction to
          // read. The root goes last, since it is found through the panel's parent.
          n.active = false;
          n.setPosition(x0, y0);
          removePopupRoot(n);
          this.engine.log.log('downtopaction 3 is down');
        }),
      ),
    );
  }

  ZoomAction_Open(node: Node, t: number, r: number): void {
    // The scale must be read before it is zeroed, because it is the target to grow back to.
    const sx = node.scaleX;
    const sy = node.scaleY;
    node.setScale(0, 0);
    node.active = true;
    node.runAction(scaleTo(t, sx, sy).easing(easeOut(r)));
  }

  ZoomAction_Close(node: Node, t: number, r: number): void {
    const sx = node.scaleX;
    const sy = node.scaleY;
    node.runAction(
      sequence(
        scaleTo(t, 0).easing(easeOut(r)),
        callFunc((n) => {
          // The shrink leaves the scale at 0. Without the restore, a later ZoomAction_Open on this
          // panel would read 0 as its target and stay invisible.
          n.active = false;
          n.setScale(sx, sy);
          removePopupRoot(n);
        }),
      ),
    );
  }

  // ----- effects -----

  jellyEffect(node: Node): void {
    // The 4 s wait and 1 s pulse repeat until the caller stops the node's actions. Scales are
    // absolute around 1, so a node at another scale ends up at 1 after the first pulse.
    node.runAction(repeatForever(sequence(delayTime(4), ...jellySteps(1))));
  }

  shake(node: Node, distance?: number | null, t?: number | null, done?: Done): void {
    const d = opt(distance, 10);
    const time = opt(t, 0.5);
    const x0 = node.x;
    const y0 = node.y;
    // The outer legs cover `d` in a sixth of the time and the inner ones twice that in a third, so
    // the speed is even. Targets are absolute, so the node returns exactly to its start.
    node.runAction(
      sequence(
        moveTo(time / 6, x0 - d, y0),
        moveTo(time / 3, x0 + d, y0),
        moveTo(time / 3, x0 - d, y0),
        moveTo(time / 6, x0, y0),
        then(done),
      ),
    );
  }

  biggerAndFadeOutSameTime(node: Node, scale?: number | null, t?: number | null, done?: Done): void {
    const s = opt(scale, 1.2);
    const time = opt(t, 0.8);
    // Both run for the same time; done hangs on the fade and so fires when the node is fully
    // clear.
    node.runAction(spawn(scaleTo(time, s), sequence(fadeOut(time), then(done))));
  }

  bigger(node: Node, scale?: number | null, t?: number | null, done?: Done): void {
    node.runAction(sequence(scaleTo(opt(t, 0.8), opt(scale, 1.2)), then(done)));
  }

  FadeInOut(node: Node, t?: number | null, done?: Done): void {
    const time = opt(t, 0.8);
    // The two fades share the whole time: the default 0.8 s gives 0.32 s in and 0.48 s out.
    node.runAction(sequence(fadeIn(0.4 * time), fadeOut(0.6 * time), then(done)));
  }

  FadeIn(node: Node, t?: number | null, done?: Done): void {
    // Only 0.4 of `t` is used, the same as the first part of FadeInOut, so `t` of 1.5 fades in 0.6
    // s.
    node.runAction(sequence(fadeIn(0.4 * opt(t, 0.8)), then(done)));
  }

  // ----- moves -----

  moveTo(node: Node, position: Vec2, t?: number | null, done?: Done): void {
    // The inner moveTo is the imported action, not this method, which would need `this.`.
    node.runAction(sequence(moveTo(opt(t, 0.5), position.x, position.y), then(done)));
  }

  moveToEaseIn(node: Node, position: Vec2, t?: number | null, done?: Done): void {
    // The easing wraps the whole sequence, callback included; done still comes at the end of the
    // full time.
    node.runAction(sequence(moveTo(opt(t, 0.5), position.x, position.y), then(done)).easing(easeIn(5)));
  }

  CurvilinearMotion(node: Node, t: number, amount: number): void {
    const vv = getVV(this.engine);
    // The target is read once at the start, with 0 for a missing coordinate; later changes don't
    // redirect a coin in flight.
    const end = { x: vv.jinbi_x ?? 0, y: vv.jinbi_y ?? 0 };
    node.runAction(
      sequence(
        bezierTo(t, [COIN_CONTROL_1, COIN_CONTROL_2, end]),
        callFunc(() => getVV(this.engine).DataProcessingCenter.DisplayByGoldCoins(amount)),
      ),
    );
  }

  // ----- purchase shortcut -----

  shopping_callback(): void {
    const vv = getVV(this.engine);
    // The payment manager must already exist here, while a missing audio manager only skips the
    // click sound.
    vv.invSdkMgr.pay(OFFER_BILL_ID);
    vv.audioMgr?.playSFX('1_button.mp3', 1);
    this.engine.log.log('shopping_callback enter');
  }
}

/** Takes the panel's popup root out of the scene for good. */
function removePopupRoot(panel: Node): void {
  // This destroys the direct parent with everything under it, so a panel must sit right below its
  // own popup root. A panel without a parent is left alone.
  const root = panel.parent;
  if (root) root.destroy();
}

/** The run's animation helpers; made on the spot for screens reached before the main menu. */
export function getMoving(engine: import('../engine/index.js').Engine): FunctionOfMovingAndScaling {
  // The engine is bound before onLoad because the methods reach the registry and the log through
  // `this.engine`.
  return ensureManager(engine, 'MovingAndScaling', () => {
    const m = new FunctionOfMovingAndScaling().bindEngine(engine);
    m.onLoad();
    return m;
  });
}
