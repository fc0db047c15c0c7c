// Guards the loop: scene changes by name, prefab and JSON loads on a later step, and loop-time timers.
import { describe, expect, it } from 'vitest';
import { Engine, STEP } from './engine.js';
import { Node } from './node.js';
import { Component } from './component.js';
import { buildNode, sceneRoot } from './build.js';
import { Button } from './ui.js';
import { callFunc, delayTime, moveBy, moveTo, sequence } from './actions.js';
import { Headless } from './testing/headless.js';
import { BoxCollider } from './collision.js';

/**
 * Shared by every Tracker in the process and never replaced, so a test that reads it must empty it
 * first: earlier scene changes may have left names in it.
 */
const destroyed: string[] = [];

class Tracker extends Component {
  static override readonly className = 'Tracker';
  /**
   * Reading this.node here works because _destroy calls onDestroy before it takes the component
   * off its node; the getter throws once there is no node. A component that was never loaded gets
   * no onDestroy, so it would leave no name.
   */
  override onDestroy(): void {
    destroyed.push(this.node.name);
  }
}

/** Loads scene "b" from a button click on scene "a". */
class Switcher extends Component {
  static override readonly className = 'Switcher';
  /**
   * Reached by text alone: the button in scene "a" names the component 'Switcher' and the handler
   * 'go', so renaming either className or this method breaks the click without a type error.
   */
  go(): void {
    this.engine.loadScene('b');
  }
}

/**
 * Two nodes of scene "a" carry a Tracker, Canvas and btn_go, while panel has none. Tearing the
 * scene down therefore logs exactly those two names, and scene "b" logs nothing.
 */
function twoScenes(): Headless {
  return new Headless({
    setup: (e) => {
      e.registerScene('a', () =>
        sceneRoot({
          name: 'Canvas',
          components: [Switcher, Tracker],
          children: [
            { name: 'panel', children: [{ name: 'btn_go', w: 100, h: 100, button: { component: 'Switcher', handler: 'go' }, components: [Tracker] }] },
          ],
        }),
      );
      e.registerScene('b', () => sceneRoot({ name: 'Canvas', children: [{ name: 'lab_b' }] }));
    },
  });
}

/** The engine running root as its scene, one step taken. */
function started(engine: Engine, root: Node): void {
  // The builder hands back a tree made beforehand, so a test can keep references to its nodes.
  // loadScene only asks for the change; the step makes the scene live and already runs its first
  // updates, which is why callers find one round of ticks logged after this.
  engine.registerScene('s', () => root);
  engine.loadScene('s');
  engine.step();
}

/** A component that notes its node's name at each update, and the list it writes into. */
function tickLog(): { ticked: string[]; Tick: typeof Component } {
  // The array is captured by the class below, so tests sharing one tickLog must clear it in place
  // with length = 0; another array would not be the one Tick writes into.
  const ticked: string[] = [];
  class Tick extends Component {
    static override readonly className = 'Tick';
    override update(): void {
      ticked.push(this.node.name);
    }
  }
  return { ticked, Tick };
}

describe('scenes', () => {
  it('a loadScene inside a click takes effect at the next step; the old scene is destroyed', () => {
    destroyed.length = 0;
    const h = twoScenes();
    h.engine.loadScene('a');
    h.step();
    expect(h.sceneName).toBe('a');
    const old = h.engine.scene!;
    h.press(h.centerOf('Canvas/panel/btn_go'));
    // The release is queued, and the first step below turns it into the click that calls go. The
    // loadScene made there is still only a request, so that step ends on "a" with nothing
    // destroyed, and the second step swaps the scenes.
    h.engine.pushTouch({ type: 'end', id: 1, x: 360, y: 640 });
    // run only the input of the next step by hand: still "a" until the step after the click
    h.engine.step();
    expect(h.sceneName).toBe('a');
    expect(destroyed).toEqual([]);
    h.engine.step();
    expect(h.sceneName).toBe('b');
    expect(h.find('Canvas/lab_b')).not.toBeNull();
    expect(h.find('Canvas/panel')).toBeNull();
    // Sorted because the test cares which components heard onDestroy, not in which order the tree
    // was torn down.
    expect(destroyed.sort()).toEqual(['Canvas', 'btn_go']);
    expect(old.isValid).toBe(false);
  });

  it('an unknown scene name logs and keeps the running scene', () => {
    const h = twoScenes();
    h.engine.loadScene('a');
    h.step();
    // The refusal must also leave no request behind, so a step is taken before the scene name is
    // checked again.
    expect(h.engine.loadScene('nowhere')).toBe(false);
    h.step();
    expect(h.sceneName).toBe('a');
    expect(h.logs.some((l) => l.includes('nowhere'))).toBe(true);
  });

  it('a second loadScene in the same step wins', () => {
    const h = twoScenes();
    h.engine.loadScene('a');
    // With only one step taken, requests worked off one after another would show "a" here; "b"
    // shows that the later request replaced the earlier one.
    h.engine.loadScene('b');
    h.step();
    expect(h.sceneName).toBe('b');
  });

  it('the launched callback runs once the new scene is live', () => {
    const h = twoScenes();
    let seen = '';
    // The three possible outcomes stay apart: an empty string means the callback never ran,
    // 'missing' that it ran before the new tree could be searched, and 'lab_b' that it ran in
    // time.
    h.engine.loadScene('b', () => (seen = h.engine.find('Canvas/lab_b')?.name ?? 'missing'));
    h.step();
    expect(seen).toBe('lab_b');
  });

  // A path starts with the scene root's own name, and each further part must match a child of the
  // node found so far. A wrong part in the middle gives null even though btn_go exists elsewhere
  // in the tree.
  it.each([
    ['Canvas/panel/btn_go', 'btn_go'],
    ['Canvas/panel', 'panel'],
    ['Canvas/missing/btn_go', null],
    ['Canvas/panel/btn_go/deeper', null],
  ])('find("%s")', (path, want) => {
    const h = twoScenes();
    h.engine.loadScene('a');
    h.step();
    expect(h.find(path)?.name ?? null).toBe(want);
  });
});

describe('prefabs and JSON load on a later step', () => {
  function engineWith(files: Record<string, string>): Engine {
    const e = new Engine({
      // A synchronous reader that throws for an absent file; loadJson has to turn the throw into
      // an error for its callback.
      readResource: (p) => {
        if (!(p in files)) throw new Error(`ENOENT ${p}`);
        return files[p]!;
      },
    });
    e.registerPrefab('/prefab/point', () => buildNode({ name: 'point', w: 10, h: 10 }));
    e.registerPrefab('prefabs/setting1', () => new Node(), 'setting1');
    return e;
  }

  it('loadPrefab completes on the next step, never synchronously, even when called inside a step', () => {
    const e = engineWith({});
    const got: string[] = [];
    e.loadPrefab('/prefab/point', (err, p) => got.push(err ? 'err' : e.instantiate(p!).name));
    expect(got).toEqual([]);
    e.step();
    expect(got).toEqual(['point']);
    // a load started by a completion finishes a step later
    e.loadPrefab('prefabs/setting1', () => {
      // Asked for while the step is handing out finished loads. It must not join that same round,
      // so 'setting1' is logged alone in this step and 'chained' in the next.
      e.loadPrefab('/prefab/point', () => got.push('chained'));
      got.push('setting1');
    });
    e.step();
    expect(got).toEqual(['point', 'setting1']);
    e.step();
    expect(got).toEqual(['point', 'setting1', 'chained']);
  });

  it('a load started in an update completes in a later step', () => {
    const e = engineWith({});
    let loadedAt = -1;
    let askedAt = -1;
    class Loader extends Component {
      static override readonly className = 'Loader';
      override start(): void {
        // The frame number is already 1 here, because the step that makes the scene live also
        // starts its components. The prefab asked for in frame 1 arrives in frame 2.
        askedAt = this.engine.frame;
        this.engine.loadPrefab('/prefab/point', () => (loadedAt = this.engine.frame));
      }
    }
    e.registerScene('s', () => buildNode({ name: 'root', components: [Loader] }));
    e.loadScene('s');
    e.step();
    e.step();
    expect(askedAt).toBe(1);
    expect(loadedAt).toBe(2);
  });

  it('instantiate gives a fresh tree named after the prefab each time', () => {
    const e = engineWith({});
    // The builder gives its node no name, so the 'line' expected below can only come from the last
    // part of the prefab's path, put on by instantiate.
    e.registerPrefab('/prefab/line', () => new Node());
    let a: Node | null = null;
    let b: Node | null = null;
    e.loadPrefab('/prefab/line', (_err, p) => {
      a = e.instantiate(p!);
      b = e.instantiate(p!);
    });
    e.step();
    expect(a!.name).toBe('line');
    expect(a).not.toBe(b);
  });

  // The first two rows cover the path rule: '.json' is added to a path without it and not doubled
  // on one that has it. The last two must fail alike, with null data and an Error, whether reading
  // or parsing went wrong.
  it.each<{ name: string; path: string; files: Record<string, string>; data: unknown }>([
    { name: 'good JSON', path: 'data/GameData', files: { 'data/GameData.json': '{"json":{"1":2}}' }, data: { json: { 1: 2 } } },
    { name: 'a path that names the .json file', path: 'data/x.json', files: { 'data/x.json': '[1]' }, data: [1] },
    { name: 'bad JSON', path: 'data/GameData', files: { 'data/GameData.json': '{"json": ' }, data: null },
    { name: 'missing file', path: 'data/none', files: {}, data: null },
  ])('loadJson: $name', ({ path, files, data }) => {
    const e = engineWith(files);
    const got: { err: Error | null; data: unknown }[] = [];
    e.loadJson(path, (er, d) => got.push({ err: er, data: d }));
    expect(got).toEqual([]);
    e.step();
    expect(got).toHaveLength(1);
    expect(got[0]!.data).toEqual(data);
    // Null in the table doubles as the mark of an expected failure, so a file holding a valid JSON
    // null could not be a row here.
    if (data === null) expect(got[0]!.err).toBeInstanceOf(Error);
    else expect(got[0]!.err).toBeNull();
  });

  it('an asynchronous reader completes on a step after it resolves', async () => {
    const e = new Engine({ readResource: async () => '{"a":1}' });
    let data: unknown = null;
    e.loadJson('data/a', (_err, d) => (data = d));
    e.step();
    expect(data).toBeNull();
    // step is synchronous, so the reader's promise cannot settle during it. Each await lets one
    // round of waiting promise callbacks run, which covers a short chain of them; the result is
    // then ready for the next step to deliver.
    await Promise.resolve();
    await Promise.resolve();
    e.step();
    expect(data).toEqual({ a: 1 });
  });

  it('an unknown prefab reports an error to the callback on a later step', () => {
    const e = engineWith({});
    const got: unknown[] = [];
    // Both arguments go in with one push, so got[0] is the error's message and got[1] the prefab,
    // which must be null.
    e.loadPrefab('/prefab/nothing', (err, p) => got.push(err?.message, p));
    expect(got).toEqual([]);
    e.step();
    expect(String(got[0])).toContain('/prefab/nothing');
    expect(got[1]).toBeNull();
  });
});

describe('timers run in loop milliseconds', () => {
  it('setTimeout fires on the frame its time is reached, and survives a scene change', () => {
    const h = twoScenes();
    h.engine.loadScene('a');
    h.step();
    const fired: number[] = [];
    const start = h.engine.frame;
    // At 60 steps a second, 1000 ms is reached on the 60th frame after this one. The run goes on
    // to two seconds, so a timer that repeated would add a second entry, and the scene change in
    // between shows that timers belong to the engine rather than the scene.
    h.engine.timers.setTimeout(() => fired.push(h.engine.frame - start), 1000);
    h.engine.loadScene('b');
    h.advance(2);
    expect(fired).toEqual([60]);
    expect(h.sceneName).toBe('b');
  });

  it('setInterval repeats until cleared, also from inside its own callback', () => {
    const e = new Engine();
    let n = 0;
    const id = e.timers.setInterval(() => {
      n++;
      // Clearing from inside the callback must also stop the timer from being put back after this
      // run. Two seconds would hold about twenty runs of 100 ms, so a count of 3 and nothing
      // pending shows it has gone.
      if (n === 3) e.timers.clear(id);
    }, 100);
    e.advance(2);
    expect(n).toBe(3);
    expect(e.timers.pending).toBe(0);
  });

  it('a cleared timeout never fires', () => {
    const e = new Engine();
    let n = 0;
    const id = e.timers.setTimeout(() => n++, 50);
    e.timers.clear(id);
    e.advance(1);
    expect(n).toBe(0);
  });

  it('timeouts of equal time fire in the order they were set', () => {
    const e = new Engine();
    const got: string[] = [];
    e.timers.setTimeout(() => got.push('a'), 100);
    e.timers.setTimeout(() => got.push('b'), 100);
    // Set last but due first, so order of setting counts only between equal times: 'c' at 50 ms,
    // then 'a' and 'b' at 100 ms.
    e.timers.setTimeout(() => got.push('c'), 50);
    e.advance(0.2);
    expect(got).toEqual(['c', 'a', 'b']);
  });

  it('a zero timeout set from a timer waits for the next step instead of spinning', () => {
    const e = new Engine();
    let n = 0;
    const again = (): void => {
      n++;
      // Every run sets another timer that is due at once. If a step kept going until no due timer
      // was left it would never return; three steps giving three runs shows that the new one
      // waits.
      e.timers.setTimeout(again, 0);
    };
    e.timers.setTimeout(again, 0);
    e.step();
    e.step();
    e.step();
    expect(n).toBe(3);
  });

  it('a timeout with a junk delay fires as soon as possible', () => {
    const e = new Engine();
    let n = 0;
    // NaN compares false with every number, so a due time worked out from it could never be found
    // reached by an ordinary comparison. The timer is still expected on the very first step.
    e.timers.setTimeout(() => n++, Number.NaN);
    e.step();
    expect(n).toBe(1);
  });

  it('a click on a real button runs its handler via the loop', () => {
    const h = twoScenes();
    h.engine.loadScene('a');
    h.step();
    expect(h.get('Canvas/panel/btn_go').getComponent(Button)).not.toBeNull();
    h.tap('Canvas/panel/btn_go');
    h.step();
    expect(h.sceneName).toBe('b');
  });
});

describe('a node taken out during a step', () => {
  // "first" runs its update before "second" (tree order) and changes the tree; the later phases must see it
  const { ticked, Tick } = tickLog();
  const cases: { name: string; change: (second: Node, holder: Node, root: Node) => void }[] = [
    { name: 'switched off', change: (second) => (second.active = false) },
    { name: 'its parent switched off', change: (_s, holder) => (holder.active = false) },
    { name: 'moved out of the scene', change: (second) => second.removeFromParent() },
    { name: 'destroyed', change: (second) => second.destroy() },
  ];
  it.each(cases)('$name: neither updated nor its actions stepped later in that step', ({ change }) => {
    ticked.length = 0;
    const engine = new Engine();
    const root = new Node('Scene');
    const first = new Node('first');
    const holder = new Node('holder');
    const second = new Node('second');
    holder.addChild(second);
    root.addChild(first);
    root.addChild(holder);
    let changeNow = false;
    class Changer extends Component {
      static override readonly className = 'Changer';
      override update(): void {
        // Held back until the flag is set, so the step inside started runs both nodes normally and
        // gives the log its one 'second' to compare with.
        if (changeNow) change(second, holder, root);
      }
    }
    first.addComponent(Changer);
    second.addComponent(Tick);
    started(engine, root);
    expect(ticked).toEqual(['second']);
    // Ten seconds to reach 600 means about 1 per step at 60 steps a second. If the node's actions
    // were still stepped after the change, x would be near 1 instead of exactly 0.
    second.runAction(moveTo(10, 600, 0));
    changeNow = true;
    engine.step();
    // The log was not cleared, so this single entry is the one from the starting step; a further
    // update would make it two.
    expect(ticked).toEqual(['second']);
    expect(second.x).toBe(0);
  });
});

describe('a tree changed between steps', () => {
  // the loop keeps its list of live nodes from step to step: every change must show on the next step
  const { ticked, Tick } = tickLog();
  // Each wanted order is that of a walk with a parent before its children and siblings by index.
  // Moving "a" under "b" thus gives b, a, the same as swapping them.
  const cases: { name: string; change: (nodes: Record<string, Node>, root: Node) => void; want: string[] }[] = [
    {
      name: 'a node added',
      change: (_n, root) => {
        const c = new Node('c');
        c.addComponent(Tick);
        root.addChild(c);
      },
      want: ['a', 'b', 'c'],
    },
    { name: 'two nodes swapped', change: (n) => n.b!.setSiblingIndex(0), want: ['b', 'a'] },
    { name: 'a node switched off', change: (n) => (n.a!.active = false), want: ['b'] },
    { name: 'a node moved under another', change: (n) => n.b!.addChild(n.a!), want: ['b', 'a'] },
  ];
  it.each(cases)('$name', ({ change, want }) => {
    ticked.length = 0;
    const engine = new Engine();
    const root = new Node('Scene');
    const nodes: Record<string, Node> = {};
    for (const name of ['a', 'b']) {
      const n = (nodes[name] = new Node(name));
      n.addComponent(Tick);
      root.addChild(n);
    }
    started(engine, root);
    // A second step on an unchanged tree, so the change below meets a list that has already been
    // reused and not one just collected.
    engine.step();
    expect(ticked).toEqual(['a', 'b', 'a', 'b']);
    ticked.length = 0;
    change(nodes, root);
    engine.step();
    expect(ticked).toEqual(want);
  });
});

describe('the lists kept across a tree change', () => {
  // the loop keeps its live nodes, the components with work and the nodes with actions from step to step, and the
  // contact test collects them again mid-step after a change: the next step must run them as a fresh walk finds them
  const { ticked, Tick } = tickLog();
  /** A long action: a node that has one moves on every step it is live. */
  const drift = (n: Node): void => void n.runAction(moveBy(100, 1000, 0));
  // The yardstick for the loop's own lists: parents before children, siblings in order, and an
  // inactive node cuts off its whole subtree. It keeps nothing between calls, so it cannot be out
  // of date.
  function walk(n: Node, out: Node[] = []): Node[] {
    if (!n.active) return out;
    out.push(n);
    for (const c of n.children) walk(c, out);
    return out;
  }
  type Tree = Record<string, Node>;
  const cases: { name: string; change: (t: Tree) => void }[] = [
    {
      name: 'a node with work added',
      // The new node brings an update, a collider and a running action, so it has to turn up in
      // every kind of list the loop and the contact test keep.
      change: (t) => {
        const n = new Node('new');
        n.addComponent(Tick);
        n.addComponent(BoxCollider);
        drift(n);
        t.holder!.addChild(n);
      },
    },
    { name: 'a node taken out', change: (t) => t.b!.removeFromParent() },
    { name: 'a node destroyed', change: (t) => t.b!.destroy() },
    { name: 'a node moved under a later one', change: (t) => t.c!.addChild(t.a!) },
    { name: 'a subtree switched off', change: (t) => (t.holder!.active = false) },
    { name: 'a subtree switched on', change: (t) => (t.off!.active = true) },
    { name: 'siblings reordered', change: (t) => t.holder!.setSiblingIndex(0) },
    { name: 'a collider added', change: (t) => void t.c!.addComponent(BoxCollider) },
    { name: 'a component with work taken off', change: (t) => t.a!.getComponent(Tick)!.destroy() },
    { name: 'a collider taken off', change: (t) => t.b!.getComponent(BoxCollider)!.destroy() },
  ];
  const timings = [
    { when: 'between steps', during: false },
    { when: 'during a step', during: true },
  ];
  // Ten changes at two timings make twenty tests.
  const table = cases.flatMap((c) => timings.map((t) => ({ ...c, ...t })));
  it.each(table)('$name $when', ({ change, during }) => {
    const engine = new Engine();
    const t: Tree = {};
    // Nodes are entered in t by name, which is how the cases above find them. Components and
    // actions are added before the node joins its parent, so they must be picked up when it joins.
    const make = (name: string, parent: Node | null, work: { tick?: boolean; shape?: boolean; act?: boolean }): Node => {
      const n = (t[name] = new Node(name));
      if (work.tick) n.addComponent(Tick);
      if (work.shape) n.addComponent(BoxCollider);
      if (work.act) drift(n);
      parent?.addChild(n);
      return n;
    };
    const root = make('Scene', null, {});
    let changeNow = false;
    // the scene root's update runs first: a change made there is seen by the rest of the step's phases
    class Changer extends Component {
      static override readonly className = 'Changer';
      override update(): void {
        if (!changeNow) return;
        // Cleared before the change is made, so later steps do not repeat it. A second go at
        // taking off the Tick of "a", for instance, would find null and throw.
        changeNow = false;
        change(t);
      }
    }
    root.addComponent(Changer);
    make('a', root, { tick: true, shape: true, act: true });
    const holder = make('holder', root, {});
    make('b', holder, { tick: true, shape: true, act: true });
    make('c', holder, { tick: true });
    make('off', root, { tick: true, shape: true, act: true }).active = false;
    // Switched on so that the contact test takes part and collects the tree again within the step,
    // after the updates have changed it.
    engine.collisions.enabled = true;
    started(engine, root);
    engine.step();
    // Both timings lead to the same next step: either Changer makes the change inside it, or the
    // change is made just before it. The step after that one is measured.
    if (during) changeNow = true;
    else change(t);
    engine.step();
    // Keyed by the node itself and taken after the step with the change, so the comparison below
    // covers exactly one step of movement.
    const xs = new Map(walk(root).map((n) => [n, n.x]));
    ticked.length = 0;
    engine.step();
    const fresh = walk(root);
    // Null passes through, so a list the engine holds to be out of date fails the comparison
    // instead of throwing.
    const names = (list: readonly Node[] | null): string[] | null => list && list.map((n) => n.name);
    expect(names(engine._liveNodes())).toEqual(names(fresh));
    expect(ticked).toEqual(names(fresh.filter((n) => n.getComponent(Tick))));
    const moved = fresh.filter((n) => n.x !== (xs.get(n) ?? n.x));
    // A drift of 1000 in 100 seconds moves a node about 0.17 per step and is far from over here,
    // so every live node with a running action must show a different x. Nodes without an earlier
    // position are left out on both sides.
    expect(names(moved)).toEqual(names(fresh.filter((n) => n.getNumberOfRunningActions() > 0 && xs.has(n))));
  });
});

describe('work that appears while the tree stays the same', () => {
  // the loop keeps the components that have something to do and the nodes with actions; neither list may miss new work
  const log: string[] = [];
  // With no update and no schedule, needsTick is false once it has started, so runFrame lets the
  // loop drop it. A schedule given later must bring it back, which _gainedWork does by raising the
  // tree's tick.
  class Quiet extends Component {
    static override readonly className = 'Quiet';
  }
  class Starter extends Component {
    static override readonly className = 'Starter';
    override start(): void {
      log.push('start');
    }
  }
  /** Has a schedule of its own, given on load, and no update: it starts with work left, so the loop must keep it. */
  class SelfScheduler extends Component {
    static override readonly className = 'SelfScheduler';
    override onLoad(): void {
      // Interval 0 and two repeats make three runs: the count left goes 2, 1, 0, and the run that
      // finds 0 removes the schedule. Since it exists before the first frame, runFrame returns
      // true even though the component has only just started.
      this.schedule(() => log.push('own'), 0, 2);
    }
  }
  class Giver extends Component {
    static override readonly className = 'Giver';
    act: ((quiet: Quiet) => void) | null = null;
    override update(): void {
      const act = this.act;
      // Taken out before it is called, so the work is handed over once. children[1] is node "b" as
      // built in still, which comes after this component's own node.
      this.act = null;
      act?.(this.node.parent!.children[1]!.getComponent(Quiet)!);
    }
  }
  function still(): { engine: Engine; giver: Giver; quiet: Quiet; target: Node } {
    log.length = 0;
    const engine = new Engine();
    const root = new Node('Scene');
    const a = new Node('a');
    const b = new Node('b');
    root.addChild(a);
    root.addChild(b);
    const giver = a.addComponent(Giver);
    const quiet = b.addComponent(Quiet);
    b.addComponent(Starter);
    engine.registerScene('s', () => root);
    engine.loadScene('s');
    // started and collected: from here on nothing in the tree changes
    for (let i = 0; i < 3; i++) engine.step();
    return { engine, giver, quiet, target: b };
  }
  const cases: { name: string; give: (w: ReturnType<typeof still>) => void; steps: number; want: string[]; x?: number }[] = [
    { name: 'a schedule given between steps to a component with no update', give: (w) => w.quiet.scheduleOnce(() => log.push('ran')), steps: 1, want: ['ran'] },
    {
      name: 'a repeating schedule given from another component\'s update',
      // Three runs are due, and four steps leave room for the first to fall in the giving step or
      // the next. If it falls in the giving step, the fourth step also shows that the schedule has
      // ended.
      give: (w) => (w.giver.act = (q) => q.schedule(() => log.push('tick'), 0, 2)),
      steps: 4,
      want: ['tick', 'tick', 'tick'],
    },
    { name: 'a component added with a schedule of its own', give: (w) => w.target.addComponent(SelfScheduler), steps: 4, want: ['own', 'own', 'own'] },
    { name: 'an action started between steps on a node that had none', give: (w) => w.target.runAction(moveTo(0, 30, 0)), steps: 1, want: [], x: 30 },
    { name: 'an action started by an update runs in that same step', give: (w) => (w.giver.act = (q) => q.node.runAction(moveTo(0, 40, 0))), steps: 1, want: [], x: 40 },
  ];
  it.each(cases)('$name', ({ give, steps, want, x }) => {
    const w = still();
    expect(log).toEqual(['start']);
    log.length = 0;
    give(w);
    for (let i = 0; i < steps; i++) w.engine.step();
    expect(log).toEqual(want);
    if (x !== undefined) expect(w.target.x).toBe(x);
  });
});

describe('two engines in one process', () => {
  function running(): { engine: Engine; root: Node } {
    const engine = new Engine();
    const root = new Node('Canvas');
    root.addChild(new Node('a'));
    started(engine, root);
    return { engine, root };
  }

  it('a change in one tree leaves the other engine\'s collected lists standing', () => {
    const one = running();
    const two = running();
    two.engine.step();
    // Identity matters here: the toBe below accepts only this very array, so a list collected
    // again with equal contents would fail. Null is what a list made stale by a change reads as,
    // which engine one shows at the end.
    const kept = two.engine._liveNodes();
    expect(kept).not.toBeNull();
    one.root.addChild(new Node('b'));
    one.root.children[0]!.active = false;
    one.root.children[0]!.x = 5;
    expect(two.engine._liveNodes()).toBe(kept);
    expect(one.engine._liveNodes()).toBeNull();
  });

  it('a subtree built on its own, or taken from another engine, counts its changes in the tree it joins', () => {
    const one = running();
    const two = running();
    const loose = new Node('loose');
    const kid = new Node('kid');
    loose.addChild(kid);
    one.root.addChild(loose);
    one.engine.step();
    expect(one.engine._liveNodes()).not.toBeNull();
    // kid was attached to loose before either belonged to an engine, and only loose was added by
    // hand. The change must still reach the tree that now holds it, or the engine would go on
    // running a node that is switched off.
    kid.active = false;
    expect(one.engine._liveNodes()).toBeNull();
    two.root.addChild(loose);
    two.engine.step();
    one.engine.step();
    const kept = one.engine._liveNodes();
    // Both engines have stepped since the move, so this is the one change after collecting. It
    // must count for the new owner and leave the former one's list alone.
    kid.active = true;
    expect(one.engine._liveNodes()).toBe(kept);
    expect(two.engine._liveNodes()).toBeNull();
  });
});

describe('a component taken off a node that has several', () => {
  // the loop collects the components with work from each node's lifecycles, which must stay in step with its components
  const ticked: string[] = [];
  class First extends Component {
    static override readonly className = 'First';
    override update(): void {
      ticked.push('first');
    }
  }
  class Idle extends Component {
    static override readonly className = 'Idle';
  }
  class Last extends Component {
    static override readonly className = 'Last';
    override update(): void {
      ticked.push('last');
    }
  }
  const cases: { name: string; off: 'First' | 'Idle' | 'Last'; want: string[] }[] = [
    { name: 'the first', off: 'First', want: ['last'] },
    { name: 'one between', off: 'Idle', want: ['first', 'last'] },
    { name: 'the last', off: 'Last', want: ['first'] },
  ];
  it.each(cases)('$name: the others run on, in order', ({ off, want }) => {
    const engine = new Engine();
    const root = new Node('Scene');
    const n = new Node('n');
    for (const cls of [First, Idle, Last]) n.addComponent(cls);
    root.addChild(n);
    started(engine, root);
    // Looked up by className text. The component's lifecycle must go from the node together with
    // it; dropping the wrong one would silence a neighbour or keep the removed one running.
    n.getComponent(off)!.destroy();
    ticked.length = 0;
    engine.step();
    // An addition after the removal checks that components and lifecycles still line up. Idle has
    // no update, so the wanted log is simply the same twice.
    n.addComponent(Idle);
    engine.step();
    expect(ticked).toEqual([...want, ...want]);
  });
});

describe('a node whose actions have all ended', () => {
  // the loop drops such a node from its list of nodes with actions: a new one must bring it back
  const cases: { name: string; chain: boolean; again: (n: Node) => void; x: number }[] = [
    { name: 'given one between steps', chain: false, again: (n) => n.runAction(moveTo(0.05, 50, 0)), x: 50 },
    { name: 'given one by its last action as it ends', chain: true, again: () => {}, x: 70 },
  ];
  it.each(cases)('$name: the new action runs', ({ chain, again, x }) => {
    const engine = new Engine();
    const root = new Node('Scene');
    const n = new Node('n');
    root.addChild(n);
    started(engine, root);
    // Each move takes 0.05 seconds, three steps at 60 a second, so ten steps are enough for both
    // moves of the chained case. The callFunc starts the new action while the sequence holding it
    // is ending, just when the node is about to be dropped.
    n.runAction(sequence(moveTo(0.05, 20, 0), callFunc(() => chain && n.runAction(moveTo(0.05, 70, 0)))));
    for (let i = 0; i < 10; i++) engine.step();
    again(n);
    for (let i = 0; i < 10; i++) engine.step();
    expect(n.x).toBe(x);
  });
});

describe('an action started by another node\'s action', () => {
  // as when every live node was walked: one later in the tree runs it on this step, one earlier from the next
  const cases: { name: string; later: boolean; before: boolean; x: number }[] = [
    { name: 'on a later node whose actions had ended', later: true, before: true, x: 10 },
    { name: 'on a later node that never had one', later: true, before: false, x: 10 },
    { name: 'on an earlier node whose actions had ended', later: false, before: true, x: 0 },
  ];
  it.each(cases)('$name', ({ later, before, x }) => {
    const engine = new Engine();
    const root = new Node('Scene');
    const starter = new Node('starter');
    const target = new Node('target');
    for (const n of later ? [starter, target] : [target, starter]) root.addChild(n);
    started(engine, root);
    // An action of one step that moves nothing: it ends at once and leaves x at 0, but the node
    // has by then been in the list of nodes with actions and left it.
    if (before) target.runAction(moveBy(STEP, 0, 0));
    // The delay ends on the fifth step, and the new move covers 10 per step. A later target is
    // still to be visited in that step and reaches 10; an earlier one has been passed and stays at
    // 0. One more step adds 10 to either.
    starter.runAction(sequence(delayTime(5 * STEP), callFunc(() => target.runAction(moveBy(10 * STEP, 100, 0)))));
    for (let i = 0; i < 5; i++) engine.step();
    expect(target.x).toBeCloseTo(x);
    engine.step();
    expect(target.x).toBeCloseTo(x + 10);
  });
});

describe('a step run from inside an update', () => {
  // the loop's lists are taken while a step walks them: the inner step collects its own and hands them back
  const ticked: string[] = [];
  function scene(): { engine: Engine; nodes: Record<string, Node>; nestOnce: (before: () => void) => void } {
    ticked.length = 0;
    const engine = new Engine();
    const root = new Node('Scene');
    const nodes: Record<string, Node> = {};
    let nest: (() => void) | null = null;
    class Tick extends Component {
      static override readonly className = 'Tick';
      override update(): void {
        ticked.push(this.node.name);
        if (this.node.name !== 'a' || !nest) return;
        const before = nest;
        // Cleared before the inner step, since that step updates "a" again and would otherwise
        // nest without end.
        nest = null;
        before();
        engine.step();
      }
    }
    for (const name of ['a', 'b', 'c']) {
      const n = (nodes[name] = new Node(name));
      n.addComponent(Tick);
      root.addChild(n);
    }
    started(engine, root);
    return { engine, nodes, nestOnce: (before) => (nest = before) };
  }
  // the change comes just before the inner step, so the inner step's list differs from the outer one's
  const cases: { name: string; before: (nodes: Record<string, Node>) => void; want: string[] }[] = [
    { name: 'the tree unchanged', before: () => {}, want: ['a', 'a', 'b', 'c', 'b', 'c', '|', 'a', 'b', 'c'] },
    { name: 'a later node destroyed', before: (n) => n.b!.destroy(), want: ['a', 'a', 'c', 'c', '|', 'a', 'c'] },
    {
      name: 'a node added at the end',
      before: (n) => {
        const d = new Node('d');
        // Tick is declared inside scene, out of reach here, so its class is taken from the
        // instance on "a". The new node thereby logs into the same list.
        d.addComponent(n.a!.getComponent('Tick')!.constructor as typeof Component);
        n.c!.parent!.addChild(d);
      },
      want: ['a', 'a', 'b', 'c', 'd', 'b', 'c', '|', 'a', 'b', 'c', 'd'],
    },
  ];
  it.each(cases)('$name: the outer step goes on with its own list, and the next step runs the tree whole', ({ before, want }) => {
    const s = scene();
    ticked.length = 0;
    s.nestOnce(() => before(s.nodes));
    s.engine.step();
    ticked.push('|');
    s.engine.step();
    expect(ticked).toEqual(want);
  });
});
