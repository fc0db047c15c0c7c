// Scene data of the chapter list "PickOff".
import { buildNode, type Engine, FILL_PARENT, type Node, sceneRoot } from '../engine/index.js';
import { panelLoadingNode } from '../frame/effects.prefab.js';
import { FRAMES } from './frames.js';
import { listNode, titleBarNodes } from './PickOff2.scene.js';
import { CARD_LIST_WIDTH, listView } from './listLayout.js';
import { instanceOf } from './prefabs.js';
import { InterfaceSelection, selectLevelScene } from './selectLevelScene.js';
import { switchButtonPrefab } from './SwitchButton.prefab.js';


export function buildChapterListScene(engine: Engine): Node {
  // The component order differs from the level map, which lists its own list component before
  // InterfaceSelection.
  const root = sceneRoot({
    name: 'Canvas',
    components: [InterfaceSelection, selectLevelScene],
    children: [
      {
        name: 'bg_zu',
        widget: FILL_PARENT,
        children: [
          { name: 'bg', w: 720, h: 1280, widget: FILL_PARENT, sprite: FRAMES.sceneBg },
          { name: 'img_shadow', y: 470, w: 720, h: 100, widget: { top: 120 }, opacity: 110, color: '#000000', draw: fadeDown },
        ],
      },
      listNode(listView(engine.screenSize.height, CARD_LIST_WIDTH), 2200),
      ...titleBarNodes({ component: 'InterfaceSelection', handler: 'leave_button_callback' }),
    ],
  });
  const canvas = root.getChildByName('Canvas')!;
  const bgEffect = instanceOf(engine, 'panel_bottom_bg', 'panel_bottom_bg');
  // Index 1 puts the particles just after bg_zu, so they draw over the background and under the
  // list and title bar. Without the prefab the scene is built without them.
  if (bgEffect) canvas.insertChild(bgEffect, 1);
  // the host's video callbacks hide this overlay through its loadingAdControl
  canvas.addChild(buildNode(panelLoadingNode({ withControl: true })));

  // These references can only be set once the tree exists. The content path follows the node names
  // given in listNode, so renaming a node there would leave the list without its content.
  const list = canvas.getComponent(selectLevelScene)!;
  list.content = canvas.find('ScrollView/view/content');
  list.SwitchButton = switchButtonPrefab;
  return root;
}

/** A soft shade under the title bar. */
function fadeDown(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  // The gradient runs from the top edge to the bottom edge of the node, dark to fully clear, so
  // the shade has no visible lower border.
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, 'rgba(0,0,0,0.8)');
  g.addColorStop(1, 'rgba(0,0,0,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}
