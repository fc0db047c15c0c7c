// Guards timed actions on the loop clock: end states, exact sequence timing, groups, easing and stopping.
import { describe, expect, it } from 'vitest';
import { Engine, STEP } from './engine.js';
import { Node } from './node.js';
import {
  type Action,
  callFunc,
  delayTime,
  easeIn,
  easeOut,
  fadeTo,
  hide,
  moveBy,
  moveTo,
  removeSelf,
  repeat,
  repeatForever,
  rotateTo,
  scaleTo,
  sequence,
  show,
  spawn,
} from './actions.js';

/** A running scene with one node under its root. */
function stage(): { engine: Engine; node: Node; root: Node } {
  const engine = new Engine();
  const root = new Node('Scene');
  const node = new Node('n');
  root.addChild(node);
  engine.registerScene('s', () => root);
  engine.loadScene('s');
  // One step is spent here before the scene is handed back, so a test that cares about frame
  // numbers reads engine.frame as its start instead of counting from zero.
  engine.step();
  return { engine, node, root };
}

/** Steps until `done` holds; returns the number of frames it took (Infinity if never within the limit). */
function framesUntil(engine: Engine, done: () => boolean, limit = 2000): number {
  // The step comes before the check and counting starts at 1, so the result is the number of steps
  // taken when the condition first held. A condition that already holds on entry still costs one
  // step.
  for (let i = 1; i <= limit; i++) {
    engine.step(STEP);
    if (done()) return i;
  }
  // Infinity makes a toBe or toBeLessThan on the count fail plainly, where an endless loop would
  // hang the run.
  return Infinity;
}

describe('interval actions reach their end state', () => {
  // Each case holds a function that builds its action, so the action is created inside the test
  // that runs it.
  const cases: { name: string; action: () => Action; read: (n: Node) => unknown; want: unknown }[] = [
    { name: 'moveTo', action: () => moveTo(0.3, 40, -20), read: (n) => [n.x, n.y], want: [40, -20] },
    { name: 'moveTo with a point', action: () => moveTo(0.3, { x: 7, y: 8 }), read: (n) => [n.x, n.y], want: [7, 8] },
    { name: 'moveBy', action: () => moveBy(0.3, 5, 5), read: (n) => [n.x, n.y], want: [15, 25] },
    { name: 'scaleTo', action: () => scaleTo(0.25, 2), read: (n) => [n.scaleX, n.scaleY], want: [2, 2] },
    { name: 'scaleTo x and y', action: () => scaleTo(0.25, 0, 3), read: (n) => [n.scaleX, n.scaleY], want: [0, 3] },
    { name: 'fadeTo', action: () => fadeTo(0.5, 0), read: (n) => n.opacity, want: 0 },
    { name: 'rotateTo', action: () => rotateTo(0.2, -90), read: (n) => n.angle, want: -90 },
  ];
  it.each(cases)('$name', ({ action, read, want }) => {
    const { engine, node } = stage();
    // The start lies off the origin so that relative and absolute moves differ: moveBy 5, 5 must
    // read 15, 25, while moveTo must ignore the 10, 20.
    node.setPosition(10, 20);
    const a = node.runAction(action());
    // The longest case lasts 0.5 s, about 30 frames at 60 Hz, so 40 leaves slack while still
    // catching an action that never ends.
    expect(framesUntil(engine, () => a.isDone())).toBeLessThan(40);
    expect(read(node)).toEqual(want);
    // A finished action must also have left the node's running list by the end of the step that
    // completed it.
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('is halfway at half time', () => {
    const { engine, node } = stage();
    node.runAction(moveTo(1, 60, 0));
    engine.advance(0.5);
    expect(node.x).toBeCloseTo(30, 6);
  });
});

describe('sequences carry leftover time', () => {
  it('0.2 + 0.1 + 0.1 ends on frame 24 at 60 Hz, each step starting where the last ended', () => {
    const { engine, node } = stage();
    const at: number[] = [];
    const seq = sequence(
      moveTo(0.2, 20, 0),
      callFunc(() => at.push(engine.frame)),
      moveTo(0.1, 30, 0),
      moveTo(0.1, 40, 0),
      callFunc(() => at.push(engine.frame)),
    );
    const start = engine.frame;
    node.runAction(seq);
    // At 60 Hz the legs take 12, 6 and 6 frames, and the two callFunc steps take none. Time lost
    // or rounded up at a boundary between steps would push the end past frame 24.
    expect(framesUntil(engine, () => seq.isDone())).toBe(24);
    // The first call shares the frame in which the first move ends, and the second shares the
    // frame that ends the whole sequence.
    expect(at).toEqual([start + 12, start + 24]);
    expect(node.x).toBe(40);
  });

  it('a long frame runs through several steps of a sequence in one go', () => {
    const { engine, node } = stage();
    const seq = sequence(moveTo(0.1, 10, 0), moveTo(0.1, 20, 0), moveTo(0.2, 30, 0));
    node.runAction(seq);
    // Of the 0.25 s, the first two legs use 0.1 s each and 0.05 s is left for the third. That is a
    // quarter of its 0.2 s, so x is 20 + 10 / 4 = 22.5.
    engine.step(0.25);
    expect(seq.isDone()).toBe(false);
    expect(node.x).toBeCloseTo(22.5, 6);
    // The third leg still needs 0.15 s, so this step lands exactly on its end.
    engine.step(0.15);
    expect(seq.isDone()).toBe(true);
    expect(node.x).toBe(30);
  });

  it('callFunc steps run in order, and a delay of 0 takes no frame', () => {
    const { engine, node } = stage();
    const log: string[] = [];
    // The first step runs 'a', passes the zero delay, runs 'b' and already spends its time on the
    // 0.05 s delay. That delay is three frames long, so 'c' comes with the third step.
    node.runAction(sequence(callFunc(() => log.push('a')), delayTime(0), callFunc(() => log.push('b')), delayTime(0.05), callFunc(() => log.push('c'))));
    engine.step();
    expect(log).toEqual(['a', 'b']);
    engine.step();
    engine.step();
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('callFunc receives the node', () => {
    const { engine, node } = stage();
    let got: Node | null = null;
    node.runAction(callFunc((t) => (got = t)));
    engine.step();
    expect(got).toBe(node);
  });
});

describe('spawn and repeats', () => {
  it('spawn runs its actions together and ends with the longest', () => {
    const { engine, node } = stage();
    const sp = spawn(moveTo(0.2, 50, 0), fadeTo(0.4, 0));
    const seq = sequence(sp, callFunc(() => (node.name = 'after')));
    node.runAction(seq);
    engine.advance(0.2);
    expect(node.x).toBe(50);
    // The fade is half done at 0.2 of its 0.4 s: 255 / 2 = 127.5. The shorter move has ended by
    // then, yet the name is unchanged because the sequence waits for the longer member.
    expect(node.opacity).toBeCloseTo(127.5, 6);
    expect(node.name).toBe('n');
    engine.advance(0.2);
    expect(node.opacity).toBe(0);
    expect(node.name).toBe('after');
  });

  it('repeat runs its body the given number of times, exactly on time', () => {
    const { engine, node } = stage();
    let calls = 0;
    const r = repeat(sequence(moveBy(0.1, 10, 0), callFunc(() => calls++)), 3);
    node.runAction(r);
    // Three rounds of 0.1 s make 18 frames, provided no time is lost between rounds. moveBy starts
    // from wherever the last round stopped, so x adds up to 30.
    expect(framesUntil(engine, () => r.isDone())).toBe(18);
    expect(calls).toBe(3);
    expect(node.x).toBeCloseTo(30, 9);
  });

  it('repeat of an instant body runs all its times at once', () => {
    const { engine, node } = stage();
    let calls = 0;
    const r = node.runAction(repeat(callFunc(() => calls++), 4));
    // The body takes no time, so all four rounds fit in a single step.
    engine.step();
    expect(calls).toBe(4);
    expect(r.isDone()).toBe(true);
  });

  it.each([
    { name: 'sequence of a spawn and a delay', action: () => sequence(spawn(moveTo(0.2, 1, 1), fadeTo(0.5, 0)), delayTime(0.25)), want: 0.75 },
    { name: 'repeat of an eased sequence', action: () => repeat(sequence(moveBy(0.1, 1, 0), callFunc(() => {})).easing(easeIn(2)), 3), want: 0.3 },
    { name: 'spawn holding a repeat', action: () => spawn(delayTime(0.1), repeat(delayTime(0.2), 2)), want: 0.4 },
    { name: 'repeatForever', action: () => repeatForever(delayTime(0.1)), want: Infinity },
  ])('duration of a $name', ({ action, want }) => {
    // Sequences add durations and spawns take the longest: max(0.2, 0.5) + 0.25 = 0.75, and
    // max(0.1, 2 × 0.2) = 0.4. Easing leaves the length alone, so the eased body still gives 3 ×
    // 0.1 = 0.3.
    expect(action().duration).toBeCloseTo(want, 9);
  });

  it('an action run by the only running action waits for the next step', () => {
    const { engine, node } = stage();
    const log: string[] = [];
    // The inner action is added while the node's actions are being stepped. It must neither run in
    // that same step nor be lost when the outer one is removed.
    node.runAction(callFunc(() => node.runAction(callFunc(() => log.push('second')))));
    engine.step();
    expect(log).toEqual([]);
    expect(node.getNumberOfRunningActions()).toBe(1);
    engine.step();
    expect(log).toEqual(['second']);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('repeatForever keeps going and never finishes', () => {
    const { engine, node } = stage();
    let calls = 0;
    const f = node.runAction(repeatForever(sequence(delayTime(0.5), callFunc(() => calls++))));
    engine.advance(5);
    // The tenth call falls right at 5 s, so any time dropped between rounds would show up as a
    // missing call.
    expect(calls).toBe(10);
    expect(f.isDone()).toBe(false);
    expect(node.getNumberOfRunningActions()).toBe(1);
  });
});

describe('easing by rate shapes the whole action', () => {
  // The wanted values are eased progress: easeIn raises progress to the rate, easeOut to one over
  // the rate. For easeOut 2 at 0.25 that is the square root, 0.5.
  const cases = [
    { name: 'easeIn 2', ease: easeIn(2), t: 0.5, want: 0.25 },
    { name: 'easeIn 5', ease: easeIn(5), t: 0.5, want: Math.pow(0.5, 5) },
    { name: 'easeOut 2', ease: easeOut(2), t: 0.25, want: 0.5 },
    { name: 'easeOut 10', ease: easeOut(10), t: 0.5, want: Math.pow(0.5, 1 / 10) },
  ];
  it.each(cases)('$name on a two-step sequence', ({ ease, t, want }) => {
    const { engine, node } = stage();
    // two legs of 0.5 s: 0..100 then 100..200, so progress p of the whole maps to x = 200 p
    const a = node.runAction(sequence(moveTo(0.5, 100, 0), moveTo(0.5, 200, 0)).easing(ease));
    engine.step(t);
    // With easeIn 2 at half time x must be 200 × 0.25 = 50. Easing each leg separately would put
    // it at 100, the end of the first leg.
    expect(node.x).toBeCloseTo(200 * want, 6);
    engine.step(1 - t);
    expect(node.x).toBe(200);
    expect(a.isDone()).toBe(true);
  });

  it('an eased action inside a sequence passes its leftover on', () => {
    const { engine, node } = stage();
    const seq = sequence(moveTo(0.2, 10, 0).easing(easeOut(3)), moveTo(0.2, 20, 0));
    node.runAction(seq);
    // Easing changes progress but not time used, so two moves of 0.2 s still end on frame 24.
    expect(framesUntil(engine, () => seq.isDone())).toBe(24);
  });
});

describe('show and hide', () => {
  it('show keeps the node on and hide takes it off exactly when its sequence ends', () => {
    const { engine, node } = stage();
    node.runAction(sequence(show(), delayTime(0.2), hide()));
    // The 0.2 s delay is 12 frames; show adds none before it, and hide acts in the frame that ends
    // it.
    expect(framesUntil(engine, () => !node.active)).toBe(12);
  });
});

describe('stopping', () => {
  it('stopAllActions freezes the node where it is', () => {
    const { engine, node } = stage();
    node.runAction(moveTo(1, 100, 0));
    node.runAction(fadeTo(1, 0));
    engine.advance(0.5);
    node.stopAllActions();
    // The second advance shows that nothing resumes: both values stay at their halfway marks.
    engine.advance(1);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.opacity).toBeCloseTo(127.5, 6);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('stopAllActions from inside a sequence stops its remaining steps', () => {
    const { engine, node } = stage();
    const log: string[] = [];
    // The 'rest' call takes no time and would run in the same step as the stop, so the sequence
    // has to notice mid-step that it was stopped.
    node.runAction(sequence(callFunc(() => node.stopAllActions()), callFunc(() => log.push('rest')), moveTo(0.1, 9, 9)));
    engine.advance(0.5);
    expect(log).toEqual([]);
    expect(node.x).toBe(0);
  });

  it('an action started by a callFunc after stopAllActions runs', () => {
    const { engine, node } = stage();
    node.runAction(
      sequence(
        callFunc(() => {
          // The order matters: stopping first ends the outer sequence, and the move started
          // afterwards must survive. An x of 99 would mean the outer sequence had carried on.
          node.stopAllActions();
          node.runAction(moveTo(0.1, 5, 0));
        }),
        moveTo(0.1, 99, 0),
      ),
    );
    engine.advance(0.5);
    expect(node.x).toBe(5);
  });

  it('stopAction stops one and leaves the others', () => {
    const { engine, node } = stage();
    const m = node.runAction(moveTo(1, 100, 0));
    node.runAction(fadeTo(1, 0));
    engine.advance(0.5);
    // Only the move is stopped, at x 50; the fade gets its remaining 0.5 s and reaches 0.
    node.stopAction(m);
    engine.advance(0.5);
    expect(node.x).toBeCloseTo(50, 6);
    expect(node.opacity).toBe(0);
  });

  it('a destroyed node ends its actions', () => {
    const { engine, node } = stage();
    let called = false;
    node.runAction(sequence(delayTime(0.2), callFunc(() => (called = true))));
    engine.advance(0.1);
    node.destroy();
    engine.advance(0.5);
    expect(called).toBe(false);
    expect(node.getNumberOfRunningActions()).toBe(0);
  });

  it('removeSelf inside a sequence destroys the node and skips the rest', () => {
    const { engine, node, root } = stage();
    const log: string[] = [];
    node.runAction(sequence(moveTo(0.1, 10, 0), removeSelf(), callFunc(() => log.push('after')), moveTo(0.1, 50, 0)));
    // A second, endless action is running on the node when the first destroys it, so the removal
    // happens with other work still pending. Its ticks share the log, which is why only 'after' is
    // checked.
    node.runAction(repeatForever(sequence(delayTime(0.05), callFunc(() => log.push('tick')))));
    engine.advance(0.5);
    expect(node.isValid).toBe(false);
    expect(root.children).not.toContain(node);
    expect(log).not.toContain('after');
    expect(node.x).toBe(10);
  });

  it('removeSelf inside a repeat stops the repeat', () => {
    const { engine, node } = stage();
    let calls = 0;
    // Without a stop, all five instant rounds would run in one step, so a count of 1 shows that
    // the repeat ends as soon as its node is gone.
    node.runAction(repeat(sequence(callFunc(() => calls++), removeSelf()), 5));
    engine.advance(0.5);
    expect(calls).toBe(1);
  });

  it('removeSelf(false) detaches without destroying', () => {
    const { engine, node, root } = stage();
    // Passing false only takes the node out of its parent; it stays valid.
    node.runAction(sequence(delayTime(0.05), removeSelf(false)));
    engine.advance(0.2);
    expect(node.isValid).toBe(true);
    expect(node.parent).toBeNull();
    expect(root.children).not.toContain(node);
  });
});
