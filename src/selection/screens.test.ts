// Guards the screens on phones of any height: skies and shades fill the screen, bars keep to its edges, the play area stays in the middle, and the lists run down to the bottom edge with rows enough to cover them.
import { describe, expect, it } from 'vitest';
import { getVV } from '../frame/registry.js';
import { ScrollView } from '../engine/index.js';
import type { Headless } from '../engine/testing/headless.js';
import { boot, CONTENT, covered, openList, openMap, rowOrders, worldBox } from './selection.fixture.js';

const ALL_OPEN = [50, 100, 150, 200, 250, 300, 350, 400, 450, 500];

/** Boots, then gives the game a screen of this design height (720 wide), as the renderer does on a tall phone. */
function onScreen(height: number, record = {}): Headless {
  const h = boot({ record: { curLevel: 1, newLevel: ALL_OPEN, ...record } });
  h.engine.setScreenSize(720, height);
  return h;
}

const box = (h: Headless, path: string) => worldBox(h.get(path));

/** Turns the wheel over the list, a notch a frame, until it stops moving; checks the rows after every frame. */
function wheelThrough(h: Headless, notch: number, each: () => void): void {
  const view = h.get('Canvas/ScrollView').getComponent(ScrollView)!;
  const at = h.centerOf('Canvas/ScrollView/view');
  let last = NaN;
  for (let i = 0; i < 400; i++) {
    h.wheel(at, notch);
    each();
    const off = view.getScrollOffset().y;
    if (off === last && !view.isScrolling) return;
    last = off;
  }
}

describe.each([1280, 1560, 1800])('a screen %i tall', (H) => {
  it('the level map: the list runs from under the title to the bottom edge, and its rows cover it end to end', () => {
    const h = onScreen(H);
    openMap(h, 2);
    expect(box(h, 'Canvas/bg')).toEqual({ left: 0, right: 720, bottom: 0, top: H });
    expect(box(h, 'Canvas/panel_bottom_bg')).toEqual({ left: 0, right: 720, bottom: 0, top: H });
    expect(box(h, 'Canvas/img_title').top).toBe(H);
    expect(box(h, 'Canvas/leave_button').top).toBe(H - 16);
    const view = box(h, 'Canvas/ScrollView/view');
    expect(view.bottom).toBeCloseTo(0, 9);
    expect(view.top).toBeCloseTo(H - 150, 9);
    expect(view.top).toBeLessThanOrEqual(box(h, 'Canvas/img_title').bottom);
    // a content y of 500 still shows row 0 at the top
    expect(h.get(CONTENT).y).toBe(500);
    expect(covered(h)).toBe(true);
    wheelThrough(h, 90, () => expect(covered(h), `content y ${h.get(CONTENT).y}`).toBe(true));
    expect(rowOrders(h).at(-1)).toBe(24);
    // the last row ends on the bottom edge
    const last = h.get(CONTENT).children.find((r) => (r as { order?: number }).order === 24)!;
    expect(worldBox(last).bottom).toBeCloseTo(0, 6);
    wheelThrough(h, -90, () => expect(covered(h)).toBe(true));
    expect(rowOrders(h)[0]).toBe(0);
  });

  it('the chapter list runs to the bottom edge, and the wheel brings the coming-soon card into view', () => {
    const h = onScreen(H);
    openList(h);
    expect(box(h, 'Canvas/bg_zu/bg')).toEqual({ left: 0, right: 720, bottom: 0, top: H });
    expect(box(h, 'Canvas/bg_zu/img_shadow').top).toBe(H - 120);
    const view = box(h, 'Canvas/ScrollView/view');
    expect(view.bottom).toBeCloseTo(0, 9);
    expect(view.top).toBeCloseTo(H - 150, 9);
    wheelThrough(h, 120, () => {});
    const coming = worldBox(h.get(CONTENT).children[10]!);
    expect(coming.bottom).toBeGreaterThanOrEqual(-1e-6);
    expect(coming.top).toBeLessThanOrEqual(view.top + 1e-6);
  });

  it('the main menu: the sky fills the screen, the coins keep to the top edge, the buttons stay in the middle', () => {
    const h = onScreen(H);
    h.engine.loadScene('Entrance');
    h.step(2);
    expect(box(h, 'Canvas/panel_bottom_bg')).toEqual({ left: 0, right: 720, bottom: 0, top: H });
    expect(box(h, 'Canvas/btn_addCoin').top).toBe(H - 30);
    // the coin flights of the collect card land on the icon where it stands
    const vv = getVV(h.engine);
    expect([vv.jinbi_x, vv.jinbi_y]).toEqual([h.get('Canvas/img_coin').x, h.get('Canvas/img_coin').y]);
    expect(vv.jinbi_y).toBe(H / 2 - 38 - 28);
    expect(h.centerOf('Canvas/play_button').y).toBe(H / 2 - 70);
    // the reward panel, shown as a new day shows it, shades the whole screen
    h.get('Canvas/panel_reward').active = true;
    h.step();
    expect(box(h, 'Canvas/panel_reward/gelibutton_zu/getli_button')).toEqual({ left: 0, right: 720, bottom: 0, top: H });
  });

  it('the board: the bars keep to the edges, the grid in the middle, the touch surface and the clear shade fill the screen', () => {
    const h = onScreen(H);
    h.engine.loadScene('gameScene');
    h.advance(1.5);
    expect(box(h, 'Canvas/panel_top').top).toBe(H);
    expect(box(h, 'Canvas/panel_bottom_btn').bottom).toBe(90);
    expect(h.centerOf('Canvas/panel_block_area').y).toBe(H / 2 + 60);
    expect(box(h, 'Canvas/img_bg')).toEqual({ left: 0, right: 720, bottom: 0, top: H });
    expect(box(h, 'Canvas/panel_bottom_bg')).toEqual({ left: 0, right: 720, bottom: 0, top: H });
    // the clear panel, shown as a clear shows it
    h.get('Canvas/panel_clear').active = true;
    h.step();
    expect(box(h, 'Canvas/panel_clear/img_shade')).toEqual({ left: 0, right: 720, bottom: 0, top: H });
  });
});

describe('a screen that changes height while a list is open', () => {
  it('the level map grows rows for a taller screen and keeps covering its view', () => {
    const h = onScreen(1280);
    openMap(h, 0);
    expect(rowOrders(h)).toHaveLength(5);
    h.engine.setScreenSize(720, 1800);
    h.step();
    expect(rowOrders(h)).toHaveLength(7);
    expect(box(h, 'Canvas/ScrollView/view').bottom).toBeCloseTo(0, 9);
    expect(box(h, 'Canvas/img_title').top).toBe(1800);
    wheelThrough(h, 150, () => expect(covered(h)).toBe(true));
    // and back to a shorter one: the rows it has still cover
    h.engine.setScreenSize(720, 1280);
    h.step();
    expect(box(h, 'Canvas/ScrollView/view').bottom).toBeCloseTo(0, 9);
    wheelThrough(h, -150, () => expect(covered(h)).toBe(true));
    expect(rowOrders(h)[0]).toBe(0);
  });

  it('a popup opened on a tall screen shades all of it', () => {
    const h = onScreen(1600);
    openList(h);
    getVV(h.engine).InvocationOfPreform.createnode('GeneralPurpose2', '提示', '金币不足', '0', () => {});
    h.step(2);
    expect(box(h, 'Canvas/GeneralPurpose2/gelibutton_zu/getli_button')).toEqual({ left: 0, right: 720, bottom: 0, top: 1600 });
  });
});
