// Guards label layout: alignment in the node's box, line breaks and shrink-to-fit.
import { describe, expect, test } from 'vitest';
import { layoutLabel } from './render.js';
import { Label } from './ui.js';

/** Every character is half the font size wide. */
function measurer() {
  return {
    font: '',
    measureText(t: string) {
      const size = parseFloat(/([\d.]+)px/.exec(this.font)![1]!);
      return { width: t.length * size * 0.5 };
    },
  };
}

function label(props: Partial<Label>): Label {
  return Object.assign(new Label(), props);
}

describe('layoutLabel', () => {
  test.each([
    { align: 'left', x: 0, left: 0, right: 100 },
    { align: 'center', x: 150, left: 100, right: 200 },
    { align: 'right', x: 300, left: 200, right: 300 },
  ] as const)('horizontal $align in a 300 wide box', ({ align, x, left, right }) => {
    const l = layoutLabel(measurer(), label({ string: 'abcde', fontSize: 40, horizontalAlign: align }), 300, 100);
    expect(l.lines[0]).toMatchObject({ x, width: 100 });
    expect([l.left, l.right]).toEqual([left, right]);
  });

  test.each([
    { valign: 'top', top: 0, mid: 24 },
    { valign: 'center', top: 26, mid: 50 },
    { valign: 'bottom', top: 52, mid: 76 },
  ] as const)('vertical $valign in a 100 high box (y down)', ({ valign, top, mid }) => {
    const l = layoutLabel(measurer(), label({ string: 'ab', fontSize: 40, verticalAlign: valign }), 300, 100);
    expect(l.top).toBeCloseTo(top, 6);
    expect(l.lines[0]!.y).toBeCloseTo(mid, 6);
  });

  test('lines break on \\n and stack by the line height', () => {
    const l = layoutLabel(measurer(), label({ string: 'ab\nabcd\n', fontSize: 20, lineHeight: 30, verticalAlign: 'top' }), 200, 200);
    expect(l.lines.map((x) => [x.text, x.y, x.width])).toEqual([
      ['ab', 15, 20],
      ['abcd', 45, 40],
      ['', 75, 0],
    ]);
    expect(l.bottom).toBe(90);
  });

  test.each([
    { what: 'too wide: scaled to the width', text: 'abcdefghij', w: 100, h: 100, size: 20 },
    { what: 'too tall: scaled to the height', text: 'a\nb\nc\nd', w: 100, h: 96, size: 20 },
    { what: 'fits: left alone', text: 'abc', w: 100, h: 100, size: 40 },
  ])('shrink, $what', ({ text, w, h, size }) => {
    const l = layoutLabel(measurer(), label({ string: text, fontSize: 40, overflow: 'shrink' }), w, h);
    expect(l.fontSize).toBeCloseTo(size, 6);
    expect(l.right - l.left).toBeLessThanOrEqual(w + 1e-9);
    expect(l.bottom - l.top).toBeLessThanOrEqual(h + 1e-9);
  });

  test('without shrink, long text overflows the box instead of being cut', () => {
    const l = layoutLabel(measurer(), label({ string: 'abcdefghij', fontSize: 40 }), 100, 60);
    expect(l.fontSize).toBe(40);
    expect([l.left, l.right]).toEqual([-50, 150]);
  });
});
