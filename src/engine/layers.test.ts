// Guards the change tracking behind shared pictures: a child counts as still only while nothing it draws changed.
import { describe, expect, it } from 'vitest';
import { BoxCollider } from './collision.js';
import { type Bounds, extendBounds, LayerTracker } from './layers.js';
import { Mat2D } from './math.js';
import { Node } from './node.js';
import { Button, Graphics, Label, Sprite } from './ui.js';

/** A parent with two children: a sprite with a label under it, and a plain sprite. */
function fixture(): { kids: Node[]; a: Node; b: Node; label: Label } {
  const parent = new Node('layer');
  const a = new Node('a');
  a.addComponent(Sprite).frame = 'dot';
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

const settle = (t: LayerTracker, kids: Node[], frames: number): void => {
  for (let i = 0; i < frames; i++) t.update(kids);
};

describe('a child of a layer', () => {
  it('settles after holding still for the hold frames, and keeps its version while still', () => {
    const { kids } = fixture();
    const t = new LayerTracker(3);
    settle(t, kids, 3);
    expect(t.settled(0)).toBe(false);
    const v = t.version(0);
    t.update(kids);
    expect(t.settled(0)).toBe(true);
    settle(t, kids, 5);
    expect(t.settled(0)).toBe(true);
    expect(t.version(0)).toBe(v);
  });

  // each change alters what child a looks like: a must count as changed at once, and b must not
  const changes: { name: string; change: (f: ReturnType<typeof fixture>) => void }[] = [
    { name: 'moved', change: ({ a }) => (a.x += 0.5) },
    { name: 'turned', change: ({ a }) => (a.angle = 30) },
    { name: 'faded', change: ({ a }) => (a.opacity = 200) },
    { name: 'tinted', change: ({ a }) => (a.color = { r: 255, g: 0, b: 0 }) },
    { name: 'resized', change: ({ a }) => (a.width = 40) },
    { name: 'given another frame', change: ({ a }) => (a.getComponent(Sprite)!.frame = 'ring') },
    { name: 'its picture switched off', change: ({ a }) => (a.getComponent(Sprite)!.enabled = false) },
    { name: 'its label rewritten', change: ({ label }) => (label.string = '2') },
    { name: 'its label child hidden', change: ({ a }) => (a.children[0]!.active = false) },
    { name: 'its label child moved', change: ({ a }) => (a.children[0]!.y = 3) },
    { name: 'given a new child', change: ({ a }) => a.addChild(new Node('extra')) },
    { name: 'pressed', change: ({ a }) => (a.addComponent(Button).pressed = true) },
    { name: 'given a drawing', change: ({ a }) => (a.addComponent(Graphics).draw = () => {}) },
  ];
  it.each(changes)('counts as changed when $name', (c) => {
    const f = fixture();
    const t = new LayerTracker(2);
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
    a.getComponent(BoxCollider)!.size = { width: 99, height: 99 };
    a.getComponent(BoxCollider)!.enabled = false;
    t.update(kids);
    expect(t.settled(0)).toBe(true);
    expect(t.version(0)).toBe(v);
  });

  it('an unkeyed drawing never settles; a keyed one settles until its key changes', () => {
    const { kids, b } = fixture();
    const g = b.addComponent(Graphics);
    g.draw = () => {};
    const t = new LayerTracker(1);
    settle(t, kids, 4);
    expect(t.settled(1)).toBe(false);
    let key = 'a';
    g.drawKey = () => key;
    settle(t, kids, 3);
    expect(t.settled(1)).toBe(true);
    key = 'b';
    t.update(kids);
    expect(t.settled(1)).toBe(false);
  });

  it('a child at liveFromZ or above never settles, whatever it does', () => {
    const { kids, b } = fixture();
    b.zIndex = 100;
    const t = new LayerTracker(1);
    for (let i = 0; i < 5; i++) t.update(kids, 100);
    expect(t.settled(0)).toBe(true);
    expect(t.settled(1)).toBe(false);
  });

  it('after a reset every child starts over', () => {
    const { kids } = fixture();
    const t = new LayerTracker(2);
    settle(t, kids, 4);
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
    bar.setContentSize(100, 10);
    bar.anchorX = 0;
    n.addChild(bar);
    const hidden = new Node('hidden');
    hidden.setContentSize(1000, 1000);
    hidden.active = false;
    n.addChild(hidden);
    const box: Bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    extendBounds(n, Mat2D.identity(), box, (k) => [k.width, k.height]);
    expect(box.minX).toBeCloseTo(5);
    expect(box.maxX).toBeCloseTo(15);
    expect(box.minY).toBeCloseTo(20);
    expect(box.maxY).toBeCloseTo(120);
  });
});
