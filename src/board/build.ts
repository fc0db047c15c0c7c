// The build of a level: the cell table, the points, the guides, the board's fade-in, its colours and its clean-up.
// Each stage issues all its requests at once and runs the next inside the arrival that completes its count.
import { type Color, Label, type Node, type Sprite, type Vec2, WHITE } from '../engine/index.js';
import type { LineType } from '../levels/types.js';
import { readLevel } from '../levels/readLevel.js';
import { drawnColor } from './board.frames.js';
import { BOARD_CARD, BOARD_LINE, BOARD_POINT_SIZE, LINE_FLASH_SIZE } from './board.prefabs.js';
import { type BoardState, child } from './boardState.js';
import { setGridSize } from './grid.js';
import { cellPosition, getPointNameInLine } from './rules.js';
import { emptyStroke } from './stroke.js';
import { countLevelForMusic, openNextChapterNotice, openTutorialCard } from './visit.js';

export const PREFAB_POINT = '/prefab/point';
export const PREFAB_LINE = '/prefab/line';
export const PREFAB_IMAGE_LINE = '/prefab/imageLine';
export const PREFAB_DOTTED_LINE = '/prefab/dottedLine';
/** Points are drawn above guides and drawn lines. */
export const POINT_Z = 100;

const LINE_HEIGHTS = [
  ['img_line', BOARD_LINE.line],
  ['img_dotted_line', BOARD_LINE.line],
  ['img_line_light', BOARD_LINE.light],
] as const;

/** A drawn line's pictures at the board's heights. */
export function sizeLine(line: Node): void {
  for (const [name, h] of LINE_HEIGHTS) {
    const n = line.getChildByName(name);
    if (n) n.height = h;
  }
}

export function initLevel(board: BoardState, n: number): void {
  // a damaged record builds what it can; the rest is logged and left out
  const { level: data, problems } = readLevel(board.vv.JsonParse.getLevelData(n));
  for (const p of problems) board.log.log('level data damaged:', n, p);
  board._curLevelData = data;
  if (board.label_level) board.label_level.string = `关卡 ${n}`;
  board.refushCoin();
  initBlockArea(board);

  countLevelForMusic(board);
  board._hintChangeTime = 2;
  board._gameClear = false;
  for (let k = 1; k <= 3; k++) {
    const star = board.starHolder(k)?.getChildByName('img_star');
    if (star) star.active = false;
  }
  board._useUpdateBtnCount = 0;
  board.bgEffect()?.startNewGame?.();
  board.updateHintCount();
  // no point to wait for: the next stage runs now
  if (board._blockCount === 0) createBlockOver(board);
}

/** The cell table and every point request of the build, all issued before any arrives. */
export function initBlockArea(board: BoardState): void {
  const data = board._curLevelData!;
  board._blockAreaW = data.boxSize.w;
  board._blockAreaH = data.boxSize.h;
  setGridSize(board.board.getChildByName('img_bg'), board._blockAreaW, board._blockAreaH);
  board._blockLetter = {};
  for (let x = 1; x <= board._blockAreaW; x++) {
    const col: Record<number, string> = {};
    for (let y = 1; y <= board._blockAreaH; y++) col[y] = '';
    board._blockLetter[x] = col;
  }
  parseWordsData(board);
}

export function parseWordsData(board: BoardState): void {
  const points = board._curLevelData!.Point;
  const keys = Object.keys(points).sort((a, b) => Number(a) - Number(b));
  for (const key of keys) {
    const { x: i, y: j } = points[key]!;
    const col = board._blockLetter[i];
    if (!col || !(j in col)) {
      board.log.log('点不在格子里', key);
      continue;
    }
    if (col[j] !== '') {
      board.log.log('同一格已有点');
      board.log.log(`(${i},${j})已存点:${col[j]}`);
      continue;
    }
    col[j] = key;
    board._blockCount += 1;
    createBlock(board, i, j, key);
  }
}

export function createBlock(board: BoardState, i: number, j: number, key: string): void {
  if (board.board.getChildByName(key)) return;
  board.requestPrefab(PREFAB_POINT, (node) => {
    const area = board.board;
    area.addChild(node);
    const grid = area.getChildByName('img_bg')!;
    node.name = key;
    // drawn at the board's size; its pulse and flash keep the prefab's, so they do not wash over the lines
    node.setContentSize(BOARD_POINT_SIZE, BOARD_POINT_SIZE);
    const num = node.getChildByName('lab_number')?.getComponent(Label);
    if (num) num.string = String(Number(key) + 1);
    node.position = cellPosition(i, j, board._blockAreaW, board._blockAreaH, grid.width, grid.height);
    node.zIndex = POINT_Z;
    board._objBlocks.push(node);
    if (board._objBlocks.length === board._blockCount) createBlockOver(board);
  });
}

export function createBlockOver(board: BoardState): void {
  board.randBtnColor(false);
  board.randPointColor(false);
  board.randLineColor();
  board.initHintNumbers();
  aheadOfStroke(board);
  const data = board._curLevelData!;
  const lines = data.Line;
  const keys = Object.keys(lines).filter((key) => {
    if (board.board.getChildByName(getPointNameInLine(key, 0)) && board.board.getChildByName(getPointNameInLine(key, 1))) return true;
    // a line to a point the build skipped has nothing to stand on
    board.log.log('line without point', key);
    return false;
  });
  if (keys.length < Object.keys(lines).length) {
    // the board plays the lines it shows: one it cannot show is not asked of the stroke
    board._curLevelData = { ...data, Line: Object.fromEntries(keys.map((k) => [k, lines[k]!])) };
  }
  for (const key of keys) createImageLine(board, key, lines[key]!, lines[key]!.type, keys.length);

  openNextChapterNotice(board);
  // no guide to wait for: a damaged level still shows its bars, its points and the way out
  if (keys.length === 0) board.createImageLineOver();
}

export function createImageLine(board: BoardState, key: string, _line: { type: LineType }, type: LineType, t: number): void {
  const a = board.board.getChildByName(getPointNameInLine(key, 0));
  const b = board.board.getChildByName(getPointNameInLine(key, 1));
  if (!a || !b) return;
  const A = a.position;
  const B = b.position;
  if (board.board.getChildByName(key)) return;
  const path = type === 'twice' ? PREFAB_DOTTED_LINE : PREFAB_IMAGE_LINE;
  board.requestPrefab(path, (node) => {
    board.board.addChild(node);
    layGuide(board, node, key, type, A, B);
    if (type === 'oneway') {
      // the arrow alone, drawn above any drawn line
      board.requestPrefab(PREFAB_IMAGE_LINE, (copy) => {
        layGuide(board, copy, key, type, A, B);
        for (const k of copy.children) if (k.name !== 'img_direction') k.active = false;
        board.engine.find('Canvas/panel_block_area_up')?.addChild(copy);
      });
    }
    board._objImageLine.push(node);
    if (board._objImageLine.length === t) board.createImageLineOver();
  });
}

function layGuide(board: BoardState, node: Node, key: string, type: LineType, A: Vec2, B: Vec2): void {
  const dx = B.x - A.x;
  const dy = B.y - A.y;
  const length = Math.hypot(dx, dy);
  node.name = key;
  node.position = A;
  node.angle = -(Math.atan2(dy, dx) * 180) / Math.PI;
  const img = node.getChildByName('img_line');
  if (img) {
    img.width = length;
    img.opacity = 100;
    if (type !== 'twice') board.setFrame(img, board.gameScene_atlas.guide);
  }
  if (type === 'oneway') {
    const arrow = node.getChildByName('img_direction');
    if (arrow) {
      arrow.active = true;
      arrow.x = length / 4;
    }
  }
}

/** Board fade-in with time factor f: the build's (1) and a restart's (2). */
export function createImageLineOver(board: BoardState, f = 1): void {
  const e = board.engine;
  board.board.active = true;
  const top = e.find('Canvas/panel_top');
  const bottom = e.find('Canvas/panel_bottom_btn');
  if (top) top.active = true;
  if (bottom) bottom.active = true;
  board._gameStart = true;

  const moving = board.vv.MovingAndScaling;
  const fading = board.board.children.filter((c) => c.name.includes(',') || c.name.includes('line'));
  const k = fading.length;
  let ended = 0;
  for (const c of [...board.board.children]) {
    // the card shows as it is, under the board growing in
    if (c.name === BOARD_CARD) continue;
    if (fading.includes(c)) {
      c.opacity = 0;
      moving?.FadeIn(c, 1.5 * f, () => {
        ended += 1;
        if (ended === k) board.ads.fadeInEnded(board);
      });
    } else {
      c.scale = 0;
      moving?.bigger(c, 1, 0.5 * f);
    }
  }

  openTutorialCard(board);
  board.ads.atFadeIn(board);
}

/** Empties the board and the level's state for the next build. */
export function cleanLevelData(board: BoardState): void {
  board._buildId += 1;
  for (const list of [board._objBlocks, board._objImageLine]) {
    while (list.length) list.pop()!.destroy();
  }
  emptyStroke(board);
  board._blockCount = 0;
  board._hintIndex = 0;
  board._removeLastStepCount = 0;
  board._hintNumbers = [];
  board.engine.find('Canvas/panel_block_area_up')?.destroyAllChildren();
  board._blockLetter = {};
  board._objLineCreating = false;
  board._owedLines = 0;
}

// ----- colours -----

export function randBtnColor(board: BoardState, newIndex?: boolean): void {
  const pal = board.palette();
  if (!pal) return;
  if (newIndex !== false) pal.randBtnColor();
  const b = pal._btnColorIndex;
  const light = pal._lightColor[b]!;
  for (const n of [board.btn_pause, board.btn_addCoin, board.btn_preStep, board.btn_updateColor, board.btn_hint, child(board.panel_game_clear, 'panel_word')]) {
    if (n) n.color = { ...light };
  }
  const coin = child(board.btn_addCoin, 'img_coin');
  // the coin stays gold, as on the main menu: a coin in the shadow colour read as a dark disc
  if (coin) coin.color = { r: 255, g: 255, b: 255 };
}

/** The point's glow and the line's flash a stroke first shows, baked before the finger comes. */
function aheadOfStroke(board: BoardState): void {
  const frames = board.engine.frames;
  const point = board._objBlocks[0];
  for (const name of ['img_light', 'img_light_big']) {
    const n = point?.getChildByName(name);
    const s = n?.getComponent('Sprite') as Sprite | null | undefined;
    if (n && s?.frame) frames.ahead(s.frame, n.width, n.height, n.color);
  }
  frames.ahead('line_flash', LINE_FLASH_SIZE, LINE_FLASH_SIZE, WHITE);
}

export function randPointColor(board: BoardState, newIndex?: boolean): void {
  const pal = board.palette();
  if (!pal) return;
  if (newIndex !== false) pal.randPointColor();
  board._pointColorIndex = pal._pointColorIndex;
  const light = pal._lightColor[board._pointColorIndex]!;
  for (const p of board._objBlocks) {
    p.color = { ...light };
    for (const name of ['img_light', 'img_light_big']) {
      const n = p.getChildByName(name);
      if (n) n.color = { ...light };
    }
  }
}

/** The last shadow colour lightened and what it gave: every line of a stroke asks for the same one. */
const lastLine = { r: -1, g: -1, b: -1, drawn: { r: 0, g: 0, b: 0 } as Color };

/** The shadow colour of the point index, lightened where the card would swallow it. */
function lineColor(board: BoardState): Color {
  const shadow = board.palette()?._shadowColor[board._pointColorIndex] ?? { r: 120, g: 120, b: 160 };
  const last = lastLine;
  // lightening runs up to a hundred contrast tests, on the step that fixes a segment
  if (shadow.r !== last.r || shadow.g !== last.g || shadow.b !== last.b) {
    last.drawn = drawnColor(shadow);
    last.r = shadow.r;
    last.g = shadow.g;
    last.b = shadow.b;
  }
  return last.drawn;
}

export function randLineColor(board: BoardState): void {
  for (const l of board._objLine) board.tintLine(l);
}

const LINE_PARTS = ['img_line', 'img_line_light', 'img_dotted_line'];

export function tintLine(board: BoardState, l: Node): void {
  const c = lineColor(board);
  for (const name of LINE_PARTS) {
    const n = l.getChildByName(name);
    if (n) n.color = { ...c };
  }
}
