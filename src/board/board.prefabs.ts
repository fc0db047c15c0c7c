// Prefab data of the board: point, drawn line, guide and dotted guide.
import { buildNode, type Node, type NodeData } from '../engine/index.js';
import { dottedLineMove, pointCollision, updateCollision } from './parts.js';

/** Touch box of a point (the prefab's node size) and its smaller contact box. */
export const POINT_SIZE = 36;
/**
 * A point's picture on the board, where it must read at a glance on a small phone; its touch box stays POINT_SIZE
 * and the level map's drawings keep the prefab's size. Points are at least two cells apart, so even on a 17 x 17
 * grid (two cells are 77 units) they never touch.
 */
export const BOARD_POINT_SIZE = 52;
/** The board's card, the first child of the board so the board's first shared picture holds it. */
export const BOARD_CARD = 'img_card';
export const POINT_COLLIDER = 24;
/** Height of a drawn line's contact box: how near the band must pass a point to reach it. */
export const LINE_COLLIDER_H = 8;
/** A new drawn line starts this short, so its contact box reaches no other point before the finger moves. */
export const LINE_FIRST_WIDTH = 4;

export const pointPrefab = (): NodeData => ({
  name: 'point',
  w: POINT_SIZE,
  h: POINT_SIZE,
  sprite: 'dian',
  collider: { w: POINT_COLLIDER, h: POINT_COLLIDER },
  components: [pointCollision],
  children: [
    { name: 'img_light', w: POINT_SIZE, h: POINT_SIZE, sprite: 'point_light', opacity: 0 },
    { name: 'img_light_big', w: POINT_SIZE, h: POINT_SIZE, sprite: 'point_light', opacity: 0 },
    // step numbers show only once a hint reveals them
    // dark digits in a white outline read on the white heart and on any disc colour
    { name: 'lab_number', y: 1, w: 52, h: 40, active: false, color: '#1b2040', label: { text: '1', size: 32, bold: true, outline: { color: '#ffffff', width: 4 } } },
    { name: 'lab_count', active: false, w: 10, h: 10, label: { text: '0', size: 10 } },
    // the level map's drawings are made from this prefab and carry the label too; nothing shows it yet
    { name: 'lab_order', active: false, w: 10, h: 10, label: { text: '', size: 10 } },
  ],
});

const linePart = (name: string, frame: string, h: number, extra: Partial<NodeData> = {}): NodeData => ({
  name,
  w: LINE_FIRST_WIDTH,
  h,
  anchor: [0, 0.5],
  sprite: frame,
  ...extra,
});

/** Heights of a drawn line's pictures on the board, bolder than the guides (8); the level map's drawings keep the prefab's. */
export const BOARD_LINE = { line: 16, light: 30 };

/** The flash a drawn line shows as it is fixed. */
export const LINE_FLASH_SIZE = 44;

export const linePrefab = (): NodeData => ({
  name: 'line',
  children: [
    linePart('img_line_light', 'line_light', 26, { opacity: 200 }),
    linePart('img_line', 'lianxian_3', 12, { collider: { h: LINE_COLLIDER_H, x: LINE_FIRST_WIDTH / 2 }, components: [updateCollision] }),
    linePart('img_dotted_line', 'xu_2', 12, { active: false }),
    { name: 'img_line_effect', w: LINE_FLASH_SIZE, h: LINE_FLASH_SIZE, sprite: 'line_flash', opacity: 0 },
    { name: 'img_direction', w: 30, h: 30, sprite: 'jiantou', active: false },
  ],
});

export const imageLinePrefab = (): NodeData => ({
  name: 'imageLine',
  children: [
    linePart('img_line', 'lianxian_1', 8),
    linePart('img_line_light', 'line_light', 20, { active: false }),
    { name: 'img_line_effect', w: 40, h: 40, sprite: 'line_flash', opacity: 0, active: false },
    linePart('img_dotted_line', 'xu_2', 8, { active: false }),
    { name: 'img_direction', w: 30, h: 30, sprite: 'jiantou', active: false },
  ],
});

/** The twice guide: its picture is a mask as long as the line, holding two scrolling dotted strips. */
export function buildDottedLine(): Node {
  const root = buildNode({
    name: 'dottedLine',
    children: [
      {
        name: 'img_line',
        w: LINE_FIRST_WIDTH,
        h: 8,
        anchor: [0, 0.5],
        mask: 'rect',
        children: [
          { name: 'line', x: 0, w: 1280, h: 8, anchor: [0, 0.5], sprite: 'xu_1' },
          { name: 'line2', x: -1280, w: 1280, h: 8, anchor: [0, 0.5], sprite: 'xu_1' },
        ],
      },
    ],
  });
  const mask = root.getChildByName('img_line')!;
  const c = root.addComponent(dottedLineMove);
  c.panel_mask = mask;
  c.line = mask.getChildByName('line');
  c.line2 = mask.getChildByName('line2');
  return root;
}
