// Row of the level map: two level cells with number, stars, lock, play mark and the thumbnail containers.
import { buildNode, DrawCache, type NodeData, type Prefab } from '../engine/index.js';
import { THEME } from '../frame/look.js';
import { levelItemClicked } from './selectLevelScene2.js';
import { FRAMES } from './frames.js';

export const ROW_WIDTH = 640;
export const ROW_HEIGHT = 300;
/** The cell node's own box; the thumbnail is laid out in it, 25 in from each edge. */
export const CELL_SIZE = 260;
/** Where the thumbnail containers sit in the cell. */
const DRAWING_Y = 116;
/** A thumbnail is still until its cell is refilled: each container draws as one picture of the cell's box. */
const drawingCache: [typeof DrawCache, Partial<DrawCache>] = [
  DrawCache,
  { bounds: { x: -CELL_SIZE / 2, y: -CELL_SIZE / 2 - DRAWING_Y, width: CELL_SIZE, height: CELL_SIZE } },
];

function cell(name: string, x: number): NodeData {
  return {
    name,
    x,
    y: -ROW_HEIGHT / 2,
    w: CELL_SIZE,
    h: CELL_SIZE,
    button: { component: 'levelItemClicked', handler: 'onClickedItem' },
    components: [levelItemClicked],
    children: [
      { name: 'img_bg', y: 0, w: 310, h: 288, sprite: FRAMES.cellBg },
      // lines under points; both containers share one place so lines reuse the point positions
      { name: 'line', y: DRAWING_Y, components: [drawingCache] },
      { name: 'point', y: DRAWING_Y, components: [drawingCache] },
      { name: 'img_locked', w: 310, h: 288, sprite: FRAMES.cellLock, active: false },
      { name: 'lab_number', x: -76, y: 116, w: 110, h: 40, label: { text: '1', size: 30, bold: true, align: 'left' }, color: THEME.ink },
      { name: 'img_star1', x: 56, y: 118, w: 30, h: 30, sprite: FRAMES.star, active: false },
      { name: 'img_star2', x: 86, y: 118, w: 30, h: 30, sprite: FRAMES.star, active: false },
      { name: 'img_star3', x: 116, y: 118, w: 30, h: 30, sprite: FRAMES.star, active: false },
      {
        name: 'img_play',
        x: 116,
        y: -112,
        w: 64,
        h: 64,
        sprite: FRAMES.cellPlay,
        active: false,
        children: [{ name: 'img_lock', x: 3, w: 30, h: 30, sprite: FRAMES.cellPlayGlyph }],
      },
    ],
  };
}

export const levelPanelNode: NodeData = {
  name: 'level_panel',
  w: ROW_WIDTH,
  h: ROW_HEIGHT,
  anchor: [0.5, 1],
  children: [cell('item1', -162), cell('item2', 162)],
};

export const levelPanelPrefab: Prefab = { name: 'level_panel', build: () => buildNode(levelPanelNode) };
