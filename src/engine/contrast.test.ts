// Guards text contrast: luminance and contrast as WCAG defines them, and the shade text takes to read on a face.
import { describe, expect, test } from 'vitest';
import { contrastRatio, readableOn, READABLE_CONTRAST, relativeLuminance } from './contrast.js';
import { hexColor } from './math.js';

const WHITE = { r: 255, g: 255, b: 255 };
const BLACK = { r: 0, g: 0, b: 0 };

/** The palette's light colours: every face the buttons and cards are tinted with. */
const LIGHTS = [
  [240, 213, 19], [255, 152, 42], [212, 82, 56], [255, 42, 88], [175, 38, 89], [137, 38, 175],
  [92, 46, 196], [40, 107, 197], [46, 184, 213], [38, 173, 175], [38, 175, 84], [122, 222, 33],
].map(([r, g, b]) => ({ r: r!, g: g!, b: b! }));

describe('contrast', () => {
  test('the end points and a known pair', () => {
    expect(relativeLuminance(WHITE)).toBeCloseTo(1, 9);
    expect(relativeLuminance(BLACK)).toBe(0);
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 9);
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 9);
    // #777 on white is the well-known 4.48:1
    expect(contrastRatio(hexColor('#777777'), WHITE)).toBeCloseTo(4.48, 2);
  });
});

describe('readableOn', () => {
  test.each(LIGHTS.map((face, i) => ({ i, face })))('white text on light colour $i reads', ({ face }) => {
    const ink = readableOn(WHITE, face);
    expect(contrastRatio(ink, face)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    // a face white already reads on keeps white text
    if (contrastRatio(WHITE, face) >= READABLE_CONTRAST) expect(ink).toEqual(WHITE);
    // else the text is a dark shade of the face, not grey
    else expect(Math.max(ink.r, ink.g, ink.b) - Math.min(ink.r, ink.g, ink.b)).toBeGreaterThan(10);
  });

  test.each(LIGHTS.map((tint, i) => ({ i, tint })))('light colour $i as text reads on the pale dialog panel and on the night sky', ({ tint }) => {
    for (const face of [hexColor('#fdfaf3'), hexColor('#1b2140')]) {
      const ink = readableOn(tint, face);
      expect(contrastRatio(ink, face)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
    }
  });

  test('text that reads already is left as it is; the shade found is the least that reads', () => {
    const ink = hexColor('#3a3f58');
    expect(readableOn(ink, WHITE)).toEqual(ink);
    const yellow = LIGHTS[0]!;
    const dark = readableOn(yellow, WHITE);
    expect(contrastRatio(dark, WHITE)).toBeLessThan(READABLE_CONTRAST + 1);
    // the hue stays: still more red and green than blue
    expect(dark.r).toBeGreaterThan(dark.b);
    expect(dark.g).toBeGreaterThan(dark.b);
  });

  test('a higher aim than the face allows gives the far end', () => {
    expect(readableOn(WHITE, hexColor('#808080'), 30)).toEqual(BLACK);
  });
});
