// Scene data of the level map "PickOff2".
import { type Engine, FILL_PARENT, type Node, type NodeData, sceneRoot } from '../engine/index.js';
import { FRAMES } from './frames.js';
import { InterfaceSelection } from './selectLevelScene.js';
import { levelPanelPrefab } from './level_panel.prefab.js';
import { instanceOf, prefabAt } from './prefabs.js';
import { LIST_WIDTH, type ListView, listView } from './listLayout.js';
import { selectLevelScene2 } from './selectLevelScene2.js';

export const POINT_PREFAB = '/prefab/point';
export const LINE_PREFAB = '/prefab/line';
/** Pool nodes made with the scene; the pools grow from the prefabs past these. */
export const PREMADE_POINTS = 24;
/**
 * With the points this makes 60 nodes while the scene is being built, so that many need not be
 * created later.
 */
export const PREMADE_LINES = 36;

/** Title bar and back button shared by both selection scenes. */
export function titleBarNodes(backHandler: { component: string; handler: string }): NodeData[] {
  // The scenes differ only in the back handler, so the caller names the component and method. That
  // component must sit on the scene's canvas node, as both callers arrange. The button follows the
  // bar in the list and is therefore drawn over it.
  return [
    {
      name: 'img_title',
      y: 580,
      w: 720,
      h: 120,
      // the bar and the back button keep to the screen's top edge however tall it is
      widget: { top: 0 },
      sprite: FRAMES.titleBar,
      children: [
        { name: 'img_xingzuo', x: -70, y: 2, w: 84, h: 84, sprite: 'xingzuo_0' },
        { name: 'lab_name', x: 60, y: 0, w: 200, h: 70, label: { text: '', size: 46, bold: true }, color: '#ffffff' },
      ],
    },
    {
      name: 'leave_button',
      x: -298,
      y: 582,
      w: 84,
      h: 84,
      widget: { top: 16 },
      sprite: FRAMES.backButton,
      button: backHandler,
      children: [{ name: 'img_back', x: -3, w: 44, h: 44, sprite: FRAMES.backArrow }],
    },
  ];
}

export function listNode(view: ListView, contentHeight: number): NodeData {
  // The scroll node and its masked view share this anchor and size, so their rectangles coincide.
  // The content is anchored at its top edge instead, so a greater height extends it downwards. The
  // scroll bar keeps a centred anchor, and its y makes up the difference: an anchorY of 1 with a
  // height of 1000 would give -500, the middle of the view.
  const anchor: [number, number] = [0.5, view.anchorY];
  return {
    name: 'ScrollView',
    y: view.y,
    w: view.width,
    h: view.height,
    anchor,
    scroll: { content: 'view/content', bar: 'scrollBar/bar', inertia: true, elastic: true },
    children: [
      {
        name: 'view',
        w: view.width,
        h: view.height,
        anchor,
        mask: 'rect',
        children: [{ name: 'content', y: 500, w: view.width, h: contentHeight, anchor: [0.5, 1] }],
      },
      {
        name: 'scrollBar',
        x: view.width / 2 - 8,
        y: (0.5 - view.anchorY) * view.height,
        w: 8,
        h: view.height - 24,
        opacity: 0,
        children: [{ name: 'bar', w: 6, h: 80, anchor: [0.5, 0.5], sprite: FRAMES.scrollBar }],
      },
    ],
  };
}

export function buildLevelMapScene(engine: Engine): Node {
  const root = sceneRoot({
    name: 'Canvas',
    components: [selectLevelScene2, InterfaceSelection],
    children: [
      { name: 'bg', w: 720, h: 1280, widget: FILL_PARENT, sprite: FRAMES.sceneBg },
      listNode(listView(engine.screenSize.height, LIST_WIDTH), 7500),
      { name: 'resourcePool', active: true },
      ...titleBarNodes({ component: 'selectLevelScene2', handler: 'onBackButtonCallback' }),
    ],
  });
  const canvas = root.getChildByName('Canvas')!;
  const bgEffect = instanceOf(engine, 'panel_bottom_bg', 'panel_bottom_bg');
  // Slot 1 lies between the background and the list, so the effect never covers the map.
  if (bgEffect) canvas.insertChild(bgEffect, 1);
  // no loadingAdControl here: nothing would ever hide it, so it starts hidden
  const loading = instanceOf(engine, 'panel_loading', 'panel_loading', false);
  // Added last, so that once shown it covers the list and the title bar.
  if (loading) canvas.addChild(loading);

  const pool = canvas.getChildByName('resourcePool')!;
  const pointObj = prefabAt(engine, POINT_PREFAB);
  const lineObj = prefabAt(engine, LINE_PREFAB);
  // A missing prefab is logged but does not stop the build: the scene still opens, with no pool
  // nodes of that kind.
  if (!pointObj || !lineObj) engine.log.log('level map: board prefabs missing', POINT_PREFAB, LINE_PREFAB);
  // Fills the pool with inactive copies, so nothing shows until a node is taken and switched on.
  // The prefab test sits in the loop condition, so a missing prefab gives zero rounds.
  const premade = (prefab: typeof pointObj, count: number, name: string): void => {
    for (let i = 0; prefab && i < count; i++) {
      const n = engine.instantiate(prefab);
      n.name = name;
      n.active = false;
      pool.addChild(n);
    }
  };
  premade(pointObj, PREMADE_POINTS, 'point');
  premade(lineObj, PREMADE_LINES, 'line');

  // Hands the component everything it needs before the root is returned. The pool parent already
  // holds the premade nodes, and the two prefabs are passed along so that more can be made when
  // those run out. Either prefab may be absent here, as logged above.
  const map = canvas.getComponent(selectLevelScene2)!;
  map.content = canvas.find('ScrollView/view/content');
  map.resourceParent = pool;
  map.levelPanel = levelPanelPrefab;
  map.pointObj = pointObj;
  map.lineObj = lineObj;
  return root;
}

