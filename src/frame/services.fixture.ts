// Test fixture: the frame's prefabs plus small scenes with the nodes the shared services look for.
import { type ComponentEntry, type Engine, sceneRoot, type NodeData } from '../engine/index.js';
import { Headless, type HeadlessOptions } from '../engine/testing/headless.js';
import { btnAddCoinNode } from './coin.prefab.js';
import { registerFrame } from './index.js';
import { ensureManagers } from '../menu/managers.js';
import { getVV } from './registry.js';

/** A menu-like scene: the coin button right under "Canvas". */
export function menuScene(extra: NodeData[] = [], components: ComponentEntry[] = []): NodeData {
  return { name: 'Canvas', components, children: [btnAddCoinNode({ x: 200, y: 560 }), ...extra] };
}

/** A board-like scene: the coin button inside the top panel. */
export function boardScene(extra: NodeData[] = []): NodeData {
  return { name: 'Canvas', children: [{ name: 'panel_top', y: 560, w: 720, h: 120, children: [btnAddCoinNode({ x: 200 })] }, ...extra] };
}

export interface Stage {
  h: Headless;
  engine: Engine;
  /** Loads a scene and steps once so it runs. */
  enter(name: string): void;
}

/**
 * Boots on "login" (so the popup factory registers as in the game), lands on the test "Entrance",
 * and creates the managers the way the main menu does.
 */
export function stage(scenes: Record<string, NodeData>, opts: HeadlessOptions = {}): Stage {
  const h = new Headless({
    ...opts,
    setup: (e) => {
      registerFrame(e);
      for (const [name, def] of Object.entries(scenes)) e.registerScene(name, () => sceneRoot(def));
      opts.setup?.(e);
    },
  });
  const engine = h.engine;
  const enter = (name: string): void => {
    engine.loadScene(name);
    h.step();
  };
  enter('login');
  h.step();
  ensureManagers(engine);
  getVV(engine).ScreenHeight = 1280;
  return { h, engine, enter };
}
