// Text that reads on the face behind it: relative luminance and contrast (as WCAG defines them), and the shade of a
// colour that reaches a given contrast.
import type { Color } from './math.js';

/**
 * What text keeps against a known face: 4.5:1 against its flat colour, so that it stays above 3:1 where a gloss
 * lightens the face or a soft shadow darkens it.
 */
export const READABLE_CONTRAST = 4.5;

const channel = (v: number): number => {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
};

export function relativeLuminance(c: Readonly<Color>): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** 1 (the same) to 21 (black on white), whichever is lighter. */
export function contrastRatio(a: Readonly<Color>, b: Readonly<Color>): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function mix(c: Readonly<Color>, to: number, t: number): Color {
  const f = (v: number): number => Math.round(v + (to - v) * t);
  return { r: f(c.r), g: f(c.g), b: f(c.b) };
}

const isGrey = (c: Readonly<Color>): boolean => Math.max(c.r, c.g, c.b) - Math.min(c.r, c.g, c.b) < 24;

/**
 * The text colour to draw on a face: the colour itself where it reaches `min`, else the least shade of it towards
 * black or white (whichever the face allows more of) that does. White or grey text takes the face's hue, so white
 * on a yellow face turns a deep yellow rather than grey.
 */
export function readableOn(fill: Readonly<Color>, face: Readonly<Color>, min = READABLE_CONTRAST): Color {
  if (contrastRatio(fill, face) >= min) return { r: fill.r, g: fill.g, b: fill.b };
  const y = relativeLuminance(face);
  const dark = (y + 0.05) / 0.05 >= 1.05 / (y + 0.05);
  const base = isGrey(fill) ? face : fill;
  const to = dark ? 0 : 255;
  for (let k = 1; k <= 50; k++) {
    const c = mix(base, to, k / 50);
    if (contrastRatio(c, face) >= min) return c;
  }
  return mix(base, to, 1);
}
