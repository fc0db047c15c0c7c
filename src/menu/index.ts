// The main menu and what hangs off it: the run's managers, the daily reward, the shop and the offer,
// the dormant popups. Uses frame and levels.
import { buildNode, type Engine } from '../engine/index.js';
import { buildEntranceScene } from './Entrance.scene.js';
import { registerMenuFrames } from './frames.js';
import { discountNode, shopNode } from './shop.prefab.js';
import { scoringNode, spoilsNode, teachingNode, turntableNode } from './dormant.prefab.js';

export function registerMenu(engine: Engine): void {
  engine.registerScene('Entrance', buildEntranceScene);
  engine.registerPrefab('shop', () => buildNode(shopNode('shop')));
  engine.registerPrefab('shopFreeHint', () => buildNode(shopNode('shopFreeHint')));
  engine.registerPrefab('discount', () => buildNode(discountNode()));
  // popups no control opens; the game carries them for later use
  engine.registerPrefab('ScoringSystem', () => buildNode(scoringNode()));
  engine.registerPrefab('turntable', () => buildNode(turntableNode()));
  engine.registerPrefab('Spoils', () => buildNode(spoilsNode()));
  engine.registerPrefab('teaching0', () => buildNode(teachingNode()));
  registerMenuFrames(engine);
}
