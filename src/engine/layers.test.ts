// Guards the change tracking behind shared pictures: a child counts as still only while nothing it draws changed.
import { describe, expect, it } from 'vitest';
import { BoxCollider } from './collision.js';
import { type Bounds, BoundsMeter, LayerTracker } from './layers.js';
import { Mat2D } from './math.js';
import { Node } from './node.js';
import { Button, DrawCache, Graphics, Label, Mask, Sprite } from './ui.js';

/** A parent with two children: a sprite with a label under it, and a plain sprite. */
function fixture(): { kids: Node[]; a: Node; b: Node; label: Label } {
  // The parent isn't returned, but it matters: update advances the look clock through kids[0]
  // alone, so a and b have to hang in one tree for b's stamps to move on with a's.
  const parent = new Node('layer');
  const a = new Node('a');
  a.addComponent(Sprite).frame = 'dot';
  // Gives a component that snapshot skips, so a later case can edit it and expect no change.
  a.addComponent(BoxCollider);
  const text = new Node('text');
  const label = text.addComponent(Label);
  label.string = '1';
  a.addChild(text);
  const b = new Node('b');
  b.addComponent(Sprite).frame = 'dot';
  parent.addChild(a);
  parent.addChild(b);
  return { kids: [a, b], a, b, label };
}

/**
 * Calls update the given number of times. The first call on a new tracker only records the looks
 * with still at 0, so n calls over untouched children leave still at n - 1, and settling takes
 * hold + 1 calls.
 */
const settle = (t: LayerTracker, kids: Node[], frames: number): void => {
  for (let i = 0; i < frames; i++) t.update(kids);
};

describe('a child of a layer', () => {
  it('settles after holding still for the hold frames, and keeps its version while still', () => {
    const { kids } = fixture();
    const t = new LayerTracker(3);
    settle(t, kids, 3);
    // With hold 3, the three calls took still through 0, 1 and 2, one short of settled; the single
    // update below brings it to 3.
    expect(t.settled(0)).toBe(false);
    const v = t.version(0);
    t.update(kids);
    expect(t.settled(0)).toBe(true);
    // The count runs on past hold (here to 8), and settled compares with >=, so a child stays
    // settled. The version moves only on a change.
    settle(t, kids, 5);
    expect(t.settled(0)).toBe(true);
    expect(t.version(0)).toBe(v);
  });

  // each change alters what child a looks like: a must count as changed at once, and b must not
  const changes: { name: string; prepare?: (f: ReturnType<typeof fixture>) => void; change: (f: ReturnType<typeof fixture>) => void }[] = [
    { name: 'moved', change: ({ a }) => (a.x += 0.5) },
    { name: 'turned', change: ({ a }) => (a.angle = 30) },
    { name: 'faded', change: ({ a }) => (a.opacity = 200) },
    { name: 'tinted', change: ({ a }) => (a.color = { r: 255, g: 0, b: 0 }) },
    { name: 'resized', change: ({ a }) => (a.width = 40) },
    { name: 'given another frame', change: ({ a }) => (a.getComponent(Sprite)!.frame = 'ring') },
    { name: 'its picture switched off', change: ({ a }) => (a.getComponent(Sprite)!.enabled = false) },
    { name: 'its label rewritten', change: ({ label }) => (label.string = '2') },
    { name: 'its label set on another face', change: ({ label }) => (label.backdrop = { r: 250, g: 220, b: 60 }) },
    { name: 'its label child hidden', change: ({ a }) => (a.children[0]!.active = false) },
    { name: 'its label child moved', change: ({ a }) => (a.children[0]!.y = 3) },
    { name: 'given a new child', change: ({ a }) => a.addChild(new Node('extra')) },
    { name: 'pressed', change: ({ a }) => (a.addComponent(Button).pressed = true) },
    { name: 'given a drawing', change: ({ a }) => (a.addComponent(Graphics).draw = () => {}) },
    { name: 'scaled on one axis', change: ({ a }) => (a.scaleY = 2) },
    { name: 'given another anchor', change: ({ a }) => (a.anchorX = 0) },
    { name: 'made taller', change: ({ a }) => (a.height = 12) },
    { name: 'its picture cut short', change: ({ a }) => (a.getComponent(Sprite)!.fillRange = 0.5) },
    { name: 'its label enlarged', change: ({ label }) => (label.fontSize = 40) },
    { name: 'its label made bold', change: ({ label }) => (label.bold = true) },
    { name: 'its label spaced', change: ({ label }) => (label.lineHeight = 50) },
    { name: 'its label aligned left', change: ({ label }) => (label.horizontalAlign = 'left') },
    { name: 'its label aligned to the top', change: ({ label }) => (label.verticalAlign = 'top') },
    { name: 'its label shrunk to fit', change: ({ label }) => (label.overflow = 'shrink') },
    { name: 'its label outlined', change: ({ label }) => ((label.outlineColor = { r: 0, g: 0, b: 0 }), (label.outlineWidth = 2)) },
    { name: 'its label shadowed', change: ({ label }) => (label.shadow = true) },
    { name: 'its label switched off', change: ({ label }) => (label.enabled = false) },
    { name: 'its label taken off', change: ({ label }) => label.destroy() },
    { name: 'its label child taken out', change: ({ a }) => a.children[0]!.removeFromParent() },
    { name: 'its label child destroyed', change: ({ a }) => a.children[0]!.destroy() },
    { name: 'its label child moved elsewhere', change: ({ a }) => new Node('away').addChild(a.children[0]!) },
    { name: 'its children reordered', prepare: ({ a }) => a.addChild(new Node('extra')), change: ({ a }) => a.setChildIndex(a.children[1]!, 0) },
    { name: 'a grandchild raised', prepare: ({ a }) => a.children[0]!.addChild(new Node('deep')), change: ({ a }) => (a.children[0]!.children[0]!.zIndex = 5) },
    { name: 'its label child taken out, moved and put back', change: ({ a }) => { const t = a.children[0]!; t.removeFromParent(); t.x = 9; a.addChild(t); } },
    { name: 'masked as an ellipse', change: ({ a }) => (a.addComponent(Mask).shape = 'ellipse') },
    { name: 'given a baked group key', change: ({ a }) => (a.addComponent(DrawCache).key = 'k') },
  ];
  // Child b acts as the control: each case touches only a's subtree, so a new version or a lost
  // settled state on b would mean that changes leak between siblings.
  it.each(changes)('counts as changed when $name', (c) => {
    const f = fixture();
    // Runs before the tracker's first frame, so what it adds is part of the recorded look and only
    // the change itself can be seen as a difference.
    c.prepare?.(f);
    const t = new LayerTracker(2);
    // Hold 2 and three calls leave still at 2. Because it isn't 0, the next stamped frame goes
    // through the full snapshot compare, not the shortcut for children that change on frames
    // running.
    settle(t, f.kids, 3);
    const va = t.version(0);
    const vb = t.version(1);
    c.change(f);
    t.update(f.kids);
    expect(t.settled(0)).toBe(false);
    expect(t.version(0)).not.toBe(va);
    expect(t.settled(1)).toBe(true);
    expect(t.version(1)).toBe(vb);
  });

  it('does not count as changed for what is not drawn: a collider, a component with no picture', () => {
    const { kids, a } = fixture();
    const t = new LayerTracker(2);
    settle(t, kids, 3);
    const v = t.version(0);
    // The component count is part of the look, so adding or removing a collider would register;
    // its size and enabled flag are not written, so editing them leaves the lists equal.
    a.getComponent(BoxCollider)!.size = { width: 99, height: 99 };
    a.getComponent(BoxCollider)!.enabled = false;
    t.update(kids);
    expect(t.settled(0)).toBe(true);
    expect(t.version(0)).toBe(v);
  });

  it('does not count as changed when a change is undone before the next frame, or a value is given again', () => {
    const { kids, a, label } = fixture();
    const t = new LayerTracker(2);
    settle(t, kids, 3);
    const v = t.version(0);
    // Assignments may stamp the child, but a stamp only asks for a compare: x is back at its
    // recorded value when update writes the look, so nothing differs and still goes on counting.
    a.x += 3;
    a.x -= 3;
    label.string = '1';
    // A new object with equal channels. The look stores r, g and b as numbers, not the colour's
    // identity, so this compares equal.
    a.color = { ...a.color };
    t.update(kids);
    expect(t.settled(0)).toBe(true);
    expect(t.version(0)).toBe(v);
  });

  it('sees a change made between two frames however many frames passed, and one made while another layer looked', () => {
    const { kids, a, b } = fixture();
    const t = new LayerTracker(1);
    const other = new LayerTracker(1);
    const elsewhere = [new Node('elsewhere')];
    settle(t, kids, 3);
    a.y = 5;
    // another layer's frame in between advances the stamps too
    other.update(elsewhere);
    // Changed after the other layer's update, while a changed before it. The tracker checks
    // whether a stamp differs from the one it stored, not by how much, so both are caught by the
    // same update.
    b.y = 5;
    t.update(kids);
    expect([t.settled(0), t.settled(1)]).toEqual([false, false]);
    settle(t, kids, 2);
    expect([t.settled(0), t.settled(1)]).toEqual([true, true]);
    const deep = a.children[0]!;
    deep.x = 1;
    // Two moves between frames are taken together by the next update. The moved node is a's child,
    // so a loses its settled state while b keeps it.
    deep.x = 2;
    t.update(kids);
    expect([t.settled(0), t.settled(1)]).toEqual([false, true]);
  });

  it('keeps following a keyed drawing that changes with nothing assigned, below a child that otherwise keeps still', () => {
    const { kids, a } = fixture();
    let key = 'a';
    const g = a.children[0]!.addComponent(Graphics);
    g.draw = () => {};
    // The key lives in a local variable, so changing it assigns nothing on a node and leaves no
    // stamp. Meeting a Graphics marks the whole child as unwatched, which has its look written on
    // each frame and the key compared.
    g.drawKey = () => key;
    const t = new LayerTracker(1);
    settle(t, kids, 3);
    expect(t.settled(0)).toBe(true);
    key = 'b';
    t.update(kids);
    expect(t.settled(0)).toBe(false);
  });

  it('an unkeyed drawing never settles; a keyed one settles until its key changes', () => {
    const { kids, b } = fixture();
    const g = b.addComponent(Graphics);
    g.draw = () => {};
    const t = new LayerTracker(1);
    settle(t, kids, 4);
    // Without a drawKey the look gets a new object each frame, which differs from the last by
    // identity, so still remains 0 and even a hold of 1 isn't reached.
    expect(t.settled(1)).toBe(false);
    let key = 'a';
    g.drawKey = () => key;
    // The first of these frames still counts as changed, since 'a' replaces the last unkeyed
    // object; the next two take still to 1 and 2.
    settle(t, kids, 3);
    expect(t.settled(1)).toBe(true);
    key = 'b';
    t.update(kids);
    expect(t.settled(1)).toBe(false);
  });

  it('changing on frames running, is a new version on each and settles only once it has held still', () => {
    const { kids, a } = fixture();
    const t = new LayerTracker(2);
    settle(t, kids, 3);
    const seen = new Set<number>();
    for (let k = 0; k < 5; k++) {
      a.x += 1;
      // Only the first pass compares looks. From the second on, the child is stamped with still at
      // 0, so it is marked stale and given a new version without being written.
      t.update(kids);
      seen.add(t.version(0));
      expect([t.settled(0), t.settled(1)]).toEqual([false, true]);
    }
    expect(seen.size).toBe(5);
    // The first quiet frame writes the stale look and already counts as still, so three calls
    // reach 3 against a hold of 2.
    settle(t, kids, 3);
    expect(t.settled(0)).toBe(true);
  });

  // after a child changed on frames running and then settled: what it must still see, or still take as no change
  type Run = ReturnType<typeof fixture> & { key: { now: string } };
  it.each<{ name: string; during?: (f: Run) => void; then: (f: Run) => void; changed: boolean }>([
    { name: 'moved back to where it stood before the run', then: ({ a }) => (a.x = 1), changed: true },
    { name: 'moved back to where it stood on the run\'s first frame', then: ({ a }) => (a.x = 2), changed: true },
    { name: 'its label rewritten back to what it showed before', during: ({ label }) => (label.string = 'run'), then: ({ label }) => (label.string = '1'), changed: true },
    { name: 'moved and moved back before the next frame', then: ({ a }) => ((a.x += 3), (a.x -= 3)), changed: false },
    {
      name: 'given a keyed drawing during the run, whose key changes with nothing assigned',
      during: ({ a, key }) => {
        if (a.getComponent(Graphics)) return;
        const g = a.addComponent(Graphics);
        g.draw = () => {};
        g.drawKey = () => key.now;
      },
      then: ({ key }) => (key.now = 'b'),
      changed: true,
    },
  ])('after a run of changes, counts as changed ($changed) when $name', ({ during, then, changed }) => {
    const f: Run = { ...fixture(), key: { now: 'a' } };
    const t = new LayerTracker(2);
    // Sets the look from before the run: x is 1 here, then 2, 3, 4 and 5 during it. Only x = 2 is
    // written while the run lasts, so moving back to 2 is noticed only because the first quiet
    // frame writes 5 over it.
    f.a.x = 1;
    settle(t, f.kids, 3);
    for (let k = 0; k < 4; k++) {
      f.a.x += 1;
      // The second pass is the first one taken without writing, so what during assigns reaches the
      // lists only once the run is over.
      if (k === 1) during?.(f);
      t.update(f.kids);
    }
    settle(t, f.kids, 4);
    expect(t.settled(0)).toBe(true);
    const v = t.version(0);
    then(f);
    t.update(f.kids);
    expect(t.version(0) !== v).toBe(changed);
    expect(t.settled(0)).toBe(!changed);
    expect(t.settled(1)).toBe(true);
  });

  it('given a keyed drawing while it changed on frames running, sees its key change on the first frame after', () => {
    const { kids, a } = fixture();
    const t = new LayerTracker(2);
    settle(t, kids, 3);
    let key = 'a';
    for (let k = 0; k < 3; k++) {
      a.x += 1;
      if (k === 1) {
        const g = a.addComponent(Graphics);
        g.draw = () => {};
        g.drawKey = () => key;
      }
      t.update(kids);
    }
    const v = t.version(0);
    // Key 'a' was never read, as the frames since the drawing was added were taken unwritten. With
    // nothing to compare 'b' against, the tracker counts the first written frame as changed
    // because it meets a Graphics.
    key = 'b';
    t.update(kids);
    expect(t.version(0)).not.toBe(v);
    settle(t, kids, 3);
    expect(t.settled(0)).toBe(true);
  });

  it('after a reset every child starts over', () => {
    const { kids } = fixture();
    const t = new LayerTracker(2);
    settle(t, kids, 4);
    // Drops the stored looks, so the next update starts each child at still 0. Version numbers
    // carry on from where they were, so one noted before the reset can't match a later one.
    t.reset();
    t.update(kids);
    expect(t.settled(0)).toBe(false);
  });
});

describe('bounds of a subtree', () => {
  it('cover every shown box through the transforms, and skip hidden nodes', () => {
    const n = new Node('line');
    n.setPosition(10, 20);
    n.angle = -90; // clockwise degrees: -90 turns +x towards +y
    const bar = new Node('bar');
    // Anchored at its left end, the bar runs 0 to 100 along its own x and 5 to either side of it.
    // Turned and moved to (10, 20), that becomes y from 20 to 120 and x from 5 to 15.
    bar.setContentSize(100, 10);
    bar.anchorX = 0;
    n.addChild(bar);
    const hidden = new Node('hidden');
    // Large enough to push the box far past the expected sides if a hidden node were counted.
    hidden.setContentSize(1000, 1000);
    hidden.active = false;
    n.addChild(hidden);
    // Starts inside out, so the first corner sets all four sides; a subtree with nothing shown
    // would leave it that way.
    const box: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    // No paints callback is passed, so only the nodes' own boxes count, with no margin for text or
    // padding.
    new BoundsMeter().extend(n, Mat2D.identity(), box, (k) => [k.width, k.height]);
    expect(box.minX).toBeCloseTo(5);
    expect(box.maxX).toBeCloseTo(15);
    expect(box.minY).toBeCloseTo(20);
    expect(box.maxY).toBeCloseTo(120);
  });
});
