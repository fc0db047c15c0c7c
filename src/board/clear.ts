// The clear: the points flash at once; at 1.2 s the particles fall and the first clear's coins fly; at 2.8 s the
// panel, its stars and the native ad. Continue builds the next level in place; after the last, the level map.
import { LEVELS_PER_CHAPTER, chapterOfLevel } from '../frame/record.js';
import { type BoardState, child } from './boardState.js';
import { CLEAR_COINS, type ClearBooking, bookClear, newLevelAdd as advanceNewLevel, newestLevelOfChapter, starGrade } from './progress.js';

/**
 * Setting _gameClear first makes gameScene.update return before its pulse and hint cycling, and
 * makes the back key ignore presses, so the pause popup can't open over the clear.
 */
export function showGameClear(board: BoardState): void {
  board._gameClear = true;
  const moving = board.vv.MovingAndScaling;
  for (const p of board._objBlocks) {
    const big = p.getChildByName('img_light_big');
    if (!big) continue;
    // Actions still running on the light are dropped and its opacity goes back to 255, so the fade
    // starts from full brightness.
    big.stopAllActions();
    big.opacity = 255;
    moving?.biggerAndFadeOutSameTime(big, 4, 0.8);
  }
  board.vv.audioMgr?.playSFX('qubo-win2.mp3', 1);
  // the clear is kept the moment the drawing completes; what follows only shows it
  const chapters = board.vv.gameData.getChapterCount();
  // Booked and saved before either timer is set, so leaving the board during the next 2.8 s loses
  // neither coins nor progress. The timers only receive the result.
  const booked = bookClear(board.record, board._currentLevel, board._removeLastStepCount, LEVELS_PER_CHAPTER * chapters);
  board.vv.gameData.save();
  board.scheduleOnce(() => clearAt1200(board, booked.pays), 1.2);
  board.scheduleOnce(() => clearAt2800(board, booked), 2.8);
  board._clearGameShowAd = true;
}

function clearAt1200(board: BoardState, pays: boolean): void {
  board.bgEffect()?.showGameClearAnimation?.();
  if (!pays) return;
  // credited and saved at the clear: this is the flight alone
  board.vv.coinCtrl.fly(CLEAR_COINS, () => {
    // The gold is already in the record, so the label shows the old total until the flight calls
    // back.
    board.refushCoin();
    board.vv.audioMgr?.playSFX('collect.mp3', 1);
  });
}

function clearAt2800(board: BoardState, { stars, last }: ClearBooking): void {
  const vv = board.vv;
  vv.audioMgr?.playSFX('qubo-win_big.mp3', 1);
  if (board.panel_game_clear) board.panel_game_clear.active = true;
  // This opens the native ad, so it must come before closeNativeAd below; in the other order the
  // ad would still be up when the level map loads.
  playGameClearAnimation(board, stars);
  if (!last) return;
  vv.selectChapter = chapterOfLevel(board.record.curLevel);
  board.ads.closeNativeAd();
  board.ads.closeBanner();
  if (board.engine.sceneName !== 'PickOff2') board.engine.loadScene('PickOff2');
}

/** Shows the grade the clear has stored (`starGrade` of the undo presses when called on its own). */
export function playGameClearAnimation(board: BoardState, stars?: 1 | 2 | 3): void {
  const vv = board.vv;
  board.ads.showNativeAd();
  const grade = stars ?? starGrade(board._removeLastStepCount);
  const cont = child(board.panel_game_clear, 'img_hint');
  if (cont) vv.MovingAndScaling.jellyEffect(cont);
  // Kept in _starTimer so stopGameClearAnimation can cancel it, and cleared on running so a spent
  // timer is not unscheduled. Each star starts from the previous one's callback: grade 2 shows
  // star 1, then star 2, and the test for 3 ends the chain.
  const timer = (): void => {
    board._starTimer = null;
    showStar(board, 1, () => {
      if (grade >= 2) showStar(board, 2, () => grade >= 3 && showStar(board, 3));
    });
  };
  board._starTimer = timer;
  board.scheduleOnce(timer, 0.8);
}

export function showStar(board: BoardState, k: number, done?: () => void): void {
  const holder = board.starHolder(k);
  // A missing holder ends the chain without calling done, so later stars stay hidden; a missing
  // light only skips the flash and calls done at once.
  if (!holder) return;
  const star = holder.getChildByName('img_star');
  const light = holder.getChildByName('img_light');
  if (star) star.active = true;
  if (!light) {
    done?.();
    return;
  }
  light.active = true;
  light.opacity = 255;
  board.vv.MovingAndScaling.biggerAndFadeOutSameTime(light, 2, 0.7, () => {
    light.scale = 1;
    light.opacity = 0;
    done?.();
  });
}

export function stopGameClearAnimation(board: BoardState): void {
  for (let k = 1; k <= 3; k++) {
    const light = board.starHolder(k)?.getChildByName('img_light');
    if (!light) continue;
    light.stopAllActions();
    light.scale = 1;
    light.opacity = 0;
  }
  const cont = child(board.panel_game_clear, 'img_hint');
  if (cont) {
    cont.stopAllActions();
    cont.scale = 1;
  }
  // Without this, Continue pressed within 0.8 s of the panel's opening would let the stars start
  // while the next level is on the board.
  if (board._starTimer) {
    board.unschedule(board._starTimer);
    board._starTimer = null;
  }
}

export function getNewLevelInCurChapter(board: BoardState, level: number): number {
  return newestLevelOfChapter(board.record.newLevel, level);
}

export function newLevelAdd(board: BoardState): void {
  advanceNewLevel(board.record.newLevel, board._currentLevel);
}

export function onBtnNextLevelClick(board: BoardState): void {
  stopGameClearAnimation(board);
  if (board.panel_game_clear) board.panel_game_clear.active = false;
  board.ads.closeNativeAd();
  // The level comes from the record, not from adding one to _currentLevel. The old level's data is
  // cleaned before initLevel builds on the same nodes.
  board._currentLevel = board.record.curLevel;
  board.cleanLevelData();
  board.initLevel(board._currentLevel);
}

export function onBtnPreLevelClick(board: BoardState): void {
  // Level 1 is the floor: from 2 this opens 1, and from 1 it does nothing.
  if (board._currentLevel <= 1) return;
  board._currentLevel -= 1;
  board.cleanLevelData();
  board.initLevel(board._currentLevel);
}

export function refushCoin(board: BoardState): void {
  if (board.label_coin) board.label_coin.string = String(board.record.gold);
}
