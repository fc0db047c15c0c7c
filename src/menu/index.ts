// Subsystem 5: the main menu, the daily reward, the shop and the offer, the dormant popups.
import { buildNode, type Engine } from '../engine/index.js';
import { buildEntranceScene } from './Entrance.scene.js';
import { registerMenuFrames } from './frames.js';
import { discountSpec, shopSpec } from './shop.prefab.js';
import { scoringSpec, spoilsSpec, teachingSpec, turntableSpec } from './dormant.prefab.js';

export function registerMenu(engine: Engine): void {
  engine.registerScene('Entrance', buildEntranceScene);
  engine.registerPrefab('shop', () => buildNode(shopSpec('shop')));
  engine.registerPrefab('shopFreeHint', () => buildNode(shopSpec('shopFreeHint')));
  engine.registerPrefab('discount', () => buildNode(discountSpec()));
  // popups no control opens; the game carries them for later use
  engine.registerPrefab('ScoringSystem', () => buildNode(scoringSpec()));
  engine.registerPrefab('turntable', () => buildNode(turntableSpec()));
  engine.registerPrefab('Spoils', () => buildNode(spoilsSpec()));
  engine.registerPrefab('teaching0', () => buildNode(teachingSpec()));
  registerMenuFrames(engine);
}
