// The game's frame: start-up, the registry `vv` and the saved record, and the services every screen shares
// (palette, audio, animations, dialogs, coin wallet, the host bridge). Uses only the engine.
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
