// Guards how the board reads on every colour draw: drawn lines lit enough to stand out, large points over small touch boxes, the gold coin.
import { describe, expect, it } from 'vitest';
import type { Color } from '../engine/index.js';
import { getVV } from '../frame/registry.js';
import { boardStage, level } from './board.fixture.js';
import { BOARD_FACE, contrastRatio, drawnColor, luminance } from './board.frames.js';
import { BOARD_POINT_SIZE, POINT_SIZE } from './board.prefabs.js';

// 0 - 1 - 2 along row 6, 1 = 2 a twice line; 3 sits two cells below 1
const row = level(
  { '0': [2, 6], '1': [6, 6], '2': [10, 6], '3': [6, 8] },
  { '0,1': 'normal', '1,2': 'twice', '1,3': 'normal' },
  ['3', '1', '0'],
);

/**
 * Both indices are set before the board opens, so opening paints with the chosen draw. The button
 * index defaults to the one after the point index, wrapping 11 to 0, so the two differ unless a
 * test passes them equal.
 */
function stage(pointIndex: number, btnIndex = (pointIndex + 1) % 12) {
  const s = boardStage({ levels: { '2': row }, record: { curLevel: 2, newLevel: [2, 0, 0, 0, 0, 0, 0, 0, 0, 0] } });
  const palette = getVV(s.engine).color;
  palette._pointColorIndex = pointIndex;
  palette._btnColorIndex = btnIndex;
  const board = s.open(2);
  return { ...s, board, palette };
}

/** The shadow colours of the twelve draws, as the palette gives them. */
function shadows(): Color[] {
  // Called while the tests are being collected, because `it.each` needs its rows before any test
  // runs; that is why it opens a board of its own.
  return stage(0).palette._shadowColor as Color[];
}

/**
 * Hue in degrees from 0 up to 360. A negative sector is wrapped: r 255, g 0, b 51 gives -0.2, so
 * -12, then 348. A pure grey has no spread and gives NaN, which no comparison below would accept.
 */
const hue = (c: Color): number => {
  const hi = Math.max(c.r, c.g, c.b);
  const lo = Math.min(c.r, c.g, c.b);
  const d = hi - lo;
  const h = hi === c.r ? (c.g - c.b) / d : hi === c.g ? (c.b - c.r) / d + 2 : (c.r - c.g) / d + 4;
  return ((h * 60) % 360 + 360) % 360;
};

describe('drawn line colour', () => {
  it.each(shadows().map((c, i) => [i, c] as const))('of draw %i stands out from the card at 4.5:1, of the same hue', (_i, shadow) => {
    const c = drawnColor(shadow);
    expect(contrastRatio(c, BOARD_FACE)).toBeGreaterThanOrEqual(4.5);
    // A few degrees of slack are allowed, so the colour may be lightened but not drift to another
    // hue.
    expect(Math.abs(hue(c) - hue(shadow))).toBeLessThan(6);
    // the palette's own colour wherever it already reads, else lighter
    if (contrastRatio(shadow, BOARD_FACE) >= 4.5) expect(c).toEqual(shadow);
    else expect(luminance(c)).toBeGreaterThan(luminance(shadow));
  });

  // Even white on a grey of 150 gives only about 3:1, so the search for 4.5:1 has to stop at the
  // lightest colour there is.
  it('that cannot reach the ratio on a pale ground ends at white', () => {
    expect(drawnColor({ r: 140, g: 140, b: 140 }, { r: 150, g: 150, b: 150 })).toEqual({ r: 255, g: 255, b: 255 });
  });

  it('tints the band, the fixed lines and a dotted first drawing, bolder than the guides, and follows a restart', () => {
    const s = stage(6);
    const want = drawnColor(s.palette._shadowColor[6]!);
    // Draw 6 must be one that gets lightened; otherwise the checks below could not tell the drawn
    // colour from the plain shadow colour.
    expect(want).not.toEqual(s.palette._shadowColor[6]);
    s.h.press(s.at('0'));
    s.h.step();
    // The finger is moved part of the way towards point 1, so the band is on show and can be
    // measured against the guide of the same line.
    s.h.move(s.at('0', 80, 0));
    s.h.step();
    const bandLine = s.board.band!.getChildByName('img_line')!;
    expect(bandLine.color).toEqual(want);
    expect(bandLine.height).toBeGreaterThan(s.board.panel_block_area!.getChildByName('0,1')!.getChildByName('img_line')!.height);
    s.h.move(s.at('1'));
    s.h.step();
    s.h.move(s.at('2'));
    s.h.step();
    s.h.release();
    s.h.advance(0.3);
    // Lines are listed in the order they were fixed: the stroke 0, 1, 2 gives the normal line
    // first and the twice line second.
    const [first, twice] = s.board._objLine;
    expect(first!.getChildByName('img_line')!.color).toEqual(want);
    // the twice line drawn once shows dotted
    expect(twice!.getChildByName('img_line')!.active).toBe(false);
    expect(twice!.getChildByName('img_dotted_line')!).toMatchObject({ active: true, color: want });
    s.palette._btnColorIndex = 6;
    s.board.randPointColor();
    s.board.randLineColor();
    // The expected colour is worked out after the redraw, from whatever point index the palette
    // then holds, so the check does not depend on which colour was drawn.
    expect(first!.getChildByName('img_line')!.color).toEqual(drawnColor(s.palette._shadowColor[s.palette._pointColorIndex]!));
  });
});

describe('points', () => {
  it('are drawn larger than their touch box: a finger 22 units off a point reaches it only inside the box', () => {
    const s = stage(0);
    const p1 = s.board.panel_block_area!.getChildByName('1')!;
    expect(p1.width).toBe(BOARD_POINT_SIZE);
    // These two checks keep the distance meaningful: if a size changed so that 22 no longer fell
    // between the half sizes, the test would fail here rather than prove nothing.
    expect(22).toBeGreaterThan(POINT_SIZE / 2);
    expect(22).toBeLessThan(BOARD_POINT_SIZE / 2);
    s.h.press(s.at('0'));
    s.h.step();
    s.h.move(s.at('1', 0, 22));
    s.h.step();
    expect(s.board._line).toEqual([]);
    // Two units inside the edge of the touch box, on the same side as before, so only the distance
    // differs between the refused and the accepted move.
    s.h.move(s.at('1', 0, POINT_SIZE / 2 - 2));
    s.h.step();
    expect(s.board._line).toEqual(['0,1']);
  });

  it('never touch on the densest grid: two cells of a 17 grid are wider than a point', () => {
    const grid = stage(0).board.panel_block_area!.getChildByName('img_bg')!;
    // Neighbouring points stand two cells apart here, and the 16 added keeps more than that many
    // units free between their edges.
    expect((2 * grid.width) / 17).toBeGreaterThan(BOARD_POINT_SIZE + 16);
  });
});

describe('coin', () => {
  it('stays gold on every button colour, while its plate takes the light colour', () => {
    const s = stage(2, 7);
    const coin = s.engine.find('Canvas/panel_top/btn_addCoin/img_coin')!;
    // White is the neutral tint, so the coin's picture shows in its own colours.
    expect(coin.color).toEqual({ r: 255, g: 255, b: 255 });
    expect(s.board.btn_addCoin!.color).toEqual(s.palette._lightColor[7]);
    s.h.click('Canvas/panel_bottom_btn/btn_updateColor');
    expect(coin.color).toEqual({ r: 255, g: 255, b: 255 });
    // The index is read again after the click, since the button may have moved it away from 7.
    expect(s.board.btn_addCoin!.color).toEqual(s.palette._lightColor[s.palette._btnColorIndex]);
  });
});
