// Small value types shared by the platform layer.

export interface Vec2 {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Color {
  r: number;
  g: number;
  b: number;
}

export const WHITE: Readonly<Color> = Object.freeze({ r: 255, g: 255, b: 255 });

/** "#rrggbb" or "rrggbb" to a colour; anything unreadable gives white. */
export function hexColor(hex: string): Color {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return { r: 255, g: 255, b: 255 };
  const n = parseInt(m[1]!, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

export function colorToCss(c: Color, alpha = 1): string {
  return alpha >= 1 ? `rgb(${c.r},${c.g},${c.b})` : `rgba(${c.r},${c.g},${c.b},${alpha})`;
}

/**
 * 2D affine transform [a c tx; b d ty]: x' = a x + c y + tx, y' = b x + d y + ty.
 * World space has its origin at the bottom left with y pointing up.
 */
export class Mat2D {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  static identity(): Mat2D {
    return new Mat2D();
  }

  /** this * m (m applied first). */
  multiply(m: Mat2D): Mat2D {
    return new Mat2D(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }

  apply(p: Vec2): Vec2 {
    return { x: this.a * p.x + this.c * p.y + this.tx, y: this.b * p.x + this.d * p.y + this.ty };
  }

  invert(): Mat2D {
    const m = invertInto(this.a, this.b, this.c, this.d, this.tx, this.ty, scratchInverse);
    return new Mat2D(m[0]!, m[1]!, m[2]!, m[3]!, m[4]!, m[5]!);
  }
}

const scratchInverse = new Float64Array(6);

/** Into out (a, b, c, d, tx, ty): the inverse of the matrix given, all zeros where it has none; out may hold the input. */
export function invertInto(a: number, b: number, c: number, d: number, tx: number, ty: number, out: Float64Array): Float64Array {
  const det = a * d - b * c;
  if (det === 0) {
    out.fill(0);
    return out;
  }
  const ia = d / det;
  const ib = -b / det;
  const ic = -c / det;
  const id = a / det;
  out[0] = ia;
  out[1] = ib;
  out[2] = ic;
  out[3] = id;
  out[4] = -(ia * tx + ic * ty);
  out[5] = -(ib * tx + id * ty);
  return out;
}

export function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
