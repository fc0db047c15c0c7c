// Guards the screen size the renderer reports: each scene's Canvas takes it, widgets keep to its edges, and the
// running scene's components hear of a change.
import { describe, expect, it } from 'vitest';
import { Component } from './component.js';
import type { Node } from './node.js';
import { sceneRoot } from './build.js';
import { Headless } from './testing/headless.js';

describe('the screen size', () => {
  const heard: string[] = [];
  class Hears extends Component {
    static override readonly className = 'Hears';
    override onScreenResize(): void {
      heard.push(`${this.node.name} ${this.node.parent?.height ?? 0}`);
    }
  }

  /** A scene whose bars keep to the top and bottom edges, with a hidden shade stretched over the whole screen. */
  function tallScene(): Headless {
    const h = new Headless({
      setup: (e) =>
        e.registerScene('s', () =>
          sceneRoot({
            name: 'Canvas',
            components: [Hears],
            children: [
              { name: 'top_bar', y: 570, w: 720, h: 140, widget: { top: 0 }, components: [Hears] },
              { name: 'bottom_bar', y: -470, w: 720, h: 160, widget: { bottom: 90 } },
              { name: 'middle', y: 60, w: 660, h: 660 },
              { name: 'shade', active: false, w: 720, h: 1280, widget: { top: 0, bottom: 0, left: 0, right: 0 } },
            ],
          }),
        ),
    });
    return h;
  }
  const top = (n: Node): number => n.convertToWorldSpaceAR({ x: 0, y: (1 - n.anchorY) * n.height }).y;
  const bottom = (n: Node): number => n.convertToWorldSpaceAR({ x: 0, y: -n.anchorY * n.height }).y;

  it('a scene loaded on a tall screen has a Canvas of its size, bars on its edges and the rest in its middle', () => {
    const h = tallScene();
    h.engine.setScreenSize(720, 1560);
    h.engine.loadScene('s');
    h.step();
    const canvas = h.get('Canvas');
    expect([canvas.x, canvas.y, canvas.width, canvas.height]).toEqual([360, 780, 720, 1560]);
    expect(top(h.get('Canvas/top_bar'))).toBe(1560);
    expect(bottom(h.get('Canvas/bottom_bar'))).toBe(90);
    expect(h.centerOf('Canvas/middle').y).toBe(780 + 60);
    // a node hidden meanwhile takes the screen's size when it shows
    h.get('Canvas/shade').active = true;
    h.step();
    expect([bottom(h.get('Canvas/shade')), top(h.get('Canvas/shade'))]).toEqual([0, 1560]);
  });

  it('a change while a scene runs refits it and tells its components, parents first; a hidden widget catches up when shown', () => {
    const h = tallScene();
    h.engine.loadScene('s');
    h.step();
    expect(top(h.get('Canvas/top_bar'))).toBe(1280);
    heard.length = 0;
    h.engine.setScreenSize(720, 1800);
    expect(heard).toEqual(['Canvas 0', 'top_bar 1800']);
    expect(top(h.get('Canvas/top_bar'))).toBe(1800);
    expect(bottom(h.get('Canvas/bottom_bar'))).toBe(90);
    h.get('Canvas/shade').active = true;
    h.step();
    expect([bottom(h.get('Canvas/shade')), top(h.get('Canvas/shade'))]).toEqual([0, 1800]);
    // the same size again is no change
    heard.length = 0;
    h.engine.setScreenSize(720, 1800);
    expect(heard).toEqual([]);
  });

  it.each([
    [0, 1280],
    [720, -5],
    [NaN, 1280],
    [720, Infinity],
  ])('a size of %s x %s is ignored', (w, hgt) => {
    const h = tallScene();
    h.engine.loadScene('s');
    h.step();
    h.engine.setScreenSize(w, hgt);
    expect(h.engine.screenSize).toEqual({ width: 720, height: 1280 });
    expect(h.get('Canvas').height).toBe(1280);
  });
});
