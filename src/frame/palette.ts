// The palette: twelve light/shadow colour pairs and the run's two random colour indices.
import { Component, type Color } from '../engine/index.js';

const PAIRS: readonly [Color, Color][] = [
  [{ r: 240, g: 213, b: 19 }, { r: 223, g: 146, b: 24 }],
  [{ r: 255, g: 152, b: 42 }, { r: 187, g: 102, b: 11 }],
  [{ r: 212, g: 82, b: 56 }, { r: 170, g: 51, b: 27 }],
  [{ r: 255, g: 42, b: 88 }, { r: 155, g: 33, b: 59 }],
  [{ r: 175, g: 38, b: 89 }, { r: 141, g: 19, b: 64 }],
  [{ r: 137, g: 38, b: 175 }, { r: 86, g: 40, b: 104 }],
  [{ r: 92, g: 46, b: 196 }, { r: 60, g: 40, b: 125 }],
  [{ r: 40, g: 107, b: 197 }, { r: 49, g: 89, b: 123 }],
  [{ r: 46, g: 184, b: 213 }, { r: 47, g: 140, b: 159 }],
  [{ r: 38, g: 173, b: 175 }, { r: 50, g: 125, b: 126 }],
  [{ r: 38, g: 175, b: 84 }, { r: 47, g: 138, b: 77 }],
  [{ r: 122, g: 222, b: 33 }, { r: 77, g: 161, b: 2 }],
];

export const COLOR_COUNT = PAIRS.length;

/** A uniform index 0..11 from a number in [0, 1). */
export function colorIndex(r: number): number {
  return Math.min(COLOR_COUNT - 1, Math.max(0, Math.floor(r * COLOR_COUNT)));
}

export class defaultColor extends Component {
  static override readonly className = 'defaultColor';
  _lightColor: Color[] = [];
  _shadowColor: Color[] = [];
  _btnColorIndex = 0;
  _pointColorIndex = 1;

  init(): void {
    this.initRandColor();
    this.randBtnColor();
    this.randPointColor();
  }

  initRandColor(): void {
    this._lightColor = PAIRS.map(([l]) => ({ ...l }));
    this._shadowColor = PAIRS.map(([, s]) => ({ ...s }));
  }

  randBtnColor(): void {
    this._btnColorIndex = colorIndex(this.engine.random());
  }

  randPointColor(): void {
    let i = colorIndex(this.engine.random());
    // a stuck random source must not hang the game; after many equal draws take the next colour
    for (let tries = 0; i === this._btnColorIndex && tries < 64; tries++) i = colorIndex(this.engine.random());
    if (i === this._btnColorIndex) i = (i + 1) % COLOR_COUNT;
    this._pointColorIndex = i;
  }

  /** Light colour of the button index. */
  get btnLight(): Color {
    return { ...this._lightColor[this._btnColorIndex]! };
  }

  get btnShadow(): Color {
    return { ...this._shadowColor[this._btnColorIndex]! };
  }
}
