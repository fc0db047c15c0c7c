// Guards that every one of the 500 shipped levels can be cleared on the board by drawing its stored stroke, with three stars.
import { expect, it } from 'vitest';
import { boardStage } from './board.fixture.js';
import type { gameScene } from './gameScene.js';

it('clears every level by its stored stroke and shows three stars', () => {
  const s = boardStage({ record: { curLevel: 1 } });
  const { h, engine } = s;
  // waits in tenths of a second: the clear and its panel take seconds of game time
  const wait = (seconds: number): void => {
    for (let i = 0; i < Math.round(seconds * 10); i++) {
      h.clock.advance(100);
      engine.step(0.1);
    }
  };
  let board: gameScene = s.open(1);
  const failures: string[] = [];
  for (let lv = 1; lv <= 500; lv++) {
    for (const p of ['help_hint_1', 'help_hint_2', 'help_hint_3', 'GeneralPurposeUnlock']) engine.find(`Canvas/${p}`)?.destroy();
    board = s.board();
    const path = board._curLevelData!.lujing.lujing;
    if (board._currentLevel !== lv) {
      failures.push(`${lv}: board shows ${board._currentLevel}`);
      break;
    }
    s.draw(path, 24);
    if (!board._gameClear) {
      failures.push(`${lv}: not cleared, drawn ${board._line.length} of ${board.getNeedLineList().length}`);
      // go on with the next level
      board._currentLevel = lv;
      s.rec().curLevel = lv + 1;
      board.onBtnNextLevelClick();
      wait(0.7);
      continue;
    }
    wait(5.1);
    if (lv === 500) break;
    const stars = [1, 2, 3].filter((k) => engine.find(`Canvas/panel_clear/img_star_panel/img_star${k}_panel/img_star`)?.active).length;
    if (stars !== 3) failures.push(`${lv}: ${stars} stars`);
    h.click('Canvas/panel_clear/img_hint');
    wait(0.7);
  }
  expect(failures).toEqual([]);
  expect(engine.sceneName).toBe('PickOff2');
  expect(s.rec().newLevel).toEqual([50, 100, 150, 200, 250, 300, 350, 400, 450, 500]);
  expect(Object.keys(s.rec().levelStar)).toHaveLength(500);
  expect(s.rec().gold).toBe(5000);
}, 300_000);
