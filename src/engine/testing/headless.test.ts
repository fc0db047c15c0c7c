// Guards the headless driver: frames move the wall clock, taps and drags reach nodes, until stops in time.
import { describe, expect, it } from 'vitest';
import { sceneRoot } from '../build.js';
import { TOUCH_END, TOUCH_MOVE, TOUCH_START, type TouchEvent } from '../input.js';
import { Component } from '../component.js';
import { Headless, sequenceRandom, ThrowingStorage } from './headless.js';

/**
 * Counts button clicks. The button in game() refers to this component and its method by the
 * strings 'Clicks' and 'hit', so a rename here has to be made there too.
 */
class Clicks extends Component {
  static override readonly className = 'Clicks';
  n = 0;
  hit(): void {
    this.n++;
  }
}

/**
 * Boots a driver on a small scene with one button and one plain node, and steps a frame, so every
 * test starts one frame after boot.
 */
function game(opts: ConstructorParameters<typeof Headless>[0] = {}): Headless {
  const h = new Headless({
    ...opts,
    // Placed after the spread, so a setup passed in opts is replaced by this one.
    setup: (e) =>
      e.registerScene('s', () =>
        sceneRoot({
          name: 'Canvas',
          components: [Clicks],
          children: [
            { name: 'btn', x: -100, w: 100, h: 100, button: { component: 'Clicks', handler: 'hit' } },
            { name: 'pad', x: 150, y: -300, w: 300, h: 300 },
          ],
        }),
      ),
  });
  h.engine.loadScene('s');
  h.step();
  return h;
}

describe('Headless', () => {
  it('the wall clock moves with the frames, from the given start', () => {
    const h = game({ now: new Date(2026, 2, 3, 9, 0, 0) });
    const t0 = h.engine.clock.now();
    h.advance(2);
    expect(h.engine.clock.now() - t0).toBeCloseTo(2000, 6);
    h.step(30);
    expect(h.engine.clock.now() - t0).toBeCloseTo(2500, 6);
    // The timers have counted since boot, while t0 was read after the frame game() steps; that
    // frame is the extra 1000 / 60 ms.
    expect(h.engine.timers.time).toBeCloseTo(h.engine.clock.now() - t0 + 1000 / 60, 6);
    // a clock set by hand moves on from there
    h.clock.set(new Date(2026, 2, 4, 0, 0, 0));
    // step sees that the clock no longer holds the value it last set, takes the new time as its
    // base and counts frames from zero again.
    h.advance(1);
    expect(h.engine.clock.now()).toBeCloseTo(new Date(2026, 2, 4, 0, 0, 1).getTime(), 6);
  });

  it('an hour of frames moves the clock by an hour, without drift', () => {
    const h = game();
    const t0 = h.engine.clock.now();
    // This is 216,000 frames. Adding up a rounded step each time could build up an error; the
    // driver multiplies the frame count instead.
    h.advance(3600);
    expect(h.engine.clock.now() - t0).toBeCloseTo(3_600_000, 3);
  });

  it('tap clicks a button by path or node', () => {
    const h = game();
    h.tap('Canvas/btn');
    h.tap(h.get('Canvas/btn'));
    expect(h.get('Canvas').getComponent(Clicks)!.n).toBe(2);
  });

  it('click runs the handlers without touches', () => {
    const h = game();
    h.click('Canvas/btn');
    expect(h.get('Canvas').getComponent(Clicks)!.n).toBe(1);
    // The pad exists but carries no Button, so the error comes from click itself and not from the
    // path lookup.
    expect(() => h.click('Canvas/pad')).toThrow(/no button/);
  });

  it('drag presses, moves in small steps through every point and releases on the last', () => {
    const h = game();
    const seen: { t: string; x: number; y: number }[] = [];
    const pad = h.get('Canvas/pad');
    for (const t of [TOUCH_START, TOUCH_MOVE, TOUCH_END]) pad.on(t, (e: TouchEvent) => seen.push({ t, x: e.location.x, y: e.location.y }));
    const c = h.centerOf(pad);
    h.drag([c, { x: c.x + 100, y: c.y }, { x: c.x + 100, y: c.y + 50 }], 10);
    expect(seen[0]).toEqual({ t: TOUCH_START, ...c });
    expect(seen.at(-1)).toEqual({ t: TOUCH_END, x: c.x + 100, y: c.y + 50 });
    const moves = seen.filter((s) => s.t === TOUCH_MOVE);
    // With steps of at most 10 px, the 100 px leg takes 10 moves and the 50 px leg 5. The release
    // sends an end at the last point and no further move.
    expect(moves).toHaveLength(15);
    expect(moves).toContainEqual({ t: TOUCH_MOVE, x: c.x + 100, y: c.y });
  });

  it('until stops on the frame the condition holds, or gives up after the limit', () => {
    const h = game();
    const start = h.engine.frame;
    // until tests the condition before each step, so it stops at exactly 42 frames and not one
    // later.
    expect(h.until(() => h.engine.frame - start >= 42)).toBe(true);
    expect(h.engine.frame - start).toBe(42);
    const before = h.engine.frame;
    expect(h.until(() => false, 0.5)).toBe(false);
    // 0.5 s at 60 steps a second is 30 frames; the condition is then tested one last time without
    // stepping.
    expect(h.engine.frame - before).toBe(30);
  });

  it('get fails loudly on a missing path, find returns null', () => {
    const h = game();
    expect(h.find('Canvas/nope')).toBeNull();
    expect(() => h.get('Canvas/nope')).toThrow(/Canvas\/nope/);
  });

  it('the back key and app events reach listeners', () => {
    const h = game();
    const got: string[] = [];
    for (const t of ['back', 'hide', 'show'] as const) h.engine.onApp(t, () => got.push(t));
    h.back();
    h.hideApp();
    h.showApp();
    expect(got).toEqual(['back', 'hide', 'show']);
  });

  it('starts on given stored values, a throwing storage or none', () => {
    expect(game({ storage: { gold: '50' } }).engine.storage.getItem('gold')).toBe('50');
    const broken = game({ storage: new ThrowingStorage() });
    // The write to the underlying storage throws, and its reads return null, so the value read
    // back next has to come from what the engine keeps itself.
    broken.engine.storage.setItem('gold', '9');
    expect(broken.engine.storage.getItem('gold')).toBe('9');
    expect(game({ storage: null }).engine.storage.getItem('gold')).toBeNull();
  });

  it('plays back a fixed list of random numbers', () => {
    const h = game({ random: [0.1, 0.9] });
    // The third draw wraps round to the first value. It also shows that boot and the first frame
    // draw no numbers, or the list would start elsewhere.
    expect([h.engine.random(), h.engine.random(), h.engine.random()]).toEqual([0.1, 0.9, 0.1]);
    const r = sequenceRandom([0.5]);
    expect(r()).toBe(0.5);
  });

  it('a test host records calls and its replies reach the receiver on the next step', () => {
    const h = game({ host: true });
    const got: string[] = [];
    h.engine.setHostReceiver((name, args) => got.push(`${name}(${args.join(',')})`));
    h.host!.callStatic('org/x/AppActivity', 'pay', '(I)V', [3]);
    expect(h.host!.methods()).toEqual(['pay']);
    h.host!.reply('paySuccess', 3);
    // The reply waits in a queue until a frame runs, so game code never gets it in the middle of
    // its own call.
    expect(got).toEqual([]);
    h.step();
    expect(got).toEqual(['paySuccess(3)']);
  });
});
