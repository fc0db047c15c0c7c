// The stroke under the finger: touch start, move and end, the drawn lines and the band, the line rules on reaching a
// point (by the finger or by the band's contact), the twice display and the clear test after each fix.
import type { Color, Node, Vec2 } from '../engine/index.js';
import { POINT_SIZE } from './board.prefabs.js';
import { type BoardState, last } from './boardState.js';
import { PREFAB_LINE, sizeLine } from './build.js';
import {
  boxContains,
  drawingCompletes,
  drawnBeforeRefusal,
  getLineName,
  getPointNameInLine,
  getReverseName,
  isExtraTypeLine,
  routeRefusal,
  stepRefusal,
  thisLineCount,
} from './rules.js';
import { dropBand, pushSegment } from './stroke.js';

/** A touch start this near a point's box begins a stroke there. */
export const TOUCH_GROW = 30;
/** Below this y of the board's frame a move counts as a touch end. */
export const BAN_LINE_Y = -450;
const GREEN: Color = { r: 0, g: 255, b: 0 };

/** A touch location in the board's frame. */
function toBoard(board: BoardState, location: Vec2): Vec2 {
  return board.board.convertToNodeSpaceAR(location);
}

// one box filled per test: every touch move tests every point
const hitBox = { x: 0, y: 0, width: 0, height: 0 };

/** Whether the board-space point p lies on the point node's box grown by `grow` all round. */
function onPoint(point: Node, p: Vec2, grow = 0): boolean {
  const box = hitBox;
  box.x = point.x;
  box.y = point.y;
  // the touch box keeps the prefab's size under the larger picture: lines pass 0.6 cells from other points, and a
  // finger following one must not catch them
  box.width = POINT_SIZE * Math.abs(point.scaleX);
  box.height = POINT_SIZE * Math.abs(point.scaleY);
  return boxContains(box, p, grow);
}

export function checkTouchBegan(board: BoardState, location: Vec2): void {
  if (!board._gameStart) return;
  const p = toBoard(board, location);
  for (const point of board._objBlocks) {
    if (!onPoint(point, p, TOUCH_GROW)) continue;
    // a segment recorded while its node is still loading counts as drawn
    if (board._objLine.length === 0 && board._line.length === 0) {
      createLine(board, point.position);
      board._touchBlock = [point];
      return;
    }
  }
  const end = last(board._touchBlock);
  if (end && !board.band) createLine(board, end.position);
}

export function checkTouchMoved(board: BoardState, location: Vec2): void {
  const p = toBoard(board, location);
  if (p.y < BAN_LINE_Y) {
    checkTouchEnded(board, location);
    return;
  }
  const band = board.band;
  if (band) updateLine(board, band, p, false);
  if (board._touchBlock.length === 0) return;
  const blocks = board._objBlocks;
  for (let i = 0; i < blocks.length; i++) {
    const point = blocks[i]!;
    const end = last(board._touchBlock)!;
    if (point === end || point.name === end.name) continue;
    if (onPoint(point, p)) touchedObjInMoved(board, point);
  }
}

export function checkTouchEnded(board: BoardState, _location?: Vec2): void {
  board.scheduleOnce(() => dropBand(board), 0.05);
}

/**
 * Requests a drawn line. One request at a time: while one is in flight nothing else is asked for,
 * and what the node becomes is decided when it arrives (see lineArrived).
 */
export function createLine(board: BoardState, at: Vec2): void {
  const name = `line${board._objLine.length}`;
  if (board.board.getChildByName(name) || board._objLineCreating) return;
  board._objLineCreating = true;
  const buildId = board._buildId;
  board.requestPrefab(PREFAB_LINE, (node) => {
    if (buildId !== board._buildId) {
      node.destroy();
      return;
    }
    board._objLineCreating = false;
    lineArrived(board, node, at);
    if (board._owedLines > 0) {
      board._owedLines -= 1;
      createLine(board, last(board._touchBlock)?.position ?? at);
    }
  });
}

/**
 * A drawn line arrived. It draws the first segment that has no node yet (a segment fixed while no node
 * existed), else it becomes the band at the stroke end; when a band exists already or the stroke was
 * erased meanwhile it is dropped. So the lists always hold one node per fixed segment plus at most one band.
 */
function lineArrived(board: BoardState, node: Node, at: Vec2): void {
  const slot = board._objLine.length;
  if (board._touchBlock.length === 0 || slot > board._line.length) {
    node.destroy();
    return;
  }
  const img = node.getChildByName('img_line');
  const light = node.getChildByName('img_line_light');
  board.setFrame(img, board.gameScene_atlas.drawn);
  board.setFrame(node.getChildByName('img_dotted_line'), board.gameScene_atlas.dotted);
  sizeLine(node);
  if (img) img.opacity = 255;
  board.tintLine(node);
  if (light) light.opacity = 200;
  node.name = `line${slot}`;
  if (slot < board._line.length) {
    const s = board._line[slot]!;
    const a = board.board.getChildByName(getPointNameInLine(s, 0));
    const b = board.board.getChildByName(getPointNameInLine(s, 1));
    node.position = a ? a.position : at;
    board.board.addChild(node);
    board._objLine.push(node);
    if (b) stretch(node, b.position);
    if (light) light.active = false;
    twiceDisplay(board, slot);
    return;
  }
  node.position = last(board._touchBlock)!.position;
  board.board.addChild(node);
  board._objLine.push(node);
}

const STRETCHED = ['img_line', 'img_line_light', 'img_dotted_line'];

function stretch(node: Node, to: Vec2): void {
  const d = Math.hypot(to.x - node.x, to.y - node.y);
  for (const name of STRETCHED) {
    const n = node.getChildByName(name);
    if (n) n.width = d;
  }
  node.angle = -(Math.atan2(to.y - node.y, to.x - node.x) * 180) / Math.PI;
}

export function updateLine(board: BoardState, node: Node, to: Vec2, fix: boolean, then?: () => void): void {
  if (board._objLineCreating) return;
  stretch(node, to);
  if (fix) {
    board.vv.audioMgr?.playSFX('qubo-POP.mp3', 1);
    const img = node.getChildByName('img_line');
    const effect = node.getChildByName('img_line_effect');
    const light = node.getChildByName('img_line_light');
    const moving = board.vv.MovingAndScaling;
    img?.stopAllActions();
    effect?.stopAllActions();
    if (img) {
      moving?.FadeIn(img, 0.5, () => {
        img.opacity = 255;
        if (light) light.active = false;
        board.setFrame(img, board.gameScene_atlas.drawn);
      });
    }
    if (effect) moving?.FadeInOut(effect, 0.5);
  }
  then?.();
}

export function touchedObjInMoved(board: BoardState, point: Node): void {
  const end = last(board._touchBlock);
  if (!end) return;
  const s = getLineName(end.name, point.name);
  const refusal = stepRefusal(board.lines, board._line, s);
  if (refusal) {
    board.log.log(refusal);
    return;
  }
  fixSegment(board, point, s, false);
}

export function checkLineCollision(board: BoardState, point: Node): void {
  const end = last(board._touchBlock);
  if (!end || point === end) return;
  const s = getLineName(end.name, point.name);
  const drawn = drawnBeforeRefusal(board.lines, board._line, s);
  if (drawn) {
    board.log.log(drawn);
    return;
  }
  board.log.log('can');
  const route = routeRefusal(board.lines, s);
  if (route) {
    board.log.log(route);
    return;
  }
  const lastSeg = last(board._line);
  if (lastSeg !== undefined && end.name !== getPointNameInLine(lastSeg, 1)) {
    board.log.log('起始点错误');
    board._touchBlock.pop();
    return;
  }
  fixSegment(board, point, s, true);
}

/** Fixes the step to the point: through the band when one exists, or records it when no node exists. */
function fixSegment(board: BoardState, point: Node, s: string, byContact: boolean): void {
  const band = board.band;
  if (band) {
    let fixed = false;
    updateLine(board, band, point.position, true, () => {
      fixed = true;
      board._line.push(s);
      board.log.log('line push 1:', s);
      if (checkGameClear(board)) return;
      if (byContact) band.color = { ...GREEN };
      createLine(board, point.position);
      checkUpdateTwiceLineImage(board);
    });
    if (!fixed) return;
    board._touchBlock.push(point);
    playLineToPointAnimation(board, point);
    return;
  }
  if (board._objLine.length > 0) return;
  // no node at all: the step counts; the node still loading draws it, and the one owed here becomes the band
  if (board._objLineCreating) board._owedLines += 1;
  else createLine(board, point.position);
  pushSegment(board, s, point);
  playLineToPointAnimation(board, point);
}

export function checkCanCreateLine(board: BoardState, a: Node, b: Node): boolean {
  return drawnBeforeRefusal(board.lines, board._line, getLineName(a.name, b.name)) === null;
}

export function checkGameClear(board: BoardState): boolean {
  if (!board._gameStart) return false;
  if (!drawingCompletes(board.lines, board._line)) return false;
  board.showGameClear();
  return true;
}

export function checkUpdateTwiceLineImage(board: BoardState): void {
  twiceDisplay(board, board._line.length - 1);
}

/** Dotted after a twice line's first drawing, one solid drawing after its second. */
function twiceDisplay(board: BoardState, index: number): void {
  const s = board._line[index];
  const n = board._objLine[index];
  if (s === undefined || !n || !isExtraTypeLine(board.lines, s, 'twice')) return;
  const count = thisLineCount(board._line, s, index + 1);
  if (count === 1) {
    const img = n.getChildByName('img_line');
    const light = n.getChildByName('img_line_light');
    if (img) img.active = false;
    if (light) light.active = false;
    showThisDottedLine(board, s, n);
  } else if (count === 2) {
    hideThisDottedLine(board, s, index);
  }
}

export function showThisDottedLine(board: BoardState, name: string, node: Node): void {
  const dotted = node.getChildByName('img_dotted_line');
  if (dotted) {
    dotted.active = true;
    dotted.opacity = 255;
  }
  const guide = board.board.getChildByName(name) ?? board.board.getChildByName(getReverseName(name));
  if (guide) {
    node.position = guide.position;
    node.angle = guide.angle;
    node.setContentSize(guide.width, guide.height);
  }
}

/** Hides the nodes of the earlier drawings of a line (all fixed segments before `upTo`). */
export function hideThisDottedLine(board: BoardState, name: string, upTo = board._line.length - 1): void {
  const rev = getReverseName(name);
  for (let i = 0; i < upTo; i++) {
    const s = board._line[i];
    if ((s === name || s === rev) && board._objLine[i]) board._objLine[i]!.active = false;
  }
}

export function playLineToPointAnimation(board: BoardState, point: Node): void {
  const big = point.getChildByName('img_light_big');
  if (!big) return;
  big.opacity = 255;
  board.vv.MovingAndScaling.biggerAndFadeOutSameTime(big, 4, 0.8, () => {
    big.scale = 1;
    big.opacity = 0;
  });
}
