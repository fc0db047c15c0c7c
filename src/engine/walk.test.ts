// Guards what the renderer's walk reads of the tree from frame to frame: whatever changed since the last frame is drawn
// as it is now. A renderer painting whole on a recording canvas, each frame writing its name on its picture.
import { describe, expect, test } from 'vitest';
import { Component } from './component.js';
import { Engine } from './engine.js';
import { Node } from './node.js';
import { drawnNames, type FakeCanvas, placed, recordingRenderer, sprite } from './testing/fakeCanvas.js';
import { Button, Label, Sprite } from './ui.js';

/**
 * Draws nothing itself. It is added ahead of the Sprite or Label, so destroying it moves the later
 * component up a place in the node's list, which a position remembered from the last frame would
 * miss.
 */
class Plain extends Component {
  static override readonly className = 'Plain';
}

/**
 * Names come in drawing order, from everything recorded since the calls were last emptied, so a
 * caller wanting one frame empties them first or takes the tail.
 */
const drawn = (c: FakeCanvas): string[] => drawnNames(c, true);

describe('the walk, a frame after a change', () => {
  // `bare` starts with no component and sits between `a` and the sprite `b` among the root's
  // children, so a sprite put on it draws second: a, c, b.
  type Scene = { root: Node; a: Node; bare: Node };
  test.each<{ what: string; change: (s: Scene) => void; drawn: string[] }>([
    { what: 'a sprite switched off', change: ({ a }) => (a.getComponent(Sprite)!.enabled = false), drawn: ['b'] },
    { what: 'a sprite taken off', change: ({ a }) => a.getComponent(Sprite)!.destroy(), drawn: ['b'] },
    { what: 'a sprite put on a bare node', change: ({ bare }) => (bare.addComponent(Sprite).frame = 'c'), drawn: ['a', 'c', 'b'] },
    // the components after one taken off move up a place
    { what: 'a component ahead of a sprite taken off', change: ({ a }) => a.getComponent(Plain)!.destroy(), drawn: ['a', 'b'] },
    { what: 'a component ahead of a switched-off sprite taken off', change: ({ a }) => (a.getComponent(Sprite)!.enabled = false, a.getComponent(Plain)!.destroy()), drawn: ['b'] },
    { what: 'a sprite given another frame', change: ({ a }) => (a.getComponent(Sprite)!.frame = 'c'), drawn: ['c', 'b'] },
    { what: 'a sprite switched off and on again', change: ({ a }) => ((a.getComponent(Sprite)!.enabled = false), (a.getComponent(Sprite)!.enabled = true)), drawn: ['a', 'b'] },
    { what: 'a second sprite put on a node: the last one draws', change: ({ a }) => (a.addComponent(Sprite).frame = 'c'), drawn: ['c', 'b'] },
    { what: 'a button pressed over a sprite', change: ({ a }) => (a.addComponent(Button).pressed = true), drawn: ['shaded a', 'b'] },
    { what: 'a button on a sprite switched off, still pressed', change: ({ a }) => { const b = a.addComponent(Button); b.pressed = true; b.enabled = false; }, drawn: ['shaded a', 'b'] },
  ])('$what', ({ change, drawn: expected }) => {
    const engine = new Engine();
    // Each picture writes its own frame name as text, so the recorded text shows which frame was
    // drawn and not just that something was.
    for (const name of ['a', 'b', 'c']) engine.frames.register(name, (ctx) => ctx.fillText(name, 0, 0));
    // Filled in by the scene callback below, which has to run before `change(s)` reads it.
    let s!: Scene;
    const { renderer, main } = recordingRenderer(engine, (root) => {
      const a = placed(root, 'a', 200, 600, 100, 100);
      a.addComponent(Plain);
      a.addComponent(Sprite).frame = 'a';
      const bare = placed(root, 'bare', 400, 600, 50, 50);
      sprite(root, 'b', 500, 1000, 100, 100);
      s = { root, a, bare };
    });
    // Two frames go by before the change, so the renderer has already walked this tree unchanged
    // when the change comes. Both are recorded, hence the check on the last two names only.
    renderer.render();
    renderer.render();
    expect(drawn(main).slice(-2)).toEqual(['a', 'b']);
    change(s);
    // Drops the names of the earlier frames; the exact comparison below would otherwise see them
    // too.
    main.calls.length = 0;
    renderer.render();
    expect(drawn(main)).toEqual(expected);
  });

  test('a label switched off, taken off and put back draws only while it is there and on', () => {
    const engine = new Engine();
    let text!: Node;
    const { renderer, main } = recordingRenderer(engine, (root) => {
      text = placed(root, 'text', 360, 640, 200, 60);
      text.addComponent(Plain);
      text.addComponent(Label).string = 'hi';
    });
    // Renders one frame and counts the names drawn in it alone: 1 with the label showing, 0
    // without.
    const frame = (): number => {
      main.calls.length = 0;
      renderer.render();
      return drawn(main).length;
    };
    expect(frame()).toBe(1);
    text.getComponent(Label)!.enabled = false;
    expect(frame()).toBe(0);
    text.getComponent(Label)!.destroy();
    // With Plain gone as well the node is left bare, so the label added next comes first in the
    // list instead of second.
    text.getComponent(Plain)!.destroy();
    expect(frame()).toBe(0);
    text.addComponent(Label).string = 'again';
    expect(frame()).toBe(1);
  });
});
