// Guards touch routing: top-most listener, capture until the end, bubbling, masks, and when buttons click.
import { describe, expect, it } from 'vitest';
import { drawOrder, Node } from './node.js';
import { Component } from './component.js';
import { type NodeData, sceneRoot } from './build.js';
import { TOUCH_END, TOUCH_MOVE, TOUCH_START, type TouchEvent } from './input.js';
import { Button } from './ui.js';
import { Headless } from './testing/headless.js';

/** Click handlers that record their calls. */
class Handlers extends Component {
  static override readonly className = 'Handlers';
  calls: string[] = [];
  hit(_e: unknown, data?: string): void {
    // The node's name tells which of several Handlers in one tree was called, and a call without
    // data ends in a bare colon: 'panel:7' against 'Canvas:'.
    this.calls.push(`${this.node.name}:${data ?? ''}`);
  }
}

/**
 * The root's name is fixed here and left out of the parameter's type, because the tests look nodes
 * up by paths that begin with 'Canvas'. The scene has been stepped once by the time a test gets
 * it.
 */
function play(canvas: Omit<NodeData, 'name'>): Headless {
  const h = new Headless({ setup: (e) => e.registerScene('s', () => sceneRoot({ name: 'Canvas', ...canvas })) });
  h.engine.loadScene('s');
  h.step();
  return h;
}

/** Listens to every phase on the given nodes and records "phase node". */
function listen(h: Headless, paths: string[]): string[] {
  // One array serves all the nodes given, so its order is the order in which the listeners ran
  // across nodes.
  const got: string[] = [];
  for (const p of paths) {
    const n = h.get(p);
    // Listening is also what makes a node a possible target: hitTest passes over a node with no
    // touch listener. slice(5) cuts 'touch' off the type, so 'start panel<btn' reads as panel
    // hearing the start of a touch that landed on btn. Cancels are not recorded.
    for (const t of [TOUCH_START, TOUCH_MOVE, TOUCH_END]) n.on(t, (e: TouchEvent) => got.push(`${t.slice(5)} ${n.name}<${e.target.name}`));
  }
  return got;
}

/**
 * `extra` is spread last, so a case can override the 200 x 200 size as well as add to it.
 */
const box = (name: string, extra: Partial<NodeData> = {}): NodeData => ({ name, w: 200, h: 200, ...extra });

describe('which node gets the touch', () => {
  it.each([
    { name: 'the later sibling is on top', kids: [box('a'), box('b')], want: 'b' },
    { name: 'a higher zIndex beats the order', kids: [box('a', { zIndex: 2 }), box('b')], want: 'a' },
    { name: 'an inactive node is skipped', kids: [box('a'), box('b', { active: false })], want: 'a' },
    { name: 'a child beats its parent', kids: [box('a', { children: [box('a1', { w: 50, h: 50 })] })], want: 'a1' },
  ])('$name', ({ kids, want }) => {
    const h = play({ children: kids });
    // Not every case has all three nodes, so paths that lead nowhere are dropped before listening.
    const got = listen(h, ['Canvas/a', 'Canvas/b', 'Canvas/a/a1'].filter((p) => h.find(p)));
    h.tap('Canvas/a');
    // The first entry alone tells the target, as ancestors may follow it: in the child case 'start
    // a<a1' comes after 'start a1<a1'.
    expect(got[0]).toBe(`start ${want}<${want}`);
  });

  it('a node without listeners is passed through to the one below', () => {
    const h = play({ children: [box('under'), box('over')] });
    // 'over' covers the same box and is drawn later, but it gets no listener here, so hitTest
    // keeps 'under' as its find.
    const got = listen(h, ['Canvas/under']);
    h.tap('Canvas/over');
    expect(got[0]).toBe('start under<under');
  });

  it('the touch bubbles to listening ancestors, and stopPropagation ends it', () => {
    const h = play({ children: [box('panel', { children: [box('btn', { w: 40, h: 40 })] })] });
    const got = listen(h, ['Canvas/panel', 'Canvas/panel/btn']);
    h.tap('Canvas/panel/btn');
    expect(got).toEqual(['start btn<btn', 'start panel<btn', 'end btn<btn', 'end panel<btn']);
    // Emptied in place, since the listeners hold this very array; a new one would stay empty.
    got.length = 0;
    // Added after the recording listener on the same node, yet 'start btn<btn' would show in
    // either order: a stop is looked at once a node's whole list has run, so it holds back
    // ancestors and not neighbours.
    h.get('Canvas/panel/btn').on(TOUCH_START, (e: TouchEvent) => e.stopPropagation());
    h.tap('Canvas/panel/btn');
    // Starts alone are compared because each dispatch clears the stop, so the end of this same tap
    // still bubbles to the panel.
    expect(got.filter((g) => g.startsWith('start'))).toEqual(['start btn<btn']);
  });

  it('the node that got the start owns the touch until it ends, even off the node', () => {
    const h = play({ children: [box('a', { x: -200 }), box('b', { x: 200 })] });
    const got = listen(h, ['Canvas/a', 'Canvas/b']);
    const a = h.centerOf('Canvas/a');
    const b = h.centerOf('Canvas/b');
    h.drag([a, b], 100);
    // The path is fixed at the start, and moves and the end follow it without a new hit test. The
    // boxes span -300 to -100 and 100 to 300 about the middle, so the release is well off 'a' and
    // right over 'b', which hears nothing.
    expect(got.every((g) => g.endsWith(' a<a'))).toBe(true);
    expect(got.at(-1)).toBe('end a<a');
  });

  it('a node clipped away by a mask ancestor is not hit there', () => {
    const h = play({
      children: [
        box('back'),
        { name: 'view', w: 100, h: 100, mask: 'rect', children: [{ name: 'item', w: 100, h: 100, y: 50 }] },
      ],
    });
    const got = listen(h, ['Canvas/back', 'Canvas/view/item']);
    // the item sticks out above the view: visible half is inside, the other half is clipped
    h.press({ x: 360, y: 665 });
    h.release();
    // The view spans y 590 to 690 and the item 640 to 740. At 665 the point is in both; at 715 it
    // is in the item but outside the mask, so the touch falls to 'back', which reaches up to 740.
    h.press({ x: 360, y: 715 });
    h.release();
    expect(got.filter((g) => g.startsWith('start'))).toEqual(['start item<item', 'start back<back']);
  });

  it('touches are dropped while input is switched off', () => {
    const h = play({ children: [box('a')] });
    const got = listen(h, ['Canvas/a']);
    // The queue is still emptied while this is false, so touches made meanwhile are lost and not
    // replayed when input comes back on.
    h.engine.input.enabled = false;
    h.tap('Canvas/a');
    expect(got).toEqual([]);
  });
});

describe('buttons', () => {
  // Handlers sits on both the panel and the Canvas, so the one that records a call shows how the
  // button found its handler.
  function withButton(): Headless {
    return play({
      components: [Handlers],
      children: [
        {
          name: 'panel',
          components: [Handlers],
          children: [
            box('btn_near', { x: -200, button: { component: 'Handlers', handler: 'hit', customData: '7' } }),
            box('btn_path', { x: 200, button: { component: 'Handlers', handler: 'hit', target: 'Canvas' } }),
            box('btn_missing', { y: 300, button: { component: 'Nowhere', handler: 'hit' } }),
          ],
        },
      ],
    });
  }
  const calls = (h: Headless, p: string): string[] => h.get(p).getComponent(Handlers)!.calls;

  it('resolves the handler on the nearest ancestor with the component, passing customData', () => {
    const h = withButton();
    h.tap('Canvas/panel/btn_near');
    expect(calls(h, 'Canvas/panel')).toEqual(['panel:7']);
    expect(calls(h, 'Canvas')).toEqual([]);
  });

  it('resolves the handler on a target path', () => {
    const h = withButton();
    h.tap('Canvas/panel/btn_path');
    expect(calls(h, 'Canvas')).toEqual(['Canvas:']);
    expect(calls(h, 'Canvas/panel')).toEqual([]);
  });

  it('a missing handler logs and does not throw', () => {
    const h = withButton();
    h.tap('Canvas/panel/btn_missing');
    // The log is expected to name the component and the method, joined by a dot; reaching this
    // line at all shows that the tap did not throw.
    expect(h.logs.some((l) => l.includes('Nowhere.hit'))).toBe(true);
  });

  it.each([
    { name: 'released on itself', to: { x: 0, y: 0 }, clicks: 1 },
    { name: 'slid a little but released on itself', to: { x: 60, y: 40 }, clicks: 1 },
    { name: 'released off itself', to: { x: 150, y: 0 }, clicks: 0 },
  ])('clicks only when $name', ({ to, clicks }) => {
    const h = withButton();
    const c = h.centerOf('Canvas/panel/btn_near');
    // The button reaches 100 from its centre each way, so an offset of (60, 40) is still on it and
    // 150 is not. That last release lands at -200 + 150 = -50, in the gap before btn_path begins
    // at 100.
    h.drag([c, { x: c.x + to.x, y: c.y + to.y }]);
    expect(calls(h, 'Canvas/panel')).toHaveLength(clicks);
  });

  it('a non-interactable button does not click', () => {
    const h = withButton();
    h.get('Canvas/panel/btn_near').getComponent(Button)!.interactable = false;
    h.tap('Canvas/panel/btn_near');
    expect(calls(h, 'Canvas/panel')).toEqual([]);
  });

  it('a button destroyed by its own handler stops cleanly', () => {
    // Both click entries destroy the node, so the first leaves the second with nothing to run on.
    // Killer is declared further down, which works because this callback runs after the whole
    // module has been evaluated.
    const h = play({
      children: [box('btn', { button: [{ component: 'Killer', handler: 'kill' }, { component: 'Killer', handler: 'kill' }], components: [Killer] })],
    });
    h.tap('Canvas/btn');
    // One and not two: the second entry must be skipped once the first has destroyed the node.
    expect(Killer.kills).toBe(1);
    expect(h.find('Canvas/btn')).toBeNull();
  });
});

class Killer extends Component {
  static override readonly className = 'Killer';
  /**
   * Static, so the count can be read after the component has gone with its node. Nothing resets
   * it, so another test that kills would add to the same number.
   */
  static kills = 0;
  kill(): void {
    Killer.kills++;
    this.node.destroy();
  }
}

describe('buttons inside a scroll view', () => {
  // The content hangs from its top edge at y 200, the top of the 400 high view. The button's
  // centre is then at 200 - 100 = 100 and it spans 0 to 200, wholly inside the mask, with 1200 -
  // 400 = 800 of content left to scroll.
  function list(): Headless {
    return play({
      children: [
        {
          name: 'scroll',
          w: 400,
          h: 400,
          mask: 'rect',
          scroll: { content: 'content' },
          components: [Handlers],
          children: [
            {
              name: 'content',
              w: 400,
              h: 1200,
              anchor: [0.5, 1],
              y: 200,
              children: [box('btn_item', { y: -100, button: { component: 'Handlers', handler: 'hit' } })],
            },
          ],
        },
      ],
    });
  }

  it('a tap on a button in the list clicks it', () => {
    const h = list();
    h.tap('Canvas/scroll/content/btn_item');
    // The handler is two levels above the button: the search passes the content, which has no
    // Handlers, and goes on to the scroll node.
    expect(h.get('Canvas/scroll').getComponent(Handlers)!.calls).toEqual(['scroll:']);
  });

  it.each([
    { name: 'a long drag', dy: 150 },
    { name: 'a drag just past the threshold in one move', dy: 15 },
  ])('$name that scrolls the list does not click the button it started on', ({ dy }) => {
    const h = list();
    const c = h.centerOf('Canvas/scroll/content/btn_item');
    h.drag([c, { x: c.x, y: c.y + dy }], 200);
    // With dy 15 the finger has moved far less than the button's half height of 100, so the
    // release place does not rule a click out. One TouchEvent lives through the whole touch, so a
    // claim made on a move still stands at the end.
    expect(h.get('Canvas/scroll').getComponent(Handlers)!.calls).toEqual([]);
    // Shows that the list did scroll from its starting 200, so the missing click is not merely a
    // touch that got lost.
    expect(h.get('Canvas/scroll/content').y).toBeGreaterThan(200);
  });
});

// the listeners a touch finds on each node as it gets there, as emit would call them
describe('listeners changed while a touch is handed out', () => {
  type Change = (btn: Node, panel: Node, heard: string[]) => void;
  // currentTarget is read when the listener runs, because the one event object is pointed at each
  // node in turn.
  const late = (heard: string[], who: string) => (e: TouchEvent): void => {
    heard.push(`${who}@${e.currentTarget.name}`);
  };
  const cases: { name: string; change: Change; first: string[]; next: string[] }[] = [
    {
      name: 'one added to the same node waits for the next move',
      // dispatch takes the list's length before it calls anyone: with two listeners at that point,
      // a third put at the end has to wait for the next move.
      change: (btn, _panel, heard) => btn.on(TOUCH_MOVE, late(heard, 'added')),
      first: ['btn@btn', 'later@btn', 'panel@panel'],
      next: ['btn@btn', 'later@btn', 'added@btn', 'panel@panel'],
    },
    {
      name: 'one taken off the same node still hears this move',
      // dispatch goes on through the list it looked up, to the count it took, so `off` must leave
      // that array whole. Were the entry cut out in place, the second step would read undefined
      // and throw. btnLater is read inside the arrow, after the test has set it.
      change: (btn) => btn.off(TOUCH_MOVE, btnLater),
      first: ['btn@btn', 'later@btn', 'panel@panel'],
      next: ['btn@btn', 'panel@panel'],
    },
    {
      name: 'one added to a node further up hears this move',
      // The panel's list is looked up when the touch gets there, after the button's listeners have
      // run, so it already holds the new one.
      change: (_btn, panel, heard) => panel.on(TOUCH_MOVE, late(heard, 'added')),
      first: ['btn@btn', 'later@btn', 'panel@panel', 'added@panel'],
      next: ['btn@btn', 'later@btn', 'panel@panel', 'added@panel'],
    },
    {
      name: 'the only one of a node further up taken off: the node is passed by',
      // With no function given, `off` clears the panel's move listeners. The panel stays on the
      // path taken at the start, but a node with no list is skipped.
      change: (_btn, panel) => panel.off(TOUCH_MOVE),
      first: ['btn@btn', 'later@btn'],
      next: ['btn@btn', 'later@btn'],
    },
  ];
  // the second listener of the button, which a case may take off
  let btnLater: (e: TouchEvent) => void = () => {};
  it.each(cases)('$name', ({ change, first, next }) => {
    const h = play({ children: [box('panel', { children: [box('btn', { w: 40, h: 40 })] })] });
    const btn = h.get('Canvas/panel/btn');
    const panel = h.get('Canvas/panel');
    const heard: string[] = [];
    let once = true;
    btn.on(TOUCH_MOVE, (e: TouchEvent) => {
      heard.push(`btn@${e.currentTarget.name}`);
      // The change is made during the first move alone; the second move then shows the settled
      // state.
      if (once) change(btn, panel, heard);
      once = false;
    });
    // Kept outside the test because `off` needs the same function that `on` was given.
    btnLater = late(heard, 'later');
    btn.on(TOUCH_MOVE, btnLater);
    panel.on(TOUCH_MOVE, late(heard, 'panel'));
    const at = h.centerOf(btn);
    // No start listener is needed for the capture: hitTest accepts a node that listens to any of
    // the four touch types, and the button listens to moves.
    h.press(at);
    h.move({ x: at.x + 1, y: at.y });
    expect(heard).toEqual(first);
    heard.length = 0;
    h.move({ x: at.x + 2, y: at.y });
    expect(heard).toEqual(next);
  });
});

describe('engine input edges', () => {
  it('a touch still down when the scene changes is forgotten', () => {
    const h = new Headless({
      setup: (e) => {
        e.registerScene('a', () => sceneRoot({ name: 'Canvas', children: [box('x')] }));
        e.registerScene('b', () => sceneRoot({ name: 'Canvas', children: [box('x')] }));
      },
    });
    h.engine.loadScene('a');
    h.step();
    // The listener does nothing but make the node one that hitTest can find; without it no touch
    // would be captured to be forgotten.
    h.get('Canvas/x').on(TOUCH_START, () => {});
    h.press({ x: 360, y: 640 });
    h.engine.loadScene('b');
    h.step();
    const got: string[] = [];
    // The new scene has a node at the same path and place, but a release is never hit tested: with
    // no capture for its id it is dropped.
    h.get('Canvas/x').on(TOUCH_END, () => got.push('end'));
    h.release();
    expect(got).toEqual([]);
    // The empty list above would not be enough: a capture left behind would send the end to the
    // old scene's nodes, which this listener is not on. The count shows that it is gone.
    expect(h.engine.input.activeTouches).toBe(0);
  });

  it('a node destroyed in its touch start gets nothing more and breaks nothing', () => {
    const h = play({ children: [box('panel', { children: [box('x', { w: 50, h: 50 })] })] });
    const got = listen(h, ['Canvas/panel']);
    const x: Node = h.get('Canvas/panel/x');
    x.on(TOUCH_START, () => x.destroy());
    h.tap('Canvas/panel/x');
    // The destroyed node stays on the captured path and is skipped as invalid, while the panel
    // goes on hearing the touch with the dead node as its target.
    expect(got).toEqual(['start panel<x', 'end panel<x']);
  });
});

describe('drawing order', () => {
  // the sorted order is kept between calls: every change must show in the next one
  const cases: { name: string; change: (p: Node, k: Record<string, Node>) => void; want: string[] }[] = [
    { name: 'a z order raised', change: (_p, k) => (k.a!.zIndex = 200), want: ['b', 'c', 'a'] },
    { name: 'a z order lowered', change: (_p, k) => (k.c!.zIndex = -1), want: ['c', 'b', 'a'] },
    { name: 'a child added', change: (p) => p.addChild(new Node('d'), 50), want: ['b', 'd', 'a', 'c'] },
    { name: 'a child removed', change: (_p, k) => k.a!.removeFromParent(), want: ['b', 'c'] },
    { name: 'two of one z swapped', change: (_p, k) => k.c!.setSiblingIndex(0), want: ['b', 'c', 'a'] },
  ];
  it.each(cases)('follows $name', ({ change, want }) => {
    const p = new Node('p');
    const k: Record<string, Node> = {};
    // a and c above b, so the children are not already in order
    for (const [name, z] of [['a', 100], ['b', 0], ['c', 100]] as const) p.addChild((k[name] = new Node(name)), z);
    expect(drawOrder(p).map((n) => n.name)).toEqual(['b', 'a', 'c']);
    // The second call finds the order kept by the first, so the change below is made against a
    // kept order. Equal z values go by child order, hence a before c at 100.
    expect(drawOrder(p).map((n) => n.name)).toEqual(['b', 'a', 'c']);
    change(p, k);
    expect(drawOrder(p).map((n) => n.name)).toEqual(want);
  });

  // children in order are drawn as they stand, with no sort kept: a change that puts them out of order must sort
  const fromOrder: { name: string; change: (p: Node, k: Record<string, Node>) => void; want: string[] }[] = [
    { name: 'a z order raised', change: (_p, k) => (k.a!.zIndex = 5), want: ['b', 'c', 'a'] },
    { name: 'a child added below the rest', change: (p) => p.addChild(new Node('d'), -1), want: ['d', 'a', 'b', 'c'] },
    { name: 'a child added in order', change: (p) => p.addChild(new Node('d')), want: ['a', 'b', 'c', 'd'] },
  ];
  it.each(fromOrder)('follows $name from children in order', ({ change, want }) => {
    const p = new Node('p');
    const k: Record<string, Node> = {};
    // All three get the same default z, so child order is already drawing order.
    for (const name of ['a', 'b', 'c']) p.addChild((k[name] = new Node(name)));
    // toBe compares identity: the children array itself comes back, not a copy with the same
    // contents.
    expect(drawOrder(p)).toBe(p.children);
    change(p, k);
    // Names are compared here and not identity, since two of the cases need a sorted order and the
    // last leaves the children in order.
    expect(drawOrder(p).map((n) => n.name)).toEqual(want);
  });
});
