// Guards what the renderer's walk reads of the tree from frame to frame: whatever changed since the last frame is drawn
// as it is now. A renderer painting whole on a recording canvas, each frame writing its name on its picture.
import { describe, expect, test } from 'vitest';
import { Component } from './component.js';
import { Engine } from './engine.js';
import { Node } from './node.js';
import { type FakeCanvas, recordingRenderer, sprite } from './testing/fakeCanvas.js';
import { Button, Label, Sprite } from './ui.js';

class Plain extends Component {
  static override readonly className = 'Plain';
}

/**
 * The frames a canvas's calls drew, in order, by the name painted on their pictures (shaded ones, as a pressed button
 * shows, marked so); text drawn live as itself.
 */
function drawn(c: FakeCanvas): string[] {
  const out: string[] = [];
  for (const call of c.calls) {
    if (call[0] === 'drawImage') {
      const pic = call[1] as FakeCanvas;
      const name = pic.calls.find((k) => k[0] === 'fillText');
      const shaded = pic.calls.some((k) => k[0] === 'fillRect');
      out.push((shaded ? 'shaded ' : '') + (name ? String(name[1]) : '?'));
    } else if (call[0] === 'fillText') out.push(String(call[1]));
  }
  return out;
}

describe('the walk, a frame after a change', () => {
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
    for (const name of ['a', 'b', 'c']) engine.frames.register(name, (ctx) => ctx.fillText(name, 0, 0));
    let s!: Scene;
    const { renderer, main } = recordingRenderer(engine, (root) => {
      const a = new Node('a');
      a.addComponent(Plain);
      a.addComponent(Sprite).frame = 'a';
      a.x = 200;
      a.y = 600;
      a.width = 100;
      a.height = 100;
      root.addChild(a);
      const bare = new Node('bare');
      bare.x = 400;
      bare.y = 600;
      bare.width = 50;
      bare.height = 50;
      root.addChild(bare);
      sprite(root, 'b', 500, 1000, 100, 100);
      s = { root, a, bare };
    });
    renderer.render();
    renderer.render();
    expect(drawn(main).slice(-2)).toEqual(['a', 'b']);
    change(s);
    main.calls.length = 0;
    renderer.render();
    expect(drawn(main)).toEqual(expected);
  });

  test('a label switched off, taken off and put back draws only while it is there and on', () => {
    const engine = new Engine();
    let text!: Node;
    const { renderer, main } = recordingRenderer(engine, (root) => {
      text = new Node('text');
      text.addComponent(Plain);
      text.addComponent(Label).string = 'hi';
      text.x = 360;
      text.y = 640;
      text.width = 200;
      text.height = 60;
      root.addChild(text);
    });
    const frame = (): number => {
      main.calls.length = 0;
      renderer.render();
      return drawn(main).length;
    };
    expect(frame()).toBe(1);
    text.getComponent(Label)!.enabled = false;
    expect(frame()).toBe(0);
    text.getComponent(Label)!.destroy();
    text.getComponent(Plain)!.destroy();
    expect(frame()).toBe(0);
    text.addComponent(Label).string = 'again';
    expect(frame()).toBe(1);
  });
});
