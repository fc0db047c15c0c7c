// The board's undo, restart clean-up and hints: the hint table of the stored stroke, its reveal and the cycling of
// step numbers; the board component runs them on itself.
import { Label, type Node } from '../engine/index.js';
import { readInt } from '../frame/record.js';
import type { BoardState } from './boardState.js';
import { clearAll, undoLast } from './stroke.js';

/** Steps of the stored stroke shown by one hint. */
export const HINT_STEPS = 3;
/** Seconds each revealed step flashes. */
export const REVEAL_TIME = 0.6;
export const HINT_COUNT_PATH = 'Canvas/panel_bottom_btn/btn_hint/lab_count';

export function removeLastStep(board: BoardState): void {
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
  undoLast(board, board.isTwice);
}

/** Erases the whole drawing, silently, and starts the undo count again. */
export function removeAllStep(board: BoardState): void {
  clearAll(board, board.isTwice);
  board._removeLastStepCount = 0;
}

export function updateHintCount(board: BoardState): void {
  const label = board.engine.find(HINT_COUNT_PATH)?.getComponent(Label);
  if (label) label.string = String(board.record.hintCount);
}

/** Reveals the next `count` steps of the stored stroke, one flash after another; wraps after the last. */
export function showPointNumber(board: BoardState, count: number): void {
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

/** Whether a hint would reveal anything: some step of the stored stroke is a point on the board. */
export function hasHintSteps(board: BoardState): boolean {
  const path = board._curLevelData?.lujing?.lujing ?? [];
  return path.some((key) => board._objBlocks.some((p) => p.name === key));
}

/** Per point key, the 1-based steps at which the stored stroke visits it. */
export function initHintNumbers(board: BoardState): void {
  board._hintNumbers = board._objBlocks.map(() => []);
  const path = board._curLevelData?.lujing?.lujing ?? [];
  path.forEach((key, i) => {
    const list = board._hintNumbers[Number(key)];
    if (list) list.push(String(i + 1));
  });
}

/** Every 2 s a point with several revealed steps shows the next of them. */
export function updateHintNumber(board: BoardState, dt: number): void {
  board._hintChangeTime -= dt;
  if (board._hintChangeTime > 0) return;
  board._hintChangeTime = 2;
  for (const p of board._objBlocks) {
    const count = readInt(p.getChildByName('lab_count')?.getComponent(Label)?.string, 0);
    if (count <= 1) continue;
    const num = p.getChildByName('lab_number')?.getComponent(Label);
    const list = board._hintNumbers[Number(p.name)];
    if (!num || !list || list.length === 0) continue;
    const i = list.indexOf(num.string);
    num.string = i >= 0 && i + 1 < list.length && i + 1 < count ? list[i + 1]! : list[0]!;
  }
}
