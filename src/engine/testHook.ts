// The handle a test build puts on window.__game for the browser tests and benches; a shipped build has none.
import type { Engine } from './engine.js';
import type { Renderer } from './render.js';
import type { Node } from './node.js';
import type { Vec2 } from './math.js';
import { DrawCache, Label, LayerCache } from './ui.js';
import { buildNode, sceneRoot } from './build.js';

/** What a browser test can read of a node. */
export interface NodeInfo {
  name: string;
  path: string;
  active: boolean;
  activeInHierarchy: boolean;
  opacity: number;
  label: string | null;
  children: string[];
}

/** Exposed on window.__game in a test build. */
export interface GameHandle {
  engine: Engine;
  renderer: Renderer;
  sceneName(): string;
  find(path: string): NodeInfo | null;
  /** Page coordinates of the centre of a node's box, or null when there is no such node. */
  screenPointOf(path: string): Vec2 | null;
  /** A design point (origin bottom left, y up) in page coordinates. */
  pageOf(x: number, y: number): Vec2;
  logs(): string[];
  /** Render time of the last frame and the average over the last 60, in ms. */
  renderStats(): { last: number; average: number; drawn: number };
  /** Scene builders, so a browser test can put up a scene of its own. */
  build: { sceneRoot: typeof sceneRoot; buildNode: typeof buildNode; DrawCache: typeof DrawCache; LayerCache: typeof LayerCache };
  stop(): void;
}

const nodeCentre = (n: Node): Vec2 => n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });

export function testHandle(
  game: { engine: Engine; renderer: Renderer; stop(): void },
  renderStats: GameHandle['renderStats'],
): GameHandle {
  const { engine, renderer } = game;
  return {
    engine,
    renderer,
    sceneName: () => engine.sceneName,
    find(path) {
      const n = engine.find(path);
      if (!n) return null;
      return {
        name: n.name,
        path: n.path,
        active: n.active,
        activeInHierarchy: n.activeInHierarchy,
        opacity: n.opacity,
        label: n.getComponent(Label)?.string ?? null,
        children: n.children.map((c) => c.name),
      };
    },
    screenPointOf(path) {
      const n = engine.find(path);
      if (!n) return null;
      const w = nodeCentre(n);
      return renderer.toPage(w.x, w.y);
    },
    pageOf: (x, y) => renderer.toPage(x, y),
    build: { sceneRoot, buildNode, DrawCache, LayerCache },
    logs: () => [...engine.log.lines],
    renderStats,
    stop: () => game.stop(),
  };
}
