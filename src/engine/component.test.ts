// Guards the component lifecycle: load order, start before update, schedules and their end, activity.
import { describe, expect, it } from 'vitest';
import { Engine, STEP } from './engine.js';
import { Node } from './node.js';
import { Component } from './component.js';
import { moveBy } from './actions.js';

/** Records every lifecycle call of every instance into a shared list, tagged by node name. */
function recorder(log: string[]) {
  // Each call makes a new class that closes over the list it was given, so tests using it do not
  // see one another's entries. A test must empty that same array in place, not swap it for
  // another, if it wants to drop earlier entries.
  return class Rec extends Component {
    static override readonly className = 'Rec';
    override onLoad(): void {
      log.push(`load ${this.node.name}`);
    }
    override start(): void {
      log.push(`start ${this.node.name}`);
    }
    override update(): void {
      log.push(`update ${this.node.name}`);
    }
    override onDestroy(): void {
      log.push(`destroy ${this.node.name}`);
    }
  };
}

/**
 * Rows are read top to bottom, and a parent must already be in the map when its row comes up. For
 * ['Scene', ['a', 'd']] then ['a', ['b', 'c']], the first row creates a, which the second looks
 * up. Names must be unique, since a repeated name replaces the earlier map entry and later rows
 * would attach to the newer node.
 */
function tree(def: [string, string[]][], cls: new () => Component): Node {
  const root = new Node('Scene');
  const byName = new Map<string, Node>([['Scene', root]]);
  for (const [parent, kids] of def) {
    for (const k of kids) {
      const n = new Node(k);
      n.addComponent(cls as never);
      byName.get(parent)!.addChild(n);
      byName.set(k, n);
    }
  }
  return root;
}

/**
 * Loading a scene takes effect in a step, so one step is run before the engine is handed back.
 * Callers therefore start with components already loaded, started and updated once, and their
 * expected counts include that first frame.
 */
function running(build: () => Node): Engine {
  const engine = new Engine();
  engine.registerScene('s', build);
  engine.loadScene('s');
  engine.step();
  return engine;
}

/** A component whose hooks a test fills in. */
class Probe extends Component {
  static override readonly className = 'Probe';
  /**
   * Read afresh on each update, so a test can set, replace or clear the hook between steps or from
   * inside the hook itself. While it is null the update does nothing.
   */
  onUpdate: ((dt: number) => void) | null = null;
  override update(dt: number): void {
    this.onUpdate?.(dt);
  }
}

describe('lifecycle order', () => {
  it('onLoad runs in tree order at scene load, start before the first update', () => {
    const log: string[] = [];
    const engine = new Engine();
    engine.registerScene('s', () =>
      tree(
        [
          ['Scene', ['a', 'd']],
          ['a', ['b', 'c']],
        ],
        recorder(log),
      ),
    );
    engine.loadScene('s');
    // The load is still pending here; no hook may run until the next step.
    expect(log).toEqual([]);
    engine.step();
    // Depth first, parent before child: b and c come ahead of d although d is a sibling of a.
    expect(log.slice(0, 4)).toEqual(['load a', 'load b', 'load c', 'load d']);
    expect(log.indexOf('start a')).toBeLessThan(log.indexOf('update a'));
    // This count also backs up the order check above: a missing 'start a' would give index -1,
    // which is less than any position and would pass unnoticed.
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(4);
    engine.step();
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(4);
  });

  it('a prefab instance added to the running scene loads at once and starts next frame', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    const engine = running(() => new Node('Scene'));
    const inst = engine.instantiate({ name: 'thing', build: () => new Node('x') });
    inst.addComponent(Rec);
    expect(log).toEqual([]);
    // The scene is already running, so attaching the node fires onLoad inside this call, while
    // start and update wait for the step.
    engine.scene!.addChild(inst);
    expect(log).toEqual(['load x']);
    engine.step();
    expect(log).toEqual(['load x', 'start x', 'update x']);
  });

  it('an inactive node neither loads nor updates; re-activation loads once', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    let n!: Node;
    const engine = running(() => {
      const root = new Node('Scene');
      n = new Node('hidden');
      n.addComponent(Rec);
      n.active = false;
      root.addChild(n);
      return root;
    });
    engine.step();
    expect(log).toEqual([]);
    n.active = true;
    engine.step();
    n.active = false;
    engine.step();
    n.active = true;
    engine.step();
    // The two updates come from the steps taken while the node was active. Switching it back on
    // adds an update but no second load or start.
    expect(log).toEqual(['load hidden', 'start hidden', 'update hidden', 'update hidden']);
  });

  it('a child under an inactive parent loads when the parent is shown', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    let parent!: Node;
    const engine = running(() => {
      const root = new Node('Scene');
      parent = new Node('p');
      parent.active = false;
      const kid = new Node('kid');
      kid.addComponent(Rec);
      parent.addChild(kid);
      root.addChild(parent);
      return root;
    });
    expect(log).toEqual([]);
    parent.active = true;
    // No step lies between the switch and this check, so the load has to happen within the
    // assignment to active.
    expect(log).toEqual(['load kid']);
  });

  it('a node destroying itself in its own update stops the frame for it and its children only', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    let self!: Node;
    const engine = running(() => {
      const root = new Node('Scene');
      self = new Node('self');
      // The probe has to be added before the recorder: its update then runs first on this node,
      // and the missing 'update self' shows that the destroy cut off the components after it.
      const p = self.addComponent(Probe);
      p.onUpdate = () => self.destroy();
      self.addComponent(Rec);
      const kid = new Node('kid');
      kid.addComponent(Rec);
      self.addChild(kid);
      const other = new Node('other');
      other.addComponent(Rec);
      root.addChild(self);
      root.addChild(other);
      return root;
    });
    // the first step above ran start on everything; the destroy happened in that step's update
    expect(self.isValid).toBe(false);
    expect(log).toContain('destroy self');
    expect(log).toContain('destroy kid');
    expect(log).not.toContain('update self');
    expect(log).not.toContain('update kid');
    log.length = 0;
    engine.step();
    // Work on the sibling carries on, while the destroyed node and its child add nothing in a
    // later frame.
    expect(log).toEqual(['update other']);
  });

  it.each([
    { name: 'switches the later node off', cut: (later: Node) => (later.active = false) },
    { name: 'switches its parent off', cut: (later: Node) => (later.parent!.active = false) },
    { name: 'takes it out of the scene', cut: (later: Node) => later.removeFromParent() },
  ])('an update that $name keeps it from updating and moving in that step', ({ cut }) => {
    const log: string[] = [];
    const Rec = recorder(log);
    let later!: Node;
    let first!: Probe;
    const engine = running(() => {
      const root = new Node('Scene');
      const a = new Node('a');
      first = a.addComponent(Probe);
      const box = new Node('box');
      later = new Node('later');
      later.addComponent(Rec);
      box.addChild(later);
      root.addChild(a);
      root.addChild(box);
      return root;
    });
    // Added after the first step so that x is still 0 when the tested step begins. An action
    // advanced in that step would shift x, which the last check would catch.
    later.runAction(moveBy(1, 60, 0));
    first.onUpdate = () => {
      // Disarmed before the cut, so the change is made once however many steps follow.
      first.onUpdate = null;
      cut(later);
    };
    log.length = 0;
    engine.step();
    expect(log).toEqual([]);
    expect(later.x).toBe(0);
  });

  it('destroy during onDestroy of a child does not run hooks twice', () => {
    const log: string[] = [];
    const Rec = recorder(log);
    let parent!: Node;
    running(() => {
      const root = new Node('Scene');
      parent = new Node('p');
      parent.addComponent(Rec);
      const kid = new Node('kid');
      // Re-enters the parent's destroy while that destroy is still working through its children.
      // Without a guard against re-entry, the parent's hook could run twice or the calls could
      // recurse.
      class Loop extends Component {
        static override readonly className = 'Loop';
        override onDestroy(): void {
          parent.destroy();
        }
      }
      kid.addComponent(Loop);
      parent.addChild(kid);
      root.addChild(parent);
      return root;
    });
    parent.destroy();
    expect(log.filter((l) => l === 'destroy p')).toHaveLength(1);
    expect(parent.isValid).toBe(false);
  });
});

// the loop keeps each component's update as the component is made: the most derived one, called on the component
describe('which update a step calls', () => {
  const log: string[] = [];
  class Base extends Component {
    /**
     * The explicit string type is needed because a readonly literal would be typed as 'Base', and
     * the subclasses could not then override it with their own names.
     */
    static override readonly className: string = 'Base';
    override update(): void {
      log.push(`base ${this.node.name}`);
    }
  }
  class Derived extends Base {
    static override readonly className = 'Derived';
    override update(): void {
      log.push(`derived ${this.node.name}`);
    }
  }
  class Heir extends Base {
    static override readonly className = 'Heir';
  }
  // Has no update of its own, so two steps leave a single entry, the one from start.
  class Still extends Component {
    static override readonly className = 'Still';
    override start(): void {
      log.push(`start ${this.node.name}`);
    }
  }
  it.each([
    { cls: Base, want: ['base n', 'base n'] },
    { cls: Derived, want: ['derived n', 'derived n'] },
    { cls: Heir, want: ['base n', 'base n'] },
    { cls: Still, want: ['start n'] },
  ])('$cls.className', ({ cls, want }) => {
    // The classes are declared once for the whole group and share this list, so each case must
    // clear it first.
    log.length = 0;
    const engine = running(() => {
      const root = new Node('Scene');
      const n = new Node('n');
      n.addComponent(cls as never);
      root.addChild(n);
      return root;
    });
    engine.step();
    expect(log).toEqual(want);
  });
});

describe('schedules', () => {
  function withProbe(): { engine: Engine; probe: Probe; node: Node } {
    let probe!: Probe;
    let node!: Node;
    const engine = running(() => {
      const root = new Node('Scene');
      node = new Node('n');
      probe = node.addComponent(Probe);
      root.addChild(node);
      return root;
    });
    return { engine, probe, node };
  }

  /** Frames (from now) on which fn ran during the next `frames` steps. */
  function firing(engine: Engine, frames: number, hits: number[]): number[] {
    // The engine has already stepped when this is called, so absolute frame numbers are turned
    // into offsets: with a start of 1, a hit at frame 31 becomes 30.
    const start = engine.frame;
    for (let i = 0; i < frames; i++) engine.step(STEP);
    return hits.map((f) => f - start);
  }

  // The numbers assume 60 steps a second, so 0.5 s is 30 frames. The repeat count leaves out the
  // first call: 2 repeats at 0.25 s give three calls, at 15, 30 and 45. A delay is added in front
  // of the first interval: 1 s plus 0.5 s gives frame 90, then 120 for the one repeat.
  const cases: { name: string; arm: (p: Probe, fn: () => void) => void; frames: number; want: number[] }[] = [
    { name: 'scheduleOnce with a delay', arm: (p, fn) => p.scheduleOnce(fn, 0.5), frames: 120, want: [30] },
    { name: 'scheduleOnce without a delay runs next frame', arm: (p, fn) => p.scheduleOnce(fn), frames: 10, want: [1] },
    { name: 'schedule every 0.25 s, 2 repeats', arm: (p, fn) => p.schedule(fn, 0.25, 2), frames: 120, want: [15, 30, 45] },
    { name: 'schedule every frame', arm: (p, fn) => p.schedule(fn, 0, 3), frames: 10, want: [1, 2, 3, 4] },
    { name: 'schedule with a delay', arm: (p, fn) => p.schedule(fn, 0.5, 1, 1), frames: 200, want: [90, 120] },
    { name: 'schedule every 2 s forever', arm: (p, fn) => p.schedule(fn, 2), frames: 361, want: [120, 240, 360] },
  ];
  it.each(cases)('$name', ({ arm, frames, want }) => {
    const { engine, probe } = withProbe();
    const hits: number[] = [];
    arm(probe, () => hits.push(engine.frame));
    expect(firing(engine, frames, hits)).toEqual(want);
  });

  it('an interval that is no whole number of frames keeps its average rate', () => {
    const { engine, probe } = withProbe();
    let n = 0;
    // An interval of 0.125 s is 7.5 frames. Carrying the remainder over gives 10 / 0.125 = 80
    // calls, whereas rounding each wait up to 8 frames would give 600 / 8 = 75.
    probe.schedule(() => n++, 0.125);
    engine.advance(10);
    expect(n).toBe(80);
  });

  // The bar separates the two steps. In the first case 'new' is missing before it, although its
  // callback was added during that step. In the second, dropping everything inside 'a' stops 'b'
  // later in the same step and leaves the next step empty.
  it.each([
    { name: 'one added by a callback starts from the next step', during: (p: Probe, hits: string[]) => p.scheduleOnce(() => void hits.push('new')), want: ['a', 'b', '|', 'a', 'b', 'new'] },
    { name: 'one dropped by an earlier callback does not run', during: (p: Probe) => p.unscheduleAllCallbacks(), want: ['a', '|'] },
  ])('schedules changed by a callback in the same step: $name', ({ during, want }) => {
    const { engine, probe } = withProbe();
    const hits: string[] = [];
    let first = true;
    probe.schedule(() => {
      hits.push('a');
      if (first) during(probe, hits);
      first = false;
    });
    probe.schedule(() => void hits.push('b'));
    engine.step(STEP);
    hits.push('|');
    engine.step(STEP);
    expect(hits).toEqual(want);
  });

  it('unschedule inside its own callback stops it', () => {
    const { engine, probe } = withProbe();
    let n = 0;
    // Kept in a constant because unschedule and isScheduled must be given the same function that
    // was scheduled.
    const fn = (): void => {
      n++;
      if (n === 2) probe.unschedule(fn);
    };
    probe.schedule(fn, 0.1);
    engine.advance(2);
    expect(n).toBe(2);
    expect(probe.isScheduled(fn)).toBe(false);
  });

  // The scene change is merely requested by its case and takes effect during the advance that
  // follows, ahead of the next call due at 0.3 s.
  it.each([
    { name: 'component destroyed', end: (p: Probe) => p.destroy() },
    { name: 'node destroyed', end: (_p: Probe, n: Node) => n.destroy() },
    { name: 'scene changed', end: (_p: Probe, _n: Node, e: Engine) => (e.registerScene('t', () => new Node('T')), e.loadScene('t')) },
  ])('schedules die with the $name', ({ end }) => {
    const { engine, probe, node } = withProbe();
    let n = 0;
    probe.schedule(() => n++, 0.1);
    // Adds 100 so that a surviving one-shot would show up apart from the repeating schedule, which
    // adds 1.
    probe.scheduleOnce(() => (n += 100), 0.5);
    engine.advance(0.2);
    // Two calls at 0.1 s intervals have run, and the one-shot at 0.5 s is still waiting, so both
    // kinds are pending when the end comes.
    expect(n).toBe(2);
    end(probe, node, engine);
    engine.advance(2);
    expect(n).toBe(2);
  });

  it('a node-less manager registered with the engine gets its schedules stepped', () => {
    const engine = new Engine();
    const m = new Probe();
    // The manager belongs to no node or scene, so this registration is what gets its timers
    // advanced. Advancing 0.5 s passes the 0.2 s delay with room to spare, and a count of 1 also
    // shows the one-shot does not repeat.
    engine.addManager(m);
    let n = 0;
    m.scheduleOnce(() => n++, 0.2);
    engine.advance(0.5);
    expect(n).toBe(1);
  });
});
