// Guards the letterbox fit, the page <-> design mapping and the wheel deltas that browser input relies on.
import { describe, expect, test } from 'vitest';
import { designToPage, letterbox, pageToDesign, WHEEL_LINE_PX, wheelToDesign } from './viewport.js';

describe('letterbox', () => {
  test.each([
    // css size, expected scale, left, top
    { css: [720, 1280], scale: 1, x: 0, y: 0 },
    { css: [405, 720], scale: 0.5625, x: 0, y: 0 },
    // wider than 9:16: bars left and right
    { css: [1280, 720], scale: 0.5625, x: (1280 - 405) / 2, y: 0 },
    // taller than 9:16 (modern phones): bars top and bottom
    { css: [360, 800], scale: 0.5, x: 0, y: (800 - 640) / 2 },
    { css: [0, 0], scale: 0, x: 0, y: 0 },
  ])('$css', ({ css, scale, x, y }) => {
    const lb = letterbox(css[0]!, css[1]!);
    expect(lb.scale).toBeCloseTo(scale, 9);
    expect(lb.x).toBeCloseTo(x, 9);
    expect(lb.y).toBeCloseTo(y, 9);
  });
});

describe('page to design', () => {
  const lb = letterbox(360, 800); // design screen at y 80..720 on the page, scale 0.5
  const left = 10;
  const top = 20;

  test.each([
    { page: [10, 20 + 80], design: [0, 1280], what: 'top left of the design screen' },
    { page: [10 + 360, 20 + 720], design: [720, 0], what: 'bottom right' },
    { page: [10 + 180, 20 + 400], design: [360, 640], what: 'centre' },
    { page: [10 + 90, 20 + 80 + 100], design: [180, 1080], what: 'y grows upwards' },
    { page: [10, 20 + 10], design: [0, 1420], what: 'a point in the top bar falls outside' },
  ])('$what', ({ page, design }) => {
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
