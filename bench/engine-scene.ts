// The engine benchmark's scene: 500 nodes in nested groups, every one running actions, a few components ticking.
// The same builder runs in Node and, bundled, in the page, where it gets the game's own node builders.
import {
  delayTime,
  easeInOut,
  fadeTo,
  moveBy,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from '../src/engine/actions.js';
import type { NodeData, buildNode, sceneRoot } from '../src/engine/build.js';
import type { Component } from '../src/engine/component.js';
import type { Engine } from '../src/engine/engine.js';
import type { Node } from '../src/engine/node.js';

export const SCENE = 'EngineBench';
/** Nodes in the Canvas subtree, the Canvas included. */
export const NODES = 500;
const GROUPS = 6;
const SUBGROUPS = 3;

/** What the scene is built with: the engine's own builders and component base, whichever copy is running. */
export interface SceneKit {
  buildNode: typeof buildNode;
  sceneRoot: typeof sceneRoot;
  Component: typeof Component;
}

export interface SceneShape {
  nodes: number;
  sprites: number;
  labels: number;
  components: number;
}

/** Registers the scene under SCENE; sprite frames cycle through `frames`. */
export function registerBenchScene(engine: Engine, kit: SceneKit, frames: string[]): SceneShape {
  // a per-frame update on each group: a slow breathing of its opacity
  class BenchPulse extends kit.Component {
    static override readonly className: string = 'BenchPulse';
    private t = 0;
    override update(dt: number): void {
      this.t += dt;
      this.node.opacity = 215 + 40 * Math.sin(this.t * 2);
    }
  }
  // a schedule on each group: a counter label, like a timer, changes its text twice a second
  class BenchCounter extends kit.Component {
    static override readonly className: string = 'BenchCounter';
    private count = 0;
    private readonly tick = (): void => {
      const label = this.node.children[0]?.children.find((c) => c.getComponent('Label'))?.getComponent('Label') as { string: string } | null;
      if (label) label.string = String(++this.count);
    };
    override onLoad(): void {
      this.schedule(this.tick, 0.5);
      this.scheduleOnce(() => (this.count = 100), 1);
    }
  }

  const leaves = NODES - 1 - GROUPS - GROUPS * SUBGROUPS;
  const shape: SceneShape = { nodes: NODES, sprites: 0, labels: 0, components: 2 * GROUPS };
  const subs: NodeData[][] = Array.from({ length: GROUPS * SUBGROUPS }, () => []);
  for (let i = 0; i < leaves; i++) {
    const at = subs[i % subs.length]!;
    const k = at.length;
    const x = ((k % 6) - 2.5) * 44;
    const y = (Math.floor(k / 6) - 2) * 44;
    if (i % 3 === 2) {
      shape.labels++;
      at.push({ name: `label_${i}`, x, y, w: 80, h: 32, color: '#ffe9a8', label: { text: `L${i}`, size: 22, bold: i % 2 === 0 } });
    } else {
      shape.sprites++;
      const size = 28 + (i % 4) * 6;
      at.push({ name: `sprite_${i}`, x, y, w: size, h: size, sprite: frames[i % frames.length]!, color: i % 5 === 0 ? '#8fd3ff' : '#ffffff' });
    }
  }
  const groups: NodeData[] = Array.from({ length: GROUPS }, (_, g) => ({
    name: `group_${g}`,
    x: ((g % 2) - 0.5) * 340,
    y: (1 - Math.floor(g / 2)) * 400,
    components: [BenchPulse, BenchCounter],
    children: Array.from({ length: SUBGROUPS }, (_, s) => ({
      name: `sub_${s}`,
      x: (s - 1) * 100,
      y: (s - 1) * 60,
      children: subs[g * SUBGROUPS + s]!,
    })),
  }));

  engine.registerScene(SCENE, () => {
    const root = kit.sceneRoot({ name: 'Canvas', children: groups });
    const canvas = root.children[0]!;
    const all: Node[] = [];
    const gather = (n: Node): void => {
      for (const c of n.children) {
        all.push(c);
        gather(c);
      }
    };
    gather(canvas);
    all.forEach((n, i) => n.runAction(actionsFor(n, i)));
    return root;
  });
  return shape;
}

/** Every node loops forever through moves, scales, fades and turns; timings vary by index so they drift apart. */
function actionsFor(n: Node, i: number) {
  const d = 0.6 + (i % 7) * 0.15;
  if (n.name.startsWith('group_')) return repeatForever(sequence(rotateBy(3 + (i % 3), 12), rotateBy(3 + (i % 3), -12)));
  if (n.name.startsWith('sub_')) return repeatForever(sequence(scaleTo(1.5, 1.06), scaleTo(1.5, 1)));
  const dx = ((i % 5) - 2) * 6;
  const dy = ((i % 3) - 1) * 8 + 4;
  return repeatForever(
    sequence(
      spawn(moveBy(d, dx, dy).easing(easeInOut(2)), scaleTo(d, 1.25)),
      fadeTo(d / 2, 110),
      rotateBy(d, 90),
      spawn(moveBy(d, -dx, -dy), scaleTo(d, 1), fadeTo(d, 255)),
      delayTime(0.1),
    ),
  );
}
