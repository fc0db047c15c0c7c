// The board's undo, restart clean-up and hint reveal; the board component runs them on itself.
import { Label, type Node } from '../engine/index.js';
import { readInt } from '../frame/record.js';
import type { gameScene } from './gameScene.js';
import { getReverseName, isExtraTypeLine } from './rules.js';

/** Steps of the stored stroke shown by one hint. */
export const HINT_STEPS = 3;
/** Seconds each revealed step flashes. */
export const REVEAL_TIME = 0.6;
export const HINT_COUNT_PATH = 'Canvas/panel_bottom_btn/btn_hint/lab_count';

/** The band (the line following the finger) goes first, so the lists hold one node per fixed segment. */
function dropBand(board: gameScene): void {
  while (board._objLine.length > board._line.length) board._objLine.pop()!.destroy();
}

/**
 * Takes the last fixed segment away: its node, its name and the stroke's end.
 * A twice line's second drawing gone, its first drawing shows again, dotted as it was.
 */
function takeLastSegment(board: gameScene): void {
  const node = board._objLine.pop();
  node?.destroy();
  const s = board._line.pop();
  if (s !== undefined && isExtraTypeLine(board._curLevelData?.Line ?? {}, s, 'twice')) {
    const rev = getReverseName(s);
    const first = board._line.findIndex((x) => x === s || x === rev);
    const firstNode = first >= 0 ? board._objLine[first] : undefined;
    if (firstNode) firstNode.active = true;
  }
  if (board._touchBlock.length > 2) board._touchBlock.pop();
  else board._touchBlock = [];
}

export function removeLastStep(board: gameScene): void {
  const audio = board.vv.audioMgr;
  if (board._gameClear) {
    audio?.playSFX('1_button.mp3', 1);
    return;
  }
  board._removeLastStepCount += 1;
  if (board._objLine.length === 0) {
    audio?.playSFX('1_button.mp3', 1);
    return;
  }
  audio?.playSFX('qubo-up.mp3', 1);
  dropBand(board);
  // the band may have been all there was: a stroke of one point
  if (board._objLine.length === 0) {
    board._touchBlock = [];
    return;
  }
  takeLastSegment(board);
}

/** Erases the whole drawing, silently, and starts the undo count again. */
export function removeAllStep(board: gameScene): void {
  if (board._objLine.length > 0) {
    dropBand(board);
    while (board._objLine.length > 0) takeLastSegment(board);
    board._touchBlock = [];
  }
  board._removeLastStepCount = 0;
}

export function updateHintCount(board: gameScene): void {
  const label = board.engine.find(HINT_COUNT_PATH)?.getComponent(Label);
  if (label) label.string = String(board.record.hintCount);
}

/** Reveals the next `count` steps of the stored stroke, one flash after another; wraps after the last. */
export function showPointNumber(board: gameScene, count: number): void {
  const path = board._curLevelData?.lujing?.lujing ?? [];
  if (board._hintIndex >= path.length) board._hintIndex = 0;
  const steps: { n: number; point: Node | undefined }[] = [];
  for (let k = 0; k < count && board._hintIndex < path.length; k++) {
    board._hintIndex += 1;
    const key = path[board._hintIndex - 1];
    steps.push({ n: board._hintIndex, point: board._objBlocks.find((p) => p.name === key) });
  }
  updateHintCount(board);
  const reveal = (i: number): void => {
    const step = steps[i];
    if (!step) return;
    const point = step.point;
    const light = point?.getChildByName('img_light_big');
    const moving = board.vv.MovingAndScaling;
    if (!point || !point.isValid || !light || !moving) {
      reveal(i + 1);
      return;
    }
    light.opacity = 255;
    moving.biggerAndFadeOutSameTime(light, 4, REVEAL_TIME, () => {
      light.scale = 1;
      light.opacity = 0;
      const num = point.getChildByName('lab_number');
      const label = num?.getComponent(Label);
      if (num && label) {
        num.active = true;
        label.string = String(step.n);
      }
      const counter = point.getChildByName('lab_count')?.getComponent(Label);
      if (counter) counter.string = String(readInt(counter.string, 0) + 1);
      reveal(i + 1);
    });
  };
  reveal(0);
}
