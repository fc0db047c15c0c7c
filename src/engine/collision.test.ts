// Guards box collisions: turned boxes, one enter per new contact, and their place after input and updates.
import { describe, expect, it } from 'vitest';
import { Engine } from './engine.js';
import { Node } from './node.js';
import { Component } from './component.js';
import { BoxCollider, polygonsOverlap } from './collision.js';

/**
 * Writes each callback down as "self>other" in one static list shared by all nodes, so the order
 * between nodes can be checked too. A node without this component is one that nobody listens on.
 */
class Contacts extends Component {
  static override readonly className = 'Contacts';
  static log: string[] = [];
  onCollisionEnter(other: BoxCollider): void {
    Contacts.log.push(`enter ${this.node.name}>${other.node.name}`);
  }
  onCollisionExit(other: BoxCollider): void {
    Contacts.log.push(`exit ${this.node.name}>${other.node.name}`);
  }
}

/** Notes the nodes whose update ran. */
class Ticks extends Component {
  static override readonly className = 'Ticks';
  /**
   * world() does not clear this list; a test that reads it has to empty it first.
   */
  static ran: string[] = [];
  override update(): void {
    Ticks.ran.push(this.node.name);
  }
}

type Adder = (name: string, w: number, h: number, x: number, y: number, angle?: number) => Node;

/**
 * Makes a running engine with an empty scene, and `add`, which makes a box that also listens. The
 * static log is emptied here because it outlives each test.
 */
function world(): { engine: Engine; root: Node; add: Adder } {
  Contacts.log = [];
  const engine = new Engine();
  const root = new Node('Scene');
  engine.registerScene('s', () => root);
  engine.loadScene('s');
  // The scene is stepped once while empty, so it is in place before any box is added and the first
  // step of a test is the first that can report.
  engine.step();
  engine.collisions.enabled = true;
  const add = (name: string, w: number, h: number, x: number, y: number, angle = 0): Node => {
    const n = new Node(name);
    n.setContentSize(w, h);
    n.setPosition(x, y);
    n.angle = angle;
    // No size is set on the collider, so its box is the node's own rectangle, wherever the anchor
    // puts it.
    n.addComponent(BoxCollider);
    n.addComponent(Contacts);
    root.addChild(n);
    return n;
  };
  return { engine, root, add };
}

describe('turned boxes', () => {
  // a thin "line" from (0,0) to (100,100): 141 long, 4 thick, anchored at its start, turned by -atan2
  const cases = [
    { name: 'a point on the line', px: 50, py: 50, hit: true },
    { name: 'a point near the far end', px: 98, py: 98, hit: true },
    { name: 'a point beside the line, inside its unturned box', px: 80, py: 20, hit: false },
    { name: 'a point past the end', px: 110, py: 110, hit: false },
  ];
  it.each(cases)('$name', ({ px, py, hit }) => {
    const { engine, add } = world();
    // The length is hypot(100, 100), about 141.4, and -45 turns it up to the right. Anchored at
    // its start it covers the diagonal from the origin. The point at (80, 20) lies 60 / √2, about
    // 42, from that diagonal, far more than the two boxes reach, though inside the square around
    // the line.
    const line = add('line', Math.hypot(100, 100), 4, 0, 0, -45);
    line.anchorX = 0;
    add('point', 6, 6, px, py);
    engine.step();
    expect(Contacts.log.includes('enter point>line')).toBe(hit);
    expect(Contacts.log.includes('enter line>point')).toBe(hit);
  });

  it('a given collider size and offset are used instead of the node size', () => {
    const { engine, add } = world();
    const a = add('a', 10, 10, 0, 0);
    const c = a.getComponent(BoxCollider)!;
    c.size = { width: 10, height: 10 };
    // A given size is centred on the offset, so a's box spans x 95 to 105 and meets b, while the
    // node itself stays at 0.
    c.offset = { x: 100, y: 0 };
    add('b', 10, 10, 100, 0);
    engine.step();
    expect(Contacts.log).toContain('enter a>b');
  });

  it('the overlap test works on bare corner lists', () => {
    // A unit square with (x, y) as its lowest corner, its corners listed in order around the edge.
    const sq = (x: number, y: number) => [
      { x, y },
      { x: x + 1, y },
      { x: x + 1, y: y + 1 },
      { x, y: y + 1 },
    ];
    const diamond = [
      { x: 1.5, y: 0 },
      { x: 2.2, y: 0.7 },
      { x: 1.5, y: 1.4 },
      { x: 0.8, y: 0.7 },
    ];
    // The second square starts at (0.5, 0.5), so a quarter of each is shared; in the next check
    // there is a gap from x 1 to x 2.
    expect(polygonsOverlap(sq(0, 0), sq(0.5, 0.5))).toBe(true);
    expect(polygonsOverlap(sq(0, 0), sq(2, 0))).toBe(false);
    // The diamond's left tip is at (0.8, 0.7), inside the square. Shifted by 0.3 the tip is at x
    // 1.1, past the square's edge at 1, and the two are apart.
    expect(polygonsOverlap(sq(0, 0), diamond)).toBe(true);
    expect(polygonsOverlap(sq(0, 0), diamond.map((p) => ({ x: p.x + 0.3, y: p.y })))).toBe(false);
  });
});

describe('contact reports', () => {
  it('enter fires once per new contact, not every frame, and again after separating', () => {
    const { engine, add } = world();
    const mover = add('mover', 10, 10, 0, 0);
    add('wall', 10, 10, 5, 0);
    // The boxes are 10 wide with centres 5 apart, so they overlap on all three steps, yet only the
    // first may report.
    engine.step();
    engine.step();
    engine.step();
    expect(Contacts.log).toEqual(['enter mover>wall', 'enter wall>mover']);
    mover.x = -50;
    engine.step();
    expect(Contacts.log.slice(2)).toEqual(['exit mover>wall', 'exit wall>mover']);
    // The exit ended the old contact, so coming back to the same place counts as a new one.
    mover.x = 0;
    engine.step();
    expect(Contacts.log.filter((l) => l === 'enter mover>wall')).toHaveLength(2);
  });

  it('a box that leaves one contact for another in one step hears of both, as many contacts as before', () => {
    const { engine, add } = world();
    const mover = add('mover', 10, 10, 0, 0);
    add('b', 10, 10, 5, 0);
    add('c', 10, 10, 100, 0);
    engine.step();
    Contacts.log = [];
    // At 95 the mover has left b, at 5, and touches c, at 100. One contact is held before and one
    // after, so a test of the count alone would see no change. The new contact's enters come
    // before the old one's exits.
    mover.x = 95;
    engine.step();
    expect(Contacts.log).toEqual(['enter mover>c', 'enter c>mover', 'exit mover>b', 'exit b>mover']);
  });

  it('a node with two colliders keeps the one left when the other goes', () => {
    const { engine, add } = world();
    add('wall', 10, 10, 0, 0);
    const b = add('b', 10, 10, 5, 0);
    // The second box sits at x 105, away from the wall; only b's first collider makes the contact.
    const far = b.addComponent(BoxCollider);
    far.offset = { x: 100, y: 0 };
    engine.step();
    expect(Contacts.log).toEqual(['enter wall>b', 'enter b>wall']);
    Contacts.log = [];
    // The tree of colliders changes but the touching one stays: the contact must neither end nor
    // begin again.
    far.destroy();
    engine.step();
    engine.step();
    expect(Contacts.log).toEqual([]);
    // The old collider is gone by the next step, and no exit is told for a collider that is gone.
    // Its replacement is another object, so its contact is new and is entered, though the node did
    // not move.
    b.getComponent(BoxCollider)!.destroy();
    b.addComponent(BoxCollider);
    engine.step();
    expect(Contacts.log).toEqual(['enter wall>b', 'enter b>wall']);
  });

  it('a contact that began while one kept still holds after the two swap places in the tree', () => {
    const { engine, add } = world();
    add('a', 10, 10, 0, 0);
    const b = add('b', 10, 10, 50, 0);
    engine.step();
    b.x = 5;
    engine.step();
    // b now comes before a in tree order, which turns the pair from (a, b) into (b, a). It is
    // still the same contact, so nothing is told; only the later exit shows the new order, with b
    // hearing first.
    b.setSiblingIndex(0);
    engine.step();
    engine.step();
    b.x = 50;
    engine.step();
    expect(Contacts.log).toEqual(['enter a>b', 'enter b>a', 'exit b>a', 'exit a>b']);
  });

  it('two colliders on one node never touch each other', () => {
    const { engine, add } = world();
    // Both colliders take the node's rectangle and so cover each other fully; sharing a node is
    // what keeps them from being a pair.
    add('solo', 10, 10, 0, 0).addComponent(BoxCollider);
    engine.step();
    expect(Contacts.log).toEqual([]);
  });

  it('nothing is reported while the manager is off, or for inactive nodes', () => {
    const { engine, add } = world();
    engine.collisions.enabled = false;
    add('a', 10, 10, 0, 0);
    const b = add('b', 10, 10, 0, 0);
    engine.step();
    expect(Contacts.log).toEqual([]);
    // The boxes have overlapped all along; with b inactive there is still no pair, even with the
    // manager on.
    engine.collisions.enabled = true;
    b.active = false;
    engine.step();
    expect(Contacts.log).toEqual([]);
    b.active = true;
    engine.step();
    // Two lines are one contact, heard once from each side.
    expect(Contacts.log).toHaveLength(2);
  });

  it('contacts are found after this frame\'s updates have moved the nodes', () => {
    const { engine, root, add } = world();
    // Far from the wall at first: an enter in the single step below is possible only if the
    // contacts are tested after Mover's update.
    const mover = add('mover', 10, 10, -100, 0);
    add('wall', 10, 10, 0, 0);
    class Mover extends Component {
      static override readonly className = 'Mover';
      override update(): void {
        mover.x = 0;
      }
    }
    root.addComponent(Mover);
    engine.step();
    expect(Contacts.log).toContain('enter mover>wall');
  });

  // the contact test collects the tree the updates changed, and the next step runs from what it collected
  it.each([
    { name: 'a box added by an update', change: (add: Adder) => add('late', 10, 10, 8, 0).addComponent(Ticks), want: ['enter wall>late', 'enter late>wall'], runs: ['other', 'late'] },
    { name: 'a box switched off by an update', change: (_a: Adder, root: Node) => (root.getChildByName('other')!.active = false), want: ['exit wall>other', 'exit other>wall'], runs: [] },
  ])('$name is seen by that step\'s contacts and by the next step\'s updates', ({ change, want, runs }) => {
    const { engine, root, add } = world();
    add('wall', 10, 10, 0, 0);
    // At -8 its box spans x -13 to -3 and touches the wall's -5 to 5, so there is a contact that
    // switching it off can end.
    add('other', 10, 10, -8, 0).addComponent(Ticks);
    // The first step runs with this false, so wall and other meet before the change. It goes back
    // to false after one use, so the last step sees a tree that only the step before it changed.
    let go = false;
    class Changer extends Component {
      static override readonly className = 'Changer';
      override update(): void {
        if (go) change(add, root);
        go = false;
      }
    }
    root.addComponent(Changer);
    engine.step();
    go = true;
    Contacts.log = [];
    Ticks.ran = [];
    engine.step();
    expect(Contacts.log).toEqual(want);
    // Emptied again so that only the step after the change is judged: a late box must be updated
    // in it, and a switched off one must not.
    Ticks.ran = [];
    engine.step();
    expect(Ticks.ran).toEqual(runs);
  });

  // the colliders are collected again only when the tree changes: each change must be seen on the next step
  const changes: { name: string; apart: (b: Node, root: Node) => void; together: (b: Node, root: Node) => void }[] = [
    { name: 'switched off and on', apart: (b) => (b.active = false), together: (b) => (b.active = true) },
    {
      name: 'its parent switched off and on',
      // The holder stands at the origin, so b keeps its world place, and it is the parent's switch
      // alone that takes b out of the contacts.
      apart: (b, root) => {
        const holder = new Node('holder');
        root.addChild(holder);
        holder.addChild(b);
        holder.active = false;
      },
      together: (b) => (b.parent!.active = true),
    },
    { name: 'taken out and put back', apart: (b) => b.removeFromParent(), together: (b, root) => root.addChild(b) },
    { name: 'its collider disabled and enabled', apart: (b) => (b.getComponent(BoxCollider)!.enabled = false), together: (b) => (b.getComponent(BoxCollider)!.enabled = true) },
    {
      name: 'its collider destroyed and a new one added',
      apart: (b) => b.getComponent(BoxCollider)!.destroy(),
      together: (b) => b.addComponent(BoxCollider),
    },
    // the box is not read again on a step where nothing says it changed: edits in place must say so too
    {
      name: 'its box edited in place',
      // With no size given the box is the node's rectangle moved by the offset: y 25 to 35, clear
      // of a's -5 to 5.
      apart: (b) => (b.getComponent(BoxCollider)!.offset.y = 30),
      // The offset of 30 stays. A height of 80 centred on it spans y -10 to 70, which reaches a
      // again; the width is still 0 and falls back to the node's.
      together: (b) => (b.getComponent(BoxCollider)!.size.height = 80),
    },
    {
      name: 'its box given anew',
      // The box moves to x 95 to 105. The new size of 300 below is centred on that same offset of
      // 100 and spans -50 to 250, so it covers a again.
      apart: (b) => (b.getComponent(BoxCollider)!.offset = { x: 100, y: 0 }),
      together: (b) => (b.getComponent(BoxCollider)!.size = { width: 300, height: 10 }),
    },
  ];
  it.each(changes)('a collider $name between steps leaves and rejoins the contacts', ({ apart, together }) => {
    const { engine, root, add } = world();
    add('a', 10, 10, 0, 0);
    const b = add('b', 10, 10, 0, 0);
    engine.step();
    expect(Contacts.log).toEqual(['enter a>b', 'enter b>a']);
    apart(b, root);
    engine.step();
    // A second step shows that the pair stays apart. Only enters are counted, because the case
    // that destroys the collider tells no exit.
    engine.step();
    expect(Contacts.log.filter((l) => l.startsWith('enter'))).toHaveLength(2);
    together(b, root);
    engine.step();
    expect(Contacts.log.filter((l) => l === 'enter a>b')).toHaveLength(2);
  });

  it('pairs that nobody listens to are not reported, and one listener is enough', () => {
    const { engine, root } = world();
    // Like `add`, but without the listener, so the boxes overlap with nobody to tell.
    const bare = (name: string): Node => {
      const n = new Node(name);
      n.setContentSize(10, 10);
      n.addComponent(BoxCollider);
      root.addChild(n);
      return n;
    };
    bare('x');
    const y = bare('y');
    engine.step();
    expect(Contacts.log).toEqual([]);
    // The two have overlapped since the first step, but a pair without a listener is not held as a
    // contact. It begins once y listens, and y alone hears of it.
    y.addComponent(Contacts);
    engine.step();
    expect(Contacts.log).toEqual(['enter y>x']);
  });

  it('a node destroyed in its enter callback is not reported to again', () => {
    const { engine, add } = world();
    const a = add('a', 10, 10, 0, 0);
    add('b', 10, 10, 0, 0);
    add('c', 10, 10, 0, 0);
    // Contacts was added to a before this, so the first enter is logged before the node goes. a
    // overlaps both b and c, and the second of those must not reach it.
    class Die extends Component {
      static override readonly className = 'Die';
      onCollisionEnter(): void {
        this.node.destroy();
      }
    }
    a.addComponent(Die);
    engine.step();
    engine.step();
    expect(a.isValid).toBe(false);
    expect(Contacts.log.filter((l) => l.startsWith('enter a>'))).toHaveLength(1);
  });
});

describe('the manager agrees with the plain test on world corners', () => {
  // a seeded walk over nested, turned, scaled and shifted boxes, some without area
  it('corners follow the world matrix; every pair it reports, and only those, overlaps by polygonsOverlap(worldCorners)', () => {
    let seed = 7;
    // A multiplicative generator: seed 7 gives 7 * 16807 = 117649 first, and so the same walk on
    // every run. The product stays below 2^53, so no digit is lost, and the results lie strictly
    // between 0 and 1.
    const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let round = 0; round < 40; round++) {
      const { engine, root, add } = world();
      const holder = new Node('holder');
      holder.setPosition(rnd() * 40, rnd() * 40);
      // The holder is turned and scaled differently on each axis, so a turned box under it may
      // become a slanted one; corners worked out from position and angle alone would be wrong.
      holder.angle = rnd() * 360;
      holder.scaleX = 0.5 + rnd();
      holder.scaleY = 0.5 + rnd();
      root.addChild(holder);
      const boxes: Node[] = [];
      for (let i = 0; i < 12; i++) {
        // About one box in five has no width and one in ten no height, so segments and single
        // points are tested along with real boxes.
        const flat = rnd() < 0.2;
        const n = add(`n${i}`, flat ? 0 : 2 + rnd() * 30, rnd() < 0.1 ? 0 : 2 + rnd() * 30, rnd() * 80 - 40, rnd() * 80 - 40, rnd() * 360);
        n.anchorX = rnd();
        n.anchorY = rnd();
        // The box was added under the root; moving it keeps its own position, angle and size,
        // which are now read through the holder's matrix.
        if (rnd() < 0.5) holder.addChild(n);
        if (rnd() < 0.3) {
          const c = n.getComponent(BoxCollider)!;
          c.size = { width: rnd() * 20, height: rnd() * 20 };
          c.offset = { x: rnd() * 10 - 5, y: rnd() * 10 - 5 };
        }
        boxes.push(n);
      }
      engine.step();
      // the corners are the node's own rectangle (or the given box) through its world matrix, parents included
      for (const n of boxes) {
        const c = n.getComponent(BoxCollider)!;
        // A side given as 0 falls back to the node's, but the anchored rectangle is used only when
        // both sides are 0. A size of 0 by 20 is thus the node's width by 20, centred on the
        // offset.
        const w = c.size.width || n.width;
        const h = c.size.height || n.height;
        const auto = !c.size.width && !c.size.height;
        const x0 = c.offset.x + (auto ? -n.anchorX * n.width : -w / 2);
        const y0 = c.offset.y + (auto ? -n.anchorY * n.height : -h / 2);
        const m = n.worldMatrix();
        // Lowest corner first, then around the edge. The order matters, as the corners are
        // compared one by one by index.
        const want = [m.apply({ x: x0, y: y0 }), m.apply({ x: x0 + w, y: y0 }), m.apply({ x: x0 + w, y: y0 + h }), m.apply({ x: x0, y: y0 + h })];
        c.worldCorners().forEach((p, k) => {
          // Nine digits and not equality: the same matrix product worked out in another order may
          // differ in the last bits.
          expect(p.x).toBeCloseTo(want[k]!.x, 9);
          expect(p.y).toBeCloseTo(want[k]!.y, 9);
        });
      }
      const want: string[] = [];
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]!.getComponent(BoxCollider)!;
          const b = boxes[j]!.getComponent(BoxCollider)!;
          if (polygonsOverlap(a.worldCorners(), b.worldCorners())) want.push(`${boxes[i]!.name}|${boxes[j]!.name}`);
        }
      // both sides hear of each contact; tree order decides who first, so compare by pair
      const pair = (l: string): string => l.slice(6).split('>').sort((x, y) => Number(x.slice(1)) - Number(y.slice(1))).join('|');
      // "enter n10>n2" and "enter n2>n10" both become "n2|n10", and the set makes them one. The
      // names are ordered by number because as text "n10" would come before "n2", unlike in the
      // list of wanted pairs.
      const got = [...new Set(Contacts.log.map(pair))].sort();
      expect(got).toEqual(want.sort());
      // The set above would hide a contact told twice over; the plain count of lines does not. All
      // boxes listen here, so each contact gives exactly two lines.
      expect(Contacts.log.length).toBe(2 * want.length);
    }
  });

  it('over many steps with a few boxes moving at a time, the contacts held always equal the plain test\'s', () => {
    // pairs that kept still keep their last answer: every kind of move must still be seen
    let seed = 11;
    const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const { engine, root, add } = world();
    const holder = new Node('holder');
    root.addChild(holder);
    const boxes: Node[] = [];
    for (let i = 0; i < 10; i++) {
      const n = add(`n${i}`, 4 + rnd() * 20, 4 + rnd() * 20, rnd() * 60 - 30, rnd() * 60 - 30, rnd() * 90);
      // some grow from an edge, so a change of size leaves that edge's corners where they were
      if (i % 2 === 0) n.anchorY = 0;
      if (i % 3 === 0) holder.addChild(n);
      boxes.push(n);
    }
    // Built from the reports alone and carried over all the steps, so one lost or extra report
    // shows up as a difference from the overlaps worked out afresh.
    const held = new Set<string>();
    for (let step = 0; step < 300; step++) {
      // One draw picks the change of this step. From 0.75 up nothing is touched, so about a
      // quarter of the steps run on kept answers.
      const what = rnd();
      const n = boxes[Math.floor(rnd() * boxes.length)]!;
      if (what < 0.3) n.x += rnd() * 16 - 8;
      else if (what < 0.4) n.angle += rnd() * 40;
      else if (what < 0.45) n.setContentSize(4 + rnd() * 20, n.height);
      else if (what < 0.5) n.setContentSize(n.width, 4 + rnd() * 20);
      else if (what < 0.55) holder.x += rnd() * 16 - 8;
      else if (what < 0.6) holder.scaleX = 0.6 + rnd() * 0.8;
      else if (what < 0.65) n.getComponent(BoxCollider)!.offset = { x: rnd() * 6 - 3, y: 0 };
      // moved to the other parent with its own place kept: its world box changes with no move of its own
      else if (what < 0.7) (n.parent === holder ? root : holder).addChild(n);
      // a node comes or goes elsewhere in the tree while the boxes keep still
      else if (what < 0.75) {
        // Switches between adding and destroying a node without a collider: the tree changes, the
        // boxes do not.
        const other = root.getChildByName('other');
        if (other) other.destroy();
        else root.addChild(new Node('other'));
      }
      // else nothing moves this step
      Contacts.log = [];
      engine.step();
      for (const l of Contacts.log) {
        const [kind, who] = l.split(' ');
        const [a, b] = who!.split('>');
        // Each contact is told from both sides; only the side with the lower number is read, so
        // "n2>n4" is used and "n4>n2" skipped.
        if (Number(a!.slice(1)) > Number(b!.slice(1))) continue;
        if (kind === 'enter') held.add(`${a}|${b}`);
        else held.delete(`${a}|${b}`);
      }
      const want: string[] = [];
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++)
          if (polygonsOverlap(boxes[i]!.getComponent(BoxCollider)!.worldCorners(), boxes[j]!.getComponent(BoxCollider)!.worldCorners())) want.push(`n${i}|n${j}`);
      // The step is in the message because a wrong answer depends on all the moves before it; with
      // the fixed seed that step can be reached again.
      expect([...held].sort(), `step ${step}`).toEqual(want.sort());
    }
  });
});

describe('the reports, in order, over a seeded run of moves, comings and goings', () => {
  // the plain rule: this step's contacts in tree order of (first, second); enters for the new ones in that order,
  // then exits for last step's that ended, in last step's order
  const plain = (root: Node, last: [BoxCollider, BoxCollider][]): { now: [BoxCollider, BoxCollider][]; log: string[] } => {
    // Colliders in tree order: a node's own first, then those of its children from first to last.
    // An inactive node leaves out everything below it.
    const list: BoxCollider[] = [];
    const walk = (n: Node): void => {
      if (!n.active) return;
      for (const c of n.components) if (c instanceof BoxCollider && c.enabled) list.push(c);
      for (const k of n.children) walk(k);
    };
    walk(root);
    const hears = (c: BoxCollider): boolean => c.node.getComponent(Contacts) !== null;
    const now: [BoxCollider, BoxCollider][] = [];
    for (let i = 0; i < list.length; i++)
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]!;
        const b = list[j]!;
        if (a.node !== b.node && (hears(a) || hears(b)) && polygonsOverlap(a.worldCorners(), b.worldCorners())) now.push([a, b]);
      }
    // A pair counts as the same contact in either order, so a change of places in the tree neither
    // ends nor begins it.
    const among = (p: [BoxCollider, BoxCollider], in_: [BoxCollider, BoxCollider][]): boolean =>
      in_.some(([a, b]) => (a === p[0] && b === p[1]) || (a === p[1] && b === p[0]));
    const log: string[] = [];
    const tell = (kind: string, a: BoxCollider, b: BoxCollider): void => {
      // nothing is told of a contact with a collider that is gone
      if (!a.isValid || !b.isValid) return;
      // The side that comes first in the pair hears first. For an exit the pair comes from `last`,
      // so it is the order held one step earlier that decides.
      if (hears(a)) log.push(`${kind} ${a.node.name}>${b.node.name}`);
      if (hears(b)) log.push(`${kind} ${b.node.name}>${a.node.name}`);
    };
    for (const p of now) if (!among(p, last)) tell('enter', p[0], p[1]);
    for (const p of last) if (!among(p, now)) tell('exit', p[0], p[1]);
    // `now` has to come back as `last` on the next step, including steps where nothing moved;
    // otherwise ended contacts and their order would be taken from too far back.
    return { now, log };
  };

  it.each([3, 5, 8])('seed %i: the same reports as the plain rule, step by step', (start) => {
    let seed = start;
    const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const { engine, root, add } = world();
    const holder = new Node('holder');
    root.addChild(holder);
    const inner = new Node('inner');
    holder.addChild(inner);
    let made = 0;
    // The number keeps counting after boxes are destroyed, so no two boxes share a name in the
    // log. A new box joins the root last and so comes after all others in tree order.
    const fresh = (): Node => add(`n${made++}`, 4 + rnd() * 20, 4 + rnd() * 20, rnd() * 60 - 30, rnd() * 60 - 30, rnd() * 90);
    for (let i = 0; i < 8; i++) {
      const n = fresh();
      // Boxes 0, 3 and 6 go under the holder, 1, 4 and 7 under the inner node, and 2 and 5 stay at
      // the root. Boxes 1 and 5 lose their listener, so some pairs have one listener and the pair
      // of those two has none.
      if (i % 3 === 0) holder.addChild(n);
      if (i % 3 === 1) inner.addChild(n);
      if (i % 4 === 1) n.getComponent(Contacts)!.destroy();
    }
    // Inactive boxes and disabled colliders are kept in the list, so that a later step can pick
    // them and switch them on again.
    const boxes = (): Node[] => [...root.children, ...holder.children, ...inner.children].filter((n) => n.getComponent(BoxCollider));
    let last: [BoxCollider, BoxCollider][] = [];
    for (let step = 0; step < 400; step++) {
      // most steps nothing moves; the others change one thing
      const what = rnd();
      const all = boxes();
      // When every box has been destroyed the index is 0 and finds nothing, so a new box is made
      // and the walk goes on.
      const n = all[Math.floor(rnd() * all.length)] ?? fresh();
      // This may be the holder itself, which is not destroyed anywhere in the walk, so the root
      // always has a last child. The destroy below therefore checks for a collider first.
      const lastBox = root.children[root.children.length - 1]!;
      if (what < 0.4) {
        // nothing
      } else if (what < 0.5) n.x += rnd() * 16 - 8;
      else if (what < 0.55) n.angle += rnd() * 40;
      else if (what < 0.6) n.setContentSize(4 + rnd() * 20, n.height);
      else if (what < 0.62) holder.x += rnd() * 16 - 8;
      else if (what < 0.63) inner.angle += rnd() * 40;
      else if (what < 0.66) n.getComponent(BoxCollider)!.size = { width: rnd() * 20, height: rnd() * 20 };
      else if (what < 0.7) (n.parent === holder ? root : holder).addChild(n);
      else if (what < 0.72) n.active = !n.active;
      else if (what < 0.74) n.getComponent(BoxCollider)!.enabled = !n.getComponent(BoxCollider)!.enabled;
      // as many colliders as before, in other places: one off and another on, or one put first among its siblings
      else if (what < 0.76) {
        // The first collider that is off may be n's own; then n just stays off and nothing is
        // switched on in exchange.
        const off = all.find((b) => !b.getComponent(BoxCollider)!.enabled);
        n.getComponent(BoxCollider)!.enabled = false;
        if (off && off !== n) off.getComponent(BoxCollider)!.enabled = true;
      } else if (what < 0.78) n.setSiblingIndex(0);
      // the last collider in tree order goes or is switched off, or a new one comes after all others
      else if (what < 0.8) {
        // Boxes are destroyed here only while more than three are left, so the walk does not run
        // out of pairs too soon.
        if (lastBox.getComponent(BoxCollider) && all.length > 3) lastBox.destroy();
      } else if (what < 0.82) lastBox.active = !lastBox.active;
      else if (what < 0.86) fresh();
      else if (what < 0.9) n.destroy();
      else if (what < 0.94) {
        // Adding or removing a listener can begin or end a contact with no box moving, since a
        // pair needs at least one.
        const heard = n.getComponent(Contacts);
        if (heard) heard.destroy();
        else n.addComponent(Contacts);
      } else holder.active = !holder.active;
      Contacts.log = [];
      engine.step();
      // The plain rule reads the tree after the step. That is the state the step tested, because
      // nothing in this scene moves a box by itself.
      const want = plain(root, last);
      last = want.now;
      expect(Contacts.log, `step ${step}`).toEqual(want.log);
    }
  });
});

describe('two colliders that keep still', () => {
  // their last answer is kept while nothing moves; whatever else can change the answer must still be seen
  const cases: { name: string; setup?: (root: Node) => void; change: (engine: Engine, a: Node) => void; want: string[] }[] = [
    { name: 'nothing changes for many steps', change: () => {}, want: [] },
    { name: 'the filter turns them away', change: (engine) => (engine.collisions.canCollide = () => false), want: ['exit a>b', 'exit b>a'] },
    { name: 'the manager is reset', change: (engine) => engine.collisions.reset(), want: ['enter a>b', 'enter b>a'] },
    {
      name: 'the manager is reset, and they part and meet again',
      // The reset forgets the contact, so the next step enters it again without a move. The two
      // timers then part and rejoin the boxes in separate later steps, to show that what is held
      // after a reset still works.
      change: (engine, a) => {
        engine.collisions.reset();
        engine.timers.setTimeout(() => (a.x = 100), 20);
        engine.timers.setTimeout(() => (a.x = 0), 40);
      },
      want: ['enter a>b', 'enter b>a', 'exit a>b', 'exit b>a', 'enter a>b', 'enter b>a'],
    },
    {
      // another collider holds its slot while it is off, so it comes back where it was, with partners of old
      name: 'one is switched off and on while another takes its place, then parts and meets again',
      // y is added before a and b, far off at 300 and switched off: it takes part in no contact,
      // but comes first in tree order.
      setup: (root) => {
        const y = new Node('y');
        y.setContentSize(10, 10);
        y.x = 300;
        y.addComponent(BoxCollider).enabled = false;
        root.addChild(y);
      },
      change: (engine, a) => {
        const mine = a.getComponent(BoxCollider)!;
        const other = a.parent!.getChildByName('y')!.getComponent(BoxCollider)!;
        mine.enabled = false;
        other.enabled = true;
        // Undoes the swap, so a is back with the same collider object as at first. The delays of
        // 10, 25 and 40 put coming back, parting and meeting in different steps, and each must be
        // told once.
        engine.timers.setTimeout(() => ((other.enabled = false), (mine.enabled = true)), 10);
        engine.timers.setTimeout(() => (a.x = 100), 25);
        engine.timers.setTimeout(() => (a.x = 0), 40);
      },
      want: ['exit a>b', 'exit b>a', 'enter a>b', 'enter b>a', 'exit a>b', 'exit b>a', 'enter a>b', 'enter b>a'],
    },
    { name: 'a node is added elsewhere in the tree', change: (_e, a) => a.parent!.addChild(new Node('other')), want: [] },
    {
      // the pair keeps its places and the newcomer's contacts begin; the pair's is not told again
      name: 'a collider is added after them, touching one',
      change: (_e, a) => {
        const c = new Node('c');
        c.setContentSize(10, 10);
        // c spans x -13 to -3: it touches a, at -5 to 5, but not b, which starts at 0. It is added
        // last, so a hears first.
        c.x = -8;
        c.addComponent(BoxCollider);
        c.addComponent(Contacts);
        a.parent!.addChild(c);
      },
      want: ['enter a>c', 'enter c>a'],
    },
    {
      name: 'one is put under a node far away, its own place kept',
      change: (_e, a) => {
        const far = new Node('far');
        // a keeps its own x of 0, which under this node means 100 in the world, clear of b at 5.
        // No property of a itself is set.
        far.x = 100;
        a.parent!.addChild(far);
        far.addChild(a);
      },
      want: ['exit a>b', 'exit b>a'],
    },
    {
      // the far node's own move is older than anything the pair has seen: only the new parent tells
      name: 'one is put under a node placed far away before the pair met, its own place kept',
      setup: (root) => {
        const far = new Node('far');
        far.x = 100;
        root.addChild(far);
      },
      change: (_e, a) => a.parent!.getChildByName('far')!.addChild(a),
      want: ['exit a>b', 'exit b>a'],
    },
    {
      // the contact is held as (b, a) from then on, so its end is told to b first
      name: 'the later one is put first among its siblings, and moves away two steps on',
      change: (engine, a) => {
        const b = a.parent!.getChildByName('b')!;
        // This step tells nothing, since the pair is only turned around. The move comes steps
        // later, when the turned pair has to be what is held.
        b.setSiblingIndex(0);
        engine.timers.setTimeout(() => (b.x = 100), 20);
      },
      want: ['exit b>a', 'exit a>b'],
    },
    {
      name: 'the later one is switched off',
      change: (_e, a) => (a.parent!.getChildByName('b')!.active = false),
      want: ['exit a>b', 'exit b>a'],
    },
    {
      name: 'the later one\'s collider is disabled',
      // A disabled collider still exists, so unlike a destroyed one its end is told, and to both
      // sides.
      change: (_e, a) => (a.parent!.getChildByName('b')!.getComponent(BoxCollider)!.enabled = false),
      want: ['exit a>b', 'exit b>a'],
    },
    {
      name: 'one is taken out and put back between two steps',
      // No step runs between the two calls, so the contacts never see a gone. It does come back
      // after b in tree order, and that alone must not be reported.
      change: (_e, a) => {
        const root = a.parent!;
        a.removeFromParent();
        root.addChild(a);
      },
      want: [],
    },
  ];
  it.each(cases)('$name', ({ setup, change, want }) => {
    const { engine, root, add } = world();
    // Before the pair is added, so that what it places comes first in the tree and is older than
    // their contact.
    setup?.(root);
    const a = add('a', 10, 10, 0, 0);
    add('b', 10, 10, 5, 0);
    // The contact is told on the first step; the four after it leave the pair resting on its kept
    // answer, which is the state each change starts from.
    for (let i = 0; i < 5; i++) engine.step();
    expect(Contacts.log).toEqual(['enter a>b', 'enter b>a']);
    Contacts.log = [];
    change(engine, a);
    // Enough steps for the longest timer, 40, to fire and its effect to be reported, and for a
    // contact wrongly told again to show.
    for (let i = 0; i < 5; i++) engine.step();
    expect(Contacts.log).toEqual(want);
  });
});
