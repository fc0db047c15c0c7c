// Guards label layout: alignment in the node's box, line breaks, wrapping to the width and shrink-to-fit.
import { describe, expect, test } from 'vitest';
import { breakUnits, layoutLabel, TextMeasure } from './labelLayout.js';
import { Label } from './ui.js';

/** Every character is half the font size wide. */
function measurer() {
  return {
    font: '',
    measureText(t: string) {
      // The size is read back out of the font string, so the code under test must set a font with
      // a px size before it measures; without one the match is null and this throws.
      const size = parseFloat(/([\d.]+)px/.exec(this.font)![1]!);
      // 'abcde' at 40 px is 5 * 40 * 0.5 = 100 wide, the width the alignment cases count on.
      return { width: t.length * size * 0.5 };
    },
  };
}

/** CJK characters are a full em wide, everything else half of one. */
function cjkMeasurer() {
  return {
    font: '',
    measureText(t: string) {
      const size = parseFloat(/([\d.]+)px/.exec(this.font)![1]!);
      let em = 0;
      // The ranges take in CJK punctuation and full-width forms as well as the characters, while
      // ASCII digits, spaces and marks count half.
      for (const ch of t) em += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 1 : 0.5;
      return { width: em * size };
    },
  };
}

/**
 * Built on a real Label, so whatever a test leaves out keeps the class's default.
 */
function label(props: Partial<Label>): Label {
  return Object.assign(new Label(), props);
}

describe('layoutLabel', () => {
  // x is the point the line is aligned on, not its left edge: centred it is 150, and the 100 wide
  // text runs from 100 to 200.
  test.each([
    { align: 'left', x: 0, left: 0, right: 100 },
    { align: 'center', x: 150, left: 100, right: 200 },
    { align: 'right', x: 300, left: 200, right: 300 },
  ] as const)('horizontal $align in a 300 wide box', ({ align, x, left, right }) => {
    const l = layoutLabel(measurer(), label({ string: 'abcde', fontSize: 40, horizontalAlign: align }), 300, 100);
    expect(l.lines[0]).toMatchObject({ x, width: 100 });
    expect([l.left, l.right]).toEqual([left, right]);
  });

  // With no lineHeight given a line is 1.2 times the font size, 48 here: centred, top is (100 -
  // 48) / 2 = 26 and the line's middle 26 + 24 = 50.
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
    // The trailing \n opens a third, empty line that still takes its height, so the bottom is 3 *
    // 30 = 90.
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
    // 200 px of text centred on 50 sticks out equally on both sides.
    expect([l.left, l.right]).toEqual([-50, 150]);
  });
});

describe('wrapping', () => {
  // The box holds 3 em, 60 px at size 20. '一二三' fills it alone, so the mark after it takes 三 down
  // to the next line; '12345' is 50 wide and moves down whole, as 一 before it would make 70.
  test.each([
    { what: 'CJK breaks between any characters', text: '一二三四五六七', lines: ['一二三', '四五六', '七'] },
    { what: 'Latin breaks at spaces, spaces dropped at the break', text: 'ab cd ef gh', lines: ['ab cd', 'ef gh'] },
    { what: 'closing punctuation stays on the line it closes', text: '一二三?四', lines: ['一二', '三?四'] },
    { what: 'a number inside CJK text is kept whole', text: '一12345', lines: ['一', '12345'] },
    { what: 'a word wider than the box is cut between its letters', text: 'abcdefgh', lines: ['abcdef', 'gh'] },
    { what: 'text that fits is one line', text: '一二三', lines: ['一二三'] },
    { what: '\\n still breaks', text: '一\n二', lines: ['一', '二'] },
  ])('$what', ({ text, lines }) => {
    const l = layoutLabel(cjkMeasurer(), label({ string: text, fontSize: 20, overflow: 'wrap', verticalAlign: 'top' }), 60, 20);
    expect(l.lines.map((x) => x.text)).toEqual(lines);
    expect(l.fontSize).toBe(20);
    // wrap keeps the size, so the lines may run below a box too low for them
    expect(l.bottom).toBeCloseTo(24 * lines.length, 6);
  });

  test('break units: CJK characters one by one, words with their trailing spaces, punctuation with what it follows', () => {
    // Joined, the units give back the exact text, spaces included; dropping spaces at a break is
    // left to the wrapping.
    expect(breakUnits('您好, world 获取100金币?')).toEqual(['您', '好, ', 'world ', '获', '取', '100', '金', '币?']);
  });

  test('shrink wraps before it scales: a long sentence fills two lines at the full size when the box is tall enough', () => {
    const text = '您是否愿意通过看视频获取100金币?';
    // The 14 CJK characters alone are 14 * 36 = 504 wide, over the 500, while two lines of 50 need
    // only 100 of the 240.
    const l = layoutLabel(cjkMeasurer(), label({ string: text, fontSize: 36, lineHeight: 50, overflow: 'shrink' }), 500, 240);
    expect(l.fontSize).toBe(36);
    expect(l.lines.length).toBe(2);
    expect(l.lines.map((x) => x.text).join('')).toBe(text);
    expect(l.right - l.left).toBeLessThanOrEqual(500);
  });

  test('shrink in a low box scales the wrapped lines down to fit, larger than one line scaled would be', () => {
    const text = '一二三四五六七八九十';
    // At 25 px a line takes 200 / 25 = 8 characters, so ten need two lines, 2 * 30 = 60 high.
    const l = layoutLabel(cjkMeasurer(), label({ string: text, fontSize: 40, overflow: 'shrink' }), 200, 60);
    // one line would need 10 em in 200: 20 px; two lines of 24 px line height fit at 25 px
    expect(l.fontSize).toBeGreaterThan(20);
    expect(l.lines.length).toBe(2);
    expect(l.right - l.left).toBeLessThanOrEqual(200 + 1e-9);
    expect(l.bottom - l.top).toBeLessThanOrEqual(60 + 1e-9);
  });

  test('without a width there is nothing to wrap to', () => {
    // A zero width means no limit; taken literally, every character would be too wide for its
    // line.
    const l = layoutLabel(cjkMeasurer(), label({ string: '一二三四五', fontSize: 20, overflow: 'wrap' }), 0, 0);
    expect(l.lines.map((x) => x.text)).toEqual(['一二三四五']);
  });
});

describe('text widths', () => {
  test('are measured once per font and text, and set the font only when it changes', () => {
    const asked: string[] = [];
    const fonts: string[] = [];
    const ctx = {
      // A setter with no getter: reading font back gives undefined, so TextMeasure has to remember
      // the font itself.
      set font(f: string) {
        fonts.push(f);
      },
      measureText: (t: string) => {
        asked.push(t);
        return { width: t.length * 10 };
      },
    } as unknown as CanvasRenderingContext2D;
    const m = new TextMeasure(ctx);
    m.font = 'bold 20px a';
    expect([m.measureText('ab').width, m.measureText('ab').width, m.measureText('abc').width]).toEqual([20, 20, 30]);
    m.font = '20px a';
    m.measureText('ab');
    m.font = 'bold 20px a';
    m.measureText('ab');
    // The second bold 'ab' and the last one come from the cache; 'ab' is asked again only for the
    // other font.
    expect(asked).toEqual(['ab', 'abc', 'ab']);
    // Three assignments but two sets: the return to bold needs no new measurement, so it never
    // reaches the context.
    expect(fonts).toEqual(['bold 20px a', '20px a']);
  });
});
