// Subsystem 1: start-up, registry, record, host bridge and the shared services.
import type { Engine } from '../engine/index.js';
import { buildLoginScene } from './login.scene.js';
import { registerFrameArt } from './art.js';
import { registerCoinPrefab } from './coin.prefab.js';
import { registerDialogPrefabs } from './dialog.prefab.js';
import { registerEffectPrefabs } from './effects.prefab.js';

export function registerFrame(engine: Engine): void {
  engine.registerScene('login', buildLoginScene);
  registerFrameArt(engine);
  registerCoinPrefab(engine);
  registerDialogPrefabs(engine);
  registerEffectPrefabs(engine);
}
