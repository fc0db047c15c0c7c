// Guards the animation helpers on the loop clock: timings, end states, defaults, and when popup roots leave.
import { describe, expect, test } from 'vitest';
import type { Node } from '../engine/index.js';
import { stage } from './services.fixture.js';
import { getVV } from './registry.js';
import type { FunctionOfMovingAndScaling } from './moving.js';

/**
 * The panel sits one level below the root because the closing animations destroy the panel's
 * parent, not the panel.
 */
const popup = { name: 'popup', w: 720, h: 1280, children: [{ name: 'popup_real', w: 600, h: 600 }] };

function setup() {
  const s = stage({ Entrance: { name: 'Canvas', children: [popup, { name: 'thing', x: 30, y: 40, w: 50, h: 50 }] } });
  s.enter('Entrance');
  const m = getVV(s.engine).MovingAndScaling as FunctionOfMovingAndScaling;
  // The counts below follow 60 steps to the second: 12 frames are 0.2 s.
  const frames = (n: number): void => s.h.step(n);
  return { ...s, m, frames, panel: s.h.get('Canvas/popup/popup_real'), thing: s.h.get('Canvas/thing') };
}

describe('popup panels', () => {
  test('drop-in starts just above the top edge, overshoots below and above, and rests after 0.4 s', () => {
    const { m, frames, panel } = setup();
    panel.active = false;
    m.TopDownAction(panel, 0.2, 100, 0.1, 100, 0.1, 10, 10, 10);
    expect(panel.active).toBe(true);
    // Half the 1280 screen plus half the 600 panel: its lower edge touches the top of the screen.
    expect(panel.y).toBe(640 + 300);
    // The three legs last 0.2, 0.1 and 0.1 s, so they end after 12, 18 and 24 frames, at -100, 100
    // and 0.
    frames(12);
    expect(panel.y).toBeCloseTo(-100, 6);
    frames(6);
    expect(panel.y).toBeCloseTo(100, 6);
    frames(6);
    expect(panel.y).toBeCloseTo(0, 6);
    expect(panel.getNumberOfRunningActions()).toBe(0);
  });

  test('on a tall screen a drop-in starts above its taller top edge, out of sight', () => {
    const { m, panel, engine } = setup();
    // Half of 1600 is 800; the taller visible height wins over the design height.
    engine.setScreenSize(720, 1600);
    m.TopDownAction(panel, 0.2, 100, 0.1, 100, 0.1, 10, 10, 10);
    expect(panel.y).toBe(800 + 300);
  });

  test('a drop-in started away from rest takes that place as its rest', () => {
    const { m, frames, panel } = setup();
    panel.y = 50;
    m.TopDownAction(panel, 0.2, 100, 0.1, 100, 0.1, 10, 10, 10);
    // 30 frames are 0.5 s, comfortably past the 0.4 s the three legs take.
    frames(30);
    expect(panel.y).toBeCloseTo(50, 6);
  });

  test('lift-out keeps the root in the scene until the move ends, then removes it', () => {
    const { h, m, frames, panel, engine } = setup();
    m.DownTopAction(panel, 0.2, 5);
    // The move lasts 12 frames. One frame short of that the root must still be there, and two
    // frames later it must be gone.
    frames(11);
    expect(h.find('Canvas/popup')).not.toBeNull();
    expect(panel.y).toBeGreaterThan(0);
    frames(2);
    expect(h.find('Canvas/popup')).toBeNull();
    // The panel object is still readable after its root is destroyed, which shows that the end
    // callback put it back to its starting place and hid it.
    expect([panel.active, panel.x, panel.y]).toEqual([false, 0, 0]);
    expect(engine.log.has('downtopaction 3 is down')).toBe(true);
  });

  test('zoom close shrinks in 0.3 s, then restores the scale, hides the panel and removes the root', () => {
    const { h, m, frames, panel } = setup();
    panel.scale = 1.5;
    m.ZoomAction_Close(panel, 0.3, 5);
    // 0.3 s is 18 frames, so this stops one short of the end, with the panel almost gone but the
    // root still in place.
    frames(17);
    expect(h.find('Canvas/popup')).not.toBeNull();
    expect(panel.scaleX).toBeLessThan(0.1);
    frames(2);
    expect(h.find('Canvas/popup')).toBeNull();
    expect([panel.active, panel.scaleX, panel.scaleY]).toEqual([false, 1.5, 1.5]);
  });

  test('zoom open grows from 0 back to the scale it had', () => {
    const { m, frames, panel } = setup();
    // Unequal scales show that each axis returns to its own value.
    panel.setScale(0.8, 1.2);
    m.ZoomAction_Open(panel, 0.3, 10);
    // The zero scale is set by the call itself, before any frame runs, so the panel can't flash at
    // full size.
    expect([panel.scaleX, panel.scaleY]).toEqual([0, 0]);
    frames(19);
    expect([panel.scaleX, panel.scaleY]).toEqual([0.8, 1.2]);
  });
});

describe('effects', () => {
  test('shake with only a node: 10 px left, right, left, back in 0.5 s, returning exactly', () => {
    const { m, frames, thing } = setup();
    let done = 0;
    m.shake(thing, undefined, undefined, () => done++);
    const xs: number[] = [];
    // The default 0.5 s splits into sixths and thirds: 5, 10, 10 and 5 frames. From x 30 with
    // distance 10, the stops are 20, 40, 20 and 30.
    for (const n of [5, 10, 10, 5]) {
      frames(n);
      xs.push(thing.x);
    }
    expect(xs.map((x) => Math.round(x * 1e6) / 1e6)).toEqual([20, 40, 20, 30]);
    expect(thing.x).toBe(30);
    expect(thing.y).toBe(40);
    // The extra frame leaves room for the callback, which follows the last move in the sequence.
    frames(1);
    expect(done).toBe(1);
  });

  test('FadeIn takes 0.4 t, then calls done; FadeInOut splits 0.4 t in and 0.6 t out', () => {
    const { m, frames, thing, panel } = setup();
    thing.opacity = 0;
    let inDone = false;
    m.FadeIn(thing, 1.5, () => (inDone = true));
    // 0.4 of 1.5 s is 0.6 s, or 36 frames: not done at 35, done by 37.
    frames(35);
    expect(inDone).toBe(false);
    frames(2);
    expect([thing.opacity, inDone]).toEqual([255, true]);

    panel.opacity = 0;
    let outDone = false;
    m.FadeInOut(panel, 1.5, () => (outDone = true));
    // The fade in takes 36 frames and the fade out 0.6 of 1.5 s, 54 more. The end is due at frame
    // 90, so the checks stand at 89 and 91.
    frames(36);
    expect(panel.opacity).toBeCloseTo(255, 6);
    frames(53);
    expect(outDone).toBe(false);
    frames(2);
    expect([panel.opacity, outDone]).toEqual([0, true]);
  });

  // Each row gives a name, the call, what to read, the value wanted and the frame on which done
  // must fire. A zero duration still takes one frame; 0.32 s is 19.2 frames, so it ends on the
  // 20th.
  test.each<[string, (m: FunctionOfMovingAndScaling, n: Node, done: () => void) => void, (n: Node) => unknown, unknown, number]>([
    ['FadeIn with t 0', (m, n, d) => m.FadeIn(n, 0, d), (n) => n.opacity, 255, 1],
    ['bigger to scale 0', (m, n, d) => m.bigger(n, 0, 0.1, d), (n) => n.scaleX, 0, 6],
    ['moveTo in 0 s', (m, n, d) => m.moveTo(n, { x: 5, y: 6 }, 0, d), (n) => [n.x, n.y], [5, 6], 1],
    ['shake by 0', (m, n, d) => m.shake(n, 0, 0.1, d), (n) => n.x, 30, 6],
    ['FadeIn with null t takes 0.32 s', (m, n, d) => m.FadeIn(n, null, d), (n) => n.opacity, 255, 20],
    ['bigger with nulls: 1.2 in 0.8 s', (m, n, d) => m.bigger(n, null, null, d), (n) => n.scaleX, 1.2, 48],
  ])('%s: 0 is a value, null is the default', (_name, run, read, want, framesToDone) => {
    const { m, frames, thing } = setup();
    thing.opacity = 0;
    let done = 0;
    run(m, thing, () => done++);
    // Done must be silent one frame before the stated count and fire exactly once on it, which
    // pins the duration from both sides.
    frames(framesToDone - 1);
    expect(done).toBe(0);
    frames(1);
    expect(done).toBe(1);
    const got = read(thing);
    if (typeof want === 'number') expect(got as number).toBeCloseTo(want, 6);
    else expect(got).toEqual(want);
  });

  test('biggerAndFadeOutSameTime ends enlarged and clear, done with the fade', () => {
    const { m, frames, thing } = setup();
    let done = false;
    m.biggerAndFadeOutSameTime(thing, 4, 0.8, () => (done = true));
    // 0.8 s is 48 frames; the 49th is slack for the end.
    frames(49);
    expect([thing.scaleX, thing.opacity, done]).toEqual([4, 0, true]);
  });

  test('jellyEffect holds a node at scale 2 for 4 s, then pulses and rests at 1, every 5 s', () => {
    const { m, frames, thing } = setup();
    thing.scale = 2;
    m.jellyEffect(thing);
    // One frame short of the 4 s wait, so the node still has its own scale.
    frames(239);
    expect(thing.scaleX).toBe(2);
    // Frame 252 is 4.2 s, the end of the first squash. It reads 0.8 and not 1.6 because the pulse
    // is built around 1, whatever scale the node had.
    frames(13);
    expect(thing.scaleX).toBeCloseTo(0.8, 6);
    // Frame 300 closes the first 5 s round, with the scale at 1.
    frames(48);
    expect(thing.scaleX).toBeCloseTo(1, 6);
    // Frame 500 is 200 frames into the second round, still within its 240-frame wait.
    frames(200);
    expect(thing.scaleX).toBeCloseTo(1, 6);
    // Frame 560 is 20 frames into the second pulse: 12 take it to 0.8, then 8 of the next 12 bring
    // it two thirds of the way to 1.1, which is 1.
    frames(60);
    expect(thing.scaleX).toBeCloseTo(1, 6);
    // The endless repeat counts as a single running action and is still going.
    expect(thing.getNumberOfRunningActions()).toBe(1);
  });

  test('moveToEaseIn starts slowly and lands on time', () => {
    const { m, frames, thing } = setup();
    let done = false;
    m.moveToEaseIn(thing, { x: 30, y: -700 }, 1, () => (done = true));
    frames(30);
    // The whole way is 740 px down from 40. Halfway in time, less than a tenth of it may be
    // covered.
    expect(thing.y).toBeGreaterThan(40 - 740 * 0.1);
    frames(30);
    expect([thing.y, done]).toEqual([-700, true]);
  });
});
