// Chapter and level choice: the chapter list and the level map with its thumbnails. Uses frame and levels.
import type { Engine } from '../engine/index.js';
import { registerSelectionFrames } from './frames.js';
import { levelPanelPrefab } from './level_panel.prefab.js';
import { buildChapterListScene } from './PickOff.scene.js';
import { buildLevelMapScene } from './PickOff2.scene.js';
import { switchButtonPrefab } from './SwitchButton.prefab.js';

export function registerSelection(engine: Engine): void {
  engine.registerScene('PickOff', buildChapterListScene);
  engine.registerScene('PickOff2', buildLevelMapScene);
  engine.registerPrefab('level_panel', levelPanelPrefab.build);
  engine.registerPrefab('SwitchButton', switchButtonPrefab.build);
  registerSelectionFrames(engine);
}

export { selectLevelScene, SwitchButton, InterfaceSelection } from './selectLevelScene.js';
export { selectLevelScene2, levelItemClicked } from './selectLevelScene2.js';
