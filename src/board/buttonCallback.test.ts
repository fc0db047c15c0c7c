// Guards the bottom bar: undo, restart with new colours, hints with their purchase and video offer, pause, and their idleness on a cleared board.
import { describe, expect, it } from 'vitest';
import { Label, type Node } from '../engine/index.js';
import { getVV } from '../frame/registry.js';
import type { GameRecord } from '../frame/record.js';
import { boardStage, level } from './board.fixture.js';

// 0 - 1 = 2 - 5, with 1 = 2 a twice line closed by the square 2 - 4 - 3 - 1
const square = level(
  { '0': [2, 5], '1': [6, 5], '2': [10, 5], '3': [6, 9], '4': [10, 9], '5': [10, 2] },
  { '0,1': 'normal', '1,2': 'twice', '2,4': 'normal', '4,3': 'normal', '3,1': 'normal', '2,5': 'normal' },
  ['0', '1', '2', '4', '3', '1', '2', '5'],
);
const SOLUTION = ['0', '1', '2', '4', '3', '1', '2', '5'];

// a stored path of 10 steps; point 1 is visited at steps 2 and 7
const ten = level(
  { '0': [2, 2], '1': [6, 2], '2': [10, 2], '3': [10, 6], '4': [6, 6] },
  { '0,1': 'normal', '1,2': 'normal', '2,3': 'normal', '3,4': 'normal', '4,0': 'normal' },
  ['0', '1', '2', '3', '4', '0', '1', '3', '2', '4'],
);

/**
 * The handlers pass bare file names, while the recorded audio calls hold the full resource path.
 */
const SND = (f: string): string => `resources/sounds/${f}`;

/**
 * The level is stored under key 2 and opened as level 2, and `record` is spread last so that a
 * test can override the defaults.
 */
function stage(lv = square, record: Partial<GameRecord> = {}) {
  // level 2 is not a tutorial level, so no card covers the board
  const s = boardStage({ levels: { '2': lv }, record: { curLevel: 2, newLevel: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0], ...record } });
  const board = s.open(2);
  const tap = (name: string): void => s.h.tap(`Canvas/panel_bottom_btn/${name}`);
  // `from` is the length of the call log taken before a press, so sounds from opening the board or
  // from earlier steps stay out of the result.
  const played = (from: number): string[] => s.h.audio.calls.slice(from).filter((c) => c.op === 'play').map((c) => c.file!);
  // A missing node or label gives an empty string, so a wrong path fails as a text mismatch
  // instead of a thrown error.
  const label = (n: Node | null | undefined): string => n?.getComponent(Label)?.string ?? '';
  const point = (key: string): Node => board.panel_block_area!.getChildByName(key)!;
  // Null means the number is still hidden. `showPointNumber` activates `lab_number` only when the
  // step's flash has ended, so this tells a running reveal from a finished one.
  const shown = (key: string): string | null => (point(key).getChildByName('lab_number')!.active ? label(point(key).getChildByName('lab_number')) : null);
  return { ...s, board, tap, played, label, point, shown };
}

/**
 * Comparing keys rather than nodes keeps a failed assertion readable.
 */
const names = (nodes: readonly Node[]): string[] => nodes.map((n) => n.name);

describe('undo', () => {
  // `removeLastStep` raises the count before it looks for a segment to take off, so even a press
  // that undoes nothing is counted, and the count later lowers the grade.
  it('with nothing drawn clicks and still counts', () => {
    const s = stage();
    const from = s.h.audio.calls.length;
    s.tap('btn_preStep');
    s.tap('btn_preStep');
    expect(s.played(from)).toEqual([SND('1_button.mp3'), SND('1_button.mp3')]);
    expect(s.board._removeLastStepCount).toBe(2);
  });

  it('after a stroke of one segment empties the stroke, so the next touch may begin anywhere', () => {
    const s = stage();
    s.draw(['0', '1']);
    // The wait lets the band of the ended touch go, so the undo meets only drawn segments. The
    // case without this wait has its own test below.
    s.h.advance(0.1);
    expect(s.board._line).toEqual(['0,1']);
    const from = s.h.audio.calls.length;
    s.tap('btn_preStep');
    expect(s.played(from)).toEqual([SND('qubo-up.mp3')]);
    expect(s.board._line).toEqual([]);
    expect(s.board._objLine).toEqual([]);
    expect(s.board._touchBlock).toEqual([]);
    s.h.press(s.at('3'));
    // Point 3 was not on the erased stroke 0 - 1, so its being accepted shows that no old stroke
    // end is still held.
    expect(names(s.board._touchBlock)).toEqual(['3']);
  });

  it('takes one segment and one stroke point off a longer drawing', () => {
    const s = stage();
    s.draw(['0', '1', '2', '4']);
    s.h.advance(0.1);
    s.tap('btn_preStep');
    // Three segments with four points become two segments with three points: the stroke keeps one
    // point more than it has segments.
    expect(s.board._line).toEqual(['0,1', '1,2']);
    expect(names(s.board._touchBlock)).toEqual(['0', '1', '2']);
    expect(s.board._objLine).toHaveLength(2);
    // the drawing goes on from the new stroke end
    s.draw(['2', '4']);
    expect(s.board._line).toEqual(['0,1', '1,2', '2,4']);
  });

  it("of a twice line's second drawing shows its first drawing again, dotted", () => {
    const s = stage();
    s.draw(['0', '1', '2', '4', '3', '1', '2']);
    s.h.advance(0.1);
    // Index 1 is the first drawing of 1 = 2, because `_objLine` holds the segments in drawing
    // order. It is hidden while the second drawing covers it.
    const first = s.board._objLine[1]!;
    expect(first.active).toBe(false);
    s.tap('btn_preStep');
    // Only the sixth entry goes. The earlier '1,2' stays at index 1, so the line counts as drawn
    // once.
    expect(s.board._line).toEqual(['0,1', '1,2', '2,4', '4,3', '3,1']);
    expect(first.active).toBe(true);
    expect(first.getChildByName('img_dotted_line')!.active).toBe(true);
    expect(first.getChildByName('img_line')!.active).toBe(false);
    // and the line may be drawn a second time again
    s.draw(['1', '2']);
    expect(s.board._line).toHaveLength(6);
    expect(first.active).toBe(false);
  });

  it('while the band of a touch that just ended still exists keeps one node per segment and no band', () => {
    const s = stage();
    s.draw(['0', '1', '2']);
    // Confirms the precondition of this test: right after the touch, the list holds one node more
    // than there are segments.
    expect(s.board._objLine.length).toBe(s.board._line.length + 1);
    s.h.click('Canvas/panel_bottom_btn/btn_preStep');
    expect(s.board._line).toEqual(['0,1']);
    expect(s.board._objLine).toHaveLength(1);
    expect(names(s.board._touchBlock)).toEqual(['0', '1']);
    // Gives any delayed removal of the band time to run. If it took the last node of the list
    // unchecked, the remaining segment would vanish here.
    s.h.advance(0.1);
    expect(s.board._objLine).toHaveLength(1);
    // Compares the nodes really on the panel with the list, so a line that was dropped from
    // `_objLine` but left on the board would be found.
    const drawn = s.board.panel_block_area!.children.filter((c) => c.name.startsWith('line'));
    expect(drawn).toEqual(s.board._objLine);
  });
});

describe('restart with new colours', () => {
  it('recolours, erases the drawing and the undo count, and keeps the revealed hints', () => {
    const s = stage(square, { hintCount: 3 });
    const palette = getVV(s.engine).color;
    s.tap('btn_hint');
    // Three steps at 0.6 s each need 1.8 s, so the reveal is finished before drawing starts.
    s.h.advance(2);
    s.draw(['0', '1', '2']);
    s.h.advance(0.1);
    s.tap('btn_preStep');
    // Two presses bring the undo count to 2, so the 0 expected after the restart proves a reset.
    s.tap('btn_preStep');
    const from = s.h.audio.calls.length;
    s.tap('btn_updateColor');
    expect(s.played(from)).toEqual([SND('qubo-replay.mp3')]);
    expect(s.board._objLine).toEqual([]);
    expect(s.board._line).toEqual([]);
    expect(s.board._touchBlock).toEqual([]);
    expect(s.board._removeLastStepCount).toBe(0);
    // The palette index is read after the press, so the button is compared with the colour that
    // the restart chose.
    expect(s.board.btn_pause!.color).toEqual(palette._lightColor[palette._btnColorIndex]);
    expect(s.point('0').color).toEqual(palette._lightColor[palette._pointColorIndex]);
    // `removeAllStep` touches the drawing and the undo count but not the hint position, so the
    // next hint would go on at step 4.
    expect(s.board._hintIndex).toBe(3);
    expect(['0', '1', '2'].map(s.shown)).toEqual(['1', '2', '3']);
    // a fresh stroke may begin anywhere
    s.h.advance(1.3);
    s.h.press(s.at('4'));
    expect(names(s.board._touchBlock)).toEqual(['4']);
  });

  it('made with lines drawn does not count toward video 9; four made with nothing drawn do', () => {
    const s = stage();
    const videos = (): number => s.h.host!.calls.filter((c) => c.method === 'showVideoAd' && c.args[0] === 9).length;
    s.draw(['0', '1']);
    s.h.advance(0.1);
    s.tap('btn_updateColor');
    s.h.advance(1.3);
    // With the first restart these make four presses. Still no video is asked for, which shows
    // that the one made over a drawn line was not counted.
    for (let i = 0; i < 3; i++) {
      s.tap('btn_updateColor');
      s.h.advance(1.3);
    }
    expect(videos()).toBe(0);
    // The fourth press with nothing drawn is the one that asks for the video.
    s.tap('btn_updateColor');
    s.h.advance(1.3);
    expect(videos()).toBe(1);
    expect(s.h.logs).toContain('show video ad 9');
  });
});

describe('hints', () => {
  it('reveal three steps, one every 0.6 s, and the next press the next three', () => {
    const s = stage(square, { hintCount: 2 });
    const from = s.h.audio.calls.length;
    s.tap('btn_hint');
    expect(s.played(from)).toEqual([SND('qubo-prompt.mp3')]);
    expect(s.rec().hintCount).toBe(1);
    // `hintPoint` saves before the reveal starts, so the spent hint is already stored while the
    // first step still flashes.
    expect(s.h.storage!.getItem('hintCount')).toBe('1');
    expect(s.label(s.h.get('Canvas/panel_bottom_btn/btn_hint/lab_count'))).toBe('1');
    // At 0.55 s the first flash of 0.6 s is still running, and the number is set only in its end
    // callback.
    s.h.advance(0.55);
    expect(s.shown('0')).toBeNull();
    s.h.advance(0.1);
    expect(s.shown('0')).toBe('1');
    expect(s.shown('1')).toBeNull();
    // The elapsed time is now 1.25 s, just past the end of the second flash at 1.2 s. Each flash
    // starts from the callback of the one before.
    s.h.advance(0.6);
    expect(s.shown('1')).toBe('2');
    s.h.advance(0.6);
    expect(s.shown('2')).toBe('3');
    // `lab_count` on a point counts how often it was revealed, unlike the label of the same name
    // on the hint button, which shows the hints left.
    expect(s.label(s.point('2').getChildByName('lab_count'))).toBe('1');
    s.tap('btn_hint');
    s.h.advance(1.85);
    // Steps 4, 5 and 6 fall on points 4, 3 and 1. Point 1 already had step 2 and its number now
    // cycles, so only the two points visited once are compared.
    expect([s.shown('4'), s.shown('3')]).toEqual(['4', '5']);
    expect(s.board._hintIndex).toBe(6);
  });

  it('a hint during a running reveal starts its own reveal at once with the following steps', () => {
    const s = stage(square, { hintCount: 2 });
    s.tap('btn_hint');
    s.h.advance(0.3);
    s.tap('btn_hint');
    // `showPointNumber` advances the index for all its steps at the press, before any flash ends.
    // The second press therefore takes steps 4 to 6 and repeats none of the first.
    expect(s.board._hintIndex).toBe(6);
    s.h.advance(0.35);
    expect(s.shown('0')).toBe('1');
    // Now 0.95 s after the first press and 0.65 s after the second, so the second reveal has
    // finished its own first step while the first is still in its second.
    s.h.advance(0.3);
    expect(s.shown('4')).toBe('4');
  });

  it('after the whole path the next hint starts again at step 1, and the counts keep growing', () => {
    const s = stage(ten, { hintCount: 5 });
    for (let i = 0; i < 3; i++) {
      s.tap('btn_hint');
      s.h.advance(2);
    }
    expect(s.board._hintIndex).toBe(9);
    s.tap('btn_hint');
    // Only step 10 was left, so the loop stops at the end of the path and the fourth hint reveals
    // one step instead of three.
    expect(s.board._hintIndex).toBe(10);
    s.h.advance(0.7);
    expect(s.shown('4')).toBe('10');
    s.h.advance(0.7);
    // Point 4 is visited at steps 5 and 10, and both have now been revealed.
    expect(s.label(s.point('4').getChildByName('lab_count'))).toBe('2');
    s.tap('btn_hint');
    // The index stood at 10, the length of the path, so it goes back to 0 before three steps are
    // taken.
    expect(s.board._hintIndex).toBe(3);
    s.h.advance(2);
    // Point 0 was revealed at steps 1 and 6 and then at step 1 again. The count can thus exceed
    // the two entries in the point's step list, which is why the cycling checks the list length as
    // well.
    expect(s.label(s.point('0').getChildByName('lab_count'))).toBe('3');
  });

  it('a point visited at steps 2 and 7 alternates its number every 2 s once both are revealed', () => {
    const s = stage(ten, { hintCount: 5 });
    // Three hints reveal steps 1 to 9, which include both visits to point 1.
    for (let i = 0; i < 3; i++) {
      s.tap('btn_hint');
      s.h.advance(2);
    }
    const seen: { v: string | null; frame: number }[] = [];
    for (let f = 0; f < 60 * 7; f++) {
      s.h.step();
      const v = s.shown('1');
      // Only changes are recorded, each with its frame, so 420 frames shrink to a few entries.
      if (seen.length === 0 || seen[seen.length - 1]!.v !== v) seen.push({ v, frame: f });
    }
    const values = seen.map((e) => e.v);
    expect(values.length).toBeGreaterThanOrEqual(4);
    expect(values.every((v) => v === '2' || v === '7')).toBe(true);
    // The first entry marks the start of sampling, not a change, so the gap after it is skipped.
    // The others must be 2 s, or 120 frames, with one frame allowed for rounding in the timer.
    const gaps = seen.slice(2).map((e, i) => e.frame - seen[i + 1]!.frame);
    for (const g of gaps) expect(Math.abs(g - 120)).toBeLessThanOrEqual(1);
    // a point with one revealed step keeps it
    expect(s.shown('2')).toBe('3');
  });

  it('with 0 hints and 150 coins offers the purchase: 50 coins and 1 hint after the confirm, nothing revealed yet', () => {
    const s = stage(square, { hintCount: 0, gold: 150 });
    const from = s.h.audio.calls.length;
    s.tap('btn_hint');
    expect(s.played(from)).toEqual([SND('1_button.mp3')]);
    s.h.step();
    const dialog = s.h.get('Canvas/GeneralPurpose4');
    expect(s.label(dialog.find('GeneralPurpose_real/title/title_wenzi'))).toBe('提示');
    expect(s.label(dialog.find('GeneralPurpose_real/Describe'))).toBe('你想花费100金币获得提示吗?');
    s.h.advance(0.5);
    s.h.tap('Canvas/GeneralPurpose4/GeneralPurpose_real/queren_button');
    // The confirm callback comes 400 ms after the tap, so 0.45 s is just enough for it.
    s.h.advance(0.45);
    expect(s.rec().gold).toBe(50);
    expect(s.rec().hintCount).toBe(1);
    expect(s.h.storage!.getItem('gold')).toBe('50');
    expect(s.h.storage!.getItem('hintCount')).toBe('1');
    expect(s.label(s.h.get('Canvas/panel_top/btn_addCoin/lab_coin'))).toBe('50');
    expect(s.label(s.h.get('Canvas/panel_bottom_btn/btn_hint/lab_count'))).toBe('1');
    expect(s.h.audio.played()).toContain(SND('qubo-prompt.mp3'));
    // The purchase only adds a hint; revealing steps takes another press of the button.
    expect(s.board._hintIndex).toBe(0);
  });

  it('a purchase confirmed when the balance has meanwhile fallen below 100 does nothing', () => {
    const s = stage(square, { hintCount: 0, gold: 150 });
    s.tap('btn_hint');
    s.h.advance(0.5);
    s.h.tap('Canvas/GeneralPurpose4/GeneralPurpose_real/queren_button');
    // Changes the balance between the tap and the delayed callback, which tests it again. Without
    // that second test the balance would end at 99 - 100 = -1.
    s.rec().gold = 99;
    s.h.advance(0.45);
    expect(s.rec().gold).toBe(99);
    expect(s.rec().hintCount).toBe(0);
  });

  it('with 0 hints and 99 coins offers the video; a watched video pays 100 coins and the next press offers the purchase', () => {
    const s = stage(square, { hintCount: 0, gold: 99 });
    s.tap('btn_hint');
    s.h.step();
    const dialog = s.h.get('Canvas/GeneralPurpose4');
    expect(s.label(dialog.find('GeneralPurpose_real/title/title_wenzi'))).toBe('获取金币');
    expect(s.label(dialog.find('GeneralPurpose_real/Describe'))).toBe('您是否愿意通过看视频获取100金币?');
    s.h.advance(0.5);
    s.h.tap('Canvas/GeneralPurpose4/GeneralPurpose_real/queren_button');
    s.h.advance(0.45);
    expect(s.h.host!.calls.filter((c) => c.method === 'showVideoAd').map((c) => c.args[0])).toEqual([3]);
    expect(s.rec().hintCount).toBe(0);
    // The coins depend on the host reporting the result with the same code 3 that was requested:
    // 99 + 100 = 199.
    s.h.host!.reply('videoAdResult', 3);
    s.h.advance(1);
    expect(s.rec().gold).toBe(199);
    expect(s.rec().hintCount).toBe(0);
    s.tap('btn_hint');
    s.h.step();
    // With 199 coins the price is covered, so the same button now leads to the purchase dialog.
    expect(s.label(s.h.get('Canvas/GeneralPurpose4/GeneralPurpose_real/title/title_wenzi'))).toBe('提示');
  });
});

describe('pause', () => {
  it('clicks, opens "setting1" and asks for the plain full-screen ad; the back key then opens nothing more', () => {
    const s = stage();
    const from = s.h.audio.calls.length;
    const ads = (): number => s.h.host!.calls.filter((c) => c.method === 'showFullAd').length;
    // The count is compared with its value before the press, so full-screen ads requested earlier
    // do not matter.
    const before = ads();
    s.h.tap('Canvas/panel_top/btn_pause');
    expect(s.played(from)).toEqual([SND('1_button.mp3')]);
    s.h.step();
    expect(s.h.find('Canvas/setting1')).not.toBeNull();
    expect(ads()).toBe(before + 1);
    s.h.back();
    s.h.back();
    s.h.step();
    // Counting the children matters here, since a lookup by path would not reveal a second dialog
    // of the same name.
    expect(s.h.get('Canvas').children.filter((c) => c.name === 'setting1')).toHaveLength(1);
    // the board beneath takes no touches while it is open
    s.h.advance(0.5);
    s.h.press(s.at('0'));
    s.h.release();
    expect(s.board._touchBlock).toEqual([]);
  });
});

describe('a cleared board', () => {
  it('leaves every button idle but its sound', () => {
    const s = stage(square, { hintCount: 3 });
    s.draw(SOLUTION);
    expect(s.board._gameClear).toBe(true);
    s.h.advance(0.2);
    const palette = getVV(s.engine).color;
    // These are copied as numbers before the presses; the palette object itself changes in place,
    // so keeping a reference to it would hide a recolouring.
    const colours = [palette._btnColorIndex, palette._pointColorIndex];
    const ads = s.h.host!.calls.filter((c) => c.method === 'showFullAd').length;
    const from = s.h.audio.calls.length;
    for (const path of ['panel_bottom_btn/btn_preStep', 'panel_bottom_btn/btn_updateColor', 'panel_bottom_btn/btn_hint', 'panel_top/btn_pause']) {
      s.h.click(`Canvas/${path}`);
    }
    s.h.back();
    s.h.step(2);
    // Undo, hint and pause click and restart plays its own sound, in the order pressed. The back
    // key adds no fifth entry.
    expect(s.played(from)).toEqual([SND('1_button.mp3'), SND('qubo-replay.mp3'), SND('1_button.mp3'), SND('1_button.mp3')]);
    // On a cleared board `removeLastStep` returns before counting, so late presses cannot change
    // the count.
    expect(s.board._removeLastStepCount).toBe(0);
    expect(s.rec().hintCount).toBe(3);
    expect(s.board._hintIndex).toBe(0);
    expect(s.board._line).toHaveLength(SOLUTION.length - 1);
    expect([palette._btnColorIndex, palette._pointColorIndex]).toEqual(colours);
    expect(s.h.find('Canvas/setting1')).toBeNull();
    expect(s.h.host!.calls.filter((c) => c.method === 'showFullAd')).toHaveLength(ads);
  });

  it.each([
    [0, 3],
    [3, 2],
    [4, 1],
  ])('after %i undo presses with nothing drawn grades the clear with %i stars', (presses, stars) => {
    const s = stage();
    // The presses come before the drawing, so nothing is taken off and only their count can affect
    // the grade.
    for (let i = 0; i < presses; i++) s.tap('btn_preStep');
    s.draw(SOLUTION);
    s.h.advance(2.9);
    expect(s.rec().levelStar['2']).toBe(stars);
    // The grade is in the record before the stars light up on the panel, so the panel is read
    // later.
    s.h.advance(2.5);
    const lit = [1, 2, 3].map((k) => s.h.get(`Canvas/panel_clear/img_star_panel/img_star${k}_panel/img_star`).active);
    expect(lit.filter(Boolean)).toHaveLength(stars);
  });
});
