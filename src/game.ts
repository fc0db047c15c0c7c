// The game's registrations: every folder's scenes, prefabs and sprite frames.
import type { Engine } from './engine/engine.js';
import { registerFrame } from './frame/index.js';
import { withoutSoftShadows } from './frame/look.js';
import { registerMenu } from './menu/index.js';
import { registerSelection } from './selection/index.js';
import { registerBoard } from './board/index.js';

export function registerGame(engine: Engine): void {
  // every screen opens on pictures it has not drawn yet: its first frame paints them once, not into a canvas and again
  engine.frames.bakeLater = true;
  // the one frame a picture is drawn live, its soft shadows are left out: the next, baked, has them
  engine.frames.firstLook = withoutSoftShadows;
  engine.bakeLabelsLater = true;
  registerFrame(engine);
  registerMenu(engine);
  registerSelection(engine);
  registerBoard(engine);
}
