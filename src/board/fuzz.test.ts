// Guards the stroke lists against random touch streams and undo presses: one node per fixed segment, at most one band, never a throw.
import { expect, it } from 'vitest';
import { seededRandom } from '../engine/testing/headless.js';
import { boardStage } from './board.fixture.js';
import { strokeFault } from './stroke.js';

it('keeps the lists in step under random touches over random levels', () => {
  // The fixed seed repeats the same run each time. Adding or removing a dice call shifts every
  // later draw, and so changes the levels and touches tested.
  const dice = seededRandom(20260615);
  const s = boardStage({ record: { curLevel: 1 } });
  const { h, engine } = s;
  const rnd = (n: number): number => Math.floor(dice() * n);
  const problems: string[] = [];
  for (let round = 0; round < 40; round++) {
    const lv = 1 + rnd(500);
    s.rec().curLevel = lv;
    // Written again each round, since a level cleared by chance in an earlier round may have moved
    // these entries.
    s.rec().newLevel = [50, 100, 150, 200, 250, 300, 350, 400, 450, 500];
    const board = s.open(lv);
    const keys = Object.keys(board._curLevelData!.Point);
    let id = 1000 + round * 100;
    let down = false;
    for (let k = 0; k < 400; k++) {
      const r = dice();
      // mostly near points, sometimes anywhere, now and then below the ban line
      const near = s.at(keys[rnd(keys.length)]!, rnd(60) - 30, rnd(60) - 30);
      const p = r < 0.1 ? { x: rnd(720), y: rnd(1280) } : r < 0.13 ? { x: rnd(720), y: 150 } : near;
      const op = dice();
      // Of the draws, 12% start a new touch, lifting a held one first, 8% lift, 3% undo, 1%
      // restart and the rest move. With no touch down the lift band falls through to undo, and
      // moves do nothing.
      if (op < 0.12) {
        if (down) engine.pushTouch({ type: 'end', id, ...p });
        id++;
        engine.pushTouch({ type: 'start', id, ...p });
        down = true;
      } else if (op < 0.2 && down) {
        engine.pushTouch({ type: 'end', id, ...p });
        down = false;
      } else if (op < 0.23) {
        board.removeLastStep();
      } else if (op < 0.24) {
        board.randLineColor();
        board.createImageLineOver(2);
        board.removeAllStep();
      } else if (down) {
        engine.pushTouch({ type: 'move', id, ...p });
      }
      // sometimes two events land in one frame
      if (dice() < 0.7) h.step(1 + rnd(4));
      const nodes = board._objLine.length;
      // The second argument is 1 while a band is being drawn and 0 otherwise, so the check knows
      // whether an unfixed node is due.
      const fault = strokeFault(board, board._objLineCreating ? 1 : 0);
      if (fault) problems.push(`level ${lv}: ${fault}`);
      const onBoard = board.panel_block_area!.children.filter((c) => /^line\d+$/.test(c.name)).length;
      if (onBoard !== nodes) problems.push(`level ${lv}: ${onBoard} line nodes on the board, ${nodes} listed`);
      if (problems.length) break;
    }
    // Lifts a touch still held, so the next round's board does not open under it.
    if (down) engine.pushTouch({ type: 'end', id, x: 0, y: 0 });
    h.step(2);
    if (problems.length) break;
  }
  expect(problems).toEqual([]);
}, 120_000);
