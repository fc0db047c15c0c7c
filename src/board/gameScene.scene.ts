// Scene data of the board: background, play area, bars, clear panel, debug buttons and overlays.
import { sceneRoot, type ComponentEntry, type Engine, FILL_PARENT, LayerCache, type Node, type NodeData } from '../engine/index.js';
import { btnAddCoinNode } from '../frame/coin.prefab.js';
import { panelBottomBgNode, panelLoadingNode } from '../frame/effects.prefab.js';
import { buttonCallback } from './buttonCallback.js';
import { gameScene } from './gameScene.js';
import { BOARD_CARD } from './board.prefabs.js';
import { GRID_SIZE, gridNode } from './grid.js';

/** The play area's height on the screen; its grid picture is centred on the board node's origin. */
export const BOARD_Y = 60;

const onBoard = (handler: string): { component: string; handler: string; target: string } => ({
  component: 'buttonCallback',
  handler,
  target: 'Canvas/img_bg',
});
const onScene = (handler: string): { component: string; handler: string; target: string } => ({
  component: 'gameScene',
  handler,
  target: 'Canvas/img_bg',
});

/** The board and the bottom bar's handlers share the background node. */
const boardBgComponents: ComponentEntry[] = [gameScene, buttonCallback];

function starHolder(k: number, x: number, y: number, size: number): NodeData {
  return {
    name: `img_star${k}_panel`,
    x,
    y,
    w: size,
    h: size,
    sprite: 'clear_star_slot',
    children: [
      { name: 'img_light', w: size * 1.4, h: size * 1.4, sprite: 'clear_star_light', opacity: 0 },
      { name: 'img_star', w: size, h: size, sprite: 'clear_star', active: false },
    ],
  };
}

export function boardCanvas(): NodeData {
  return {
    name: 'Canvas',
    children: [
      panelBottomBgNode(),
      // the board takes its touches on this node, so it covers the whole screen
      { name: 'img_bg', w: 720, h: 1280, widget: FILL_PARENT, components: boardBgComponents },
      {
        name: 'panel_block_area',
        y: BOARD_Y,
        w: GRID_SIZE + 20,
        h: GRID_SIZE + 20,
        active: false,
        // the grid, the guides, the fixed lines and the points keep still while the band moves: drawn from shared
        // pictures, with the few that pulse or flash drawn over them; the card is a child so the first picture holds
        // it too, and a repainted rectangle copies one picture fewer
        components: [LayerCache],
        children: [{ name: BOARD_CARD, w: GRID_SIZE + 20, h: GRID_SIZE + 20, sprite: 'board_area' }, gridNode()],
      },
      // same place and frame as the board: the oneway arrows drawn above the drawing
      { name: 'panel_block_area_up', y: BOARD_Y, w: GRID_SIZE + 20, h: GRID_SIZE + 20, components: [LayerCache] },
      {
        name: 'panel_top',
        y: 570,
        w: 720,
        h: 140,
        // on the screen's top edge however tall it is; the play area stays in the middle
        widget: { top: 0 },
        active: false,
        // the bars stand still through a level: one picture each while no button is held or label counts
        components: [LayerCache],
        children: [
          { name: 'img_top_shade', y: 10, w: 720, h: 160, sprite: 'board_top_bar' },
          { name: 'btn_pause', x: -290, y: 0, w: 88, h: 88, sprite: 'btn_pause_face', button: onBoard('gamePause') },
          btnAddCoinNode({ x: 210, y: 0, button: onScene('clickCoinBtn') }),
        ],
      },
      {
        name: 'panel_bottom_btn',
        y: -470,
        w: 720,
        h: 160,
        widget: { bottom: 90 },
        active: false,
        components: [LayerCache],
        children: [
          { name: 'btn_preStep', x: -210, w: 112, h: 112, sprite: 'btn_undo_face', button: onBoard('preStep') },
          { name: 'btn_updateColor', x: 0, w: 112, h: 112, sprite: 'btn_replay_face', button: onBoard('randColorAndCleanLines') },
          {
            name: 'btn_hint',
            x: 210,
            w: 112,
            h: 112,
            sprite: 'btn_hint_face',
            button: onBoard('hintPoint'),
            children: [
              {
                name: 'img_count_bg',
                x: 42,
                y: 42,
                w: 40,
                h: 40,
                sprite: 'board_badge',
              },
              { name: 'lab_count', x: 42, y: 42, w: 40, h: 36, label: { text: '1', size: 24, bold: true } },
            ],
          },
          { name: 'btn_video_star', x: 0, y: 130, w: 96, h: 96, sprite: 'btn_video_face', active: false, button: onBoard('showVideoAdForStar') },
        ],
      },
      {
        name: 'panel_clear',
        active: false,
        w: 720,
        h: 1280,
        widget: FILL_PARENT,
        children: [
          { name: 'img_shade', w: 720, h: 1280, widget: FILL_PARENT, sprite: 'board_shade' },
          { name: 'img_card', y: 20, w: 600, h: 760, sprite: 'clear_card' },
          { name: 'panel_word', y: 330, w: 360, h: 96, sprite: 'clear_word' },
          { name: 'lab_level', y: 230, w: 400, h: 56, color: '#3a3f58', label: { text: 'Stage 37', size: 40, bold: true } },
          {
            name: 'img_star_panel',
            y: 90,
            children: [starHolder(1, -150, -14, 112), starHolder(2, 0, 16, 132), starHolder(3, 150, -14, 112)],
          },
          {
            name: 'img_ad',
            y: -110,
            w: 520,
            h: 150,
            sprite: 'clear_ad_frame',
            children: [{ name: 'lab_sponsored', x: -200, y: 56, w: 120, h: 24, color: '#8a8fa8', label: { text: 'Sponsored', size: 18 } }],
          },
          {
            name: 'img_hint',
            y: -270,
            w: 320,
            h: 104,
            sprite: 'clear_continue',
            button: onScene('onBtnNextLevelClick'),
            children: [{ name: 'lab_hint', y: 4, w: 300, h: 80, label: { text: '继续', size: 44, bold: true } }],
          },
          { name: 'img_light', y: 90, w: 520, h: 300, sprite: 'clear_star_light', opacity: 0 },
        ],
      },
      {
        name: 'debug_node',
        active: false,
        y: 470,
        widget: { top: 170 },
        children: [
          { name: 'NEXT', x: 250, w: 120, h: 56, sprite: 'debug_button', button: onScene('onBtnNextLevelClick'), children: [{ name: 'lab', w: 120, h: 56, label: { text: 'NEXT', size: 24 } }] },
          { name: 'PRE', x: -250, w: 120, h: 56, sprite: 'debug_button', button: onScene('onBtnPreLevelClick'), children: [{ name: 'lab', w: 120, h: 56, label: { text: 'PRE', size: 24 } }] },
        ],
      },
      { name: 'CoinNode', children: [{ name: 'coin', w: 44, h: 44, sprite: 'board_coin', active: false }] },
      panelLoadingNode({ withControl: true }),
    ],
  };
}

/**
 * The clear panel with and without its ad box: only a host fills the box, so without one the card closes up and
 * Continue comes up under the stars.
 */
export const CLEAR_LAYOUT = {
  withAd: { card: { y: 20, h: 760 }, continueY: -270 },
  withoutAd: { card: { y: 115, h: 570 }, continueY: -80 },
} as const;

/** Lays the clear panel out for whether a host can fill its ad box. */
export function layOutClearPanel(panel: Node, withAd: boolean): void {
  const l = withAd ? CLEAR_LAYOUT.withAd : CLEAR_LAYOUT.withoutAd;
  const ad = panel.getChildByName('img_ad');
  if (ad) ad.active = withAd;
  const card = panel.getChildByName('img_card');
  if (card) {
    card.y = l.card.y;
    card.height = l.card.h;
  }
  const cont = panel.getChildByName('img_hint');
  if (cont) cont.y = l.continueY;
}

export function buildGameScene(engine: Engine): Node {
  const root = sceneRoot(boardCanvas());
  const panel = root.find('Canvas/panel_clear');
  if (panel) layOutClearPanel(panel, engine.host !== null);
  return root;
}
