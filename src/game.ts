// The game's registrations: every folder's scenes, prefabs and sprite frames.
import type { Engine } from './engine/engine.js';
import { registerFrame } from './frame/index.js';
import { registerMenu } from './menu/index.js';
import { registerSelection } from './selection/index.js';
import { registerBoard } from './board/index.js';

export function registerGame(engine: Engine): void {
  // every screen opens on pictures it has not drawn yet: its first frame paints them once, not into a canvas and again
  engine.frames.bakeLater = true;
  engine.bakeLabelsLater = true;
  registerFrame(engine);
  registerMenu(engine);
  registerSelection(engine);
  registerBoard(engine);
}
