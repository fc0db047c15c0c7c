// Guards node space conversions (anchors, scale, clockwise angles), hit rectangles, opacity cascade and paths.
import { describe, expect, it } from 'vitest';
import { Node } from './node.js';
import type { Vec2 } from './math.js';

/**
 * The parent sits at (360, 640) with no turn or scale, and the child keeps position (0, 0), so the
 * child's own origin is world (360, 640). The expected numbers below are worked out from that
 * point.
 */
function chain(): { root: Node; parent: Node; child: Node } {
  const root = new Node('Scene');
  const parent = new Node('parent');
  parent.setPosition(360, 640);
  parent.setContentSize(720, 1280);
  const child = new Node('child');
  root.addChild(parent);
  parent.addChild(child);
  return { root, parent, child };
}

/**
 * Compared to six decimals because the cosine of 90 degrees comes out as a tiny non-zero number,
 * so turned cases miss whole numbers by a rounding error.
 */
function close(a: Vec2, b: Vec2): void {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
}

describe('space conversions', () => {
  // Each world point is 360, 640 plus the local point scaled, turned and moved. For 'scaled', (5,
  // 5) becomes (10, 15), hence (370, 655).
  const cases = [
    { name: 'plain offset', set: (n: Node) => n.setPosition(10, 20), local: { x: 0, y: 0 }, world: { x: 370, y: 660 } },
    { name: 'scaled', set: (n: Node) => (n.setPosition(0, 0), n.setScale(2, 3)), local: { x: 5, y: 5 }, world: { x: 370, y: 655 } },
    // clockwise: +90 turns the x axis to point down
    { name: 'turned 90 clockwise', set: (n: Node) => (n.angle = 90), local: { x: 10, y: 0 }, world: { x: 360, y: 630 } },
    { name: 'turned -90', set: (n: Node) => (n.angle = -90), local: { x: 10, y: 0 }, world: { x: 360, y: 650 } },
    {
      name: 'anchor does not move the origin',
      // Anchor and size enter only the node's rectangle, not its matrix, so just the -100 shows:
      // 360 - 100 = 260.
      set: (n: Node) => (n.setAnchorPoint(0, 1), n.setContentSize(100, 50), n.setPosition(-100, 0)),
      local: { x: 0, y: 0 },
      world: { x: 260, y: 640 },
    },
  ];
  it.each(cases)('$name', ({ set, local, world }) => {
    const { child } = chain();
    set(child);
    close(child.convertToWorldSpaceAR(local), world);
    close(child.convertToNodeSpaceAR(world), local);
  });

  it('round trips through a deep chain of anchors, scales and angles', () => {
    const { child } = chain();
    child.setPosition(-40, 75);
    child.setAnchorPoint(0.2, 0.9);
    child.setScale(1.5, 0.5);
    child.angle = 33;
    const grand = new Node('grand');
    grand.setPosition(12, -7);
    // A mirrored x scale, turned inside a parent with unequal scales, gives a skewed matrix, so
    // the inverse has to handle all four matrix terms and not just undo a turn and a scale.
    grand.setScale(-2, 1);
    grand.angle = -120;
    child.addChild(grand);
    for (const p of [{ x: 0, y: 0 }, { x: 100, y: -50 }, { x: 719, y: 1279 }]) {
      close(grand.convertToWorldSpaceAR(grand.convertToNodeSpaceAR(p)), p);
    }
  });

  it('node space is the world matrix inverted and applied, to the bit, squashed to nothing included', () => {
    // the conversion is worked out without matrix objects: it must give what the matrices give
    let seed = 7;
    // A fixed seed gives the same trees on every run, so a failure repeats. The product stays far
    // below 2^53, so the integer arithmetic is exact.
    const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const { root } = chain();
    for (let k = 0; k < 200; k++) {
      let at: Node = root;
      for (let depth = 0; depth < 3; depth++) {
        const n = new Node(`n${depth}`);
        n.setPosition(rnd() * 800 - 400, rnd() * 800 - 400);
        n.angle = rnd() * 720 - 360;
        // Every tenth tree has its middle node flattened in x, which leaves the world matrix with
        // no true inverse.
        n.setScale(k % 10 === 0 && depth === 1 ? 0 : rnd() * 4 - 2, rnd() * 4 - 2);
        at.addChild(n);
        at = n;
      }
      const p = { x: rnd() * 720, y: rnd() * 1280 };
      // Compared with no tolerance: both sides must do the same multiplications and additions in
      // the same order, so regrouping the terms in just one of them can fail here.
      expect(at.convertToNodeSpaceAR(p)).toEqual(at.worldMatrix().invert().apply(p));
      // The first pass also drops the nodes chain() made; from then on each tree hangs from a bare
      // root.
      root.removeAllChildren();
    }
  });

  it.each([
    { a: { x: 100, y: 100 }, b: { x: 300, y: 100 } },
    { a: { x: 100, y: 100 }, b: { x: 100, y: 400 } },
    { a: { x: 500, y: 900 }, b: { x: 200, y: 600 } },
    { a: { x: 0, y: 0 }, b: { x: -30, y: 40 } },
  ])('a node at $a turned by -atan2 points its x axis at $b', ({ a, b }) => {
    const { parent } = chain();
    const line = new Node('line');
    parent.addChild(line);
    const la = parent.convertToNodeSpaceAR(a);
    line.setPosition(la.x, la.y);
    // Negated because atan2 counts anticlockwise with y up while angle is clockwise. From (100,
    // 100) to (100, 400) atan2 gives 90 degrees, so angle is -90 and local (300, 0) lands on b.
    // The parent is neither turned nor scaled, so a world direction serves as a local one.
    line.angle = (-Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    close(line.convertToWorldSpaceAR({ x: len, y: 0 }), b);
  });

  it('the scene root sits at the world origin whatever its own transform', () => {
    const { root, child } = chain();
    // The world matrix starts from identity at the node without a parent, so these values are not
    // read.
    root.setPosition(50, 50);
    root.setScale(3);
    close(child.convertToWorldSpaceAR({ x: 0, y: 0 }), { x: 360, y: 640 });
  });
});

describe('hit rectangle', () => {
  // The bounds are inclusive: world x 410 is local 50, exactly half the width, while 411 is local
  // 51 and misses.
  it.each([
    { name: 'inside', p: { x: 405, y: 645 }, want: true },
    { name: 'outside right', p: { x: 411, y: 645 }, want: false },
    { name: 'on the edge', p: { x: 410, y: 640 }, want: true },
  ])('centred anchor: $name', ({ p, want }) => {
    const { child } = chain();
    child.setContentSize(100, 20);
    child.setPosition(0, 0);
    child.setAnchorPoint(0.5, 0.5);
    // spans 310..410 x 630..650
    expect(child.containsWorldPoint(p)).toBe(want);
  });

  it('a turned node is hit along its turned box', () => {
    const { child } = chain();
    child.setContentSize(200, 10);
    child.angle = 90;
    // The x axis now points down, so this point is local (80, 0), within the half width of 100.
    // The next one is local (0, 80), well past the half height of 5.
    expect(child.containsWorldPoint({ x: 360, y: 560 })).toBe(true);
    expect(child.containsWorldPoint({ x: 440, y: 640 })).toBe(false);
  });

  it('a node scaled to 0 covers nothing, not every point', () => {
    const { child } = chain();
    child.setContentSize(100, 100);
    // The inverse of such a matrix is all zeros and would send every world point to local (0, 0),
    // inside the centred rectangle, so the zero determinant has to be caught first.
    child.setScale(0);
    expect(child.containsWorldPoint({ x: 360, y: 640 })).toBe(false);
    expect(child.containsWorldPoint({ x: 0, y: 0 })).toBe(false);
  });
});

describe('opacity and tree', () => {
  it('worldAlpha multiplies down the tree', () => {
    const { parent, child } = chain();
    // 127.5 / 255 is 0.5 and 51 / 255 is 0.2, giving 0.1 for the child; the root's full opacity
    // contributes 1.
    parent.opacity = 127.5;
    child.opacity = 51;
    expect(child.worldAlpha).toBeCloseTo(0.1, 9);
    expect(parent.worldAlpha).toBeCloseTo(0.5, 9);
  });

  it('path and find agree', () => {
    const { root, child } = chain();
    const leaf = new Node('lab_count');
    child.addChild(leaf);
    // The root's name is left out of the path, which is what lets the same string be looked up
    // from the root.
    expect(leaf.path).toBe('parent/child/lab_count');
    expect(root.find(leaf.path)).toBe(leaf);
  });

  it('a node cannot be put under itself', () => {
    const { parent, child } = chain();
    // The check comes before any detaching, so the refused call leaves the tree as it was.
    expect(() => child.addChild(parent)).toThrow();
    expect(child.parent).toBe(parent);
  });

  it('a destroyed node reports it and leaves its parent', () => {
    const { parent, child } = chain();
    child.destroy();
    expect(child.isValid).toBe(false);
    expect(parent.children).toEqual([]);
  });

  // the listeners of an event are the ones there when it came, whatever the listeners do to the list meanwhile
  it.each([
    { name: 'one added meanwhile waits for the next event', during: (n: Node, got: string[]) => n.on('e', () => void got.push('new')), want: ['a', 'b', '|', 'a', 'b', 'new'] },
    { name: 'one taken off meanwhile still hears this event', during: (n: Node) => n.off('e', undefined, 'B'), want: ['a', 'b', '|', 'a'] },
    { name: 'all of a target taken off meanwhile', during: (n: Node) => n.targetOff('B'), want: ['a', 'b', '|', 'a'] },
  ])('emit: $name', ({ during, want }) => {
    const n = new Node();
    const got: string[] = [];
    let first = true;
    n.on('e', () => {
      got.push('a');
      // Runs from A's listener while B's is still waiting its turn, and only on the first event,
      // so the second event shows the list as it was left.
      if (first) during(n, got);
      first = false;
    }, 'A');
    n.on('e', () => void got.push('b'), 'B');
    n.emit('e');
    got.push('|');
    n.emit('e');
    expect(got).toEqual(want);
  });

  it('off with a target removes only that target\'s listeners', () => {
    const n = new Node();
    const got: string[] = [];
    const a = {};
    const b = {};
    // One function is registered for both targets, so matching on the function alone would remove
    // both and leave got empty.
    const fn = (): void => void got.push('x');
    n.on('e', fn, a);
    n.on('e', fn, b);
    n.off('e', fn, a);
    n.emit('e');
    expect(got).toEqual(['x']);
    n.targetOff(b);
    expect(n.hasListener('e')).toBe(false);
  });

  // a listener keeping something in step with the size sees the new size, once per change and never for the same one
  it('size-changed comes after each new width or height, with the new value stored', () => {
    const n = new Node();
    n.setContentSize(10, 20);
    const got: string[] = [];
    n.on('size-changed', () => void got.push(`${n.width}x${n.height}`));
    n.width = 10;
    n.height = 20;
    n.x = 5;
    n.width = 30;
    n.setContentSize(30, 40);
    // Width and height are set one after the other and each reports its own change, so a listener
    // sees the halfway size 1x40 before 1x2. The call above changes only the height and reports
    // once.
    n.setContentSize(1, 2);
    expect(got).toEqual(['30x20', '30x40', '1x40', '1x2']);
  });
});
