// Guards how the board reads on every colour draw: drawn lines' bright cores, large points over small touch boxes, the gold coin.
import { describe, expect, it } from 'vitest';
import type { Color, Node } from '../engine/index.js';
import { getVV } from '../frame/registry.js';
import { boardStage, level } from './board.fixture.js';
import { BOARD_FACE, contrastRatio, lineCore, luminance } from './board.frames.js';
import { BOARD_POINT_SIZE, DOTTED_CORE, LINE_CORE, POINT_SIZE } from './board.prefabs.js';

// 0 - 1 - 2 along row 6, 1 = 2 a twice line; 3 sits two cells below 1
const row = level(
  { '0': [2, 6], '1': [6, 6], '2': [10, 6], '3': [6, 8] },
  { '0,1': 'normal', '1,2': 'twice', '1,3': 'normal' },
  ['3', '1', '0'],
);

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
  return stage(0).palette._shadowColor as Color[];
}

const hue = (c: Color): number => {
  const hi = Math.max(c.r, c.g, c.b);
  const lo = Math.min(c.r, c.g, c.b);
  const d = hi - lo;
  const h = hi === c.r ? (c.g - c.b) / d : hi === c.g ? (c.b - c.r) / d + 2 : (c.r - c.g) / d + 4;
  return ((h * 60) % 360 + 360) % 360;
};

describe('drawn line core', () => {
  it.each(shadows().map((c, i) => [i, c] as const))('of draw %i stands out from the card at 4.5:1, lighter and of the same hue', (_i, shadow) => {
    const core = lineCore(shadow);
    expect(contrastRatio(core, BOARD_FACE)).toBeGreaterThanOrEqual(4.5);
    expect(luminance(core)).toBeGreaterThan(luminance(shadow));
    expect(Math.abs(hue(core) - hue(shadow))).toBeLessThan(6);
  });

  it('that cannot reach the ratio on a pale ground ends at white', () => {
    expect(lineCore({ r: 140, g: 140, b: 140 }, { r: 150, g: 150, b: 150 })).toEqual({ r: 255, g: 255, b: 255 });
  });

  it('shows on the band and on fixed lines, follows their width, and takes the new colour at a restart', () => {
    const s = stage(6);
    const core = (n: Node, pic = 'img_line', name = LINE_CORE): Node => n.getChildByName(pic)!.getChildByName(name)!;
    s.h.press(s.at('0'));
    s.h.step();
    s.h.move(s.at('0', 80, 0));
    s.h.step();
    const band = s.board.band!;
    expect(core(band).active).toBe(true);
    expect(core(band).width).toBe(band.getChildByName('img_line')!.width);
    expect(core(band).color).toEqual(lineCore(s.palette._shadowColor[6]));
    // the line itself keeps the palette's shadow colour; the core is what reads
    expect(band.getChildByName('img_line')!.color).toEqual(s.palette._shadowColor[6]);
    s.h.move(s.at('1'));
    s.h.step();
    s.h.move(s.at('2'));
    s.h.step();
    s.h.release();
    s.h.advance(0.3);
    const [first, twice] = s.board._objLine;
    expect(core(first!).width).toBeCloseTo(s.at('1').x - s.at('0').x);
    // the twice line drawn once shows dotted, with its dotted core
    expect(twice!.getChildByName('img_line')!.active).toBe(false);
    expect(core(twice!, 'img_dotted_line', DOTTED_CORE).activeInHierarchy).toBe(true);
    s.palette._btnColorIndex = 0;
    s.board.randPointColor();
    s.board.randLineColor();
    const p = s.palette._pointColorIndex;
    expect(core(first!).color).toEqual(lineCore(s.palette._shadowColor[p]));
  });

  it('is left hidden on the prefab, so the level map draws its lines plain', () => {
    const s = stage(3);
    let line: Node | null = null;
    s.engine.loadPrefab('/prefab/line', (_e, p) => (line = s.engine.instantiate(p!)));
    s.h.step(2);
    expect(line!.getChildByName('img_line')!.getChildByName(LINE_CORE)!.active).toBe(false);
    expect(line!.getChildByName('img_dotted_line')!.getChildByName(DOTTED_CORE)!.active).toBe(false);
  });
});

describe('points', () => {
  it('are drawn larger than their touch box: a finger 22 units off a point reaches it only inside the box', () => {
    const s = stage(0);
    const p1 = s.board.panel_block_area!.getChildByName('1')!;
    expect(p1.width).toBe(BOARD_POINT_SIZE);
    expect(22).toBeGreaterThan(POINT_SIZE / 2);
    expect(22).toBeLessThan(BOARD_POINT_SIZE / 2);
    s.h.press(s.at('0'));
    s.h.step();
    s.h.move(s.at('1', 0, 22));
    s.h.step();
    expect(s.board._line).toEqual([]);
    s.h.move(s.at('1', 0, POINT_SIZE / 2 - 2));
    s.h.step();
    expect(s.board._line).toEqual(['0,1']);
  });

  it('never touch on the densest grid: two cells of a 17 grid are wider than a point', () => {
    const grid = stage(0).board.panel_block_area!.getChildByName('img_bg')!;
    expect((2 * grid.width) / 17).toBeGreaterThan(BOARD_POINT_SIZE + 16);
  });
});

describe('coin', () => {
  it('stays gold on every button colour, while its plate takes the light colour', () => {
    const s = stage(2, 7);
    const coin = s.engine.find('Canvas/panel_top/btn_addCoin/img_coin')!;
    expect(coin.color).toEqual({ r: 255, g: 255, b: 255 });
    expect(s.board.btn_addCoin!.color).toEqual(s.palette._lightColor[7]);
    s.h.click('Canvas/panel_bottom_btn/btn_updateColor');
    expect(coin.color).toEqual({ r: 255, g: 255, b: 255 });
    expect(s.board.btn_addCoin!.color).toEqual(s.palette._lightColor[s.palette._btnColorIndex]);
  });
});
