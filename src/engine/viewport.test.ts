// Guards the letterbox fit, the page <-> design mapping and the wheel deltas that browser input relies on.
import { describe, expect, test } from 'vitest';
import { designToPage, letterbox, pageToDesign, WHEEL_LINE_PX, wheelToDesign } from './viewport.js';

describe('letterbox', () => {
  test.each([
    // css size: CSS px per design px, where the visible area starts, and its design height
    { css: [720, 1280], scale: 1, x: 0, y: 0, tall: 1280, what: '9:16 exactly' },
    { css: [405, 720], scale: 0.5625, x: 0, y: 0, tall: 1280, what: '9:16 at another size' },
    // wider than 9:16 (desktop windows, tablets): bars left and right, as ever
    { css: [1280, 720], scale: 0.5625, x: (1280 - 405) / 2, y: 0, tall: 1280, what: 'a wide desktop window' },
    { css: [1920, 1080], scale: 0.84375, x: (1920 - 607.5) / 2, y: 0, tall: 1280, what: 'a full HD window' },
    { css: [360, 640 - 40], scale: 600 / 1280, x: (360 - 337.5) / 2, y: 0, tall: 1280, what: 'a little wider than 9:16' },
    // taller than 9:16 (most phones): the width fits and more design height shows, no bars
    { css: [360, 780], scale: 0.5, x: 0, y: 0, tall: 1560, what: '19.5:9' },
    { css: [360, 800], scale: 0.5, x: 0, y: 0, tall: 1600, what: '20:9' },
    { css: [412, 915], scale: 412 / 720, x: 0, y: (915 - (1599 * 412) / 720) / 2, tall: 1599, what: 'a phone of odd size: whole design units' },
    // past 9:22.5 the bars come back above and below
    { css: [300, 900], scale: 300 / 720, x: 0, y: (900 - 750) / 2, tall: 1800, what: 'taller than the tallest layout' },
    { css: [0, 0], scale: 0, x: 0, y: 0, tall: 1280, what: 'no size' },
  ])('$what ($css)', ({ css, scale, x, y, tall }) => {
    const lb = letterbox(css[0]!, css[1]!);
    expect(lb.scale).toBeCloseTo(scale, 9);
    expect(lb.x).toBeCloseTo(x, 9);
    expect(lb.y).toBeCloseTo(y, 9);
    expect(lb.designWidth).toBe(720);
    expect(lb.designHeight).toBe(tall);
    // the visible area never leaves the canvas
    expect(lb.x + lb.width).toBeLessThanOrEqual(css[0]! + 1e-9);
    expect(lb.y + lb.height).toBeLessThanOrEqual(css[1]! + 1e-9);
  });
});

describe('page to design', () => {
  const left = 10;
  const top = 20;

  test.each([
    // 360 x 800: scale 0.5, visible area 720 x 1600 filling the page
    { css: [360, 800], page: [10, 20], design: [0, 1600], what: 'top left of a tall screen' },
    { css: [360, 800], page: [10 + 360, 20 + 800], design: [720, 0], what: 'bottom right' },
    { css: [360, 800], page: [10 + 180, 20 + 400], design: [360, 800], what: 'centre' },
    { css: [360, 800], page: [10 + 90, 20 + 100], design: [180, 1400], what: 'y grows upwards' },
    // 300 x 900: scale 5/12, visible area 720 x 1800 from 75 px down
    { css: [300, 900], page: [10, 20 + 75], design: [0, 1800], what: 'top left below a bar' },
    { css: [300, 900], page: [10, 20 + 10], design: [0, 1800 + 65 * 2.4], what: 'a point in the top bar falls outside' },
  ])('$what', ({ css, page, design }) => {
    const lb = letterbox(css[0]!, css[1]!);
    const d = pageToDesign(lb, left, top, page[0]!, page[1]!);
    expect(d.x).toBeCloseTo(design[0]!, 9);
    expect(d.y).toBeCloseTo(design[1]!, 9);
    const back = designToPage(lb, left, top, d.x, d.y);
    expect(back.x).toBeCloseTo(page[0]!, 9);
    expect(back.y).toBeCloseTo(page[1]!, 9);
  });

  test('a canvas of no size maps every point off screen instead of to NaN or Infinity', () => {
    const d = pageToDesign(letterbox(0, 0), 0, 0, 50, 50);
    expect(Number.isFinite(d.x) && Number.isFinite(d.y)).toBe(true);
    expect(d.x < 0 || d.x > 720 || d.y < 0 || d.y > 1280).toBe(true);
  });
});

describe('wheel deltas in design units', () => {
  const half = letterbox(360, 640); // 0.5 CSS px per design px
  test.each([
    { what: 'pixels scale with the screen', delta: 100, mode: 0, out: { dy: 200, unit: 'px' } },
    { what: 'upwards stays negative', delta: -50, mode: 0, out: { dy: -100, unit: 'px' } },
    { what: 'lines are a third of a notch each', delta: 3, mode: 1, out: { dy: (3 * WHEEL_LINE_PX) / 0.5, unit: 'px' } },
    { what: 'pages are left to the list to size', delta: 1, mode: 2, out: { dy: 1, unit: 'page' } },
    { what: 'no movement is no turn', delta: 0, mode: 0, out: null },
    { what: 'junk is no turn', delta: NaN, mode: 0, out: null },
  ])('$what', ({ delta, mode, out }) => {
    const got = wheelToDesign(delta, mode, half);
    if (out === null) expect(got).toBeNull();
    else {
      expect(got!.unit).toBe(out.unit);
      expect(got!.dy).toBeCloseTo(out.dy, 9);
    }
  });

  test('a screen of no size turns nothing', () => {
    expect(wheelToDesign(100, 0, letterbox(0, 0))).toBeNull();
  });
});
