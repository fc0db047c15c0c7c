// The board: one level laid out on its grid, drawn in one stroke under the line rules, cleared and graded;
// its bottom bar, pause popup, tutorials and help, with their prefabs and pictures. Uses frame and levels.
import { buildNode, type Engine } from '../engine/index.js';
import { registerBoardFrames } from './board.frames.js';
import { buildDottedLine, imageLinePrefab, linePrefab, pointPrefab } from './board.prefabs.js';
import { buildGameScene } from './gameScene.scene.js';
import { registerHelp } from './help.prefab.js';
import { registerSettingPopup } from './setting.prefab.js';
import { PREFAB_DOTTED_LINE, PREFAB_IMAGE_LINE, PREFAB_LINE, PREFAB_POINT } from './build.js';

export { gameScene } from './gameScene.js';

export function registerBoard(engine: Engine): void {
  registerBoardFrames(engine);
  engine.registerPrefab(PREFAB_POINT, () => buildNode(pointPrefab()));
  // one description for every drawn line: a line is made at each fix, mid-stroke
  const line = linePrefab();
  engine.registerPrefab(PREFAB_LINE, () => buildNode(line));
  engine.registerPrefab(PREFAB_IMAGE_LINE, () => buildNode(imageLinePrefab()));
  engine.registerPrefab(PREFAB_DOTTED_LINE, () => buildDottedLine());
  registerSettingPopup(engine);
  registerHelp(engine);
  engine.registerScene('gameScene', buildGameScene);
}
