// The grid picture of the play area: the board tells it the level's columns and rows at each build.
import type { Node, NodeData } from '../engine/index.js';
import { drawGrid } from './board.frames.js';

/** The play area: a square grid picture centred on the board node's origin. */
export const GRID_SIZE = 660;

interface GridSize {
  cols: number;
  rows: number;
  /** Made once per size: the renderer asks for it every frame. */
  key: string;
}

const NONE: GridSize = { cols: 0, rows: 0, key: '0x0' };
const sizes = new WeakMap<Node, GridSize>();

/** The board's build sets the grid it lays its points on. */
export function setGridSize(grid: Node | null | undefined, cols: number, rows: number): void {
  if (!grid) return;
  const known = sizes.get(grid);
  if (known && known.cols === cols && known.rows === rows) return;
  sizes.set(grid, { cols, rows, key: `${cols}x${rows}` });
}

export function gridSize(grid: Node): { cols: number; rows: number } {
  return sizes.get(grid) ?? NONE;
}

export function gridNode(): NodeData {
  return {
    name: 'img_bg',
    w: GRID_SIZE,
    h: GRID_SIZE,
    draw: (ctx, w, h, node) => {
      const s = sizes.get(node) ?? NONE;
      drawGrid(s.cols, s.rows)(ctx, w, h);
    },
    // the grid changes only with the level's grid size, so it is baked once per size
    drawKey: (node) => (sizes.get(node) ?? NONE).key,
  };
}
